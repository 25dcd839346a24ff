/*
 * Drives the attendance-exception form from opening to filing against an in-memory host whose
 * clock and replies the tests control. Each test opens the form over a list page, fills it through
 * the page's own methods and the approver event, submits, and then reads the requests, toasts,
 * dialogs and events the host recorded. The host queues the answers to confirmations, so they must
 * be pushed before the submit that asks.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './add';

const isSave = (req: HttpRequest) => req.url.endsWith('mobile/attendanceException/save');
/**
 * Turns the list of name and value pairs into an object for comparing; a request without fields
 * gives {}, and of a repeated name only the last value would remain.
 */
const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);
/** 2024-06-03 10:00:00 in UTC+8. */
const NOW = Date.UTC(2024, 5, 3, 2, 0, 0);
const RECORD = { id: 'ws7', clockType: '0', clockTime: '2024-06-03 08:21:09' };

/**
 * Each reply is a function, called anew for every matching request, so a test that submits twice
 * gets an answer both times.
 */
interface Setup {
  extras?: Record<string, unknown>;
  clock?: () => HttpResult;
  save?: () => HttpResult;
}

/** The form opened by the list (or by the clock-in page with a record), the clock at NOW. */
async function open({ extras = {}, clock = () => json({ SystemCode: 1 }), save = () => json({ SystemCode: 1, data: 'ae9' }) }: Setup = {}) {
  const host = new MemoryHost();
  host.clock.now = NOW;
  host.respond((req) => {
    if (req.url.endsWith('mobile/workSign/getId')) return clock();
    if (isSave(req)) return save();
    return httpStatus(404);
  });
  // The list page has to be running before the form, because the form names it as opener and later
  // fires its refresh event at that id.
  host.start(
    definePage('list', () => ({ init() {} })),
    { id: 'AttendanceExpection' },
  );
  const { page } = host.start(definition, { id: 'addAttendanceExpection', opener: 'AttendanceExpection', extras });
  // Lets the record lookup made on opening settle, so tests start from the form's final initial
  // state.
  await host.flush();
  // A function rather than a list, so each call counts the saves sent up to that moment.
  const saves = () => host.requests.filter(isSave).map(fieldsOf);
  return { host, page, saves };
}

type Form = Awaited<ReturnType<typeof open>>['page'];

/** Fills every field but those the case leaves out. */
function fill(host: MemoryHost, page: Form, statement = '路上 堵车', approver = true) {
  // Time and kind are set only while empty, which keeps the values a record or an earlier step put
  // there.
  if (page.vm.clockTime === '') page.chooseDateTime('2024-06-03 08:15');
  if (page.vm.clockType === '') page.chooseKind('0');
  page.vm.statement = statement;
  // The approver arrives as the event a picker page would fire, not through a method of the form.
  if (approver) host.fire('addAttendanceExpection', 'selectPeople', { selectId: 't2', selectName: '周校长' });
}

