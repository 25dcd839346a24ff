import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { createPagedList } from '@/lib/paged-list';
import { pullListState } from '@/lib/pull-list';
import { recordsOf, textOf } from '@/lib/reply';
import { amountText, flagOf, periodText } from './money';

/** One payslip of the list. */
export interface PayslipRow {
  id?: string | number;
  /** The amount, a decimal text. */
  money?: string | number;
  /** 1: the amount shows; 0: "见详情" instead. */
  flag?: string | number;
  title?: string;
  typeName?: string;
  year?: string | number;
  month?: string | number;
}

export const PAGE_SIZE = 10;
/** Pull-down indicator offset, in px. */
export const REFRESH_OFFSET = 54;
export const DETAIL_KEY = 'salarySheetDetail';

/** The teacher's payslips, ten a page, each opening its detail. */
export default definePage('SalarySheet', ({ platform, DataUtil, MethodUtil, WebviewUtil }) => {
  const { dialog, webview } = platform;
  const vm = reactive({ list: [] as PayslipRow[], ...pullListState() });
  // The replies carry `rows` and `records` at the top, and are not judged by `SystemCode`.
  const paged = createPagedList<PayslipRow>({
    vm,
    pageSize: PAGE_SIZE,
    emptyText: '没有数据',
    toast: (text) => dialog.toast(text),
    ask: (page, onSuccess, onFailure) => DataUtil.financeList({ page, rows: PAGE_SIZE }, onSuccess, onFailure),
    read(reply, first) {
      const rows = recordsOf(reply.rows) as PayslipRow[];
      if (!first && rows.length === 0) return { refused: '' };
      return { rows, records: Number(reply.records ?? 0) };
    },
  });

  const page = {
    vm,
    init() {
      // The pull-down runs once by itself when the page opens.
      paged.reload();
    },
    /** The pull-to-refresh's loader: true from page 1, false the next page. */
    financeList: (isRefresh: boolean) => paged.load(isRefresh),
    /** What stands at the row's left: the amount, "见详情", or nothing. */
    amount(row: PayslipRow): string {
      const flag = flagOf(row.flag);
      if (flag === '1') return amountText(MethodUtil, row.money);
      return flag === '0' ? '见详情' : '';
    },
    period: periodText,
    open(row: PayslipRow) {
      WebviewUtil.show(DETAIL_KEY, { detailid: row.id, typeName: textOf(row.typeName) });
    },
    back() {
      webview.close();
    },
  };
  return page;
});
