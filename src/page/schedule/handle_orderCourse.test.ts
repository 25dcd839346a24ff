/*
 * Checks how a course-appointment step is answered, first through the pure button and line rules
 * and then through the screen on an in-memory host. An appointment's type, state and
 * acknowledgement flag, together with the presence of a step id, select the labels, the question,
 * the flow code and the closing message. `open` loads the record behind an inbox view, and the
 * tests then accept or refuse and compare the recorded requests and dialogs. The last cases guard
 * the pairing of record and step id when another step is pushed onto an open screen.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import { courseOf } from '@/page/order_course/course';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { json, MemoryHost } from '@/platform/memory';
import definition, { stepButtons, stepLine } from './handle_orderCourse';

/**
 * Cuts the common service prefix, leaving short names such as "flowDetail" and "modify" to
 * compare.
 */
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\/mobile\/resvervation\//, '');
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/**
 * By default a request put to the teacher (type 2, state 1). The numbers are turned into text by
 * `courseOf`, which the button rules rely on because they compare with '1', '2' and '3'.
 */
const data = (over: Record<string, unknown> = {}) => ({
  id: 'c7',
  type: 2,
  instanceState: 1,
  isSame: 0,
  createByName: '张老师',
  teacherName: '王老师',
  classTime: '2024-06-13',
  classNum: '第三节',
  time: '09:50',
  isOutJoin: '否',
  invitedPeopleName: '陈静',
  location: '二(1)班',
  ...over,
});

/** The inbox opens the screen for a step of appointment c7; the server answers the detail and the decision. */
async function open(options: { over?: Record<string, unknown>; detail?: unknown; extras?: Record<string, unknown>; decide?: () => HttpResult } = {}) {
  const host = new MemoryHost();
  host.respond((req) => {
    // `over` changes single fields of the record, while `detail` replaces the whole reply and
    // makes `over` irrelevant.
    if (path(req) === 'flowDetail') return json(options.detail ?? { SystemCode: 1, isHandle: 0, data: data(options.over) });
    return options.decide?.() ?? json({ SystemCode: 1 });
  });
  host.start(
    definePage('inbox', () => ({ init() {} })),
    { id: 'Schedule' },
  );
  // The step id "wf3" comes from the extras and not from the detail reply, so the record and its
  // step reach the screen by separate ways.
  const { page } = host.start(definition, {
    id: 'handleOrderCourse',
    extras: options.extras ?? { itemId: 'c7', type: 'T_CLASS_LISTENER', instanceId: 'wf3' },
    opener: 'Schedule',
  });
  // Until this reply is shown the page holds an empty course, whose type would select no buttons.
  await host.flush();
  return { host, page };
}
const decisions = (host: MemoryHost) => host.requests.filter((r) => path(r) === 'modify').map(fields);

describe('course-appointment steps', () => {
  const course = (over: Record<string, unknown>) => courseOf(data(over));
  // The boolean tells whether a step id exists. A plain lesson invitation keeps its buttons
  // without one, while an acknowledgement or a type 2 request loses them. State 3 of type 2 offers
  // the teacher's buttons but has an empty line.
  it.each([
    ['a lesson invitation', { type: 1, isSame: 0, instanceState: 3 }, false, '参加', '不参加', '您被张老师邀请听王老师的主题课'],
    ['a lesson to acknowledge', { type: 1, isSame: 1, instanceState: 2 }, true, '我知道了', null, '您被张老师邀请听王老师的主题课'],
    ['a lesson to acknowledge without a step', { type: 1, isSame: 1, instanceState: 2 }, false, null, null, '您被张老师邀请听王老师的主题课'],
    ['a request to the teacher', { type: 2, instanceState: 1 }, true, '通过', '拒绝', '有人要听你的课'],
    ['a request asked again', { type: 2, instanceState: 3 }, true, '通过', '拒绝', ''],
    ['a request inviting the user', { type: 2, instanceState: 2 }, true, '参加', '不参加', '您被张老师邀请听王老师的主题课'],
    ['a request without a step', { type: 2, instanceState: 1 }, false, null, null, '有人要听你的课'],
    ['a supervision', { type: 3 }, true, null, null, '班级视导通知'],
  ])('%s', (_, over, hasStep, accept, refuse, line) => {
    expect(stepButtons(course(over), hasStep)).toEqual({ accept, refuse });
    expect(stepLine(course(over))).toBe(line);
  });
});

