/*
 * Drives the booking form's page object, without a view, on an in-memory host whose clock stands
 * at a fixed minute. `open` starts the room list and then the form, and answers requests by the
 * end of their URL; `filled` goes on from there to a form that passes the checks. A case then
 * changes one thing, submits, and reads the outcome from the host's toasts, dialogs, requests,
 * events and open views.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import { COMPANY, ORGS, type PickerPage, rowsNamed } from '@/lib/picker-testing';
import peoplePicker from '@/page/select/index';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './add';

/** 09:58 on 17 March 2024, UTC+8. */
const NOW = Date.UTC(2024, 2, 17, 1, 58);
const ROOMS = [
  { roomId: '1', roomName: '多功能会议室' },
  { roomId: '2', roomName: '录播教室' },
];

/**
 * The room load and the people picker send requests too, so the bookings have to be filtered out
 * by URL.
 */
const isSave = (req: HttpRequest) => req.url.endsWith('mobile/functionRooms/mobileFunctionRoomsAdd');

interface Setup {
  rooms?: () => HttpResult;
  save?: () => HttpResult;
}

/** The form opened from a stand-in room list, with the real people picker behind its participants. */
async function open({ rooms = () => json({ data: ROOMS }), save = () => json({ SystemCode: 1 }) }: Setup = {}) {
  const host = new MemoryHost();
  host.clock.now = NOW;
  // Stored before the form starts, because its definition reads the user once, while it is being
  // set up.
  host.storage.set('userInfo', JSON.stringify({ id: 't1', userName: '张老师', companyId: COMPANY, token: 'tk' }));
  host.register('views/select/index', peoplePicker);
  host.respond((req) => {
    if (req.url.endsWith('mobile/functionRooms/getAllRoom')) return rooms();
    if (req.url.endsWith('mobile/phoneBook/findOrgWorkGroupTeacher')) return json({ SystemCode: 1, orgList: ORGS });
    if (isSave(req)) return save();
    return httpStatus(404);
  });
  // The opener has to exist first: a successful booking fires `success` at the opener's id, and
  // the cases look for the event there.
  host.start(
    definePage('list', () => ({ init() {} })),
    { id: 'RoomOrder' },
  );
  const { page } = host.start(definition, { id: 'addReservation', opener: 'RoomOrder' });
  // Lets the room reply arrive. Before that `vm.rooms` is empty and `chooseRoom` would ignore any
  // value.
  await host.flush();
  // A function rather than a list, so that each call counts the requests sent up to that moment.
  const saves = () => host.requests.filter(isSave);
  return { host, page, saves };
}

type Form = Awaited<ReturnType<typeof open>>['page'];

/**
 * `chooseTime` writes to the field named by the open picker and does nothing to the times when
 * none is open, so the matching picker is opened first.
 */
function choose(page: Form, field: 'start' | 'end', text: string) {
  if (field === 'start') page.openStart();
  else page.openEnd();
  page.chooseTime(text);
}

/** Ticks the named people in the picker (the first row of each name) and taps "完成". */
async function pick(host: MemoryHost, page: Form, ...names: string[]) {
  page.openPeople();
  await host.flush();
  const picker = host.pageOf<PickerPage>('selectPeople') as PickerPage;
  for (const name of names) picker.tapPerson(rowsNamed(picker, name)[0]);
  picker.finish();
}

/** A form that passes every check, a meeting of 张老师 and 陈静. */
async function filled(setup: Setup = {}) {
  const form = await open(setup);
  const { host, page } = form;
  choose(page, 'start', '2024-03-17 10:00');
  // One minute after the start is the shortest span the checks accept, so a one-minute change in a
  // case is enough to break it.
  choose(page, 'end', '2024-03-17 10:01');
  page.chooseRoom('2');
  page.vm.theme = '  语文组\n教研活动 ';
  // Must come before the picking: switching sign-in on clears the names and ids, so people picked
  // earlier would be lost.
  page.setSign(true);
  await pick(host, page, '张老师', '陈静');
  // Drops the entries left by the set-up, so a case sees just the waiting boxes of its own submit.
  host.waitingHistory.length = 0;
  return form;
}

