/*
 * Feeds hand-written markup to `checkFragment` and reads back which styles, picture sources, size
 * attributes and links survive. `clean` parses the markup, lets the checks edit it in place and
 * returns the result in a div; `styleOf` and `srcOf` narrow that to one style or to the pictures'
 * attributes. The hostile styles run under both sets of rules, the other groups under
 * `NOTICE_RULES`. Several addresses are built from the configured hosts, so those rows follow the
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import { HOST_CONFIG, IMAGE_GET_CONFIG } from '@/config/api.config';
import { checkFragment, type MarkupRules, NEWS_RULES, NOTICE_RULES } from './sanitize';

// DOMPurify cannot run in happy-dom (it reads no node names there); the journey e2e/markup shows
// the whole sanitizer in Chromium. Here the checks after it meet markup the allow-list would keep.
function clean(markup: string, rules: MarkupRules = NOTICE_RULES): HTMLElement {
  // A template parses into an inert document, so pictures are not fetched before the checks have
  // run. It also keeps a lone `<td>`, which the parser would drop inside a div; the table cell
  // case below needs that.
  const box = document.createElement('template');
  box.innerHTML = markup;
  checkFragment(box.content, rules, window);
  const out = document.createElement('div');
  // Appending a fragment moves its nodes, so the tests query the very elements the checks edited.
  out.append(box.content);
  return out;
}

/**
 * Double quotes are escaped so that a style holding quoted strings stays inside its attribute. A
 * removed attribute reads as "", which lets a test compare "nothing kept" with an empty string.
 */
const styleOf = (style: string, tag = 'p', rules: MarkupRules = NOTICE_RULES) =>
  clean(`<${tag} style="${style.replaceAll('"', '&quot;')}">x</${tag}>`, rules).firstElementChild?.getAttribute('style') ?? '';

