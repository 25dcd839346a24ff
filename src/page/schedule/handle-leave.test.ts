/*
 * Checks the leave approval screen at two levels: the pure strip and reject rules, then the whole
 * screen run against an in-memory host. `open` starts an inbox view and the approval screen above
 * it, and waits for the detail reply. The tests then call the page's methods and read the outcome
 * from the host's recorded requests, toasts, dialogs, events and views. A decision test has to
 * load the detail first, because the step id it sends comes from that reply.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { json, MemoryHost } from '@/platform/memory';
import definition, { approvalStrip, canReject } from './handle-leave';

/**
 * Cuts the leading "/vesk/" so a request compares by its service path, as in
 * "mobile/teacherLeave/getInfoById".
 */
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\//, '');
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/**
 * `over` replaces whole top-level keys and is not merged into `data`. The default `leaveDays` of
 * 0.5 makes a one-node request, so its strip ends at the grade leader.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  SystemCode: 1,
  isHandle: 0,
  data: {
    leaveUserName: '王老师',
    leaveName: '事假',
    startDate: '2024-06-12 13:00',
    endDate: '2024-06-12 17:00',
    leaveCourseNum: 0,
    pictureId: 'pic1',
    leaveContent: '<b>家长会</b>\n课程已调换',
    leaveDays: 0.5,
  },
  instances: [{ id: 'wf1', instanceState: 1 }],
  nowInstance: { id: 'wf1' },
  ...over,
});

/** The inbox opens the screen; the server answers the detail and the decision. */
async function open(options: { extras?: Record<string, unknown>; detail?: unknown; decide?: () => HttpResult } = {}) {
  const host = new MemoryHost();
  // The responder is in place before the screen starts, since starting it already sends the detail
  // request.
  host.respond((req) => {
    if (path(req) === 'mobile/teacherLeave/getInfoById') return json(options.detail ?? detail());
    // Every path other than the detail gets this answer, so tests must look at the recorded
    // requests to know what was sent.
    return options.decide?.() ?? json({ SystemCode: 1 });
  });
  // The opener must be a started view of its own: after a decision the tests look for `reflush` at
  // "Schedule".
  host.start(
    definePage('inbox', () => ({ init() {} })),
    { id: 'Schedule' },
  );
  const { page, platform } = host.start(definition, {
    id: 'handleLeave',
    extras: options.extras ?? { itemId: 'leave7', type: 'T_EMP_LEAVE' },
    opener: 'Schedule',
  });
  // Lets the detail reply reach `show`; before that the page's step id is still null.
  await host.flush();
  return { host, page, platform };
}

/**
 * Leaves out the detail request, so an empty list means that no decision was sent.
 */
const decisions = (host: MemoryHost) => host.requests.filter((r) => path(r) === 'mobile/teacherLeave/handleToLeave').map(fields);

describe('leave approval strip', () => {
  const marks = (days: unknown, instances: unknown[]) => approvalStrip(days, instances).map((n) => `${n.label}:${n.line}/${n.point}`);

  // With three steps at 1 day, the count matches neither 1 nor 2, so the leadership node is left
  // out and rejecting is off. The empty first step has no state and gives "pending/none". Days and
  // states appear both as numbers and as text because both forms must read alike.
  it.each([
    ['0.5 days', 0.5, [{ instanceState: 1 }], ['申请人:none/done', '年级组长:done/pending'], true],
    ['"0.5" as text', '0.5', [{ instanceState: 2 }], ['申请人:none/done', '年级组长:done/done'], true],
    ['1 day, one step', 1, [{ instanceState: 1 }], ['申请人:none/done', '年级组长:done/pending', '校领导:pending/pending'], false],
    ['1 day, two steps', 1, [{ instanceState: 2 }, { instanceState: 1 }], ['申请人:none/done', '年级组长:done/done', '校领导:done/pending'], true],
    ['1 day, three steps', 1, [{}, {}, {}], ['申请人:none/done', '年级组长:pending/none'], false],
    ['a rejected first step', 0.5, [{ instanceState: '3' }], ['申请人:none/done', '年级组长:red/red'], true],
  ])('%s', (_, days, instances, strip, reject) => {
    expect(marks(days, instances)).toEqual(strip);
    expect(canReject(days, instances)).toBe(reject);
  });
});

