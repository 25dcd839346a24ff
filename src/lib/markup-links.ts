/**
 * Links inside server markup that a page shows (a notice's text, a news article's body): which go
 * outside the page and which go nowhere. Kept apart from the sanitizer, which pages load only once
 * they have markup to show.
 */
import { onBusinessServer } from './service-url';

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

/**
 * An address written in markup as the browser reads it (without the blanks and controls it
 * drops), parsed when it is an absolute http or https address with its "//": without it the
 * browser resolves `http:host/x` against the page, so what the link shows and what a tap would
 * open differ. Null for any other address.
 */
export function absoluteWebAddress(written: string | null | undefined): URL | null {
  const text = (written ?? '').replace(/[\t\n\r]/g, '');
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return parseWeb(text.slice(start, end));
}

function parseWeb(text: string): URL | null {
  if (!/^https?:[/\\]{2}/i.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Whether an address carries a user name or password: what it shows is not where it goes. */
export const hasCredentials = (url: URL) => url.username !== '' || url.password !== '';

/**
 * The address a link opens: an absolute http or https address, as it resolves, without a user
 * name or password, and not on the business server (a tap would carry the session's cookie to an
 * endpoint that acts). Null for any other link.
 */
export function httpAddress(href: string | null | undefined): string | null {
  const url = absoluteWebAddress(href);
  return url && !hasCredentials(url) && !onBusinessServer(url) ? url.href : null;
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
