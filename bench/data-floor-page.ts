/**
 * The bench's floor of a screen that shows data: the same boot as every page asks the notice
 * list's first page, as the notice list does when it opens, and draws each row's title as a plain
 * line, with no header, list or row of a screen. What a list screen costs beyond it is its own.
 * It imports only what the boot holds, so that the build cuts the pages' files as it would
 * without it.
 */
import { defineComponent, h, type PropType, reactive } from 'vue';
import { definePage } from '@/lib/page';
import { recordsOf } from '@/lib/reply';

export const dataFloorPage = definePage('benchDataFloor', ({ DataUtil }) => {
  const vm = reactive({ titles: [] as string[] });
  return {
    vm,
    init() {
      DataUtil.getAnnoucementList({ page: 1, rows: 10 }, (reply: Record<string, unknown>) => {
        vm.titles = recordsOf(reply.rows).map((row) => String(row.noticeTitle ?? ''));
      });
    },
  };
});

export const DataFloorView = defineComponent({
  props: { page: { type: Object as PropType<{ vm: { titles: string[] } }>, required: true } },
  setup(props) {
    return () =>
      h(
        'main',
        { class: 'page-content' },
        props.page.vm.titles.map((title, i) => h('p', { key: i }, title)),
      );
  },
});
