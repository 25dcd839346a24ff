/*
 * Tests the one controller behind two handling screens, repair and attendance exception, in an
 * in-memory host. `open` stores the signed-in user, sets the server's answers, starts a small
 * inbox page as the opener and then the screen under test; `decisions` lists the decision requests
 * sent so far. The tests follow a record from loading through pass, reject or assign to the
 * toasts, events and closing that result. Time matters: `open` flushes replies but does not
 * advance the clock, and both a tapped pass and pushed refreshes depend on a mark 1000 ms after
 * opening.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { definePage } from '@/lib/page';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { attendanceFlow, repairButtons, repairFlow } from './schedule-detail';

const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);
/**
 * Drops the query string first, so a URL with parameters still matches by its path.
 */
const ends = (req: HttpRequest, path: string) => req.url.split('?')[0].endsWith(path);

/**
 * A repair still in state 1, with two attached pictures. The content holds a line break and
 * markup, to show that both reach the model as plain text.
 */
const REPAIR = {
  createById: 't1',
  createUserName: '张老师',
  repairType: '1',
  createDate: '2024-05-14 14:20:00',
  repairContent: '水龙头漏水\n<b>积水</b>',
  annexIds: 'pk1,pk2',
  disposeOpinion: '',
  auditStatus: 1,
};
/**
 * The workflow step comes in `instance`, beside the repair and not inside it. The tests replace it
 * on its own to see which load a decision took its step from.
 */
const repairReply = (fields: Record<string, unknown> = {}, instance = { id: 'wf3', taskId: 'task-wf3' }) =>
  json({ SystemCode: 1, repair: { ...REPAIR, ...fields }, instance });
const STAFF = json({ SystemCode: 1, users: [{ userId: 't7', userName: '赵师傅' }] });

/**
 * Unlike a repair, an exception carries its step in the record itself, as `instanceId`.
 */
const EXCEPTION = {
  createByName: '张老师',
  createById: 't1',
  clockType: '1',
  clockTime: '2024-06-02 17:05:00',
  createDate: '2024-06-02 18:00:00',
  statement: '外出培训',
  disposeOpinion: '',
  exaResult: 2,
  instanceId: 'wf5',
  instanceState: 1,
};

/**
 * The answers are functions, called once per request, so a test can change a reply between two
 * loads. `detail` may also return a promise, for replies that come late or not at all.
 */
interface Setup {
  extras?: Record<string, unknown>;
  id?: string;
  detail?: (req: HttpRequest) => HttpResult | Promise<HttpResult>;
  staff?: () => HttpResult;
  decide?: () => HttpResult;
  user?: string;
}

/** A handling screen opened from the inbox (a stand-in `Schedule` is its opener). */
async function open({
  extras = {},
  id = 'scheduleDetail',
  detail = () => repairReply(),
  staff = () => STAFF,
  decide = () => json({ SystemCode: 1 }),
  user = 't2',
}: Setup = {}) {
  const host = new MemoryHost();
  // The screen reads the signed-in user from here: the token goes into the request headers, and
  // the id is compared with the applicant's. The default t2 is not the applicant t1.
  host.storage.set('userInfo', JSON.stringify({ id: user, token: 'tk' }));
  host.respond((req) => {
    if (ends(req, 'mobile/repair/findRepairDetail') || ends(req, 'mobile/attendanceException/getId')) return detail(req);
    if (ends(req, 'mobile/repair/getRepairMan')) return staff();
    if (ends(req, 'handleToRepair') || ends(req, 'mobile/attendanceException/handle')) return decide();
    // A request to an unexpected path fails instead of passing unnoticed.
    return httpStatus(404);
  });
  host.start(
    definePage('inbox', () => ({ init() {} })),
    { id: 'Schedule' },
  );
  // One definition is started under either id and url.
  const url = id === 'scheduleDetail' ? 'views/schedule/handle_repair' : 'views/schedule/handle_attendance';
  const { page } = host.start(definition, { id, url, opener: 'Schedule', extras });
  await host.flush();
  // A function, so it reads the requests at the moment of the check and not at opening.
  const decisions = () => host.requests.filter((r) => ends(r, 'handleToRepair') || ends(r, 'mobile/attendanceException/handle')).map(fieldsOf);
  return { host, page, decisions };
}

/**
 * The row's step "wf-row" differs from the "wf3" of the detail reply, so a decision shows which of
 * the two it used.
 */
