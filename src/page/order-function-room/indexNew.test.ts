/*
 * Checks how the room list dates its bookings, groups its rows and reacts to replies. The date
 * texts are tested on the exported function alone; the other cases run the page on an in-memory
 * host, whose clock supplies the year that decides whether a date is shortened. The `success`
 * event stands for a saved or cancelled booking and makes the page load again.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '@/platform/contract';
import { json, MemoryHost } from '@/platform/memory';
import definition, { bookingDayText } from './indexNew';

/** 10:00 on 17 March 2024, UTC+8. */
const NOW = Date.UTC(2024, 2, 17, 2, 0);

/**
 * `reply` is called for each request, so a case can change its answer between loads.
 */
function open(reply: () => HttpResult) {
  const host = new MemoryHost();
  host.clock.now = NOW;
  host.respond(reply);
  const { page } = host.start(definition, { id: 'RoomOrder', extras: { columnType: '1' } });
  return { host, page };
}

/**
 * With no `booking` both times stay empty, and such a row names its room without adding a booking.
 */
const row = (roomId: unknown, roomName: string, booking?: Partial<Record<string, string>>) => ({
  roomId,
  roomName,
  userName: '',
  startDate: '',
  endDate: '',
  startHm: '',
  endHm: '',
  ...booking,
});

describe('room list', () => {
  // A span is shortened only when both ends lie in 2024: the one from 2024-12-30 to 2025-01-02
  // keeps both years, although it starts in the current one.
  it.each([
    ['one day of this year', '2024-03-17 10:00:00', '2024-03-17 11:00:00', '03-17'],
    ['one day of another year', '2023-03-17 10:00:00', '2023-03-17 11:00:00', '2023-03-17'],
    ['days of this year', '2024-03-17 10:00:00', '2024-03-19 11:00:00', '03-17~03-19'],
    ['days of another year', '2025-03-17 10:00:00', '2025-03-19 11:00:00', '2025-03-17~2025-03-19'],
    ['the turn of the year', '2024-12-30 08:00:00', '2025-01-02 17:00:00', '2024-12-30~2025-01-02'],
    ['no end', '2024-03-17 10:00:00', '', ''],
  ])('dates a booking over %s as "%s"', (_name, start, end, text) => {
    expect(bookingDayText(start, end, 2024)).toBe(text);
  });

  it('groups the rows by room, numeric ids first in order, rooms without bookings named only', async () => {
    const { host, page } = open(() =>
      json({
        SystemCode: '1',
        FunctionRoomsList: [
          row('lib', '图书阅览室', { userName: '孙老师', startDate: '2024-03-18 15:00:00', endDate: '2024-03-18 16:00:00', startHm: '15:00', endHm: '16:00' }),
          row('10', '心理咨询室', { startDate: '2024-03-19 08:00:00', endDate: '2024-03-20 17:00:00', startHm: '08:00', endHm: '17:00' }),
          row('007', '旧库房'),
          row(2, '录播教室', { userName: '张老师', startDate: '2024-03-18 09:00:00', endDate: '2024-03-18 10:00:00', startHm: '09:00', endHm: '10:00' }),
          row('2', '录播教室（重名）', { userName: '王老师', startDate: '2024-03-19 09:00:00', endDate: '2024-03-19 10:00:00', startHm: '09:00', endHm: '' }),
          row('3', '音乐教室'),
        ],
      }),
    );
    await host.flush();
    // The number 2 and the text '2' share one group, named by its first row; the second row has no
    // end time and adds no booking. '007' has leading zeros, so it is not sorted as a number and
    // follows 'lib' in order of first occurrence, while '10' comes after '3' by value.
    expect(page.vm.groups.map((g) => [g.roomId, g.roomName, g.rows.length])).toEqual([
      ['2', '录播教室', 1],
      ['3', '音乐教室', 0],
      ['10', '心理咨询室', 1],
      ['lib', '图书阅览室', 1],
      ['007', '旧库房', 0],
    ]);
    expect(page.vm.groups[2].rows[0]).toEqual({ userName: '', dateText: '03-19~03-20', startHm: '08:00', endHm: '17:00' });
    expect(host.requests[0].url).toMatch(/mobile\/functionRooms\/mobileFunctionRoomsList$/);
    expect(host.requests[0].fields ?? []).toEqual([]);
  });

  it('shows no room for a reply without rows; keeps the list on a refusal or a failure', async () => {
    let answer: HttpResult = json({ SystemCode: 1 });
    const { host, page } = open(() => answer);
    await host.flush();
    // A successful reply without `FunctionRoomsList` counts as an empty list, not as an error.
    expect(page.vm.groups).toEqual([]);

    answer = json({ SystemCode: 1, FunctionRoomsList: [row('1', '多功能会议室')] });
    host.fire('RoomOrder', 'success');
    await host.flush();
    expect(page.vm.groups).toHaveLength(1);

    answer = json({ SystemCode: 1002 });
    host.fire('RoomOrder', 'success');
    await host.flush();
    answer = { ok: false, kind: 'network', status: 0, body: '', detail: 'offline' };
    host.fire('RoomOrder', 'success');
    await host.flush();
    // Neither the refusal nor the network failure touches `groups`, so the room from the second
    // load is still there; each leaves one toast.
    expect(page.vm.groups).toHaveLength(1);
    expect(host.toasts).toEqual(['参数错误', '请求出错']);
  });

  it('opens the own bookings and the booking form without extras', () => {
    const { host, page } = open(() => json({ SystemCode: 1 }));
    page.openMine();
    page.add();
    expect(host.opened.map((o) => [o.id, o.extras])).toEqual([
      ['mineReservation', {}],
      ['addReservation', {}],
    ]);
  });
});
