/*
 * Runs the two visit forms end to end on an in-memory host: their own checks and requests are at
 * work, while the tests supply the server's answers, the clock and the user's choices. `open` sets
 * clock, user and answers before the form starts, then lets its first loads land. `fill` brings
 * the form to a state that passes `check`, so a test can change one thing and see it alone decide.
 * Results are read from what the host recorded, such as requests, toasts, dialogs and fired
 * events. `open` builds a new host per call, so no record passes from test to test.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { json, MemoryHost } from '@/platform/memory';
import { classStartKey, periodTime } from './form';
import lessonForm from './goToAdd';
import listeningForm from './listenAdd';

/**
 * Cuts the service prefix and leaves the bare name, such as "getGroup", that keys `SERVER` and the
 * overrides and that `saves` filters on. A path without the prefix comes back whole and matches no
 * key.
 */
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\/mobile\/resvervation\//, '');
/**
 * Keeps the fields in sending order, which the order assertions read back through
 * `Object.entries`; a name sent twice would keep only its last value.
 */
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/** 2024-06-12 10:20 in the school's time. */
const OPENED = Date.UTC(2024, 5, 12, 2, 20);
/**
 * The times decide the class start keys: value "3" on 2024-06-13 gives "2024-06-13 10", value "7"
 * gives "2024-06-13 14". `choosePeriod` ignores a value that is not in this list.
 */
const PERIODS = [
  { dictValue: '1', dictName: '第一节', time: '08:00' },
  { dictValue: '3', dictName: '第三节', time: '10:00' },
  { dictValue: '4', dictName: '第四节', time: '11:00' },
  { dictValue: '7', dictName: '第七节', time: '14:00' },
];
/**
 * The lesson form preselects the first entry, so sending "g-general" later proves that a choice
 * replaces it.
 */
const SUBJECTS = [
  { groupId: 'g-chinese', ORG_NAME: '语文' },
  { groupId: 'g-general', ORG_NAME: '综合' },
];
/**
 * `type` "1" makes the listening form take this answer as the teacher. The `orgId` of the first
 * `selectIdOrgs` entry is what that form sends as `groupId`.
 */
const TEACHER = {
  type: '1',
  selectedName: ['王老师'],
  selectedIds: ['b1'],
  selectedPersonList: [{ user: '王老师', org: '数学' }],
  selectIdOrgs: [{ orgId: 'g-math', personId: 'b1' }],
};
/**
 * Has no `type`, so both forms file it under the invitees. Two people are needed to show the
 * joining: the ids are sent as "t3,t5".
 */
const INVITEES = {
  selectedName: ['陈静', '刘老师'],
  selectedIds: ['t3', 't5'],
  selectedPersonList: [
    { user: '陈静', org: '语文教研组' },
    { user: '刘老师', org: '一年级组' },
  ],
  selectIdOrgs: [
    { orgId: 'sg-chinese', personId: 't3' },
    { orgId: 'sg-grade-1', personId: 't5' },
  ],
};

/**
 * A plain value is sent as a JSON body; an object with an `ok` key is passed on as a finished
 * transport result, which is how a test plays a failed request.
 */
type Answer = (req: HttpRequest) => unknown;
/**
 * Replies for a form that goes well. A name found neither here nor in the overrides gets a bare
 * `SystemCode` 1.
 */
const SERVER: Record<string, Answer> = {
  initClassNum: () => ({ SystemCode: 1, data: PERIODS }),
  getGroup: () => ({ success: true, SystemCode: 1, groupList: SUBJECTS }),
  getWeekInfo: () => ({ success: true, weekNum: 16, day: '星期四' }),
  saveAppointmentCourse: () => ({ success: true, SystemCode: 1 }),
};