const fromInbox = { itemId: 'r1', type: 'T_FLOW_REPAIR', instanceId: 'wf-row', taskCode: 'WEX-ZWBX' };
const attendanceInbox = { itemId: 'ae3', type: 't_work_abnormal', instanceId: 'wf-row' };

describe('repair handling', () => {
  // State 1 alone offers assigning. At state 3 the same two buttons carry other words, and from
  // state 4 on there is nothing left to decide. States may come as numbers or text.
  it.each([
    [1, { pass: '已解决', reject: '驳回', assign: true }],
    ['2', { pass: '已解决', reject: '驳回', assign: false }],
    [3, { pass: '确认', reject: '未解决', assign: false }],
    [4, null],
    [5, null],
  ])('offers the buttons of state %s', (state, buttons) => {
    expect(repairButtons(state)).toEqual(buttons);
  });

  // The first node has no line leading to it. The middle one changes with the state, and the last
  // stays pending in these three.
  it.each([
    [1, ['pending', 'pending']],
    [3, ['done', 'pending']],
    [4, ['red', 'pending']],
  ])('draws the flow of state %s', (state, lines) => {
    const flow = repairFlow(state);
    expect(flow.map((n) => `${n.label}:${n.point}`)).toEqual(['申请:done', `受理中:${lines[0]}`, '确认:pending']);
    expect(flow.map((n) => n.line)).toEqual(['none', ...lines]);
  });

  it('loads the repair of the row with its task code and shows it', async () => {
    const { host, page } = await open({ extras: fromInbox });
    // One waiting box without text was shown. "" stands for such a box, while null below means
    // that none is open.
    expect(host.waitingHistory).toEqual(['']);
    expect(host.waiting).toBeNull();
    expect(fieldsOf(host.requests[0])).toEqual({ repairId: 'r1', taskCode: 'WEX-ZWBX' });
    expect(page.vm.repair).toMatchObject({ createUserName: '张老师', repairTypeText: '总务报修', content: '水龙头漏水\n<b>积水</b>' });
    // "pk1,pk2" is split at the comma, so index 1 is pk2. The thumbnail adds a size to the address
    // and the full picture has none.
    expect(page.vm.repair.pictures[1]).toEqual({ thumb: `${IMAGE_GET_CONFIG}pk2?renditions=fill-130x130-c100`, full: `${IMAGE_GET_CONFIG}pk2` });
    // Staff are reshaped for the picker: the name becomes `text` and the id `value`.
    expect(page.vm.staff).toEqual([{ text: '赵师傅', value: 't7' }]);
    expect(page.showsOpinion()).toBe(false);
  });

  it('passes after the confirmation and tells the inbox and the menu', async () => {
    const { host, page, decisions } = await open({ extras: fromInbox });
    // A pass tapped before this mark is only kept for later; past it, the tap acts at once.
    await host.advance(1000);
    await page.pass();
    await host.flush();
    expect(host.dialogs[0]).toMatchObject({ message: '是否确认提交?', title: '提示', buttons: ['确认', '取消'] });
    // The record id comes from the inbox row, the step and task ids from the reply's `instance`,
    // and `createBy` from the repair. `taskUser` is empty, since a pass assigns nobody. Numbers
    // arrive as text.
    expect(decisions()).toEqual([
      { id: 'r1', instanceId: 'wf3', flowCode: 'FLOW_REPAIR', instanceState: '2', disposeOpinion: '', taskUser: '', createBy: 't1', taskId: 'task-wf3' },
    ]);
    expect(host.waitingHistory.at(-1)).toBe('提交中...');
    expect(host.toasts).toEqual(['提交成功']);
    // These events are what make the inbox reload and the menu's count change; a decision that is
    // not accepted must not fire them.
    expect(host.events.map((e) => [e.target, e.name])).toEqual([
      ['Schedule', 'reflush'],
      ['index-subpage-app', 'updateBadgeNum'],
    ]);
    expect(host.views.has('scheduleDetail')).toBe(false);
  });

  it('at confirmation sends 确认 as 2 after the dialog and 未解决 as 3 with the reason, without one', async () => {
    const { host, page, decisions } = await open({
      extras: fromInbox,
      detail: () => repairReply({ auditStatus: '3' }),
      // A refused decision leaves the screen open, which lets the test send a pass and a rejection
      // from one opening.
      decide: () => json({ SystemCode: 1002 }),
    });
    await host.advance(1000);
    expect(page.repairButtons()).toMatchObject({ pass: '确认', reject: '未解决' });
    await page.pass();
    await host.flush();
    page.openReason();
    page.vm.reason = '  还在漏水 ';
    page.confirmReason();
    await host.flush();
    // The one dialog belongs to the pass; a rejection goes out as soon as its reason is confirmed.
    expect(host.dialogs).toHaveLength(1);
    // The typed reason keeps its outer blanks; trimming serves only to decide whether it is empty.
    expect(decisions().map((d) => [d.instanceState, d.disposeOpinion])).toEqual([
      ['2', ''],
      ['3', '  还在漏水 '],
    ]);
    expect(host.toasts).toEqual(['参数错误', '参数错误']);
    expect(host.views.has('scheduleDetail')).toBe(true);
  });

  it('refuses a reason of blanks and line breaks, and "取消" sends nothing', async () => {
    const { host, page, decisions } = await open({ extras: fromInbox });
    page.openReason();
    // Blanks, line breaks and tabs alone count as no reason. The sheet closes with a toast, and
    // opening it again starts from an empty text.
    page.vm.reason = ' \n\t ';
    page.confirmReason();
    expect(host.toasts).toEqual(['请填写原因']);
    expect(page.vm.reasonShown).toBe(false);
    page.openReason();
    expect(page.vm.reason).toBe('');
    page.vm.reason = '不修';
    page.cancelReason();
    await host.flush();
    expect(decisions()).toEqual([]);
  });

  it('assigns to the chosen staff at once', async () => {
    const { host, page, decisions } = await open({ extras: fromInbox });
    page.openAssign();
    expect(page.vm.staffPicker).toBe(true);
    page.assign('t7');
    await host.flush();
    expect(host.dialogs).toEqual([]);
    // State 4 marks the assignment. The picker hands over just the id t7; the name is looked up in
    // the loaded staff list and sent along.
    expect(decisions()).toEqual([
      {
        id: 'r1',
        instanceId: 'wf3',
        flowCode: 'FLOW_REPAIR',
        instanceState: '4',
        disposeOpinion: '',
        taskUser: 't7',
        createBy: 't1',
        taskUserName: '赵师傅',
        taskId: 'task-wf3',
      },
    ]);
  });

  // Only the staff request is refused here, so the toast is its own and the repair itself has
  // loaded. With an empty list there would be nobody to pick.
  it('offers no staff picker while the staff list failed to load', async () => {
    const { host, page } = await open({ extras: fromInbox, staff: () => json({ SystemCode: 1002 }) });
    expect(host.toasts).toEqual(['参数错误']);
    page.openAssign();
    expect(page.vm.staffPicker).toBe(false);
  });

  it('shows a rejected repair with its red reason, no buttons, and keeps the step of the earlier load', async () => {
    // Held in a variable so that the same screen gets one reply at opening and another at the
    // push.
    let reply = repairReply();
    const { host, page, decisions } = await open({ extras: fromInbox, detail: () => reply });
    reply = repairReply({ auditStatus: 4, disposeOpinion: '非报修范围\n请自行处理' }, { id: 'wf9', taskId: 'task-wf9' });
    await host.advance(1000);
    host.fire('scheduleDetail', 'refreshCurrentPage', { push_detail_id: 'r1', act: 'repair', taskCode: 'WEX-ZWBX' });
    await host.flush();
    expect(page.showsOpinion()).toBe(true);
    expect(page.vm.repair.opinion).toBe('非报修范围\n请自行处理');
    expect(page.repairButtons()).toBeNull();
    // Called directly, because a rejected repair offers no button that would lead here.
    page.disagreeSchedule('x', 'repair');
    await host.flush();
    // The reload brought wf9, yet the decision carries the step and task of the first load.
    expect(decisions()[0]).toMatchObject({ instanceId: 'wf3', taskId: 'task-wf3' });
  });

  // The code 10002 on loading means the record needs no handling any more: the screen says so and
  // closes, leaving no waiting box behind.
  it('goes back on 10002', async () => {
    const { host } = await open({ extras: fromInbox, detail: () => json({ SystemCode: 10002 }) });
    expect(host.toasts).toEqual(['该记录已处理']);
    expect(host.waiting).toBeNull();
    expect(host.views.has('scheduleDetail')).toBe(false);
  });

  it('closes without telling the inbox when the step was handled meanwhile', async () => {
    const { host, page } = await open({ extras: fromInbox, decide: () => json({ SystemCode: 5001 }) });
    await host.advance(1000);
    await page.pass();
    await host.flush();
    expect(host.toasts).toEqual(['该数据已处理,无需再次处理!']);
    // The step was already decided elsewhere, so the screen closes as after a success but fires
    // neither `reflush` nor the badge update.
    expect(host.events).toEqual([]);
    expect(host.views.has('scheduleDetail')).toBe(false);
  });

  it.each([
    ['repair', fromInbox],
    ['attendance', attendanceInbox],
  ])('keeps a %s pass tapped before the 1000 ms mark and acts on it at the mark, once', async (_kind, extras) => {
    const { host, page, decisions } = await open({ extras });
    // The detail is already there, so nothing but the 1000 ms mark holds the pass back.
    expect(page.vm.loaded).toBe(true);
    await page.pass();
    await page.pass();
    expect(host.dialogs).toEqual([]);
    // Stops one millisecond short, to pin the mark exactly. The two early taps then yield one
    // dialog and one decision.
    await host.advance(999);
    expect(host.dialogs).toEqual([]);
    await host.advance(1);
    expect(host.dialogs.map((d) => d.message)).toEqual(['是否确认提交?']);
    expect(decisions()).toHaveLength(1);
  });

  it('has no pass before its detail, and a working one for a detail that answers after 3 s', async () => {
    let answer = (_reply: HttpResult) => {};
    // Keeps the promise's resolve function, so the test decides when the server answers.
    const { host, page, decisions } = await open({ extras: fromInbox, detail: () => new Promise((resolve) => (answer = resolve)) });
    // With no detail there is no record to decide on. This tap is dropped, not kept: no dialog
    // appears even after the mark has passed.
    await page.pass();
    await host.advance(3000);
    expect(host.dialogs).toEqual([]);
    answer(repairReply());
    await host.flush();
    // The late detail arrived after the mark, so this tap works without any further wait.
    await page.pass();
    await host.flush();
    expect(decisions()).toHaveLength(1);
  });

  it('hears pushes only after 1000 ms, and keeps the staff of the last of two loads', async () => {
    let staff = 0;
    const { host, page } = await open({
      extras: { push_detail_id: 'r1', act: 'repair', type: 'T_FLOW_REPAIR', taskCode: 'WEX-ZWBX' },
      // Each staff reply is numbered, so the list on screen tells which request filled it.
      staff: () => json({ SystemCode: 1, users: [{ userId: `s${++staff}`, userName: `师傅${staff}` }] }),
    });
    // Sent before the mark and therefore ignored: the count stays at the detail and staff requests
    // of the opening.
    host.fire('scheduleDetail', 'refreshCurrentPage', { push_detail_id: 'r0', act: 'repair', taskCode: 'X' });
    await host.flush();
    expect(host.requests).toHaveLength(2);
    await host.advance(1000);
    // Two pushes follow each other without a flush, so r2 is replaced by r3 before its reply is
    // handled. Only the later record may end up on screen.
    host.fire('scheduleDetail', 'refreshCurrentPage', { push_detail_id: 'r2', act: 'repair', taskCode: 'WEX-QRJG' });
    host.fire('scheduleDetail', 'refreshCurrentPage', { push_detail_id: 'r3', act: 'repair', taskCode: 'WEX-QRJG' });
    await host.flush();
    expect(fieldsOf(host.requests.filter((r) => ends(r, 'findRepairDetail')).at(-1) as HttpRequest)).toEqual({ repairId: 'r3', taskCode: 'WEX-QRJG' });
    // The first refresh's detail is superseded, so the staff load once more, after the last.
    expect(page.vm.staff).toEqual([{ text: '师傅2', value: 's2' }]);
    // Refreshes from a push run without a waiting box; the single entry is from the opening.
    expect(host.waitingHistory).toEqual(['']);
  });

  // From the inbox, messages of types 6 and 7 about r1 go, whether the type is a number or text
  // and the payload an object or JSON text; type 8 stays. Opened from a push, all four stay.
  it.each([
    ['the inbox', { itemId: 'r1', type: 'T_FLOW_REPAIR' }, ['other']],
    ['a push', { push_detail_id: 'r1', type: 'T_FLOW_REPAIR' }, ['t6', 't7', 'other', 'text']],
  ])('opened from %s removes the notification-bar messages about the record', async (_name, extras, left) => {
    // Built without `open`, since the messages must be in the bar before the screen starts.
    const host = new MemoryHost();
    host.push.hold({ payload: { id: 'r1', pushType: 6 }, title: 't6' });
    host.push.hold({ payload: { id: 'r1', pushType: '7' }, title: 't7' });
    host.push.hold({ payload: { id: 'r1', pushType: 8 }, title: 'other' });
    host.push.hold({ payload: JSON.stringify({ id: 'r1', pushType: '6' }), title: 'text' });
    // The detail is refused and never flushed: the messages go during the start itself, whatever
    // the record's reply turns out to be.
    host.respond(() => json({ SystemCode: 1002 }));
    host.start(definition, { id: 'scheduleDetail', url: 'views/schedule/handle_repair', extras });
    expect(host.push.held.map((m) => m.title)).toEqual(left);
  });
});

