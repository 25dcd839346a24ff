/**
 * Serves the built pages as a production web server would: text files gzip-compressed when the
 * client accepts it, the build's hashed files (`assets/<name>-<hash>.<ext>`) cached for a year as
 * immutable, everything else (the HTML documents first) revalidated on every use through its ETag.
 * hono's own middleware does the conditional requests and the compression; this file names the
 * cache policy and gives each file an ETag of its content before it is served, so that HEAD, GET
 * and a byte range of the same file carry the same one.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { etag } from 'hono/etag';

/** A file the build names by its content: its address changes whenever its bytes do. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** Bodies smaller than this gain nothing from compression. */
const MIN_COMPRESS = 512;

/** The file a path names (a folder: its index.html), with its size and time, or null. */
function fileOf(root: string, filename: string): { path: string; size: number; mtimeMs: number } | null {
  for (const path of [join(root, filename), join(root, filename, 'index.html')]) {
    try {
      const stats = statSync(path);
      if (stats.isFile()) return { path, size: stats.size, mtimeMs: stats.mtimeMs };
    } catch {
      // Not there: the next candidate, or no file.
    }
  }
  return null;
}

/** The static files of `root`, with compression, cache headers and ETags. */
export function serveBuild(root: string): MiddlewareHandler[] {
  /** Path -> the ETag of its content, kept while its size and time stay. */
  const tags = new Map<string, { size: number; mtimeMs: number; etag: string }>();
  const etagOf = (file: { path: string; size: number; mtimeMs: number }) => {
    const kept = tags.get(file.path);
    if (kept && kept.size === file.size && kept.mtimeMs === file.mtimeMs) return kept.etag;
    const tag = `"${createHash('sha1').update(readFileSync(file.path)).digest('base64url')}"`;
    tags.set(file.path, { size: file.size, mtimeMs: file.mtimeMs, etag: tag });
    return tag;
  };

  /** Before the file is served: its cache policy and ETag, and a byte range only of that content. */
  const describe = (filename: string, c: Context) => {
    const file = fileOf(root, filename);
    if (!file) return filename;
    const tag = etagOf(file);
    c.header('Cache-Control', HASHED.test(c.req.path) ? IMMUTABLE : REVALIDATE);
    c.header('ETag', tag);
    // A range asked "if the file is still" another version gets the whole file instead.
    const ifRange = c.req.header('if-range');
    const reading = c.req.method === 'GET' || c.req.method === 'HEAD';
    const staleRange = reading && ifRange !== undefined && c.req.header('range') !== undefined && ifRange !== tag;
    // A HEAD is served as the GET it stands for (hono drops the body), so that it has the same
    // encoding and length.
    if (staleRange || c.req.method === 'HEAD') {
      const headers = new Headers(c.req.raw.headers);
      if (staleRange) headers.delete('range');
      c.req.raw = new Request(c.req.raw.url, { method: 'GET', headers });
    }
    return filename;
  };

  return [
    // Outermost: a matching If-None-Match (or "*") turns the final answer, compressed or not, into 304.
    etag(),
    // Only gzip, as the client's Accept-Encoding allows; a compressed body's ETag becomes weak.
    compress({ encoding: 'gzip', threshold: MIN_COMPRESS }),
    serveStatic({ root, rewriteRequestPath: describe }),
  ];
}
