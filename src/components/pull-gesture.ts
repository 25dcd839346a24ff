/**
 * The measures of a pull list's gestures, read only when a finger or a scroll asks for them: how
 * far the pull-down indicator follows the finger, what it says at that distance, whether the list
 * is scrolled to its top, and whether its end is within reach of the screen.
 */

/** How near (px) the list's end comes to the screen's bottom before the next page is asked. */
export const PULL_UP_REACH = 300;

/** The indicator follows the finger one to one up to the head's height, then ever more slowly. */
export function pullDistance(dragged: number, headHeight: number): number {
  let distance = dragged;
  if (distance > headHeight) {
    distance = distance < headHeight * 2 ? headHeight + (distance - headHeight) / 2 : headHeight * 1.5 + (distance - headHeight * 2) / 4;
  }
  return Math.round(distance);
}

/** What the indicator shows: nothing, "下拉即可刷新...", "释放即可刷新..." or the reload under way. */
export function pullStatus(distance: number, headHeight: number, loading: boolean): 'normal' | 'pulling' | 'loosing' | 'loading' {
  if (loading) return 'loading';
  if (distance === 0) return 'normal';
  return distance < headHeight ? 'pulling' : 'loosing';
}

const SCROLLS = /^(auto|scroll|overlay)$/;

/** The list's scroll container (its nearest ancestor that scrolls) stands at its top. */
export function scrolledToTop(el: HTMLElement | undefined): boolean {
  for (let node = el?.parentElement; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    if (SCROLLS.test(getComputedStyle(node).overflowY)) return node.scrollTop <= 0;
  }
  return window.scrollY <= 0;
}

/**
 * The mark after a list's last row is shown and lies within reach of the screen's bottom. A list
 * that has no height (hidden, or drawn where nothing is laid out) is never within reach.
 */
export function wantsPullUp(mark: HTMLElement): boolean {
  const list = mark.parentElement;
  if (!list || list.getBoundingClientRect().height === 0) return false;
  return mark.getBoundingClientRect().bottom - window.innerHeight <= PULL_UP_REACH;
}