/** What a kept style may not hold: anything that places, layers, moves, paints outside or loads. */
const ESCAPES = /position|inset|top:|left:|z-index|transform|outline|shadow|url|image|expression|var\(|float|-\d/;

describe.each([
  ['notice', NOTICE_RULES],
  ['news', NEWS_RULES],
])('styles in a %s are judged as the browser parses them', (_kind, rules) => {
  // The last column lists declarations that must survive. An empty list leaves the row with just
  // the two bans on what the result may contain.
  it.each<[string, string, string[]]>([
    // A string that a line break ends: the ";" after it starts real declarations.
    ['a quote across a line break', 'font-family: "x\n; position: fixed; inset: 0; z-index: 9999; background-color: #fff', []],
    ['a CSS escape in a property name', 'font-family: "x\n; \\70 osition: fixed; top: 0; color: red', ['color: red']],
    ['a comment inside a value', 'font-family: "x\n; box-shadow: 0 0 0 100vmax #fff/**/; color: red', ['color: red']],
    ['a negative margin written 0-Npx', 'margin: 0 0-400px; color: red', ['color: red']],
    ['a negative margin on every side', 'margin: 0-9999px; font-weight: bold', ['font-weight: bold']],
    ['negative spacings', 'letter-spacing: -20px; word-spacing: -50px; text-indent: -9999px; text-align: center', ['text-align: center']],
    ['image-set', 'font-family: "x\n; font-size: 16px; background-color: image-set("x.png" 1x)', ['font-size: 16px']],
    ['@import', 'font-family: "x\n; color: red; @import "https://evil.example/a.css"', ['color: red']],
    ['expression', 'font-family: "x\n; color: red; width: expression(alert(1))', ['color: red']],
    ['a font far too large, lines of no height', 'font: 600px/0 serif', []],
    ['a line height of nothing under large letters', 'line-height: 0; font-size: 400px', []],
    [
      'an outline and shadows that paint the page',
      'font-family: "x\n; outline: 2000px solid #fff; box-shadow: 0 0 0 3000px #fff; text-shadow: 0 0 100px #000; color: red',
      ['color: red'],
    ],
    ['padding over the title', 'padding-top: 600px; background-color: #fff', ['background-color: #fff']],
    ['a border over the title', 'border-top: 600px solid #fff', ['border-top-style: solid']],
    ['a decoration of great thickness', 'text-decoration: overline 3000px', []],
    ['padding over the button below', 'padding-bottom: 3000px', []],
    ['a text block eleven thousand screens tall', 'height: 1e7px; min-height: 99999px', []],
    ['a size in viewport units', 'font-size: 20vw; margin-top: 50vh; color: red', ['color: red']],
  ])('%s', (_name, style, kept) => {
    const out = styleOf(style, 'p', rules);
    expect(out).not.toMatch(ESCAPES);
    // No size of hundreds of pixels, however it is written.
    expect(out).not.toMatch(/\d{3,}(?:\.\d+)?px|e[+-]?\d+px/);
    // Containment is enough because a shorthand can leave other longhands behind. `border-top:
    // 600px solid #fff` loses its width, as 600 exceeds the limit of 8, but keeps its style and
    // colour.
    for (const part of kept) expect(out).toContain(part);
  });
});

describe('ordinary formatting is kept', () => {
  it.each([
    ['color: red; font-size: 16px; text-align: center', 'color: red; font-size: 16px; text-align: center'],
    ['font-weight:bold;line-height:1.8;letter-spacing:0.5px', 'font-weight: bold; line-height: 1.8; letter-spacing: 0.5px'],
    ['font-size: 12px', 'font-size: 12px'],
    ['font-size: 32px; line-height: 1.5', 'font-size: 32px; line-height: 1.5'],
    ['font-size: 10.5pt; line-height: 150%', 'font-size: 10.5pt; line-height: 150%'],
    ['margin-top: 8px; padding-left: 16px; text-indent: 2em', 'margin-top: 8px; padding-left: 16px; text-indent: 2em'],
    ['color: red; color: var(--x)', ''],
  ])('%s', (style, kept) => {
    // The match is exact here. `10.5pt` counts as 14px, inside the 10 to 40 range, and `150%` as a
    // ratio of 1.5, inside 1 to 3. In the last row the later `color` replaces the first while
    // parsing, and its `var(` is then refused, so red does not come back.
    expect(styleOf(style)).toBe(kept);
  });

  it('keeps a height only where no text can overflow it: pictures and table cells', () => {
    // The tag decides: `height` is accepted on the picture and the cell but not on the div, and
    // `max-height` on pictures alone.
    expect([styleOf('height: 200px', 'img'), styleOf('height: 40px', 'td'), styleOf('height: 0; max-height: 0', 'div')]).toEqual([
      'height: 200px',
      'height: 40px',
      '',
    ]);
  });
});

/**
 * Parsed once so that the rows can recombine its origin, host and path into different spellings of
 * a business address.
 */
const BUSINESS = new URL(HOST_CONFIG);
const srcOf = (markup: string) =>
  Array.from(clean(markup).querySelectorAll('img')).map((img) => [
    img.getAttribute('src'),
    img.getAttribute('crossorigin'),
    img.getAttribute('referrerpolicy'),
  ]);

describe('pictures', () => {
  // In the row with escapes and case, `%76` is an escaped `v`, so one address tests both
  // variations.
  it.each([
    ['a relative picture on the business server', '/vesk/mobile/user/modifyUserRegistrationId?registrationId=X'],
    ['a picture below HOST_CONFIG', `${HOST_CONFIG}mobile/user/modifyUserRegistrationId?registrationId=X`],
    ['a picture below HOST_CONFIG with escapes and case', `${BUSINESS.origin}/%76ESK/mobile/notice/gpgBatchReaded`],
    ['a picture that climbs into HOST_CONFIG', `${BUSINESS.origin}/imageServer/..;x/${BUSINESS.pathname.slice(1)}mobile/notice/gpgBatchReaded`],
    ['a protocol-relative picture', '//evil.example/t.png'],
    ['a relative picture', 'x.png'],
    ['a scheme without its slashes', `http:${BUSINESS.host}/vesk/mobile/x`],
    ['a picture with a user and password', 'https://user:pw@img.example.com/a.png'],
    ['an SVG picture', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['a script', 'javascript:alert(1)'],
  ])('%s is not fetched', (_name, src) => {
    // One entry of three nulls means the `img` element stays and just its source goes; the fetch
    // attributes are not set, because the check moves on once it removes the source.
    expect(srcOf(`<img src="${src.replaceAll('"', '&quot;')}" alt="a">`)).toEqual([[null, null, null]]);
  });

  it("keeps the services' pictures as they are and fetches outside ones without cookies or referrer", () => {
    const inline = 'data:image/png;base64,iVBORw0KGgo=';
    // The outside address comes back with a lower-case scheme because the parsed URL is written
    // back. The inline picture is skipped before any attribute is touched.
    expect(srcOf(`<img src="${IMAGE_GET_CONFIG}img-1"><img src="HTTPS://img.example.com/a.png"><img src="${inline}">`)).toEqual([
      [`${IMAGE_GET_CONFIG}img-1`, null, null],
      ['https://img.example.com/a.png', 'anonymous', 'no-referrer'],
      [inline, null, null],
    ]);
  });

  it('drops size attributes beyond what a style may set', () => {
    const out = clean(
      '<img src="https://img.example.com/a.png" width="300" height="10000000"><table border="600" width="100%"><tr><td>x</td></tr></table><hr size="900">',
    );
    // Width 300 is within 1280 and `100%` within the percentage limit of 100, so both stay. Height
    // 10000000, border 600 (limit 8) and size 900 (limit 7) go.
    expect(Array.from(out.querySelectorAll('img, table, hr')).map((el) => el.getAttributeNames().filter((n) => /width|height|border|size/.test(n)))).toEqual([
      ['width'],
      ['width'],
      [],
    ]);
  });
});

describe('links', () => {
  // The second column is the address left on the link, or null for an inert one. Kept addresses
  // return in normal form: surrounding blanks trimmed, host in lower case, a space in the path as
  // `%20`.
  it.each([
    [`${HOST_CONFIG}mobile/notice/gpgBatchReaded`, null],
    [`${BUSINESS.origin}/vesk;x=1/mobile/notice/gpgBatchReaded`, null],
    [`http:${BUSINESS.host}/x`, null],
    ['http:localhost:19165/x', null],
    ['http://user:pw@www.example.com/', null],
    ['HTTP://www.Example.com/a b', 'http://www.example.com/a%20b'],
    [' https://www.example.com/open-day ', 'https://www.example.com/open-day'],
  ])('%s opens %s', (href, opens) => {
    const link = clean(`<a href="${href}">x</a>`).querySelector('a');
    // Checking both values together ties them: a link without an address must carry the inert
    // mark, and one that opens must not.
    expect([link?.getAttribute('href') ?? null, link?.hasAttribute('data-inert')]).toEqual([opens, opens === null]);
  });
});
