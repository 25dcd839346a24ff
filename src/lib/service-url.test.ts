/*
 * Runs one table of ids that try to change an address through the code that turns data into one:
 * `serviceUrl`, the picture builders of several screens, the document viewer and the download
 * check. The download tables go through `downloadAddress` alone and then through the memory and
 * browser hosts, each with a recording stub in place of the network. One test reads the source
 * folders instead and looks for service bases joined to text by hand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  documentViewAddress,
  FILE_HOST_CONFIG,
  FILE_HOST_CONFIG_VIEW,
  FILE_SERVER,
  FILE_TRANSFORM_SERVER,
  HOST_CONFIG,
  IMAGE_GET_CONFIG,
  IMAGE_GET_CONFIG_OSS,
} from '@/config/api.config';
import { noticeView } from '@/page/annoucement/notice';
import { pictureOf, thumbnailOf } from '@/page/order_course/detail';
import { pictureAddresses } from '@/page/repair/index';
import { repairPictures } from '@/page/schedule/schedule-detail';
import { imageIdOf } from '@/page/scrutiny/add';
import { createFiles } from '@/platform/browser/files';
import { MemoryFiles } from '@/platform/memory/files';
import { downloadAddress, resolveBelow, serviceId, serviceUrl } from './service-url';

/** Ids a reply or a record could carry to make an address call something else. */
const HOSTILE = [
  '../',
  '../../../vesk/mobile/user/modifyUserRegistrationId?registrationId=X',
  '..%2F..%2F..%2Fvesk%2Fmobile%2Fnotice%2FgpgBatchReaded',
  '%2e%2e/%2e%2e/vesk/mobile/notice/gpgBatchReaded',
  '?a=b',
  '#x',
  'http://evil.example/x',
  '//evil.example/x',
  '..\\..\\..\\vesk\\mobile\\notice\\gpgBatchReaded',
  '..;/..;/vesk/x',
  'a/b',
  '%',
  '..',
  '.',
  '%2e%2e',
];

/** The folder of a base address and the one segment an address adds below it, or null when it leaves it. */
function segmentBelow(base: string, address: string): { segment: string; search: string; hash: string } | null {
  // `URL` folds dot segments and turns "\" into "/" before the comparison, so an address that
  // climbs out, such as the base followed by `../x`, gives null. It throws on text that is no
  // absolute address, "" included.
  const url = new URL(address);
  const root = new URL(base);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  return { segment: url.pathname.slice(root.pathname.length), search: url.search, hash: url.hash };
}

const BASES = [
  ['the file service', FILE_HOST_CONFIG],
  ['the image service', IMAGE_GET_CONFIG],
  ['the business server’s pictures', IMAGE_GET_CONFIG_OSS],
] as const;

