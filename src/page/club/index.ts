import { definePage } from '@/lib/page';

/** The fixed tabs of the club page; the first is highlighted and taps do nothing. */
export const CLUB_TABS = ['艺术', '学术', '体育', '科学'] as const;

/** The static club page: fixed tabs and one sample card; the club types are only written to the console. */
export default definePage('clubList', ({ platform, DataUtil }) => {
  const page = {
    init() {
      DataUtil.findAllAssnType(
        {},
        (reply: Record<string, unknown>) => platform.console.log('findAllAssnType', reply),
        () => {},
      );
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