describe('attendance-exception form', () => {
  it('opened from the list asks for no record, fills nothing and sends no workSignId', async () => {
    const { host, page, saves } = await open();
    expect(fieldsOf(host.requests[0])).toEqual({});
    expect(page.vm).toMatchObject({ clockTime: '', clockType: '', fromRecord: false });
    page.openTime();
    expect(page.vm.picker).toBe('datetime');
    // With no time chosen yet the picker starts at the host clock: 02:00 UTC is 10:00 in UTC+8.
    expect(page.vm.pickerValue).toBe('2024-06-03 10:00');
    page.chooseDateTime('2024-06-03 08:15');
    page.chooseKind('1');
    page.vm.statement = ' 孩子\t发烧\n　送医 ';
    host.fire('addAttendanceExpection', 'selectPeople', { selectId: 't2', selectName: '周校长' });
    expect(page.vm.approverName).toBe('周校长');
    await page.submit();
    await host.flush();
    // Blanks are removed inside the text as well as at its ends: space, tab, line break and the
    // full-width space all go, leaving six characters.
    expect(saves()).toEqual([{ clockType: '1', clockTime: '2024-06-03 08:15', statement: '孩子发烧送医', disposeRuser: 't2' }]);
    expect(host.requests.at(-1)?.headers?.token).toBe('');
  });

  it('opened from an on-duty record shows it and sends its clock time unchanged', async () => {
    const { host, page, saves } = await open({ extras: { pageId: 'ws7' }, clock: () => json({ SystemCode: '1', data: RECORD }) });
    expect(fieldsOf(host.requests[0])).toEqual({ id: 'ws7' });
    expect(page.vm).toMatchObject({ clockTime: '2024-06-03 08:21:09', clockType: '0', fromRecord: true });
    expect(page.kindText()).toBe('上班打卡');
    fill(host, page);
    await page.submit();
    await host.flush();
    // The seconds survive because the time was never picked again; a picked time has minutes only.
    expect(saves()[0]).toMatchObject({ clockTime: '2024-06-03 08:21:09', clockType: '0', workSignId: 'ws7' });
  });

  it('offers only a time of day on the record’s date and refuses one later than now', async () => {
    const { host, page, saves } = await open({ extras: { pageId: 'ws7' }, clock: () => json({ SystemCode: 1, data: RECORD }) });
    page.openTime();
    expect(page.vm).toMatchObject({ picker: 'time', pickerTime: ['08', '21'] });
    // One minute past the clock's 10:00, so it is refused and the record's time stays, seconds
    // included.
    page.chooseTime(['10', '01']);
    expect(host.toasts).toEqual(['请选择正确时间']);
    expect(page.vm.clockTime).toBe('2024-06-03 08:21:09');
    page.chooseTime(['07', '55']);
    // The accepted time keeps the record's date and replaces the rest: 07:55 on 2024-06-03,
    // without seconds.
    expect(page.vm.clockTime).toBe('2024-06-03 07:55');
    fill(host, page);
    await page.submit();
    await host.flush();
    expect(saves()[0].clockTime).toBe('2024-06-03 07:55');
  });

  // The second case carries a full record under code 10001, so it shows that the data counts only
  // when the code is 1.
  it.each([
    ['a reply without data', () => json({ SystemCode: 1 })],
    ['another code', () => json({ SystemCode: 10001, data: RECORD })],
  ])('stays empty after %s', async (_name, clock) => {
    const { page } = await open({ extras: { pageId: 'ws7' }, clock });
    expect(page.vm).toMatchObject({ clockTime: '', clockType: '', fromRecord: false });
  });

  // Most cases leave later fields empty too, so the single toast also fixes the order: time and
  // kind come before the explanation, and the explanation before the approver. The clock time "x"
  // is enough to get past the first check.
  it.each([
    ['no clock time', (p: Form) => p.chooseKind('0'), '请选择打卡时间'],
    ['no kind', (p: Form) => p.chooseDateTime('2024-06-03 08:15'), '请选择打卡类型'],
    ['an explanation of blanks only', (p: Form) => Object.assign(p.vm, { clockTime: 'x', clockType: '0', statement: ' \n\t　' }), '请填写考勤异常说明'],
    ['101 characters', (p: Form) => Object.assign(p.vm, { clockTime: 'x', clockType: '0', statement: '迟'.repeat(101) }), '考勤异常说明字数不得超过100'],
    ['an emoji', (p: Form) => Object.assign(p.vm, { clockTime: 'x', clockType: '0', statement: '堵车😭' }), '不能输入emoji表情!'],
    ['no approver', (p: Form) => Object.assign(p.vm, { clockTime: 'x', clockType: '0', statement: '堵车' }), '请选则审批人'],
  ])('refuses %s with its toast and sends nothing', async (_name, prepare, text) => {
    const { host, page, saves } = await open();
    prepare(page);
    await page.submit();
    expect(host.toasts).toEqual([text]);
    // The fields are checked before the confirmation, so a refused form never asks.
    expect(host.dialogs).toEqual([]);
    expect(saves()).toEqual([]);
  });

  it('accepts 100 characters and the kind "0"', async () => {
    const { host, page, saves } = await open();
    // Exactly 100 characters pass, where 101 are refused above; kind "0" must not be taken for a
    // missing one.
    fill(host, page, '迟'.repeat(100));
    await page.submit();
    await host.flush();
    expect(saves()).toHaveLength(1);
  });

  it('sends nothing when the confirmation is cancelled, and one request for a double tap', async () => {
    const { host, page, saves } = await open({ save: () => json({ SystemCode: 1002 }) });
    fill(host, page);
    // Answers are button indexes: 1 is "取消". The later submits queue nothing and go through as
    // confirmed.
    host.answers.push(1);
    await page.submit();
    expect(host.dialogs[0]).toMatchObject({ message: '是否确认提交?', title: '提示', buttons: ['确认', '取消'] });
    expect(saves()).toEqual([]);
    // Both calls start before either is awaited, so the second meets the first still in progress
    // and sends nothing.
    const first = page.submit();
    const second = page.submit();
    await Promise.all([first, second]);
    await host.flush();
    expect(saves()).toHaveLength(1);
    // A refused application may be sent again.
    await page.submit();
    await host.flush();
    expect(saves()).toHaveLength(2);
  });

  it('after filing tells the menu and the opener, then opens the leave list and hides "提交"', async () => {
    const { host, page } = await open();
    fill(host, page);
    await page.submit();
    await host.flush();
    expect(host.waitingHistory).toEqual(['提交中...']);
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['提交成功']);
    // The first event is the one fill() fired itself. The form's own follow in order, the menu's
    // badge and then the opener, which receives the id from the reply's data.
    expect(host.events.map((e) => [e.target, e.name, e.detail])).toEqual([
      ['addAttendanceExpection', 'selectPeople', { selectId: 't2', selectName: '周校长' }],
      ['index-subpage-app', 'updateBadgeNum', {}],
      ['AttendanceExpection', 'refreshlist', { id: 'ae9' }],
    ]);
    expect(host.dialogs.at(-1)).toMatchObject({ message: '是否进入请假页面？', title: '提示', buttons: ['确认', '取消'] });
    expect(host.opened.at(-1)).toMatchObject({ id: 'Leave', extras: {} });
    expect(page.vm.barHidden).toBe(true);
    // Accepting the leave list leaves the form open beneath it, with its bar hidden.
    expect(host.views.has('addAttendanceExpection')).toBe(true);
  });

  it('goes back when the leave list is declined', async () => {
    const { host, page } = await open();
    fill(host, page);
    // Two questions, two answers: 0 confirms the filing, 1 declines the leave list, and the form
    // then closes.
    host.answers.push(0, 1);
    await page.submit();
    await host.flush();
    expect(host.views.has('addAttendanceExpection')).toBe(false);
  });

  // Codes match as number or text, and one without its own message, such as 7777, falls back to
  // the general text.
  it.each([
    [10001, '当前考勤异常记录有误,请确认'],
    ['10002', '当前考勤异常记录已存在,请确认'],
    [1012, '请选择正确时间'],
    [7777, '请求出错'],
  ])('keeps the form on code %s', async (code, text) => {
    const { host, page } = await open({ save: () => json({ SystemCode: code }) });
    fill(host, page);
    await page.submit();
    await host.flush();
    expect(host.toasts).toEqual([text]);
    expect(host.waiting).toBeNull();
    expect(host.eventsAt('AttendanceExpection')).toEqual([]);
    // The space is still there: blanks are stripped from what is sent, not from what the user
    // typed.
    expect(page.vm.statement).toBe('路上 堵车');
  });

  it('closes the waiting box on a network failure', async () => {
    const { host, page } = await open({ save: () => httpStatus(502) });
    fill(host, page);
    await page.submit();
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['请求出错']);
  });

  it('opens the approver picker of the attendance node', async () => {
    const { host, page } = await open();
    page.openApprover();
    expect(host.opened.at(-1)).toMatchObject({ id: 'leaveSelect', extras: { nodeName: 'attendance' } });
  });
});
