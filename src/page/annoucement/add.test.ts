/*
 * Exercises the notice form from its field checks to the saved record, with the host answering the
 * type list, the recipient tree and the save. `open` gives a form with its types loaded, `filled`
 * brings it to a state that passes every check, and `addPhoto` attaches one picture. Submitting
 * runs the checks, asks for confirmation, uploads the photo if there is one, and then sends the
 * record. Dialog answers and picked files are queued on the host, so they must be pushed before
 * the call that uses them.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import { personRows } from '@/lib/picker';
import { type PickerPage, TREE } from '@/lib/picker-testing';
import treePicker from '@/page/message/select';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './add';

/**
 * The second value contains a comma on purpose: the form chooses by the whole value but keeps and
 * sends only `3`.
 */
const TYPES = [
  { noticeType: '1', noticeTypeName: '学校通知' },
  { noticeType: '3,activity', noticeTypeName: '活动通知' },
];

const isSave = (req: HttpRequest) => req.url.endsWith('mobile/notice/noticeAdd');
const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/**
 * Each reply left out falls back to one that succeeds, so a test names just the step it wants to
 * go wrong.
 */
interface Setup {
  types?: () => HttpResult;
  save?: (req: HttpRequest) => HttpResult;
}

/** The form opened from a stand-in notice list, with the real tree picker behind its recipients field. */
async function open({ types = () => json({ SystemCode: '1', noticeTypeList: TYPES }), save = () => json({ SystemCode: 1 }) }: Setup = {}) {
  const host = new MemoryHost();
  host.register('views/message/select', treePicker);
  host.respond((req) => {
    if (req.url.endsWith('mobile/notice/getNoticeType')) return types();
    if (req.url.endsWith('sys/student/treeJson')) return json({ data: TREE });
    if (isSave(req)) return save(req);
    // A request the form is not expected to make fails instead of passing as a success.
    return httpStatus(404);
  });
  // Gives the form a live opener, the target of the list events that follow a successful save.
  host.start(
    definePage('list', () => ({ init() {} })),
    { id: 'Notice' },
  );
  const { page } = host.start(definition, { id: 'annoucementAdd', opener: 'Notice' });
  await host.flush();
  const saves = () => host.requests.filter(isSave).map(fieldsOf);
  return { host, page, saves };
}

type Form = Awaited<ReturnType<typeof open>>['page'];

/** Ticks the named people in the tree picker (the first row of each name) and taps "完成". */
async function pick(host: MemoryHost, page: Form, ...names: string[]) {
  page.openRecipients();
  // The picker fills its rows from the tree request, so they can be read only after this flush.
  await host.flush();
  const picker = host.pageOf<PickerPage>('messageSelect') as PickerPage;
  for (const name of names) {
    const row = personRows(picker.vm.rows).find((r) => r.user === name);
    // Stops at once on a name missing from the tree; otherwise the test would go on with too few
    // recipients and fail somewhere less clear.
    if (!row) throw new Error(name);
    picker.tapPerson(row);
  }
  // The answer is in the form as soon as this returns, and callers read the recipients without
  // another flush.
  picker.finish();
}

/** A form that passes every check. */
async function filled(setup: Setup = {}) {
  // The title carries blanks and a tab, and the text a line break, so that tests can tell what is
  // stripped on sending (title blanks) from what is kept (the line break).
  const form = await open(setup);
  const { host, page } = form;
  page.vm.title = '  期末 工作\t安排 ';
  page.vm.content = '请各位老师\n做好期末工作。';
  page.chooseType('3,activity');
  await pick(host, page, '周校长', '张老师');
  // The picker's own "加载中..." is not the form's.
  host.waitingHistory.length = 0;
  return form;
}

/** Adds one photo from the gallery. */
async function addPhoto(host: MemoryHost, page: Form) {
  // Answers the choice of source: 0 takes the gallery, 1 the camera.
  host.answers.push(0);
  host.media.picks.push(['_doc/gallery/1/IMG_1.jpg']);
  await page.choosePhoto();
  await host.flush();
}

