/**
 * The empty page the bench opens as its floor: it starts through the same boot, context and
 * utilities as every page, binds a view model and renders one line of text (a page without text
 * would never have a contentful paint). What a real page costs beyond it is the page's own.
 */
import { defineComponent, h, type PropType, reactive } from 'vue';
import { definePage } from '@/lib/page';

export const emptyPage = definePage('benchEmpty', () => {
  const vm = reactive({ text: '空白页' });
  return { vm, init() {} };
});

export const EmptyView = defineComponent({
  props: { page: { type: Object as PropType<{ vm: { text: string } }>, required: true } },
  setup(props) {
    return () => h('main', { class: 'page-content' }, props.page.vm.text);
  },
});
