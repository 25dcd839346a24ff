/*
 * Writes a small build folder into the temp directory and checks, through in-process requests to
 * the app, how it is served: compression, cache policy, ETags, conditional requests, byte ranges
 * and paths with no file. The folder and the app are set up while the suite is collected, before a
 * test runs, and the folder is removed after the last one. The tests share both, and the
 * revalidation test rewrites `views/news/index.html`, so a test that needs a tag fetches the
 * current one first instead of relying on a fixed value.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createStandin } from './app';

describe('the built pages', () => {
  const dist = mkdtempSync(join(tmpdir(), 'standin-static-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'views/news'), { recursive: true });
  // 200 rows make 1913 bytes, well over the 512-byte compression threshold. The text is pure
  // ASCII, so `script.length` is also its size in bytes, which the size comparison below relies
  // on.
  const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
  // Each paragraph is 9 characters but 13 bytes in UTF-8, so the page passes 1300 bytes and is
  // large enough to be compressed.
  const page = `<!doctype html><html><body>${'<p>新闻</p>'.repeat(100)}</body></html>`;
  // The eight characters after the last hyphen match the hashed-name pattern in static.ts, which
  // earns the file the one-year immutable policy.
  writeFileSync(join(dist, 'assets/index-C2mPX9Gu.js'), script);
  // At 2000 bytes this is over the threshold, so only its font content type can keep it
  // uncompressed.
  writeFileSync(join(dist, 'assets/icons-_LwFXyLs.woff2'), Buffer.alloc(2000, 7));
  // The opposite case: CSS is compressible, but 12 bytes fall below the threshold.
  writeFileSync(join(dist, 'assets/tiny-BZpFvRGA.css'), 'a{color:red}');
  writeFileSync(join(dist, 'views/news/index.html'), page);
  writeFileSync(join(dist, 'index.html'), page);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const { app } = createStandin({ distDir: dist, features: [] });
  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => app.request(path, { headers, method });
  // Offers deflate and br as well, as browsers do; the server still answers with gzip, the one
  // encoding it is set up for.
  const GZIP = { 'accept-encoding': 'gzip, deflate, br' };

  it('come gzip-compressed to a client that accepts it, and plain to one that does not', async () => {
    const packed = await get('/assets/index-C2mPX9Gu.js', GZIP);
    expect(packed.status).toBe(200);
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    expect(packed.headers.get('vary')).toBe('Accept-Encoding');
    const bytes = Buffer.from(await packed.arrayBuffer());
    // Streamed as it is compressed: a length, if given, is the compressed one.
    expect([null, String(bytes.length)]).toContain(packed.headers.get('content-length'));
    expect(bytes.length).toBeLessThan(script.length / 3);
    expect(gunzipSync(bytes).toString()).toBe(script);

    // The same file plain has a strong ETag of its own: a cache never takes one body for the other.
    const plain = await get('/assets/index-C2mPX9Gu.js');
    expect(plain.headers.get('etag')).toMatch(/^"[\w-]+"$/);
    // Compression turns the file's strong tag into a weak one, because the gzip bytes are no
    // longer the bytes that were hashed.
    expect(packed.headers.get('etag')).toMatch(/^W\/"[\w-]+"$/);
  });

  // Covers a q-value, letter case and the wildcard. A `q=0` refuses gzip, and in `gzip;q=0, *`
  // that explicit refusal wins over the wildcard.
  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['GZIP', true],
    ['*', true],
    ['', false],
    ['gzip;q=0', false],
    ['gzip;q=0, identity', false],
    ['gzip;q=0, *', false],
    ['br, deflate', false],
  ])('Accept-Encoding "%s" gets gzip: %s', async (header, gzip) => {
    const res = await get('/assets/index-C2mPX9Gu.js', { 'accept-encoding': header });
    expect(res.headers.get('content-encoding')).toBe(gzip ? 'gzip' : null);
    // Expected on the plain answers too: without it a shared cache could hand a stored plain or
    // gzip body to a client that asked for the other.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect((gzip ? gunzipSync(bytes) : bytes).toString()).toBe(script);
  });

  it('answer HEAD with the headers of the GET it stands for', async () => {
    for (const headers of [GZIP, {}]) {
      const [head, full] = [await get('/views/news/index.html', headers, 'HEAD'), await get('/views/news/index.html', headers)];
      expect(head.status).toBe(200);
      expect(await head.text()).toBe('');
      for (const name of ['etag', 'vary', 'cache-control', 'content-encoding', 'content-length', 'content-type']) {
        // Comparing name and value as a pair makes a failure show which header differs.
        expect([name, head.headers.get(name)]).toEqual([name, full.headers.get(name)]);
      }
      // Two missing headers would compare equal above, so this proves that a tag was really sent.
      expect(head.headers.get('etag')).not.toBeNull();
    }
  });

  it('leave pictures, fonts and tiny files as they are', async () => {
    for (const path of ['/assets/icons-_LwFXyLs.woff2', '/assets/tiny-BZpFvRGA.css']) {
      const res = await get(path, GZIP);
      expect(res.headers.get('content-encoding')).toBeNull();
      expect(res.status).toBe(200);
    }
  });

  it.each([
    ['/assets/index-C2mPX9Gu.js', 'public, max-age=31536000, immutable'],
    ['/assets/icons-_LwFXyLs.woff2', 'public, max-age=31536000, immutable'],
    ['/views/news/index.html', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s is cached with %s', async (path, cacheControl) => {
    const res = await get(path, GZIP);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
    expect(res.headers.get('content-type')).toMatch(/javascript|font|html/);
  });

  it('answer a revalidation of an unchanged document with 304, and of a changed one with the new body', async () => {
    const first = await get('/views/news/index.html', GZIP);
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^W\/"[\w-]+"$/);
    // The weak tag goes back exactly as received; If-None-Match compares weakly, so the `W/`
    // prefix does not prevent a match.
    const again = await get('/views/news/index.html', { ...GZIP, 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');

    // The appended text changes the file's size, so the remembered tag is recomputed even if both
    // writes carry the same modification time.
    writeFileSync(join(dist, 'views/news/index.html'), `${page}<!-- new build -->`);
    const changed = await get('/views/news/index.html', { ...GZIP, 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(gunzipSync(Buffer.from(await changed.arrayBuffer())).toString()).toContain('new build');
  });

  it('answer a condition on any version, or on the one held, with 304 and the headers of the 200', async () => {
    const first = await get('/views/news/index.html', GZIP);
    // The three forms a condition can take: any version, one tag, and a list in which only the
    // second tag matches.
    for (const held of ['*', first.headers.get('etag')!, `"other", ${first.headers.get('etag')}`]) {
      const again = await get('/views/news/index.html', { ...GZIP, 'if-none-match': held });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(first.headers.get('etag'));
      expect(again.headers.get('cache-control')).toBe('no-cache');
      expect(again.headers.get('vary')).toBe('Accept-Encoding');
    }
    expect((await get('/views/news/index.html', { ...GZIP, 'if-none-match': '"other"' })).status).toBe(200);
  });

  it('serve a byte range of the file the client holds, and the whole file when it holds another', async () => {
    // Fetched without gzip to get the strong tag. The server compares If-Range as exact text, so
    // the weak tag of a compressed answer would count as another version and bring the whole file.
    const plain = await get('/assets/index-C2mPX9Gu.js');
    const tag = plain.headers.get('etag')!;
    // Both ends of a range are inclusive, so `0-9` is ten bytes. They come uncompressed although
    // gzip is accepted, and therefore keep the strong tag.
    const part = await get('/assets/index-C2mPX9Gu.js', { ...GZIP, range: 'bytes=0-9', 'if-range': tag });
    expect(part.status).toBe(206);
    expect(part.headers.get('etag')).toBe(tag);
    expect(part.headers.get('content-encoding')).toBeNull();
    expect(await part.text()).toBe(script.slice(0, 10));

    // A tag that differs makes the server drop the Range header before the file is read, hence 200
    // instead of 206.
    const stale = await get('/assets/index-C2mPX9Gu.js', { range: 'bytes=0-9', 'if-range': '"older"' });
    expect(stale.status).toBe(200);
    expect(await stale.text()).toBe(script);

    // The client holds this version already: nothing to send, range or not.
    expect((await get('/assets/index-C2mPX9Gu.js', { range: 'bytes=0-9', 'if-none-match': tag })).status).toBe(304);
  });

  it('serve nothing outside the build folder', async () => {
    // URL parsing folds dot segments, percent-encoded ones too, so the first two paths arrive as
    // `/package.json`, which the folder does not hold.
    for (const path of ['/../package.json', '/assets/%2e%2e/%2e%2e/package.json', '/missing-C2mPX9Gu.js']) {
      expect((await get(path)).status).toBe(404);
    }
  });
});
