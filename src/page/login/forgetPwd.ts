import { reactive } from 'vue';
import { refusalText } from '@/config/error.config';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { isPassword, isPhoneNumber } from '@/lib/account-checks';
import { definePage } from '@/lib/page';
import { replyCode, textOf } from '@/lib/reply';
import { createEncryptor } from '@/lib/rsa';

export const SEND_LABEL = '发送验证码';
/** Seconds before another code may be asked for. */
export const COUNTDOWN_SECONDS = 60;

/** The checks of a reset, in order: the first that fails names its toast. */
export function resetProblem(form: { phoneNum: string; password: string; pwdConfirm: string; verificationCode: string }): string | null {
  if (form.phoneNum === '') return '请输入手机号码';
  if (!isPhoneNumber(form.phoneNum)) return '请输入正确的手机号';
  if (form.password === '') return '请输入密码';
  if (!isPassword(form.password)) return '密码长度不符合要求';
  if (form.pwdConfirm === '') return '请输入确认密码';
  if (form.pwdConfirm !== form.password) return '两次密码不一致';
  if (form.verificationCode === '') return '请输入验证码';
  return null;
}

/** The toast of a reset reply's code. */
function resetReplyText(code: string): string {
  if (code === '1008') return '验证码错误';
  if (code === '1003') return '用户不存在';
  return refusalText(code);
}

/**
 * Forgotten password: asks the server for an SMS code (then 60 s before the next), and resets the
 * password with the code and the new password encrypted under the configured RSA key. Nothing of
 * the form, the code or the cipher text goes to the console.
 */
export default definePage('forgetPwd', ({ platform, DataUtil, sending }) => {
  const { dialog, timers, webview } = platform;
  const vm = reactive({
    phoneNum: '',
    verificationCode: '',
    password: '',
    pwdConfirm: '',
    smsId: '',
    sendLabel: SEND_LABEL,
    sendDisabled: false,
  });
  const encryptor = createEncryptor();
  let remaining = COUNTDOWN_SECONDS;
  let pending: number | null = null;

  const page = {
    vm,
    init() {
      page.bindEventHandler();
    },

    bindEventHandler() {
      webview.onBack(() => void page.back());
    },

    /** One second of the countdown. */
    tick() {
      if (pending !== null) timers.clearTimeout(pending);
      pending = null;
      vm.sendDisabled = true;
      vm.sendLabel = `${remaining}秒`;
      remaining -= 1;
      if (remaining < 0) {
        vm.sendDisabled = false;
        vm.sendLabel = SEND_LABEL;
        remaining = COUNTDOWN_SECONDS;
        return;
      }
      pending = timers.setTimeout(() => page.tick(), 1000);
    },

    /** The button "发送验证码". */
    sendCode: sending.once(() => {
      if (vm.sendDisabled) return;
      const phone = vm.phoneNum;
      if (phone === '') {
        dialog.toast('请输入手机号');
        return;
      }
      if (!isPhoneNumber(phone)) {
        dialog.toast('请输入正确的手机号');
        return;
      }
      page.tick();
      DataUtil.sendCheckMsg(
        phone,
        GlOBAL_CONFIG.companyId,
        (reply: Record<string, unknown>) => {
          if (replyCode(reply) !== '1') return;
          dialog.toast('发送成功');
          vm.smsId = textOf(reply.smsId);
        },
        () => dialog.toast('服务器异常，请稍后重试'),
      );
    }),

    /** The button "确认". */
    reset: sending.once(() => {
      const problem = resetProblem(vm);
      if (problem !== null) {
        if (problem === '密码长度不符合要求') vm.password = '';
        dialog.toast(problem);
        return;
      }
      const newPassword = encryptor.encrypt(vm.password);
      if (newPassword === null) {
        dialog.toast('操作失败，稍后重试');
        return;
      }
      dialog.showWaiting('找回中...');
      DataUtil.forgetPassword(
        { loginName: vm.phoneNum, code: vm.verificationCode, newPassword, smsId: vm.smsId, companyId: GlOBAL_CONFIG.companyId },
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '1') {
            dialog.toast('修改成功，请登陆');
            webview.close();
            return;
          }
          dialog.toast(resetReplyText(code));
        },
        () => {
          dialog.toast('操作失败，稍后重试');
          dialog.closeWaiting();
        },
      );
    }),

    /** The back key and the header's back button: leaving needs a confirm. */
    async back() {
      const answer = await dialog.confirm('是否放弃找回密码', { title: '提示', buttons: ['确认', '取消'] });
      if (answer === 0) webview.close();
    },
  };
  return page;
});
