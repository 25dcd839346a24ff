/*
 * Runs the repair request form together with its real approver picker on an in-memory host. `open`
 * starts a bare list page, then the form on top of it, and answers server calls by the end of
 * their URL; `filled` goes on to a form that passes the checks. Tests then submit and compare the
 * saved fields, uploads, toasts, waiting box and events between pages. Dialog answers and gallery
 * picks are queues, so they must be filled before the action that uses them.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './add';
import picker from './repair_select';

const isSave = (req: HttpRequest) => req.url.endsWith('mobile/repair/saveRepair');
const isApprovers = (req: HttpRequest) => req.url.endsWith('mobile/repair/getGeneralOrElectricityRepairMan');
const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/**
 * Keyed by the repair kind as it is sent, as text. "赵师傅" is second under kind 1, so picking that
 * name also shows that the ticked row and not simply the first one is returned.
 */
const APPROVERS: Record<string, { userId: string; userName: string }[]> = {
  '1': [
    { userId: 'b1', userName: '王老师' },
    { userId: 't7', userName: '赵师傅' },
  ],
  '2': [{ userId: 't2', userName: '周校长' }],
};

interface Setup {
  approvers?: (req: HttpRequest) => HttpResult;
  save?: (req: HttpRequest) => HttpResult;
  screen?: { width: number; height: number };
}

/** The form opened from a repair list, with the real approver picker behind its approver field. */
async function open({ approvers, save = () => json({ SystemCode: 1 }), screen }: Setup = {}) {
  const host = new MemoryHost({ screen });
  // Registered under the view path that the form opens, so `openApprover` brings up the real
  // picker and its answer travels back as an event.
  host.register('views/repair/repair_select', picker);
  host.respond((req) => {
    // A kind without an entry gets an empty list with a success code, not an error.
    if (isApprovers(req)) return approvers ? approvers(req) : json({ SystemCode: '1', users: APPROVERS[fieldsOf(req).type] ?? [] });
    if (isSave(req)) return save(req);
    // A call to an address the tests do not foresee fails with 404 but still counts among the
    // host's requests.
    return httpStatus(404);
  });
  // The form names "Repair" as its opener and sends it "refreshlist" after saving, so a page with
  // that id is started first. It does nothing of its own.
  host.start(
    definePage('list', () => ({ init() {} })),
    { id: 'Repair' },
  );
  const { page } = host.start(definition, { id: 'addRepairList', opener: 'Repair' });
  await host.flush();
  // A function and not a list, so each call filters the requests made up to that moment. Approver
  // requests are left out, which lets tests use index 0 for the first save.
  const saves = () => host.requests.filter(isSave).map(fieldsOf);
  return { host, page, saves };
}

type Form = Awaited<ReturnType<typeof open>>['page'];
type Picker = ReturnType<typeof picker.create>;

/** Picks the approver of that name in the picker. */
async function pickApprover(host: MemoryHost, page: Form, name: string) {
  // A kind must have been chosen before this, or the form shows a toast and opens no picker. The
  // flush then lets the picker load its rows; a name that is not among them would give the index
  // -1.
  page.openApprover();
  await host.flush();
  const select = host.pageOf<Picker>('repairSelect') as Picker;
  select.tick(select.vm.rows.findIndex((r) => r.userName === name));
  select.finish();
}

/** Adds `count` photos from the gallery in one visit. */
async function addPhotos(host: MemoryHost, page: Form, count: number) {
  host.answers.push(0);
  // Numbers go on from the compressions recorded so far, so file names differ between visits: with
  // 3 recorded, the next visit starts at IMG_3.jpg.
  host.media.picks.push(Array.from({ length: count }, (_, i) => `_doc/gallery/${i}/IMG_${host.media.compressions.length + i}.jpg`));
  await page.choosePhoto();
  await host.flush();
}

/** A form that passes every check. */
async function filled(setup: Setup = {}) {
  const form = await open(setup);
  // The kind comes first because the approver field refuses to open without one.
  form.page.chooseKind(1);
  await pickApprover(form.host, form.page, '赵师傅');
  form.page.vm.content = '三楼水龙头漏水\n请尽快维修';
  return form;
}

