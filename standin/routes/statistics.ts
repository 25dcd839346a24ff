/**
 * The school's statistics: the attendance of the whole staff over a range of days, read from the
 * clock-in records (`getCountByIdLeader`, `getCountByTypeLeader`); the sign-ins of meetings, the
 * bookings with sign-in on (`findMeetingSignInfo`, `getAbsenceByMeetId`, `getLateByMeetId`); and
 * how often each function room was booked (`getRoomUse`).
 *
 * The server's rules here:
 * - staff counts are numbers of people: one who had a late clock-in in the range counts once as
 *   late, and so on; one with records of the range and none late, flagged or absent is normal. A
 *   range without any record answers 10001. Only staff may see them (a parent gets 0).
 * - a meeting belongs to the range in which it starts. Each participant counts once: absent
 *   without a sign-in, late when the first sign-in comes after the start, else on time.
 * - a room's uses are its bookings that start in the range; every room is listed, unused ones
 *   with 0.
 * - ranges are "YYYY-MM-DD HH:mm:ss" texts in UTC+8, compared as text; a malformed one is 1002.
 *
 * The bookings are those of the booking routes (`roomBookings`) together with this feature's demo
 * history: meetings of the past weekdays and three of today, with their sign-ins. The booking
 * routes do not know that history, so their lists and their clash check leave it out. Sign-ins
 * are the scanner's (`meetingSignIns`) together with the history's own.
 */
import type { Api, RouteContext } from '../app';
import { STAFF } from '../org-fixtures';
import type { StandinState } from '../state';
import { type ClockRecord, clockTable, utc8Text } from './clock';
import { functionRooms, type RoomBookingRecord, roomBookings } from './room';
import { meetingSignIns } from './scan';

/** A demo participant's sign-in to a meeting of the history; the time is a wire text in UTC+8. */
export interface DemoSignIn {
  meetingId: string;
  userId: string;
  time: string;
}

interface StatisticsTables {
  /** Demo meetings the booking routes do not hold. */
  history: RoomBookingRecord[];
  signIns: DemoSignIn[];
}

const DAY = 86_400_000;
const WIRE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** Weekdays of demo meetings before today. */
const HISTORY_DAYS = 20;

/** The demo meetings: subject, room, hours (UTC+8) and participants. */
const TODAY_MEETINGS = [
  { theme: '晨会', roomId: '1', start: '08:00', end: '08:30', people: ['t1', 'b1', 't3', 't4', 't5', 't6'] },
  { theme: '教研组长会议', roomId: '2', start: '10:00', end: '11:00', people: ['t1', 't3', 't5', 't6'] },
  { theme: '安全工作会议', roomId: '1', start: '15:00', end: '16:00', people: ['b1', 't2', 't4', 't7'] },
];
const PAST_MEETINGS = [
  { theme: '教职工例会', roomId: '1', start: '15:30', end: '16:30', people: ['t1', 'b1', 't2', 't3', 't4', 't5', 't6', 't7'] },
  { theme: '年级组会议', roomId: '3', start: '12:30', end: '13:00', people: ['t1', 't3', 't4'] },
  { theme: '心理健康培训', roomId: '10', start: '14:00', end: '15:30', people: ['b1', 't5', 't6', 't7'] },
];

function tables(state: StandinState): StatisticsTables {
  return state.tables.statistics as StatisticsTables;
}

/** "YYYY-MM-DD" `days` after `day` (before it when negative), and whether that is a weekday. */
function shiftDay(day: string, days: number): { day: string; weekday: boolean } {
  const date = new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY);
  return { day: date.toISOString().slice(0, 10), weekday: date.getUTCDay() % 6 !== 0 };
}

/** A wire time `minutes` after "YYYY-MM-DD HH:mm:ss" (UTC+8). */
function addMinutes(time: string, minutes: number): string {
  return utc8Text(Date.parse(`${time.replace(' ', 'T')}+08:00`) + minutes * 60_000);
}

/**
 * The demo history up to `today`: three meetings today and one a weekday before it, and their
 * sign-ins made by `now` (a wire time of today, UTC+8; the end of the day by default). The
 * participants take turns: on time (five minutes early), late (ten minutes after the start) and
 * absent, so that every meeting held has some of each; a meeting still ahead has no sign-in yet.
 */