describe('leave approval screen', () => {
  it('loads the request under the waiting box and clears its notification-bar messages', async () => {
    const host = new MemoryHost();
    // One payload is JSON text and the other an object. Only the message whose id equals the
    // opened request may go, so one must remain at the end.
    const mine = host.push.hold({ payload: JSON.stringify({ id: 'leave7', pushType: 8 }) });
    host.push.hold({ payload: { id: 'leave8', pushType: 8 } });
    host.respond(() => json(detail()));
    const { page } = host.start(definition, { extras: { itemId: 'leave7' } });
    // Read before the flush, while the reply is still due: an empty string is an open box without
    // text, null is no box.
    expect(host.waiting).toBe('');
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(fields(host.requests[0])).toEqual({ id: 'leave7' });
    expect(page.vm.shown).toBe(true);
    expect(page.vm.leave.leaveContent).toBe('<b>家长会</b>\n课程已调换');
    expect(page.thumbnail()).toMatch(/get-image\/pic1\?renditions=fill-130x130-c100$/);
    expect(host.push.held.map((m) => m.id)).not.toContain(mine);
    expect(host.push.held).toHaveLength(1);
  });

  it('a pushed screen reads push_detail_id and removes no message; refreshCurrentPage reloads without the box', async () => {
    const host = new MemoryHost();
    host.push.hold({ payload: { id: 'leave9', pushType: 8 } });
    host.respond(() => json(detail()));
    host.start(definition, { id: 'handleLeave', extras: { push_detail_id: 'leave9' } });
    await host.flush();
    // The held message has the same id as the request and still stays, because the screen was
    // opened through `push_detail_id` and not `itemId`.
    expect(host.push.held).toHaveLength(1);
    host.fire('handleLeave', 'refreshCurrentPage', { push_detail_id: 'leave10' });
    await host.flush();
    expect(host.requests.map((r) => fields(r).id)).toEqual(['leave9', 'leave10']);
    // Two loads but one box: the reload after `refreshCurrentPage` adds no entry.
    expect(host.waitingHistory).toHaveLength(1);
  });

  it('an already handled request says so and goes back', async () => {
    const { host } = await open({ detail: detail({ isHandle: 1 }) });
    expect(host.toasts).toEqual(['该记录已处理']);
    // The clock was not advanced, so this close is immediate, unlike the delayed one after a
    // decision.
    expect(host.views.has('handleLeave')).toBe(false);
    expect(host.waiting).toBeNull();
  });

  it('passing asks, sends the decision, tells the inbox and the menu, and goes back 300 ms later', async () => {
    const { host, page } = await open();
    // No answer is queued, so the confirmation counts as "确认".
    await page.pass();
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: '是否确认通过', title: '提示', buttons: ['确认', '取消'] });
    // The page passes the state as the number 2; the request fields hold it as text. "wf1" is the
    // `nowInstance.id` of the loaded detail.
    expect(decisions(host)).toEqual([{ id: 'leave7', instanceId: 'wf1', flowCode: 'FLOW_LEAVE', instanceState: '2', disposeOpinion: '' }]);
    expect(host.waitingHistory.at(-1)).toBe('处理中...');
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['审批通过']);
    expect(host.eventsAt('Schedule', 'reflush')).toHaveLength(1);
    expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(1);
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms.
    await host.advance(299);
    expect(host.views.has('handleLeave')).toBe(true);
    await host.advance(1);
    expect(host.views.has('handleLeave')).toBe(false);
  });

  it('"取消" sends nothing', async () => {
    const { host, page } = await open();
    // Answers are button indexes: 1 is the second button, "取消".
    host.answers.push(1);
    await page.pass();
    expect(decisions(host)).toEqual([]);
  });

  it.each([
    ['a refused decision', () => json({ SystemCode: 1002 }), '参数错误'],
    ['a refused decision whose code has no text', () => json({ SystemCode: 4242 }), '请求出错'],
    ['a network failure', (): HttpResult => ({ ok: false, kind: 'network', status: 0, body: '', detail: 'offline' }), '服务器异常，请稍后重试！'],
  ])('%s closes the box, shows %s and stays', async (_, decide, text) => {
    const { host, page } = await open({ decide });
    await page.pass();
    expect(host.waiting).toBeNull();
    // A code without a text still says the decision did not go through.
    expect(host.toasts).toEqual([text]);
    expect(host.eventsAt('Schedule', 'reflush')).toHaveLength(0);
    // Well past the 300 ms of a successful decision, so a delayed close would show up here.
    await host.advance(1000);
    expect(host.views.has('handleLeave')).toBe(true);
  });

  it.each([
    ['blanks only', '   ', '请输入拒绝通过的理由'],
    ['an emoji', '不同意😀', '不能输入emoji表情!'],
  ])('a reason of %s sends nothing', async (_, typed, text) => {
    const { host, page } = await open();
    page.reject();
    // Has to follow `reject()`, which empties the reason when it opens the prompt.
    page.vm.reason = typed;
    await page.closePrompt('confirm');
    expect(host.toasts).toEqual([text]);
    expect(decisions(host)).toEqual([]);
  });

  it('rejecting sends the reason without its surrounding blanks; "取消" closes the prompt only', async () => {
    const { host, page } = await open();
    page.reject();
    page.vm.reason = '  时间冲突 ';
    await page.closePrompt('cancel');
    expect(page.vm.prompt).toBe(false);
    expect(decisions(host)).toEqual([]);
    page.reject();
    // Reopening drops the text typed before the cancel, so it is typed again below.
    expect(page.vm.reason).toBe('');
    page.vm.reason = '  时间冲突 ';
    await page.closePrompt('confirm');
    // State 3 is the rejection, and the opinion arrives trimmed.
    expect(decisions(host)).toEqual([{ id: 'leave7', instanceId: 'wf1', flowCode: 'FLOW_LEAVE', instanceState: '3', disposeOpinion: '时间冲突' }]);
    expect(host.toasts).toEqual(['审批不通过']);
  });

  it('a screen opened by the push router fires reflush at the home frame, which does not listen', async () => {
    const host = new MemoryHost();
    host.respond((req) => json(path(req) === 'mobile/teacherLeave/getInfoById' ? detail() : { SystemCode: 1 }));
    host.start(
      definePage('home', () => ({ init() {} })),
      { id: 'index' },
    );
    // `reflush` goes to whichever view opened the screen, here "index", and the decision takes its
    // id from `push_detail_id`.
    const { page } = host.start(definition, { id: 'handleLeave', extras: { push_detail_id: 'leave7' }, opener: 'index' });
    await host.flush();
    await page.pass();
    expect(host.eventsAt('index', 'reflush')).toHaveLength(1);
    expect(decisions(host)[0].id).toBe('leave7');
  });
});