describe('an id from data becomes one path segment of its service', () => {
  it.each(BASES)('%s: no hostile id leaves the folder, adds a segment, a query or a fragment', (_name, base) => {
    for (const id of HOSTILE) {
      for (const suffix of ['', '?renditions=fill-130x130-c100']) {
        const address = serviceUrl(base, id, suffix);
        if (id === '.' || id === '..') {
          // No segment can be "." or ".." (every browser folds them): no address at all.
          expect(address, id).toBe('');
          continue;
        }
        // `../` is written as `..%2F`, one segment with no "/" left in it. `%2e%2e` becomes
        // `%252e%252e`, which the parser does not take for a dot segment.
        const below = segmentBelow(base, address);
        expect(below, id).not.toBeNull();
        expect(below?.segment, id).not.toContain('/');
        expect([below?.search, below?.hash], id).toEqual([suffix, '']);
        expect(serviceId(base, serviceUrl(base, id)), id).toBe(id);
      }
    }
  });

  it('keeps plain ids as they are and gives "" for text with no UTF-8 form and for a missing id, never the folder', () => {
    expect(serviceUrl(IMAGE_GET_CONFIG, 'img-1', '?x=1')).toBe(`${IMAGE_GET_CONFIG}img-1?x=1`);
    expect(serviceUrl(IMAGE_GET_CONFIG, 42)).toBe(`${IMAGE_GET_CONFIG}42`);
    // `encodeURIComponent` throws on the lone surrogate and `serviceUrl` turns that into "". The
    // suffix is passed to show that it is dropped too, since `?x=1` right after the base would
    // address the folder.
    for (const id of ['\uD800', '', null, undefined]) expect(serviceUrl(IMAGE_GET_CONFIG, id, '?x=1'), String(id)).toBe('');
  });

  it('the screens’ own builders stay in their service', () => {
    // A key that can be no segment shows no picture.
    expect([pictureAddresses('..,a'), repairPictures('.').length]).toEqual([[`${IMAGE_GET_CONFIG}a`], 0]);
    for (const id of HOSTILE.filter((h) => h !== '.' && h !== '..')) {
      const built = [
        ...pictureAddresses(id).map((a) => [IMAGE_GET_CONFIG, a]),
        ...repairPictures(id).flatMap((p) => [
          [IMAGE_GET_CONFIG, p.full],
          [IMAGE_GET_CONFIG, p.thumb],
        ]),
        [IMAGE_GET_CONFIG_OSS, thumbnailOf(id)],
        [IMAGE_GET_CONFIG_OSS, pictureOf(id)],
        [IMAGE_GET_CONFIG, noticeView({ data: { channel: '2', fileName: id } }).pictureUrl],
      ];
      // One address from `pictureAddresses`, two from `repairPictures` and one each from the other
      // three calls. A smaller number would mean that a builder dropped the id.
      expect(built.length, id).toBe(6);
      for (const [base, address] of built) expect(segmentBelow(base, address)?.segment, `${id} -> ${address}`).not.toMatch(/\//);
    }
  });

  it('the patrol form sends back the very key it showed', () => {
    for (const id of ['img-1', 'a/b', '..%2Fx', '?a=b']) expect(imageIdOf(serviceUrl(IMAGE_GET_CONFIG, id))).toBe(id);
    expect(imageIdOf('http://elsewhere.example/get-image/abc')).toBe('abc');
  });

  it('no screen, widget or helper glues a service address to anything by hand', () => {
    const src = join(__dirname, '..');
    const glued: string[] = [];
    for (const folder of ['page', 'views', 'components', 'lib', 'util']) {
      for (const file of readdirSync(join(src, folder), { recursive: true, encoding: 'utf8' })) {
        // Tests are left out because they may glue bases to build expected values, as this one
        // does. The extension check also drops the folder names that the recursive listing
        // returns.
        if (!/\.(ts|vue)$/.test(file) || file.endsWith('.test.ts')) continue;
        const text = readFileSync(join(src, folder, file), 'utf8');
        // Matches a base name followed by `+`, even across a line break, or a template that opens
        // with one of two names. With no closing brace in the pattern, `${IMAGE_GET_CONFIG_OSS}`
        // matches as well.
        if (/\b(FILE_HOST_CONFIG(_VIEW)?|IMAGE_GET_CONFIG(_OSS)?|FILE_SERVER|IMAGE_SERVER)\b\s*\+|\$\{(FILE_HOST_CONFIG|IMAGE_GET_CONFIG)/.test(text)) {
          glued.push(`${folder}/${file}`);
        }
      }
    }
    expect(glued).toEqual([]);
  });
});

describe('the document viewer', () => {
  it.each(HOSTILE)('refuses the key %j: it would stand unencoded in the viewer’s query', (id) => {
    expect(documentViewAddress(id)).toBeNull();
  });

  it.each(['f-1', 'file-open-day-docx', '5f1e0c2a9b7d4e38.docx', 'A_b.9'])('shows %s at the file service’s viewable copy', (id) => {
    expect(documentViewAddress(id)).toBe(`${FILE_TRANSFORM_SERVER}${FILE_HOST_CONFIG_VIEW}${id}`);
  });
});

/**
 * Parsed so that the tables can change one part of the address and keep the rest. `/VESK`,
 * `/%76esk` and `/vesk;jsessionid=1` are all read as `vesk` by `servedSegments`, which lowers
 * case, decodes escapes and cuts path parameters.
 */
const business = new URL(HOST_CONFIG);
/** Addresses as a page that glued the raw id to the base would have made them, and others. */
const DOWNLOADS = [...HOSTILE.map((id) => FILE_HOST_CONFIG + id), `${HOST_CONFIG}mobile/notice/gpgBatchReaded`];
/** Addresses that land on the business server as it reads them, or that are no web address. */
const REFUSED = [
  `${HOST_CONFIG}mobile/user/modifyUserRegistrationId?registrationId=X`,
  HOST_CONFIG.slice(0, -1),
  `${business.origin}/VESK/mobile/x`,
  `${business.origin}/%76esk/mobile/x`,
  `${business.origin}/vesk;jsessionid=1/mobile/x`,
  `${business.origin}/fileServer/..;/vesk/mobile/x`,
  `${business.origin}/..;/vesk/mobile/x`,
  `https://${business.host}/vesk/mobile/x`,
  `http://user@${new URL(FILE_SERVER).host}/fileServer/api/getFile/x`,
  `${FILE_SERVER}getFile/..;/..;/..;/vesk/x`,
  'javascript:alert(1)',
  'file:///etc/passwd',
  '',
];
/** Packages a school keeps elsewhere: on another host, or beside the business server on its host. */
const ELSEWHERE = [
  'https://downloads.example/school/app-1.2.0.apk',
  `http://${business.hostname}:9090/vesk/app.apk`,
  `${business.origin}/packages/app.apk`,
  `${business.origin}/veskfiles/app.apk`,
  `${FILE_SERVER.slice(0, -1)}.evil/getFile/x`,
];

describe('downloads never come from the business server', () => {
  // `getFile/..;/..;/..;/vesk/x` shows why the parser's result is not enough: `URL` keeps `..;` as
  // a name, but `servedSegments` cuts at ";" and pops `getFile`, `api` and `fileServer`, which
  // leaves `vesk/x`. On the file server's address, the user name alone is reason to refuse.
  it.each(REFUSED)('refuses %j', (address) => {
    expect(downloadAddress(address)).toBeNull();
  });

  // The folder is compared by whole segments, so `veskfiles` is not `vesk`, and the host is
  // compared with its port, so 9090 counts as another server.
  it.each(ELSEWHERE)('allows %j', (address) => {
    expect(downloadAddress(address)).toBe(new URL(address).href);
  });

  it('resolves before it checks: a folded ".." or "\\" counts where it lands', () => {
    // One ".." removes `getFile` and stays in the file service; three also remove `api` and
    // `fileServer` and land on `/vesk/x`, which is refused.
    expect(downloadAddress(`${FILE_HOST_CONFIG}../getFileView/x`)).toBe(`${FILE_SERVER}getFileView/x`);
    expect(downloadAddress(`${FILE_HOST_CONFIG}../../../vesk/x`)).toBeNull();
    expect(downloadAddress(`${FILE_HOST_CONFIG}..\\..\\..\\vesk\\x`)).toBeNull();
    expect(downloadAddress(`${FILE_HOST_CONFIG}%2e%2e/%2e%2e/%2e%2e/vesk/x`)).toBeNull();
    // An escaped "/" stays in its segment: the file service's id, as `serviceUrl` writes it.
    expect(downloadAddress(serviceUrl(FILE_HOST_CONFIG, '../../../vesk/x'))).toBe(`${FILE_HOST_CONFIG}..%2F..%2F..%2Fvesk%2Fx`);
    expect(downloadAddress('/fileServer/api/getFile/x', 'http://127.0.0.1:8080/views/a/b.html')).toBe(`${FILE_HOST_CONFIG}x`);
    expect(downloadAddress('../../vesk/x', 'http://127.0.0.1:8080/views/a/b.html')).toBeNull();
    expect(resolveBelow(`${HOST_CONFIG}a/../b`, HOST_CONFIG)).toBe(`${HOST_CONFIG}b`);
  });

  it('the memory host: whatever is asked, nothing on the business server is fetched', async () => {
    const files = new MemoryFiles();
    const asked: string[] = [];
    files.respondDownload((url) => {
      asked.push(url);
      return { status: 200, body: 'x' };
    });
    for (const address of [...DOWNLOADS, ...REFUSED, ...ELSEWHERE]) {
      const result = await files.facility().download(address, { target: '_downloads/t/' });
      // Raw ids make a mixed list: `?a=b` stays on the file service, while others climb out, so
      // `downloadAddress` decides which to expect refused. A refusal resolves to status 0 with no
      // path; it does not reject.
      if (!downloadAddress(address)) expect(result, address).toEqual({ status: 0, path: null });
    }
    // The refusal is expected here without consulting `downloadAddress`, so a check that wrongly
    // allowed one of these would still fail the test.
    for (const address of REFUSED) expect(await files.facility().download(address, { target: '_downloads/t/' }), address).toEqual({ status: 0, path: null });
    // Without this, a host that fetched nothing at all would pass.
    expect(asked).toEqual(expect.arrayContaining(ELSEWHERE.map((a) => new URL(a).href)));
    expect(asked.filter((a) => downloadAddress(a) === null)).toEqual([]);
  });

  it('the browser host: whatever is asked, nothing on the business server is fetched', async () => {
    const fetched: string[] = [];
    const fetch = vi.fn(async (url: string) => {
      fetched.push(url);
      return new Response('gone', { status: 404 });
    });
    // The page lies on the business server's origin, so the two relative addresses added to the
    // loop both resolve to paths below `/vesk/`.
    const win = { fetch, location: { href: `${business.origin}/index.html` } } as unknown as Window;
    const { facility } = createFiles(win);
    for (const address of [...DOWNLOADS, ...REFUSED, ...ELSEWHERE, '/vesk/mobile/notice/gpgBatchReaded', '../vesk/x']) {
      const result = await facility.download(address, { target: '_downloads/t/' });
      if (!downloadAddress(address, win.location.href)) expect(result, address).toEqual({ status: 0, path: null });
    }
    for (const address of REFUSED) expect(await facility.download(address, { target: '_downloads/t/' }), address).toEqual({ status: 0, path: null });
    expect(fetched).toEqual(expect.arrayContaining(ELSEWHERE.map((a) => new URL(a).href)));
    // Called without a base, so a relative address handed to `fetch` unresolved would give null
    // and fail here too.
    expect(fetched.filter((a) => downloadAddress(a) === null)).toEqual([]);
  });
});
