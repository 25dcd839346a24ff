/**
 * Clock-in and personal attendance: the teacher's clock-ins (`WorkSignRecord`s) with the flags
 * the server decides, the day's records, clocking in, the clock record paged through `nextUrl`,
 * one record by id (the attendance-exception form fills itself from it), and the day counts and
 * category lists of the personal statistics.
 *
 * The server's rules here: a clock-in is made on the school grounds within `SCHOOL.radius`
 * metres of the school, in map coordinates (GCJ-02); elsewhere it is an exception made off the
 * grounds and is answered with 202 instead of 1. An on-duty clock-in after 08:00:00 (UTC+8) is late. A kind clocked once a day
 * is refused the second time (10002); parents may not clock in (10004). The endpoints that take
 * the `token` header refuse a request without the session's own token (`SystemCode` 0).
 *
 * Other features reach the records through `clockRecordOf`, and `markApplied` notes an
 * application filed against a clock-in (its `abnormalId`, and `exceptionType` 2).
 */
import type { Api, RouteContext } from '../app';
import type { StandinState } from '../state';

/** One clock-in, or one day of absence, of a user. */
export interface ClockRecord {
  id: string;
  userId: string;
  /** "0" on duty, "1" off duty. */
  clockType: '0' | '1';
  /** "YYYY-MM-DD HH:mm:ss", UTC+8; an absence holds its day at 00:00:00. */
  clockTime: string;
  locale: string;
  isLate: 0 | 1;
  isException: '0' | '1';
  /** 0 on the school grounds, 1 elsewhere. */
  isSchool: 0 | 1;
  /** 0 an application may be filed, 1 flagged without one, 2 an application is filed. */
  exceptionType: 0 | 1 | 2;
  /** The application filed against it; "" when none. */
  abnormalId: string;
  /** A day without a clock-in: counted and listed as an absence, never shown as a clock-in. */
  absent?: boolean;
}

interface ClockTable {
  records: ClockRecord[];
  nextId: number;
  /** The server's clock, in ms; tests set it. */
  now: () => number;
}

/**
 * The school's position and the radius of its grounds in metres. Like the real server, the
 * stand-in keeps the grounds in the web map's coordinate system (GCJ-02) and judges the fixes it
 * receives in it; a phone standing at the school's WGS-84 position (120.155, 30.274) reports a
 * point about 520 m from here until the client converts it.
 */
export const SCHOOL = { longitude: 120.159695, latitude: 30.271671, radius: 500, locale: '杭州市西湖区学院路小学' };
/** An on-duty clock-in after this time of day is late. */
export const ON_DUTY_BY = '08:00:00';
export const PAGE_SIZE = 10;
const KIND_NAMES = { '0': '上班打卡', '1': '下班打卡' } as const;
const UTC8 = 8 * 3600 * 1000;
const DAY = 24 * 3600 * 1000;

/** The time `ms` as "YYYY-MM-DD HH:mm:ss" in UTC+8. */
export function utc8Text(ms: number): string {
  return new Date(ms + UTC8).toISOString().slice(0, 19).replace('T', ' ');
}

/** The day `days` after "YYYY-MM-DD" (before it when negative), and whether it is a weekday. */
function shiftDay(day: string, days: number): { day: string; weekday: boolean } {
  const date = new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY);
  return { day: date.toISOString().slice(0, 10), weekday: date.getUTCDay() % 6 !== 0 };
}

