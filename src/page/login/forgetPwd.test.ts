import { describe, expect, it } from 'vitest';
import { GlOBAL_CONFIG } from '@/config/global.config';
import type { HttpRequest } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import { createStandin } from '../../../standin/app';
import { decryptPkcs1 } from '../../../standin/rsa';
import definition, { resetProblem } from './forgetPwd';

type Page = ReturnType<typeof definition.create>;

const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/**
 * The host can be handed in, for a test that must set up its network before the page starts.
 */
function forgetPage(host = new MemoryHost()) {
  const { page } = host.start(definition, { id: 'forgetPwd', url: 'views/login/forgetPwd', opener: undefined });
  return { host, page };
}

/**
 * Starts from a form that passes the checks, so a test names just the fields it wants wrong.
 * `smsId` is left as it is.
 */
function fill(page: Page, form: Partial<Page['vm']>) {
  Object.assign(page.vm, { phoneNum: '13812345678', verificationCode: '123456', password: 'abc123', pwdConfirm: 'abc123', ...form });
}

describe('asking for a code', () => {
  it('counts 60 s down on the button from the tap, whatever the reply, then enables it again', async () => {
    const { host, page } = forgetPage();
    // A code other than 1 is passed over in silence: no toast, no `smsId`, and the countdown runs
    // on.
    host.respond(() => json({ SystemCode: 1003 }));
    page.vm.phoneNum = '13812345678';
    page.sendCode();
    // The first tick runs within the tap, before the request is sent, so the label is there
    // without a flush.
    expect(page.vm).toMatchObject({ sendLabel: '60秒', sendDisabled: true });
    await host.flush();
    expect(host.toasts).toEqual([]);
    expect(page.vm.smsId).toBe('');
    const labels: string[] = [];
    // After step s the label shows 60 - s. Step 59 gives "1秒"; step 60 brings the counter below
    // zero, which restores the label and the button within the same call.
    for (let s = 1; s <= 60; s++) {
      await host.advance(1000);
      labels.push(page.vm.sendLabel);
    }
    expect(labels.slice(0, 3)).toEqual(['59秒', '58秒', '57秒']);
    expect(labels[58]).toBe('1秒');
    expect(labels[59]).toBe('发送验证码');
    expect(page.vm.sendDisabled).toBe(false);
    // A second round starts again at 60.
    page.sendCode();
    expect(page.vm.sendLabel).toBe('60秒');
  });

  it('ignores taps while the countdown runs', async () => {
    const { host, page } = forgetPage();
    page.vm.phoneNum = '13812345678';
    page.sendCode();
    await host.advance(5000);
    // The tap is turned away while `sendDisabled` is set. Otherwise it would send a second SMS and
    // take an extra second off the countdown.
    page.sendCode();
    expect(host.requests).toHaveLength(1);
    expect(page.vm.sendLabel).toBe('55秒');
  });

  it('sends the phone and the tenant, takes the smsId of a success, and tells a failed call', async () => {
    const { host, page } = forgetPage();
    host.respond(() => json({ SystemCode: '1', smsId: 'sms-1' }));
    // A leading 0 passes the phone check, and the number is sent as typed, with the 0.
    page.vm.phoneNum = '013812345678';
    page.sendCode();
    await host.flush();
    expect(fields(host.requests[0])).toEqual({ phone: '013812345678', companyId: GlOBAL_CONFIG.companyId });
    expect(host.toasts).toEqual(['发送成功']);
    expect(page.vm.smsId).toBe('sms-1');

    // A fresh page is needed because the countdown of the first one is still running and would
    // swallow the tap.
    const other = forgetPage();
    other.host.respond(() => httpStatus(500));
    other.page.vm.phoneNum = '13812345678';
    other.page.sendCode();
    await other.host.flush();
    expect(other.host.toasts).toEqual(['服务器异常，请稍后重试']);
    // A failed call does not give the button back early; the countdown has to run out.
    expect(other.page.vm.sendDisabled).toBe(true);
  });

  it.each([
    ['', '请输入手机号'],
    ['11812345678', '请输入正确的手机号'],
  ])('refuses %j with %s and starts no countdown', (phone, toast) => {
    // Both checks come before the first tick, so a refused number costs the user no waiting time.
    const { host, page } = forgetPage();
    page.vm.phoneNum = phone;
    page.sendCode();
    expect(host.toasts).toEqual([toast]);
    expect(page.vm.sendLabel).toBe('发送验证码');
    expect(host.requests).toEqual([]);
  });
});

