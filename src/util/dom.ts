/**
 * Header adaptation for the notched phone: under an immersive status bar on an iPhone with a
 * 375 x 812 point screen, a page's header and content move down by the status bar's height.
 * It runs once per page load, after the page's header and content exist, and keeps nothing.
 */

/** The runtime's product token in the user agent. */
export const RUNTIME_TOKEN = 'SchoolShell';

/** The status bar height after "Immersed/", or 0 when the runtime reports none. */
export function immersedHeight(userAgent: string): number {
  const part = new RegExp(`${RUNTIME_TOKEN}/[0-9][0-9.]* \\(([^)]*)\\)`).exec(userAgent);
  if (!part) return 0;
  const value = /Immersed\/(\d+(?:\.\d+)?)/.exec(part[1]);
  return value ? Number(value[1]) : 0;
}

/** The notched-phone test: "iphone" in any case, and a screen of exactly 375 by 812 points. */
export function isIphoneX(userAgent: string, screen: { width: number; height: number }): boolean {
  return /iphone/i.test(userAgent) && screen.width === 375 && screen.height === 812;
}

/** Moves the first header and the content area of `doc` down on the notched phone. */
export function iphoneXAdaptation(doc: Document, userAgent: string, screen: { width: number; height: number }): void {
  const h = immersedHeight(userAgent);
  if (!(h > 0)) return;
  if (!isIphoneX(userAgent, screen)) return;
  const header = doc.querySelector<HTMLElement>('header');
  if (header) {
    if (header.hasAttribute('data-ignore')) {
      header.style.paddingTop = `${h - 20}px`;
    } else {
      header.style.height = `${44 + h - 10}px`;
      header.style.paddingTop = `${h - 15}px`;
    }
  }
  const content = doc.querySelector<HTMLElement>('.page-content');
  if (content) {
    content.style.paddingTop = `${44 + h - 10}px`;
    content.style.paddingBottom = '50px';
  }
}

/** Idle work runs at the latest after this long, however busy the phone is. */
const IDLE_MAX_MS = 3000;
/** Where the browser has no idle callback (older Safari), idle work runs after this long. */
const IDLE_FALLBACK_MS = 500;

/**
 * Runs `run` once the window (the page's own by default) has gone idle, so that what it loads
 * waits until the paint that is due; at the latest after `IDLE_MAX_MS`.
 */
export function whenIdle(run: () => void, win: Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>> = globalThis): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => run(), { timeout: IDLE_MAX_MS });
  else win.setTimeout(run, IDLE_FALLBACK_MS);
}
