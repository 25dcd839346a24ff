import { reactive } from 'vue';
import { API_CONFIG } from '@/config/api.config';
import { errorText } from '@/config/error.config';
import { definePage } from '@/lib/page';
import { createPageLoader, pullListState, pullUpEnd, pullUpOff, pullUpOn } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';
import { nextPageAddress } from '@/util/data';

/** One row of the clock record: the four columns it shows. */
export interface ClockRecordRow {
  clockTypeName: string;
  /** As the server sends it. */
  isSchool: string;
  /** The clock time without its year: "MM-DD HH:mm:ss". */
  time: string;
  clockStatusName: string;
}

/** Pull-down indicator offset, in px. */
export const REFRESH_OFFSET = 114;
export const NO_RECORDS_TEXT = errorText('10001');

export function clockRecordRow(record: Record<string, unknown>): ClockRecordRow {
  return {
    clockTypeName: textOf(record.clockTypeName),
    isSchool: textOf(record.isSchool),
    time: textOf(record.clockTime).slice(5),
    clockStatusName: textOf(record.clockStatusName),
  };
}

/** The page of a `NextUrlPage` reply: its rows and the next address ("" ends the list). */
function pageOf(reply: Record<string, unknown>): { rows: ClockRecordRow[]; nextUrl: string } {
  const data = isRecord(reply.data) ? reply.data : {};
  return { rows: recordsOf(data.varList).map(clockRecordRow), nextUrl: textOf(data.nextUrl).trim() };
}

/** The user's clock records, page by page as the server's `nextUrl` leads. */
export default definePage('clockRecord', ({ platform, DataUtil }) => {
  const vm = reactive({ rows: [] as ClockRecordRow[], ...pullListState(NO_RECORDS_TEXT) });
  /** The next page's address below `HOST_CONFIG`; empty until the first page has answered. */
  let nextUrl = '';
  const loader = createPageLoader(vm, (text) => {
    platform.dialog.closeWaiting();
    platform.dialog.toast(text);
  });

  const page = {
    vm,
    init() {
      // The pull-down runs once by itself when the page opens.
      vm.refreshing = true;
      page.getClockList(true);
    },
    getClockList(reload: boolean) {
      if (reload) {
        loader.first(
          (onSuccess, onFailure) => DataUtil.clockList(API_CONFIG.clockList, onSuccess, onFailure),
          (reply) => page.takeFirst(reply),
        );
        return;
      }
      if (nextUrl === '') {
        pullUpOff(vm);
        return;
      }
      loader.next(
        (onSuccess, onFailure) => DataUtil.clockList(nextPageAddress(nextUrl), onSuccess, onFailure),
        (reply) => page.takeNext(reply),
      );
    },
    takeFirst(reply: Record<string, unknown>) {
      const code = replyCode(reply);
      if (code === '1') {
        const next = pageOf(reply);
        vm.rows = next.rows;
        nextUrl = next.nextUrl;
        if (nextUrl === '') pullUpOff(vm);
        else pullUpOn(vm);
      } else if (code === '10001') {
        platform.dialog.toast(NO_RECORDS_TEXT);
        vm.rows = [];
        nextUrl = '';
        pullUpOff(vm);
      } else {
        toastCode(platform.dialog, reply);
        return false;
      }
    },
    takeNext(reply: Record<string, unknown>) {
      const code = replyCode(reply);
      if (code === '1') {
        const next = pageOf(reply);
        vm.rows = [...vm.rows, ...next.rows];
        nextUrl = next.nextUrl;
        if (nextUrl === '') pullUpEnd(vm);
        else pullUpOn(vm);
        return;
      }
      if (code === '10001') platform.dialog.toast(NO_RECORDS_TEXT);
      else toastCode(platform.dialog, reply);
      pullUpOff(vm);
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
