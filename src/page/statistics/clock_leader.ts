/**
 * The all-staff attendance screen: the numbers of people late, flagged, absent and normal over a
 * range of days as a pie and three category tiles, and the records of the chosen category, one
 * row per person and record, page by page. It only reads.
 */
import { nextTick, reactive } from 'vue';
import { errorText, TITLE_CONFIG } from '@/config/error.config';
import { createDayRange, RANGE_MISMATCH_TEXT } from '@/lib/day-range';
import { definePage } from '@/lib/page';
import { ATTENDANCE_SLICES, countSlices } from '@/lib/pie';
import { createPageGuard, firstPageArrived, firstPageFailed, pullListState, pullUpOff, pullUpOn, REQUEST_FAILED_TEXT } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';

export const PAGE_SIZE = 10;
export const LOADING_TEXT = '正在加载..';

/** The category tiles, in order: the value a tap sets, its name and its count in the counts reply. */
export const CATEGORIES = [
  { value: '1', text: '迟到', count: 'late' },
  { value: '2', text: '异常', count: 'isException' },
  { value: '3', text: '缺勤', count: 'absence' },
] as const;

/** A record of the list: a teacher's clock-in of the category, `clockType` set to the category. */
export interface StaffRecord {
  userName?: string;
  clockTime?: string;
  clockType?: string | number;
  [field: string]: unknown;
}

const isAbsence = (value: unknown) => textOf(value).trim() === '3';

