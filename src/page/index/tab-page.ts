import { definePage } from '@/lib/page';

/** A tab page that so far shows only its header: it switches the swipe-back gesture off. */
export function defineTabPage(name: string) {
  return definePage(name, ({ platform }) => ({
    vm: {},
    init() {
      platform.webview.setSwipeBack(false);
    },
  }));
}
