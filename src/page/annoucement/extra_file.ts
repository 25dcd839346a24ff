import { reactive } from 'vue';
import { documentViewAddress } from '@/config/api.config';
import { definePage } from '@/lib/page';
import { textOf } from '@/lib/reply';
import { isIphoneX } from '@/util/dom';

/** Where the document starts below the page's top: lower on the notched iPhone. */
export function viewerTop(userAgent: string, screen: { width: number; height: number }): number {
  return isIphoneX(userAgent, screen) ? 85 : 60;
}

/**
 * The document viewer: the outside online viewer shows the file service's viewable copy of one
 * document in a sandboxed child web view under the page's header.
 */
export default definePage('ExtraFiles', ({ platform }) => {
  const vm = reactive({ title: '' });
  const { webview, device } = platform;

  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      vm.title = textOf(webview.extra('fileTypeName'));
      const address = documentViewAddress(textOf(webview.extra('fileId')));
      const top = viewerTop(device.userAgent(), device.screen());
      webview.createRemoteChild(address, `${webview.current().id}-document`, { top, bottom: 0, zoom: true });
    },
    back() {
      webview.close();
    },
  };
  return page;
});
