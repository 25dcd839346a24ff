/**
 * Function rooms and their bookings: the rooms of the booking form (`getAllRoom`), every room with
 * its bookings of the coming seven days (`mobileFunctionRoomsList`, one row per booking and one
 * bare row for a room without any), the user's own bookings page by page
 * (`mobileFunctionRoomsListData`), booking (`mobileFunctionRoomsAdd`) and cancelling
 * (`mobileFunctionRoomsDelete`).
 *
 * A booking with sign-in on is a meeting of its participants. The bookings stay in this feature's
 * table; meeting sign-in and the room and meeting statistics read them through `roomBookings`.
 *
 * `mobileFunctionRoomsAdd` answers, in this order: 0 without a signed-in teacher; 1002 for an
 * unknown room, a time that is no "YYYY-MM-DD HH:mm:ss", an end not after the start or already
 * past, a reason that is blank or over 100 characters, a sign-in flag other than "0" or "1", or a
 * meeting without participants or with someone who is not on the staff; 10009 when the span
 * overlaps another booking of the room; otherwise 1. Cancelling answers 0 for a booking that is
 * not the user's own, not known, or over.
 */
import { formatWireDate } from '../../src/util/data';
import { parseServerTime } from '../../src/util/filters';
import type { Api, RouteContext } from '../app';
import { STAFF } from '../org-fixtures';
import type { StandinState } from '../state';

export interface FunctionRoom {
  roomId: string;
  roomName: string;
}

/** One booking; times are "YYYY-MM-DD HH:mm:ss" in UTC+8. */
export interface RoomBookingRecord {
  id: string;
  roomId: string;
  /** Who booked. */
  userId: string;
  userName: string;
  startDate: string;
  endDate: string;
  theme: string;
  /** "1": a meeting whose participants sign in. */
  isSign: '0' | '1';
  /** The participants' user ids (none unless a meeting). */
  joinPeople: string[];
  createDate: string;
}

interface RoomTables {
  rooms: FunctionRoom[];
  bookings: RoomBookingRecord[];
  next: number;
}

/** A booking that overlaps another of its room. */
export const CONFLICT = 10009;
export const THEME_MAX = 100;
/** How far ahead the room list shows bookings. */
export const WINDOW_MS = 7 * 86_400_000;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const UTC8 = 8 * HOUR;

function tables(state: StandinState): RoomTables {
  return state.tables.rooms as RoomTables;
}

export function functionRooms(state: StandinState): FunctionRoom[] {
  return tables(state).rooms;
}

/** Every booking not cancelled, meetings among them. */
export function roomBookings(state: StandinState): RoomBookingRecord[] {
  return tables(state).bookings;
}

/** The time of day `hour` (UTC+8) on the day `days` after today's, as a wire text. */
function at(days: number, hour: number, minute = 0): string {
  const today = Math.floor((Date.now() + UTC8) / DAY) * DAY - UTC8;
  return formatWireDate(new Date(today + days * DAY + hour * HOUR + minute * 60_000));
}

function seed(): RoomTables {
  const rooms: FunctionRoom[] = [
    { roomId: '1', roomName: '多功能会议室' },
    { roomId: '2', roomName: '录播教室' },
    { roomId: '3', roomName: '音乐教室' },
    { roomId: '10', roomName: '心理咨询室' },
    { roomId: 'lib', roomName: '图书阅览室' },
  ];
  const booking = (id: string, roomId: string, userId: string, start: string, end: string, theme: string, joinPeople: string[] = []) => ({
    id,
    roomId,
    userId,
    userName: STAFF.find((p) => p.userId === userId)?.userName ?? '',
    startDate: start,
    endDate: end,
    theme,
    isSign: joinPeople.length > 0 ? ('1' as const) : ('0' as const),
    joinPeople,
    createDate: at(-7, 9),
  });
  const bookings: RoomBookingRecord[] = [
    booking('rb-1', '1', 't2', at(1, 9), at(1, 10, 30), '教职工例会', ['t1', 't3', 't4', 't5', 'b1']),
    booking('rb-2', '2', 't1', at(2, 14), at(2, 15, 30), '语文公开课录制'),
    booking('rb-3', '1', 't1', at(-3, 10), at(-3, 11), '语文教研组活动', ['t3']),
    booking('rb-4', '10', 't5', at(3, 8), at(4, 17), '心理健康周咨询'),
    booking('rb-5', 'lib', 't6', at(-1, 15), at(-1, 16), '英语绘本阅读'),
  ];
  return { rooms, bookings, next: bookings.length + 1 };
}

const ms = (text: string) => parseServerTime(text);
const hm = (text: string) => text.slice(11, 16);
const WIRE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const STAFF_IDS = new Set(STAFF.map((p) => p.userId));

/** The session's own token must come along where the endpoint takes one. */
const tokenOk = ({ token, session }: RouteContext) => !!session && token === session.token;

function roomName(state: StandinState, roomId: string): string {
  return functionRooms(state).find((r) => r.roomId === roomId)?.roomName ?? '';
}