describe('repair form checks', () => {
  // Two cases also fix the order of the checks. Without a kind no approver can be picked either,
  // yet the toast names the kind. The blank text has 2 + 118 = 120 characters, over the limit of
  // 100, yet it is refused for being blank.
  it.each([
    ['no kind', { kind: false, approver: false }, '请选择报修类别'],
    ['no approver', { approver: false }, '请选择报修审批人'],
    ['an emoji', { content: '漏水😀' }, '不能输入emoji表情!'],
    ['an empty description', { content: '' }, '请填写报修说明'],
    ['blanks and line breaks of 120 characters', { content: ` \n${' '.repeat(118)}` }, '报修说明不能为空格'],
    ['101 characters', { content: '漏'.repeat(101) }, '报修说明字数不得超过100'],
  ])('refuse %s with its one toast, asking nothing', async (_name, change: { kind?: boolean; approver?: boolean; content?: string }, text) => {
    const { host, page, saves } = await open();
    if (change.kind !== false) page.chooseKind(2);
    if (change.approver !== false) await pickApprover(host, page, '周校长');
    page.vm.content = change.content ?? '投影仪坏了';
    // Emptied in place, so that the comparison below sees just what `submit` shows.
    host.toasts.length = 0;
    await page.submit();
    expect(host.toasts).toEqual([text]);
    // The checks come before the question whether to submit, so a refused form asks nothing.
    expect(host.dialogs).toEqual([]);
    expect(saves()).toEqual([]);
  });

  it('takes a description of exactly 100 characters, line breaks as typed', async () => {
    const { host, page, saves } = await filled();
    // 49 + 1 + 50 = 100 characters, with the line break counted as one. Counted as two it would
    // make 101 and be refused.
    page.vm.content = `${'漏'.repeat(49)}\n${'水'.repeat(50)}`;
    await page.submit();
    await host.flush();
    expect(saves()[0].repairContent).toBe(page.vm.content);
  });
});

