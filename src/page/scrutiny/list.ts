import { reactive } from 'vue';
import { errorText, refusalText } from '@/config/error.config';
import { definePage } from '@/lib/page';
import { createPagedList } from '@/lib/paged-list';
import { pullListState } from '@/lib/pull-list';
import { recordsOf, replyCode, textOf } from '@/lib/reply';
import { type PatrolKind, patrolKind, patrolTitle } from './patrol';

export const PAGE_SIZE = 10;
export const SUBMIT_CONFIRM_TEXT = '提交后,当日将无法再编辑或提交，是否确认提交';

/** One duty-patrol record of the list. */
export interface ProtectSummary {
  id: unknown;
  title?: unknown;
  createUserName?: unknown;
  /** Beginning with "YYYY-MM-DD". */
  createDate?: unknown;
  /** "0" saved, "1" submitted. */
  status?: unknown;
  [key: string]: unknown;
}

/** The date a row shows: the first ten characters of `createDate`, "-" written "/". */
export function rowDate(row: ProtectSummary): string {
  return textOf(row.createDate).slice(0, 10).replaceAll('-', '/');
}

export const isSubmitted = (row: ProtectSummary) => String(row.status) === '1';

/**
 * The duty-patrol list of one kind (administrative or teaching), ten records a page; a row opens
 * the patrol form, the add button a new record, and a saved row's slide button submits it.
 */
export default definePage('scrutinyList', ({ platform, DataUtil, WebviewUtil, sending }) => {
  const { webview, dialog } = platform;
  const kind: PatrolKind = patrolKind(webview.extra('columnType'));
  const vm = reactive({
    title: patrolTitle(kind),
    list: [] as ProtectSummary[],
    ...pullListState('没有记录'),
    /** The add button, until a reply says today's record exists. */
    addShown: true,
  });
  const ok = (reply: Record<string, unknown>) => reply.success === true && replyCode(reply) === '1';
  /** The latest total that was not 0: a reply saying 0 leaves it as it was. */
  let total = 0;
  const paged = createPagedList<ProtectSummary>({
    vm,
    pageSize: PAGE_SIZE,
    emptyText: '没有记录',
    refusalEmpties: true,
    toast: (text) => dialog.toast(text),
    ask: (pageNo, onSuccess, onFailure) => DataUtil.protectList('', { pageNo, pageSize: PAGE_SIZE, type: kind }, onSuccess, onFailure),
    read(reply) {
      if (!ok(reply)) return { refused: errorText(replyCode(reply)) };
      if (String(reply.isExist) === '1') vm.addShown = false;
      const result = reply.page as Record<string, unknown> | undefined;
      const records = Number(result?.records);
      if (Number.isFinite(records) && records !== 0) total = records;
      return { rows: recordsOf(result?.rows) as ProtectSummary[], records: total };
    },
  });

  const page = {
    vm,
    kind,
    init() {
      page.initPage();
    },
    initPage() {
      // The pull-down runs once by itself when the page opens.
      vm.refreshing = true;
      page.loadList(true);
    },
    bindEventHandler() {
      webview.on('refresh', () => page.loadList(true));
    },

    /** true: page 1 replaces the rows; false: the next page is appended. */
    loadList(reload: boolean) {
      paged.load(reload);
    },

    open(row: ProtectSummary) {
      WebviewUtil.show('addScrutiny', {
        pageId: row.id,
        dqtime: row.createDate,
        status: row.status,
        username: row.createUserName,
        scrutinyType: kind,
      });
    },
    add() {
      WebviewUtil.show('addScrutiny', { scrutinyType: kind });
    },

    /** The slide button: "待提交" submits a saved record; "已提交" does nothing. */
    quickSubmit: sending.once(async (row: ProtectSummary) => {
      if (isSubmitted(row)) return;
      const answer = await dialog.confirm(SUBMIT_CONFIRM_TEXT, { title: '提示', buttons: ['确认', '取消'] });
      if (answer !== 0) return;
      dialog.showWaiting('提交中...');
      DataUtil.submitProtection(
        { summaryId: row.id, type: kind },
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '1') {
            dialog.toast('提交成功');
            row.status = '1';
          } else if (code === '10002') {
            dialog.toast('当日护导记录已提交,不能再次提交');
            page.loadList(true);
          } else dialog.toast(refusalText(code));
        },
        () => {
          dialog.closeWaiting();
          dialog.toast('提交失败，请稍后重试');
        },
      );
    }),

    back() {
      webview.close();
    },
  };
  // Heard from the moment the page exists.
  page.bindEventHandler();
  return page;
});
