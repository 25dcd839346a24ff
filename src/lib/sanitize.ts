/**
 * The allow-list sanitizer of server markup that pages show as markup (a notice's text, a news
 * article's body), with the rules of each kind. Pages load it by dynamic import once they have
 * markup to show, so that no page's first load carries it.
 */
import DOMPurify from 'dompurify';

/** What one kind of markup may hold. */
export interface MarkupRules {
  tags: readonly string[];
  attributes: readonly string[];
  /** Parse the markup as the content of a body, so that leading elements are kept in place. */
  forceBody: boolean;
  /**
   * Check the sanitizer's work again element by element with the same allow-list, so that a
   * document whose sanitizer did nothing (an unsupported parser) still shows no script, handler
   * or link.
   */
  recheck: boolean;
}

/** Text blocks, pictures and tables: what every kind may hold. Nothing that runs or leaves the page. */
const BLOCK_TAGS = [
  'b',
  'blockquote',
  'br',
  'caption',
  'col',
  'colgroup',
  'div',
  'em',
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
  's',
  'section',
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
const BLOCK_ATTR = ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'border', 'color', 'size'];

/** A notice: no links (a link gives way to its text); inline styles and font faces stay; checked twice. */
export const NOTICE_RULES: MarkupRules = {
  tags: BLOCK_TAGS,
  attributes: [...BLOCK_ATTR, 'style', 'face'],
  forceBody: false,
  recheck: true,
};

/** A news article: links (the page decides where they go), code and figures besides; no inline styles. */
export const NEWS_RULES: MarkupRules = {
  tags: [...BLOCK_TAGS, 'a', 'code', 'figcaption', 'figure'],
  attributes: [...BLOCK_ATTR, 'href', 'target'],
  forceBody: true,
  recheck: false,
};

/** Elements that go with everything in them in the second check; other elements outside the list give way to their content. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'noscript',
  'noembed',
  'textarea',
  'title',
  'svg',
  'math',
  'select',
  'option',
]);
/** A picture's address may be http, https, a relative one or an inline picture. */
const SAFE_SRC = /^(?:https?:|data:image\/|[^:]*$)/i;

function enforceAllowList(root: ParentNode, rules: MarkupRules): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    // Inside an element removed before.
    if (!root.contains(el)) continue;
    const tag = el.localName.toLowerCase();
    if (!rules.tags.includes(tag)) {
      if (DROPPED_WITH_CONTENT.has(tag)) el.remove();
      else el.replaceWith(...Array.from(el.childNodes));
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (!rules.attributes.includes(name) || (name === 'src' && !SAFE_SRC.test(attr.value.trim()))) el.removeAttribute(attr.name);
    }
  }
}

/**
 * The markup cleaned by the rules, as a fragment of `win`'s document; null when there is nothing
 * to show, and when there is no document to parse in or its sanitizer cannot work (nothing is
 * shown rather than unchecked markup).
 */
export function sanitizeMarkup(markup: string, rules: MarkupRules, win: Window | undefined = globalThis.window): DocumentFragment | null {
  if (markup === '' || !win) return null;
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  if (!purify.isSupported) return null;
  const fragment = purify.sanitize(markup, {
    ALLOWED_TAGS: [...rules.tags],
    ALLOWED_ATTR: [...rules.attributes],
    FORCE_BODY: rules.forceBody,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return null;
  if (rules.recheck) enforceAllowList(fragment, rules);
  return fragment;
}

/** A cleaned fragment as markup text. */
export function fragmentMarkup(fragment: DocumentFragment, win: Window): string {
  const box = win.document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}
