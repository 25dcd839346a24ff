/*
 * Drives the leave form through an in-memory host and a scripted server, from the first load to
 * the submitted request. Picking a range and a voucher count makes the form ask for the day count,
 * a positive count makes it load the approval nodes, and the nodes decide which approvers are
 * needed. The approvers come from the real picker page through an event. The cases therefore fill
 * the form first, approve second and submit last; a recount after approval undoes the approval.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './add';
import picker from './select';

/**
 * The server's names for the fields; the form is expected to turn them into text and value pairs.
 */
const KINDS = [
  { dictValue: '1', dictName: '事假' },
  { dictValue: '2', dictName: '病假' },
];
/**
 * Their order matters: the first node labels the grade approver, the second the leadership.
 */
const NODES = [
  { id: 'n1', taskName: '年级组长审批' },
  { id: 'n2', taskName: '校领导审批' },
];
/**
 * Toasts are compared character by character, so the plain comma here and the full-width one in
 * the next text both count.
 */
const SHORT = '时长过短,请重新选择';
const WRONG = '选择时间错误或为节假日，请重新选择';
/**
 * Keyed by the node name the picker sends; a name missing here gets an empty list.
 */
const APPROVERS = { gradeLeader: [{ userId: 'b1', userName: '王老师' }], schoolLeader: [{ userId: 't2', userName: '周校长' }] };

/**
 * Cuts the address down to the bare method name used as a key in the answers; an address without
 * that folder stays whole, finds no answer and gets a 404.
 */
