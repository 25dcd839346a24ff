import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { createPagedList, readCodedPage } from '@/lib/paged-list';
import { pullListState } from '@/lib/pull-list';
import { textOf } from '@/lib/reply';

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

/** The teacher's own leave requests, ten a page, reloaded when the leave form has submitted. */
export default definePage('leaveList', ({ platform, DataUtil, MethodUtil, WebviewUtil }) => {
  const vm = reactive({ list: [] as LeaveRow[], ...pullListState() });
  const { dialog, webview } = platform;
  const paged = createPagedList<LeaveRow>({
    vm,
    pageSize: PAGE_SIZE,
    emptyText: '没有数据',
    toast: (text) => dialog.toast(text),
    ask: (pageNo, onSuccess, onFailure) => DataUtil.teacherLeaveList({ pageNo, pageSize: PAGE_SIZE }, onSuccess, onFailure),
    read: readCodedPage,
  });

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
      paged.load(isRefresh);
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
