/**
 * A news article's body, as markup from the server, made fit to show: cleaned by the allow-list
 * sanitizer with the news rules, its new-window links made inert, and its paragraphs indented by
 * the article's rule. The article page loads this module once it has a body to show.
 */

import { INERT_LINK } from '@/lib/markup-links';
import { fragmentMarkup, NEWS_RULES, sanitizeMarkup } from '@/lib/sanitize';

// Where the body's links may go is decided with the taps.
export { httpAddress } from '@/lib/markup-links';

/**
 * The body ready to show as markup. Links marked to open a new window (the server wraps
 * pictures in them) lose their address and go nowhere; every paragraph gets its first-line
 * indent: none when it holds a picture or when the article holds a table anywhere, 2em otherwise.
 * Without a document to parse in, nothing is shown rather than unchecked markup.
 */
export function renderNewsBody(markup: unknown, win: Window | undefined = globalThis.window): string {
  if (typeof markup !== 'string' || markup === '' || !win) return '';
  const fragment = sanitizeMarkup(markup, NEWS_RULES, win);
  if (!fragment) return '';
  for (const link of fragment.querySelectorAll('a')) {
    if ((link.getAttribute('target') ?? '').trim().toLowerCase() === '_blank') {
      link.removeAttribute('href');
      link.setAttribute(INERT_LINK, '');
    }
    link.removeAttribute('target');
  }
  const hasTable = fragment.querySelector('table') !== null;
  for (const paragraph of fragment.querySelectorAll('p')) {
    paragraph.style.textIndent = hasTable || paragraph.querySelector('img') ? '0' : '2em';
  }
  return fragmentMarkup(fragment, win);
}
