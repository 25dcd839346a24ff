/*
 * Drives the club post form through an in-memory host and checks what the user and the server
 * would get. A test opens the form with `open`, fills the title and content, may add photos, and
 * calls `submit`. It then flushes the host, so that uploads and replies settle, before it reads
 * the recorded toasts, dialogs, waiting boxes, requests and events. A confirmation with no queued
 * answer counts as confirmed, so just the tests about refusing the dialog queue one for it.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './teacherAddCircle';

const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);
/**
 * Matches on the end of the address, double slash included, so the server's base address plays no
 * part.
 */
const isSave = (req: HttpRequest) => req.url.endsWith('//mobile/assnAchievements/saveAssnAchievement');

/**
 * `save` runs anew for every post, which lets a test answer the first and second submission
 * differently. Requests other than the post get a 404.
 */
async function open(save: () => HttpResult = () => json({ SystemCode: '1' })) {
  const host = new MemoryHost();
  host.respond((req) => (isSave(req) ? save() : httpStatus(404)));
  // The circle has to be running before the form, because the form names it as opener and later
  // sends `refreshlist` there.
  host.start(
    definePage('circle', () => ({ init() {} })),
    { id: 'ClubCircle' },
  );
  const { page } = host.start(definition, { id: 'teacherAddCircle', opener: 'ClubCircle', extras: { assnInfoId: 'a7' } });
  await host.flush();
  // A function rather than a list, so it counts the posts made up to the moment of the call.
  const saves = () => host.requests.filter(isSave).map(fieldsOf);
  return { host, page, saves };
}

type Form = Awaited<ReturnType<typeof open>>['page'];

/** Adds `count` photos from the gallery in one visit. */
async function addPhotos(host: MemoryHost, page: Form, count: number) {
  // Answers the choice between gallery and camera; it must be queued before `choosePhoto` asks.
  host.answers.push(0);
  // Numbering goes on from the compressions already made, so a second visit gets new paths: after
  // four photos the next batch starts at 4.
  host.media.picks.push(Array.from({ length: count }, (_, i) => `_doc/gallery/${host.media.compressions.length + i}/IMG.jpg`));
  await page.choosePhoto();
  await host.flush();
}

function fill(page: Form, title = '足球赛', content = '今天进了三个球。\n大家很开心。') {
  page.vm.title = title;
  page.vm.content = content;
}

describe('new club post checks', () => {
  // Each row breaks one rule and keeps the other field valid, so the single toast can come from
  // that rule alone. 201 characters is one past `CONTENT_MAX`.
  it.each([
    ['a title of three blanks', '   ', '内容', '标题不能为空格'],
    ['an empty title', '', '内容', '请填写标题'],
    ['an emoji in the content', '标题', '进球⚽', '不能输入emoji表情!'],
    ['an empty content', '标题', '', '请填写内容'],
    ['a content of 201 characters', '标题', '字'.repeat(201), '内容字数不得超过200'],
  ])('refuse %s with its one toast and no dialog', async (_name, title, content, text) => {
    const { host, page, saves } = await open();
    fill(page, title, content);
    await page.submit();
    expect(host.toasts).toEqual([text]);
    expect(host.dialogs).toEqual([]);
    expect(saves()).toEqual([]);
  });

  // The limit itself passes, since the check refuses lengths greater than 200.
  it('takes a content of exactly 200 characters', async () => {
    const { host, page, saves } = await open();
    fill(page, '标题', '字'.repeat(200));
    await page.submit();
    // `submit` does not await the upload step or the post, so the flush is needed before counting.
    await host.flush();
    expect(saves()).toHaveLength(1);
  });
});