/** Opens a form from the list's "所有约课" tab, answering with `SERVER` and `over`. */
async function open(kind: 'lesson' | 'listening', over: Record<string, Answer> = {}) {
  const host = new MemoryHost();
  // Set before the start because `initPage` takes the opening time from the clock, and the time
  // rules compare the class with it.
  host.clock.now = OPENED;
  // The user is read once, when the form is created, so this must be stored first. The id "t1" is
  // sent as the teacher of a lesson and refused as the teacher of a listening request.
  host.storage.set('userInfo', JSON.stringify({ id: 't1', userName: '张老师', companyId: 'C1' }));
  host.respond((req) => {
    const reply = (over[path(req)] ?? SERVER[path(req)] ?? (() => ({ SystemCode: 1 })))(req);
    return reply && typeof reply === 'object' && 'ok' in reply ? (reply as HttpResult) : json(reply);
  });
  // A bare list page takes the id that the form has as its opener and to which it fires
  // `refreshlist` after a save.
  host.start(
    definePage('list', () => ({ init() {} })),
    { id: 'OrderCourse' },
  );
  const id = kind === 'lesson' ? 'goToAdd' : 'listenAdd';
  const { page } = host.start(kind === 'lesson' ? lessonForm : listeningForm, { id, extras: { titletype: 'appointmentCourse' }, opener: 'OrderCourse' });
  // Lets the period and subject replies arrive. Without the periods, `choosePeriod` in `fill`
  // would leave `period` null and a submit would stop at "请选择节次".
  await host.flush();
  return { host, page, id };
}

type Form = Awaited<ReturnType<typeof open>>['page'];

/** Fills every row so that the form passes all its checks: a class tomorrow at 10, evaluated at 11. */
async function fill(host: MemoryHost, page: Form, id: string, kind: 'lesson' | 'listening') {
  if (kind === 'listening') host.fire(id, 'afterSeleted', TEACHER);
  else page.vm.classTitle = '古诗 两首';
  host.fire(id, 'afterSeleted', INVITEES);
  page.chooseDate('2024-06-13');
  page.choosePeriod('3', '第三节');
  // The blanks at the ends and in the middle are there for `check` to remove; the one in
  // `commentPlace` below stays, since that field is not squeezed.
  page.vm.location = ' 二(1)班 教室 ';
  page.chooseHour('2024-06-13 11');
  page.vm.commentPlace = '三楼 会议室';
  // Lets the week reply asked by `chooseDate` land here, not in the middle of the test's own
  // steps.
  await host.flush();
}
const saves = (host: MemoryHost) => host.requests.filter((r) => path(r) === 'saveAppointmentCourse').map(fields);

describe('course form rules', () => {
  it('a period time is the last of its value, "" for an unknown value; the start key is the date and start hour', () => {
    const periods = [
      { text: 'a', value: '1', time: '08:00' },
      { text: 'b', value: '1', time: '09:00' },
    ];
    // Both periods have the value "1"; the filter keeps the two and `at(-1)` takes the later one.
    expect(periodTime(periods, '1')).toBe('09:00');
    expect(periodTime(periods, '2')).toBe('');
    expect(classStartKey('2024-06-12', '10:00')).toBe('2024-06-12 10');
  });
});

