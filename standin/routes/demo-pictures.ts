/**
 * Small generated pictures for the demo data: a coloured card with a label.
 *
 * The image service's pictures (the photos of repairs, patrols, clubs, votes) are PNG, as the
 * photos a phone uploads are raster pictures: the browser decodes them off its main thread, where
 * an SVG picture is a document of its own that the page's thread loads and draws. The label goes
 * in the PNG's title. The news bodies' media files keep their SVG names and are drawn as SVG,
 * label and all.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Context } from 'hono';

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function svgPicture(label: string, color: string, width = 320, height = 200): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="${color}"/><text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-size="28" fill="#fff">${escapeXml(label)}</text></svg>`;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/**
 * A PNG card of `color` (#rrggbb) with a lighter band across its middle where the SVG card has its
 * label; the label is the picture's title (an international text chunk, UTF-8).
 */
export function pngPicture(label: string, color: string, width = 320, height = 200): Buffer {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(color.slice(at, at + 2), 16));
  const lighter = (v: number) => Math.round(v + (255 - v) * 0.35);
  const line = (band: boolean) => {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const inBand = band && x >= width * 0.2 && x < width * 0.8;
      row[1 + x * 3] = inBand ? lighter(r) : r;
      row[2 + x * 3] = inBand ? lighter(g) : g;
      row[3 + x * 3] = inBand ? lighter(b) : b;
    }
    return row;
  };
  const plain = line(false);
  const banded = line(true);
  const rows = Array.from({ length: height }, (_, y) => (y >= height * 0.4 && y < height * 0.6 ? banded : plain));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour, no alpha
  const title = Buffer.concat([Buffer.from('Title\0\0\0zh\0\0', 'latin1'), Buffer.from(label, 'utf8')]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('iTXt', title),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<string, Buffer>();

/** A picture reply, or a 404 when the name is unknown: SVG for a name ending in .svg, else PNG. */
export function pictureReply(c: Context, pictures: Record<string, { label: string; color: string }>, name: string): Response {
  const picture = Object.hasOwn(pictures, name) ? pictures[name] : undefined;
  if (!picture) return c.text('no such picture', 404);
  if (name.endsWith('.svg')) return c.body(svgPicture(picture.label, picture.color), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
  const key = `${picture.label}\0${picture.color}`;
  let png = drawn.get(key);
  if (!png) {
    png = pngPicture(picture.label, picture.color);
    drawn.set(key, png);
  }
  return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
}
