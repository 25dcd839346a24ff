/*
 * Runs the update check against an in-memory host whose clock, replies, dialogs, files, packages
 * and storage the tests control. `setup` prepares the host, a test then adjusts it and queues its
 * dialog answers as button indexes, and only then calls `start`. `flush` and `advance` let the
 * pending work run, after which the recorded dialogs, downloads, installs and quit count are
 * compared. The version order cases call the comparison directly, without a host.
 */
import { describe, expect, it } from 'vitest';
import { APP_UPDATE_SERVER } from '@/config/api.config';
import { definePage } from '@/lib/page';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import type { ProfileName } from '@/platform/profiles';
import { isNewerVersion, startUpdateCheck, UPDATE_INFO_KEY } from './update';

/**
 * The last segment of this address is also the file name the download test expects under the
 * update folder.
 */
const PACKAGE_URL = 'http://127.0.0.1:8080/fileupload/app/school-1.0.8.apk';
/**
 * Given fields are spread last, so they replace the defaults, even with `undefined`, as the iOS
 * case without an address does.
 */
const descriptor = (fields: Record<string, unknown> = {}) => ({
  status: 1,
  android_version: '1.0.8',
  android_url: PACKAGE_URL,
  ios_version: '1.0.8',
  ios_url: 'https://apps.example.com/school',
  title: '新版本上线',
  ...fields,
});

function setup(options: { profile?: ProfileName; installed?: boolean; reply?: unknown } = {}) {
  const host = new MemoryHost({ profile: options.profile ?? 'android', version: '1.0.7' });
  host.packages.installed = options.installed ?? true;
  host.respond(() => json(options.reply ?? descriptor()));
  // The body is a 1.0.8 package whatever version the descriptor announces. The install check
  // compares package name and certificate, not version, so a test may announce 1.0.10 and still
  // reach the install.
  host.files.respondDownload(() => ({ status: 200, body: host.packages.packageBody('1.0.8') }));
  // Kept apart from the preparation because the check reads the clock, the running version and the
  // queued answers once it runs; changes made after `start` may come too late.
  const start = () => {
    const { platform } = host.start(
      definePage('Index', () => ({ init() {} })),
      { id: 'index' },
    );
    return startUpdateCheck(platform);
  };
  return { host, start };
}