describe('repair form submission', () => {
  it('without photos confirms, sends the request with no waiting box, tells the menu and the list, and goes back', async () => {
    const { host, page, saves } = await filled();
    // No answer is queued here, and the dialog then counts as confirmed; the cancel test has to
    // push 1.
    await page.submit();
    await host.flush();
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: '是否确认提交？', title: '提示', buttons: ['确认', '取消'] });
    expect(saves()).toEqual([
      { repairType: '1', taskCode: 'WEX-ZWBX', repairContent: '三楼水龙头漏水\n请尽快维修', annexIds: '', repairUser: 't7', repairUserName: '赵师傅' },
    ]);
    // The waiting box belongs to the photo uploads. With no photos it must not appear even for a
    // moment, which the history would show.
    expect(host.waitingHistory).toEqual([]);
    expect(host.toasts).toEqual(['提交成功']);
    // Filtered by sender, because the picker has already sent its own event to the form. The order
    // matters in this comparison: the menu is told first, then the list.
    expect(host.events.filter((e) => e.from === 'addRepairList').map((e) => [e.target, e.name])).toEqual([
      ['index-subpage-app', 'updateBadgeNum'],
      ['Repair', 'refreshlist'],
    ]);
    expect(host.views.has('addRepairList')).toBe(false);
  });

  it('uploads the photos one after another in thumbnail order and sends their keys', async () => {
    const { host, page, saves } = await filled();
    await addPhotos(host, page, 3);
    expect(host.media.compressions.every((c) => c.quality === 20 && c.dst.startsWith('_downloads/camera/'))).toBe(true);
    await page.submit();
    await host.flush();
    expect(host.waitingHistory).toEqual(['提交中...']);
    expect(host.files.uploads.map((u) => u.path)).toEqual(page.vm.photos.map((p) => p.path));
    // The host hands out keys in upload order, so pk-1 to pk-3 in sequence, together with the path
    // comparison above, ties each key to its thumbnail.
    expect(saves()[0].annexIds).toBe('pk-1,pk-2,pk-3');
    expect(host.waiting).toBeNull();
  });

  it('a photo still being compressed when the form is confirmed goes with it, after the one before', async () => {
    const { host, page, saves } = await filled();
    await addPhotos(host, page, 1);
    let compressed = () => {};
    // Compression waits for this promise. Its callback runs at once, so `compressed` already holds
    // the resolver when the second photo is added.
    host.media.hold = new Promise<void>((resolve) => {
      compressed = resolve;
    });
    await addPhotos(host, page, 1);
    // `choosePhoto` returned although the second photo is still being compressed, and no thumbnail
    // stands for it yet.
    expect(page.vm.photos).toHaveLength(1);
    // Not awaited here: the submission waits for the held photo, which is released only further
    // down, so awaiting it now would never end.
    const sent = page.submit();
    await host.flush();
    expect(saves()).toEqual([]);
    expect(host.waiting).toBe('提交中...');
    compressed();
    await sent;
    await host.flush();
    expect(saves()[0].annexIds).toBe('pk-1,pk-2');
    expect(host.waiting).toBeNull();
  });

  it('a kind changed after the approver keeps the approver and sends the new kind’s task code', async () => {
    const { host, page, saves } = await filled();
    page.chooseKind(2);
    // The approver "t7" belongs to the list of kind 1 and still stays after the change to kind 2.
    // Just the kind and its task code differ in what is sent.
    expect(page.vm).toMatchObject({ kind: 2, approverId: 't7', approverName: '赵师傅' });
    await page.submit();
    await host.flush();
    expect(saves()[0]).toMatchObject({ repairType: '2', taskCode: 'WEX-DJBX', repairUser: 't7' });
  });

  it('after 301 the form stays, and a second submission uploads every photo again with only the new keys', async () => {
    // One code for each save, in order: the first is refused with 301 and the second succeeds.
    const codes = [301, 1];
    const { host, page, saves } = await filled({ save: () => json({ SystemCode: codes.shift() }) });
    await addPhotos(host, page, 2);
    await page.submit();
    await host.flush();
    expect(host.toasts).toEqual(['请联系管理员配置请报修审批流程!']);
    expect(host.waiting).toBeNull();
    expect(host.views.has('addRepairList')).toBe(true);
    expect(page.vm).toMatchObject({ kind: 1, approverId: 't7', content: '三楼水龙头漏水\n请尽快维修' });

    await page.submit();
    await host.flush();
    expect(host.files.uploads).toHaveLength(4);
    // Two photos uploaded twice make 4 uploads. Keys from the refused attempt are dropped; keeping
    // them would send pk-1 to pk-4 the second time.
    expect(saves().map((s) => s.annexIds)).toEqual(['pk-1,pk-2', 'pk-3,pk-4']);
    expect(host.toasts.at(-1)).toBe('提交成功');
  });

  it.each([
    ['another code', json({ SystemCode: '1002' }), '参数错误'],
    ['a code without a text', json({ SystemCode: 4242 }), '请求出错'],
    ['a failed request', httpStatus(500), '请求出错'],
  ])('%s closes the waiting box, shows its text and keeps the form', async (_name, reply, text) => {
    const { host, page } = await filled({ save: () => reply });
    // Needed for the check on the waiting box: without a photo no box opens, and finding none
    // afterwards would prove nothing.
    await addPhotos(host, page, 1);
    await page.submit();
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual([text]);
    expect(host.eventsAt('Repair')).toEqual([]);
    expect(page.vm.photos).toHaveLength(1);
  });

  it('a failed upload stops the chain: no further upload, nothing saved, the form stays', async () => {
    const { host, page, saves } = await filled();
    await addPhotos(host, page, 3);
    // Fails uploads from here on. With three photos waiting, a count of one upload shows that the
    // next starts only after the one before has succeeded.
    host.files.respondUpload(() => ({ status: 500, body: '' }));
    await page.submit();
    await host.flush();
    expect(host.files.uploads).toHaveLength(1);
    expect(host.toasts).toEqual(['图片上传失败']);
    expect(host.waiting).toBeNull();
    expect(saves()).toEqual([]);
    expect(page.vm.photos).toHaveLength(3);
  });

  it('"取消" at the confirm dialog uploads and sends nothing', async () => {
    const { host, page, saves } = await filled();
    await addPhotos(host, page, 1);
    // Pushed after `addPhotos`, which queues an answer of its own; the other way round the photo
    // step would use up this 1. Index 1 is "取消".
    host.answers.push(1);
    await page.submit();
    await host.flush();
    expect(host.files.uploads).toEqual([]);
    expect(saves()).toEqual([]);
  });
});

