/*
 * Checks how a status bar height is read from a user agent string and how that height becomes
 * inline styles on a page's header and content area. The adaptation cases run against a small fake
 * document, pass user agent and screen size as arguments, and compare the style records
 * afterwards. Each such case builds its own fake, so no styles carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { immersedHeight, iphoneXAdaptation, isIphoneX } from './dom';

/**
 * Neither base string carries the runtime token, so the height is 0 until a case appends a
 * "SchoolShell/... (Immersed/n)" part.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 12) Mobile';
const X = { width: 375, height: 812 };

/** A tiny stand-in for a page's document: a header and a content area with style records. */
function fakeDoc(options: { header?: boolean; ignore?: boolean; content?: boolean }) {
  // The style is a plain empty record, so toEqual sees exactly the properties that were written,
  // as unparsed text.
  const make = (attrs: string[]) => ({ style: {} as Record<string, string>, hasAttribute: (a: string) => attrs.includes(a) });
  const header = options.header ? make(options.ignore ? ['data-ignore'] : []) : null;
  const content = options.content ? make([]) : null;
  // Selectors are matched as exact text: a changed selector in the code under test gets null here,
  // and the element stays unstyled.
  const doc = { querySelector: (sel: string) => (sel === 'header' ? header : sel === '.page-content' ? content : null) };
  return { doc: doc as unknown as Document, header, content };
}

describe('status bar height', () => {
  it.each([
    [`${IPHONE} SchoolShell/1.0.0 (Immersed/44)`, 44],
    [`${IPHONE} SchoolShell/1.0.0 (Immersed/44.5)`, 44.5],
    [`${IPHONE} SchoolShell/2.3 (Device; Immersed/20; x)`, 20],
    [`${IPHONE} SchoolShell/1.0.0 (Immersed/0)`, 0],
    [`${IPHONE} (Immersed/44)`, 0],
    [`${IPHONE} SchoolShell (Immersed/44)`, 0],
    [IPHONE, 0],
  ])('%s gives %d', (ua, h) => {
    expect(immersedHeight(ua)).toBe(h);
  });
});

describe('header adaptation', () => {
  it('moves header and content on the notched iPhone', () => {
    const { doc, header, content } = fakeDoc({ header: true, content: true });
    iphoneXAdaptation(doc, `${IPHONE} SchoolShell/1.0.0 (Immersed/44)`, X);
    // With h = 44 the height is 44 + 44 - 10 = 78 and the padding 44 - 15 = 29.
    expect(header?.style).toEqual({ height: '78px', paddingTop: '29px' });
    expect(content?.style).toEqual({ paddingTop: '78px', paddingBottom: '50px' });
  });

  it('changes only the top padding of a header with tab switches', () => {
    const { doc, header } = fakeDoc({ header: true, ignore: true });
    iphoneXAdaptation(doc, `${IPHONE} SchoolShell/1.0.0 (Immersed/44)`, X);
    // Here the padding is 44 - 20 = 24, and the exact match also proves that no height was set.
    expect(header?.style).toEqual({ paddingTop: '24px' });
  });

  it('gives fractional lengths for a fractional height', () => {
    const { doc, header } = fakeDoc({ header: true });
    iphoneXAdaptation(doc, `${IPHONE} SchoolShell/1.0.0 (Immersed/44.5)`, X);
    expect(header?.style).toEqual({ height: '78.5px', paddingTop: '29.5px' });
  });

  it('adapts the content area of a page without a header', () => {
    const { doc, content } = fakeDoc({ content: true });
    iphoneXAdaptation(doc, `${IPHONE} SchoolShell/1.0.0 (Immersed/44)`, X);
    expect(content?.style).toEqual({ paddingTop: '78px', paddingBottom: '50px' });
  });

  it.each([
    ['no immersive bar', IPHONE, X],
    ['Immersed/0', `${IPHONE} SchoolShell/1.0.0 (Immersed/0)`, X],
    ['right size but no iPhone', `${ANDROID} SchoolShell/1.0.0 (Immersed/44)`, X],
    ['iPhone of another size', `${IPHONE} SchoolShell/1.0.0 (Immersed/44)`, { width: 414, height: 896 }],
    ['iPhone 375 wide but 667 high', `${IPHONE} SchoolShell/1.0.0 (Immersed/20)`, { width: 375, height: 667 }],
  ])('leaves the page alone: %s', (_name, ua, screen) => {
    // Both elements exist, so empty styles come from an early return and not from a failed lookup.
    const { doc, header, content } = fakeDoc({ header: true, content: true });
    iphoneXAdaptation(doc, ua, screen);
    expect(header?.style).toEqual({});
    expect(content?.style).toEqual({});
  });

  it('recognises "iphone" in any letter case', () => {
    expect(isIphoneX('IPHONE', X)).toBe(true);
    // Width and height are compared by position, so the same screen turned sideways does not
    // match.
    expect(isIphoneX('iPhone', { width: 812, height: 375 })).toBe(false);
  });
});
