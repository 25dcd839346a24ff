import { reactive } from 'vue';
import { refusalText } from '@/config/error.config';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { definePage } from '@/lib/page';
import { createPagedList, rowsIn } from '@/lib/paged-list';
import { REQUEST_FAILED_TEXT, toastClosingWaiting } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { nonZeroCode } from './plan';

export const PAGE_SIZE = 10;
/** A submitted row closes this long after the success toast. */
export const CLOSE_DELAY_MS = 600;

/** One weekly plan of the list, with whether its swipe cell is open. */
export interface PlanRow {
  id: string;
  title: string;
  submitStatus: string;
  date: string;
  /** The row's swipe cell shows its button; the page closes it by setting this false. */
  open: boolean;
}

/** What a row shows for its `submitStatus`: the status text and the button its swipe reveals. */
export interface PlanStatus {
  text: string;
  button: { text: string; color: 'grey' | 'blue' | 'red' } | null;
}

const STATUSES: Readonly<Record<string, PlanStatus>> = {
  '0': { text: '待编辑', button: { text: '待编辑', color: 'grey' } },
  '1': { text: '待提交', button: { text: '待提交', color: 'blue' } },
  '2': { text: '已提交', button: { text: '已提交', color: 'red' } },
};

/** The status of a row, compared as a value; any other status shows "已提交" without a button. */
export function planStatus(submitStatus: unknown): PlanStatus {
  const key = textOf(submitStatus).trim();
  return Object.hasOwn(STATUSES, key) ? STATUSES[key] : { text: '已提交', button: null };
}

/**
 * The weekly plans and summaries, ten a page through the shared pull-to-refresh; a row opens the
 * plan editor, and its swipe button submits a saved plan.
 */
export default definePage('planList', ({ platform, DataUtil, MethodUtil, WebviewUtil, sending }) => {
  const { webview, dialog, timers } = platform;
  const vm = reactive({ list: [] as PlanRow[] });
  const rowsOf = (reply: unknown): PlanRow[] => {
    const pageResult = isRecord(reply) && isRecord(reply.page) ? reply.page : {};
    return recordsOf(pageResult.rows).map((r) => ({
      id: textOf(r.id),
      title: textOf(r.title),
      submitStatus: textOf(r.submitStatus),
      date: textOf(r.date),
      open: false,
    }));
  };
  const failed = () => {
    dialog.closeWaiting();
    dialog.toast(REQUEST_FAILED_TEXT);
  };

  const planList = {
    init() {
      webview.on('refreshlist', () => page.refresh.pullDown());
    },

    /** true: page 1 replaces the list; false: the next page is appended. */
    getPlanListMine(reload: boolean) {
      paged.load(reload);
    },
  };

  const closeRow = (row: PlanRow) => {
    row.open = false;
  };

  const page = {
    vm,
    planList,
    /** The shared pull-to-refresh, set up before `init`; its pull-down loads page 1 at start. */
    refresh: MethodUtil.pullRefreshList({ containerId: GlOBAL_CONFIG.containerId, module: 'plan', list: planList }, GlOBAL_CONFIG.refreshStyle),
    init() {
      planList.init();
    },

    /** A row's swipe cell opened or closed by the user. */
    setOpen(row: PlanRow, open: boolean) {
      row.open = open;
    },
    /** A tap on the row, outside its button: the plan in the editor. */
    open(row: PlanRow) {
      WebviewUtil.show('PlanEditor', { itemId: row.id });
    },

    /** The button a swipe revealed; a tap on it does not close the row by itself. */
    tapButton(row: PlanRow) {
      const status = planStatus(row.submitStatus);
      if (status.button?.color === 'blue') {
        void page.submit(row);
        return;
      }
      dialog.toast(status.button?.color === 'grey' ? '请编辑' : '已提交无需再次提交');
      closeRow(row);
    },

    /** Submits a saved plan after a confirmation; the row turns "已提交" on the spot. */
    submit: sending.once(async (row: PlanRow) => {
      const answer = await dialog.confirm('是否确认提交？', { title: '提示', buttons: ['确 认', '取 消'] });
      if (answer !== 0) {
        closeRow(row);
        return;
      }
      dialog.showWaiting('提交中...');
      DataUtil.postSubmitPlanDetail(
        row.id,
        (reply: unknown) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code !== '1') {
            dialog.toast(refusalText(code));
            return;
          }
          dialog.toast('提交成功');
          row.submitStatus = '2';
          timers.setTimeout(() => closeRow(row), CLOSE_DELAY_MS);
        },
        failed,
      );
    }),
    back() {
      webview.close();
    },
  };
  const paged = createPagedList<PlanRow>({
    state: page.refresh.state,
    rows: rowsIn(vm, 'list'),
    pageSize: PAGE_SIZE,
    emptyText: '没有记录',
    toast: toastClosingWaiting(dialog),
    ask: (pageNo, onSuccess, onFailure) => DataUtil.getPlanListMine({ pageNo, pageSize: PAGE_SIZE }, onSuccess, onFailure),
    read(reply, first) {
      // A first page whose code is 0 shows the list empty; a next one ends the pull-up.
      if (!nonZeroCode(reply)) return first ? { rows: [], records: 0 } : { refused: '' };
      const records = Number(isRecord(reply.page) ? reply.page.records : 0);
      return { rows: rowsOf(reply), records: Number.isFinite(records) && records > 0 ? records : 0 };
    },
  });
  return page;
});
