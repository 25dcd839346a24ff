/**
 * The screen framework's icon stylesheet carries its icon font inline (about 28 KB gzip), and a
 * stylesheet loads before a page's first paint. This plugin takes the font out of the stylesheet
 * into a file of its own, which the build emits as an asset: the browser fetches it only once an
 * icon shows, and every page shares the one cached file.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

/** The framework's icon stylesheet, in either of its module formats. */
const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/;
/** The inline font: a woff2 data address. */
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/;

/** Writes the font into `dir` (a generated folder of the build) and points the stylesheet at it. */
export function iconFontFile(dir: string): Plugin {
  return {
    name: 'school-icon-font',
    // Before the stylesheet pipeline, which then resolves the new address and emits the file.
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!ICON_CSS.test(file)) return null;
      const found = INLINE_FONT.exec(code);
      if (!found) return null;
      const font = join(dir, 'vant-icon.woff2');
      mkdirSync(dir, { recursive: true });
      writeFileSync(font, Buffer.from(found[1], 'base64'));
      const address = relative(dirname(file), font).split('\\').join('/');
      return { code: code.replace(found[0], `url("${address}")`), map: null };
    },
  };
}
