import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandin } from '../app';
import { clockTable, seedRecords } from './clock';
import { call, type Standin, signIn, type Who } from './handle-testing';
import { meetingSignIns } from './scan';
import { seedHistory } from './statistics';

const DAY = { startDate: '2020-03-02 00:00:00', endDate: '2020-03-02 23:59:59' };
/**
 * Monday to the next Monday: five past weekdays, a weekend without demo meetings, and the seeded
 * day itself. Both ends are inclusive, since ranges are compared as text.
 */
const WEEK = { startDate: '2020-02-24 00:00:00', endDate: '2020-03-02 23:59:59' };

describe('stand-in statistics', () => {
  let standin: Standin;
  let teacher: Who;
  // The default for `who` is evaluated on each call, so it picks up the teacher that `beforeEach`
  // has just signed in.
  const get = (path: string, fields: Record<string, string>, who = teacher, token = true) => call(standin.app, who, 'GET', path, fields, token);

  beforeEach(async () => {
    standin = createStandin();
    // Two teachers with the same weekday history before Monday 2020-03-02, and the meetings up to it.
    clockTable(standin.state).records = [...seedRecords('t1', '2020-03-02'), ...seedRecords('b1', '2020-03-02')];
    // Without a second argument the history runs to the end of the day, so all three of today's
    // meetings already have their sign-ins.
    standin.state.tables.statistics = seedHistory('2020-03-02');
    teacher = await signIn(standin, 't1');
  });

  describe('all-staff attendance', () => {
    it('counts people, not records, and lists the records of a category of everyone, page by page', async () => {
      // One person counts in several categories: t1 and b1 each have a late, a flagged and an
      // absent record, giving 2 in each. Their normal days don't matter, because normal requires
      // none of the three.
      const counts = await get('mobile/workSign/getCountByIdLeader', WEEK);
      // The week before: Fri normal, Thu late, Wed absent, Tue off the grounds, Mon normal.
      expect(counts).toEqual({ SystemCode: 1, data: { late: 2, isException: 2, absence: 2, normal: 0 } });
      // This route checks for staff but not for the token, hence the `false`.
      const late = await get('mobile/workSign/getCountByTypeLeader', { ...WEEK, exceptionType: '1', pageNo: '1', pageSize: '10' }, teacher, false);
      expect(late.data).toMatchObject({ records: 2 });
      const rows = (late.data as { rows: { userName: string; clockTime: string }[] }).rows;
      // Both records have the same time, so the order comes from the tie-break on user id: b1
      // before t1.
      expect(rows.map((r) => `${r.userName} ${r.clockTime}`)).toEqual(['王老师 2020-02-27 08:12:40', '张老师 2020-02-27 08:12:40']);
      const second = await get('mobile/workSign/getCountByTypeLeader', { ...WEEK, exceptionType: '1', pageNo: '2', pageSize: '1' }, teacher, false);
      expect((second.data as { rows: unknown[] }).rows).toHaveLength(1);
    });

    // Clock records are seeded only before the Monday, so DAY finds none; a date without a time
    // fails the pattern.
    it.each([
      ['a range without records', 10001, DAY],
      ['a malformed range', 1002, { startDate: '2020-03-02', endDate: DAY.endDate }],
    ])('%s answers %s', async (_name, code, range) => {
      expect((await get('mobile/workSign/getCountByIdLeader', range)).SystemCode).toBe(code);
    });

    it('is for staff with their token only', async () => {
      const parent = await signIn(standin, 'p1');
      expect((await get('mobile/workSign/getCountByIdLeader', WEEK, parent)).SystemCode).toBe(0);
      expect((await get('mobile/workSign/getCountByIdLeader', WEEK, teacher, false)).SystemCode).toBe(0);
      expect((await get('mobile/workSign/getCountByTypeLeader', { ...WEEK, exceptionType: '3' }, parent)).SystemCode).toBe(0);
    });
  });

  describe('meetings', () => {
    it("one day: today's three meetings in time order, each with people on time, late and absent", async () => {
      const reply = await get('mobile/activityScanStatic/findMeetingSignInfo', { ...DAY, isOneDay: 'true' });
      const infoList = reply.infoList as { id: string; theme: string; noScanSignNum: number; lateScanSignNum: number; normalScanSignNum: number }[];
      expect(infoList.map((m) => m.theme)).toEqual(['晨会', '教研组长会议', '安全工作会议']);
      // Turns rotate by meeting position plus participant index, modulo 3. The second meeting's
      // four people get turns 2, 0, 1, 2: two absent, one on time, one late.
      for (const m of infoList) expect(Math.min(m.noScanSignNum, m.lateScanSignNum, m.normalScanSignNum)).toBeGreaterThan(0);
      expect(reply).not.toHaveProperty('noScanSignNum');

      const [first] = infoList;
      const absent = (await get('mobile/functionRooms/getAbsenceByMeetId', { id: first.id })).absencePeople as { userName: string }[];
      const late = (await get('mobile/functionRooms/getLateByMeetId', { id: first.id })).latePeople as { updateDate: string }[];
      expect([absent.length, late.length]).toEqual([first.noScanSignNum, first.lateScanSignNum]);
      expect(late.every((p) => p.updateDate === '2020-03-02 08:10:00')).toBe(true);
    });

    it('several days: the totals over the meetings; a scanner sign-in turns an absent participant late', async () => {
      const reply = await get('mobile/activityScanStatic/findMeetingSignInfo', { ...WEEK, isOneDay: 'false' });
      const infoList = reply.infoList as { id: string; noScanSignNum: number; lateScanSignNum: number }[];
      expect(infoList).toHaveLength(3 + 5);
      expect(reply.noScanSignNum).toBe(infoList.reduce((sum, m) => sum + m.noScanSignNum, 0));

      // The earliest meeting is that of Monday 2020-02-24 at 12:30, with one person absent, one on
      // time and one late; the added 23:00 sign-in makes that 0 absent and 2 late.
      const [first] = infoList;
      const [away] = (await get('mobile/functionRooms/getAbsenceByMeetId', { id: first.id })).absencePeople as { userId: string }[];
      meetingSignIns(standin.state).push({ bookingId: first.id, userId: away.userId, userName: '', locale: '', createDate: '2020-02-24 23:00:00' });
      const after = (await get('mobile/activityScanStatic/findMeetingSignInfo', { ...WEEK, isOneDay: 'false' })).infoList as typeof infoList;
      expect([after[0].noScanSignNum, after[0].lateScanSignNum]).toEqual([first.noScanSignNum - 1, first.lateScanSignNum + 1]);
    });

    it.each([
      // Before the day's first meeting nobody is absent or late yet; after it, that meeting counts.
      ['04:13', [0, 0, 0], [0, 0, 0]],
      ['09:00', [1, 1, 1], [0, 0, 0]],
    ])('at %s today only the meetings begun count people, and only sign-ins made by then', async (time, first, later) => {
      // Only `Date` is faked, so real timers keep running while requests are awaited.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(`2020-03-02T${time}:00+08:00`));
      try {
        // Seeded again because the setup's history holds sign-ins later than the faked time. At
        // 09:00 those of 07:55 and 08:10 remain, while the earliest for the 10:00 meeting, 09:55,
        // is left out.
        standin.state.tables.statistics = seedHistory('2020-03-02', `2020-03-02 ${time}:00`);
        const reply = await get('mobile/activityScanStatic/findMeetingSignInfo', { ...DAY, isOneDay: 'true' });
        const counts = (reply.infoList as { noScanSignNum: number; lateScanSignNum: number; normalScanSignNum: number }[]).map((m) =>
          [m.noScanSignNum, m.lateScanSignNum, m.normalScanSignNum].map((n) => Math.sign(n)),
        );
        expect(counts).toEqual([first, later, later]);
      } finally {
        // Runs even when an expectation fails, so the faked date can't leak into later tests.
        vi.useRealTimers();
      }
    });

    it('an unknown meeting has no people; a malformed range is 1002', async () => {
      expect(await get('mobile/functionRooms/getLateByMeetId', { id: 'nope' })).toEqual({ SystemCode: 1, latePeople: [] });
      expect((await get('mobile/activityScanStatic/findMeetingSignInfo', { startDate: '', endDate: '' })).SystemCode).toBe(1002);
    });
  });

  describe('room use', () => {
    it('lists every room with its bookings that start in the range, unused ones with 0', async () => {
      const reply = await get('mobile/functionRooms/getRoomUse', { startDay: DAY.startDate, endDay: DAY.endDate });
      // Room 1 hosts the 08:00 and 15:00 meetings, room 2 the 10:00 one.
      expect(reply.data).toEqual([
        { roomId: '1', roomName: '多功能会议室', useNum: 2 },
        { roomId: '2', roomName: '录播教室', useNum: 1 },
        { roomId: '3', roomName: '音乐教室', useNum: 0 },
        { roomId: '10', roomName: '心理咨询室', useNum: 0 },
        { roomId: 'lib', roomName: '图书阅览室', useNum: 0 },
      ]);
      expect((await get('mobile/functionRooms/getRoomUse', { startDay: 'x', endDay: DAY.endDate })).SystemCode).toBe(1002);
    });
  });
});
