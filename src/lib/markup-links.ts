/**
 * Links inside server markup that a page shows (a notice's text, a news article's body): which go
 * outside the page and which go nowhere. Kept apart from the sanitizer, which pages load only once
 * they have markup to show.
 */

/** Marks a link that goes nowhere when tapped. */
export const INERT_LINK = 'data-inert';

/**
 * What a tap inside the body hit: whether it was on a link (whose own navigation the page always
 * stops, so the article never leaves its web view) and the address to open outside the page, when
 * the link has an absolute http or https address and is not inert.
 */
function bodyTap(target: EventTarget | null): { link: boolean; address: string | null } {
  const start = target as Element | null;
  const link = start && typeof start.closest === 'function' ? start.closest('a') : null;
  if (!link) return { link: false, address: null };
  return { link: true, address: link.hasAttribute(INERT_LINK) ? null : httpAddress(link.getAttribute('href')) };
}

/** The address when it is an absolute http or https address, else null. */
export function httpAddress(href: string | null | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A tap inside shown server markup: a link never moves the page's web view; an http or https
 * link opens through `open` (the system browser), any other goes nowhere.
 */
export function tapMarkup(event: Event, open: (address: string) => void): void {
  const tap = bodyTap(event.target);
  if (!tap.link) return;
  event.preventDefault();
  if (tap.address) open(tap.address);
}
