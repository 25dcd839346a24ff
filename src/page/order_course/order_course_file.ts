import { definePage } from '@/lib/page';
import { showDocument } from '@/page/annoucement/extra_file';

/**
 * The lesson-plan viewer: the outside online viewer shows the file service's viewable copy of
 * one document in a sandboxed child web view under the page's header.
 */
export default definePage('orderCourseFile', ({ platform }) => {
  const page = {
    init() {
      showDocument(platform, platform.webview.extra('fileId'));
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