describe('a handling screen whose detail did not load', () => {
  const exceptionReply = () => json({ SystemCode: 1, data: EXCEPTION });
  // Each row pairs a failing answer with the good one for the same screen. A network failure and a
  // refusal differ in the toast but must leave the same way back.
  it.each([
    ['repair', 'a network failure', fromInbox, 'scheduleDetail', () => httpStatus(500), repairReply, '请求出错'],
    ['repair', 'a refusal', fromInbox, 'scheduleDetail', () => json({ SystemCode: 1002 }), repairReply, '参数错误'],
    ['attendance', 'a network failure', attendanceInbox, 'scheduleAttendanceExceptionDetail', () => httpStatus(500), exceptionReply, '请求出错'],
  ])('%s, after %s: says so with a reload that shows it', async (_kind, _how, extras, id, failure, success, toast) => {
    let reply = failure;
    const { host, page } = await open({ extras, id, detail: () => reply() });
    expect(page.vm).toMatchObject({ loaded: false, loadFailed: true });
    expect(host.toasts).toEqual([toast]);
    expect(host.waiting).toBeNull();
    reply = success;
    page.reload();
    // A reload asked for by the user shows the waiting box again, unlike a refresh from a push.
    expect(host.waiting).toBe('');
    await host.flush();
    expect(page.vm).toMatchObject({ loaded: true, loadFailed: false });
    expect(host.waiting).toBeNull();
  });

  // The third case returns a promise that never settles, to look at the screen while the new
  // record is still on its way.
  it.each([
    ['failed', (): HttpResult | Promise<HttpResult> => httpStatus(500)],
    ['refused', () => json({ SystemCode: 1002 })],
    ['still loading', () => new Promise<HttpResult>(() => {})],
  ])('a reload of a pushed record that %s keeps the record on screen, and a pass decides that record', async (_how, pushed) => {
    let reply: () => HttpResult | Promise<HttpResult> = () => repairReply();
    const { host, page, decisions } = await open({ extras: fromInbox, detail: () => reply() });
    await host.advance(1000);
    reply = pushed;
    host.fire('scheduleDetail', 'refreshCurrentPage', { push_detail_id: 'r2', act: 'repair', taskCode: 'WEX-ZWBX' });
    await host.flush();
    expect(page.vm).toMatchObject({ loaded: true, loadFailed: false });
    await page.pass();
    await host.flush();
    // The pushed r2 takes over only once it has loaded. Until then the id and the step must both
    // belong to r1, or a pass would decide a record the user does not see.
    expect(decisions().map((d) => [d.id, d.instanceId])).toEqual([['r1', 'wf3']]);
  });
});