/** A booking as the lists hand it out. */
function bookingRow(state: StandinState, b: RoomBookingRecord, now: number) {
  return {
    id: b.id,
    roomId: b.roomId,
    roomName: roomName(state, b.roomId),
    userName: b.userName,
    startDate: b.startDate,
    endDate: b.endDate,
    startHm: hm(b.startDate),
    endHm: hm(b.endDate),
    theme: b.theme,
    isSign: b.isSign,
    isEnd: ms(b.endDate) > now ? 1 : 0,
  };
}

/** Why a booking is refused, or null when it may be saved. */
function refusal(state: StandinState, params: Record<string, string>, now: number): number | null {
  const { roomId = '', startTime = '', endTime = '', theme = '', isSign = '', joinPeople = '' } = params;
  if (!functionRooms(state).some((r) => r.roomId === roomId)) return 1002;
  if (!WIRE_TIME.test(startTime) || !WIRE_TIME.test(endTime)) return 1002;
  const start = ms(startTime);
  const end = ms(endTime);
  if (Number.isNaN(start) || Number.isNaN(end) || end <= start || end <= now) return 1002;
  if (theme.trim() === '' || theme.length > THEME_MAX) return 1002;
  if (isSign !== '0' && isSign !== '1') return 1002;
  const people = joinPeople.split(',').filter((id) => id !== '');
  if (isSign === '1' && (people.length === 0 || people.some((id) => !STAFF_IDS.has(id)))) return 1002;
  const clash = roomBookings(state).some((b) => b.roomId === roomId && ms(b.startDate) < end && start < ms(b.endDate));
  return clash ? CONFLICT : null;
}

export function register(api: Api): void {
  api.state.onReset((state) => {
    state.tables.rooms = seed();
  });

  api.route('GET', 'mobile/functionRooms/getAllRoom', (rc) => {
    if (!tokenOk(rc)) return { SystemCode: 0 };
    return { SystemCode: 1, data: functionRooms(rc.state).map(({ roomId, roomName }) => ({ roomId, roomName })) };
  });

  // The bookings of the coming seven days in time order, then a bare row for each room without one.
  api.route('GET', 'mobile/functionRooms/mobileFunctionRoomsList', (rc) => {
    if (!tokenOk(rc)) return { SystemCode: 0 };
    const now = Date.now();
    const coming = roomBookings(rc.state)
      .filter((b) => ms(b.endDate) >= now && ms(b.startDate) < now + WINDOW_MS)
      .sort((a, b) => ms(a.startDate) - ms(b.startDate))
      .map((b) => bookingRow(rc.state, b, now));
    const bare = functionRooms(rc.state)
      .filter((r) => !coming.some((b) => b.roomId === r.roomId))
      .map((r) => ({ roomId: r.roomId, roomName: r.roomName, userName: '', startDate: '', endDate: '', startHm: '', endHm: '' }));
    return { SystemCode: 1, FunctionRoomsList: [...coming, ...bare] };
  });

  api.route('GET', 'mobile/functionRooms/mobileFunctionRoomsListData', ({ state, params, user }) => {
    if (!user) return { SystemCode: 0 };
    const pageNo = Math.max(1, Number.parseInt(params.pageNo ?? '1', 10) || 1);
    const pageSize = Math.max(1, Number.parseInt(params.pageSize ?? '10', 10) || 10);
    const now = Date.now();
    const own = roomBookings(state)
      .filter((b) => b.userId === user.id)
      .sort((a, b) => ms(b.startDate) - ms(a.startDate));
    const rows = own.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((b) => bookingRow(state, b, now));
    return { SystemCode: 1, page: { rows, records: own.length, total: Math.ceil(own.length / pageSize) } };
  });

  api.route('POST', 'mobile/functionRooms/mobileFunctionRoomsAdd', ({ state, params, user }) => {
    if (!user || user.userType === '2') return { SystemCode: 0 };
    const refused = refusal(state, params, Date.now());
    if (refused !== null) return { SystemCode: refused };
    const t = tables(state);
    const isSign = params.isSign as '0' | '1';
    const record: RoomBookingRecord = {
      id: `rb-${t.next++}`,
      roomId: params.roomId,
      userId: user.id,
      userName: user.userName,
      startDate: params.startTime,
      endDate: params.endTime,
      theme: params.theme,
      isSign,
      joinPeople: isSign === '1' ? params.joinPeople.split(',').filter((id) => id !== '') : [],
      createDate: formatWireDate(new Date()),
    };
    t.bookings.push(record);
    return { SystemCode: 1, data: record.id };
  });

  api.route('GET', 'mobile/functionRooms/mobileFunctionRoomsDelete', (rc) => {
    const { state, params, user } = rc;
    if (!user || !tokenOk(rc)) return { SystemCode: 0 };
    const t = tables(state);
    const found = t.bookings.find((b) => b.id === params.id);
    if (!found || found.userId !== user.id || ms(found.endDate) <= Date.now()) return { SystemCode: 0 };
    t.bookings = t.bookings.filter((b) => b !== found);
    return { SystemCode: 1 };
  });
}
