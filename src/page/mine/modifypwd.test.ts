import { describe, expect, it } from 'vitest';
import { COOKIE_RECORD, PASSWORD_RECORD } from '@/lib/account';
import { definePage } from '@/lib/page';
import type { HttpRequest } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import { createStandin } from '../../../standin/app';
import { decryptPkcs1 } from '../../../standin/rsa';
import loginDefinition from '../login/login';
import definition, { newPasswordProblem } from './modifypwd';

/**
 * A name sent twice would keep only its last value; a request without fields gives an empty
 * object.
 */
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);
const alerts = (host: MemoryHost) => host.dialogs.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title]);

/** The `SystemCode` of a call that takes the token header (the notice types), made by a page of its own. */
async function noticeTypes(host: MemoryHost): Promise<unknown> {
  // Stays undefined when no reply arrives, so a comparison with 1 then fails instead of passing by
  // accident.
  let code: unknown;
  const probe = definePage('probe', ({ DataUtil }) => ({
    init() {
      DataUtil.getAnnoucementListType((reply: Record<string, unknown>) => {
        code = reply.SystemCode;
      });
    },
  }));
  host.start(probe);
  await host.flush();
  return code;
}

function modifyPage(host = new MemoryHost()) {
  if (!host.storage.has('userInfo')) host.storage.set('userInfo', JSON.stringify({ loginName: 'zhanglaoshi' }));
  const { page } = host.start(definition, { id: 'modifypwd', url: 'views/mine/modifypwd' });
  return { host, page };
}

describe('proving the old password', () => {
  // Blanks alone trim to an empty string and get the first alert. A blank inside, as in "abc 123",
  // survives the trimming and fails the password check instead.
  it.each([
    ['', '请填写原密码！'],
    ['   ', '请填写原密码！'],
    ['abc12', '原密码错误，请重新输入！'],
    ['abc 123', '原密码错误，请重新输入！'],
    ['abc-123', '原密码错误，请重新输入！'],
  ])('refuses %j locally with %s', (old, message) => {
    const { host, page } = modifyPage();
    page.vm.oldPassword = old;
    page.next();
    expect(alerts(host)).toEqual([[message, '提示']]);
    // An empty request list proves that the refusal came from the local checks, before any sign-in
    // call.
    expect(host.requests).toEqual([]);
    expect(page.vm.proved).toBe(false);
  });

  it.each([
    ['an accepted password moves on', () => json({ success: true, userData: {} }), true, [], []],
    ['a refused one stays', () => json({ success: false }), false, [['原密码错误，请重新输入！', '提示']], []],
    ['a failed call stays', () => httpStatus(500), false, [], ['服务器异常，请稍后重试！']],
  ])('%s', async (_name, reply, proved, alerted, toasts) => {
    const { host, page } = modifyPage();
    host.respond(reply);
    // The outer blanks must go before the check: a password with a blank in it is refused locally,
    // and no request would be made.
    page.vm.oldPassword = ' abc123 ';
    page.next();
    expect(host.waiting).toBe('验证中...');
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(page.vm.proved).toBe(proved);
    expect(alerts(host)).toEqual(alerted);
    expect(host.toasts).toEqual(toasts);
    // The page itself passes only the first three fields; companyId is added by the login call
    // beneath it.
    expect(Object.keys(fields(host.requests[0]))).toEqual(['username', 'password', 'appLogin', 'companyId']);
    expect(fields(host.requests[0]).username).toBe('zhanglaoshi');
  });
});