export function seedHistory(today: string, now = `${today} 23:59:59`): StatisticsTables {
  const days: { day: string; meetings: typeof TODAY_MEETINGS }[] = [{ day: today, meetings: TODAY_MEETINGS }];
  for (let back = 1, n = 0; n < HISTORY_DAYS; back++) {
    const { day, weekday } = shiftDay(today, -back);
    if (!weekday) continue;
    days.push({ day, meetings: [PAST_MEETINGS[n % PAST_MEETINGS.length]] });
    n++;
  }
  const history: RoomBookingRecord[] = [];
  const signIns: DemoSignIn[] = [];
  for (const { day, meetings } of days) {
    for (const m of meetings) {
      const id = `mt-${day}-${history.length + 1}`;
      const startDate = `${day} ${m.start}:00`;
      const booker = m.people[0];
      history.push({
        id,
        roomId: m.roomId,
        userId: booker,
        userName: nameOf(booker),
        startDate,
        endDate: `${day} ${m.end}:00`,
        theme: m.theme,
        isSign: '1',
        joinPeople: [...m.people],
        createDate: `${shiftDay(day, -3).day} 09:00:00`,
      });
      m.people.forEach((userId, j) => {
        const turn = (history.length + j) % 3;
        if (turn === 2) return;
        const time = addMinutes(startDate, turn === 0 ? -5 : 10);
        if (time <= now) signIns.push({ meetingId: id, userId, time });
      });
    }
  }
  return { history, signIns };
}

function nameOf(userId: string): string {
  return STAFF.find((p) => p.userId === userId)?.userName ?? '';
}

/** Every booking the statistics count: the booking routes' and the demo history. */
function allBookings(state: StandinState): RoomBookingRecord[] {
  return [...roomBookings(state), ...tables(state).history];
}

const tokenOk = ({ token, session }: RouteContext) => !!session && token === session.token;
const isStaff = (rc: RouteContext) => !!rc.user && rc.user.userType !== '2';

/** The range of the fields `startName` and `endName`, or null when either is malformed. */
function rangeOf(params: Record<string, string>, startName: string, endName: string): { start: string; end: string } | null {
  const start = params[startName] ?? '';
  const end = params[endName] ?? '';
  return WIRE_TIME.test(start) && WIRE_TIME.test(end) ? { start, end } : null;
}

const within = (time: string, range: { start: string; end: string }) => time >= range.start && time <= range.end;

/** The category of a clock record: 1 late, 2 exception, 3 absence, 0 normal. */
function categoryOf(r: ClockRecord): 0 | 1 | 2 | 3 {
  if (r.absent) return 3;
  if (r.isException === '1') return 2;
  return r.isLate === 1 ? 1 : 0;
}