describe('resetting', () => {
  it.each([
    [{ phoneNum: '' }, '请输入手机号码'],
    [{ phoneNum: '1381234567', password: '' }, '请输入正确的手机号'],
    [{ password: '', pwdConfirm: '' }, '请输入密码'],
    [{ password: 'abc12', verificationCode: '' }, '密码长度不符合要求'],
    [{ password: 'abc12!' }, '密码长度不符合要求'],
    [{ pwdConfirm: '', verificationCode: '' }, '请输入确认密码'],
    [{ pwdConfirm: 'ABC123' }, '两次密码不一致'],
    [{ verificationCode: '' }, '请输入验证码'],
    [{}, null],
  ])('checks %j first as %s', (form, problem) => {
    // The rows with two faults prove the order: a short phone number with an empty password
    // reports the phone, and a five-character password with an empty code reports the password.
    const vm = { phoneNum: '13812345678', verificationCode: '123456', password: 'abc123', pwdConfirm: 'abc123', ...form };
    expect(resetProblem(vm)).toBe(problem);
  });

  it('empties only the password when it breaks the rule, and sends nothing', () => {
    const { host, page } = forgetPage();
    fill(page, { password: 'abc12', pwdConfirm: 'abc12' });
    page.reset();
    expect(host.toasts).toEqual(['密码长度不符合要求']);
    // The page empties the password on the text of this one problem; the confirmation keeps what
    // was typed.
    expect(page.vm.password).toBe('');
    expect(page.vm.pwdConfirm).toBe('abc12');
    expect(host.requests).toEqual([]);
  });

  it.each([
    [{ SystemCode: 1008 }, '验证码错误'],
    [{ SystemCode: '1003' }, '用户不存在'],
    [{ SystemCode: 1004 }, '密码错误'],
    [{ SystemCode: 4242 }, '请求出错'],
  ])('keeps the page and the form on %j, showing %s', async (reply, toast) => {
    const { host, page } = forgetPage();
    host.respond(() => json(reply));
    fill(page, {});
    page.reset();
    expect(host.waiting).toBe('找回中...');
    await host.flush();
    // 1008 and 1003 have texts of their own on this page; the other codes fall back to the shared
    // refusal texts.
    expect(host.toasts).toEqual([toast]);
    expect(host.waiting).toBeNull();
    expect(host.views.has('forgetPwd')).toBe(true);
    expect(page.vm).toMatchObject({ phoneNum: '13812345678', password: 'abc123', verificationCode: '123456' });
  });

  it('tells a failed call and closes the waiting box', async () => {
    const { host, page } = forgetPage();
    host.respond(() => httpStatus(502));
    fill(page, {});
    page.reset();
    await host.flush();
    expect(host.toasts).toEqual(['操作失败，稍后重试']);
    expect(host.waiting).toBeNull();
  });

  it('resets at the stand-in with the code it sent, then sign-in takes the new password', async () => {
    const { app, state } = createStandin();
    const host = new MemoryHost();
    host.useFetch((input, init) => Promise.resolve(app.request(input.toString(), init)));
    const { page } = forgetPage(host);
    page.vm.phoneNum = '13800000001';
    page.sendCode();
    await host.flush();
    const { code } = (await (await app.request('/__test/sms-code?phone=13800000001')).json()) as { code: string };
    // Filling the form again leaves the `smsId` from the send reply untouched, and the reset below
    // sends it along.
    fill(page, { phoneNum: '13800000001', verificationCode: code, password: 'newPass9', pwdConfirm: 'newPass9' });
    page.reset();
    await host.flush();
    expect(host.toasts).toEqual(['发送成功', '修改成功，请登陆']);
    expect(host.views.has('forgetPwd')).toBe(false);
    // Request 0 was the one for the SMS code, request 1 is the reset.
    const sent = fields(host.requests[1]);
    expect(Object.keys(sent)).toEqual(['loginName', 'code', 'newPassword', 'smsId', 'companyId']);
    expect(sent.smsId).not.toBe('');
    expect(decryptPkcs1(state.keys.privateKeyPem, sent.newPassword)).toBe('newPass9');
    expect(state.users.find((u) => u.loginName === 'zhanglaoshi')?.password).toBe('newPass9');
    expect(host.logs.map((l) => JSON.stringify(l))).not.toContainEqual(expect.stringContaining(code));
  });

  it('sends an empty smsId when no code was asked for on the page', async () => {
    const { host, page } = forgetPage();
    host.respond(() => json({ SystemCode: 1008 }));
    fill(page, {});
    page.reset();
    await host.flush();
    // The form checks do not look at `smsId`, so a code typed without a send on this page still
    // goes to the server, which decides.
    expect(fields(host.requests[0]).smsId).toBe('');
  });
});

describe('leaving', () => {
  it.each([
    [0, false],
    [1, true],
    [-1, true],
  ])('back with answer %i leaves the page open: %s', async (answer, open) => {
    const { host, page } = forgetPage();
    page.vm.phoneNum = '138';
    // The answer is queued before the key press, ready for the confirm. 0 is the index of "确认",
    // the one answer that closes the page.
    host.answers.push(answer);
    host.pressBack();
    await host.flush();
    expect(host.dialogs).toEqual([expect.objectContaining({ kind: 'confirm', message: '是否放弃找回密码', title: '提示', buttons: ['确认', '取消'] })]);
    expect(host.views.has('forgetPwd')).toBe(open);
    expect(page.vm.phoneNum).toBe('138');
  });
});