describe('notice publishing form', () => {
  // Cases with two faults fix the order of the checks. An empty title is reported before missing
  // recipients, and a 60-character title with an empty text reports the text, so the title's
  // length is checked after the text's presence. Symbols such as `①` and `→` count as emoji here.
  it.each([
    ['an empty title, no recipients either', { title: ' \u3000 ', recipients: false }, '请填写标题'],
    ['no recipient', { recipients: false }, '请选择发送人员'],
    ['no type', { type: false }, '请选择类别'],
    ['a text of blanks and line breaks', { content: ' \n\t\n ' }, '请填写内容'],
    ['a 60-character title with an empty text', { title: 'a'.repeat(60), content: '' }, '请填写内容'],
    ['a text of 1001 characters', { content: '字'.repeat(1001) }, '内容字数不得超过1000'],
    ['a title of 51 characters', { title: 'a'.repeat(51) }, '标题字数不得超过50'],
    ['an emoji in the text and the title', { title: '运动会①', content: '报名→开始' }, '不能输入emoji表情!'],
    ['an emoji in the title', { title: '运动会①' }, '不能输入emoji表情!'],
  ])(
    'refuses %s with its one toast, asking nothing',
    async (_name, change: { title?: string; content?: string; recipients?: boolean; type?: boolean }, text) => {
      const { host, page, saves } = await open();
      // `??` rather than `||`, so that an empty string given by a case stays empty instead of
      // becoming the default.
      page.vm.title = change.title ?? '标题';
      page.vm.content = change.content ?? '内容';
      if (change.type !== false) page.chooseType('1');
      if (change.recipients !== false) await pick(host, page, '张老师');
      await page.submit();
      expect(host.toasts).toEqual([text]);
      // The checks come before the confirm dialog, so a refused form never asks.
      expect(host.dialogs).toEqual([]);
      expect(saves()).toEqual([]);
    },
  );

  it('publishes with a photo: confirm, upload under the waiting box, the record, the events, and closes', async () => {
    const { host, page, saves } = await filled();
    // 50 characters once the blanks between them are gone.
    page.vm.title = `${'标'.repeat(25)} \u3000${'题'.repeat(25)}`;
    // The title set above has 52 characters as typed, two of them blanks. It passes the limit of
    // 50 only because the blanks are removed before counting.
    await addPhoto(host, page);
    expect(host.media.compressions).toEqual([expect.objectContaining({ src: '_doc/gallery/1/IMG_1.jpg', quality: 20, ok: true })]);
    expect(page.vm.photos).toHaveLength(1);

    await page.submit();
    await host.flush();
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: '是否确认提交？', title: '提示', buttons: ['确认', '取消'] });
    // An exact list works because `filled` cleared the history after the recipient picker had
    // shown its own box.
    expect(host.waitingHistory).toEqual(['提交中...']);
    // What is uploaded is the file the form holds, not the gallery original.
    expect(host.files.uploads.map((u) => u.path)).toEqual([page.vm.photos[0].path]);
    // `3,activity` is sent as `3`, the ids go out under both `treeNodeId` and `userId`, and the
    // key from the upload fills both picture fields.
    expect(saves()).toEqual([
      {
        noticeTitle: `${'标'.repeat(25)}${'题'.repeat(25)}`,
        treeNodeId: 't2,t1',
        userId: 't2,t1',
        userName: '周校长,张老师',
        noticeType: '3',
        content: '请各位老师\n做好期末工作。',
        pictureId: 'pk-1',
        fileName: 'pk-1',
      },
    ]);
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['提交成功']);
    // Checks that these events are present, without fixing their order or ruling out others.
    expect(host.events.map((e) => [e.target, e.name])).toEqual(
      expect.arrayContaining([
        ['index-subpage-app', 'updateBadgeNum'],
        ['Notice', 'refreshlist'],
        ['Notice', 'encapsulation'],
      ]),
    );
    expect(host.views.has('annoucementAdd')).toBe(false);
  });

  it('without a photo sends empty picture fields, with no upload and no waiting box', async () => {
    const { host, page, saves } = await filled();
    await page.submit();
    await host.flush();
    expect(saves()[0]).toMatchObject({ pictureId: '', fileName: '', noticeTitle: '期末工作安排' });
    expect(host.files.uploads).toEqual([]);
    // The box belongs to the upload: with no photo the record is sent without one.
    expect(host.waitingHistory).toEqual([]);
  });

  it('cancel at the confirm dialog uploads and sends nothing', async () => {
    const { host, page, saves } = await filled();
    await addPhoto(host, page);
    // Index 1 is the button "取消". The 0 queued by `addPhoto` is used up by then, so this answer
    // goes to the confirm dialog; with nothing queued the dialog counts as confirmed.
    host.answers.push(1);
    await page.submit();
    await host.flush();
    expect(host.files.uploads).toEqual([]);
    expect(saves()).toEqual([]);
  });

  it('after 10002 a second submission uploads the photo again and sends only the new key', async () => {
    // Taken one per save: the first submission is refused as a duplicate and the second accepted.
    const codes = [10002, 1];
    const { host, page, saves } = await filled({ save: () => json({ SystemCode: codes.shift() }) });
    await addPhoto(host, page);
    await page.submit();
    await host.flush();
    expect(host.toasts).toEqual(['当前公告通知已存在,请确认']);
    expect(host.views.has('annoucementAdd')).toBe(true);
    expect(page.vm.title).not.toBe('');

    await page.submit();
    await host.flush();
    expect(host.files.uploads).toHaveLength(2);
    // The key of the refused attempt is neither reused nor joined to the new one, which would show
    // as `pk-1` again or as both keys.
    expect(saves().map((s) => s.pictureId)).toEqual(['pk-1', 'pk-2']);
    expect(saves()[1].fileName).toBe('pk-2');
    expect(host.toasts.at(-1)).toBe('提交成功');
  });

  it.each([
    ['110', json({ SystemCode: 110 }), '请联系管理员配置请假审批流程!'],
    ['another code', json({ SystemCode: '1002' }), '参数错误'],
    ['a code without a text', json({ SystemCode: 4242 }), '请求出错'],
    ['a failed request', httpStatus(500), '请求出错'],
  ])('%s closes the waiting box, shows its text and keeps the form filled', async (_name, reply, text) => {
    const { host, page } = await filled({ save: () => reply });
    // The photo is what makes the waiting box open; without it the check that the box is closed
    // would hold trivially.
    await addPhoto(host, page);
    await page.submit();
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual([text]);
    expect(host.views.has('annoucementAdd')).toBe(true);
    // The list behind the form is told nothing unless the save was accepted.
    expect(host.eventsAt('Notice')).toEqual([]);
    expect(page.vm.photos).toHaveLength(1);
  });

  it('a failed upload closes the waiting box, sends nothing and leaves the form filled to submit again', async () => {
    const { host, page, saves } = await filled();
    await addPhoto(host, page);
    // Set after the photo was added and before submitting, since the upload happens only on
    // submit.
    host.files.respondUpload(() => ({ status: 500, body: '' }));
    await page.submit();
    await host.flush();
    // Shows that the box did open, so the null below means it was closed again.
    expect(host.waitingHistory).toEqual(['提交中...']);
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['图片上传失败']);
    expect(saves()).toEqual([]);
    // The title still has its blanks: they are stripped from what is sent, not from the field the
    // user sees.
    expect(page.vm).toMatchObject({ title: '  期末 工作\t安排 ', typeValue: '3', recipients: { shown: '周校长,张老师' } });
    expect(page.vm.photos).toHaveLength(1);

    host.files.respondUpload(() => ({ status: 200, body: '{"pk":"again"}' }));
    await page.submit();
    await host.flush();
    // A single entry covers both submissions, as the failed one sent no record. The key is the
    // `pk` of the upload's reply body.
    expect(saves().map((s) => s.pictureId)).toEqual(['again']);
  });
});

