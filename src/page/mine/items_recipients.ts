import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { createPageLoader, pullListState, pullUpEnd, pullUpOff, pullUpOn, REQUEST_FAILED_TEXT } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';
import { MENU_TAB } from '@/lib/workflow';
import { succeeded } from './goods';

export const PAGE_SIZE = 10;
/** Pull-down indicator offset, in px. */
export const REFRESH_OFFSET = 54;
/** The goods list's own web-view id, at which it fires `refreshlistData` after a return request. */
export const GOODS_USE = 'GoodsUse';

/** One take of goods, as the list shows it. */
export interface GoodsRow {
  id: unknown;
  goodsName: unknown;
  receivedDate: unknown;
  returnDate: unknown;
  /** 0 taken, 1 returned, 2 return asked for and awaiting confirmation (compared as values). */
  isReturn: unknown;
  /** The return request of this row is on its way: its button is grey and ignores taps. */
  returning: boolean;
}

/** What a row shows after its dates: the "归还" button, a grey mark, or nothing. */
export function returnState(row: Pick<GoodsRow, 'isReturn'>): 'button' | '已归还' | '待确认' | '' {
  const value = textOf(row.isReturn).trim();
  if (value === '0') return 'button';
  if (value === '1') return '已归还';
  if (value === '2') return '待确认';
  return '';
}

/** The goods list: the user's takes of school goods, each handed back with a return request. */
export default definePage('ItemsRecipients', ({ platform, DataUtil, sending }) => {
  const { webview, dialog } = platform;
  const vm = reactive({ rows: [] as GoodsRow[], ...pullListState(), scrollTop: 0 });
  /** The last page loaded, and the last page there is. */
  let pageNo = 1;
  let lastPage = 1;
  const loader = createPageLoader(vm, (text) => {
    dialog.closeWaiting();
    dialog.toast(text);
  });
  const query = (n: number) => ({ pageNo: n, pageSize: PAGE_SIZE, startDate: '', endDate: '' });
  const pageOf = (reply: Record<string, unknown>) => (isRecord(reply.page) ? reply.page : {});
  const rowsOf = (reply: Record<string, unknown>): GoodsRow[] =>
    recordsOf(pageOf(reply).rows).map((row) => ({ ...(row as unknown as GoodsRow), returning: false }));

  const page = {
    vm,
    init() {
      page.bindEventHandler();
      page.initPage();
    },
    initPage() {
      // The pull-down runs once by itself when the page opens.
      vm.refreshing = true;
      page.goodsUseByUserId(true);
    },
    bindEventHandler() {
      webview.on('refreshlistData', () => {
        vm.refreshing = true;
        page.goodsUseByUserId(true);
      });
    },

    /** true: page 1, replacing the rows; false: the next page, appended. */
    goodsUseByUserId(isRefresh: boolean) {
      if (isRefresh) {
        loader.first(
          (ok, fail) => DataUtil.goodsUseByUserId(query(1), ok, fail),
          (reply) => {
            if (!succeeded(reply)) return toastCode(dialog, reply);
            const rows = rowsOf(reply);
            if (rows.length === 0) {
              vm.rows = [];
              pullUpOff(vm);
              dialog.toast('没有记录');
              return;
            }
            pageNo = 1;
            lastPage = Math.ceil((Number(pageOf(reply).records) || 0) / PAGE_SIZE);
            vm.rows = rows;
            vm.scrollTop++;
            if (lastPage <= 1) pullUpOff(vm);
            else pullUpOn(vm);
          },
        );
        return;
      }
      if (lastPage <= 1) {
        pullUpOff(vm);
        return;
      }
      const asked = pageNo + 1;
      loader.next(
        (ok, fail) => DataUtil.goodsUseByUserId(query(asked), ok, fail),
        (reply) => {
          if (!succeeded(reply)) {
            toastCode(dialog, reply);
            pullUpOff(vm);
            return;
          }
          // The page number moves only once its page has arrived, so a failed page is asked again.
          pageNo = asked;
          vm.rows = [...vm.rows, ...rowsOf(reply)];
          if (lastPage <= pageNo) pullUpEnd(vm);
          else pullUpOn(vm);
        },
      );
    },

    /** "归还": one request at a time per row; the list reloads when the server took it. */
    giveBack: sending.once((row: GoodsRow) => {
      if (row.returning) return;
      row.returning = true;
      dialog.showWaiting('物品归还中...');
      DataUtil.mobileUpdate(
        row.id,
        (reply: unknown) => {
          dialog.closeWaiting();
          if (succeeded(reply) && replyCode(reply) === '1') {
            webview.fire(GOODS_USE, 'refreshlistData', {});
            dialog.toast('物品归还申请成功');
            webview.fire(MENU_TAB, 'updateBadgeNum', {});
            return;
          }
          row.returning = false;
        },
        () => {
          row.returning = false;
          dialog.closeWaiting();
          dialog.toast(REQUEST_FAILED_TEXT);
        },
      );
    }),

    back() {
      webview.close();
    },
  };
  return page;
});
