/**
 * Decodes the HTML character references of a text, as a text area shows a text placed into it as
 * markup: numeric references and the named ones a server writes when it escapes text. Markup
 * itself stays text; a reference that names nothing, or no valid character, stays as written.
 */

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function fromCode(code: number, written: string): string {
  if (!Number.isInteger(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return written;
  return String.fromCodePoint(code);
}

export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (written, body: string) => {
    if (body[0] !== '#') return NAMED[body] ?? written;
    const hex = body[1] === 'x' || body[1] === 'X';
    return fromCode(Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10), written);
  });
}
