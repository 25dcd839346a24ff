/*
 * Drives the roll-call page on a `MemoryHost` whose clock stands at half past midnight in UTC+8.
 * `server` answers the list and save addresses, and `open` starts the page and waits for today's
 * list; `mark` and `onLeave` then work the status picker and the reason prompt as a teacher would.
 * Tests read the groups from `vm` and the sent roll from the host's requests. Where timing
 * matters, the server returns promises whose resolvers are kept in `held`, so a test decides when
 * an answer arrives.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { type RollCallPupil } from './call';

/** 00:30 of a school day in UTC+8, when UTC still has the day before. */
const earlyOn = (day: string) => Date.parse(`${day}T00:30:00+08:00`);

/** The teacher's class as the server lists it, everyone present. */
const CLASS = ['陈一鸣', '林小雨', '王子涵', '赵思远', '周欣怡'].map((studentName, i) => ({
  studentId: `2019010${i + 1}`,
  studentName,
  studentNum: `0${i + 1}`,
  grade: '三年级',
  className: '二班',
  sort: i + 1,
  status: '1',
}));

const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\//, '');
/**
 * Form fields are used when the request has them, else the query string, so one helper reads
 * `orderDate` from both kinds of request.
 */
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? new URL(req.url).searchParams);
const saves = (host: MemoryHost) => host.requests.filter((r) => path(r) === 'mobile/rollCall/save');

/** The server: the class for any day (or `list` for a day), and `saved` for a roll. */
function server(
  saved: () => HttpResult | Promise<HttpResult> = () => json({ SystemCode: 1 }),
  list: (day: string) => HttpResult | Promise<HttpResult> = () => json({ SystemCode: 1, data: CLASS }),
) {
  return (req: HttpRequest) => (path(req) === 'mobile/rollCall/save' ? saved() : list(String(fields(req).orderDate)));
}

async function open(today = '2020-03-05', answer = server()) {
  const host = new MemoryHost();
  // Clock and server are set before the start, because the page asks for today's list as it opens.
  host.clock.now = earlyOn(today);
  host.respond(answer);
  const { page } = host.start(definition, { id: 'call', extras: { columnType: '1' } });
  await host.flush();
  return { host, page, vm: page.vm };
}

type Page = Awaited<ReturnType<typeof open>>['page'];
const ids = (list: RollCallPupil[]) => list.map((pupil) => pupil.studentId);
/**
 * The full list keeps everyone, so its count stays 5 while pupils join and leave the other three.
 * [5, 1, 1, 0] means one late, one absent and three present.
 */
const counts = (page: Page) => [page.vm.all.length, page.vm.late.length, page.vm.absent.length, page.vm.leave.length];

/** Marks the pupil at `index` of the full list through the status picker. */
function mark(page: Page, index: number, status: string) {
  // `index` counts in the full list, whichever tab shows. The picker opens only on today's roll in
  // the 全部 tab; elsewhere it stays null and the next check fails.
  page.openStatus(page.vm.all[index]);
  expect(page.vm.picker?.value).toBe(page.vm.all[index].status);
  page.chooseStatus(status);
  expect(page.vm.picker).toBeNull();
}

/** Puts a pupil on leave, typing `reason` into the prompt and closing it with `button`. */
function onLeave(page: Page, index: number, reason: string, button: 'cancel' | 'confirm' = 'confirm') {
  // Choosing status 2 closes the picker and opens the reason prompt, so the text can be typed only
  // after `mark` returns.
  mark(page, index, '2');
  expect(page.vm.prompt).toMatchObject({ mode: 'leave' });
  expect(page.vm.promptText).toBe('');
  page.vm.promptText = reason;
  page.closePrompt(button);
}

