import { reactive } from 'vue';
import { definePage } from '@/lib/page';

/** Stands at the address of a screen that this build does not hold yet. */
export default definePage('placeholder', ({ platform }) => {
  const vm = reactive({ url: '' });
  const page = {
    vm,
    init() {
      vm.url = platform.webview.current().url;
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
