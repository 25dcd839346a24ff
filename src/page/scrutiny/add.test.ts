/*
 * Drives the patrol form against an in-memory host through its three stages: loading a record,
 * adding photos and saving. `open` starts a list view and then the form on top of it, answers the
 * load and flushes, so a test begins with a loaded page; calls after the load get a separate
 * answer. The tests then read the requests, toasts, waiting box and events the host recorded, next
 * to the page's own state. Most saving tests build on one prepared record with a new photo and an
 * edited text.
 */
import { describe, expect, it } from 'vitest';
import { API_CONFIG, IMAGE_GET_CONFIG } from '@/config/api.config';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { type InspectionItem } from './add';

/**
 * Drops the host, the query and the leading "/vesk/", so routes compare as "mobile/protect/…". A
 * path without that prefix keeps its first slash.
 */
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\//, '');
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/**
 * The ids are numbers here, while the texts name their item as "11" and the picture map has text
 * keys, so the form has to match across both forms.
 */
const ITEMS = [
  { id: 11, itemName: '校门口' },
  { id: 12, itemName: '走廊楼梯' },
];

/**
 * Item 11 has two texts, of which the form shows the first. Item 12 has no text and an empty
 * picture list, so it starts blank. The line break and the tags in the first text must come
 * through unchanged, both on the page and in what is saved.
 */
const EXISTING = {
  success: true,
  SystemCode: 1,
  protectItemList: ITEMS,
  protectContentList: [
    { itemId: '11', content: '秩序良好\n<b>无</b>异常' },
    { itemId: '11', content: 'a later text' },
  ],
  annexMap: { 11: ['img-a'], 12: [] },
  createUserName: '王老师',
  createDate: '2024-06-13 12:00:00',
};

/** The form opened with `extras`; `reply` answers the load, `answer` every other call. */
async function open(
  extras: Record<string, unknown>,
  reply: HttpResult = json(EXISTING),
  answer: (req: HttpRequest) => HttpResult = () => json({ SystemCode: 1 }),
) {
  const host = new MemoryHost();
  // The user is stored before the form starts; the form takes the name of a new record's patrol
  // person and the token header from here.
  host.storage.set('userInfo', JSON.stringify({ id: 't1', userName: '张老师', token: 'tk' }));
  // Both load addresses share one reply, so the same helper opens new and existing records.
  host.respond((req) => (/protect\/(findAllProtectItem|findProtectContent)$/.test(path(req)) ? reply : answer(req)));
  // The opener has to be a running view, because the form sends it `refresh` after a save and the
  // tests count those events.
  host.start({ name: 'list', utilities: true, create: () => ({ init() {} }) }, { id: 'AdminGuide' });
  const { page } = host.start(definition, { id: 'addScrutiny', extras, opener: 'AdminGuide' });
  await host.flush();
  return { host, page };
}

const saves = (host: MemoryHost) => host.requests.filter((r) => path(r) === 'mobile/protect/saveProtectContent');
/**
 * The record travels as JSON text inside one form field. This reads the first save sent and throws
 * if there is none; `protectAnnex` inside it is JSON text once more and needs a second parse.
 */
const sentContent = (host: MemoryHost) => JSON.parse(fields(saves(host)[0]).content);

