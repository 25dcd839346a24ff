import { reactive } from 'vue';
import { errorText } from '@/config/error.config';
import { definePage } from '@/lib/page';
import { isRecord, replyCode, textOf } from '@/lib/reply';
import { clockTypeText, exceptionStatusTitle } from '@/page/attendance_expection/exception';

/** One attendance-exception application as the card shows it. */
export interface ExceptionView {
  /** "处理中", "已完成", "已驳回", or "" (no title). */
  title: string;
  createByName: string;
  disposeRuser: string;
  clockTime: string;
  clockTypeText: string;
  statement: string;
  /** The approver's reason; the line shows only when it is not empty. */
  disposeOpinion: string;
}

export const REQUEST_FAILED_TEXT = errorText('0');

/** The read-only view of one attendance-exception application, opened with its id as `pageId`. */
export default definePage('attendanceExpection', ({ platform, DataUtil, MethodUtil }) => {
  const vm = reactive({
    record: null as ExceptionView | null,
    /** The application did not come (refused or failed): the screen offers to load it again. */
    loadFailed: false,
  });

  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      DataUtil.getAttendanceException(
        { id: platform.webview.extra('pageId') },
        (reply: Record<string, unknown>) => {
          vm.loadFailed = replyCode(reply) !== '1';
          if (vm.loadFailed) return;
          if (!isRecord(reply.data)) {
            platform.dialog.toast(errorText('10001'));
            return;
          }
          vm.record = page.prepare(reply.data);
        },
        () => {
          platform.dialog.closeWaiting();
          vm.loadFailed = true;
          platform.dialog.toast(REQUEST_FAILED_TEXT);
        },
      );
    },
    prepare(data: Record<string, unknown>): ExceptionView {
      const time = MethodUtil.getReturnDatedDate(data.clockTime);
      return {
        title: exceptionStatusTitle(data.exaResult),
        createByName: textOf(data.createByName),
        disposeRuser: textOf(data.disposeRuser),
        clockTime: time || textOf(data.clockTime),
        clockTypeText: clockTypeText(data.clockType),
        statement: textOf(data.statement),
        disposeOpinion: textOf(data.disposeOpinion),
      };
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
