/**
 * A news article's body, as markup from the server, made fit to show: cleaned by an allow-list
 * sanitizer, its new-window links made inert, and its paragraphs indented by the article's rule.
 */
import DOMPurify from 'dompurify';

/** What an article may hold: text blocks, pictures, tables and links; nothing that runs. */
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'div',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  'section',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['href', 'target', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'border', 'color', 'size'];

/** Marks a link that goes nowhere when tapped. */
export const INERT_LINK = 'data-inert';

/**
 * The body ready to show as markup. Links marked to open a new window (the server wraps
 * pictures in them) lose their address and go nowhere; every paragraph gets its first-line
 * indent: none when it holds a picture or when the article holds a table anywhere, 2em otherwise.
 * Without a document to parse in, nothing is shown rather than unchecked markup.
 */
export function renderNewsBody(markup: unknown, win: Window | undefined = globalThis.window): string {
  if (typeof markup !== 'string' || markup === '' || !win) return '';
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  if (!purify.isSupported) return '';
  const fragment = purify.sanitize(markup, { ALLOWED_TAGS, ALLOWED_ATTR, RETURN_DOM_FRAGMENT: true, FORCE_BODY: true });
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
  const box = win.document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}

/**
 * What a tap inside the body hit: whether it was on a link (whose own navigation the page always
 * stops, so the article never leaves its web view) and the address to open outside the page, when
 * the link has an absolute http or https address and is not inert.
 */
export function bodyTap(target: EventTarget | null): { link: boolean; address: string | null } {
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
