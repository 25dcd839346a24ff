import { reactive } from 'vue';
import { errorText } from '@/config/error.config';
import { definePage } from '@/lib/page';
import { createPagedList } from '@/lib/paged-list';
import { pullListState } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';

export const PAGE_SIZE = 10;
/** The room list, the page's opener. */
const ROOM_LIST = 'RoomOrder';
/** Pull-down indicator height, in px. */
export const REFRESH_HEIGHT = 50;
/** The wait, in ms, before a cancelled booking leaves the list. */
export const REMOVE_DELAY = 300;

/** One own booking, as `mineFunctionList` lists it. */
export interface OwnBooking {
  id?: unknown;
  isEnd?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  roomName?: unknown;
  theme?: unknown;
}

/** The heading of a booking by `isEnd`: 1 booked and cancellable, 0 over, anything else none. */
export function bookingState(row: OwnBooking): 'booked' | 'over' | null {
  const value = textOf(row.isEnd).trim();
  if (value === '1') return 'booked';
  if (value === '0') return 'over';
  return null;
}

function pageOf(reply: Record<string, unknown>): { rows: OwnBooking[]; records: number } {
  const body = isRecord(reply.page) ? reply.page : {};
  const records = Number(body.records);
  return { rows: recordsOf(body.rows), records: Number.isFinite(records) ? records : 0 };
}

/** The signed-in teacher's own room bookings, ten a page, with the cancelling of those not over. */
export default definePage('mineReservationList', ({ platform, DataUtil, sending }) => {
  const { webview, dialog, timers } = platform;
  const vm = reactive({ list: [] as OwnBooking[], ...pullListState('没有记录') });
  const paged = createPagedList<OwnBooking>({
    vm,
    pageSize: PAGE_SIZE,
    emptyText: '没有记录',
    recount: true,
    toast: (text) => dialog.toast(text),
    ask: (pageNo, onSuccess, onFailure) => DataUtil.mineFunctionList({ pageNo, pageSize: PAGE_SIZE }, onSuccess, onFailure),
    read: (reply) => (replyCode(reply) === '1' ? pageOf(reply) : { refused: errorText(replyCode(reply)) }),
  });

  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      // The pull-down runs once by itself when the page opens.
      vm.refreshing = true;
      page.mineIneFunctionList(true);
    },
    /** `reload` true: page 1 replaces the list; false: the next page is appended. */
    mineIneFunctionList(reload: boolean) {
      paged.load(reload);
    },

    /** "取消": asks, cancels, and 300 ms later takes the row away and tells the room list; each row on its own. */
    cancel: sending.onceEach(
      async (row: OwnBooking) => {
        const answer = await dialog.confirm('确认取消预约该功能室吗？', { title: '提示', buttons: ['确认', '取消'] });
        if (answer !== 0) return;
        DataUtil.deleteRoom(
          row.id,
          (reply: Record<string, unknown>) => {
            if (replyCode(reply) !== '1') {
              dialog.toast('取消预约失败');
              return;
            }
            // The row stays until it goes: a tap on it meanwhile sends nothing.
            const release = sending.hold();
            timers.setTimeout(() => {
              release();
              // By its id: the list may have been reloaded since the tap.
              vm.list = vm.list.filter((r) => textOf(r.id) !== textOf(row.id));
              webview.fire(webview.opener()?.id ?? ROOM_LIST, 'success', {});
              dialog.toast('成功取消预约');
            }, REMOVE_DELAY);
          },
          () => dialog.toast('取消预约失败'),
        );
      },
      (row) => textOf(row.id),
    ),
    back() {
      webview.close();
    },
  };
  return page;
});
