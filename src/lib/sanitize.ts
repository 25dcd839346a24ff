/**
 * The allow-list sanitizer of server markup that pages show as markup (a notice's text, a news
 * article's body), with the rules of each kind. Pages load it by dynamic import once they have
 * markup to show, so that no page's first load carries it.
 */
import DOMPurify from 'dompurify';
import { httpAddress, INERT_LINK } from './markup-links';

/** What one kind of markup may hold. */
export interface MarkupRules {
  tags: readonly string[];
  attributes: readonly string[];
  /** Parse the markup as the content of a body, so that leading elements are kept in place. */
  forceBody: boolean;
  /**
   * Check the sanitizer's work again element by element with the same allow-list, so that a
   * document whose sanitizer did nothing (an unsupported parser) still shows no script or handler
   * (styles and links pass their own checks after it, whatever the rules).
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

/** A notice: links, the text styles of `safeStyle` and font faces stay; checked twice. */
export const NOTICE_RULES: MarkupRules = {
  tags: [...BLOCK_TAGS, 'a'],
  attributes: [...BLOCK_ATTR, 'href', 'style', 'face'],
  forceBody: false,
  recheck: true,
};

/** A news article: links (the page decides where they go), the text styles of `safeStyle`, code and figures besides. */
export const NEWS_RULES: MarkupRules = {
  tags: [...BLOCK_TAGS, 'a', 'code', 'figcaption', 'figure'],
  attributes: [...BLOCK_ATTR, 'href', 'target', 'style'],
  forceBody: true,
  recheck: false,
};

/**
 * The style properties that shape text inside its own box: colour, font, alignment, spacing,
 * borders and the box's own size. Nothing that places a box elsewhere (position, offsets,
 * z-index, transforms), loads anything or hides the page.
 */
const TEXT_STYLES = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'white-space',
  'vertical-align',
  'list-style-type',
  'border',
  'border-collapse',
  'border-color',
  'border-style',
  'border-width',
  'border-spacing',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'max-width',
  'min-width',
  'height',
  'max-height',
  'min-height',
]);
/** Values that could load a resource, escape the declaration or hide what they are. */
const UNSAFE_VALUE = /[\\<>@{}]|\/\*|url\s*\(|image|expression|var\s*\(|attr\s*\(|env\s*\(|javascript:/i;
/** Properties whose negative values would move the text out of its box. */
const NO_NEGATIVE = /^(?:margin|text-indent|padding)/;
const NEGATIVE = /(?:^|[\s(,])-\s*[\d.]|calc\s*\(/i;

/** The declarations of a style text, split at the ";" that stand outside quotes and brackets. */
function declarations(style: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const ch = style[i];
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(') depth++;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    else if (ch === ';' && depth === 0) {
      out.push(style.slice(start, i));
      start = i + 1;
    }
  }
  out.push(style.slice(start));
  return out;
}

/**
 * A style attribute reduced to the declarations that shape text in its own box (`TEXT_STYLES`),
 * each with a value that loads nothing and, for margins and indents, is not negative.
 */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of declarations(style)) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!TEXT_STYLES.has(name) || value === '' || UNSAFE_VALUE.test(value)) continue;
    if (NO_NEGATIVE.test(name) && NEGATIVE.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

/** Every style attribute of the fragment reduced by `safeStyle`; one that keeps nothing goes. */
function keepSafeStyles(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll('[style]'))) {
    const style = safeStyle(el.getAttribute('style') ?? '');
    if (style === '') el.removeAttribute('style');
    else el.setAttribute('style', style);
  }
}

/** Links keep an absolute http or https address; any other loses it and is marked inert. */
function keepWebLinks(root: ParentNode): void {
  for (const link of Array.from(root.querySelectorAll('a'))) {
    const href = link.getAttribute('href');
    const address = httpAddress(href);
    if (address) continue;
    if (href !== null) link.removeAttribute('href');
    link.setAttribute(INERT_LINK, '');
  }
}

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
  if (rules.attributes.includes('style')) keepSafeStyles(fragment);
  if (rules.tags.includes('a')) keepWebLinks(fragment);
  return fragment;
}

/** A cleaned fragment as markup text. */
export function fragmentMarkup(fragment: DocumentFragment, win: Window): string {
  const box = win.document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}
