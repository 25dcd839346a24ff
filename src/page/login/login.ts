import { reactive } from 'vue';
import {
  closeAccountPages,
  HOME_FRAME_ID,
  homeRole,
  openHomeFrame,
  PASSWORD_CHANGED_EVENT,
  PASSWORD_RECORD,
  rememberPassword,
  sameAccount,
  saveSessionCookie,
  signedInUser,
} from '@/lib/account';
import { definePage } from '@/lib/page';
import { quitOnDoubleBack } from '@/lib/quit-on-back';
import { isRecord } from '@/lib/reply';
import { createEncryptor } from '@/lib/rsa';
import type { UserInfo } from '@/util/session';

/** The me tab, told of a new sign-in while it is open. */
const MINE_TAB = 'index-subpage-mine';

const SERVER_ERROR = '服务器异常，请稍后重试！';

/** Letters and digits only, 6 to 18 of them. */
const PASSWORD_FORM = /^[A-Za-z0-9]{6,18}$/;

/** The menu entries in server order, each `id` kept once (a number and its text are one id). */
export function uniqueMenu(entries: unknown[]): unknown[] {
  const seen = new Set<string>();
  return entries.filter((entry) => {
    const id = String(isRecord(entry) ? entry.id : undefined);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * Sign-in: checks the form, signs in with the password encrypted under the configured RSA key,
 * stores the user, the menu and the session cookie, registers the push client id and opens the
 * home frame with the user's role. Nothing of the form or the replies goes to the console.
 *
 * The page stays open for the whole run, under the pages of whoever signs in. A new sign-in of
 * another account first closes the pages of the one before; the same account signing in again
 * after its session ended finds its pages as it left them. The back key here leaves the app by
 * the home frame's double press, so it never shows the pages of a session that ended.
 */
export default definePage('PwdLogin', ({ platform, DataUtil, MethodUtil, WebviewUtil, sending }) => {
  const vm = reactive({ userName: '', password: '' });
  const encryptor = createEncryptor();
  const { dialog } = platform;
  let clientIdAtInit = '';

  const clientId = () => platform.push.clientId() ?? '';

  /** Once the menu reply is in: the waiting box goes, then cookie, menu, registration, home frame. */
  function finish(user: UserInfo, menuReply: Record<string, unknown> | undefined, laterClientId: string) {
    dialog.closeWaiting();
    saveSessionCookie(platform);
    const data = menuReply?.data;
    const menu = Array.isArray(data) ? data : [];
    if (menu.length === 0) {
      if (String(user.userType) !== '2') dialog.toast('该账号暂无菜单信息,请去后台配置!');
    } else {
      platform.storage.setItem('menuInfo', JSON.stringify(uniqueMenu(menu)));
    }
    dialog.toast('登录成功！');
    DataUtil.modifyUserRegistrationId(
      laterClientId,
      () => {},
      () => {},
    );
    // The same account after an ended session: its pages are still open under this one, so
    // this page steps aside and shows the page the user was on, her input kept.
    if (platform.webview.getById(HOME_FRAME_ID)) platform.webview.hide();
    else openHomeFrame(platform, homeRole(user));
  }

  /** Fills the password input with the remembered password, when there is one. */
  function prefillPassword() {
    void platform.credentials.get(PASSWORD_RECORD).then((remembered) => {
      if (remembered) vm.password = remembered;
    });
  }

  const page = {
    vm,
    init() {
      clientIdAtInit = clientId();
      const user = MethodUtil.getUserInfo();
      if (user !== '' && typeof user.loginName === 'string') vm.userName = user.loginName;
      prefillPassword();
      page.bindEventHandler();
    },

    bindEventHandler() {
      platform.webview.on('emptyPwd', () => {
        vm.userName = '';
        vm.password = '';
      });
      platform.webview.on(PASSWORD_CHANGED_EVENT, prefillPassword);
      platform.webview.onBack(quitOnDoubleBack(platform));
    },

    /**
     * The button "登录". The sign-in is one action with the menu it loads: the waiting box stays
     * until the menu reply, and a tap meanwhile signs in nothing more.
     */
    login: sending.once(() => {
      if (platform.runtime.networkType() === 1) {
        dialog.toast('网络链接失败，请检查网络');
        return;
      }
      dialog.showWaiting('登录中...');
      const { userName, password } = vm;
      if (userName === '' || password === '') {
        dialog.toast('用户名或密码不能为空');
        dialog.closeWaiting();
        return;
      }
      if (!PASSWORD_FORM.test(password)) {
        vm.password = '';
        dialog.toast('密码错误');
        dialog.closeWaiting();
        return;
      }
      const encrypted = encryptor.encrypt(password);
      if (encrypted === null) {
        dialog.closeWaiting();
        dialog.toast(SERVER_ERROR);
        return;
      }
      const record = {
        userName,
        passWord: encrypted,
        CID: clientIdAtInit || clientId(),
        username: userName,
        password: encrypted,
        appLogin: true,
      };
      const laterClientId = clientId();
      DataUtil.login(
        record,
        (reply: Record<string, unknown>) => {
          if (reply.success !== true) {
            dialog.closeWaiting();
            dialog.toast('账号或密码错误');
            return;
          }
          const user = signedInUser(reply);
          const before = MethodUtil.getUserInfo();
          // Pages left open by another account's session are closed before this one's start, and
          // that account's menu goes with them: an empty menu reply keeps only the account's own.
          if (!sameAccount(before, user)) {
            closeAccountPages(platform);
            if (before !== '') platform.storage.removeItem('menuInfo');
          }
          // Only a password the server accepted is remembered for the next sign-in.
          void rememberPassword(platform, password);
          platform.storage.setItem('userInfo', JSON.stringify(user));
          if (platform.webview.getById(MINE_TAB)) platform.webview.fire(MINE_TAB, 'login', { userInfo: user });
          DataUtil.getMenu(
            (menuReply: Record<string, unknown>) => finish(user, menuReply, laterClientId),
            () => {
              dialog.closeWaiting();
              dialog.toast(SERVER_ERROR);
            },
          );
        },
        () => {
          dialog.closeWaiting();
          dialog.toast(SERVER_ERROR);
        },
      );
    }),

    /** The link "忘记密码". */
    forgetPassword() {
      WebviewUtil.show('forgetPwd');
    },
  };
  return page;
});
