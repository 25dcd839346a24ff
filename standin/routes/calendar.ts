/**
 * The school calendar: the marked days of a month (`holidayMouthList`, one element per entry),
 * the entries of a day in time order (`holidayList`), one entry (`holidayDetail`), saving
 * (`holidayAdd`) and deleting (`holidayDelete`).
 *
 * School entries (kind "1") are the school's and seen by everyone; personal entries (kind "2")
 * are seen, changed and deleted by their owner only. `holidayAdd` makes a personal entry of the
 * user for an empty `id` and changes the user's own personal entry otherwise. It answers 0
 * without a signed-in teacher or for an entry that is not the user's own personal one, 1002 for
 * an empty title or content, a title over 25 or a content over 50 characters, or a day or time
 * that is no "YYYY-MM-DD" / "HH:mm:ss"; otherwise 1. Deleting answers 0 for anything but the
 * user's own personal entry.
 */
import { formatWireDate } from '../../src/util/data';
import { parseServerTime } from '../../src/util/filters';
import type { Api } from '../app';
import type { DemoUser } from '../fixtures';
import type { StandinState } from '../state';

export interface CalendarRecord {
  id: string;
  holidayTitle: string;
  /** "YYYY-MM-DD". */
  holidayDay: string;
  /** "HH:mm:ss". */
  holidayDate: string;
  content: string;
  /** "1" school entry, "2" personal entry. */
  holidayType: '1' | '2';
  /** The owner of a personal entry; null for a school entry. */
  ownerId: string | null;
}

interface CalendarTables {
  entries: CalendarRecord[];
  next: number;
}

export const TITLE_MAX = 25;
export const CONTENT_MAX = 50;

const DAY = 86_400_000;

function tables(state: StandinState): CalendarTables {
  return state.tables.calendar as CalendarTables;
}

export function calendarEntries(state: StandinState): CalendarRecord[] {
  return tables(state).entries;
}

/** The day `days` after today (UTC+8), "YYYY-MM-DD". */
function day(days: number): string {
  return formatWireDate(new Date(Date.now() + days * DAY)).slice(0, 10);
}

function seed(): CalendarTables {
  const entry = (id: string, holidayDay: string, holidayDate: string, holidayTitle: string, content: string, ownerId: string | null = null) => ({
    id,
    holidayTitle,
    holidayDay,
    holidayDate,
    content,
    holidayType: ownerId ? ('2' as const) : ('1' as const),
    ownerId,
  });
  const entries: CalendarRecord[] = [
    entry('h-1', day(5), '07:50:00', '升旗仪式', '全体师生在操场参加升旗仪式。'),
    entry('h-2', day(5), '16:00:00', '家访', '走访三位学生家庭，了解假期情况。', 't1'),
    entry('h-3', day(0), '15:30:00', '教职工大会', '全体教职工在报告厅参加，请准时签到。'),
    entry('h-4', day(3), '08:00:00', '期中考试', '语文、数学统一测试，监考安排见通知。'),
    entry('h-5', day(1), '19:00:00', '备课', '准备下周公开课 &lt;春晓&gt; 的教案。', 't1'),
    entry('h-6', day(2), '10:00:00', '年级组会议', '讨论运动会安排。', 'b1'),
  ];
  return { entries, next: entries.length + 1 };
}

function visible(state: StandinState, user: DemoUser): CalendarRecord[] {
  return calendarEntries(state)
    .filter((e) => e.holidayType === '1' || e.ownerId === user.id)
    .sort((a, b) => `${a.holidayDay} ${a.holidayDate}`.localeCompare(`${b.holidayDay} ${b.holidayDate}`));
}

const entryRow = ({ ownerId: _owner, ...row }: CalendarRecord) => row;

function ownPersonal(state: StandinState, user: DemoUser, id: string | undefined): CalendarRecord | undefined {
  return calendarEntries(state).find((e) => e.id === id && e.holidayType === '2' && e.ownerId === user.id);
}

/** Whether the fields make an entry: a title and content within their limits, a real day and time. */
function fits(params: Record<string, string>): boolean {
  const { holidayTitle = '', content = '', holidayDay = '', holidayDate = '' } = params;
  if (holidayTitle === '' || holidayTitle.length > TITLE_MAX || content === '' || content.length > CONTENT_MAX) return false;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(holidayDay) || !/^\d{2}:\d{2}:\d{2}$/.test(holidayDate)) return false;
  return !Number.isNaN(parseServerTime(`${holidayDay} ${holidayDate}`));
}

export function register(api: Api): void {
  api.state.onReset((state) => {
    state.tables.calendar = seed();
  });

  api.route('GET', 'mobile/holidayInfoSinger/holidayMouthList', ({ state, params, user }) => {
    if (!user) return { SystemCode: 0, holidayMonthList: [] };
    const month = params.holidayMonth ?? '';
    const holidayMonthList = visible(state, user)
      .filter((e) => month.length === 7 && e.holidayDay.startsWith(`${month}-`))
      .map((e) => ({ holidayDate: e.holidayDay, holidayType: e.holidayType }));
    return { SystemCode: 1, holidayMonthList };
  });

  api.route('GET', 'mobile/holidayInfoSinger/holidayList', ({ state, params, user }) => {
    if (!user) return { SystemCode: 0 };
    const rows = visible(state, user).filter((e) => e.holidayDay === params.holidayDay);
    return { SystemCode: 1, holidayList: rows.map(entryRow) };
  });

  api.route('GET', 'mobile/holidayInfoSinger/holidayDetail', ({ state, params, user }) => {
    const found = user ? visible(state, user).find((e) => e.id === params.id) : undefined;
    return found ? { SystemCode: 1, data: entryRow(found) } : { SystemCode: 10001 };
  });

  api.route('GET', 'mobile/holidayInfoSinger/holidayAdd', ({ state, params, user }) => {
    if (!user || user.userType === '2') return { SystemCode: 0 };
    const id = params.id ?? '';
    const existing = id === '' ? undefined : ownPersonal(state, user, id);
    if (id !== '' && !existing) return { SystemCode: 0 };
    if (!fits(params)) return { SystemCode: 1002 };
    const { holidayTitle, holidayDay, holidayDate, content } = params;
    if (existing) {
      Object.assign(existing, { holidayTitle, holidayDay, holidayDate, content });
      return { SystemCode: 1, data: existing.id };
    }
    const t = tables(state);
    const created: CalendarRecord = { id: `h-${t.next++}`, holidayTitle, holidayDay, holidayDate, content, holidayType: '2', ownerId: user.id };
    t.entries.push(created);
    return { SystemCode: 1, data: created.id };
  });

  api.route('GET', 'mobile/holidayInfoSinger/holidayDelete', ({ state, params, user }) => {
    const found = user ? ownPersonal(state, user, params.id) : undefined;
    if (!found) return { SystemCode: 0 };
    const t = tables(state);
    t.entries = t.entries.filter((e) => e !== found);
    return { SystemCode: 1 };
  });
}
