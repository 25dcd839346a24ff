/**
 * Decodes the HTML character references of a text, as a text area shows a text placed into it as
 * markup: the browser's own parser reads every reference it knows (“&ldquo;”, “&hellip;”, “&#128;”,
 * a legacy name without its ";") the way it reads them anywhere else. Markup itself stays text.
 */

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function fromCode(code: number, written: string): string {
  if (!Number.isInteger(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return written;
  return String.fromCodePoint(code);
}

/**
 * Without a document (pages driven in unit tests outside a browser): numeric references and the
 * named ones of markup's own characters; any other stays as written.
 */
function decodeWithoutDocument(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (written, body: string) => {
    if (body[0] !== '#') return NAMED[body] ?? written;
    const hex = body[1] === 'x' || body[1] === 'X';
    return fromCode(Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10), written);
  });
}

export function decodeCharacterReferences(text: string, doc: Document | undefined = globalThis.document): string {
  if (!doc) return decodeWithoutDocument(text);
  // With every "<" escaped the parser meets no tag, only text and references, in a document of its
  // own that loads and runs nothing.
  const box = doc.implementation.createHTMLDocument('').createElement('div');
  box.innerHTML = text.replaceAll('<', '&lt;');
  return box.textContent ?? '';
}
