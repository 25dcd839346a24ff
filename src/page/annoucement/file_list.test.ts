import { describe, expect, it } from 'vitest';
import { FILE_HOST_CONFIG, FILE_HOST_CONFIG_VIEW, FILE_TRANSFORM_SERVER } from '@/config/api.config';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { MemoryHost } from '@/platform/memory';
import { archivePath, progressStep } from './attachments';
import viewer, { viewerTop } from './extra_file';
import definition from './file_list';

const extras = { fileId: ['f1', 'f2', 'f3'], fileTypeName: ['a.doc', 'b.zip', 'c.ZIP'], fileType: ['doc', 'zip', 'ZIP'] };

function open(options: { isPar?: string; extras?: Record<string, unknown>; profile?: 'android' | 'iphonex' | 'ios' } = {}) {
  const host = new MemoryHost({ profile: options.profile });
  if (options.isPar !== undefined) host.storage.set('isPar', options.isPar);
  const started = host.start(definition, { id: 'ExtrafileList', extras: options.extras ?? extras });
  return { host, ...started };
}

const isPar = (host: MemoryHost) => JSON.parse(host.storage.get('isPar') ?? 'null');

describe('attachment list', () => {
  it('one row per document; archives are "zip" and "rar" exactly, marked from `isPar`', () => {
    const { page } = open({
      isPar: '["f2"]',
      extras: { ...extras, fileId: ['f1', 'f2', 'f4'], fileTypeName: ['a.doc', 'b.zip', 'd.rar'], fileType: ['doc', 'zip', 'rar'] },
    });
    expect(page.vm.rows.map((r) => [r.name, r.archive, r.downloaded, r.progress])).toEqual([
      ['a.doc', false, 0, 0],
      ['b.zip', true, 1, 100],
      ['d.rar', true, 0, 0],
    ]);
  });

  it.each([
    ['absent', undefined],
    ['unreadable', '{not json'],
  ])('with `isPar` %s every archive shows an empty bar', (_name, stored) => {
    const { page } = open({ isPar: stored });
    expect(page.vm.rows.filter((r) => r.archive).map((r) => r.progress)).toEqual([0]);
  });

  it('lists of different lengths give the rows they can', () => {
    const { page } = open({ extras: { fileId: ['f1', 'f2'], fileTypeName: ['a.doc'], fileType: [] } });
    expect(page.vm.rows.map((r) => [r.id, r.name, r.type])).toEqual([['f1', 'a.doc', 'doc']]);
  });

  it.each([
    ['a document', 0],
    ['"ZIP" in upper case', 2],
  ])('%s opens in the viewer with its id and name', async (_name, at) => {
    const { host, page } = open();
    await page.tap(page.vm.rows[at]);
    expect(host.opened.at(-1)).toMatchObject({ id: 'Extrafile', extras: { fileId: extras.fileId[at], fileTypeName: extras.fileTypeName[at] } });
    expect(host.files.downloads).toHaveLength(0);
  });
});