describe('attendance-exception handling', () => {
  // The middle label reads "处理中" at result 2 and "受理中" at 3 and 4. The last node turns from a
  // pending "完成" to a done one, or to a red "驳回" on rejection.
  it.each([
    [2, ['申请:done', '处理中:done', '完成:pending'], ['done', 'pending']],
    [3, ['申请:done', '受理中:done', '完成:done'], ['done', 'done']],
    ['4', ['申请:done', '受理中:done', '驳回:red'], ['done', 'red']],
  ])('draws the flow of result %s', (result, points, lines) => {
    const flow = attendanceFlow(result);
    expect(flow.map((n) => `${n.label}:${n.point}`)).toEqual(points);
    expect(flow.map((n) => n.line)).toEqual(['none', ...lines]);
  });

  it('shows the exception and passes it with its own step', async () => {
    const { host, page, decisions } = await open({
      id: 'scheduleAttendanceExceptionDetail',
      extras: attendanceInbox,
      detail: () => json({ SystemCode: 1, data: EXCEPTION }),
    });
    // An exception is asked for by its id alone, without the task code that a repair sends.
    expect(fieldsOf(host.requests[0])).toEqual({ id: 'ae3' });
    expect(host.requests[0].headers?.token).toBe('tk');
    // The clock time is cut to its date and written with slashes: "2024-06-02 17:05:00" becomes
    // "2024/06/02".
    expect(page.vm.attendance).toMatchObject({ clockTypeText: '下班打卡', clockTimeText: '2024/06/02', statement: '外出培训' });
    expect(page.exceptionButtons()).toBe(true);
    await host.advance(1000);
    await page.pass();
    await host.flush();
    // The step is the record's own wf5, not the row's "wf-row". There is no task id or task user
    // as with a repair.
    expect(decisions()).toEqual([{ flowCode: 'Attendance_Exception', instanceState: '2', disposeOpinion: '', instanceId: 'wf5', createBy: 't1', id: 'ae3' }]);
    expect(host.eventsAt('Schedule', 'reflush')).toHaveLength(1);
  });

  it('rejects with the reason as typed and no confirmation', async () => {
    const { host, page, decisions } = await open({
      id: 'scheduleAttendanceExceptionDetail',
      extras: attendanceInbox,
      detail: () => json({ SystemCode: 1, data: EXCEPTION }),
    });
    // No clock is advanced here: the way through the reason sheet does not wait for the 1000 ms
    // mark that holds back a pass.
    page.openReason();
    page.vm.reason = '无证明\n请补交';
    page.confirmReason();
    await host.flush();
    expect(host.dialogs).toEqual([]);
    expect(decisions()[0]).toMatchObject({ instanceState: '3', disposeOpinion: '无证明\n请补交' });
  });

  // Both cases load the same passed exception, applied for by t1, and differ only in who is signed
  // in. An applicant may look at the result; for others the record counts as handled.
  it.each([
    ['someone else’s passed exception goes back', 't2', false],
    ['the applicant’s own passed exception stays', 't1', true],
  ])('%s', async (_name, user, stays) => {
    const { host, page } = await open({
      id: 'scheduleAttendanceExceptionDetail',
      user,
      extras: { push_detail_id: 'ae3', act: 'attendance', type: 't_work_abnormal' },
      detail: () => json({ SystemCode: 1, data: { ...EXCEPTION, exaResult: 3, instanceState: '2', disposeOpinion: '' } }),
    });
    expect(host.views.has('scheduleAttendanceExceptionDetail')).toBe(stays);
    expect(host.toasts).toEqual(stays ? [] : ['该记录已处理']);
    if (stays) expect(page.exceptionButtons()).toBe(false);
  });

  it('shows a rejected exception’s reason and no buttons', async () => {
    const { page } = await open({
      id: 'scheduleAttendanceExceptionDetail',
      extras: attendanceInbox,
      detail: () => json({ SystemCode: 1, data: { ...EXCEPTION, exaResult: 4, instanceState: 3, disposeOpinion: '理由不充分' } }),
    });
    expect(page.showsOpinion()).toBe(true);
    expect(page.exceptionButtons()).toBe(false);
  });

  it('reloads the pushed exception without a waiting box', async () => {
    const { host } = await open({ id: 'scheduleAttendanceExceptionDetail', extras: attendanceInbox, detail: () => json({ SystemCode: 1, data: EXCEPTION }) });
    await host.advance(1000);
    host.fire('scheduleAttendanceExceptionDetail', 'refreshCurrentPage', { push_detail_id: 'ae8', act: 'attendance' });
    await host.flush();
    expect(fieldsOf(host.requests.at(-1) as HttpRequest)).toEqual({ id: 'ae8' });
    // Still the single entry of the opening, so the refresh added none.
    expect(host.waitingHistory).toEqual(['']);
  });

  it('keeps the screen after a network failure of the decision, so it can be tried again', async () => {
    // Changed after the first attempt; `decide` reads it at each request, so the second pass meets
    // a working server.
    let decide = httpStatus(500);
    const { host, page, decisions } = await open({
      id: 'scheduleAttendanceExceptionDetail',
      extras: attendanceInbox,
      detail: () => json({ SystemCode: 1, data: EXCEPTION }),
      decide: () => decide,
    });
    await host.advance(1000);
    await page.pass();
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    // An open waiting box would block the screen, and a pass still marked as under way would
    // swallow the next tap. The second decision shows that neither is left over.
    expect(host.waiting).toBeNull();
    decide = json({ SystemCode: 1 });
    await page.pass();
    await host.flush();
    expect(decisions()).toHaveLength(2);
    expect(host.views.has('scheduleAttendanceExceptionDetail')).toBe(false);
  });
});