describe('new club post submission', () => {
  it('without photos: the dialog, then the post at once with no waiting box; the circle reloads and the form goes back', async () => {
    const { host, page, saves } = await open();
    fill(page);
    await page.submit();
    await host.flush();
    expect(host.dialogs).toEqual([expect.objectContaining({ kind: 'confirm', message: '是否确认提交？', title: '提示', buttons: ['确认', '取消'] })]);
    expect(saves()).toEqual([{ assnInfoId: 'a7', title: '足球赛', achievementsContent: '今天进了三个球。\n大家很开心。', fileIds: '' }]);
    // The waiting box opens only when there are paths to upload; here the list is empty and
    // `fileIds` goes out as "".
    expect(host.waitingHistory).toEqual([]);
    expect(host.toasts).toEqual(['提交成功']);
    expect(host.eventsAt('ClubCircle').map((e) => e.name)).toEqual(['refreshlist']);
    expect(host.views.has('teacherAddCircle')).toBe(false);
  });

  it('uploads the photos one after another in order and sends their keys', async () => {
    const { host, page, saves } = await open();
    fill(page);
    await addPhotos(host, page, 3);
    expect(host.media.compressions.map((c) => c.quality)).toEqual([20, 20, 20]);
    await page.submit();
    await host.flush();
    expect(host.waitingHistory).toEqual(['提交中...']);
    // The order of `vm.photos` decides the upload order, and with it the order of the keys in
    // `fileIds`.
    expect(host.files.uploads.map((u) => u.path)).toEqual(page.vm.photos.map((p) => p.path));
    expect(saves()[0].fileIds).toBe('pk-1,pk-2,pk-3');
    expect(host.waiting).toBeNull();
  });

  it('with 4 photos the gallery allows 2 more, and at 6 "选择照片" refuses', async () => {
    const { host, page } = await open();
    await addPhotos(host, page, 4);
    // Room is 6 - 4 = 2, yet the scripted gallery hands back three; the surplus one is dropped
    // with a toast.
    await addPhotos(host, page, 3);
    expect(host.media.pickOptions.map((o) => o.maximum)).toEqual([6, 2]);
    expect(page.vm.photos).toHaveLength(6);
    expect(host.toasts).toEqual(['最多只能选取6张图片']);
    await page.choosePhoto();
    expect(host.toasts.at(-1)).toBe('最多只能添加6张图片');
  });

  it('after a refused post the form stays, and the next submission uploads every photo again', async () => {
    // One code is taken per post: the first is refused, the second succeeds.
    const codes = ['1002', '1'];
    const { host, page, saves } = await open(() => json({ SystemCode: codes.shift() }));
    fill(page);
    await addPhotos(host, page, 2);
    await page.submit();
    await host.flush();
    expect(host.toasts).toEqual(['参数错误']);
    expect(host.waiting).toBeNull();
    expect(host.views.has('teacherAddCircle')).toBe(true);
    await page.submit();
    await host.flush();
    // Keys from the refused attempt are not reused; the host's numbering simply runs on to 3 and
    // 4.
    expect(saves().map((s) => s.fileIds)).toEqual(['pk-1,pk-2', 'pk-3,pk-4']);
  });

  it('a failed upload ends the submission: nothing posted, the waiting box closed, the form filled', async () => {
    const { host, page, saves } = await open();
    fill(page);
    await addPhotos(host, page, 2);
    // Set after the photos were added, so the failure hits the uploads. The first one fails and
    // the second is never tried.
    host.files.respondUpload(() => ({ status: 500, body: '' }));
    await page.submit();
    await host.flush();
    expect(host.files.uploads).toHaveLength(1);
    expect(host.toasts).toEqual(['图片上传失败']);
    expect(host.waiting).toBeNull();
    expect(saves()).toEqual([]);
    expect(page.vm).toMatchObject({ title: '足球赛', photos: [expect.anything(), expect.anything()] });
  });

  // The answer is the button's position, with -1 for a dialog closed without a button; the form
  // goes on for 0 alone.
  it.each([
    ['"取消"', 1],
    ['closing the dialog', -1],
  ])('%s at the dialog posts nothing', async (_name, answer) => {
    const { host, page, saves } = await open();
    fill(page);
    host.answers.push(answer);
    await page.submit();
    await host.flush();
    expect(saves()).toEqual([]);
  });

  it('a failed post closes the waiting box and says "请求出错"', async () => {
    const { host, page } = await open(() => httpStatus(500));
    fill(page);
    // A photo is needed here, as without one no waiting box would open and its closing would prove
    // nothing.
    await addPhotos(host, page, 1);
    await page.submit();
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['请求出错']);
    expect(host.eventsAt('ClubCircle')).toEqual([]);
  });

  it('places the submit bar 64 px above the screen’s bottom', async () => {
    const { host, page } = await open();
    // `barTop` is worked out once in `init`. The second form sees 640 - 64 = 576, while the first
    // keeps the value from the height it started with.
    host.screen = { width: 360, height: 640 };
    host.start(definition, { id: 'small', opener: 'ClubCircle', extras: { assnInfoId: 'a7' } });
    expect(host.pageOf<typeof page>('small')?.vm.barTop).toBe(576);
    expect(page.vm.barTop).toBe(851 - 64);
  });
});