describe('call', () => {
  it("opens on today's full roll in UTC+8, everyone present, the calendar hidden", async () => {
    const { host, vm, page } = await open();
    // At this moment UTC reads 2020-03-04 16:30, so a date taken in UTC would be one day behind.
    expect(vm.today).toBe('2020-03-05');
    expect(vm.date).toBe('2020-03-05');
    expect(vm.list).toHaveLength(5);
    expect(vm.list.every((pupil) => pupil.status === '1')).toBe(true);
    expect(counts(page)).toEqual([5, 0, 0, 0]);
    expect(page.submitShown()).toBe(true);
    expect(vm.calendarShown).toBe(false);
    expect(vm.listTop).toBe(0);
    expect(vm.grid?.state.months[0].title).toBe('2020年03月');
    expect(vm.grid?.config.selectDateName).toBe('');
    expect(host.requests.map((r) => [path(r), fields(r).orderDate])).toEqual([['mobile/rollCall/listData', '2020-03-05']]);
    expect(host.requests[0].headers?.token).toBeDefined();
  });

  it.each([
    ['a class without pupils', json({ SystemCode: 10001 }), '没有记录'],
    ['a refusal', json({ SystemCode: 0 }), '请求出错'],
    ['a network failure', httpStatus(500), '请求出错'],
  ])('a day whose list is empty or fails (%s) shows no pupils, toasts and offers no "提交"', async (name, reply, toast) => {
    const { host, page, vm } = await open(
      '2020-03-05',
      server(undefined, () => reply),
    );
    expect(vm.all).toEqual([]);
    // An empty class and a failed load both end as `loaded` with no pupils; `loadFailed` is what
    // tells them apart.
    expect(vm.roll).toMatchObject({ loaded: true, loadFailed: name !== 'a class without pupils' });
    expect(host.toasts).toEqual([toast]);
    expect(page.submitShown()).toBe(false);
  });

  it('lists a day as the server took its roll; the reply of a day no longer shown is dropped', async () => {
    const taken = CLASS.map((p, i) => ({ ...p, status: i === 0 ? '2' : '1', ...(i === 0 ? { leaveReason: '病假' } : {}) }));
    const host = new MemoryHost();
    host.clock.now = earlyOn('2020-03-05');
    const held: ((r: HttpResult) => void)[] = [];
    // The 4th is answered at once, while a request for another day waits in `held`. Starting the
    // page without a flush lets the tap come before today's list has an answer.
    host.respond((req) => (fields(req).orderDate === '2020-03-04' ? json({ SystemCode: 1, data: taken }) : new Promise<HttpResult>((r) => held.push(r))));
    const { page } = host.start(definition, { id: 'call' });
    page.vm.grid?.tap('2020-03-04');
    await host.flush();
    // Today's list answers late, after the teacher moved to the 4th.
    held[0]?.(json({ SystemCode: 1, data: CLASS }));
    await host.flush();
    expect(page.vm.date).toBe('2020-03-04');
    // `CLASS` has everyone present, so if today's late reply were applied, the leave group would
    // be empty here.
    expect(page.vm.leave.map((p) => [p.studentId, p.leaveReason])).toEqual([['20190101', '病假']]);
  });

  it('moves a pupil between the groups as the status changes, in the order pupils joined', async () => {
    const { page, vm } = await open();
    mark(page, 0, '3');
    mark(page, 2, '3');
    expect(ids(vm.late)).toEqual(['20190101', '20190103']);
    mark(page, 0, '0');
    expect(ids(vm.late)).toEqual(['20190103']);
    expect(ids(vm.absent)).toEqual(['20190101']);
    expect(counts(page)).toEqual([5, 1, 1, 0]);
    // Present pupils have no group of their own: status 1 only takes the pupil out of the absent
    // group.
    mark(page, 0, '1');
    expect(counts(page)).toEqual([5, 1, 0, 0]);
    expect(vm.all[0].status).toBe('1');
    // Cancelling the picker changes nothing.
    page.openStatus(vm.all[2]);
    page.closePicker();
    expect(vm.all[2].status).toBe('3');
  });

  // When a pupil is first put on leave, closing the prompt either way keeps the typed text,
  // trimmed at its ends only. An empty reason is accepted at this point; it is `submit` that
  // refuses it.
  it.each([
    ['cancel', '  病假  ', '病假'],
    ['confirm', '发烧 看医生', '发烧 看医生'],
    ['cancel', '', ''],
  ] as const)('"请假" closed with %s keeps the typed reason %j as %j and puts the pupil on leave', async (button, typed, reason) => {
    const { page, vm } = await open();
    onLeave(page, 1, typed, button);
    expect(vm.all[1]).toMatchObject({ status: '2', leaveReason: reason });
    expect(ids(vm.leave)).toEqual(['20190102']);
    expect(counts(page)).toEqual([5, 0, 0, 1]);
  });

  it.each([
    ['nothing typed', ''],
    ['blanks only', ' \u3000 \t'],
  ])('submitting with a leave reason of %s toasts and may be tried again', async (_name, typed) => {
    const { host, page, vm } = await open();
    onLeave(page, 3, typed, 'cancel');
    // The second call must toast again, which shows that a failed check does not leave the page
    // locked against another submit.
    await page.submit();
    await page.submit();
    expect(host.toasts).toEqual(['请填写请假原因', '请填写请假原因']);
    expect(vm.record).toBeNull();
    expect(saves(host)).toHaveLength(0);
  });

  it('sends the roll of the day from the full list, reasons only on pupils on leave, once until the server answers', async () => {
    const held: ((r: HttpResult) => void)[] = [];
    const { host, page } = await open(
      '2020-03-05',
      server(() => new Promise<HttpResult>((r) => held.push(r))),
    );
    mark(page, 0, '3');
    mark(page, 1, '0');
    onLeave(page, 2, '牙疼');
    // A pupil on leave who then comes late carries no reason.
    onLeave(page, 4, '事假');
    mark(page, 4, '3');
    // Neither call is awaited, because the second has to come while the first save still has no
    // answer.
    page.submit();
    page.submit();
    await host.flush();
    const [sent, ...more] = saves(host);
    expect(more).toHaveLength(0);
    expect(sent.method).toBe('POST');
    expect(fields(sent).orderDate).toBe('2020-03-05');
    expect(host.waiting).toBe('提交中...');
    const roll = JSON.parse(String(fields(sent).studentContent)) as RollCallPupil[];
    // The roll keeps the order of the full list, not that of the groups. Pupil 20190105 was on
    // leave with 事假 and then marked late, so the reason must be gone from the sent record.
    expect(roll.map((pupil) => [pupil.studentId, pupil.status, pupil.leaveReason])).toEqual([
      ['20190101', '3', undefined],
      ['20190102', '0', undefined],
      ['20190103', '2', '牙疼'],
      ['20190104', '1', undefined],
      ['20190105', '3', undefined],
    ]);
    expect(roll[0]).toMatchObject({ studentName: '陈一鸣', studentNum: '01', grade: '三年级', className: '二班', sort: 1 });
    held[0]?.(json({ SystemCode: 1 }));
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['提交成功']);
    // Taken again after a change, the roll goes out again.
    mark(page, 3, '0');
    // This save is never answered; the test only needs to see that a second request went out.
    page.submit();
    await host.flush();
    expect(saves(host)).toHaveLength(2);
  });

  it.each([
    ['a refusal with a text', json({ SystemCode: 1012 }), '请选择正确时间'],
    ['a refusal without one', json({ SystemCode: 77 }), '请求出错'],
    ['a network failure', httpStatus(500), '请求出错'],
  ])('a roll not taken (%s) says so, closes the waiting box and may be sent again', async (_name, reply, toast) => {
    const { host, page } = await open(
      '2020-03-05',
      server(() => reply),
    );
    page.submit();
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual([toast]);
    // A second request can go out only if the failed one released the guard against double
    // submits.
    page.submit();
    await host.flush();
    expect(saves(host)).toHaveLength(2);
  });

  it('changes a reason from the leave tab on "确认" only', async () => {
    const { page, vm } = await open();
    onLeave(page, 0, '感冒');
    page.chooseTab('4');
    expect(ids(vm.list)).toEqual(['20190101']);
    page.openReason(vm.list[0]);
    expect(vm.promptText).toBe('感冒');
    vm.promptText = '  复诊 ';
    // Cancelling here drops the typed text, unlike the prompt that puts a pupil on leave: this
    // pupil already has a reason to fall back on.
    page.closePrompt('cancel');
    expect(vm.all[0].leaveReason).toBe('感冒');
    page.openReason(vm.list[0]);
    vm.promptText = '  复诊 ';
    page.closePrompt('confirm');
    expect(vm.all[0].leaveReason).toBe('复诊');
    // The full list and the leave group must agree on the new reason, and the pupil must not join
    // the group a second time.
    expect(vm.leave[0].leaveReason).toBe('复诊');
    expect(ids(vm.leave)).toEqual(['20190101']);
  });

  it('shows each group in its tab, toasts an empty one, and offers no status change or "提交" outside 全部', async () => {
    const { host, page, vm } = await open();
    mark(page, 4, '3');
    page.chooseTab('2');
    expect(ids(vm.list)).toEqual(['20190105']);
    expect(page.submitShown()).toBe(false);
    page.openStatus(vm.list[0]);
    expect(vm.picker).toBeNull();
    page.submit();
    expect(vm.record).toBeNull();
    page.chooseTab('3');
    page.chooseTab('4');
    // No tab is numbered 9. It shows the leave group, hence the second 请假没有数据 among the toasts.
    page.chooseTab('9');
    expect(vm.list).toBe(vm.leave);
    page.chooseTab('1');
    expect(vm.list).toHaveLength(5);
    expect(host.toasts).toEqual(['未到没有数据', '请假没有数据', '请假没有数据']);
    expect(page.submitShown()).toBe(true);
  });

  it('a tapped day shows its list read only; stepping back and forth returns to today', async () => {
    const { host, page, vm } = await open();
    mark(page, 0, '0');
    page.chooseTab('3');
    vm.grid?.tap('2020-03-04');
    await host.flush();
    expect(vm.date).toBe('2020-03-04');
    // Another day starts again on the 全部 tab with groups built from its own list, so today's
    // absent pupil no longer counts.
    expect(vm.tab).toBe('1');
    expect(vm.list.every((pupil) => pupil.status === '1')).toBe(true);
    expect(counts(page)).toEqual([5, 0, 0, 0]);
    expect(vm.grid?.state.months[0].cells.find((cell) => cell.classes.includes('cur'))?.date).toBe('2020-03-04');
    expect(page.submitShown()).toBe(false);
    page.openStatus(vm.all[0]);
    expect(vm.picker).toBeNull();

    page.prevMonth();
    await host.flush();
    // A month step lands on the first of the month, except that stepping into the current month
    // lands on today, which makes the roll editable again.
    expect(vm.date).toBe('2020-02-01');
    expect(page.submitShown()).toBe(false);
    page.nextMonth();
    await host.flush();
    expect(vm.date).toBe('2020-03-05');
    expect(page.submitShown()).toBe(true);
    mark(page, 0, '3');
    expect(vm.late).toHaveLength(1);
  });

  // The expected tops grow by 54 px per week row over a base of 40: 4 × 54 + 40 = 256, 5 gives 310
  // and 6 gives 364. Rows count weeks from Monday, so March 2020, whose 1st is a Sunday, needs
  // six.
  it.each([
    ['five', '2020-04-10', 310],
    ['six', '2020-03-05', 364],
    ['four', '2021-02-10', 256],
  ])('places the list under a month of %s week rows at %i px while the calendar shows', async (_rows, today, top) => {
    const { page, vm } = await open(today);
    page.toggleCalendar();
    expect(vm.calendarShown).toBe(true);
    expect(vm.listTop).toBe(top);
    page.toggleCalendar();
    expect(vm.listTop).toBe(0);
  });

  it('places the list again after a month step', async () => {
    const { page, vm } = await open('2020-03-05');
    page.toggleCalendar();
    // March takes six rows and April five, so the top must move from 364 to 310 while the calendar
    // stays open. There is no flush: the list is placed within the step itself, before April's
    // list is answered.
    page.nextMonth();
    expect(vm.date).toBe('2020-04-01');
    expect(vm.listTop).toBe(310);
  });
});
