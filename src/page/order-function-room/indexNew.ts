import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { createPageLoader, pullListState } from '@/lib/pull-list';
import { recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';
import { formatUtc8 } from '@/util/filters';

/** One booking of a room as the list shows it. */
export interface BookingRow {
  userName: string;
  /** "MM-DD", "YYYY-MM-DD", or two of them joined by "~". */
  dateText: string;
  startHm: string;
  endHm: string;
}

/** A room with its bookings of the coming days, in reply order. */
export interface RoomGroup {
  roomId: string;
  roomName: string;
  rows: BookingRow[];
}

/** The year, month and day texts of a date-time text, cut at "-", at its first blank and its first ":". */
function dayParts(text: string): [string, string, string] {
  const [year = '', month = '', day = ''] = text.replace(' ', '-').replace(':', '-').split('-');
  return [year, month, day];
}

/**
 * The date text of a booking from its start and end ("YYYY-MM-DD HH:mm:ss"): the month and day
 * alone within this year, the whole day otherwise, and both ends joined by "~" for a booking over
 * several days. Empty when either end is missing.
 */
export function bookingDayText(start: unknown, end: unknown, thisYear: number): string {
  const s = textOf(start);
  const e = textOf(end);
  if (s === '' || e === '') return '';
  const [sy, sm, sd] = dayParts(s);
  const [ey, em, ed] = dayParts(e);
  const sDay = `${sy}-${sm}-${sd}`;
  const eDay = `${ey}-${em}-${ed}`;
  const current = (year: string) => Number(year) === thisYear;
  if (sDay === eDay) return current(sy) ? `${sm}-${sd}` : sDay;
  if (sy === ey && current(sy)) return `${sm}-${sd}~${em}-${ed}`;
  return `${sDay}~${eDay}`;
}

/** Room ids that are whole numbers without leading zeros come first, in ascending order. */
function numericId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : null;
  return typeof id === 'string' && /^(0|[1-9]\d{0,14})$/.test(id) ? Number(id) : null;
}

/**
 * Groups the rows of `FunctionRoomsList` by room: one group per room id in the order the ids first
 * occur (numeric ids first, ascending), named by the room's first row; a row with both times is a
 * booking of its room, the others only name the room.
 */
export function roomGroups(list: unknown, thisYear: number): RoomGroup[] {
  const groups = new Map<string, RoomGroup & { order: number | null }>();
  for (const row of recordsOf(list)) {
    const key = textOf(row.roomId);
    let group = groups.get(key);
    if (!group) {
      group = { roomId: key, roomName: textOf(row.roomName), rows: [], order: numericId(row.roomId) };
      groups.set(key, group);
    }
    const startHm = textOf(row.startHm);
    const endHm = textOf(row.endHm);
    if (startHm === '' || endHm === '') continue;
    group.rows.push({ userName: textOf(row.userName), dateText: bookingDayText(row.startDate, row.endDate, thisYear), startHm, endHm });
  }
  const all = [...groups.values()];
  const numeric = all.filter((g) => g.order !== null).sort((a, b) => (a.order as number) - (b.order as number));
  return [...numeric, ...all.filter((g) => g.order === null)].map(({ roomId, roomName, rows }) => ({ roomId, roomName, rows }));
}

/** The function rooms with their bookings of the coming seven days. */
export default definePage('reservationIndexList', ({ platform, DataUtil, WebviewUtil }) => {
  const { webview, dialog } = platform;
  /** `rooms`: what the list holds while it has no rooms (none, or a failed load). */
  const vm = reactive({ groups: [] as RoomGroup[], rooms: pullListState('没有功能室') });
  // Only the latest list request's reply is shown.
  const loader = createPageLoader(vm.rooms, (text) => dialog.toast(text));

  const page = {
    vm,
    init() {
      page.initPage();
      page.bindEventHandler();
    },
    initPage() {
      page.loadList();
    },
    bindEventHandler() {
      // A saved or cancelled booking, from the booking form or the own bookings.
      webview.on('success', () => page.loadList());
    },
    loadList() {
      loader.first(
        (onSuccess, onFailure) => DataUtil.orderFunctionList(onSuccess, onFailure),
        (reply) => {
          const code = replyCode(reply);
          if (code === '1') {
            vm.groups = roomGroups(reply.FunctionRoomsList, Number(formatUtc8(platform.timers.now(), 'YYYY')));
            return;
          }
          toastCode(dialog, reply);
          return false;
        },
      );
    },
    openMine() {
      WebviewUtil.show('mineReservation');
    },
    add() {
      WebviewUtil.show('addReservation');
    },
    back() {
      webview.close();
    },
  };
  return page;
});
