import { reactive } from 'vue';
import { errorText } from '@/config/error.config';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { definePage } from '@/lib/page';
import { createPagedList, rowsIn } from '@/lib/paged-list';
import { isRecord, recordsOf, replyCode } from '@/lib/reply';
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
      paged.load(isRefresh);
    },
  };

  const refresh = MethodUtil.pullRefreshList(
    { containerId: GlOBAL_CONFIG.containerId, module: GlOBAL_CONFIG.refreshMoudle.schedule, list: scheduleList },
    GlOBAL_CONFIG.refreshStyle,
  );
  const paged = createPagedList<InboxRow>({
    state: refresh.state,
    rows: rowsIn(vm, 'rows'),
    pageSize: PAGE_SIZE,
    emptyText: '没有数据',
    toast: (text) => dialog.toast(text),
    ask: (pageNo, onSuccess, onFailure) => DataUtil.getToDoListData({ pageNo, pageSize: PAGE_SIZE }, onSuccess, onFailure),
    read(reply, first) {
      if (replyCode(reply) !== '1') return { refused: errorText(replyCode(reply)) };
      const rows = shown(pageRows(reply));
      // A reloaded inbox shows from its top.
      if (first && rows.length > 0) vm.scrollTop++;
      return { rows, records: totalOf(reply) };
    },
  });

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
