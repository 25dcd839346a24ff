import { describe, expect, it } from 'vitest';
import { MemoryHost } from '@/platform/memory';
import definition, { type RollCallPupil } from './call';

/** 00:30 of a school day in UTC+8, when UTC still has the day before. */
const earlyOn = (day: string) => Date.parse(`${day}T00:30:00+08:00`);

function open(today = '2020-03-05') {
  const host = new MemoryHost();
  host.clock.now = earlyOn(today);
  const { page } = host.start(definition, { id: 'call', extras: { columnType: '1' } });
  return { host, page, vm: page.vm };
}

type Page = ReturnType<typeof open>['page'];
const ids = (list: RollCallPupil[]) => list.map((pupil) => pupil.studentId);
const counts = (page: Page) => [page.vm.all.length, page.vm.late.length, page.vm.absent.length, page.vm.leave.length];

/** Marks the pupil at `index` of the full list through the status picker. */
function mark(page: Page, index: number, status: string) {
  page.openStatus(page.vm.all[index]);
  expect(page.vm.picker?.value).toBe(page.vm.all[index].status);
  page.chooseStatus(status);
  expect(page.vm.picker).toBeNull();
}

/** Puts a pupil on leave, typing `reason` into the prompt and closing it with `button`. */
function onLeave(page: Page, index: number, reason: string, button: 'cancel' | 'confirm' = 'confirm') {
  mark(page, index, '2');
  expect(page.vm.prompt).toMatchObject({ mode: 'leave' });
  expect(page.vm.promptText).toBe('');
  page.vm.promptText = reason;
  page.closePrompt(button);
}

