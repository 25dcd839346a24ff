/**
 * What each page loads, read from the build's manifest: the JavaScript and CSS of its static
 * module graph (gzip), split into what it shares with other pages and what is its own, the
 * libraries it waits for at first and the ones it loads only when needed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ModuleMap } from './vite.config.ts';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** Libraries a page should load only when it shows them (package name -> what it is). */
export const HEAVY_LIBRARIES: Record<string, string> = {
  echarts: 'charts',
  zrender: 'charts',
  'pinyin-pro': 'pinyin',
  'lunar-typescript': 'lunar calendar',
  jsqr: 'QR decoding',
};

export interface PageWeight {
  /** Page address ("views/news/index"), or "index" for the host document. */
  address: string;
  js: number;
  /** JavaScript in the common chunks (loaded by at least half of the pages). */
  jsCommon: number;
  /** JavaScript beyond the common chunks: the page's own. */
  jsOwn: number;
  /** The part of `jsOwn` that no other page loads. */
  jsAlone: number;
  css: number;
  cssCommon: number;
  cssOwn: number;
  /** Libraries (packages) in the page's own JavaScript, heavy ones with what they are. */
  ownLibraries: string[];
  /** Heavy libraries in the static graph: the page waits for them before it starts. */
  heavyAtFirst: string[];
  /** Heavy libraries behind a dynamic import only: loaded when the page needs them. */
  heavyLazy: string[];
  /** The largest parts of the page's own JavaScript (module or package, share of the own bytes). */
  ownParts: { name: string; share: number }[];
  /** Every file of the static graph with its gzip size and what it mostly holds. */
  files: { file: string; size: number; holds: string }[];
}

export interface Weights {
  pages: PageWeight[];
  /** How many pages a chunk must serve to count as common. */
  commonFrom: number;
  /** Size of the common chunks. */
  common: { js: number; css: number };
}

/** Packages every page has in its common chunks; not worth naming as a page's library. */
const FRAMEWORK = /^(vue|@vue\/.*|vant|@vant\/.*)$/;

/** The package a module id lies in, or null for the project's own modules. */
export function packageOf(id: string): string | null {
  const at = id.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = id.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function shortModule(id: string, root: string): string {
  const plain = id.replace(/^\0/, '').replace(/\?.*$/, '');
  return plain.startsWith(root) ? plain.slice(root.length + 1) : plain;
}

/** The static closure of an entry: its chunk keys, the entry first. */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const next of manifest[key].imports ?? []) closure(manifest, next, into);
  return into;
}

/**
 * Reads the weights of the HTML entries at `pages` (each counted once as a page; several
 * addresses that load the same placeholder should be given as one), of the host document `index`
 * and of the `extra` entries (weighed, not counted as pages). A file is common when at least half
 * of the pages load it; the rest is each page's own.
 */
export function readWeights(distDir: string, root: string, pages: string[], extra: string[] = []): Weights {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const modules = JSON.parse(readFileSync(join(distDir, '.vite/bench-modules.json'), 'utf8')) as ModuleMap;
  const gz = new Map<string, number>();
  const gzip = (file: string) => {
    let size = gz.get(file);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(distDir, file))).length;
      gz.set(file, size);
    }
    return size;
  };
  const packagesIn = (files: Iterable<string>) => {
    const found = new Set<string>();
    for (const file of files) for (const id of Object.keys(modules[file] ?? {})) found.add(packageOf(id) ?? '');
    found.delete('');
    return found;
  };
  const heavyIn = (files: Iterable<string>) =>
    [...packagesIn(files)]
      .filter((pkg) => HEAVY_LIBRARIES[pkg])
      .map((pkg) => `${pkg} (${HEAVY_LIBRARIES[pkg]})`)
      .sort();

  /** The package or module with the most code in a chunk; for a stylesheet, whether it inlines a font. */
  const holds = (file: string): string => {
    if (file.endsWith('.css')) return readFileSync(join(distDir, file), 'utf8').includes('data:font/') ? 'an inlined font' : 'styles';
    const parts = new Map<string, number>();
    for (const [id, length] of Object.entries(modules[file] ?? {})) {
      const name = packageOf(id) ?? shortModule(id, root);
      parts.set(name, (parts.get(name) ?? 0) + length);
    }
    return [...parts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  };

  const byAddress = new Map<string, string>();
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry && chunk.src?.endsWith('.html')) byAddress.set(chunk.src.replace(/\.html$/, ''), key);

  const graphs = ['index', ...pages, ...extra].flatMap((address) => {
    const key = byAddress.get(address);
    if (!key) return [];
    const keys = closure(manifest, key);
    const js = [...keys].map((k) => manifest[k].file);
    const css = [...new Set([...keys].flatMap((k) => manifest[k].css ?? []))];
    const lazyKeys = new Set<string>();
    for (const k of keys) for (const d of manifest[k].dynamicImports ?? []) closure(manifest, d, lazyKeys);
    const lazy = [...lazyKeys].filter((k) => !keys.has(k)).map((k) => manifest[k].file);
    return [{ address, js, css, lazy }];
  });

  // How many pages load each file; the host document and the extra entries are not pages.
  const users = new Map<string, number>();
  const pageGraphs = graphs.filter((g) => pages.includes(g.address));
  for (const g of pageGraphs) for (const f of [...g.js, ...g.css]) users.set(f, (users.get(f) ?? 0) + 1);
  const commonFrom = Math.max(2, Math.ceil(pageGraphs.length / 2));
  const isCommon = (f: string) => (users.get(f) ?? 0) >= commonFrom;
  const sum = (files: string[]) => files.reduce((n, f) => n + gzip(f), 0);

  const weights = graphs.map((g): PageWeight => {
    const ownJs = g.js.filter((f) => !isCommon(f));
    // Shares of the own JavaScript by package (libraries) or module (the project's code).
    const parts = new Map<string, number>();
    for (const file of ownJs) {
      for (const [id, length] of Object.entries(modules[file] ?? {})) {
        if (length === 0) continue;
        const name = packageOf(id) ?? shortModule(id, root);
        parts.set(name, (parts.get(name) ?? 0) + length);
      }
    }
    const total = [...parts.values()].reduce((a, b) => a + b, 0) || 1;
    const atFirst = heavyIn(g.js);
    return {
      address: g.address,
      js: sum(g.js),
      jsCommon: sum(g.js.filter(isCommon)),
      jsOwn: sum(ownJs),
      jsAlone: sum(ownJs.filter((f) => (users.get(f) ?? 0) <= 1)),
      css: sum(g.css),
      cssCommon: sum(g.css.filter(isCommon)),
      cssOwn: sum(g.css.filter((f) => !isCommon(f))),
      ownLibraries: [...packagesIn(ownJs)]
        .filter((pkg) => !FRAMEWORK.test(pkg))
        .map((pkg) => (HEAVY_LIBRARIES[pkg] ? `${pkg} (${HEAVY_LIBRARIES[pkg]})` : pkg))
        .sort(),
      heavyAtFirst: atFirst,
      heavyLazy: heavyIn(g.lazy).filter((name) => !atFirst.includes(name)),
      ownParts: [...parts.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([name, length]) => ({ name, share: length / total })),
      files: [...g.js, ...g.css].map((file) => ({ file, size: gzip(file), holds: holds(file) })),
    };
  });

  const common = [...users.keys()].filter(isCommon);
  return {
    pages: weights,
    commonFrom,
    common: { js: sum(common.filter((f) => f.endsWith('.js'))), css: sum(common.filter((f) => f.endsWith('.css'))) },
  };
}
