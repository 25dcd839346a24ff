/**
 * The personal attendance screen: the signed-in teacher's day counts over a range of days as a
 * pie and three category tiles (late, exception, absence), and the clock records of the chosen
 * category page by page, from which an attendance-exception application is filed or viewed.
 */
import { nextTick, reactive, toRefs } from 'vue';
import { errorText, TITLE_CONFIG } from '@/config/error.config';
import { createDayRange, isoDay, RANGE_MISMATCH_TEXT } from '@/lib/day-range';
import { definePage } from '@/lib/page';
import { ATTENDANCE_SLICES, countSlices } from '@/lib/pie';
import { createPageGuard, firstPageArrived, firstPageFailed, pullListState, pullUpFailed, pullUpOff, pullUpOn, REQUEST_FAILED_TEXT } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';

export const PAGE_SIZE = 10;

/** The clock-in page, told to reload its day's records after an application. */
export const CLOCK_PAGE = 'Clock';

/** The category tiles, in order: the value a tap sets and the count field of the counts reply. */
export const CATEGORIES = [
  { value: '1', text: '迟到', count: 'lateNum' },
  { value: '2', text: '异常', count: 'exceptionNum' },
  { value: '3', text: '缺勤', count: 'absentNum' },
] as const;

/** A clock record of the list, as the server sends it with the label the screen adds. */
export interface StatRecord {
  id?: string | number;
  clockTime?: string;
  clockType?: string | number;
  clockTypeName?: string;
  isSchool?: string | number;
  abnormalId?: string | number | null;
  exceptionType?: string | number;
  [field: string]: unknown;
}

/** One row shown: the record, and whether its "异常申请" waits for the form's answer. */
export interface StatRow {
  record: StatRecord;
  pending: boolean;
}

const same = (value: unknown, text: string) => textOf(value).trim() === text;
const empty = (value: unknown) => textOf(value).trim() === '';

/** The row label: "缺勤" in the absence category, else inside or outside the school. */
export function rowLabel(record: StatRecord, category: unknown): string {
  if (same(category, '3')) return '缺勤';
  return same(record.isSchool, '0') ? '校内打卡' : '校外打卡';
}

/** The button a row offers: none for `exceptionType` 1, else view a filed application or file one. */
export function rowButton(record: StatRecord): 'apply' | 'view' | null {
  if (same(record.exceptionType, '1')) return null;
  return empty(record.abnormalId) ? 'apply' : 'view';
}

/** The time a row shows: the date only on absence rows (`clockType` 3), else the whole time. */
export function rowTime(record: StatRecord, subs: (value: unknown) => string): string {
  return same(record.clockType, '3') ? subs(record.clockTime) : textOf(record.clockTime);
}

