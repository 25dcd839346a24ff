import { reactive } from 'vue';
import { definePage } from '@/lib/page';

/** About: the version of the installed package. */
export default definePage('mineAbout', ({ platform }) => {
  // What the line reads until the runtime is ready.
  const vm = reactive({ version: 'V1.0' });
  const page = {
    vm,
    init() {
      vm.version = `V${platform.device.version()}`;
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