const path = (req: HttpRequest) => req.url.replace(/^.*mobile\/teacherLeave\//, '');
/**
 * Gives an empty object for a request without fields, and the last value where a name is repeated.
 */
const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

type Answer = (req: HttpRequest) => HttpResult | Promise<HttpResult>;

/**
 * Each member replaces one answer of the server; those left out succeed with the defaults in open.
 * The approver lookup has no entry, as no case changes it.
 */
interface Server {
  kinds?: Answer;
  quota?: Answer;
  days?: Answer;
  nodes?: Answer;
  submit?: Answer;
}

/** The form opened from a leave list, against a scripted server; the real approver picker answers it. */
async function open(server: Server = {}) {
  const host = new MemoryHost();
  host.register('views/leave/select', picker);
  const answers: Record<string, Answer> = {
    getTeacherLeaveType: server.kinds ?? (() => json({ SystemCode: 1, data: KINDS })),
    getSubstituteNum: server.quota ?? (() => json({ SystemCode: 1, data: { totals: 5, usedTotals: 2 } })),
    getTeacherLeaveDays: server.days ?? (() => json({ SystemCode: 1, data: 1 })),
    getLeaveProcedure: server.nodes ?? ((req) => json({ SystemCode: 1, data: Number(fieldsOf(req).leaveDays) > 0.5 ? NODES : NODES.slice(0, 1) })),
    getHandlePerson: (req) => json({ SystemCode: 1, data: APPROVERS[fieldsOf(req).nodeName as keyof typeof APPROVERS] ?? [] }),
    submitLeave: server.submit ?? (() => json({ SystemCode: 1 })),
  };
  // A method nobody scripted fails as a 404 instead of passing silently.
  host.respond((req) => answers[path(req)]?.(req) ?? httpStatus(404));
  // An empty page stands in as the opener, so that events sent to Leave have a receiver.
  host.start(
    definePage('leaveList', () => ({ init() {} })),
    { id: 'Leave' },
  );
  const { page } = host.start(definition, { id: 'leaveAdd', opener: 'Leave' });
  // Lets the start requests settle, so callers see the kinds and quota in place unless their case
  // holds a reply back.
  await host.flush();
  // Returns the fields of each matching request in sending order, so its length is also the number
  // of calls.
  const asked = (name: string) => host.requests.filter((r) => path(r) === name).map(fieldsOf);
  return { host, page, asked };
}

type Form = Awaited<ReturnType<typeof open>>['page'];

/** Fills kind, vouchers and range; the day count answers as the server is scripted. */
async function fill(host: MemoryHost, page: Form, { start = '2026-12-28 08:00', end = '2026-12-28 17:00', count = '1' } = {}) {
  // The last time picked completes what a day count needs, so one fill makes one count request.
  // The case of the overtaken count relies on this when it expects two requests after a single
  // leaveCount.
  page.chooseKind('2');
  page.typeCount(count);
  page.chooseTime('start', start);
  page.chooseTime('end', end);
  // The line break and the outer spaces are there on purpose: the submitted request must carry
  // them unchanged.
  page.vm.content = '发烧\n 请代课 ';
  // Waits for the chain of replies, the day count first and then the nodes it leads to.
  await host.flush();
}

/** Taps a node's box and the first person the picker lists. */
async function approve(host: MemoryHost, page: Form, node: 'gradeLeader' | 'schoolLeader') {
  // Call this after the last recount, because new nodes clear both approvers. The flush lets the
  // picker open and load its list; choosing a person then sends the answer back to the form.
  page.chooseApprover(node);
  await host.flush();
  const picked = host.pageOf<ReturnType<typeof picker.create>>('leaveSelect');
  if (!picked) throw new Error('no picker');
  picked.choose(picked.vm.list[0]);
}

async function addPhoto(host: MemoryHost, page: Form) {
  // The 0 answers the action sheet with the gallery entry, and the path is what the gallery
  // returns. Both must be queued before choosePhoto runs. The flush after it lets the compression
  // finish, since the photo joins the form only then.
  host.answers.push(0);
  host.media.picks.push(['_doc/gallery/IMG_7.jpg']);
  await page.choosePhoto();
  await host.flush();
}

describe('leave form', () => {
  it('loads the kinds and the quota side by side at start', async () => {
    // Holds the kinds reply back, so the test can show that the quota is requested and shown
    // without waiting for it.
    const pending: ((r: HttpResult) => void)[] = [];
    const { host, page } = await open({ kinds: () => new Promise((resolve) => pending.push(resolve)) });
    expect(host.requests.map(path)).toEqual(['getTeacherLeaveType', 'getSubstituteNum']);
    // 5 vouchers in total less 2 used leave 3.
    expect(page.vm).toMatchObject({ available: 3, quotaLoaded: true });
    pending[0](json({ SystemCode: 1, data: KINDS }));
    await host.flush();
    expect(page.vm.kinds).toEqual([
      { text: '事假', value: '1' },
      { text: '病假', value: '2' },
    ]);
  });

  // The last column is the number of vouchers left: a failure of the kinds does not touch the 3,
  // while a failed or missing quota leaves 0.
  it.each([
    ['kinds refused', { kinds: () => json({ SystemCode: 0 }) }, ['请假类型获取失败'], 3],
    ['kinds unreachable', { kinds: () => httpStatus(500) }, ['服务器异常'], 3],
    ['no quota', { quota: () => json({ SystemCode: 10001 }) }, ['请前往后台输入代课条'], 0],
    ['quota unreachable', { quota: () => httpStatus(502) }, ['服务器异常'], 0],
  ])('%s at start shows its toast', async (_name, server: Server, toasts, available) => {
    const { host, page } = await open(server);
    expect(host.toasts).toEqual(toasts);
    expect(page.vm.available).toBe(available);
  });

  it('keeps only digits and "." in the voucher count', async () => {
    const { page } = await open();
    // The letters, the minus sign and the full-width 5 go, while both dots stay. The result '12..'
    // is no valid number; that is left to the check at submission.
    page.typeCount('1a-2.５x.');
    expect(page.vm.count).toBe('12..');
    // Writing to the view model skips the filter of typeCount, so this shows that leaveCount
    // filters as well.
    page.vm.count = '3b';
    page.leaveCount();
    expect(page.vm.count).toBe('3');
  });

  describe('day count', () => {
    it('asks once both ends are picked and a count is typed, with an empty kind when none is chosen', async () => {
      const { host, page, asked } = await open();
      // A count of '0' is a typed count, unlike an empty one.
      page.typeCount('0');
      page.chooseTime('end', '2026-12-28 12:00');
      // Both ends are now picked but equal, so no request may go out until the start moves to
      // 08:00.
      page.chooseTime('start', '2026-12-28 12:00');
      expect(asked('getTeacherLeaveDays')).toEqual([]);
      page.chooseTime('start', '2026-12-28 08:00');
      await host.flush();
      expect(asked('getTeacherLeaveDays')).toEqual([{ leaveType: '', startDate: '2026-12-28 08:00', endDate: '2026-12-28 12:00', leaveCourseNum: '0' }]);
    });

    it('asks nothing without a count', async () => {
      const { host, page, asked } = await open();
      page.chooseTime('start', '2026-12-28 08:00');
      page.chooseTime('end', '2026-12-28 12:00');
      // Even an explicit recount asks nothing while the count is empty.
      page.leaveCount();
      await host.flush();
      expect(asked('getTeacherLeaveDays')).toEqual([]);
    });

    it('half a day shows one node; a longer leave two, in reply order', async () => {
      // Read again for each request, so changing it below alters the next reply. It is sent as
      // text, and the form must hold it as the number 0.5.
      let days = 0.5;
      const { host, page, asked } = await open({ days: () => json({ SystemCode: 1, data: String(days) }) });
      await fill(host, page);
      expect(asked('getLeaveProcedure')).toEqual([{ leaveDays: '0.5' }]);
      expect(page.vm).toMatchObject({ approval: true, leader: false, gradeLabel: '年级组长审批', nodeIds: ['n1'], days: 0.5 });
      days = 1;
      page.leaveCount();
      await host.flush();
      expect(page.vm).toMatchObject({ approval: true, leader: true, gradeLabel: '年级组长审批', leaderLabel: '校领导审批', nodeIds: ['n1', 'n2'] });
    });

    it('every recount to a positive length clears both approvers', async () => {
      const { host, page } = await open();
      await fill(host, page);
      await approve(host, page, 'gradeLeader');
      await approve(host, page, 'schoolLeader');
      expect(page.vm).toMatchObject({ gradeId: 'b1', gradeName: '王老师', leaderId: 't2', leaderName: '周校长' });
      // The same kind is chosen again: the recount, not a changed value, is what clears the
      // approvers.
      page.chooseKind('2');
      await host.flush();
      expect(page.vm).toMatchObject({ gradeId: '', gradeName: '', leaderId: '', leaderName: '', leader: true });
    });

    // The third column lists the toasts of the recount itself, the last one the toast of the
    // submission after it. A refused or unreachable recount is silent at first and is reported
    // only when the user submits.
    it.each<[string, () => HttpResult, string[], string]>([
      ['a count of 0', () => json({ SystemCode: 1, data: 0 }), [SHORT], SHORT],
      ['a count of -1', () => json({ SystemCode: 1, data: -1 }), [WRONG], WRONG],
      ['a count that is not a number', () => json({ SystemCode: 1, data: 'x' }), [WRONG], WRONG],
      ['an empty count', () => json({ SystemCode: 1, data: '' }), [WRONG], WRONG],
      ['a refused recount', () => json({ SystemCode: 1002 }), [], '获取请假天数失败'],
      ['an unreachable recount', () => httpStatus(500), [], '获取请假天数失败'],
    ])("%s drops the earlier range's count, nodes and approvers, so nothing of them is sent", async (_name, answer, toasts, refusal) => {
      // The first count must succeed, so that there are days, nodes and approvers to drop.
      let later = false;
      const { host, page, asked } = await open({ days: () => (later ? answer() : json({ SystemCode: 1, data: 1 })) });
      await fill(host, page);
      await approve(host, page, 'gradeLeader');
      await approve(host, page, 'schoolLeader');
      later = true;
      page.chooseTime('end', '2026-12-29 17:00');
      await host.flush();
      expect(host.toasts).toEqual(toasts);
      // The one node load belongs to the first count; a recount without a positive length must not
      // ask for nodes.
      expect(asked('getLeaveProcedure')).toHaveLength(1);
      expect(page.vm).toMatchObject({ days: 0, nodeIds: [], approval: false, leader: false, gradeId: '', leaderId: '' });
      await page.submit();
      // Takes the last toast, since some rows have already shown one during the recount.
      expect(host.toasts.at(-1)).toBe(refusal);
      expect(host.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
      expect(asked('submitLeave')).toEqual([]);
    });

    it('a submission while the recount is on its way says so and sends nothing', async () => {
      let later = false;
      // The second count never settles, which keeps the form in its waiting state for the whole
      // submission.
      const { host, page, asked } = await open({ days: () => (later ? new Promise<HttpResult>(() => {}) : json({ SystemCode: 1, data: 1 })) });
      await fill(host, page);
      await approve(host, page, 'gradeLeader');
      await approve(host, page, 'schoolLeader');
      later = true;
      page.chooseTime('end', '2026-12-29 17:00');
      await page.submit();
      expect(host.toasts).toEqual(['正在计算请假天数，请稍候']);
      expect(asked('submitLeave')).toEqual([]);
    });

    it('a refused node load toasts, leaves the node ids empty and the leadership hidden, and keeps the approvers', async () => {
      let refuse = false;
      const { host, page } = await open({
        nodes: (req) => (refuse ? json({ SystemCode: 0 }) : json({ SystemCode: 1, data: NODES, leaveDays: fieldsOf(req).leaveDays })),
      });
      await fill(host, page);
      await approve(host, page, 'gradeLeader');
      refuse = true;
      page.leaveCount();
      await host.flush();
      expect(host.toasts).toEqual(['获取请假节点失败']);
      // The approver outlives the failed load although the count was positive: clearing goes with
      // nodes that arrive. The empty node ids are what keep this state from being sent.
      expect(page.vm).toMatchObject({ nodeIds: [], leader: false, approval: true, gradeId: 'b1' });
    });

    it('a count that was overtaken by a newer one is dropped', async () => {
      const pending: ((r: HttpResult) => void)[] = [];
      let calls = 0;
      const { host, page, asked } = await open({
        // The first request hangs until the test releases it, while the second is answered at once
        // with 0.5.
        days: () => (++calls === 1 ? new Promise((resolve) => pending.push(resolve)) : json({ SystemCode: 1, data: 0.5 })),
      });
      await fill(host, page);
      page.leaveCount();
      await host.flush();
      expect(asked('getTeacherLeaveDays')).toHaveLength(2);
      // The older reply of 3 days lands after the newer one. It must change neither the days nor
      // ask for nodes, so the sole node request is the one for 0.5.
      pending[0](json({ SystemCode: 1, data: 3 }));
      await host.flush();
      expect(page.vm.days).toBe(0.5);
      expect(asked('getLeaveProcedure')).toEqual([{ leaveDays: '0.5' }]);
    });
  });

  it('the picker sets the node named in its answer', async () => {
    const { host, page } = await open();
    // The numeric id 7 is kept as the text '7', and the node name 'other' fills the leadership,
    // leaving the grade approver alone.
    host.fire('leaveAdd', 'selectPeople', { selectId: 7, selectName: '陈静', nodeName: 'other' });
    expect(page.vm).toMatchObject({ gradeId: '', leaderId: '7', leaderName: '陈静' });
    host.fire('leaveAdd', 'selectPeople', { selectId: 'b1', selectName: '王老师', nodeName: 'gradeLeader' });
    expect(page.vm).toMatchObject({ gradeId: 'b1', gradeName: '王老师', leaderId: '7' });
  });

  describe('photo', () => {
    it('compresses one picture at quality 20 and refuses a second; removing it makes room again', async () => {
      const { host, page } = await open();
      await addPhoto(host, page);
      expect(host.media.compressions).toEqual([expect.objectContaining({ src: '_doc/gallery/IMG_7.jpg', quality: 20, ok: true })]);
      // The compressed copy goes to a folder of its own but keeps the name of the picture.
      expect(host.media.compressions[0].dst).toMatch(/^_downloads\/camera\/.*IMG_7\.jpg$/);
      expect(host.media.pickOptions).toEqual([{ maximum: 1 }]);
      await page.choosePhoto();
      expect(host.toasts).toEqual(['最多只能添加1张图片']);
      // Still one action sheet, so the second attempt is refused before the user is asked for a
      // source.
      expect(host.dialogs.filter((d) => d.kind === 'actionSheet')).toHaveLength(1);
      page.removePhoto(0);
      expect(page.vm.photos).toEqual([]);
    });

    it('a picture taken while one was being compressed is dropped', async () => {
      const { host, page } = await open();
      host.media.picks.push(['_doc/gallery/A.jpg']);
      await page.fromGallery();
      // Called before the flush, while the first picture is still being compressed and the list is
      // empty. The limit must therefore hold again when a picture is added.
      page.fromCamera();
      await host.flush();
      expect(page.vm.photos).toHaveLength(1);
      expect(host.toasts).toEqual(['最多选取1张图片']);
    });

    it('cancelling the gallery says so', async () => {
      const { host, page } = await open();
      // No pick is queued behind the chosen gallery entry, which the host treats as a cancelled
      // choice.
      host.answers.push(0);
      await page.choosePhoto();
      expect(host.toasts).toEqual(['取消选择图片']);
    });
  });

  describe('submitting', () => {
    // Changes write straight to the view model, so they set off no recount. They can also set
    // values that typing would filter out, such as '-1'.
    type Change = (page: Form) => void;
    // Each row spoils one thing in a form that is otherwise ready to send. The count '4' exceeds
    // the 3 vouchers left, and 251 characters exceed the limit by one. The odd counts show that a
    // dot needs digits on both sides. In the last row the stored day count belongs to the earlier
    // end, so it may not be used for the new range.
    it.each<[string, Change, string]>([
      ['no kind', (p) => Object.assign(p.vm, { kindValue: '', kindText: '' }), '请假类型不能为空'],
      ['an empty count', (p) => Object.assign(p.vm, { count: '' }), '请填写代假条使用数'],
      ['more vouchers than left', (p) => Object.assign(p.vm, { count: '4' }), '代假条使用数不得大于拥有数'],
      ['a negative count', (p) => Object.assign(p.vm, { count: '-1' }), '代假条使用数不得小于0'],
      ['no start', (p) => Object.assign(p.vm, { start: '' }), '请选择开始时间'],
      ['no end', (p) => Object.assign(p.vm, { end: '' }), '请选择结束时间'],
      ['the end equal to the start', (p) => Object.assign(p.vm, { end: p.vm.start }), '结束日期不能和开始日期相同'],
      ['the end before the start', (p) => Object.assign(p.vm, { end: '2026-12-27 17:00' }), '结束日期不能早于或等于开始日期'],
      ['an empty explanation', (p) => Object.assign(p.vm, { content: '' }), '请填写请假说明'],
      ['an explanation with an emoji', (p) => Object.assign(p.vm, { content: '生病😷' }), '不能输入emoji表情!'],
      ['251 characters', (p) => Object.assign(p.vm, { content: '字'.repeat(251) }), '不能超过250个字'],
      ['a longer leave with only the grade approver', (p) => Object.assign(p.vm, { leaderId: '' }), '请选择审批人'],
      ...['1..2', '.', '1.', '.5'].map((count): [string, Change, string] => [
        `the count "${count}"`,
        (p) => Object.assign(p.vm, { count }),
        '请填写代假条使用数(非负数字)',
      ]),
      ['a range changed without a recount', (p) => Object.assign(p.vm, { end: '2026-12-29 17:00' }), '选择时间错误或为节假日，请重新选择'],
    ])('refuses %s with its one toast, sending nothing', async (_name, change, text) => {
      const { host, page, asked } = await open();
      await fill(host, page);
      await approve(host, page, 'gradeLeader');
      await approve(host, page, 'schoolLeader');
      change(page);
      await page.submit();
      // The whole list is compared, so a check that ran on after the first failure would show up
      // as a second toast.
      expect(host.toasts).toEqual([text]);
      expect(host.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
      expect(asked('submitLeave')).toEqual([]);
    });

    it('half a day with a photo: confirm, upload, the request with one approver and a lone ",", the events, and back', async () => {
      // Half a day needs one node, which is why only the grade approver is chosen before
      // submitting.
      const { host, page, asked } = await open({ days: () => json({ SystemCode: 1, data: 0.5 }) });
      await fill(host, page, { end: '2026-12-28 12:00', count: '0' });
      await approve(host, page, 'gradeLeader');
      await addPhoto(host, page);
      // The picker's own waiting box is not the form's.
      host.waitingHistory.length = 0;
      await page.submit();
      await host.flush();
      expect(host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: '是否确认新增？', title: '提示', buttons: ['确认', '取消'] });
      expect(host.waitingHistory).toEqual(['提交中...']);
      expect(host.files.uploads.map((u) => u.path)).toEqual([page.vm.photos[0].path]);
      // The approver field is the grade id, a comma and the leadership id. With no leadership it
      // ends as 'b1,', while the single node id carries no comma. The picture key is the one
      // returned by the upload that ran before this request.
      expect(asked('submitLeave')).toEqual([
        {
          leaveName: '病假',
          leaveType: '2',
          startDate: '2026-12-28 08:00',
          endDate: '2026-12-28 12:00',
          leaveDays: '0.5',
          leaveContent: '发烧\n 请代课 ',
          pictureId: 'pk-1',
          leaveCourseNum: '0',
          taskId: 'n1',
          handlePerson: 'b1,',
        },
      ]);
      expect(host.waiting).toBeNull();
      expect(host.toasts).toEqual(['提交成功']);
      // The order is part of the check: the badges are told first, then the list that opened the
      // form.
      expect(host.events.filter((e) => e.from === 'leaveAdd').map((e) => [e.target, e.name])).toEqual([
        ['index-subpage-app', 'updateBadgeNum'],
        ['Leave', 'refreshlistData'],
      ]);
      expect(host.views.has('leaveAdd')).toBe(false);
    });

    it('a longer leave sends both approvers and both nodes; a decimal count goes as typed', async () => {
      const { host, page, asked } = await open();
      await fill(host, page, { count: '1.5' });
      await approve(host, page, 'gradeLeader');
      await approve(host, page, 'schoolLeader');
      await page.submit();
      await host.flush();
      // With two nodes both lists are joined by a comma, and without a photo the picture key is
      // sent as an empty text.
      expect(asked('submitLeave')[0]).toMatchObject({ taskId: 'n1,n2', handlePerson: 'b1,t2', pictureId: '', leaveCourseNum: '1.5', leaveDays: '1' });
      expect(host.files.uploads).toEqual([]);
      expect(host.waiting).toBeNull();
    });

    it('a recount landing while the confirm dialog is open is checked again at confirmation', async () => {
      let days = 1;
      const { host, page, asked } = await open({ days: () => json({ SystemCode: 1, data: days }) });
      await fill(host, page);
      await approve(host, page, 'gradeLeader');
      await approve(host, page, 'schoolLeader');
      let answer: (n: number) => void = () => {};
      // The dialog waits for this promise, so it stays open until the test calls answer.
      host.answers.push(new Promise<number>((resolve) => (answer = resolve)));
      // Not awaited, because the submission cannot finish before the dialog is answered.
      const tap = page.submit();
      // The count input loses focus with the tap: the recount reloads the nodes and clears the approvers.
      page.leaveCount();
      await host.flush();
      // The form passed its checks before the dialog opened but would fail them now: the nodes are
      // back, the approvers gone.
      expect(page.vm).toMatchObject({ gradeId: '', leaderId: '', nodeIds: ['n1', 'n2'] });
      // 0 is the confirm button, so the refusal below comes from the second check and not from a
      // cancelled dialog.
      answer(0);
      await tap;
      await host.flush();
      expect(host.toasts).toEqual(['请选择审批人']);
      expect(asked('submitLeave')).toEqual([]);
      expect(host.waiting).toBeNull();
      // A recount to -1 during the dialog refuses the confirmation too.
      await approve(host, page, 'gradeLeader');
      await approve(host, page, 'schoolLeader');
      host.answers.push(new Promise<number>((resolve) => (answer = resolve)));
      const second = page.submit();
      // Changed once the dialog is open, so that the first check still sees a valid length of 1.
      days = -1;
      page.leaveCount();
      await host.flush();
      answer(0);
      await second;
      await host.flush();
      // The same text appears twice after the first toast: once from the recount to -1, once from
      // the check at confirmation.
      expect(host.toasts.slice(1)).toEqual(['选择时间错误或为节假日，请重新选择', '选择时间错误或为节假日，请重新选择']);
      expect(asked('submitLeave')).toEqual([]);
    });

    it('a node load that failed for the standing count refuses the submission', async () => {
      let refuse = false;
      const { host, page, asked } = await open({ nodes: () => (refuse ? httpStatus(500) : json({ SystemCode: 1, data: NODES })) });
      await fill(host, page);
      await approve(host, page, 'gradeLeader');
      await approve(host, page, 'schoolLeader');
      refuse = true;
      page.leaveCount();
      await host.flush();
      // Both approvers are still set, so the missing nodes are the only thing left to stop the
      // submission.
      expect(page.vm).toMatchObject({ gradeId: 'b1', leaderId: 't2', nodeIds: [] });
      await page.submit();
      expect(host.toasts).toEqual(['获取请假节点失败']);
      expect(asked('submitLeave')).toEqual([]);
    });

    it('after 10002 a second submission uploads the photo again and sends only the new key', async () => {
      // Taken one per request: the first submission is answered with 10002, the second with
      // success.
      const codes = [10002, 1];
      const { host, page, asked } = await open({ submit: () => json({ SystemCode: codes.shift() }) });
      await fill(host, page);
      await approve(host, page, 'gradeLeader');
      await approve(host, page, 'schoolLeader');
      await addPhoto(host, page);
      await page.submit();
      await host.flush();
      expect(host.toasts).toEqual(['当前请假已存在,请确认']);
      expect(host.views.has('leaveAdd')).toBe(true);
      await page.submit();
      await host.flush();
      // Keys from an earlier attempt must not pile up; a second value of 'pk-1,pk-2' would fail
      // here.
      expect(asked('submitLeave').map((r) => r.pictureId)).toEqual(['pk-1', 'pk-2']);
      expect(host.toasts.at(-1)).toBe('提交成功');
    });

    it.each([
      ['another code', json({ SystemCode: 0 }), '新增请假失败'],
      ['a network failure', httpStatus(500), '请求出错'],
    ])('%s closes the waiting box, shows its text and keeps the form', async (_name, reply, text) => {
      const { host, page } = await open({ submit: () => reply });
      await fill(host, page);
      await approve(host, page, 'gradeLeader');
      await approve(host, page, 'schoolLeader');
      await addPhoto(host, page);
      await page.submit();
      await host.flush();
      expect(host.waiting).toBeNull();
      expect(host.toasts).toEqual([text]);
      // The list must not be told to refresh when nothing was saved.
      expect(host.eventsAt('Leave')).toEqual([]);
      expect(page.vm).toMatchObject({ gradeId: 'b1', leaderId: 't2', kindValue: '2' });
      expect(page.vm.photos).toHaveLength(1);
    });

    // The number answers the confirm dialog: 1 cancels, 0 goes on to the upload, which the second
    // row's script makes fail.
    it.each([
      ['cancelled at the confirm dialog', 1, () => {}],
      ['whose upload fails', 0, (host: MemoryHost) => host.files.respondUpload(() => ({ status: 500, body: '' }))],
    ])('a submission %s sends nothing and leaves no waiting box', async (_name, answer, script) => {
      const { host, page, asked } = await open();
      await fill(host, page);
      await approve(host, page, 'gradeLeader');
      await approve(host, page, 'schoolLeader');
      await addPhoto(host, page);
      script(host);
      // Queued after addPhoto, which puts its own answer in the same queue for the action sheet.
      host.answers.push(answer);
      await page.submit();
      await host.flush();
      expect(asked('submitLeave')).toEqual([]);
      expect(host.waiting).toBeNull();
      expect(host.views.has('leaveAdd')).toBe(true);
    });
  });
});
