import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { createPageLoader, nextPageToAsk, pullListState, pullUpEnd, pullUpOff, pullUpOn } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';

/** One leave request of the list, as the server sends it. */
export interface LeaveRow {
  id?: string | number;
  /** The kind's text. */
  leaveName?: string;
  /** The server's count of days. */
  leaveDays?: string | number;
  startDate?: string;
  endDate?: string;
  /** The approval state as a code; 4 is marked red. */
  auditStatus?: string | number;
  /** The server's text of the state. */
  auditStatusName?: string;
}

export const PAGE_SIZE = 10;
/** Pull-down indicator offset, in px. */
export const REFRESH_OFFSET = 54;
/** The state code the list marks red. */
export const RED_STATUS = '4';

/** Whether a row's state is marked red (`auditStatus` 4, as a number or as text). */
export function isRedStatus(row: LeaveRow): boolean {
  return textOf(row.auditStatus).trim() === RED_STATUS;
}

function rowsOf(reply: Record<string, unknown>): LeaveRow[] {
  return isRecord(reply.page) ? (recordsOf(reply.page.rows) as LeaveRow[]) : [];
}

/** The total of requests divided by the page size, rounded up; at least 1. */
function lastPageOf(reply: Record<string, unknown>): number {
  const records = isRecord(reply.page) ? Number(reply.page.records) : Number.NaN;
  const pages = Math.ceil(records / PAGE_SIZE);
  return Number.isFinite(pages) && pages > 1 ? pages : 1;
}

/** The teacher's own leave requests, ten a page, reloaded when the leave form has submitted. */
export default definePage('leaveList', ({ platform, DataUtil, MethodUtil, WebviewUtil }) => {
  const vm = reactive({ list: [] as LeaveRow[], ...pullListState() });
  const { dialog, webview } = platform;
  /** The last page shown; it moves only when a page has arrived, so a failed pull-up skips none. */
  let pageNo = 1;
  /** The last page number, from the total of the latest first page that had rows. */
  let lastPage = 1;
  const loader = createPageLoader(vm, (text) => dialog.toast(text));

  const page = {
    vm,
    init() {
      page.initPage();
      page.bindEventHandler();
    },
    initPage() {
      page.reload();
    },
    bindEventHandler() {
      webview.on('refreshlistData', () => page.reload());
    },
    /** The pull-down, shown while the first page loads (at start, and after a submission). */
    reload() {
      vm.refreshing = true;
      page.getLeaveList(true);
    },
    getLeaveList(isRefresh: boolean) {
      if (isRefresh) {
        loader.first(
          (onSuccess, onFailure) => DataUtil.teacherLeaveList({ pageNo: 1, pageSize: PAGE_SIZE }, onSuccess, onFailure),
          (reply) => page.takeFirstPage(reply),
        );
        return;
      }
      const next = nextPageToAsk(vm, pageNo, lastPage);
      if (next === null) return;
      loader.next(
        (onSuccess, onFailure) => DataUtil.teacherLeaveList({ pageNo: next, pageSize: PAGE_SIZE }, onSuccess, onFailure),
        (reply) => {
          if (replyCode(reply) !== '1') {
            toastCode(dialog, reply);
            pullUpOff(vm);
            return;
          }
          pageNo = next;
          vm.list = MethodUtil.getCombineObj(vm.list, rowsOf(reply));
          if (lastPage <= pageNo) pullUpEnd(vm);
          else pullUpOn(vm);
        },
      );
    },
    takeFirstPage(reply: Record<string, unknown>) {
      const code = replyCode(reply);
      if (code === '1') {
        pageNo = 1;
        const rows = rowsOf(reply);
        if (rows.length === 0) {
          // The pull-up stays as it was.
          vm.list = [];
          dialog.toast('没有数据');
          return;
        }
        lastPage = lastPageOf(reply);
        vm.list = rows;
        if (lastPage === 1) pullUpOff(vm);
        else pullUpOn(vm);
        return;
      }
      if (code === '10001') {
        pageNo = 1;
        vm.list = [];
        return;
      }
      toastCode(dialog, reply);
      return false;
    },
    /** The dates of a row's range: the first 11 characters of each end, joined by "——". */
    range(row: LeaveRow): string {
      return `${MethodUtil.subs(row.startDate)}——${MethodUtil.subs(row.endDate)}`;
    },
    add() {
      WebviewUtil.show('leaveAdd');
    },
    open(row: LeaveRow) {
      WebviewUtil.show('leaveDetail', { itemId: textOf(row.id) });
    },
    back() {
      webview.close();
    },
  };
  return page;
});
