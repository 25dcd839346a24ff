import { reactive } from 'vue';
import { definePage } from '@/lib/page';

/** Shows a scanned text that is none of the system's own codes, exactly as scanned. */
export default definePage(
  'thirdPartyPage',
  ({ platform }) => {
    const vm = reactive({ str: '' });
    const page = {
      vm,
      init() {
        page.initPage();
      },
      initPage() {
        const str = platform.webview.extra('str');
        vm.str = typeof str === 'string' ? str : str === undefined || str === null ? '' : String(str);
      },
      back() {
        platform.webview.close();
      },
    };
    return page;
  },
  { utilities: false },
);