describe('room booking form', () => {
  it('shows the applicant and loads the rooms, whatever the reply code', async () => {
    const { page, host } = await open();
    expect(page.vm.userName).toBe('张老师');
    expect(page.vm.rooms).toEqual([
      { text: '多功能会议室', value: '1' },
      { text: '录播教室', value: '2' },
    ]);
    expect(host.requests[0].headers?.token).toBe('tk');
  });

  // Each row spoils one field of a form running from 10:00 to 10:01. Moving the start to 10:02
  // puts the end before it, and moving the end to 10:00 makes both equal. The texts compare
  // correctly as strings because their parts have fixed widths, largest unit first.
  it.each([
    ['no start', (p: Form) => (p.vm.start = ''), '请选择开始时间'],
    ['no end', (p: Form) => (p.vm.end = ''), '请选择结束时间'],
    ['an end before the start', (p: Form) => choose(p, 'start', '2024-03-17 10:02'), '结束时间不能早于开始时间'],
    ['the same minute', (p: Form) => choose(p, 'end', '2024-03-17 10:00'), '开始时间与结束时间不能相同'],
    ['no room', (p: Form) => (p.vm.roomId = ' '), '请选择功能室'],
    [
      'sign-in switched on again',
      (p: Form) => {
        p.setSign(false);
        p.setSign(true);
      },
      '请选择参会人员',
    ],
    ['a reason of blanks', (p: Form) => (p.vm.theme = ' \n\t '), '请填写申请理由'],
  ])('refuses %s with its one toast, asking nothing', async (_name, change, text) => {
    const { host, page, saves } = await filled();
    change(page);
    await page.submit();
    expect(host.toasts).toEqual([text]);
    // The checks run before the confirmation, so a refused form must not even ask.
    expect(host.dialogs).toEqual([]);
    expect(saves()).toEqual([]);
  });

  it('books a meeting: confirm, waiting box, the fields in order, then tells the room list and closes', async () => {
    const { host, page, saves } = await filled();
    expect(page.vm.people).toBe('张老师,陈静');
    await page.submit();
    // `submit` does not wait for the reply, which comes through callbacks, so the flush is needed
    // before looking at the result.
    await host.flush();
    expect(host.dialogs).toEqual([expect.objectContaining({ kind: 'confirm', message: '是否确认提交？', title: '提示', buttons: ['确认', '取消'] })]);
    expect(host.waitingHistory).toEqual(['预约中...']);
    expect(host.waiting).toBeNull();
    expect(saves()[0].method).toBe('POST');
    expect(saves()[0].headers?.token).toBeUndefined();
    // Compared as pairs, so the order counts too. The seconds are added on sending: 10:00 becomes
    // 10:00:00 and 10:01 becomes 10:01:59, which takes in the whole last minute. The reason goes
    // out untrimmed, although the check trims it.
    expect(saves()[0].fields).toEqual([
      ['roomId', '2'],
      ['startTime', '2024-03-17 10:00:00'],
      ['endTime', '2024-03-17 10:01:59'],
      ['theme', '  语文组\n教研活动 '],
      ['isSign', '1'],
      ['joinPeople', 't1,t3'],
    ]);
    expect(host.toasts).toEqual(['预约成功']);
    expect(host.eventsAt('RoomOrder', 'success')).toHaveLength(1);
    expect(host.views.has('addReservation')).toBe(false);
  });

  it('sends no participants once sign-in is off, and the picker opens with the earlier people ticked', async () => {
    const { host, page, saves } = await filled();
    // Switching off hides the participants but keeps their ids, which is why the picker still
    // ticks them while `joinPeople` is sent empty.
    page.setSign(false);
    page.openPeople();
    await host.flush();
    expect(host.opened.at(-1)?.extras.selectIdOrgs).toEqual([
      { orgId: 's1', personId: 't1' },
      { orgId: 's1', personId: 't3' },
    ]);
    // Leaves the picker without a new selection, so the form holds the earlier one when it is
    // submitted.
    host.pageOf<PickerPage>('selectPeople')?.back();
    await page.submit();
    await host.flush();
    expect(Object.fromEntries(saves()[0].fields ?? [])).toMatchObject({ isSign: '0', joinPeople: '' });
  });

  it('sends a start that has passed while the form was open unchanged', async () => {
    const { host, page, saves } = await filled();
    // One hour in milliseconds, which takes the clock from 09:58 to 10:58, past the 10:00 start.
    // The checks compare the two times with each other, not with the clock.
    await host.advance(3_600_000);
    await page.submit();
    await host.flush();
    expect(Object.fromEntries(saves()[0].fields ?? []).startTime).toBe('2024-03-17 10:00:00');
  });

  // The clash code arrives as text and the other as a number, while the network failure takes the
  // second callback. None of them may close the form or tell the room list.
  it.each([
    ['a clash', () => json({ SystemCode: '10009' }), '所选时间与他人冲突'],
    ['another code', () => json({ SystemCode: 0 }), '预约失败'],
    ['a network failure', (): HttpResult => ({ ok: false, kind: 'network', status: 0, body: '', detail: 'offline' }), '预约失败'],
  ])('after %s keeps the form filled and open', async (_name, save, text) => {
    const { host, page } = await filled({ save });
    await page.submit();
    await host.flush();
    expect(host.toasts).toEqual([text]);
    expect(host.waiting).toBeNull();
    expect(host.views.has('addReservation')).toBe(true);
    expect(host.eventsAt('RoomOrder', 'success')).toEqual([]);
    expect([page.vm.start, page.vm.end, page.vm.roomName, page.vm.people]).toEqual(['2024-03-17 10:00', '2024-03-17 10:01', '录播教室', '张老师,陈静']);
  });

  it('sends nothing when the confirmation is declined', async () => {
    const { host, page, saves } = await filled();
    // The index of the second button, "取消"; the form goes on only with 0, the first.
    host.answers.push(1);
    await page.submit();
    await host.flush();
    expect(saves()).toEqual([]);
    expect(host.waitingHistory).toEqual([]);
  });

  it('opens the start no earlier than now and the end no earlier than the start', async () => {
    const { page } = await open();
    page.openEnd();
    // With no start chosen the end has no lower limit, and its preset falls back to the current
    // minute.
    expect(page.vm.picker).toEqual({ field: 'end', min: null, value: '2024-03-17 09:58' });
    page.closeTime();
    choose(page, 'start', '2024-03-18 08:00');
    page.openStart();
    expect(page.vm.picker).toEqual({ field: 'start', min: '2024-03-17 09:58', value: '2024-03-18 08:00' });
    page.closeTime();
    page.openEnd();
    // No end is chosen yet, so the picker opens on the start, which is also its lower limit.
    expect(page.vm.picker).toEqual({ field: 'end', min: '2024-03-18 08:00', value: '2024-03-18 08:00' });
    page.chooseTime('2024-03-18 09:00');
    expect([page.vm.start, page.vm.end, page.vm.picker]).toEqual(['2024-03-18 08:00', '2024-03-18 09:00', null]);
  });

  it('without rooms, when their load failed, stops at the room', async () => {
    const { host, page, saves } = await open({ rooms: () => httpStatus(500) });
    expect(host.toasts).toEqual([]);
    choose(page, 'start', '2024-03-17 10:00');
    choose(page, 'end', '2024-03-17 11:00');
    // Matches no room in the empty list, so `roomId` stays blank and the room check is the first
    // to fail. Sign-in is off, so participants would not be asked for.
    page.chooseRoom('1');
    page.vm.theme = '会议';
    await page.submit();
    expect(host.toasts).toEqual(['请选择功能室']);
    expect(saves()).toEqual([]);
  });
});
