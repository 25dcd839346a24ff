import { definePage } from '@/lib/page';

/** The privacy terms: a fixed text. The page loads only the screen framework. */
export default definePage(
  'privacyAct',
  ({ platform }) => ({
    vm: {},
    init() {},
    back() {
      platform.webview.close();
    },
  }),
  { utilities: false },
);