describe('listening form', () => {
  it('sends the request in its field order with the place squeezed and the evaluation place as typed, then reloads the list and closes', async () => {
    const { host, page, id } = await open('listening');
    await fill(host, page, id, 'listening');
    expect(page.vm.teacher.names).toEqual(['王老师']);
    expect(page.vm.invitees.names.join(',')).toBe('陈静,刘老师');
    await page.submit();
    // No answer was queued, yet the form goes on to save, which it does only for button index 0,
    // "确认".
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: '是否确认提交？', title: '提示', buttons: ['确认', '取消'] });
    // The box is closed once the reply is handled, so the history is what still shows its text.
    expect(host.waitingHistory).toContain('提交中...');
    await host.flush();
    expect(host.waiting).toBeNull();
    const [sent] = saves(host);
    // Compares entries instead of the object, because `toEqual` ignores key order and the order is
    // part of what is tested.
    expect(Object.entries(sent)).toEqual([
      ['type', '2'],
      ['teacherId', 'b1'],
      ['classTime', '2024-06-13'],
      ['classNum', '3'],
      ['invitedPeople', 't3,t5'],
      ['invitedPeopleName', '陈静,刘老师'],
      ['location', '二(1)班教室'],
      ['commentDate', '2024-06-13 11'],
      ['commentPlace', '三楼 会议室'],
      ['groupId', 'g-math'],
    ]);
    // `check` writes the squeezed place back into the form, so the page shows the text that was
    // sent.
    expect(page.vm.location).toBe('二(1)班教室');
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['提交成功']);
    expect(host.eventsAt('OrderCourse', 'refreshlist').map((e) => e.detail)).toEqual([{ titletype: 'appointmentCourse' }]);
    expect(host.views.has(id)).toBe(false);
  });

  it('opens both pickers with their last answers and tells the answers apart by type', async () => {
    const { host, page, id } = await open('listening');
    await fill(host, page, id, 'listening');
    page.openTeacher();
    page.openInvitees();
    // The pickers take `selectId` in different shapes: an array for the teacher, one comma-joined
    // string for the invitees.
    expect(host.opened.slice(-2).map((o) => [o.id, o.extras])).toEqual([
      ['TeacherSelect', { selectedPerson: TEACHER.selectedPersonList, selectId: ['b1'], selectIdOrgs: TEACHER.selectIdOrgs, ajaxName: 'orderTreeTeacher' }],
      [
        'annoucementSelect',
        { selectId: 't3,t5', selectedPerson: INVITEES.selectedPersonList, selectIdOrgs: INVITEES.selectIdOrgs, ajaxName: 'orderTreeGroup' },
      ],
    ]);
    // The number 1 counts like the text "1" because the handler compares `textOf(detail.type)`;
    // the answer replaces the teacher and leaves the invitees alone.
    host.fire(id, 'afterSeleted', { ...TEACHER, type: 1, selectedName: ['孙老师'], selectedIds: ['t6'] });
    expect(page.vm.teacher.ids).toEqual(['t6']);
    expect(page.vm.invitees.ids).toEqual(['t3', 't5']);
  });

  // Each row spoils a filled form so that one rule is the first to fail. Times are compared as
  // text: the 10:00 period gives "2024-06-12 10", which sorts before the opening time "2024-06-12
  // 10:20" because it is a prefix of it, so a class in the opening hour is refused. "2024-06-13
  // 10" sorts after "2024-06-13 09", so that evaluation is too early. The emoji toast comes from
  // `filterEmoji`, as `check` itself shows none there.
  it.each([
    ['no teacher', (p: Form) => Object.assign(p.vm.teacher, { ids: [] }), '请选择教师'],
    ['oneself as the teacher', (p: Form) => Object.assign(p.vm.teacher, { ids: ['t1'] }), '上课教师不可以选择自己'],
    ['no invitees', (p: Form) => Object.assign(p.vm.invitees, { ids: [] }), '请选择被邀请听课人'],
    ['no date', (p: Form) => Object.assign(p.vm, { classTime: '' }), '请选择上课时间'],
    ['no period', (p: Form) => Object.assign(p.vm, { period: null }), '请选择节次'],
    ['a place of blanks', (p: Form) => Object.assign(p.vm, { location: '   ' }), '请输入上课地点'],
    ['no evaluation time', (p: Form) => Object.assign(p.vm, { commentDate: '' }), '请选择评课时间'],
    ['no evaluation place', (p: Form) => Object.assign(p.vm, { commentPlace: '' }), '请输入评课地点'],
    ['an emoji in the place', (p: Form) => Object.assign(p.vm, { location: '教室😀' }), '不能输入emoji表情!'],
    ['a place of 31 characters', (p: Form) => Object.assign(p.vm, { location: '教'.repeat(31) }), '上课地点字数不得超过30'],
    ['an evaluation place of 31 characters', (p: Form) => Object.assign(p.vm, { commentPlace: '会'.repeat(31) }), '评课地点字数不得超过30'],
    [
      'a class in the hour the form opened',
      (p: Form) => Object.assign(p.vm, { classTime: '2024-06-12', commentDate: '2024-06-12 15' }),
      '上课时间不能早于当前时间',
    ],
    ['an evaluation before the class', (p: Form) => Object.assign(p.vm, { commentDate: '2024-06-13 09' }), '评课时间不能早于上课时间'],
  ])('refuses %s and keeps the form', async (_, change, text) => {
    const { host, page, id } = await open('listening');
    await fill(host, page, id, 'listening');
    change(page);
    await page.submit();
    expect(host.toasts).toEqual([text]);
    // A refusal comes before the confirmation, so the user is not asked about a form that will not
    // be sent.
    expect(host.dialogs).toEqual([]);
    expect(saves(host)).toEqual([]);
  });

  // The edges of the two time rules. "2024-06-12 11" sorts after "2024-06-12 10:20", so a class
  // forty minutes ahead passes. An evaluation in the class start hour passes because only a class
  // key greater than the evaluation time is refused, as "2024-06-13 14" is against "2024-06-13
  // 13".
  it.each([
    ['a class today at 11 on a form opened at 10:20', '2024-06-12', '4', '2024-06-12 11', true],
    ['an evaluation in the class start hour', '2024-06-13', '7', '2024-06-13 14', true],
    ['an evaluation at 13 for a class at 14', '2024-06-13', '7', '2024-06-13 13', false],
  ])('%s: sent %s', async (_, date, period, evaluation, sent) => {
    const { host, page, id } = await open('listening');
    await fill(host, page, id, 'listening');
    page.chooseDate(date);
    page.choosePeriod(period, 'x');
    page.chooseHour(evaluation);
    // Thirty is the greatest length that passes, since `check` refuses only what exceeds
    // `TEXT_MAX`.
    page.vm.location = '教'.repeat(30);
    page.vm.commentPlace = '   ';
    await page.submit();
    expect(saves(host).map((s) => [s.location.length, s.commentPlace])).toEqual(sent ? [[30, '   ']] : []);
  });

  // `success` is tested before the code, so a false one shows "请求出错" even with code 1. Codes may
  // come as number or text, and the form compares them as text. Those without a branch of their
  // own in `submit` get their words from `refusalText`. The `ok: false` reply goes through the
  // failure callback, which has to close the waiting box as well.
  it.each([
    ['success false with code 1', { success: false, SystemCode: 1 }, '请求出错'],
    ['code 10008', { success: true, SystemCode: '10008' }, '上课时间为不可提交时间段'],
    ['code 10002', { success: true, SystemCode: 10002 }, '非任课教师'],
    ['code 1002', { success: true, SystemCode: 1002 }, '参数错误'],
    ['a code without a text', { success: true, SystemCode: 4242 }, '请求出错'],
    ['a failed request', { ok: false, kind: 'network', status: 0, body: '', detail: 'offline' }, '请求出错'],
  ])('a save answered with %s shows its text and keeps the form', async (_, reply, text) => {
    const { host, page, id } = await open('listening', { saveAppointmentCourse: () => reply });
    await fill(host, page, id, 'listening');
    await page.submit();
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual([text]);
    expect(host.views.has(id)).toBe(true);
    expect(host.eventsAt('OrderCourse', 'refreshlist')).toEqual([]);
  });

  it('"取消" on the confirmation sends nothing', async () => {
    const { host, page, id } = await open('listening');
    await fill(host, page, id, 'listening');
    // Queues the index of "取消" for the next confirmation; `submit` goes on only with 0.
    host.answers.push(1);
    await page.submit();
    expect(saves(host)).toEqual([]);
  });

  it('a chosen date shows its school week; a date whose week is not given shows none, not the week before', async () => {
    let success = true;
    // The answer reads `success` when it is asked, so changing the variable later turns the second
    // date's reply into a refusal.
    const { host, page } = await open('listening', { getWeekInfo: () => ({ success, weekNum: 16, day: '星期四' }) });
    page.chooseDate('2024-06-13');
    await host.flush();
    expect(page.vm.week).toBe('第16周星期四');
    expect(host.requests.filter((r) => path(r) === 'getWeekInfo').map(fields)).toEqual([{ date: '2024-06-13' }]);
    success = false;
    page.chooseDate('2024-06-14');
    await host.flush();
    // `chooseDate` empties the week before it asks, which is why a refused reply leaves nothing of
    // the first date.
    expect(page.vm.week).toBe('');
    expect(host.toasts).toEqual(['周次获取失败']);
  });

  it('the hour picker starts an hour after it opens; a period shows its name and time', async () => {
    const { page } = await open('listening');
    page.openHour();
    expect(page.vm.hourMin).toBe('2024-06-12 11:20');
    page.choosePeriod('4', '第四节');
    // The time is not passed in; it is looked up among the loaded periods by the value "4".
    expect(page.vm.period).toEqual({ text: '第四节', value: '4', time: '11:00' });
  });
});

