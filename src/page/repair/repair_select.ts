import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { recordsOf, replyCode, textOf } from '@/lib/reply';

/** The form that opens the picker. */
export const REPAIR_FORM = 'addRepairList';

/** One approver of a repair kind. */
export interface RepairApprover {
  userId: string;
  userName: string;
}

/**
 * The repair approver picker: the approvers that the server names for the kind, one of whom is
 * ticked and handed back to the form with `afterSeleted`.
 */
export default definePage('selects', ({ platform, DataUtil }) => {
  const { webview, dialog } = platform;
  const vm = reactive({
    rows: [] as RepairApprover[],
    /** The position of the ticked row; -1 while none is. */
    chosen: -1,
  });

  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      DataUtil.getGeneralOrElectricityRepairMan(
        webview.extra('repairType'),
        (reply: unknown) => {
          if (replyCode(reply) !== '1') {
            dialog.toast('报修审批人信息获取失败');
            return;
          }
          const users = (reply as Record<string, unknown>).users;
          vm.rows = recordsOf(users).map((u) => ({ userId: textOf(u.userId), userName: textOf(u.userName) }));
        },
        () => dialog.toast('服务器异常'),
      );
    },

    /** Ticks one row; the one ticked before is unticked. */
    tick(index: number) {
      if (index >= 0 && index < vm.rows.length) vm.chosen = index;
    },

    /** "完成": the ticked person goes back to the form, and the picker closes. */
    finish() {
      const row = vm.rows[vm.chosen];
      if (!row) {
        dialog.toast('请选择报修审批人!');
        return;
      }
      webview.fire(webview.opener()?.id ?? REPAIR_FORM, 'afterSeleted', { selectedName: [row.userName], selectedIds: [row.userId], type: '11' });
      webview.close();
    },
    back() {
      webview.close();
    },
  };
  return page;
});