const positive = (text: string | undefined, fallback: number) => {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

/**
 * A participant's state at a meeting: 'absent', 'late' or 'normal', with the first sign-in; one
 * who has not signed in to a meeting that has not begun by `now` is 'waiting', counted nowhere.
 */
function attendance(state: StandinState, meeting: RoomBookingRecord, now = utc8Text(Date.now())) {
  const signIns = [
    ...meetingSignIns(state, meeting.id).map((s) => ({ userId: s.userId, time: s.createDate })),
    ...tables(state).signIns.filter((s) => s.meetingId === meeting.id),
  ];
  return meeting.joinPeople.map((userId) => {
    const first = signIns
      .filter((s) => s.userId === userId)
      .map((s) => s.time)
      .sort()[0];
    const status = first !== undefined ? (first > meeting.startDate ? 'late' : 'normal') : meeting.startDate <= now ? 'absent' : 'waiting';
    return { userId, userName: nameOf(userId) || (state.user(userId)?.userName ?? ''), status, time: first ?? '' };
  });
}

function meetingCounts(state: StandinState, meeting: RoomBookingRecord) {
  const people = attendance(state, meeting);
  const count = (status: string) => people.filter((p) => p.status === status).length;
  return { noScanSignNum: count('absent'), lateScanSignNum: count('late'), normalScanSignNum: count('normal') };
}

export function register(api: Api): void {
  api.state.onReset((state) => {
    const now = utc8Text(Date.now());
    state.tables.statistics = seedHistory(now.slice(0, 10), now);
  });

  // The numbers of people late, flagged, absent and normal in the range.
  api.route('GET', 'mobile/workSign/getCountByIdLeader', (rc) => {
    if (!isStaff(rc) || !tokenOk(rc)) return { SystemCode: 0 };
    const range = rangeOf(rc.params, 'startDate', 'endDate');
    if (!range) return { SystemCode: 1002 };
    const records = clockTable(rc.state).records.filter((r) => within(r.clockTime, range));
    if (records.length === 0) return { SystemCode: 10001 };
    const people = new Map<string, Set<number>>();
    for (const r of records) {
      const seen = people.get(r.userId) ?? new Set<number>();
      seen.add(categoryOf(r));
      people.set(r.userId, seen);
    }
    const count = (category: number) => [...people.values()].filter((seen) => seen.has(category)).length;
    const normal = [...people.values()].filter((seen) => ![1, 2, 3].some((c) => seen.has(c))).length;
    return { SystemCode: 1, data: { late: count(1), isException: count(2), absence: count(3), normal } };
  });

  // The records of one category in the range, of everyone, newest first, page by page.
  api.route('GET', 'mobile/workSign/getCountByTypeLeader', (rc) => {
    if (!isStaff(rc)) return { SystemCode: 0 };
    const category = Number(rc.params.exceptionType);
    const range = rangeOf(rc.params, 'startDate', 'endDate');
    if (![1, 2, 3].includes(category) || !range) return { SystemCode: 1002 };
    const all = clockTable(rc.state)
      .records.filter((r) => within(r.clockTime, range) && categoryOf(r) === category)
      .sort((a, b) => (a.clockTime < b.clockTime ? 1 : a.clockTime > b.clockTime ? -1 : a.userId.localeCompare(b.userId)));
    const pageNo = positive(rc.params.pageNo, 1);
    const pageSize = positive(rc.params.pageSize, 10);
    const rows = all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => ({
      id: r.id,
      userName: nameOf(r.userId) || (rc.state.user(r.userId)?.userName ?? ''),
      clockTime: r.clockTime,
      clockType: r.clockType,
      isLate: r.isLate,
      isException: r.isException,
      isSchool: r.isSchool,
    }));
    return { SystemCode: 1, data: { rows, records: all.length } };
  });

  // The meetings that start in the range with their counts; over several days also the totals.
  api.route('GET', 'mobile/activityScanStatic/findMeetingSignInfo', (rc) => {
    if (!isStaff(rc) || !tokenOk(rc)) return { SystemCode: 0 };
    const range = rangeOf(rc.params, 'startDate', 'endDate');
    if (!range) return { SystemCode: 1002 };
    const meetings = allBookings(rc.state)
      .filter((b) => b.isSign === '1' && within(b.startDate, range))
      .sort((a, b) => (a.startDate < b.startDate ? -1 : a.startDate > b.startDate ? 1 : 0));
    const infoList = meetings.map((m) => ({ id: m.id, theme: m.theme, startDate: m.startDate, endDate: m.endDate, ...meetingCounts(rc.state, m) }));
    if (rc.params.isOneDay === 'true') return { SystemCode: 1, infoList };
    const total = (field: 'noScanSignNum' | 'lateScanSignNum' | 'normalScanSignNum') => infoList.reduce((sum, m) => sum + m[field], 0);
    return {
      SystemCode: 1,
      infoList,
      noScanSignNum: total('noScanSignNum'),
      lateScanSignNum: total('lateScanSignNum'),
      normalScanSignNum: total('normalScanSignNum'),
    };
  });

  const meetingPeople = (rc: RouteContext, status: 'absent' | 'late') => {
    if (!isStaff(rc) || !tokenOk(rc)) return null;
    const meeting = allBookings(rc.state).find((b) => b.id === rc.params.id && b.isSign === '1');
    return meeting ? attendance(rc.state, meeting).filter((p) => p.status === status) : [];
  };

  api.route('GET', 'mobile/functionRooms/getAbsenceByMeetId', (rc) => {
    const people = meetingPeople(rc, 'absent');
    if (!people) return { SystemCode: 0 };
    return { SystemCode: 1, absencePeople: people.map(({ userId, userName }) => ({ userId, userName })) };
  });

  api.route('GET', 'mobile/functionRooms/getLateByMeetId', (rc) => {
    const people = meetingPeople(rc, 'late');
    if (!people) return { SystemCode: 0 };
    return { SystemCode: 1, latePeople: people.map(({ userId, userName, time }) => ({ userId, userName, updateDate: time })) };
  });

  // Every room with the number of its bookings that start in the range.
  api.route('GET', 'mobile/functionRooms/getRoomUse', (rc) => {
    if (!isStaff(rc) || !tokenOk(rc)) return { SystemCode: 0 };
    const range = rangeOf(rc.params, 'startDay', 'endDay');
    if (!range) return { SystemCode: 1002 };
    const bookings = allBookings(rc.state).filter((b) => within(b.startDate, range));
    const data = functionRooms(rc.state).map(({ roomId, roomName }) => ({ roomId, roomName, useNum: bookings.filter((b) => b.roomId === roomId).length }));
    return { SystemCode: 1, data };
  });
}
