import { reactive } from 'vue';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { definePage } from '@/lib/page';
import { createPageGuard, pullUpFailed, REQUEST_FAILED_TEXT } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, toastCode } from '@/lib/reply';
import { rowIcon, rowTarget, type WorkListItem } from '@/lib/workflow';

export const PAGE_SIZE = 10;

/** An inbox row with what the template shows of it. */
export interface InboxRow extends WorkListItem {
  /** The kind's icon name, "" for none. */
  icon: string;
  /** The date part of `createDate` (its first 11 characters). */
  day: string;
}

/**
 * The to-do inbox: the workflow steps waiting for the signed-in teacher, ten a page, each row
 * opening the handling screen of its kind; a decision there fires `reflush`, which starts the
 * list again from page 1.
 */
export default definePage('scheduleList', ({ platform, DataUtil, MethodUtil, WebviewUtil }) => {
  const { webview, dialog } = platform;
  const vm = reactive({ rows: [] as InboxRow[], scrollTop: 0 });
  /** The last page loaded, and the last page there is. */
  let pageNo = 1;
  let lastPage = 1;
  const guard = createPageGuard();

  const shown = (rows: Record<string, unknown>[]): InboxRow[] =>
    rows.map((row) => {
      const item = row as unknown as WorkListItem;
      return { ...item, icon: rowIcon(item), day: MethodUtil.subs(item.createDate) };
    });
  const pageRows = (reply: unknown) => recordsOf(isRecord(reply) && isRecord(reply.page) ? reply.page.rows : undefined);
  const totalOf = (reply: unknown) => {
    const records = Number(isRecord(reply) && isRecord(reply.page) ? reply.page.records : 0);
    return Number.isFinite(records) && records > 0 ? records : 0;
  };

  const scheduleList = {
    /** Binds the row taps: the template calls `open` with the row. */
    init() {},

    /** true: page 1, replacing the rows; false: the next page, appended. */
    getScheduleList(isRefresh: boolean) {
      if (isRefresh) {
        const current = guard.reload();
        DataUtil.getToDoListData(
          { pageNo: 1, pageSize: PAGE_SIZE },
          (reply: unknown) => {
            if (!current()) return;
            refresh.endPullDown();
            if (replyCode(reply) !== '1') {
              toastCode(dialog, reply);
              return;
            }
            const rows = pageRows(reply);
            if (rows.length === 0) {
              vm.rows = [];
              // An empty list has no end to pull up at.
              refresh.disablePullUp();
              dialog.toast('没有数据');
              return;
            }
            pageNo = 1;
            lastPage = Math.ceil(totalOf(reply) / PAGE_SIZE);
            vm.rows = shown(rows);
            vm.scrollTop++;
            if (lastPage <= 1) refresh.disablePullUp();
            else refresh.enablePullUp();
          },
          () => {
            if (!current()) return;
            refresh.endPullDown();
            dialog.toast(REQUEST_FAILED_TEXT);
          },
        );
        return;
      }
      if (lastPage <= 1) {
        refresh.disablePullUp();
        return;
      }
      const asked = pageNo + 1;
      const current = guard.next();
      DataUtil.getToDoListData(
        { pageNo: asked, pageSize: PAGE_SIZE },
        (reply: unknown) => {
          if (!current()) return refresh.endPullUp();
          if (replyCode(reply) !== '1') {
            toastCode(dialog, reply);
            refresh.disablePullUp();
            return;
          }
          // The page number moves only once its page has arrived, so a failed page is asked again.
          pageNo = asked;
          vm.rows = MethodUtil.getCombineObj(vm.rows, shown(pageRows(reply)));
          refresh.endPullUp(lastPage <= pageNo);
        },
        () => {
          if (!current()) return refresh.endPullUp();
          dialog.toast(REQUEST_FAILED_TEXT);
          pullUpFailed(refresh.state);
        },
      );
    },
  };

  const refresh = MethodUtil.pullRefreshList(
    { containerId: GlOBAL_CONFIG.containerId, module: GlOBAL_CONFIG.refreshMoudle.schedule, list: scheduleList },
    GlOBAL_CONFIG.refreshStyle,
  );

  const page = {
    vm,
    refresh,
    scheduleList,
    init() {
      scheduleList.init();
      page.bindEventHandler();
    },
    bindEventHandler() {
      webview.on('reflush', () => page.restart());
    },
    /** `reflush`: the page's state goes and the list starts again from page 1, as at opening. */
    restart() {
      vm.rows = [];
      pageNo = 1;
      lastPage = 1;
      refresh.disablePullUp();
      vm.scrollTop++;
      refresh.pullDown();
    },
    /** A row opens the handling screen of its kind; a kind the inbox does not know opens nothing. */
    open(row: WorkListItem) {
      const target = rowTarget(row);
      if (target) WebviewUtil.show(target.key, target.extras);
    },
    back() {
      webview.close();
    },
  };
  return page;
});
