/**
 * The room-use screen: how often each function room was booked over a range of days, as a pie of
 * one slice per room and a table of rooms and their uses. It only reads.
 */
import { nextTick, reactive } from 'vue';
import { errorText } from '@/config/error.config';
import { createDayRange, RANGE_MISMATCH_TEXT } from '@/lib/day-range';
import { definePage } from '@/lib/page';
import { createPageLoader, pullListState, REQUEST_FAILED_TEXT } from '@/lib/pull-list';
import { recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';
import { parseServerTime } from '@/util/filters';

export const NO_MEETING_TEXT = '所选功能室该时段没有会议!';

/** A room of the reply: its name and its number of uses in the range (a number or decimal text). */
export interface RoomUse {
  roomId?: string | number;
  roomName?: string;
  useNum?: number | string;
  [field: string]: unknown;
}

/** A use count read as a number; anything unreadable counts as none. */
export const uses = (room: RoomUse) => Number(room.useNum) || 0;

/**
 * A picked time as the date value the server reads: the instant that the text names in the
 * school's time (UTC+8), so that the server gets the days picked whatever the phone's zone.
 */
export function dateValue(text: string): Date {
  return new Date(parseServerTime(text));
}

export default definePage('orderRoom', ({ platform, DataUtil, MethodUtil }) => {
  const range = createDayRange(platform.timers.now());
  const vm = reactive({
    /** The chart area and the table show the last load that had uses. */
    shown: false,
    rows: [] as RoomUse[],
    /** What the table area holds while no uses show: none, or a failed load. */
    table: pullListState('没有数据'),
  });
  // Only the latest range's reply fills the table; a failure says "服务器异常".
  const loader = createPageLoader(vm.table, (text) => platform.dialog.toast(text === REQUEST_FAILED_TEXT ? '服务器异常' : text));
  /** The range of the load shown. */
  let keptStart = '';
  let keptEnd = '';

  const page = {
    vm,
    range,
    init() {
      page.load();
      page.bindEventHandler();
    },
    /** "查询" and the rows are bound by the template. */
    bindEventHandler() {},
    /** "查询": empties the table, checks the picked range, then loads it. */
    query() {
      vm.rows = [];
      const refused = range.refusal();
      if (refused) {
        platform.dialog.toast(refused);
        return;
      }
      page.load();
    },
    load() {
      const { startDate, endDate } = range.state;
      loader.first(
        (onSuccess, onFailure) => DataUtil.getRoomUsedList({ startDay: dateValue(startDate), endDay: dateValue(endDate) }, onSuccess, onFailure),
        (reply) => {
          const rooms = recordsOf(reply.data) as RoomUse[];
          const total = rooms.reduce((sum, room) => sum + uses(room), 0);
          const code = replyCode(reply);
          if (code === '1' && total !== 0) {
            vm.shown = true;
            keptStart = startDate;
            keptEnd = endDate;
            vm.rows = rooms;
            void page.drawPie(rooms);
          } else if (code === '10001' || total === 0) {
            platform.dialog.toast(total === 0 ? '没有数据' : errorText('10001'));
            vm.shown = false;
          } else {
            toastCode(platform.dialog, reply);
            return false;
          }
        },
      );
    },
    /** One slice per room in the server's order, named by the room over its uses. */
    async drawPie(rooms: RoomUse[]) {
      await nextTick();
      await MethodUtil.echartsPie(
        ' ',
        rooms.map((room) => ({ value: uses(room), name: `${textOf(room.roomName)}\n${textOf(room.useNum)}次` })),
      );
    },
    /** A row tap: tells why the room shows no meetings; a room with uses does nothing. */
    tapRow(room: RoomUse) {
      if (range.state.startDate !== keptStart || range.state.endDate !== keptEnd) platform.dialog.toast(RANGE_MISMATCH_TEXT);
      else if (!(uses(room) > 0)) platform.dialog.toast(NO_MEETING_TEXT);
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