export default definePage('clockLeader', ({ platform, DataUtil, MethodUtil, WebviewUtil }) => {
  const range = createDayRange(platform.timers.now());
  const vm = reactive({
    /** The picked range (`today`, `startDate`, `endDate`, their labels and the open `picker`), read and set through. */
    ...toRefs(range.state),
    /** The query area shows after the first counts load that succeeded. */
    shown: false,
    /** "没有数据" in place of the query area (counts answered 10001). */
    noData: false,
    /** The highlighted tile's value. */
    active: '1',
    counts: {} as Record<string, unknown>,
    rows: [] as StatRow[],
    hints: { none: false, more: false, noMore: false },
    pull: pullListState(errorText('10001')),
  });
  /** The range of the last counts load that succeeded; every list request uses it. */
  let keptStart = '';
  let keptEnd = '';
  /** Compared loosely: a tap sets text, a counts load the number 1. */
  let category: string | number = 1;
  /** The last page shown; it moves only when its page has arrived. */
  let pageNo = 0;
  let busy = false;
  /** A list load was asked for while another ran. */
  let wanted = false;
  /** The category of the rows shown: every page of the list is asked with it. */
  let listed: string | number = 1;
  /** Drops the replies of the list before whenever it starts again or its query changes. */
  const guard = createPageGuard();
  /** Only the latest counts load is shown: an earlier one answering late would name another range. */
  const countsGuard = createPageGuard();

  const hideHints = () => Object.assign(vm.hints, { none: false, more: false, noMore: false });
  /** The list starts again from its first page. */
  const restartList = () => {
    vm.rows = [];
    pageNo = 0;
    listed = category;
    guard.drop();
    // The list area shows nothing until the list's first page has been answered.
    Object.assign(vm.pull, { loaded: false, loadFailed: false });
  };

  const page = {
    vm,
    init() {
      page.initPage();
      page.bindEventHandler();
      page.loadCounts();
    },
    /** The default range: the seven days ending today. */
    initPage() {
      const now = new Date(platform.timers.now());
      const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6);
      page.setDay('start', isoDay(first));
      page.setDay('end', range.state.today);
    },
    bindEventHandler() {
      platform.webview.on('refreshlist', (detail) => page.applied(detail));
    },
    setDay: range.setDay,
    /** The day a picker opens on: the one picked so far, as picker columns. */
    pickerValue: range.pickerValue,
    openPicker: range.openPicker,
    closePicker: range.closePicker,
    pickerShown: range.pickerShown,
    /** A day picked ("YYYY", "MM", "DD"); picking loads nothing. */
    pickDay: range.pickDay,
    /** "查询": checks the picked range, then loads the counts. */
    query() {
      hideHints();
      restartList();
      // This screen names no end when one is missing.
      const refused = !vm.startDate || !vm.endDate ? '请选择时间' : range.refusal();
      if (refused) {
        platform.dialog.toast(refused);
        return;
      }
      page.loadCounts();
    },
    loadCounts() {
      const startDate = vm.startDate;
      const endDate = vm.endDate;
      const current = countsGuard.reload();
      DataUtil.getMyClockData(
        { startDate, endDate },
        (reply: Record<string, unknown>) => {
          if (!current()) return;
          const code = replyCode(reply);
          if (code === '1') {
            vm.shown = true;
            vm.noData = false;
            keptStart = startDate;
            keptEnd = endDate;
            vm.active = '1';
            category = 1;
            const data = isRecord(reply.data) ? reply.data : {};
            vm.counts = data;
            void page.drawPie(data);
            restartList();
            page.refreshList();
          } else if (code === '10001') {
            vm.shown = false;
            vm.noData = true;
            platform.dialog.toast(errorText('10001'));
          } else toastCode(platform.dialog, reply);
        },
        () => {
          if (current()) platform.dialog.toast(REQUEST_FAILED_TEXT);
        },
      );
    },
    /** The pie of the day counts, once the chart area shows. */
    async drawPie(data: Record<string, unknown>) {
      await nextTick();
      await MethodUtil.echartsPie('', countSlices(data, ATTENDANCE_SLICES, '次'));
    },
    /** The number on a category tile. */
    tileCount(value: string): string {
      const field = CATEGORIES.find((c) => c.value === value)?.count;
      return field ? textOf(vm.counts[field]) : '';
    },
    /** Loads the next page of the chosen category in the kept range (also the pull-up's call). */
    refreshList() {
      platform.dialog.showWaiting(TITLE_CONFIG.loading);
      if (busy) {
        wanted = true;
        return;
      }
      busy = true;
      wanted = false;
      const asked = pageNo + 1;
      const current = guard.next();
      const askedCategory = listed;
      const first = asked === 1;
      DataUtil.getMyClockDataList(
        { startDate: keptStart, endDate: keptEnd, exceptionType: askedCategory, pageNo: asked, pageSize: PAGE_SIZE },
        (reply: Record<string, unknown>) => {
          busy = false;
          if (!current()) {
            page.resumeList();
            return;
          }
          wanted = false;
          if (first) firstPageArrived(vm.pull);
          page.takePage(reply, askedCategory, asked);
        },
        () => {
          busy = false;
          if (!current()) {
            page.resumeList();
            return;
          }
          wanted = false;
          // The page was not had: the next pull-up asks for it again.
          platform.dialog.closeWaiting();
          if (first) firstPageFailed(vm.pull);
          else pullUpFailed(vm.pull);
          platform.dialog.toast(REQUEST_FAILED_TEXT);
        },
      );
    },
    /** After a reply of a list that has started again: runs the load asked for meanwhile. */
    resumeList() {
      if (wanted) page.refreshList();
      else platform.dialog.closeWaiting();
    },
    takePage(reply: Record<string, unknown>, askedCategory: string | number, asked: number) {
      const code = replyCode(reply);
      if (code !== '1') {
        if (asked === 1 && code !== '10001') firstPageFailed(vm.pull);
        platform.dialog.closeWaiting();
        // A refused next page leaves the rows shown: they are still the list's.
        Object.assign(vm.hints, { none: asked === 1, more: false, noMore: false });
        pullUpOff(vm.pull);
        if (code !== '10001') toastCode(platform.dialog, reply);
        return;
      }
      const data = isRecord(reply.data) ? reply.data : {};
      const rows = recordsOf(data.rows) as StatRecord[];
      if (rows.length === 0) {
        platform.dialog.closeWaiting();
        vm.hints.noMore = true;
        pullUpOff(vm.pull);
        return;
      }
      const pageCount = Math.ceil(Number(data.records) / PAGE_SIZE);
      const labelled = rows.map((record) => ({ record: { ...record, clockTypeName: rowLabel(record, askedCategory) }, pending: false }));
      if (same(askedCategory, '3')) for (const row of labelled) row.record.clockType = 3;
      vm.rows = [...vm.rows, ...labelled];
      pageNo = asked;
      if (pageCount === 1) {
        Object.assign(vm.hints, { none: false, more: false, noMore: true });
        pullUpOff(vm.pull);
      } else if (asked < pageCount) {
        pullUpOn(vm.pull);
        vm.hints.more = true;
      } else {
        vm.hints.more = false;
        pullUpOff(vm.pull);
      }
      platform.dialog.closeWaiting();
    },
    /** A tile tap: that category's list from page 1, when the picked range is the one counted. */
    chooseCategory(value: string) {
      category = value;
      vm.active = value;
      if (vm.startDate !== keptStart || vm.endDate !== keptEnd) {
        platform.dialog.toast(RANGE_MISMATCH_TEXT);
        // The rows of the former category stay; no page of either category may join them now.
        guard.drop();
        pullUpOff(vm.pull);
        vm.hints.more = false;
        return;
      }
      if (typeof window !== 'undefined') window.scrollTo(0, 0);
      restartList();
      hideHints();
      page.refreshList();
    },
    rowLabelTime(row: StatRow): string {
      return rowTime(row.record, MethodUtil.subs);
    },
    rowButton(row: StatRow) {
      return rowButton(row.record);
    },
    /** "异常申请": the form opens; this row waits for its answer (and no other row does). */
    apply(row: StatRow) {
      for (const other of vm.rows) other.pending = other === row;
      WebviewUtil.show('addAttendanceExpection', { pageId: row.record.id, attendanceExceptionTime: row.record.clockTime });
    },
    view(row: StatRow) {
      WebviewUtil.show('clockException', { pageId: row.record.abnormalId, attendanceExceptionTime: '' });
    },
    /** The form filed an application: the waiting row shows "查看" at once; the clock-in page reloads. */
    applied(detail: Record<string, unknown>) {
      platform.webview.fire(CLOCK_PAGE, 'refreshlistSpecial', {});
      const at = vm.rows.findIndex((row) => row.pending);
      if (at < 0) return;
      const row = vm.rows[at];
      vm.rows[at] = { record: { ...row.record, abnormalId: detail.id as StatRecord['abnormalId'], exceptionType: 2 }, pending: false };
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
