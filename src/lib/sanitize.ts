/**
 * The allow-list sanitizer of server markup that pages show as markup (a notice's text, a news
 * article's body), with the rules of each kind. Pages load it by dynamic import once they have
 * markup to show, so that no page's first load carries it.
 */
import DOMPurify from 'dompurify';
import { SETTINGS } from '@/config/settings';
import { absoluteWebAddress, hasCredentials, httpAddress, INERT_LINK } from './markup-links';
import { liesBelow, onBusinessServer } from './service-url';

/** What one kind of markup may hold. */
export interface MarkupRules {
  tags: readonly string[];
  attributes: readonly string[];
  /** Parse the markup as the content of a body, so that leading elements are kept in place. */
  forceBody: boolean;
}

/**
 * Text blocks, pictures and tables: what every kind may hold, including the marks that change
 * how a text reads (deleted and inserted text, quotations, highlights, pinyin over characters,
 * definition lists). Nothing that runs or leaves the page.
 */
const BLOCK_TAGS = [
  'b',
  'blockquote',
  'br',
  'caption',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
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
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  'rp',
  'rt',
  'ruby',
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
/** With the numbering of a list (`start`, `reversed`, `type`, an item's `value`), which a reader takes as written. */
const BLOCK_ATTR = [
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'valign',
  'border',
  'color',
  'size',
  'start',
  'reversed',
  'type',
  'value',
];

/** A notice: links, the text styles of `safeStyle` and font faces stay. */
export const NOTICE_RULES: MarkupRules = {
  tags: [...BLOCK_TAGS, 'a'],
  attributes: [...BLOCK_ATTR, 'href', 'style', 'face'],
  forceBody: false,
};

/** A news article: links (the page decides where they go), the text styles of `safeStyle`, code and figures besides. */
export const NEWS_RULES: MarkupRules = {
  tags: [...BLOCK_TAGS, 'a', 'code', 'figcaption', 'figure'],
  attributes: [...BLOCK_ATTR, 'href', 'target', 'style'],
  forceBody: true,
};

/** A length as the browser writes it, in px (em and rem counted at 16px), or null for any other unit. */
function lengthPx(value: string): number | null {
  const m = /^(-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(px|pt|pc|in|cm|mm|q|em|rem)?$/i.exec(value);
  if (!m) return null;
  const n = Number(m[1]);
  if (m[2] === undefined) return n === 0 ? 0 : null;
  const scale: Record<string, number> = { px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6, em: 16, rem: 16 };
  return n * scale[m[2].toLowerCase()];
}

/** A percentage as a number, or null. */
function percent(value: string): number | null {
  const m = /^(-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)%$/.exec(value);
  return m ? Number(m[1]) : null;
}

type Judge = (value: string, own: ReadonlyMap<string, string>, tag: string) => boolean;

const oneOf =
  (...words: string[]): Judge =>
  (value) =>
    words.includes(value.toLowerCase());
/** A length between `min` and `max` px, or a keyword of `words`; with `pct`, a percentage up to it. */
const sized =
  (min: number, max: number, words: string[] = [], pct = 0): Judge =>
  (value) => {
    if (words.includes(value.toLowerCase())) return true;
    const p = percent(value);
    if (p !== null) return p >= 0 && p <= pct;
    const px = lengthPx(value);
    return px !== null && px >= min && px <= max;
  };
const COLOR = /^(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgba?|hsla?)\([\d\s.,%/+-]*\))$/i;
const color: Judge = (value) => COLOR.test(value);
const only =
  (tags: string[], judge: Judge): Judge =>
  (value, own, tag) =>
    tags.includes(tag) && judge(value, own, tag);

/** The font size of the element's own declarations, in px, when it is written in an absolute unit. */
function ownFontPx(own: ReadonlyMap<string, string>): number {
  const value = own.get('font-size') ?? '';
  return /em$/i.test(value) ? 0 : (lengthPx(value) ?? 0);
}

const FONT_SIZE = sized(10, 40, ['x-small', 'small', 'medium', 'large', 'x-large', 'xx-large']);
/** Lines at least as tall as their letters and at most three times as tall: text neither overlaps nor spreads. */
const lineHeight: Judge = (value, own) => {
  if (value === 'normal') return true;
  const ratio = /^(?:\d+\.?\d*|\.\d+)(?:em)?$/i.test(value) ? Number.parseFloat(value) : (percent(value) ?? Number.NaN) / 100;
  if (!Number.isNaN(ratio)) return ratio >= 1 && ratio <= 3;
  const px = lengthPx(value);
  return px !== null && px >= Math.max(16, ownFontPx(own)) && px <= 96;
};
const SPACE = sized(0, 48, ['auto'], 10);
const PADDING = sized(0, 48, [], 10);
const BORDER_WIDTH = sized(0, 8, ['thin', 'medium', 'thick']);
const BORDER_STYLE = oneOf('none', 'hidden', 'solid', 'dashed', 'dotted', 'double', 'groove', 'ridge', 'inset', 'outset');
const WIDTH = sized(0, 1280, ['auto', 'none'], 100);
/** Boxes that grow to their content (tables) or have none (pictures): a height cannot make text overflow them. */
const SIZED_BOXES = ['img', 'table', 'tr', 'td', 'th'];
const DECORATION_LINE = ['none', 'underline', 'overline', 'line-through'];
const DECORATION_STYLE = ['solid', 'double', 'dotted', 'dashed', 'wavy'];
const DECORATION_THICKNESS = sized(0, 4, ['auto', 'from-font']);

/**
 * The properties a style may set, each as the browser gives it after parsing (the longhands of
 * any shorthand), with the judge of its parsed value. Nothing here places a box elsewhere
 * (position, offsets, z-index, transforms, floats), loads anything, paints outside the box
 * (outlines, shadows) or hides the page; sizes stay small enough to keep the text readable in its
 * block and the page's own title, byline and buttons uncovered.
 */
const STYLE_JUDGES: Record<string, Judge> = {
  color,
  'background-color': color,
  'font-family': (value) => !/[()\\]/.test(value),
  'font-size': FONT_SIZE,
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'font-weight': (value) => /^(?:normal|bold|bolder|lighter|[1-9]00)$/i.test(value),
  'line-height': lineHeight,
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration-line': (value) => value.split(/\s+/).every((word) => DECORATION_LINE.includes(word)),
  'text-decoration-style': oneOf(...DECORATION_STYLE),
  'text-decoration-color': color,
  'text-decoration-thickness': DECORATION_THICKNESS,
  // Kept whole by a parser that gives no longhands of it.
  'text-decoration': (value, own, tag) =>
    value
      .split(/\s+/)
      .every((word) => DECORATION_LINE.includes(word) || DECORATION_STYLE.includes(word) || color(word, own, tag) || DECORATION_THICKNESS(word, own, tag)),
  'text-indent': sized(0, 64),
  'text-transform': oneOf('none', 'capitalize', 'uppercase', 'lowercase'),
  'letter-spacing': sized(0, 8, ['normal']),
  'word-spacing': sized(0, 16, ['normal']),
  'word-break': oneOf('normal', 'break-all', 'keep-all', 'break-word'),
  'overflow-wrap': oneOf('normal', 'break-word', 'anywhere'),
  // Text keeps wrapping inside its block.
  'white-space': oneOf('normal', 'pre-wrap', 'pre-line', 'break-spaces'),
  'white-space-collapse': oneOf('collapse', 'preserve', 'preserve-breaks', 'preserve-spaces', 'break-spaces'),
  'text-wrap-mode': oneOf('wrap'),
  'vertical-align': oneOf('baseline', 'sub', 'super', 'top', 'middle', 'bottom', 'text-top', 'text-bottom'),
  'list-style-type': (value) => /^[a-z-]+$/i.test(value),
  'border-collapse': oneOf('collapse', 'separate'),
  'border-spacing': (value, own, tag) => value.split(/\s+/).every((part) => BORDER_WIDTH(part, own, tag)),
  ...Object.fromEntries(
    ['top', 'right', 'bottom', 'left'].flatMap((side) => [
      [`border-${side}-width`, BORDER_WIDTH],
      [`border-${side}-style`, BORDER_STYLE],
      [`border-${side}-color`, color],
      [`margin-${side}`, SPACE],
      [`padding-${side}`, PADDING],
    ]),
  ),
  width: WIDTH,
  'min-width': WIDTH,
  'max-width': WIDTH,
  height: only(SIZED_BOXES, WIDTH),
  'min-height': WIDTH,
  'max-height': only(['img'], WIDTH),
};

/**
 * A style attribute reduced to the declarations of `STYLE_JUDGES` whose values pass their judge.
 * The browser parses the text on `probe` (an element outside any document), so what is judged is
 * exactly what it would apply: CSS escapes, comments, strings that a line break ends and
 * shorthands are read as the browser reads them, and the kept longhands are written back in the
 * browser's own form. A value with a function other than a colour (`url(`, `image-set(`, `var(`,
 * `calc(`, `expression(`) is never kept: its size or effect cannot be judged from its text.
 */
function safeStyle(style: string, probe: HTMLElement, tag = 'div'): string {
  probe.setAttribute('style', style);
  const parsed = probe.style;
  const own = new Map<string, string>();
  for (let i = 0; i < parsed.length; i++) {
    const name = parsed.item(i);
    own.set(name.toLowerCase(), parsed.getPropertyValue(name).trim());
  }
  probe.removeAttribute('style');
  const kept: string[] = [];
  for (const [name, value] of own) {
    const judge = Object.hasOwn(STYLE_JUDGES, name) ? STYLE_JUDGES[name] : undefined;
    if (!judge || value === '' || /^(?:initial|inherit|unset|revert|revert-layer)$/i.test(value)) continue;
    if (/[a-z-]+\(/i.test(value.replace(/(?:rgba?|hsla?)\(/gi, '')) || /[\\<>{};!]/.test(value.replace(/"[^"]*"/g, ''))) continue;
    if (judge(value, own, tag)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

/** Every style attribute of the fragment reduced by `safeStyle`; one that keeps nothing goes. */
function keepSafeStyles(root: ParentNode, win: Window): void {
  const probe = win.document.createElement('div');
  for (const el of Array.from(root.querySelectorAll('[style]'))) {
    const style = safeStyle(el.getAttribute('style') ?? '', probe, el.localName.toLowerCase());
    if (style === '') el.removeAttribute('style');
    else el.setAttribute('style', style);
  }
}

/** Links keep the address they open (`httpAddress`); any other loses it and is marked inert. */
function keepWebLinks(root: ParentNode): void {
  for (const link of Array.from(root.querySelectorAll('a'))) {
    const address = httpAddress(link.getAttribute('href'));
    if (address) {
      link.setAttribute('href', address);
      continue;
    }
    link.removeAttribute('href');
    link.setAttribute(INERT_LINK, '');
  }
}

/** Inline pictures of raster kinds only: an SVG picture is a document of its own. */
const INLINE_PICTURE = /^data:image\/(?:png|jpeg|gif|webp)[;,]/i;

/**
 * Pictures keep an absolute http or https source of the image or file service, or of any server
 * but the business server: a picture is fetched when the text is shown, so a source on the
 * business server would call its endpoints with the reader's session. Pictures from outside the
 * services are fetched without cookies and without telling where they are shown. Inline pictures
 * of raster kinds stay; any other source goes.
 */
function keepSafePictures(root: ParentNode): void {
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const written = img.getAttribute('src');
    if (written === null) continue;
    if (INLINE_PICTURE.test(written.trim())) continue;
    const url = absoluteWebAddress(written);
    const service = url && [SETTINGS.IMAGE_SERVER, SETTINGS.FILE_SERVER].some((base) => liesBelow(url, base));
    if (!url || hasCredentials(url) || (!service && onBusinessServer(url))) {
      img.removeAttribute('src');
      continue;
    }
    img.setAttribute('src', url.href);
    if (!service) {
      img.setAttribute('crossorigin', 'anonymous');
      img.setAttribute('referrerpolicy', 'no-referrer');
    }
  }
}

/** Size attributes (`width`, `height`, `border`, `size`) within the bounds of the styles they stand for. */
function keepSmallSizes(root: ParentNode): void {
  const bounds: Record<string, number> = { width: 1280, height: 1280, border: 8, size: 7 };
  for (const el of Array.from(root.querySelectorAll('[width], [height], [border], [size]'))) {
    for (const [name, max] of Object.entries(bounds)) {
      const value = el.getAttribute(name);
      if (value === null) continue;
      const n = Number.parseFloat(value.trim().replace(/^\+/, ''));
      const limit = value.trim().endsWith('%') ? 100 : max;
      if (!(Math.abs(n) <= limit)) el.removeAttribute(name);
    }
  }
}

/**
 * What the allow-list leaves to check in markup that holds only allowed elements and attributes:
 * styles, links, picture sources and size attributes, each reduced to what is safe to show.
 */
export function checkFragment(root: ParentNode, rules: MarkupRules, win: Window): void {
  if (rules.attributes.includes('style')) keepSafeStyles(root, win);
  if (rules.tags.includes('a')) keepWebLinks(root);
  keepSafePictures(root);
  keepSmallSizes(root);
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
  checkFragment(fragment, rules, win);
  return fragment;
}

/** A cleaned fragment as markup text. */
export function fragmentMarkup(fragment: DocumentFragment, win: Window): string {
  const box = win.document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}