describe('repair form photos and fields', () => {
  it('with 7 thumbnails the gallery takes at most 2, and at 9 "选择照片" refuses', async () => {
    const { host, page } = await open();
    await addPhotos(host, page, 7);
    // 9 - 7 = 2 places are left, so the gallery is asked for at most 2. It hands over 4 all the
    // same: the form keeps 2, reaches 9 and says so in a toast.
    await addPhotos(host, page, 4);
    expect(host.media.pickOptions.at(-1)).toEqual({ maximum: 2 });
    expect(host.toasts).toEqual(['最多只能选取9张图片']);
    expect(page.vm.photos).toHaveLength(9);
    await page.choosePhoto();
    expect(host.toasts.at(-1)).toBe('最多只能添加9张图片');
    page.removePhoto(0);
    expect(page.vm.photos).toHaveLength(8);
  });

  it('the approver field asks for a kind first, then opens the picker with the kind', async () => {
    const { host, page } = await open();
    page.openApprover();
    expect(host.toasts).toEqual(['请先选择报修类型']);
    expect(host.opened).toHaveLength(0);
    // Given as text here but passed to the picker as the number 2, so the form converts the kind.
    page.chooseKind('2');
    page.openApprover();
    expect(host.opened.at(-1)).toMatchObject({ id: 'repairSelect', extras: { repairType: 2 } });
  });

  it('places the submit bar 64 px above the bottom of the screen the web view fills', async () => {
    const { page } = await open({ screen: { width: 360, height: 640 } });
    // 640 - 64 = 576.
    expect(page.vm.barTop).toBe(576);
  });
});

describe('repair approver picker', () => {
  it('lists the kind’s approvers; a second tick replaces the first; the answer holds one person', async () => {
    const { host, page } = await open();
    page.chooseKind(1);
    page.openApprover();
    await host.flush();
    expect(fieldsOf(host.requests.filter(isApprovers)[0])).toEqual({ type: '1' });
    const select = host.pageOf<Picker>('repairSelect') as Picker;
    expect(select.vm.rows.map((r) => r.userName)).toEqual(['王老师', '赵师傅']);
    expect(select.vm.chosen).toBe(-1);
    select.tick(0);
    select.tick(1);
    select.finish();
    // Names and ids travel as lists even though there is one person. The event name must be
    // spelled exactly like this on both sides, or the form would not take the answer.
    expect(host.eventsAt('addRepairList', 'afterSeleted').map((e) => e.detail)).toEqual([{ selectedName: ['赵师傅'], selectedIds: ['t7'], type: '11' }]);
    expect(host.views.has('repairSelect')).toBe(false);
    expect(page.vm).toMatchObject({ approverId: 't7', approverName: '赵师傅' });
  });

  // The second case does carry two users, but with code 0 the picker shows none of them. An empty
  // list with a success code is not an error and brings no toast of its own.
  it.each([
    ['no approvers', () => json({ SystemCode: 1, users: [] }), []],
    ['another code', () => json({ SystemCode: 0, users: APPROVERS['1'] }), ['报修审批人信息获取失败']],
    ['a failed request', () => httpStatus(500), ['服务器异常']],
  ])('with %s the list is empty and "完成" only asks for a choice', async (_name, approvers, toasts) => {
    const { host, page } = await open({ approvers });
    page.chooseKind(1);
    page.openApprover();
    await host.flush();
    const select = host.pageOf<Picker>('repairSelect') as Picker;
    expect(select.vm.rows).toEqual([]);
    select.finish();
    expect(host.toasts).toEqual([...toasts, '请选择报修审批人!']);
    // "完成" without a choice keeps the picker open, so it sends no answer. Leaving through `back`
    // then keeps the form's approver empty.
    expect(host.views.has('repairSelect')).toBe(true);
    select.back();
    expect(page.vm.approverId).toBe('');
  });
});
