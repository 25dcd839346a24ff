import { reactive } from 'vue';
import { errorText, refusalText } from '@/config/error.config';
import { definePage } from '@/lib/page';
import { createPagedList, rowsIn } from '@/lib/paged-list';
import { pullListState, REQUEST_FAILED_TEXT, toastClosingWaiting } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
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
  const vm = reactive({ rows: [] as GoodsRow[], ...pullListState('没有记录'), scrollTop: 0 });
  const query = (n: number) => ({ pageNo: n, pageSize: PAGE_SIZE, startDate: '', endDate: '' });
  const pageOf = (reply: Record<string, unknown>) => (isRecord(reply.page) ? reply.page : {});
  const rowsOf = (reply: Record<string, unknown>): GoodsRow[] =>
    recordsOf(pageOf(reply).rows).map((row) => ({ ...(row as unknown as GoodsRow), returning: false }));
  const paged = createPagedList<GoodsRow>({
    state: vm,
    rows: rowsIn(vm, 'rows'),
    pageSize: PAGE_SIZE,
    emptyText: '没有记录',
    toast: toastClosingWaiting(dialog),
    ask: (pageNo, ok, fail) => DataUtil.goodsUseByUserId(query(pageNo), ok, fail),
    read(reply, first) {
      if (!succeeded(reply)) return { refused: errorText(replyCode(reply)) };
      const rows = rowsOf(reply);
      // A reloaded list shows from its top.
      if (first && rows.length > 0) vm.scrollTop++;
      return { rows, records: Number(pageOf(reply).records) || 0 };
    },
  });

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
      paged.load(isRefresh);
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
          dialog.toast(refusalText(replyCode(reply)));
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