describe('opening the patrol form', () => {
  it('a new record loads the kind\u2019s check items from findAllProtectItem, editable, with the user as patrol person', async () => {
    const { host, page } = await open({ scrutinyType: '1' }, json({ success: true, SystemCode: 1, protectItemList: ITEMS }));
    const [load] = host.requests;
    expect(load.url).toBe(API_CONFIG.findAllProtectItem);
    // A new record repeats the address in the `url` field; loading an existing one sends that
    // field empty.
    expect(fields(load)).toEqual({ url: API_CONFIG.findAllProtectItem, type: '1' });
    expect(load.headers?.token).toBe('tk');
    expect(host.waitingHistory).toEqual(['加载中...']);
    expect(host.waiting).toBeNull();
    expect(page.vm).toMatchObject({ title: '行政护导', shownName: '张老师', editable: true, saveShown: true, status: '' });
    // `open` leaves the clock alone, so only the shape of the date is checked.
    expect(page.vm.shownDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(page.vm.items.map((i) => [i.id, i.guideContent, i.pictureId])).toEqual([
      [11, '', []],
      [12, '', []],
    ]);
    // The event goes out even without a notice, with an empty id.
    expect(host.eventsAt('Notice', 'redDot').map((e) => e.detail)).toEqual([{ redId: '' }]);
    expect(host.eventsAt('index-subpage-app')).toHaveLength(0);
  });

  it('a notice\u2019s record is read-only: texts, pictures, the creator, the badge re-read and the notice marked read', async () => {
    const { host, page } = await open({ pageId: 'patrol-13', dqtime: '2024-06-11 12:00:00', status: '1', type: '3', noticeId: '113', scrutinyType: '2' });
    const [load] = host.requests;
    expect(path(load)).toBe('mobile/protect/findProtectContent');
    // The `type` sent is the patrol kind from `scrutinyType`, "2"; the "3" in the extra named
    // `type` does not reach the request.
    expect(fields(load)).toEqual({ url: '', summaryId: 'patrol-13', date: '2024-06-11 12:00:00', noticeId: '113', type: '2' });
    // The name and the day come from the loaded record: 13 June is its creation day, not the 11
    // June of `dqtime`, and the creator replaces the signed-in user.
    expect(page.vm).toMatchObject({ title: '教学护导', shownName: '王老师', shownDate: '2024-06-13', editable: false, saveShown: false, previewEnabled: true });
    const [gate, stairs] = page.vm.items;
    expect(gate).toMatchObject({ guideContent: '秩序良好\n<b>无</b>异常', pictureId: [`${IMAGE_GET_CONFIG}img-a`] });
    expect(stairs).toMatchObject({ guideContent: '', pictureId: [] });
    expect(host.eventsAt('Notice', 'redDot').map((e) => e.detail)).toEqual([{ redId: '113' }]);
    expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(1);
    page.openPreview(gate, 0);
    expect(page.vm.preview).toEqual({ show: true, images: [`${IMAGE_GET_CONFIG}img-a`], start: 0 });
    // The list uses a rendition of 130 by 130, while the preview above gets the plain address.
    expect(page.thumbnail(gate.pictureId[0])).toBe(`${IMAGE_GET_CONFIG}img-a?renditions=fill-130x130-c100`);
  });

  // The pushed time 1718251200000 is 04:00 UTC on 13 June 2024, so 12:00 in UTC+8. `pageId` wins
  // over the pushed id, and only status "1" makes these records read-only; a missing status leaves
  // the record editable.
  it.each([
    ['the pushed id and time in UTC+8', { push_detail_id: 'p9', time: 1718251200000, status: '1' }, 'p9', '2024-06-13 12:00:00', false],
    ['pageId before the pushed id', { pageId: 'p1', push_detail_id: 'p9', dqtime: '2024-06-20 08:00:00', status: '0' }, 'p1', '2024-06-20 08:00:00', true],
    ['a saved record without status', { pageId: 'p2', dqtime: '2024-06-21 08:00:00' }, 'p2', '2024-06-21 08:00:00', true],
  ])('takes %s', async (_name, extras, id, date, editable) => {
    const { host, page } = await open(extras);
    expect(fields(host.requests[0])).toMatchObject({ summaryId: id, date });
    expect(page.vm.editable).toBe(editable);
    expect(page.vm.saveShown).toBe(editable);
    // The badge is read again only for the read-only record, and that needs no notice id.
    expect(host.eventsAt('index-subpage-app')).toHaveLength(editable ? 0 : 1);
  });

  it('rewrites every picture that is no local photo to the image service, by its last part', async () => {
    const { page } = await open({ pageId: 'p1', status: '0' }, json({ ...EXISTING, annexMap: { 11: ['http://old.example.com/pics/k1', 'k2'] } }));
    // The last part of the full address is "k1"; "k2" has no slash and is its own last part.
    expect(page.vm.items[0].pictureId).toEqual([`${IMAGE_GET_CONFIG}k1`, `${IMAGE_GET_CONFIG}k2`]);
  });

  it('a key that would climb out of the image service stays one name in it, and is sent back as it came', async () => {
    const keys = ['..%2F..%2Fvesk', '..\\..\\vesk\\x', 'k?a=b#c', '..'];
    const { page } = await open({ pageId: 'p1', status: '0' }, json({ ...EXISTING, annexMap: { 11: keys } }));
    // The whole key is encoded as one path segment: the percent sign of "%2F" becomes "%25", a
    // backslash "%5C", "?" "%3F" and "#" "%23". No separator or query is left to change where the
    // address points.
    expect(page.vm.items[0].pictureId).toEqual([
      `${IMAGE_GET_CONFIG}..%252F..%252Fvesk`,
      `${IMAGE_GET_CONFIG}..%5C..%5Cvesk%5Cx`,
      `${IMAGE_GET_CONFIG}k%3Fa%3Db%23c`,
      // ".." can be no name: no address, an empty key.
      '',
    ]);
    // Saving undoes the encoding, so the first three keys go out exactly as they were received.
    // The fourth has no address to read a key from and stays an empty text, which keeps the list
    // at four.
    expect(page.protectContent().content[0].protectAnnex).toBe(JSON.stringify(['..%2F..%2Fvesk', '..\\..\\vesk\\x', 'k?a=b#c', '']));
  });

  it.each([
    ['a new record', { scrutinyType: '2' }, '没有检查项，请联系管理员', false],
    ['an existing record', { pageId: 'p1', status: '1' }, '数据异常，没有检查项', true],
  ])('%s without check items says "%s"', async (_name, extras, toast, stays) => {
    const { host, page } = await open(extras, json({ success: true, SystemCode: 1 }));
    expect(host.toasts).toEqual([toast]);
    // Without items a new record has nothing to fill in, so its page closes; an existing one stays
    // open with saving hidden.
    expect(host.views.has('addScrutiny')).toBe(stays);
    expect(page.vm.saveShown).toBe(false);
  });

  it('a refused load says "服务器异常" and "数据异常，没有检查项" and leaves nothing to save', async () => {
    // `success: false` refuses the load although the code is 1.
    const { host, page } = await open({ pageId: 'p1', status: '0', noticeId: 7 }, json({ success: false, SystemCode: 1 }));
    expect(host.toasts).toEqual(['服务器异常', '数据异常，没有检查项']);
    expect(page.vm).toMatchObject({ editable: false, saveShown: false, items: [] });
    // A refusal still tells the notice list, and the id keeps its type: the number 7 is passed on
    // as a number. A failed request, in the next test, sends no such event.
    expect(host.eventsAt('Notice', 'redDot').map((e) => e.detail)).toEqual([{ redId: 7 }]);
  });

  it('a failed load says "加载失败，请稍后重试", tells the notice list nothing and offers to load again', async () => {
    const { host, page } = await open({ pageId: 'p1', status: '0', noticeId: '7' }, httpStatus(500));
    expect(host.toasts).toEqual(['加载失败，请稍后重试']);
    expect(host.waiting).toBeNull();
    expect(host.eventsAt('Notice')).toHaveLength(0);
    expect(page.vm).toMatchObject({ loadFailed: true, saveShown: false, items: [] });
    host.respond(() => json(EXISTING));
    // `load` can be called again on the same page. The waiting box is up at once, before the flush
    // brings the reply.
    page.load();
    expect(host.waiting).toBe('加载中...');
    await host.flush();
    expect(page.vm).toMatchObject({ loadFailed: false, saveShown: true });
    expect(page.vm.items).toHaveLength(2);
  });

  it('a push about another record replaces the content, read-only, under the header of its kind', async () => {
    const { host, page } = await open({ pageId: 'p1', status: '0', scrutinyType: '1' });
    host.fire('addScrutiny', 'refreshCurrentPage', { push_detail_id: 'p7', time: 1718251200000, status: '1', type: '3', scrutinyType: '2', noticeId: '120' });
    await host.flush();
    // Request 0 was the load at opening; this second one takes its id, time, notice and kind from
    // the push alone.
    expect(fields(host.requests[1])).toEqual({ url: '', summaryId: 'p7', date: '2024-06-13 12:00:00', noticeId: '120', type: '2' });
    // The page was editable under status "0", so the push has to take the save button away as well
    // as replace the content.
    expect(page.vm).toMatchObject({ title: '教学护导', editable: false, saveShown: false, recordId: 'p7' });
  });

  it.each([
    ['an administrative record', { pageId: 'p1', dqtime: '2024-06-20 08:00:00', status: '0' }, { date: '2024-06-13', status: '0' }],
    ['a new record', {}, { date: expect.stringMatching(/^\d{4}-/) }],
  ])('%s opens the sign-in record of its shown day', async (_name, extras, expected) => {
    // The loaded record was created on 13 June, and that day is passed on rather than the 20 June
    // it was opened with.
    const { host, page } = await open(extras, json({ ...EXISTING }));
    page.openSignRecord();
    expect(host.opened.at(-1)).toMatchObject({ id: 'protectionClockRecord', extras: expected });
    // `toMatchObject` lets extra keys through, so the keys are compared as well: a new record must
    // pass no `status`.
    expect(Object.keys(host.opened.at(-1)?.extras ?? {})).toEqual(Object.keys(expected));
  });
});

describe('photos', () => {
  // These pictures already have addresses in the image service, so they count towards the limit of
  // 9 like stored ones.
  const withPictures = (n: number): InspectionItem => ({ id: 1, guideContent: '', pictureId: Array.from({ length: n }, (_, i) => `${IMAGE_GET_CONFIG}k${i}`) });

  it('an item with 9 pictures takes no more; with 7 the gallery lets the user choose at most 2', async () => {
    const { host, page } = await open({ scrutinyType: '1' }, json({ success: true, SystemCode: 1, protectItemList: ITEMS }));
    await page.fromGallery(withPictures(9));
    expect(host.toasts).toEqual(['已经选取9张图片']);
    // With the limit reached the gallery is not opened at all.
    expect(host.media.pickOptions).toEqual([]);
    // The gallery returns three files although at most 2 were asked for. The page has to cut the
    // choice itself: 9 − 7 leaves room for two, so two are compressed and the toast tells of the
    // limit.
    host.media.picks.push(['_doc/a.jpg', '_doc/b.jpg', '_doc/c.jpg']);
    const item = withPictures(7);
    await page.fromGallery(item);
    await host.flush();
    expect(host.media.pickOptions).toEqual([{ maximum: 2 }]);
    expect(host.toasts).toContain('最多只能选取9张图片');
    expect(host.media.compressions.map((c) => c.quality)).toEqual([40, 40]);
    expect(item.pictureId).toHaveLength(9);
    // The new pictures follow the seven old ones and point to the compressed copies, not to the
    // files that were picked.
    expect(item.pictureId.slice(7).every((ref) => ref.startsWith('_downloads/camera/'))).toBe(true);
  });

  it('the action sheet offers the gallery and the camera; a photo is compressed and added with its address', async () => {
    const { host, page } = await open({ scrutinyType: '1' }, json({ success: true, SystemCode: 1, protectItemList: ITEMS }));
    host.answers.push(1);
    const item = page.vm.items[0];
    await page.addPicture(item);
    await host.flush();
    expect(host.dialogs[0]).toMatchObject({ kind: 'actionSheet', message: '添加图片附件', buttons: ['从手机选择', '拍照'] });
    expect(item.pictureId).toHaveLength(1);
    // A photo that is still local has to give a usable thumbnail address too.
    expect(page.thumbnail(item.pictureId[0])).not.toBe('');
    page.removePicture(item, 0);
    expect(item.pictureId).toEqual([]);
  });
});

describe('saving', () => {
  // Prepares an editable record for saving: item 11 keeps its stored picture and gets a new local
  // photo, and item 12 gets a text but no picture. Calls other than the load are answered by
  // `answer`, uploads by the key "img-new" until a test sets another reply.
  async function savedRecordWithNewPhoto(answer: (req: HttpRequest) => HttpResult = () => json({ success: true, SystemCode: 1 })) {
    const opened = await open({ pageId: 'patrol-1', dqtime: '2024-06-20 08:00:00', status: '0', username: '张老师' }, json(EXISTING), answer);
    const { host, page } = opened;
    host.files.putImage('_doc/camera/new.jpg');
    page.compress(page.vm.items[0], '_doc/camera/new.jpg');
    // Lets the compression finish, so that the photo is already in the item when the test starts.
    await host.flush();
    page.vm.items[1].guideContent = '楼梯 扶手松动';
    host.files.respondUpload(() => ({ status: 200, body: JSON.stringify({ pk: 'img-new' }) }));
    return opened;
  }

  it('uploads only the new photo and sends both keys, the texts and the record in order; then closes and reloads the list', async () => {
    const { host, page } = await savedRecordWithNewPhoto();
    await page.save();
    await host.flush();
    expect(host.dialogs.at(-1)).toMatchObject({ message: '是否确认保存?', title: '提示', buttons: ['确认', '取消'] });
    expect(host.waitingHistory).toContain('提交中...');
    // Item 11 holds two pictures, but "img-a" is already in the image service and only its key is
    // sent.
    expect(host.files.uploads).toHaveLength(1);
    const [save] = saves(host);
    expect(save.method).toBe('POST');
    expect(fields(save).type).toBe('1');
    // The whole text is compared, so the order of the keys and the types count too: `protectItem`
    // stays a number and `protectAnnex` is JSON text. `username` is the creator from the loaded
    // record, not the name in the extras. The kind is "1" although no `scrutinyType` was passed.
    expect(fields(save).content).toBe(
      JSON.stringify({
        status: '0',
        summaryId: 'patrol-1',
        username: '王老师',
        content: [
          { protectItem: 11, protectContent: '秩序良好\n<b>无</b>异常', protectAnnex: '["img-a","img-new"]' },
          { protectItem: 12, protectContent: '楼梯 扶手松动', protectAnnex: '[]' },
        ],
        type: '1',
      }),
    );
    expect(host.toasts).toEqual(['保存成功']);
    expect(host.waiting).toBeNull();
    expect(host.eventsAt('AdminGuide', 'refresh')).toHaveLength(1);
    expect(host.views.has('addScrutiny')).toBe(false);
  });

  it('a photo still being compressed when the save is confirmed goes up with the record', async () => {
    const { host, page } = await savedRecordWithNewPhoto();
    let compressed = () => {};
    // Holds back compressions started from here on; the helper's own photo is already done. The
    // test ends the wait by calling `compressed`.
    host.media.hold = new Promise<void>((resolve) => {
      compressed = resolve;
    });
    host.files.putImage('_doc/camera/late.jpg');
    page.compress(page.vm.items[1], '_doc/camera/late.jpg');
    // Not awaited: the save waits for the compression, which is released only further down, so an
    // `await` here would never end.
    const saving = page.save();
    await host.flush();
    // The save is confirmed and its waiting box is up, but the record must not go out without the
    // late photo.
    expect(saves(host)).toHaveLength(0);
    expect(host.waiting).toBe('提交中...');
    compressed();
    await saving;
    await host.flush();
    expect(host.files.uploads).toHaveLength(2);
    expect(JSON.parse(sentContent(host).content[1].protectAnnex)).toHaveLength(1);
    expect(host.waiting).toBeNull();
  });

  it('a failed upload ends the save; photos uploaded before keep their keys and go up only once', async () => {
    const { host, page } = await savedRecordWithNewPhoto();
    host.files.putImage('_doc/camera/second.jpg');
    page.compress(page.vm.items[1], '_doc/camera/second.jpg');
    await host.flush();
    // The uploaded copy keeps "second" in its path, which lets one photo fail while the other
    // succeeds.
    host.files.respondUpload((req) => (req.path.includes('second') ? { status: 500, body: '' } : { status: 200, body: JSON.stringify({ pk: 'img-new' }) }));
    await page.save();
    await host.flush();
    expect(host.toasts).toEqual(['图片上传失败']);
    expect(host.waiting).toBeNull();
    expect(saves(host)).toHaveLength(0);
    // The uploaded photo's local path has already been replaced by its service address, so the
    // next save takes it for a stored picture.
    expect(page.vm.items[0].pictureId).toEqual([`${IMAGE_GET_CONFIG}img-a`, `${IMAGE_GET_CONFIG}img-new`]);
    host.files.respondUpload(() => ({ status: 200, body: JSON.stringify({ pk: 'img-2' }) }));
    await page.save();
    await host.flush();
    // In order: the first photo succeeds, the second fails, and the second goes up again in the
    // repeated save.
    expect(host.files.uploads.map((u) => u.path.includes('second'))).toEqual([false, true, true]);
    // The failed attempt sent no record, so the first save found here is that of the second
    // attempt.
    expect(sentContent(host).content[1].protectAnnex).toBe('["img-2"]');
  });

  it('a text with emoji is refused before anything is asked or sent', async () => {
    const { host, page } = await savedRecordWithNewPhoto();
    page.vm.items[1].guideContent = '一切正常😀';
    await page.save();
    // Two messages appear for the one refusal, differing only in the exclamation mark.
    expect(host.toasts).toEqual(['不能输入emoji表情!', '不能输入emoji表情']);
    expect(host.dialogs).toHaveLength(0);
    expect(host.files.uploads).toHaveLength(0);
  });

  it.each([
    ['a new record', {}, '今日护导记录已存在,请编辑该记录', ''],
    ['an existing record', { pageId: 'patrol-1', status: '0' }, '当日护导记录已提交,不能再次保存或提交', 'patrol-1'],
  ])('10002 for %s says "%s", reloads the list and closes', async (_name, extras, toast, summaryId) => {
    // The code comes as text here and still has to be recognised.
    const { host, page } = await open(extras, json(EXISTING), () => json({ SystemCode: '10002' }));
    await page.save();
    await host.flush();
    // An empty `summaryId` marks a new record, and the toast differs with it.
    expect(sentContent(host).summaryId).toBe(summaryId);
    expect(host.toasts).toEqual([toast]);
    // The form leaves as after a success: the list reloads and so shows the record that already
    // exists.
    expect(host.eventsAt('AdminGuide', 'refresh')).toHaveLength(1);
    expect(host.views.has('addScrutiny')).toBe(false);
  });

  it.each([
    ['another code', json({ SystemCode: 0 })],
    ['a network failure', httpStatus(502)],
  ])('%s says "保存失败" and the page stays', async (_name, reply) => {
    const { host, page } = await open({ pageId: 'patrol-1', status: '0' }, json(EXISTING), () => reply);
    await page.save();
    await host.flush();
    expect(host.toasts).toEqual(['保存失败']);
    expect(host.waiting).toBeNull();
    expect(host.views.has('addScrutiny')).toBe(true);
    // The list is not told to reload, since nothing was saved and the user can try again on the
    // open page.
    expect(host.eventsAt('AdminGuide')).toHaveLength(0);
  });

  it('"取消" sends nothing', async () => {
    const { host, page } = await open({ pageId: 'patrol-1', status: '0' });
    // Answer 1 is the second button of the confirmation, "取消".
    host.answers.push(1);
    await page.save();
    await host.flush();
    expect(saves(host)).toHaveLength(0);
    expect(page.vm.status).toBe('0');
  });
});