describe('setting the new password', () => {
  // The order of the checks matters here. In the first row the repeat differs too, yet "same as
  // the old one" wins because it is tested first. Nineteen letters are one over the limit of 18,
  // and the last row passes because both entries trim to abc456.
  it.each([
    ['abc123', 'abc123', 'zzz999', '新密码不能与旧密码相同'],
    ['abc123', ' abc123 ', '', '新密码不能与旧密码相同'],
    ['abc123', 'abc456', '', '请填写完整！'],
    ['abc123', '', 'abc456', '请填写完整！'],
    ['abc123', 'abc456', 'abc457', '确认密码不一致，请重新输入！'],
    ['abc123', 'abc45!', 'abc45!', '输入的密码包含特殊字符，请重新输入！'],
    ['abc123', 'ab4', 'ab4', '密码不能小于6位，请重新输入！'],
    ['abc123', 'a'.repeat(19), 'a'.repeat(19), '密码不能大于18位，请重新输入！'],
    ['abc123', ' abc456 ', 'abc456', null],
  ])('old %j, new %j, again %j: %s', (old, next, again, problem) => {
    expect(newPasswordProblem(old, next, again)).toBe(problem);
  });

  // Brings a page to its second step with a valid new password typed in. Sign-in calls are
  // accepted, and every other request gets the given reply, so a case controls just the answer to
  // the change itself.
  async function proved(reply: () => ReturnType<typeof json>) {
    const { host, page } = modifyPage();
    host.respond((req) => (req.url.endsWith('/login') ? json({ success: true }) : reply()));
    page.vm.oldPassword = 'abc123';
    page.next();
    await host.flush();
    page.vm.newPassword = 'abc456';
    page.vm.newPasswordAgain = 'abc456';
    return { host, page };
  }

  // The number 0 is matched strictly and has a text of its own; the text "0" misses that branch
  // and gets the general refusal text.
  it.each([
    ['the number 0', { success: false, SystemCode: 0 }, '请求服务器出错，请稍后重试'],
    ['the text "0"', { success: false, SystemCode: '0' }, '请求出错'],
    ['1004', { success: false, SystemCode: 1004 }, '密码错误'],
    ['a code without a text', { success: false, SystemCode: 4242 }, '请求出错'],
  ])('keeps the second step on a refusal with %s', async (_name, reply, toast) => {
    const { host, page } = await proved(() => json(reply));
    page.finish();
    expect(host.waiting).toBe('请稍等···');
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual([toast]);
    expect(host.views.has('modifypwd')).toBe(true);
    expect(host.credentials.has(PASSWORD_RECORD)).toBe(false);
    // The typed password stays in the form, so the user can finish again without proving the old
    // one anew.
    expect(page.vm).toMatchObject({ proved: true, newPassword: 'abc456' });
  });

  it('changes the password at the stand-in, so that only the new one signs in, and remembers the new one for the sign-in form; the session goes on working', async () => {
    const { app, state } = createStandin();
    const host = new MemoryHost();
    host.useFetch((input, init) => Promise.resolve(app.request(input.toString(), init)));
    const res = await app.request('/__test/session', {
      method: 'POST',
      body: JSON.stringify({ loginName: 'zhanglaoshi' }),
      headers: { 'content-type': 'application/json' },
    });
    // Takes the cookie's name and value from the part before the first semicolon: "a=b; Path=/"
    // gives a and b.
    const [name, value] = (res.headers.get('set-cookie') ?? '').split(';')[0].split('=');
    host.cookieJar.set(name, value);
    const { token } = (await res.json()) as { token: string };
    host.storage.set('userInfo', JSON.stringify({ loginName: 'zhanglaoshi', realName: '张老师', token }));
    host.storage.set('cookies', 'kept');
    host.credentials.set(PASSWORD_RECORD, '123456');
    // The sign-in page is opened before the change and stays open, so that the end of the case can
    // see its filled-in password follow the new one.
    const signIn = host.start(loginDefinition, { id: 'login', url: 'views/login/login' }).page;
    await host.flush();
    expect(signIn.vm.password).toBe('123456');
    const { page } = modifyPage(host);
    page.vm.oldPassword = '123456 ';
    page.next();
    await host.flush();
    expect(page.vm.proved).toBe(true);
    // The check signed in anew: the stored user holds the new session's token, nothing else changed.
    const session = state.sessions.get(host.cookieJar.get(name) ?? '');
    // The jar now names a session other than the one set up above, since proving the password was
    // itself a sign-in.
    expect(session?.id).not.toBe(value);
    expect(JSON.parse(host.storage.get('userInfo') ?? '')).toEqual({ loginName: 'zhanglaoshi', realName: '张老师', token: session?.token });
    expect(host.credentials.get(COOKIE_RECORD)).toContain(session?.id);
    // The answer 1 shows that the newly stored token is accepted; the same call is repeated after
    // the change to show that the session outlasts it.
    expect(await noticeTypes(host)).toBe(1);
    page.vm.newPassword = 'fresh789';
    page.vm.newPasswordAgain = ' fresh789';
    page.finish();
    await host.flush();
    expect(alerts(host)).toEqual([['密码修改成功！', '提示']]);
    expect(host.views.has('modifypwd')).toBe(false);
    const sent = fields(host.requests.at(-1) as HttpRequest);
    // Decrypting gives the password without the trailing blank that was typed, so trimming happens
    // before encryption.
    expect(decryptPkcs1(state.keys.privateKeyPem, sent.oldPassword)).toBe('123456');
    expect(decryptPkcs1(state.keys.privateKeyPem, sent.newPassword)).toBe('fresh789');
    expect(state.users.find((u) => u.loginName === 'zhanglaoshi')?.password).toBe('fresh789');
    expect([...host.storage.keys()].sort()).toEqual(['cookies', 'userInfo']);
    expect(host.credentials.get(PASSWORD_RECORD)).toBe('fresh789');
    expect(signIn.vm.password).toBe('fresh789');
    expect(await noticeTypes(host)).toBe(1);
    // Field names are searched for as well as values, so a logged request body would fail here
    // even with its passwords encrypted.
    expect(JSON.stringify(host.logs)).not.toMatch(/123456|fresh789|oldPassword|newPassword/);
  });
});