describe('version order', () => {
  // "1.0.10" beats "1.0.9" because 10 and 9 are compared as numbers; as text the order would be
  // reversed. "1.1" wins at its second number, 1 against 0, and "1.0" equals "1.0.0" because a
  // missing number counts as 0. The last three candidates are no versions, so they are never
  // newer.
  it.each([
    ['1.0.8', '1.0.7', true],
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.7', '1.0.7', false],
    ['1.1', '1.0.9', true],
    ['1.0', '1.0.0', false],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
    ['1.0.8-beta', '1.0.0', false],
  ])('%j is newer than %j: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});

describe('update check', () => {
  it('does nothing outside an installed app', async () => {
    const { host, start } = setup({ installed: false });
    start();
    await host.advance(20_000);
    expect(host.requests).toHaveLength(0);
  });

  it('asks for the descriptor with a fresh id and no token, again every 5 s until it answers', async () => {
    const { host, start } = setup({ reply: { status: 0 } });
    // Both replies leave the check without a descriptor, so each sets a retry. The third reply, `{
    // status: 0 }`, parses as a descriptor and ends the retries although it announces nothing.
    const failures = [httpStatus(502), { ok: true as const, status: 200, body: 'not json' }];
    host.respond(() => failures.shift() ?? json({ status: 0 }));
    // The request id is the clock's time as text, so the clock is set before the check starts.
    host.clock.now = 1_700_000_000_000;
    start();
    await host.flush();
    expect(host.requests).toHaveLength(1);
    expect(host.requests[0]).toMatchObject({ method: 'GET', url: APP_UPDATE_SERVER, fields: [['id', '1700000000000']] });
    expect(host.requests[0].headers?.token).toBeUndefined();
    await host.advance(4999);
    expect(host.requests).toHaveLength(1);
    await host.advance(1);
    expect(host.requests).toHaveLength(2);
    await host.advance(5000);
    expect(host.requests).toHaveLength(3);
    // Sixty seconds would hold twelve more retries if a timer were still set.
    await host.advance(60_000);
    expect(host.requests).toHaveLength(3);
    expect(host.dialogs).toEqual([]);
  });

  // These cases stop at different steps: status 0 is not published, 1.0.7 and 1.0.6 are not newer
  // than the running 1.0.7, and a missing version becomes the text "undefined", which is no
  // version. A list is not a descriptor at all, so it is asked for again during the 10 s and still
  // opens no dialog.
  it.each([
    ['status 0', { status: 0 }],
    ['the same version', descriptor({ android_version: '1.0.7' })],
    ['an older version', descriptor({ android_version: '1.0.6' })],
    ['no version', { status: 1, title: 'x' }],
    ['a list', [1, 2]],
  ])('%s offers nothing', async (_name, reply) => {
    const { host, start } = setup({ reply });
    start();
    await host.advance(10_000);
    expect(host.dialogs).toEqual([]);
    expect(host.quitCount).toBe(0);
  });

  it('downloads with progress titles, stores the download and offers the install', async () => {
    const { host, start } = setup({ reply: descriptor({ android_version: '1.0.10' }) });
    host.version = '1.0.9';
    // Answers are used in order: the first 0 accepts the download, the second the install.
    host.answers.push(0, 0);
    start();
    await host.flush(30);
    expect(host.dialogs.map((d) => [d.message, d.title, d.buttons])).toEqual([
      ['发现新版本', '新版本上线', ['立即更新', '退 出']],
      ['下载完成！', '提示', ['立即安装', '退 出']],
    ]);
    expect(host.files.downloads[0].url).toBe(PACKAGE_URL);
    const path = '_doc/update/school-1.0.8.apk';
    // The first title is set before the download begins; the others come from its progress states.
    // The middle percentage depends on how the host splits the body, so only its form is checked.
    expect(host.waitingHistory).toEqual(['开始下载', '已连接到服务器', expect.stringMatching(/^已下载 \d+%$/), '已下载 100%', '下载完成']);
    expect(host.waiting).toBeNull();
    // The version stored is the announced 1.0.10, not the one in the file name, because a later
    // check compares it with the version announced then.
    expect(JSON.parse(host.storage.get(UPDATE_INFO_KEY) ?? '')).toEqual({ version: '1.0.10', path });
    expect(host.packages.installs).toEqual([path]);
    // Quitting waits on a 200 ms timer set after the install, so the count stays 0 until the clock
    // moves.
    expect(host.quitCount).toBe(0);
    await host.advance(200);
    expect(host.quitCount).toBe(1);
  });

  // Any answer but 0 counts as a refusal, so closing the box (-1) ends like the second button.
  it.each([
    ['declining', 1],
    ['dismissing', -1],
  ])('%s the download offer quits the app', async (_name, answer) => {
    const { host, start } = setup();
    host.answers.push(answer);
    start();
    await host.flush(30);
    expect(host.quitCount).toBe(1);
    expect(host.files.downloads).toHaveLength(0);
  });

  it('reuses a package of the same version still on the phone, and downloads again once it is gone', async () => {
    const { host, start } = setup();
    // Reuse needs both this file and the record below, with a version not older than the announced
    // one. The name differs from the one a download would give.
    host.files.put('_doc/update/old.apk', { body: host.packages.packageBody('1.0.8'), type: 'application/octet-stream' });
    host.storage.set(UPDATE_INFO_KEY, JSON.stringify({ version: '1.0.8', path: '_doc/update/old.apk' }));
    host.answers.push(1);
    start();
    await host.flush(30);
    expect(host.dialogs.map((d) => d.message)).toEqual(['安装更新！']);
    expect(host.files.downloads).toHaveLength(0);

    // The record stays in storage, so the missing file alone leads back to the download offer.
    host.files.store.delete('_doc/update/old.apk');
    host.answers.push(1);
    // A later start of the home frame.
    startUpdateCheck(host.platformFor('index'));
    await host.flush(30);
    expect(host.dialogs.map((d) => d.message)).toEqual(['安装更新！', '发现新版本']);
  });

  // Each case changes one part of the identity, which shows that a single mismatch is enough.
  it.each([
    ['another package name', { id: 'com.evil.app' }],
    ['another certificate', { certificate: 'other' }],
  ])('a package with %s is refused, removed and forgotten; the app goes on', async (_name, identity) => {
    const { host, start } = setup();
    host.files.respondDownload(() => ({ status: 200, body: host.packages.packageBody('1.0.8', identity) }));
    host.answers.push(0);
    start();
    await host.flush(30);
    expect(host.dialogs.map((d) => d.message)).toEqual(['发现新版本']);
    expect(host.toasts).toEqual(['安装包校验失败']);
    expect(host.packages.installs).toEqual([]);
    // The record is written before the package is inspected, so a refusal has to clear both the
    // file and the record.
    expect(host.files.store.size).toBe(0);
    expect(host.storage.has(UPDATE_INFO_KEY)).toBe(false);
    await host.advance(1000);
    expect(host.quitCount).toBe(0);
  });

  // The last value is how far the clock must move to end one attempt: a 404 ends by itself, so 0.
  it.each([
    ['ending with 404', () => ({ status: 404, body: 'not found' }), 0],
    // Each attempt is given up once the server has kept silent for the time-out of a server call.
    ['never answered', () => new Promise<never>(() => {}), 30_000],
  ] as const)('a download %s (after its one retry) ends its box, keeps nothing and installs nothing', async (_name, answer, silence) => {
    const { host, start } = setup();
    host.files.respondDownload(answer);
    host.answers.push(0);
    start();
    await host.flush(30);
    // One round for the first attempt and one for the retry, whose own time-out starts only after
    // the first has ended.
    for (const _attempt of [1, 2]) await host.advance(silence);
    expect(host.files.downloads[0].attempts).toBe(2);
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['下载失败']);
    expect(host.files.store.size).toBe(0);
    expect(host.storage.has(UPDATE_INFO_KEY)).toBe(false);
    expect(host.quitCount).toBe(0);
  });

  // In the first address the two ".." cancel `app` and `fileupload`, leaving
  // `/vesk/mobile/notice/gpgBatchReaded`. The address is judged before the user is asked, hence no
  // dialog and no quit.
  it.each([
    ['the business server, reached by a folded ".."', 'http://127.0.0.1:8080/fileupload/app/../../vesk/mobile/notice/gpgBatchReaded'],
    ['the business server, in other case', 'http://127.0.0.1:8080/Vesk/mobile/app.apk'],
    ['no web address', 'file:///sdcard/evil.apk'],
    ['no address', ''],
  ])('a package on %s is neither offered nor fetched', async (_name, url) => {
    const { host, start } = setup({ reply: descriptor({ android_url: url }) });
    start();
    await host.flush(30);
    expect(host.dialogs).toEqual([]);
    expect(host.files.downloads).toHaveLength(0);
    expect(host.quitCount).toBe(0);
  });

  // The second address shares host and port with the business server, so the path decides too, not
  // the host alone.
  it.each([
    ['on another host', 'https://downloads.example/school/school-1.0.8.apk'],
    ['beside the business server on its host', 'http://127.0.0.1:8080/packages/school-1.0.8.apk'],
  ])('a package kept %s is offered, downloaded and installed', async (_name, url) => {
    const { host, start } = setup({ reply: descriptor({ android_url: url }) });
    host.answers.push(0, 0);
    start();
    await host.flush(30);
    expect(host.files.downloads.map((d) => d.url)).toEqual([url]);
    expect(host.packages.installs).toHaveLength(1);
  });

  it.each([
    ['https://apps.example.com/school', ['https://apps.example.com/school']],
    ['javascript:alert(1)', []],
    [undefined, []],
  ])('iOS opens %s only when it is a web address, and goes on', async (url, opened) => {
    const { host, start } = setup({ profile: 'ios', reply: descriptor({ ios_url: url }) });
    host.answers.push(0);
    start();
    await host.flush(30);
    // Unlike on Android, the question comes before the address is checked, so the dialog appears
    // in all three cases.
    expect(host.dialogs.map((d) => [d.message, d.title, d.buttons])).toEqual([['发现新版本', '新版本上线', ['立即更新', '取消']]]);
    expect(host.files.openedUrls).toEqual(opened);
    expect(host.quitCount).toBe(0);
  });

  it('iOS "取消" does nothing else', async () => {
    const { host, start } = setup({ profile: 'ios' });
    // The same index quits the app on Android; on iOS it only closes the offer.
    host.answers.push(1);
    start();
    await host.flush(30);
    expect(host.files.openedUrls).toEqual([]);
    expect(host.quitCount).toBe(0);
  });
});
