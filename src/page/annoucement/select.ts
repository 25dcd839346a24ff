import { reactive } from 'vue';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { definePage } from '@/lib/page';
import { loadOrgPicker, type PickerRow, pickerHandlers } from '@/lib/picker';

/** The participant picker: any number of people from the school's subject and work groups. */
export default definePage('selects', (ctx) => {
  const vm = reactive({ rows: [] as PickerRow[], loadFailed: false });
  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      loadOrgPicker(ctx, vm, {
        fallback: 'orderTreeGroup',
        // The query is fixed, whatever the opener passes.
        query: (user) => ({ userType: user === '' ? undefined : user.userType, removeOrg: GlOBAL_CONFIG.companyId, showPeople: true }),
        waiting: false,
        refusedText: '公告机构获取失败',
        failedText: '服务器异常',
        single: false,
      });
    },
    ...pickerHandlers(ctx, vm, { emptyText: '请选择参与人员' }),
  };
  return page;
});
