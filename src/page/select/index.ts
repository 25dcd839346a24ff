import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { loadOrgPicker, type PickerRow, pickerHandlers } from '@/lib/picker';

/**
 * The people picker by organisation and work group. `selectPeople` chooses any number of people;
 * `TeacherSelect` (`single`) chooses exactly one. Both answer with `type` "1".
 */
export function definePeoplePicker(single: boolean) {
  return definePage('seletPeople', (ctx) => {
    const vm = reactive({ rows: [] as PickerRow[], loadFailed: false, single });
    const page = {
      vm,
      init() {
        page.initPage();
      },
      initPage() {
        loadOrgPicker(ctx, vm, { fallback: 'findTreeTeacher', waiting: true, single });
      },
      ...pickerHandlers(ctx, vm, { emptyText: '请选择相应人员', type: '1', single }),
    };
    return page;
  });
}

export default definePeoplePicker(false);