describe('lesson form', () => {
  it('chooses the first subject and sends the lesson as the user teaching it, topic and place squeezed', async () => {
    const { host, page, id } = await open('lesson');
    expect(page.vm.subject).toEqual({ text: '语文', value: 'g-chinese' });
    await fill(host, page, id, 'lesson');
    page.chooseSubject('g-general');
    await page.submit();
    // The order differs from the listening form's: the invitees come before the class date, and
    // the topic follows the place. `groupId` is the chosen subject here, not the group of a chosen
    // teacher.
    expect(Object.entries(saves(host)[0])).toEqual([
      ['type', '1'],
      ['teacherId', 't1'],
      ['invitedPeople', 't3,t5'],
      ['invitedPeopleName', '陈静,刘老师'],
      ['classTime', '2024-06-13'],
      ['classNum', '3'],
      ['location', '二(1)班教室'],
      ['classTitle', '古诗两首'],
      ['commentDate', '2024-06-13 11'],
      ['commentPlace', '三楼 会议室'],
      ['groupId', 'g-general'],
    ]);
  });

  it('takes every picker answer as the invitees', async () => {
    const { host, page, id } = await open('lesson');
    // Carries `type` "1", which the handler looks at only on the listening form.
    host.fire(id, 'afterSeleted', TEACHER);
    expect(page.vm.invitees.ids).toEqual(['b1']);
    expect(page.vm.teacher.ids).toEqual([]);
  });

  // A topic of one blank is squeezed to nothing and counts as missing. The last two rows spoil
  // topic and place together: the single toast shows that `check` stops at the first failure, and
  // the length row that the topic comes first.
  it.each([
    ['no topic', (p: Form) => Object.assign(p.vm, { classTitle: ' ' }), '请输入研究课题'],
    ['no place', (p: Form) => Object.assign(p.vm, { location: '' }), '请输入上课地点'],
    ['no subject', (p: Form) => Object.assign(p.vm, { subject: null }), '请选择科目'],
    ['an emoji in the topic', (p: Form) => Object.assign(p.vm, { classTitle: '古诗😀', location: '教室😀' }), '不能输入emoji表情!'],
    ['a topic of 31 characters', (p: Form) => Object.assign(p.vm, { classTitle: '诗'.repeat(31), location: '教'.repeat(31) }), '研究课题字数不得超过30'],
  ])('refuses %s', async (_, change, text) => {
    const { host, page, id } = await open('lesson');
    await fill(host, page, id, 'lesson');
    change(page);
    await page.submit();
    expect(host.toasts).toEqual([text]);
    expect(saves(host)).toEqual([]);
  });

  // An empty list is a normal reply and gives no toast while loading; a failed request gives
  // "接口失败". Both leave `subjects` empty, which is what `openSubject` tests before it shows the
  // picker.
  it.each([
    ['no subjects', () => ({ success: true, SystemCode: 1, groupList: [] }), []],
    ['a failed request', (): HttpResult => ({ ok: false, kind: 'network', status: 0, body: '', detail: 'offline' }), ['接口失败']],
  ])('a user with %s keeps "请选择科目" and may not pick one', async (_, getGroup, toasts) => {
    const { host, page } = await open('lesson', { getGroup });
    expect(page.vm.subject).toBeNull();
    expect(host.toasts).toEqual(toasts);
    page.openSubject();
    expect(page.vm.picker).toBeNull();
    expect(host.toasts.at(-1)).toBe('您无申请上课权限');
  });
});
