import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import type { UserInfo } from '@/util/session';
import { onFirstShown } from './tab-shown';

const shownName = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The me tab, last tab page of the home frame: who is signed in, and the personal rows, drawn
 * once the tab is first on display (`shown`).
 */
export default definePage('MineIndex', ({ platform, MethodUtil, WebviewUtil }) => {
  const vm = reactive({ realName: '', userName: '', shown: false });
  const showUser = (user: UserInfo | '' | undefined) => {
    vm.realName = user ? shownName(user.realName) : '';
    vm.userName = user ? shownName(user.userName) : '';
  };
  const page = {
    vm,
    init() {
      platform.webview.setSwipeBack(false);
      onFirstShown(platform, () => {
        vm.shown = true;
      });
      showUser(MethodUtil.getUserInfo());
      platform.webview.on('login', (detail) => {
        const user = detail.userInfo;
        showUser(user !== null && typeof user === 'object' ? (user as UserInfo) : undefined);
      });
    },
    /** A row: the role switch, the privacy text or the settings. */
    open(key: 'RoleList' | 'privacyAct' | 'setting') {
      WebviewUtil.show(key);
    },
  };
  return page;
});
