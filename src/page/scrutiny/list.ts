import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { createPageLoader, pullListState, pullUpEnd, pullUpOff, pullUpOn } from '@/lib/pull-list';
import { recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';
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
  let pageNo = 1;
  let total = 0;
  /** Whether a page after the last one loaded remains. */
  let hasMore = false;
  const loader = createPageLoader(vm, (text) => dialog.toast(text));

  const ok = (reply: Record<string, unknown>) => reply.success === true && replyCode(reply) === '1';
  const rowsOf = (reply: Record<string, unknown>) => {
    const result = reply.page as Record<string, unknown> | undefined;
    return recordsOf(result?.rows) as ProtectSummary[];
  };
  const lastPage = () => Math.ceil(total / PAGE_SIZE);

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

    loadList(reload: boolean) {
      if (reload) {
        // The page number moves only with an answer: a failed reload leaves the paging as it was.
        loader.first(
          (onSuccess, onFailure) => DataUtil.protectList('', { pageNo: 1, pageSize: PAGE_SIZE, type: kind }, onSuccess, onFailure),
          (reply) => {
            if (!ok(reply)) {
              vm.list = [];
              hasMore = false;
              pullUpOff(vm);
              toastCode(dialog, reply);
              return false;
            }
            const rows = rowsOf(reply);
            vm.list = rows;
            if (rows.length === 0) dialog.toast('没有记录');
            const records = Number((reply.page as Record<string, unknown> | undefined)?.records);
            if (Number.isFinite(records) && records !== 0) total = records;
            if (String(reply.isExist) === '1') vm.addShown = false;
            hasMore = lastPage() > 1;
            if (hasMore) {
              pullUpOn(vm);
              pageNo = 2;
            } else {
              pullUpOff(vm);
            }
          },
        );
        return;
      }
      if (!hasMore) {
        pullUpOff(vm);
        return;
      }
      const asked = pageNo;
      loader.next(
        (onSuccess, onFailure) => DataUtil.protectList('', { pageNo: asked, pageSize: PAGE_SIZE, type: kind }, onSuccess, onFailure),
        (reply) => {
          if (!ok(reply)) {
            toastCode(dialog, reply);
            hasMore = false;
            pullUpOff(vm);
            return;
          }
          vm.list = [...vm.list, ...rowsOf(reply)];
          if (String(reply.isExist) === '1') vm.addShown = false;
          hasMore = lastPage() > asked;
          if (hasMore) {
            pageNo = asked + 1;
            pullUpOn(vm);
          } else {
            pullUpEnd(vm);
          }
        },
      );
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
          }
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
