import { reactive } from 'vue';
import { documentViewAddress } from '@/config/api.config';
import { definePage } from '@/lib/page';
import { textOf } from '@/lib/reply';
import type { Platform } from '@/platform/contract';
import { isIphoneX } from '@/util/dom';

/** Where the document starts below the page's top: lower on the notched iPhone. */
export function viewerTop(userAgent: string, screen: { width: number; height: number }): number {
  return isIphoneX(userAgent, screen) ? 85 : 60;
}

/**
 * Lays the outside online viewer of the document `fileId` (the file service's viewable copy) in a
 * sandboxed child web view under the calling page's header; a key of no plain form opens nothing.
 */
export function showDocument(platform: Platform, fileId: unknown): void {
  const { webview, device } = platform;
  const address = documentViewAddress(fileId);
  if (address === null) {
    // A key that could reshape the viewer's address opens nothing.
    platform.console.log('document key refused');
    return;
  }
  const top = viewerTop(device.userAgent(), device.screen());
  webview.createRemoteChild(address, `${webview.current().id}-document`, { top, bottom: 0, zoom: true });
}

/**
 * The document viewer: the outside online viewer shows the file service's viewable copy of one
 * document in a sandboxed child web view under the page's header.
 */
export default definePage('ExtraFiles', ({ platform }) => {
  const vm = reactive({ title: '' });
  const { webview } = platform;

  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      vm.title = textOf(webview.extra('fileTypeName'));
      showDocument(platform, webview.extra('fileId'));
    },
    back() {
      webview.close();
    },
  };
  return page;
});
