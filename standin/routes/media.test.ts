import { inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { parsePackageFile } from '../../src/platform/package-file';
import { createStandin } from '../app';
import { COMPANY_ID } from '../fixtures';

type App = ReturnType<typeof createStandin>['app'];

/**
 * The first three bytes are the JPEG marker and the rest is no real image. That is enough, because
 * the routes go by the declared type of the part and do not look at its bytes.
 */
const picture = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });

/**
 * Builds a multipart body; the request derives the content type and its boundary from the
 * `FormData`, so callers must not set that header themselves. A null `file` leaves the part out
 * altogether.
 */
function form(fileKey: string, file: File | null, fields: [string, string][]): FormData {
  const body = new FormData();
  if (file) body.append(fileKey, file);
  for (const [k, v] of fields) body.append(k, v);
  return body;
}

describe('stand-in image service and file store', () => {
  let app: App;
  let cookie: string;
  beforeEach(async () => {
    app = createStandin().app;
    const res = await app.request('/__test/session', {
      method: 'POST',
      body: JSON.stringify({ loginName: 'zhanglaoshi' }),
      headers: { 'content-type': 'application/json' },
    });
    // Only the `name=value` pair before the first ";" belongs in a `Cookie` header; the attributes
    // after it do not.
    cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  });

  it('takes a picture at image/add/ and shows it under its pk', async () => {
    const res = await app.request('/imageServer/image/add/', {
      method: 'POST',
      body: form('file', picture(), [
        ['title', '1'],
        ['collection', '1'],
      ]),
    });
    const { pk } = (await res.json()) as { pk: string };
    // The key is 12 random bytes written in hex, hence 24 digits.
    expect(pk).toMatch(/^[0-9a-f]{24}$/);
    const shown = await app.request(`/imageServer/get-image/${pk}?renditions=fill-130x130-c100`);
    expect(shown.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await shown.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    expect((await app.request('/imageServer/get-image/nope')).status).toBe(404);
    // The body is still multipart here, so the 400 comes from the missing `file` part and not from
    // the content type.
    expect((await app.request('/imageServer/image/add/', { method: 'POST', body: form('file', null, [['title', '1']]) })).status).toBe(400);
  });

  it('draws the demo photos as PNG cards titled with their label, the news media files as SVG', async () => {
    // No upload has stored `repair-tap`, so the handler for uploaded pictures passes the request
    // on with `next()` and the demo picture comes from a later one.
    const photo = await app.request('/imageServer/get-image/repair-tap?renditions=fill-130x130-c100');
    expect(photo.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await photo.arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The header chunk follows the 8-byte signature with 4 bytes of length and 4 of type, so the
    // width stands at byte 16 and the height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 200]);
    expect(png.includes(Buffer.from('Title', 'latin1'))).toBe(true);
    // The compressed data starts after the 4 letters of `IDAT` and ends 8 bytes before `IEND`: 4
    // for its own checksum and 4 for the length of the next chunk. This holds for a single data
    // chunk directly before the end. Unpacked, each of the 200 rows has one filter byte and 320
    // pixels of 3 bytes, 192200 bytes in all.
    expect(inflateSync(png.subarray(png.indexOf('IDAT') + 4, png.indexOf('IEND') - 8)).length).toBe(200 * (1 + 320 * 3));
    const media = await app.request('/newsfiles/robot.svg');
    expect(media.headers.get('content-type')).toBe('image/svg+xml');
    expect(await media.text()).toContain('机器人展示');
  });

  it('keeps a file of the business server under a session and the tenant, and answers its key in data', async () => {
    const url = `/vesk/sys/file/${COMPANY_ID}/uploadFile`;
    const body = () =>
      form('files', picture(), [
        ['projectId', COMPANY_ID],
        ['title', '1'],
        ['collection', '1'],
      ]);
    // Without the cookie the request ends with status 599 and never gets an answer in
    // `SystemCode`.
    expect((await app.request(url, { method: 'POST', body: body() })).status).toBe(599);
    const reply = (await (await app.request(url, { method: 'POST', body: body(), headers: { cookie } })).json()) as { SystemCode: number; data: string[] };
    expect(reply.SystemCode).toBe(1);
    // The read route is registered with `session: false`, so no cookie is sent.
    const shown = await app.request(`/vesk/sys/file/${COMPANY_ID}/getHandelImage/${reply.data[0]}`);
    expect(shown.status).toBe(200);
    // The path names the right company and only the field differs, which shows that the route
    // checks both. The refusal code is the string "1002", whereas success is the number 1.
    const wrongTenant = form('files', picture(), [['projectId', 'other']]);
    expect(((await (await app.request(url, { method: 'POST', body: wrongTenant, headers: { cookie } })).json()) as { SystemCode: string }).SystemCode).toBe(
      '1002',
    );
  });

  it('publishes the descriptor with an absolute package address, and the package of the host app', async () => {
    // The full address matters: the route puts the origin of the request before the stored
    // relative `android_url`.
    const res = await app.request('http://127.0.0.1:8204/fileupload/app/wex-update.json?id=1');
    const descriptor = (await res.json()) as Record<string, string>;
    expect(descriptor).toMatchObject({ status: 1, android_version: '1.0.1', ios_version: '1.0.1' });
    expect(descriptor.android_url).toBe('http://127.0.0.1:8204/fileupload/app/school-client-1.0.1.apk');
    const pkg = await app.request(new URL(descriptor.android_url).pathname);
    expect(parsePackageFile(await pkg.text())).toMatchObject({ id: 'cn.school.client', version: '1.0.1' });
    // The name fits the route's pattern, but only the name built from the published version is
    // served.
    expect((await app.request('/fileupload/app/school-client-9.9.9.apk')).status).toBe(404);
  });

  it('lets a test make the next descriptor requests fail', async () => {
    await app.request('/__test/update', { method: 'POST', body: JSON.stringify({ failures: 2 }), headers: { 'content-type': 'application/json' } });
    const statuses = [];
    // Each request lowers the counter before the next one starts: 2, 1, 0, which gives 503 twice
    // and then 200.
    for (let i = 0; i < 3; i++) statuses.push((await app.request('/fileupload/app/wex-update.json')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });
});
