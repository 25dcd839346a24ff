import { describe, expect, it, vi } from 'vitest';
import { IMAGE_UPLOAD_CONFIG, IMAGE_UPLOAD_CONFIG_OSS } from '@/config/api.config';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { definePage } from '@/lib/page';
import { MemoryHost } from '@/platform/memory';

function setup() {
  const host = new MemoryHost();
  const { ctx } = host.start(definePage('form', () => ({ init() {} })));
  return { host, MethodUtil: ctx.MethodUtil, platform: ctx.platform };
}

describe('camera and compression', () => {
  it('getCamera calls back with the captured path, and only logs a cancel', async () => {
    const { host, MethodUtil } = setup();
    host.media.captures.push('_doc/camera/IMG_1.jpg', { reason: 'cancel' });
    const got = vi.fn();
    MethodUtil.getCamera(got);
    MethodUtil.getCamera(got);
    await host.flush();
    expect(got.mock.calls).toEqual([['_doc/camera/IMG_1.jpg']]);
    expect(host.logs.at(-1)).toMatchObject({ label: 'camera', data: 'cancel' });
    expect(host.toasts).toEqual([]);
  });

  it.each([
    [undefined, 40],
    [0, 40],
    [20, 20],
  ])('compressImage with quality %s compresses at %s', async (quality, used) => {
    const { host, MethodUtil } = setup();
    host.files.putImage('_doc/camera/a.jpg');
    const done = vi.fn();
    MethodUtil.compressImage('_doc/camera/a.jpg', '_downloads/camera/a.jpg', done, null, quality);
    await host.flush();
    expect(host.media.compressions[0].quality).toBe(used);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ target: '_downloads/camera/a.jpg' }));
    expect(host.files.get('_downloads/camera/a.jpg')?.body).toContain(`q${used}`);
  });

  it('a picture that does not decode fails with "压缩失败", after onFail', async () => {
    const { host, MethodUtil } = setup();
    host.files.putImage('_doc/gallery/x/broken.jpg', { broken: true });
    const order: string[] = [];
    MethodUtil.compressImage(
      '_doc/gallery/x/broken.jpg',
      '_downloads/camera/broken.jpg',
      () => order.push('done'),
      () => order.push(`fail:${host.toasts.length}`),
    );
    MethodUtil.compressImage('_doc/none.jpg', '../../etc/passwd');
    await host.flush();
    expect(order).toEqual(['fail:0']);
    expect(host.toasts).toEqual(['压缩失败', '压缩失败']);
    expect(host.files.store.has('_downloads/camera/broken.jpg')).toBe(false);
  });

  it('two chosen pictures of one file name get compressed copies of their own', async () => {
    const { host, MethodUtil } = setup();
    const picked = ['_doc/gallery/1/IMG_0001.jpg', '_doc/gallery/2/IMG_0001.jpg'];
    const targets = picked.map((p) => MethodUtil.getCompressTarget(p));
    expect(new Set(targets).size).toBe(2);
    for (const t of targets) expect(t).toMatch(/^_downloads\/camera\/[^/]+_IMG_0001\.jpg$/);
    host.files.putImage(picked[0], { width: 100 });
    host.files.putImage(picked[1], { width: 200 });
    picked.forEach((p, i) => void host.platformFor('form').media.compress(p, targets[i], 20));
    await host.flush();
    expect(targets.map((t) => host.files.get(t)?.image?.width)).toEqual([100, 200]);
  });
});