describe('archives', () => {
  it('an archive already on the phone opens at once: no download, no waiting box', async () => {
    const { host, page } = open();
    const path = archivePath('f2', 'b.zip') as string;
    host.files.put(path, { body: 'zip', type: 'application/zip' });
    await page.tap(page.vm.rows[1]);
    expect(host.files.openedFiles).toEqual([path]);
    expect(host.files.downloads).toHaveLength(0);
    expect(host.waitingHistory).toEqual([]);
  });

  it('a missing archive is downloaded to the same path it is opened from, opened and remembered once', async () => {
    const { host, page } = open({ isPar: '["f9","f2"]' });
    host.files.respondDownload(() => ({ status: 200, body: 'PK-archive', type: 'application/zip' }));
    await page.tap(page.vm.rows[1]);
    await host.flush();
    const path = archivePath('f2', 'b.zip') as string;
    expect(path).toBe('_documents/f2b.zip/b.zip');
    expect(host.files.downloads.map((d) => [d.url, d.path])).toEqual([[`${FILE_HOST_CONFIG}f2`, path]]);
    expect(host.waitingHistory).toEqual(['下载中...']);
    expect(host.waiting).toBeNull();
    expect(page.vm.rows[1].progress).toBe(100);
    expect(host.files.openedFiles).toEqual([path]);
    // Already listed: it stays once, at the place of its first download.
    expect(isPar(host)).toEqual(['f9', 'f2']);
    // Removed from the phone: downloaded again, still listed once.
    host.files.store.delete(path);
    await page.tap(page.vm.rows[1]);
    await host.flush();
    expect(host.files.downloads).toHaveLength(2);
    expect(isPar(host)).toEqual(['f9', 'f2']);
  });

  it('a second tap while the archive downloads neither downloads nor opens it again', async () => {
    const { host, page } = open();
    let answer: (a: { status: number; body: string }) => void = () => {};
    host.files.respondDownload(() => new Promise((resolve) => (answer = resolve)));
    const first = page.tap(page.vm.rows[1]);
    await host.flush();
    await page.tap(page.vm.rows[1]);
    answer({ status: 200, body: 'PK' });
    await first;
    expect(host.files.downloads).toHaveLength(1);
    expect(host.files.openedFiles).toHaveLength(1);
  });

  it('a download the server never answers is given up at the time-out: the wait ends, it alerts, and a tap tries again', async () => {
    const { host, page } = open();
    host.files.respondDownload(() => new Promise(() => {}));
    const tapped = page.tap(page.vm.rows[1]);
    // The first try and its one retry are each given up.
    for (let attempt = 0; attempt < 2; attempt++) {
      await host.flush();
      host.clock.advance(GlOBAL_CONFIG.timeOut);
    }
    await tapped;
    expect(host.files.downloads[0].attempts).toBe(2);
    expect(host.dialogs.map((d) => [d.kind, d.message])).toEqual([['alert', '下载失败,请重新下载!']]);
    expect(host.waiting).toBeNull();
    host.files.respondDownload(() => ({ status: 200, body: 'PK' }));
    await page.tap(page.vm.rows[1]);
    expect(host.files.openedFiles).toHaveLength(1);
  });

  it('a first download appends the id to `isPar`', async () => {
    const { host, page } = open({ isPar: '["f9"]' });
    host.files.respondDownload(() => ({ status: 200, body: 'PK' }));
    await page.tap(page.vm.rows[1]);
    expect(isPar(host)).toEqual(['f9', 'f2']);
  });

  it('a download that does not end with 200 alerts, empties the bar, leaves no file and stores nothing', async () => {
    const { host, page } = open();
    host.files.respondDownload(() => ({ status: 404, body: 'not found' }));
    await page.tap(page.vm.rows[1]);
    await host.flush();
    expect(host.files.downloads[0].attempts).toBe(2);
    expect(host.dialogs.map((d) => [d.kind, d.message])).toEqual([['alert', '下载失败,请重新下载!']]);
    expect(page.vm.rows[1].progress).toBe(0);
    expect(host.waiting).toBeNull();
    expect([...host.files.store.keys()]).toEqual([]);
    expect(host.storage.has('isPar')).toBe(false);
    expect(host.files.openedFiles).toEqual([]);
  });

  it('an archive without an id downloads nothing and alerts as a failed download does', async () => {
    const { host, page } = open({ extras: { fileId: [''], fileTypeName: ['a.zip'], fileType: ['zip'] } });
    host.files.respondDownload(() => ({ status: 200, body: 'the file service folder' }));
    await page.tap(page.vm.rows[0]);
    await host.flush();
    expect(host.files.downloads).toEqual([]);
    expect(host.dialogs.map((d) => [d.kind, d.message])).toEqual([['alert', '下载失败,请重新下载!']]);
    expect(host.files.openedFiles).toEqual([]);
  });

  it('no app for the archive: "请下载解压工具" and nothing is downloaded', async () => {
    const { host, page, platform } = open();
    platform.apps.openFile = async () => ({ ok: false, code: -1, message: 'no app' });
    await page.tap(page.vm.rows[1]);
    expect(host.toasts).toEqual(['请下载解压工具']);
    expect(host.files.downloads).toHaveLength(0);
  });

  it.each([
    ['../../secret.zip', 'f1', '_documents/f1.._.._secret.zip/_.._secret.zip'],
    ['..%2F..%2Fsecret.zip', 'f1', '_documents/f1.._.._secret.zip/_.._secret.zip'],
    ['%E9%80%9A%E7%9F%A5.zip', 'f1', '_documents/f1通知.zip/通知.zip'],
    ['bad%zz.zip', 'f1', '_documents/f1bad%zz.zip/bad%zz.zip'],
    ['..', '..', '_documents/document/file'],
    ['a.zip', '../x', '_documents/_xa.zip/a.zip'],
  ])('the name %s of %s stays one name inside the documents folder', (name, id, expected) => {
    const path = archivePath(id, name);
    expect(path).toBe(expected);
  });

  it('a hostile name is downloaded and opened under the same name inside the folder', async () => {
    const { host, page } = open({ extras: { fileId: ['f1'], fileTypeName: ['..%2F..%2Fx.zip'], fileType: ['zip'] } });
    host.files.respondDownload(() => ({ status: 200, body: 'PK' }));
    await page.tap(page.vm.rows[0]);
    expect([...host.files.store.keys()]).toEqual(['_documents/f1.._.._x.zip/_.._x.zip']);
    expect(host.files.openedFiles).toEqual(['_documents/f1.._.._x.zip/_.._x.zip']);
  });

  it('a key that would climb to the business server downloads from the file service, as one name', async () => {
    const id = '../../../vesk/mobile/notice/gpgBatchReaded';
    const { host, page } = open({ extras: { fileId: [id], fileTypeName: ['x.zip'], fileType: ['zip'] } });
    host.files.respondDownload(() => ({ status: 200, body: 'PK' }));
    await page.tap(page.vm.rows[0]);
    expect(host.files.downloads.map((d) => d.url)).toEqual([`${FILE_HOST_CONFIG}..%2F..%2F..%2Fvesk%2Fmobile%2Fnotice%2FgpgBatchReaded`]);
  });

  it.each([
    [50, 100, 50],
    [55, 100, null],
    [100, 100, 100],
    [5, 0, null],
  ])('%s of %s bytes sets the bar to %s', (done, total, bar) => {
    expect(progressStep(done, total)).toBe(bar);
  });
});

