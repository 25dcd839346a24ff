import { documentViewAddress } from '@/config/api.config';
import { definePage } from '@/lib/page';
import { textOf } from '@/lib/reply';
import { viewerTop } from '@/page/annoucement/extra_file';

/**
 * The lesson-plan viewer: the outside online viewer shows the file service's viewable copy of
 * one document in a sandboxed child web view under the page's header.
 */
export default definePage('orderCourseFile', ({ platform }) => {
  const { webview, device } = platform;
  const page = {
    init() {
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
