import { closeAccountPages, forgetAccount } from '@/lib/account';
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
     * every stored value and secret is forgotten, and every page of the account closes (the home
     * frame with its tabs, this page and whatever else is open), so that nothing of it stays
     * under the sign-in page.
     */
    async quitAccount() {
      const answer = await platform.dialog.confirm('确认退出当前账户？');
      if (answer !== 0) return;
      platform.cookies.removeSession();
      webview.fire(LOGIN_VIEW, 'emptyPwd', {});
      WebviewUtil.show('login', {}, 'fade-in');
      await forgetAccount(platform);
      closeAccountPages(platform);
    },
  };
  return page;
});