describe('call', () => {
  it("opens on today's full roll in UTC+8, everyone present, the calendar hidden", () => {
    const { host, vm, page } = open();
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
    expect(host.requests).toHaveLength(0);
  });

  it('moves a pupil between the groups as the status changes, in the order pupils joined', () => {
    const { page, vm } = open();
    mark(page, 0, '3');
    mark(page, 2, '3');
    expect(ids(vm.late)).toEqual(['20190101', '20190103']);
    mark(page, 0, '0');
    expect(ids(vm.late)).toEqual(['20190103']);
    expect(ids(vm.absent)).toEqual(['20190101']);
    expect(counts(page)).toEqual([5, 1, 1, 0]);
    mark(page, 0, '1');
    expect(counts(page)).toEqual([5, 1, 0, 0]);
    expect(vm.all[0].status).toBe('1');
    // Cancelling the picker changes nothing.
    page.openStatus(vm.all[2]);
    page.closePicker();
    expect(vm.all[2].status).toBe('3');
  });

  it.each([
    ['cancel', '  病假  ', '病假'],
    ['confirm', '发烧 看医生', '发烧 看医生'],
    ['cancel', '', ''],
  ] as const)('"请假" closed with %s keeps the typed reason %j as %j and puts the pupil on leave', (button, typed, reason) => {
    const { page, vm } = open();
    onLeave(page, 1, typed, button);
    expect(vm.all[1]).toMatchObject({ status: '2', leaveReason: reason });
    expect(ids(vm.leave)).toEqual(['20190102']);
    expect(counts(page)).toEqual([5, 0, 0, 1]);
  });

  it.each([
    ['nothing typed', ''],
    ['blanks only', ' \u3000 \t'],
  ])('submitting with a leave reason of %s toasts and may be tried again', (_name, typed) => {
    const { host, page, vm } = open();
    onLeave(page, 3, typed, 'cancel');
    page.submit();
    page.submit();
    expect(host.toasts).toEqual(['请填写请假原因', '请填写请假原因']);
    expect(vm.record).toBeNull();
  });

  it('builds the roll of the day from the full list, reasons only on pupils on leave, and then stays taken', () => {
    const { host, page, vm } = open();
    mark(page, 0, '3');
    mark(page, 1, '0');
    onLeave(page, 2, '牙疼');
    // A pupil on leave who then comes late carries no reason.
    onLeave(page, 4, '事假');
    mark(page, 4, '3');
    page.submit();
    expect(host.toasts).toEqual([]);
    expect(host.requests).toHaveLength(0);
    // The teacher learns what became of the roll: its counts, kept on this page only.
    expect(host.dialogs).toEqual([
      expect.objectContaining({
        kind: 'alert',
        title: '提示',
        message: '点名已记录：已到1人，迟到2人，未到1人，请假1人。点名结果暂不能上传到服务器，离开本页后不会保留。',
      }),
    ]);
    expect(vm.record?.orderDate).toBe('2020-03-05');
    const roll = JSON.parse(vm.record?.studentContent ?? '[]') as RollCallPupil[];
    expect(roll.map((pupil) => [pupil.studentId, pupil.status, pupil.leaveReason])).toEqual([
      ['20190101', '3', undefined],
      ['20190102', '0', undefined],
      ['20190103', '2', '牙疼'],
      ['20190104', '1', undefined],
      ['20190105', '3', undefined],
    ]);
    expect(roll[0]).toMatchObject({ studentName: '陈一鸣', studentNum: '01', grade: '三年级', className: '二班', sort: 1 });
    const built = vm.record;
    mark(page, 3, '0');
    page.submit();
    expect(vm.record).toBe(built);
    expect(host.dialogs).toHaveLength(1);
  });

  it('changes a reason from the leave tab on "确认" only', () => {
    const { page, vm } = open();
    onLeave(page, 0, '感冒');
    page.chooseTab('4');
    expect(ids(vm.list)).toEqual(['20190101']);
    page.openReason(vm.list[0]);
    expect(vm.promptText).toBe('感冒');
    vm.promptText = '  复诊 ';
    page.closePrompt('cancel');
    expect(vm.all[0].leaveReason).toBe('感冒');
    page.openReason(vm.list[0]);
    vm.promptText = '  复诊 ';
    page.closePrompt('confirm');
    expect(vm.all[0].leaveReason).toBe('复诊');
    expect(vm.leave[0].leaveReason).toBe('复诊');
    expect(ids(vm.leave)).toEqual(['20190101']);
  });

  it('shows each group in its tab, toasts an empty one, and offers no status change or "提交" outside 全部', () => {
    const { host, page, vm } = open();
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
    page.chooseTab('9');
    expect(vm.list).toBe(vm.leave);
    page.chooseTab('1');
    expect(vm.list).toHaveLength(5);
    expect(host.toasts).toEqual(['未到没有数据', '请假没有数据', '请假没有数据']);
    expect(page.submitShown()).toBe(true);
  });

  it('a tapped day shows the class afresh and read only; stepping back and forth returns to today', () => {
    const { page, vm } = open();
    mark(page, 0, '0');
    page.chooseTab('3');
    vm.grid?.tap('2020-03-04');
    expect(vm.date).toBe('2020-03-04');
    expect(vm.tab).toBe('1');
    expect(vm.list.every((pupil) => pupil.status === '1')).toBe(true);
    expect(counts(page)).toEqual([5, 0, 0, 0]);
    expect(vm.grid?.state.months[0].cells.find((cell) => cell.classes.includes('cur'))?.date).toBe('2020-03-04');
    expect(page.submitShown()).toBe(false);
    page.openStatus(vm.all[0]);
    expect(vm.picker).toBeNull();

    page.prevMonth();
    expect(vm.date).toBe('2020-02-01');
    expect(page.submitShown()).toBe(false);
    page.nextMonth();
    expect(vm.date).toBe('2020-03-05');
    expect(page.submitShown()).toBe(true);
    mark(page, 0, '3');
    expect(vm.late).toHaveLength(1);
  });

  it.each([
    ['five', '2020-04-10', 310],
    ['six', '2020-03-05', 364],
    ['four', '2021-02-10', 256],
  ])('places the list under a month of %s week rows at %i px while the calendar shows', (_rows, today, top) => {
    const { page, vm } = open(today);
    page.toggleCalendar();
    expect(vm.calendarShown).toBe(true);
    expect(vm.listTop).toBe(top);
    page.toggleCalendar();
    expect(vm.listTop).toBe(0);
  });

  it('places the list again after a month step', () => {
    const { page, vm } = open('2020-03-05');
    page.toggleCalendar();
    page.nextMonth();
    expect(vm.date).toBe('2020-04-01');
    expect(vm.listTop).toBe(310);
  });
});
