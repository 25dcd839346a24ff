import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { acceptsGzip } from './static';

describe('the built pages', () => {
  const dist = mkdtempSync(join(tmpdir(), 'standin-static-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'views/news'), { recursive: true });
  const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
  const page = `<!doctype html><html><body>${'<p>新闻</p>'.repeat(100)}</body></html>`;
  writeFileSync(join(dist, 'assets/index-C2mPX9Gu.js'), script);
  writeFileSync(join(dist, 'assets/icons-_LwFXyLs.woff2'), Buffer.alloc(2000, 7));
  writeFileSync(join(dist, 'assets/tiny-BZpFvRGA.css'), 'a{color:red}');
  writeFileSync(join(dist, 'views/news/index.html'), page);
  writeFileSync(join(dist, 'index.html'), page);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const { app } = createStandin({ distDir: dist, features: [] });
  const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });
  const GZIP = { 'accept-encoding': 'gzip, deflate, br' };

  it('come gzip-compressed to a client that accepts it, and plain to one that does not', async () => {
    const packed = await get('/assets/index-C2mPX9Gu.js', GZIP);
    expect(packed.status).toBe(200);
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    expect(packed.headers.get('vary')).toBe('Accept-Encoding');
    const bytes = Buffer.from(await packed.arrayBuffer());
    expect(Number(packed.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeLessThan(script.length / 3);
    expect(gunzipSync(bytes).toString()).toBe(script);

    for (const refused of [{}, { 'accept-encoding': 'gzip;q=0, identity' }] as Record<string, string>[]) {
      const plain = await get('/assets/index-C2mPX9Gu.js', refused);
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(await plain.text()).toBe(script);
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
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await get('/views/news/index.html', { ...GZIP, 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');

    writeFileSync(join(dist, 'views/news/index.html'), `${page}<!-- new build -->`);
    const changed = await get('/views/news/index.html', { ...GZIP, 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(gunzipSync(Buffer.from(await changed.arrayBuffer())).toString()).toContain('new build');
  });

  it('serve nothing outside the build folder', async () => {
    for (const path of ['/../package.json', '/assets/%2e%2e/%2e%2e/package.json', '/missing-C2mPX9Gu.js']) {
      expect((await get(path)).status).toBe(404);
    }
  });
});

describe('acceptsGzip', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['br, identity', false],
    ['*', true],
  ])('%s -> %s', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });
});