describe('its fields', () => {
  it('takes the types in reply order and keeps the part of a value before its ","', async () => {
    const { page } = await open();
    expect(page.vm.types).toEqual([
      { text: '学校通知', value: '1' },
      { text: '活动通知', value: '3,activity' },
    ]);
    page.openType();
    expect(page.vm.typePicker).toBe(true);
    page.chooseType('3,activity');
    // Choosing also closes the picker. The shown text comes from the matching type, which is found
    // by the whole value although only the part before the comma is stored.
    expect(page.vm).toMatchObject({ typePicker: false, typeValue: '3', typeText: '活动通知' });
  });

  it.each([
    ['a refused type list', { types: () => json({ SystemCode: 1002 }) }, '公告类型获取失败'],
    ['a failed type list', { types: () => httpStatus(500) }, '服务器异常'],
  ])('%s shows its toast; the type field opens nothing and check 3 refuses', async (_name, setup, text) => {
    const { host, page } = await open(setup);
    expect(host.toasts).toEqual([text]);
    // With no types loaded there is nothing to pick, so the form can still be filled but not
    // submitted.
    page.openType();
    expect(page.vm.typePicker).toBe(false);
    page.vm.title = '标题';
    page.vm.content = '内容';
    await pick(host, page, '张老师');
    await page.submit();
    // Reads the last toast because the failed type list has already left one.
    expect(host.toasts.at(-1)).toBe('请选择类别');
  });

  it('holds the picker answer as user ids and hands it back, ticking the same people', async () => {
    const { host, page } = await open();
    // Ticked in the opposite order to `filled`, yet the answer is the same `t2` then `t1`: the
    // order does not follow the taps.
    await pick(host, page, '张老师', '周校长');
    expect(host.views.has('messageSelect')).toBe(false);
    expect(page.vm.recipients).toMatchObject({ userIds: ['t2', 't1'], names: ['周校长', '张老师'], shown: '周校长,张老师' });

    page.openRecipients();
    await host.flush();
    const again = host.opened.at(-1);
    // The stored ids go back to the picker as `selectId`, together with `selectIdOrgs`, which is
    // how it knows whom to tick on reopening.
    expect(again).toMatchObject({ id: 'messageSelect', extras: { type: '1', selectId: ['t2', 't1'] } });
    expect(again?.extras.selectIdOrgs).toEqual(page.vm.recipients.selectIdOrgs);
    const picker = host.pageOf<PickerPage>('messageSelect') as PickerPage;
    const ticked = personRows(picker.vm.rows).filter((r) => r.checked);
    // 张老师 is listed twice in the tree and starts ticked in both places.
    expect(ticked.map((r) => r.personId)).toEqual(['t2-139', 't1-138', 't1-138']);

    // Back leaves the form's choice as it was.
    picker.back();
    expect(page.vm.recipients.shown).toBe('周校长,张老师');
  });

  // The limit is guarded twice with different texts: `choosePhoto` refuses a second photo, and the
  // gallery and camera steps refuse for themselves when called directly.
  it.each([
    ['a second photo', async (host: MemoryHost, page: Form) => addPhoto(host, page), '最多只能添加1张图片'],
    ['the gallery with a photo already chosen', async (_host: MemoryHost, page: Form) => page.fromGallery(), '已经选取1张图片'],
    ['the camera with a photo already chosen', async (_host: MemoryHost, page: Form) => page.fromCamera(), '已经选取1张图片'],
  ])('refuses %s', async (_name, act, text) => {
    const { host, page } = await open();
    await addPhoto(host, page);
    await act(host, page);
    await host.flush();
    expect(host.toasts).toEqual([text]);
    expect(page.vm.photos).toHaveLength(1);
  });

  it('the camera adds a compressed copy; the remove mark takes it off again', async () => {
    const { host, page } = await open();
    host.answers.push(1);
    host.media.captures.push('_doc/camera/shot.jpg');
    await page.choosePhoto();
    await host.flush();
    expect(host.media.compressions).toEqual([expect.objectContaining({ src: '_doc/camera/shot.jpg', quality: 20 })]);
    // The form holds the compressed copy, whose name puts a prefix before the original: `shot.jpg`
    // becomes something ending in `_shot.jpg`.
    expect(page.vm.photos[0].path).toMatch(/^_downloads\/camera\/[^/]+_shot\.jpg$/);
    expect(page.vm.photos[0].url).not.toBe('');
    page.removePhoto(0);
    expect(page.vm.photos).toEqual([]);
  });

  it.each([
    ['leaving the gallery', 'cancel' as const, '取消选择图片'],
    ['choosing two pictures', ['_doc/gallery/1/a.jpg', '_doc/gallery/2/b.jpg'], '最多只能选取1张图片'],
  ])('%s shows its toast', async (_name, answer, text) => {
    const { host, page } = await open();
    host.answers.push(0);
    host.media.picks.push(answer);
    await page.choosePhoto();
    await host.flush();
    // The picker is asked for one picture at most, but the form does not rely on that and also
    // handles an answer with two.
    expect(host.media.pickOptions).toEqual([{ maximum: 1 }]);
    expect(host.toasts).toEqual([text]);
    // Two pictures bring the toast and still leave one photo in the form; only cancelling leaves
    // it empty.
    expect(page.vm.photos).toHaveLength(answer === 'cancel' ? 0 : 1);
  });

  it('a picture that does not compress closes the waiting box and shows "请求出错"', async () => {
    const { host, page } = await open();
    // Registers a picture that exists but cannot be compressed, so the failure comes from the
    // compression and not from the choice.
    host.files.putImage('_doc/gallery/1/broken.jpg', { broken: true });
    host.answers.push(0);
    host.media.picks.push(['_doc/gallery/1/broken.jpg']);
    // Opened by the test on the form's own platform, so that there is a box for the failure to
    // close.
    host.platformFor('annoucementAdd').dialog.showWaiting('');
    await page.choosePhoto();
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['请求出错']);
    expect(page.vm.photos).toEqual([]);
  });
});