/** Metres between two positions (haversine). */
export function distance(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

type Pattern = 'normal' | 'late' | 'absent' | 'offsite' | 'locked';
/** The weekdays before today, most recent first, cycle through these. */
const PATTERNS: Pattern[] = ['normal', 'late', 'absent', 'offsite', 'normal', 'locked'];
/** Weekdays of history per teacher. */
const HISTORY_DAYS = 20;

/** The demo history of a teacher: the weekdays before `today`, none of today itself. */
export function seedRecords(userId: string, today: string): ClockRecord[] {
  const out: ClockRecord[] = [];
  let n = 0;
  for (let back = 1; n < HISTORY_DAYS; back++) {
    const { day, weekday } = shiftDay(today, -back);
    if (!weekday) continue;
    const pattern = PATTERNS[n % PATTERNS.length];
    const base = { userId, locale: SCHOOL.locale, isLate: 0, isException: '0', isSchool: 0, exceptionType: 0, abnormalId: '' } as const;
    const id = `${userId}-${day}`;
    n++;
    if (pattern === 'absent') {
      out.push({ ...base, id: `${id}-a`, clockType: '0', clockTime: `${day} 00:00:00`, absent: true });
      continue;
    }
    const onDuty: ClockRecord = { ...base, id: `${id}-0`, clockType: '0', clockTime: `${day} 07:52:10` };
    if (pattern === 'late') Object.assign(onDuty, { clockTime: `${day} 08:12:40`, isLate: 1 });
    if (pattern === 'locked') Object.assign(onDuty, { clockTime: `${day} 09:05:02`, isLate: 1, exceptionType: 1 });
    if (pattern === 'offsite') Object.assign(onDuty, { clockTime: `${day} 07:48:31`, isException: '1', isSchool: 1, locale: '杭州市西湖区文三路' });
    out.push(onDuty, { ...base, id: `${id}-1`, clockType: '1', clockTime: `${day} 17:35:20` });
  }
  return out;
}

export function clockTable(state: StandinState): ClockTable {
  return state.tables.clock as ClockTable;
}

/** A user's clock-in or absence by id. */
export function clockRecordOf(state: StandinState, userId: string, id: string): ClockRecord | undefined {
  return clockTable(state).records.find((r) => r.id === id && r.userId === userId);
}

/** Notes an application filed against a clock-in; false when there is no such record. */
export function markApplied(state: StandinState, workSignId: string, abnormalId: string): boolean {
  const record = clockTable(state).records.find((r) => r.id === workSignId);
  if (!record) return false;
  record.abnormalId = abnormalId;
  record.exceptionType = 2;
  return true;
}

/** The server's text of a record's state. */
function statusName(r: ClockRecord): string {
  if (r.absent) return '缺勤';
  if (r.exceptionType === 2) return '已申请';
  if (r.exceptionType === 1) return '打卡异常';
  if (r.isException === '1') return '异常';
  return r.isLate === 1 ? '迟到' : '正常';
}

/** A record as the replies carry it. */
function wire(r: ClockRecord, userName: string) {
  return {
    id: r.id,
    clockType: r.clockType,
    clockTypeName: KIND_NAMES[r.clockType],
    clockTime: r.clockTime,
    locale: r.locale,
    isLate: r.isLate,
    isException: r.isException,
    isSchool: r.isSchool,
    exceptionType: r.exceptionType,
    abnormalId: r.abnormalId,
    clockStatusName: statusName(r),
    userName,
  };
}

/** The category of a record in the statistics: 1 late, 2 exception, 3 absence, 0 normal. */
function categoryOf(r: ClockRecord): 0 | 1 | 2 | 3 {
  if (r.absent) return 3;
  if (r.isException === '1') return 2;
  return r.isLate === 1 ? 1 : 0;
}

const tokenOk = ({ token, session }: RouteContext) => !!session && token === session.token;
const newestFirst = (a: ClockRecord, b: ClockRecord) => (a.clockTime < b.clockTime ? 1 : a.clockTime > b.clockTime ? -1 : 0);
const positive = (text: string | undefined, fallback: number) => {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

/** The user's records whose time lies in the range (texts compared, as the client sends them). */
function inRange(state: StandinState, userId: string, params: Record<string, string>): ClockRecord[] | null {
  const start = params.startDate ?? '';
  const end = params.endDate ?? '';
  if (!/^\d{4}-\d{2}-\d{2}/.test(start) || !/^\d{4}-\d{2}-\d{2}/.test(end)) return null;
  return clockTable(state).records.filter((r) => r.userId === userId && r.clockTime >= start && r.clockTime <= end);
}

export function register(api: Api): void {
  api.state.onReset((state) => {
    const now = () => Date.now();
    const today = utc8Text(now()).slice(0, 10);
    const teachers = state.users.filter((u) => u.userType !== '2');
    state.tables.clock = { records: teachers.flatMap((u) => seedRecords(u.id, today)), nextId: 1, now } satisfies ClockTable;
  });

  // The day's clock-ins, in time order.
  api.route('GET', 'mobile/workSign/getByUserAndDay', (rc) => {
    if (!rc.user || !tokenOk(rc)) return { SystemCode: 0 };
    const user = rc.user;
    const table = clockTable(rc.state);
    const today = utc8Text(table.now()).slice(0, 10);
    const rows = table.records.filter((r) => r.userId === user.id && !r.absent && r.clockTime.startsWith(today));
    rows.sort((a, b) => newestFirst(b, a));
    return { SystemCode: 1, data: rows.map((r) => wire(r, user.userName)) };
  });

  api.route('POST', 'mobile/workSign/save', (rc) => {
    if (!rc.user || !tokenOk(rc)) return { SystemCode: 0 };
    const user = rc.user;
    if (user.userType === '2') return { SystemCode: 10004 };
    const kind = rc.params.clockType;
    if (kind !== '0' && kind !== '1') return { SystemCode: 1008 };
    const longitude = Number.parseFloat(rc.params.longitude ?? '');
    const latitude = Number.parseFloat(rc.params.latitude ?? '');
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return { SystemCode: 1002 };
    const table = clockTable(rc.state);
    const time = utc8Text(table.now());
    const today = time.slice(0, 10);
    if (table.records.some((r) => r.userId === user.id && !r.absent && r.clockType === kind && r.clockTime.startsWith(today))) return { SystemCode: 10002 };
    const onGrounds = distance(longitude, latitude, SCHOOL.longitude, SCHOOL.latitude) <= SCHOOL.radius;
    table.records.push({
      id: `${user.id}-c${table.nextId++}`,
      userId: user.id,
      clockType: kind,
      clockTime: time,
      locale: onGrounds ? SCHOOL.locale : `校外 ${longitude.toFixed(4)},${latitude.toFixed(4)}`,
      isLate: kind === '0' && time.slice(11) > ON_DUTY_BY ? 1 : 0,
      isException: onGrounds ? '0' : '1',
      isSchool: onGrounds ? 0 : 1,
      exceptionType: 0,
      abnormalId: '',
    });
    return { SystemCode: onGrounds ? 1 : 202 };
  });

  // The clock record: every clock-in, newest first, ten a page; `nextUrl` leads to the next page.
  api.route('GET', 'mobile/workSign/listById', (rc) => {
    if (!rc.user || !tokenOk(rc)) return { SystemCode: 0 };
    const user = rc.user;
    const pageNo = positive(rc.params.pageNo, 1);
    const all = clockTable(rc.state)
      .records.filter((r) => r.userId === user.id && !r.absent)
      .sort(newestFirst);
    if (all.length === 0) return { SystemCode: 10001 };
    const rows = all.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE);
    if (rows.length === 0) return { SystemCode: 10001 };
    const more = pageNo * PAGE_SIZE < all.length;
    return {
      SystemCode: 1,
      data: {
        varList: rows.map((r) => ({ ...wire(r, user.userName), isSchool: r.isSchool === 0 ? '校内' : '校外' })),
        nextUrl: more ? `mobile/workSign/listById?pageNo=${pageNo + 1}` : '',
      },
    };
  });

  // One record by id, for the attendance-exception form; an unknown id answers no `data`.
  api.route('GET', 'mobile/workSign/getId', ({ state, params, user }) => {
    if (!user) return { SystemCode: 0 };
    const record = clockRecordOf(state, user.id, params.id ?? '');
    return record ? { SystemCode: 1, data: wire(record, user.userName) } : { SystemCode: 1 };
  });

  // Day counts of the range: the pie's fields and the tiles' fields carry the same numbers.
  api.route('GET', 'mobile/workSign/getCountById', (rc) => {
    if (!rc.user || !tokenOk(rc)) return { SystemCode: 0 };
    const records = inRange(rc.state, rc.user.id, rc.params);
    if (!records) return { SystemCode: 1002 };
    if (records.length === 0) return { SystemCode: 10001 };
    const count = (category: number) => records.filter((r) => categoryOf(r) === category).length;
    const [normal, late, isException, absence] = [0, 1, 2, 3].map(count);
    return { SystemCode: 1, data: { late, isException, absence, normal, lateNum: late, exceptionNum: isException, absentNum: absence } };
  });

  // The records of one category in the range, newest first, page by page.
  api.route('GET', 'mobile/workSign/getCountByType', ({ state, params, user }) => {
    if (!user) return { SystemCode: 0 };
    const category = Number(params.exceptionType);
    if (![1, 2, 3].includes(category)) return { SystemCode: 1002 };
    const records = inRange(state, user.id, params);
    if (!records) return { SystemCode: 1002 };
    const all = records.filter((r) => categoryOf(r) === category).sort(newestFirst);
    const pageNo = positive(params.pageNo, 1);
    const pageSize = positive(params.pageSize, PAGE_SIZE);
    const rows = all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => wire(r, user.userName));
    return { SystemCode: 1, data: { rows, records: all.length } };
  });
}