export default definePage('clockLeaderAll', ({ platform, DataUtil, MethodUtil }) => {
  const range = createDayRange(platform.timers.now());
  const vm = reactive({
    /** The chart area and the tiles show after a counts load that succeeded. */
    shown: false,
    /** The highlighted tile's value. */
    active: '1',
    counts: {} as Record<string, unknown>,
    rows: [] as StaffRecord[],
    hints: { none: false, more: false },
    pull: pullListState(errorText('10001')),
  });
  /** The range of the last counts load that succeeded; every list request uses it. */
  let keptStart = '';
  let keptEnd = '';
  /** Compared loosely: a counts load sets the number 1, a tap the tile's value as text. */
  let category: string | number = 1;
  /** The page to ask for next. */
  let pageNo = 1;
  let busy = false;
  /** A list from page 1 was asked for while a request ran; it is sent when that one ends. */
  let wanted = false;
  /** The category of the rows shown: every page of the list is asked with it. */
  let listed: string | number = 1;
  /** Drops the replies of the list before whenever it starts again or its query changes. */
  const guard = createPageGuard();
  /** Only the latest counts load is shown: an earlier one answering late would name another range. */
  const countsGuard = createPageGuard();

  const page = {
    vm,
    range,
    init() {
      page.loadCounts();
      page.bindEventHandler();
    },
    /** The tiles, "查询" and the reload icon are bound by the template. */
    bindEventHandler() {},
    /** "查询": empties the list, checks the picked range, then loads the counts. */
    query() {
      vm.hints.none = false;
      vm.hints.more = false;
      page.restartList();
      pullUpOff(vm.pull);
      const refused = range.refusal();
      if (refused) {
        platform.dialog.toast(refused);
        return;
      }
      page.loadCounts();
    },
    /** The reload icon: the counts of the range picked now, without the checks of "查询". */
    reload() {
      page.loadCounts();
    },
    loadCounts() {
      const { startDate, endDate } = range.state;
      const current = countsGuard.reload();
      DataUtil.getLeaderClockData(
        { startDate, endDate },
        (reply: Record<string, unknown>) => {
          if (!current()) return;
          const code = replyCode(reply);
          if (code === '1') {
            vm.shown = true;
            keptStart = startDate;
            keptEnd = endDate;
            vm.active = '1';
            category = 1;
            const data = isRecord(reply.data) ? reply.data : {};
            void page.drawPie(data);
            vm.counts = data;
            page.refreshList(true);
          } else if (code === '10001') {
            platform.dialog.toast(errorText('10001'));
            vm.shown = false;
          } else toastCode(platform.dialog, reply);
        },
        () => {
          if (current()) platform.dialog.toast(REQUEST_FAILED_TEXT);
        },
      );
    },
    /** The pie of the numbers of people, once the chart area shows. */
    async drawPie(data: Record<string, unknown>) {
      await nextTick();
      await MethodUtil.echartsPie(' ', countSlices(data, ATTENDANCE_SLICES, '人'));
    },
    /** The number on a category tile. */
    tileCount(value: string): string {
      const field = CATEGORIES.find((c) => c.value === value)?.count;
      return field ? textOf(vm.counts[field]) : '';
    },
    /** Empties the rows; the next list request asks for page 1, and a page still awaited is dropped. */
    restartList() {
      pageNo = 1;
      vm.rows = [];
      listed = category;
      guard.drop();
      // The list area shows nothing until the list's first page has been answered.
      Object.assign(vm.pull, { loaded: false, loadFailed: false });
    },
    /**
     * A list load of the chosen category in the kept range: afresh from page 1 when `fresh`, else
     * the next page (the pull-up's call). One request at a time.
     */
    refreshList(fresh?: boolean) {
      if (fresh) page.restartList();
      platform.dialog.showWaiting(TITLE_CONFIG.loading);
      if (busy) {
        if (fresh) wanted = true;
        return;
      }
      page.sendPage();
    },
    sendPage() {
      busy = true;
      wanted = false;
      vm.hints.none = false;
      vm.hints.more = false;
      const current = guard.next();
      const askedCategory = listed;
      const first = pageNo === 1;
      DataUtil.getLeaderClockDataList(
        { startDate: keptStart, endDate: keptEnd, exceptionType: askedCategory, pageNo, pageSize: PAGE_SIZE },
        (reply: Record<string, unknown>) => {
          busy = false;
          if (!current()) page.resumeList();
          else page.takePage(reply, askedCategory, first);
        },
        () => {
          busy = false;
          if (!current()) {
            page.resumeList();
            return;
          }
          platform.dialog.closeWaiting();
          pullUpOff(vm.pull);
          if (first) firstPageFailed(vm.pull);
          platform.dialog.toast(REQUEST_FAILED_TEXT);
        },
      );
    },
    /** After a page of a list that has started again: the list asked for meanwhile is sent. */
    resumeList() {
      if (wanted) page.sendPage();
      else platform.dialog.closeWaiting();
    },
    takePage(reply: Record<string, unknown>, askedCategory: string | number, first: boolean) {
      const data = isRecord(reply.data) ? reply.data : {};
      const total = Number(data.records) || 0;
      if (first) firstPageArrived(vm.pull);
      if (replyCode(reply) !== '1') {
        if (first && replyCode(reply) !== '10001') firstPageFailed(vm.pull);
        // A refused next page leaves the rows shown: they are still the list's.
        if (first) {
          vm.rows = [];
          vm.hints.none = true;
        }
        vm.hints.more = false;
        pullUpOff(vm.pull);
        if (replyCode(reply) !== '10001') toastCode(platform.dialog, reply);
        platform.dialog.closeWaiting();
        return;
      }
      // Each row is of the category its page was asked for.
      vm.rows = [...vm.rows, ...(recordsOf(data.rows) as StaffRecord[]).map((row) => ({ ...row, clockType: askedCategory }))];
      if (vm.rows.length === 0) vm.hints.none = true;
      if (Math.ceil(total / PAGE_SIZE) > pageNo) {
        pullUpOn(vm.pull);
        vm.hints.more = true;
        pageNo++;
      } else pullUpOff(vm.pull);
      platform.dialog.closeWaiting();
    },
    /** A tile tap: that category from page 1, when the picked range is the one counted. */
    chooseCategory(value: string) {
      vm.hints.none = false;
      vm.hints.more = false;
      category = value;
      vm.active = value;
      if (range.state.startDate !== keptStart || range.state.endDate !== keptEnd) {
        platform.dialog.toast(RANGE_MISMATCH_TEXT);
        // The rows of the former category stay; no page of either category may join them now.
        guard.drop();
        pullUpOff(vm.pull);
        return;
      }
      if (typeof window !== 'undefined') window.scrollTo(0, 0);
      page.refreshList(true);
    },
    /** A row's time: the date alone on absence rows, else the whole clock time. */
    rowTime(row: StaffRecord): string {
      return isAbsence(row.clockType) ? MethodUtil.subs(row.clockTime) : textOf(row.clockTime);
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
