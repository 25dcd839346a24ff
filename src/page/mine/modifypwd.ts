import { reactive } from 'vue';
import { refusalText } from '@/config/error.config';
import { adoptSession, rememberPassword } from '@/lib/account';
import { isPassword } from '@/lib/account-checks';
import { definePage } from '@/lib/page';
import { textOf } from '@/lib/reply';
import { createEncryptor } from '@/lib/rsa';

const LETTERS_AND_DIGITS = /^[A-Za-z0-9]*$/;
const SERVER_ERROR = '服务器异常，请稍后重试！';

/** A password as checked and sent: without leading and trailing blanks. */
const trimmed = (text: string) => text.trim();

/** The checks of the new password, in order: the first that fails names its alert. */
export function newPasswordProblem(oldPassword: string, newPassword: string, again: string): string | null {
  const [old, next, repeat] = [oldPassword, newPassword, again].map(trimmed);
  if (next === old) return '新密码不能与旧密码相同';
  if (next === '' || repeat === '') return '请填写完整！';
  if (next !== repeat) return '确认密码不一致，请重新输入！';
  if (!LETTERS_AND_DIGITS.test(next) || !LETTERS_AND_DIGITS.test(repeat)) return '输入的密码包含特殊字符，请重新输入！';
  if (next.length < 6 || repeat.length < 6) return '密码不能小于6位，请重新输入！';
  if (next.length > 18 || repeat.length > 18) return '密码不能大于18位，请重新输入！';
  return null;
}

/**
 * Change password in two steps: the old password is proved by a sign-in call, then the new one is
 * sent with the old one, each encrypted on its own. Nothing of either goes to the console. The
 * sign-in call starts a new session on the server, whose token the stored user takes.
 */
export default definePage('ModifyPwd', ({ platform, DataUtil, MethodUtil, sending }) => {
  const { dialog, webview } = platform;
  const vm = reactive({ oldPassword: '', newPassword: '', newPasswordAgain: '', proved: false });
  const encryptor = createEncryptor();
  const alert = (message: string) => void dialog.alert(message, '提示');
  const serverError = () => {
    dialog.closeWaiting();
    dialog.toast(SERVER_ERROR);
  };

  const page = {
    vm,
    init() {},
    back() {
      webview.close();
    },

    /** "下一步": proves the old password. */
    next() {
      const old = trimmed(vm.oldPassword);
      if (old === '') {
        alert('请填写原密码！');
        return;
      }
      if (!isPassword(old)) {
        alert('原密码错误，请重新输入！');
        return;
      }
      dialog.showWaiting('验证中...');
      const password = encryptor.encrypt(old);
      if (password === null) {
        serverError();
        return;
      }
      const user = MethodUtil.getUserInfo();
      DataUtil.login(
        { username: user === '' ? '' : textOf(user.loginName), password, appLogin: true },
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          if (reply.success === true) {
            // The check signed in anew: the calls from now on go in that new session.
            adoptSession(platform, reply);
            vm.proved = true;
            return;
          }
          alert('原密码错误，请重新输入！');
        },
        serverError,
      );
    },

    /** "完成": sets the new password. */
    finish: sending.once(() => {
      const problem = newPasswordProblem(vm.oldPassword, vm.newPassword, vm.newPasswordAgain);
      if (problem !== null) {
        alert(problem);
        return;
      }
      const oldPassword = encryptor.encrypt(trimmed(vm.oldPassword));
      const newPassword = encryptor.encrypt(trimmed(vm.newPassword));
      if (oldPassword === null || newPassword === null) {
        dialog.toast(SERVER_ERROR);
        return;
      }
      dialog.showWaiting('请稍等···');
      DataUtil.updatePassword(
        { oldPassword, newPassword },
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          if (reply.success === true) {
            alert('密码修改成功！');
            // The sign-in form is filled from now on with the password that now signs in; the
            // page closes once that is stored, since a closed page's work is dropped.
            void rememberPassword(platform, trimmed(vm.newPassword)).then(() => webview.close());
            return;
          }
          if (reply.SystemCode === 0) {
            dialog.toast('请求服务器出错，请稍后重试');
            return;
          }
          dialog.toast(refusalText(reply.SystemCode));
        },
        serverError,
      );
    }),
  };
  return page;
});
