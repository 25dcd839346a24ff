import { reactive } from 'vue';
import { HOST_CONFIG } from '@/config/api.config';
import { COOKIE_RECORD, homeRole, openHomeFrame } from '@/lib/account';
import { definePage } from '@/lib/page';
import { SESSION_ENDED_KIND } from '@/util/session';

/**
 * The launch page: once per start it shows the welcome button, opens sign-in, or restores the
 * stored session and opens the home frame when the server still accepts it.
 */
export default definePage('entry', ({ platform, DataUtil, MethodUtil, WebviewUtil }) => {
  const vm = reactive({ showButton: false });

  const openLogin = () => {
    WebviewUtil.show('login', {}, 'fade-in');
  };
  const openLoginAfter = (ms: number) => {
    platform.timers.setTimeout(openLogin, ms);
  };

  const page = {
    vm,
    init() {
      platform.webview.setSwipeBack(false);
      void page.decide();
    },

    /** The start decision; any exception on the way opens sign-in after 200 ms. */
    async decide() {
      try {
        const firstEntry = platform.storage.getItem('firstEntry');
        const cookies = await platform.credentials.get(COOKIE_RECORD);
        if (firstEntry === null) {
          vm.showButton = true;
          return;
        }
        vm.showButton = false;
        if (MethodUtil.getUserInfo() === '') {
          // A stored record that is not JSON text is a failure of its own, not "nobody".
          const raw = platform.storage.getItem('userInfo');
          if (raw) JSON.parse(raw);
          openLoginAfter(1000);
          return;
        }
        if (cookies) {
          platform.cookies.set(HOST_CONFIG, cookies);
          // Only a test that the session still holds: the reply is neither stored nor read.
          DataUtil.getMenu(
            () => openHomeFrame(platform, homeRole(MethodUtil.getUserInfo())),
            // An ended session has brought up sign-in already.
            (_request: unknown, kind: string) => {
              if (kind !== SESSION_ENDED_KIND) openLoginAfter(0);
            },
            true,
          );
          return;
        }
        openLoginAfter(200);
      } catch {
        openLoginAfter(200);
      }
    },

    /** The welcome button. */
    start() {
      openLoginAfter(200);
      platform.storage.setItem('firstEntry', '1');
    },
  };
  return page;
});
