import { forgetAccount, HOME_FRAME_ID } from '@/lib/account';
import { definePage } from '@/lib/page';

/** The sign-in page, emptied and shown again at sign-out. */
const LOGIN_VIEW = 'login';

/** Settings: the password change, the about page, and sign-out. */
export default definePage('MineSetting', ({ platform, WebviewUtil }) => {
  const { webview } = platform;
  const page = {
    vm: {},
    init() {},
    open(key: 'modifypwd' | 'mineAbout') {
      WebviewUtil.show(key);
    },
    back() {
      webview.close();
    },

    /**
     * Sign-out, after a confirm: the session cookies go, the sign-in page is emptied and shown,
     * every stored value and secret is forgotten, and the home frame closes with its tabs.
     */
    async quitAccount() {
      const answer = await platform.dialog.confirm('确认退出当前账户？');
      if (answer !== 0) return;
      platform.cookies.removeSession();
      webview.fire(LOGIN_VIEW, 'emptyPwd', {});
      WebviewUtil.show('login', {}, 'fade-in');
      await forgetAccount(platform);
      webview.close(HOME_FRAME_ID);
    },
  };
  return page;
});
