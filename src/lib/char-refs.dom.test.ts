/*
 * Feeds escaped texts to the decoder without a document argument, so these rows hold only where a
 * global document supplies the browser's parser.
 */
import { describe, expect, it } from 'vitest';
import { decodeCharacterReferences } from './char-refs';

describe('character references read as a text area reads them', () => {
  it.each([
    ['the references a server writes when it escapes text', '准备 &lt;春晓&gt; &amp; 古诗&#x4E09;首&nbsp;', '准备 <春晓> & 古诗三首\u00a0'],
    ['quotes, dashes and dots of Chinese text', '&ldquo;六一&rdquo;儿童节&hellip;&mdash;&middot;', '“六一”儿童节…—·'],
    ['a number of the old code page', '&#128;100', '€100'],
    ['a legacy name without its ";"', 'a &amp b &copy 2024', 'a & b © 2024'],
    ['markup, which stays text', '<b onclick="x()">粗</b></textarea><script>x()</script>', '<b onclick="x()">粗</b></textarea><script>x()</script>'],
    ['a name the browser does not know', '&foo; & &', '&foo; & &'],
  ])('%s', (_name, text, shown) => {
    // The decoding used without a document would fail here: it turns 128 into U+0080 rather than
    // "€" and leaves "&ldquo;" as written.
    expect(decodeCharacterReferences(text)).toBe(shown);
  });
});
