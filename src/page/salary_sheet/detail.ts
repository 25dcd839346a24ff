import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { amountText, flagOf, periodText } from './money';

/** One payslip in full. */
export interface Payslip {
  money?: string | number;
  flag?: string | number;
  title?: string;
  year?: string | number;
  month?: string | number;
  /** The kind, from the list row. */
  typeName: string;
}

/** One item of a payslip: its name and its amount. */
export interface PayslipItem {
  key: string;
  value: unknown;
}

/** One payslip: the amount when it may show, the title, kind and period, and its items. */
export default definePage('SalarySheetDetail', ({ platform, DataUtil, MethodUtil }) => {
  const { dialog, webview } = platform;
  const vm = reactive({
    slip: null as Payslip | null,
    items: [] as PayslipItem[],
    /** The payslip did not come (refused or failed): the screen offers to load it again. */
    loadFailed: false,
  });

  const page = {
    vm,
    init() {
      page.load();
    },
    /** Asks for the payslip under the waiting box (at opening, and by "重新加载"). */
    load() {
      dialog.showWaiting();
      DataUtil.financeDetail(
        webview.extra('detailid'),
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          vm.loadFailed = replyCode(reply) !== '1';
          if (vm.loadFailed) return;
          const slip = isRecord(reply.financeMobile) ? reply.financeMobile : {};
          vm.slip = { ...slip, typeName: textOf(webview.extra('typeName')) };
          vm.items = recordsOf(slip.financeMobileList).map((item) => ({ key: textOf(item.key), value: MethodUtil.getMoneyHandleNull(item.value) }));
        },
        () => {
          dialog.closeWaiting();
          vm.loadFailed = true;
        },
      );
    },
    reload() {
      page.load();
    },
    /** The amount, only when `flag` is 1. */
    amount(): string {
      return vm.slip && flagOf(vm.slip.flag) === '1' ? amountText(MethodUtil, vm.slip.money) : '';
    },
    period: () => (vm.slip ? periodText(vm.slip) : ''),
    back() {
      webview.close();
    },
  };
  return page;
});
