/**
 * Serves the built pages as a production web server would: text files gzip-compressed when the
 * client accepts it (compressed once per file content and kept), the build's hashed files
 * (`assets/<name>-<hash>.<ext>`) cached for a year as immutable, everything else (the HTML
 * documents first) revalidated on every use through its ETag.
 */
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { serveStatic } from '@hono/node-server/serve-static';
import type { MiddlewareHandler } from 'hono';

/** A file the build names by its content: its address changes whenever its bytes do. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** Bodies smaller than this gain nothing from compression. */
const MIN_COMPRESS = 512;
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/;

/** Whether an Accept-Encoding header admits gzip (a q of 0 refuses it). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

/** The static files of `root`, with compression, cache headers and ETags. */
export function serveBuild(root: string): MiddlewareHandler {
  const files = serveStatic({ root });
  /** Path -> the last body served there, by its hash, and its gzip form. */
  const compressed = new Map<string, { etag: string; gzip: Buffer | null }>();

  return async (c, next) => {
    const res = await files(c, next);
    // Not a file of the build (next() ran), or a byte range: as the file server answers it.
    if (!(res instanceof Response)) return res;
    if (res.status !== 200 || c.req.method !== 'GET') {
      res.headers.set('Cache-Control', cacheControlFor(c.req.path));
      return res;
    }

    const body = Buffer.from(await res.arrayBuffer());
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    let entry = compressed.get(c.req.path);
    if (entry?.etag !== etag) {
      const type = res.headers.get('content-type') ?? '';
      entry = { etag, gzip: body.length >= MIN_COMPRESS && COMPRESSIBLE.test(type) ? gzipSync(body, { level: 9 }) : null };
      compressed.set(c.req.path, entry);
    }

    const headers = new Headers(res.headers);
    headers.set('Cache-Control', cacheControlFor(c.req.path));
    headers.set('ETag', entry.etag);
    if (entry.gzip) headers.set('Vary', 'Accept-Encoding');
    const match = c.req.header('if-none-match');
    if (match?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === entry.etag)) {
      headers.delete('Content-Length');
      return new Response(null, { status: 304, headers });
    }
    const gzip = entry.gzip && acceptsGzip(c.req.header('accept-encoding')) ? entry.gzip : null;
    if (gzip) headers.set('Content-Encoding', 'gzip');
    headers.set('Content-Length', String((gzip ?? body).length));
    return new Response(new Uint8Array(gzip ?? body), { status: 200, headers });
  };
}