describe('course-appointment response screen', () => {
  it('loads the step by the appointment id and clears its notification-bar messages', async () => {
    const host = new MemoryHost();
    host.push.hold({ payload: JSON.stringify({ id: 'c7', pushType: 10 }) });
    host.respond(() => json({ SystemCode: 1, isHandle: 0, data: data() }));
    const { page } = host.start(definition, { extras: { itemId: 'c7', instanceId: 'wf3' } });
    await host.flush();
    // The appointment id travels as `lid`; the step id is not part of the detail request.
    expect(host.requests.map(fields)).toEqual([{ lid: 'c7' }]);
    expect(page.vm.title).toBe('约课审批');
    expect(host.push.held).toEqual([]);
  });

  it('the teacher accepts a request to listen: "是否确认通过", then the alert to add the plans, reflush, badges and back', async () => {
    const { host, page } = await open();
    await page.accept();
    expect(host.dialogs[0]).toMatchObject({ kind: 'confirm', message: '是否确认通过', title: '提示', buttons: ['确认', '取消'] });
    // Type 2 selects "Having_Class", and state 2 means accepted. The step id and the appointment
    // id are sent side by side, as `instanceId` and `reservationClassId`.
    expect(decisions(host)).toEqual([{ flowCode: 'Having_Class', instanceState: '2', disposeOpinion: '', instanceId: 'wf3', reservationClassId: 'c7' }]);
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'alert', message: '请至电脑端及时补充教案等材料' });
    // The success text is shown as an alert here, so no toast may appear as well.
    expect(host.toasts).toEqual([]);
    expect(host.eventsAt('Schedule', 'reflush')).toHaveLength(1);
    expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(1);
    await host.advance(300);
    expect(host.views.has('handleOrderCourse')).toBe(false);
  });

  it('the teacher refuses with a reason typed in the prompt; a blank one sends nothing', async () => {
    const { host, page } = await open({ over: { instanceState: 3 } });
    // State 3 counts as the teacher's own answer, like state 1, so refusing opens the prompt and
    // sends nothing yet.
    await page.refuse();
    expect(page.vm.prompt).toBe(true);
    page.vm.reason = '  ';
    await page.closePrompt('confirm');
    expect(host.toasts).toEqual(['请输入拒绝通过的理由']);
    // `closePrompt` hides the prompt before it checks the reason, so a blank reason means opening
    // it again, which also clears the text.
    await page.refuse();
    page.vm.reason = ' 当天有考试 ';
    await page.closePrompt('confirm');
    // A refusal is state 0 in this flow. The single entry also proves that the blank attempt sent
    // nothing.
    expect(decisions(host)).toEqual([
      { flowCode: 'Having_Class', instanceState: '0', disposeOpinion: '当天有考试', instanceId: 'wf3', reservationClassId: 'c7' },
    ]);
    expect(host.toasts.at(-1)).toBe('审批不通过');
  });

  // Only state 1 of type 2 leads to the alert about the plans. State 3 and a plain lesson
  // invitation both reach the last branch of `accept`, and differ only in the flow code their type
  // selects.
  it.each([
    ['a request asked again', { instanceState: 3 }, '是否确认参加', '同意参加', 'Having_Class'],
    ['a lesson invitation', { type: 1, instanceState: 1 }, '是否确认参加', '同意参加', 'Listen_Class'],
  ])('accepting %s asks "%s" and shows "%s"', async (_, over, question, text, flowCode) => {
    const { host, page } = await open({ over });
    await page.accept();
    expect(host.dialogs[0].message).toBe(question);
    expect(host.toasts).toEqual([text]);
    expect(decisions(host)[0]).toMatchObject({ flowCode, instanceState: '2' });
  });

  it('"我知道了" asks to upload the plans and shows no text', async () => {
    const { host, page } = await open({ over: { type: 1, isSame: 1, instanceState: 2 } });
    await page.accept();
    expect(host.dialogs[0].message).toBe('请及时上传教案等附件');
    expect(decisions(host)[0]).toMatchObject({ flowCode: 'Listen_Class', instanceState: '2' });
    // The success text for this step is empty, so neither a toast nor an alert follows the
    // decision.
    expect(host.toasts).toEqual([]);
    expect(host.dialogs.filter((d) => d.kind === 'alert')).toEqual([]);
  });

  it('an invited listener declines with a confirmation and no reason', async () => {
    const { host, page } = await open({ over: { instanceState: 2 } });
    // State 2 addresses an invited listener, not the teacher, so the refusal skips the prompt and
    // goes out after the confirmation with an empty opinion.
    await page.refuse();
    expect(page.vm.prompt).toBe(false);
    expect(host.dialogs[0].message).toBe('是否确认不参加');
    expect(decisions(host)).toEqual([{ flowCode: 'Having_Class', instanceState: '0', disposeOpinion: '', instanceId: 'wf3', reservationClassId: 'c7' }]);
    expect(host.toasts).toEqual(['确认不参加']);
  });

  it('a supervision shows its title and no buttons', async () => {
    const { page } = await open({ over: { type: 3 } });
    expect(page.vm.title).toBe('班级视导通知');
    // The step id "wf3" is present, so it is the type alone that removes the buttons.
    expect(page.buttons()).toEqual({ accept: null, refuse: null });
  });

  // Neither reply puts a record on screen. An answered step closes the view at once, while an
  // error code leaves it open with its text.
  it.each([
    ['an answered step', { SystemCode: 1, isHandle: 1, data: data() }, ['该记录已处理'], false],
    ['another code', { SystemCode: 1002 }, ['参数错误'], true],
  ])('%s', async (_, detail, toasts, stays) => {
    const { host, page } = await open({ detail });
    expect(host.toasts).toEqual(toasts);
    expect(host.views.has('handleOrderCourse')).toBe(stays);
    expect(page.vm.shown).toBe(false);
    expect(host.waiting).toBeNull();
  });

  it('a failed answer shows "服务器异常，请稍后重试！" and stays; refreshCurrentPage takes the new step', async () => {
    const { host, page } = await open({ decide: () => ({ ok: false, kind: 'network', status: 0, body: '', detail: 'offline' }) });
    host.fire('handleOrderCourse', 'refreshCurrentPage', { push_detail_id: 'c8', instanceId: 'wf9' });
    // The new step id counts only once the record asked for with it has been shown; without this
    // flush the decision would still carry "wf3".
    await host.flush();
    expect(host.requests.filter((r) => path(r) === 'flowDetail').map(fields)).toEqual([{ lid: 'c7' }, { lid: 'c8' }]);
    await page.accept();
    expect(decisions(host)[0].instanceId).toBe('wf9');
    expect(host.toasts).toEqual(['服务器异常，请稍后重试！']);
    await host.advance(1000);
    expect(host.views.has('handleOrderCourse')).toBe(true);
  });

  it('a pushed step whose record fails to load leaves the decision with the record on screen', async () => {
    const { host, page } = await open();
    // Replaced after `open`, so the first record has loaded normally and only the pushed one
    // fails. Decisions still get a good answer.
    host.respond((req) => (path(req) === 'flowDetail' ? { ok: false, kind: 'network', status: 0, body: '', detail: 'offline' } : json({ SystemCode: 1 })));
    host.fire('handleOrderCourse', 'refreshCurrentPage', { push_detail_id: 'c8', instanceId: 'wf9' });
    await host.flush();
    expect(page.vm.course.id).toBe('c7');
    await page.accept();
    // "wf9" was asked for but its record never showed, so the decision keeps the pair on screen,
    // "c7" with "wf3". Taking the id from the event at once would have sent "c7" with "wf9".
    expect(decisions(host)[0]).toMatchObject({ reservationClassId: 'c7', instanceId: 'wf3' });
  });
});