describe('uploads', () => {
  it.each([
    [
      'uploadImage',
      IMAGE_UPLOAD_CONFIG,
      'file',
      [
        ['title', '1'],
        ['collection', '1'],
      ],
    ],
    [
      'uploadImages',
      IMAGE_UPLOAD_CONFIG_OSS,
      'files',
      [
        ['projectId', GlOBAL_CONFIG.companyId],
        ['title', '1'],
        ['collection', '1'],
      ],
    ],
  ] as const)('%s posts the file part and its fields', async (member, url, fileKey, fields) => {
    const { host, MethodUtil } = setup();
    host.files.putImage('_downloads/camera/a.jpg');
    host.files.respondUpload(() => ({ status: 200, body: '{"pk":"k1","data":["k1"]}' }));
    const done = vi.fn();
    MethodUtil[member]('_downloads/camera/a.jpg', done);
    await host.flush();
    expect(host.files.uploads).toEqual([{ url, path: '_downloads/camera/a.jpg', fileKey, fields, timeout: GlOBAL_CONFIG.timeOut, status: 200 }]);
    expect(done).toHaveBeenCalledWith({ pk: 'k1', data: ['k1'] });
  });

  it.each([
    ['image', (n: number) => ({ pk: `img${n}` }), 'img1,img2,img3'],
    ['oss', (n: number) => ({ data: [`f${n}`] }), 'f1,f2,f3'],
  ] as const)('uploadPhotoList to %s gives the keys in order, one upload at a time', async (store, reply, keys) => {
    const { host, MethodUtil } = setup();
    const paths = ['a', 'b', 'c'].map((n) => `_downloads/camera/${n}.jpg`);
    for (const p of paths) host.files.putImage(p);
    let inFlight = 0;
    let most = 0;
    host.files.respondUpload(async () => {
      most = Math.max(most, ++inFlight);
      await Promise.resolve();
      inFlight--;
      return { status: 200, body: JSON.stringify(reply(host.files.uploads.length)) };
    });
    const done = vi.fn();
    MethodUtil.uploadPhotoList(paths, done, undefined, store);
    await host.flush();
    expect(host.files.uploads.map((u) => u.path)).toEqual(paths);
    expect(most).toBe(1);
    expect(done).toHaveBeenCalledWith(keys);
  });

  it('no picture gives the empty text at once, without an upload', () => {
    const { host, MethodUtil } = setup();
    const done = vi.fn();
    MethodUtil.uploadPhotoList([], done);
    expect(done).toHaveBeenCalledWith('');
    expect(host.files.uploads).toHaveLength(0);
  });

  const UPLOAD_FAILED = ['图片上传失败', '提交失败'];
  it.each([
    ['status 500', { status: 500, body: '{"pk":"x"}' }, 'image', UPLOAD_FAILED],
    ['no reply', { status: 0, body: '' }, 'image', UPLOAD_FAILED],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, 'image', UPLOAD_FAILED],
    ['a reply without a key', { status: 200, body: '{"msg":"ok"}' }, 'oss', UPLOAD_FAILED],
    ['status 599 from the image service, which keeps no session', { status: 599, body: '' }, 'image', UPLOAD_FAILED],
    // The business server's store ended the session: sign-in with its one message, the form's own held back.
    ['status 599 from the business server’s store', { status: 599, body: '{"SystemCode":599}' }, 'oss', ['会话超时或在另外登陆点登陆']],
  ] as const)('%s stops the chain with its one message and a closed waiting box', async (_name, result, store, toasts) => {
    const { host, MethodUtil, platform } = setup();
    const paths = ['_downloads/camera/a.jpg', '_downloads/camera/b.jpg'];
    for (const p of paths) host.files.putImage(p);
    host.files.respondUpload(() => result);
    const done = vi.fn();
    const failed = vi.fn(() => platform.dialog.toast('提交失败'));
    platform.dialog.showWaiting('提交中...');
    MethodUtil.uploadPhotoList(paths, done, failed, store);
    await host.flush();
    expect(host.files.uploads).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(host.toasts).toEqual(toasts);
    expect(host.waiting).toBeNull();
    expect(host.opened.some((o) => o.id === 'login')).toBe(result.status === 599 && store === 'oss');
  });

  it.each(['uploadImage', 'uploadImages'] as const)('%s of a missing file fails the same way', async (member) => {
    const { host, MethodUtil } = setup();
    const done = vi.fn();
    const failed = vi.fn();
    MethodUtil[member]('_downloads/camera/gone.jpg', done, failed);
    await host.flush();
    expect([done.mock.calls.length, failed.mock.calls.length, host.toasts]).toEqual([0, 1, ['图片上传失败']]);
  });
});