describe('document viewer', () => {
  it.each([
    ['iphonex', 85],
    ['ios', 60],
    ['android', 60],
  ] as const)('on %s the document starts %s px down, in a sandboxed child that may zoom', (profile, top) => {
    const host = new MemoryHost({ profile });
    const { page } = host.start(viewer, { id: 'Extrafile', extras: { fileId: 'f1', fileTypeName: '报告.docx' } });
    expect(page.vm.title).toBe('报告.docx');
    const [child] = host.views.get('Extrafile')?.children ?? [];
    expect(host.views.get(child)?.url).toBe(`${FILE_TRANSFORM_SERVER}${FILE_HOST_CONFIG_VIEW}f1`);
    expect(host.remoteChildren.get(child)).toEqual({ top, bottom: 0, zoom: true });
  });

  it.each(['../../vesk/mobile/x', 'f1&src=http://evil.example/', 'f1#x'])('the key %j opens no viewer', (fileId) => {
    const host = new MemoryHost();
    host.start(viewer, { id: 'Extrafile', extras: { fileId, fileTypeName: '报告.docx' } });
    expect(host.views.get('Extrafile')?.children).toEqual([]);
    expect(host.remoteChildren.size).toBe(0);
  });

  it('the notch test wants an iPhone of exactly 375 by 812', () => {
    expect(viewerTop('Mozilla/5.0 (iPhone)', { width: 375, height: 812 })).toBe(85);
    expect(viewerTop('Mozilla/5.0 (Linux; Android)', { width: 375, height: 812 })).toBe(60);
    expect(viewerTop('Mozilla/5.0 (iPhone)', { width: 414, height: 896 })).toBe(60);
  });
});
