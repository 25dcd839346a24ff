import { reactive } from 'vue';
import { API_CONFIG } from '@/config/api.config';
import { errorText } from '@/config/error.config';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { definePage } from '@/lib/page';
import { createPageLoader, toastClosingWaiting } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';
import { nextPageAddress } from '@/util/data';
import { type ExceptionCard, exceptionCard } from './exception';

/**
 * The teacher's attendance-exception applications with their state, approver and rejection
 * reason, page after page as the server's `nextUrl` leads, and the way to a new application.
 */
export default definePage('attendanceExpectionList', ({ platform, DataUtil, MethodUtil, WebviewUtil }) => {
  const { webview, dialog } = platform;
  const vm = reactive({ rows: [] as ExceptionCard[] });
  /** The next page's address below `HOST_CONFIG`; "" until the first page and after the last. */
  let nextUrl = '';

  const attendanceExpectionList = {
    /** true: the first page replaces the list; false: the next page is appended. */
    getattendanceExpectionList(isRefresh: boolean) {
      if (isRefresh) attendanceExpectionList.reload();
      else attendanceExpectionList.nextPage();
    },

    reload() {
      loader.first(
        (onSuccess, onFailure) => DataUtil.getAttendanceExceptionListData(API_CONFIG.attendanceExpectionList, onSuccess, onFailure),
        (reply) => {
          if (replyCode(reply) !== '1') {
            toastCode(dialog, reply);
            return false;
          }
          if (!isRecord(reply.data)) {
            dialog.toast(errorText('10001'));
            return;
          }
          vm.rows = recordsOf(reply.data.varList).map(exceptionCard);
          nextUrl = textOf(reply.data.nextUrl);
          if (nextUrl === '') refresh.disablePullUp();
          else refresh.enablePullUp();
        },
      );
    },

    nextPage() {
      if (nextUrl === '') {
        refresh.disablePullUp();
        return;
      }
      loader.next(
        (onSuccess, onFailure) => DataUtil.getAttendanceExceptionListData(nextPageAddress(nextUrl), onSuccess, onFailure),
        (reply) => {
          if (replyCode(reply) !== '1') {
            toastCode(dialog, reply);
            refresh.disablePullUp();
            return;
          }
          const data = isRecord(reply.data) ? reply.data : {};
          vm.rows = MethodUtil.getCombineObj(vm.rows, recordsOf(data.varList).map(exceptionCard));
          nextUrl = textOf(data.nextUrl);
          refresh.endPullUp(nextUrl === '');
        },
      );
    },
  };

  // Set up when the script loads, before `init`; its pull-down runs once by itself at start.
  const refresh = MethodUtil.pullRefreshList(
    { containerId: GlOBAL_CONFIG.containerId, module: GlOBAL_CONFIG.refreshMoudle.attendanceExpection, list: attendanceExpectionList },
    GlOBAL_CONFIG.refreshStyle,
  );
  // Replies of a page asked before a reload never reach the reloaded list.
  const loader = createPageLoader(refresh.state, toastClosingWaiting(dialog));
  refresh.state.emptyText = errorText('10001');

  const page = {
    vm,
    refresh,
    attendanceExpectionList,
    init() {
      page.bindEventHandler();
    },
    bindEventHandler() {
      // The application form reports a filed application.
      webview.on('refreshlist', () => refresh.pullDown());
    },
    /** The add button: a new application, without extras. */
    add() {
      WebviewUtil.show('addAttendanceExpection');
    },
    back() {
      webview.close();
    },
  };
  return page;
});
