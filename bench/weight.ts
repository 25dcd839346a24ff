/**
 * What each page loads while it opens, from what its first opening (past every cache) fetched:
 * bytes on the wire (the stand-in compresses as a production server does), split into the
 * JavaScript of the common chunks (fetched by at least half of the pages), the page's own
 * JavaScript beyond them, styles, and the rest (document, fonts, pictures, replies). The build's
 * manifest tells which scripts came through a dynamic import, and the record of the modules in
 * every chunk names the libraries a page loads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Loaded } from './opening.ts';
import { MODULES_FILE, type ModuleMap } from './vite.config.ts';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** A library is named when a page loads more of it than this (gzip bytes). */
export const LIBRARY_NAMED_FROM = 10 * 1024;

export interface PageWeight {
  address: string;
  /** Everything fetched while it opened. */
  total: number;
  requests: number;
  js: number;
  /** JavaScript in the common chunks. */
  jsCommon: number;
  /** JavaScript beyond the common chunks: the page's own code. */
  jsOwn: number;
  /** The part of `js` that came through dynamic imports (outside the entry's static graph). */
  jsDynamic: number;
  css: number;
  /** Replies of the server (`/vesk/`). */
  api: number;
  /** The document, fonts, pictures and the rest. */
  other: number;
  /** Libraries of more than `LIBRARY_NAMED_FROM` (gzip, estimated by their share of each chunk), largest first. */
  libraries: { name: string; bytes: number; own: boolean }[];
  /** The largest parts of the own JavaScript (a package or one of the project's modules). */
  ownParts: { name: string; bytes: number }[];
}

export interface Weights {
  pages: PageWeight[];
  commonFrom: number;
  common: { js: number; files: number };
}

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

/** The static closure of an entry: the files of its chunks. */
function staticFiles(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const next of chunk.imports ?? []) staticFiles(manifest, next, into);
  return into;
}

/** A chunk's bytes shared out over its packages (or the project's modules) by their rendered length. */
function partsOf(modules: ModuleMap, file: string, bytes: number, root: string, byPackage: boolean): Map<string, number> {
  const lengths = new Map<string, number>();
  for (const [id, length] of Object.entries(modules[file] ?? {})) {
    if (length === 0) continue;
    const name = packageOf(id) ?? (byPackage ? '(the project)' : shortModule(id, root));
    lengths.set(name, (lengths.get(name) ?? 0) + length);
  }
  const total = [...lengths.values()].reduce((a, b) => a + b, 0) || 1;
  return new Map([...lengths].map(([name, length]) => [name, (bytes * length) / total]));
}

const add = (into: Map<string, number>, from: Map<string, number>) => {
  for (const [k, v] of from) into.set(k, (into.get(k) ?? 0) + v);
};

/**
 * The weights of the pages in `loads` (page address -> what it fetched); `notPages` (the empty
 * page) are weighed but do not decide which chunks are common.
 */
export function weighLoads(distDir: string, root: string, loads: Map<string, Loaded[]>, notPages: string[]): Weights {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const modules = JSON.parse(readFileSync(join(distDir, MODULES_FILE), 'utf8')) as ModuleMap;
  const entryOf = new Map<string, string>();
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry && chunk.src?.endsWith('.html')) entryOf.set(chunk.src.replace(/\.html$/, ''), key);

  const file = (path: string) => path.replace(/^\//, '');
  const users = new Map<string, number>();
  const pages = [...loads.keys()].filter((a) => !notPages.includes(a));
  for (const address of pages) for (const f of new Set(loads.get(address)!.map((l) => file(l.path)))) users.set(f, (users.get(f) ?? 0) + 1);
  const commonFrom = Math.max(2, Math.ceil(pages.length / 2));
  const isCommon = (f: string) => (users.get(f) ?? 0) >= commonFrom;
  const commonSizes = new Map<string, number>();

  const weights = [...loads].map(([address, loaded]): PageWeight => {
    const entry = entryOf.get(address);
    const statics = entry ? staticFiles(manifest, entry) : new Set<string>();
    const w: PageWeight = {
      address,
      total: 0,
      requests: loaded.length,
      js: 0,
      jsCommon: 0,
      jsOwn: 0,
      jsDynamic: 0,
      css: 0,
      api: 0,
      other: 0,
      libraries: [],
      ownParts: [],
    };
    const libraries = new Map<string, number>();
    const ownLibraries = new Map<string, number>();
    const ownParts = new Map<string, number>();
    for (const { path, bytes } of loaded) {
      const f = file(path);
      w.total += bytes;
      if (f.endsWith('.js')) {
        w.js += bytes;
        if (!statics.has(f)) w.jsDynamic += bytes;
        add(libraries, partsOf(modules, f, bytes, root, true));
        if (isCommon(f)) {
          w.jsCommon += bytes;
          commonSizes.set(f, bytes);
        } else {
          w.jsOwn += bytes;
          add(ownLibraries, partsOf(modules, f, bytes, root, true));
          add(ownParts, partsOf(modules, f, bytes, root, false));
        }
      } else if (f.endsWith('.css')) w.css += bytes;
      else if (f.startsWith('vesk/')) w.api += bytes;
      else w.other += bytes;
    }
    w.libraries = [...libraries]
      .filter(([name, bytes]) => name !== '(the project)' && bytes > LIBRARY_NAMED_FROM)
      .sort((a, b) => b[1] - a[1])
      .map(([name, bytes]) => ({ name, bytes, own: (ownLibraries.get(name) ?? 0) > bytes / 2 }));
    w.ownParts = [...ownParts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, bytes]) => ({ name, bytes }));
    return w;
  });
  return { pages: weights, commonFrom, common: { js: [...commonSizes.values()].reduce((a, b) => a + b, 0), files: commonSizes.size } };
}
