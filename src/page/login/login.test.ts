import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { COOKIE_RECORD, PASSWORD_RECORD } from '@/lib/account';
import { definePage } from '@/lib/page';
import type { HttpRequest } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import { createStandin } from '../../../standin/app';
import { decryptPkcs1 } from '../../../standin/rsa';
import entryDefinition from '../index/entry';
import indexDefinition from '../index/index';
import settingDefinition from '../mine/setting';
import definition, { uniqueMenu } from './login';

type Reply = Record<string, unknown>;

/**
 * `userType` is text here, while the frame is opened with the number 1. The token is a
 * recognisable value.
 */
const TEACHER = { id: 't1', loginName: 'zhanglaoshi', userType: '1', token: 'tok-secret' };

function fields(req: HttpRequest): Record<string, string> {
  // Should a name occur twice, the later value wins.
  return Object.fromEntries(req.fields ?? []);
}

/** A sign-in page against a scripted server. */
function signInPage(options: { login?: () => ReturnType<typeof json>; menu?: () => ReturnType<typeof json>; host?: MemoryHost } = {}) {
  // A host handed in keeps what the test has stored or set on it before the page starts.
  const host = options.host ?? new MemoryHost();
  host.respond((req) => {
    // The answers are functions, called for each request, so a test can give a status, a record or
    // a promise that stays open.
    if (req.url.endsWith('/vesk/login')) return options.login ? options.login() : json({ success: true, userData: TEACHER });
    if (req.url.endsWith('/getMenu')) {
      // The session cookie enters the jar with the menu request, whatever that request is then
      // answered.
      host.cookieJar.set('JSESSIONID', 'sid-secret');
      return options.menu ? options.menu() : json({ SystemCode: 1, data: [{ id: 1, href: 'Notice', menuName: '通知' }] });
    }
    // Other calls, such as the registration of the client id, get a plain success.
    return json({ SystemCode: 1 });
  });
  const { page } = host.start(definition, { id: 'login', url: 'views/login/login' });
  return { host, page };
}

/**
 * One complete attempt: it returns after the replies that are ready have been worked through.
 */
async function tap(host: MemoryHost, page: ReturnType<typeof signInPage>['page'], userName: string, password: string) {
  page.vm.userName = userName;
  page.vm.password = password;
  page.login();
  await host.flush();
}

const calls = (host: MemoryHost, path: string) => host.requests.filter((r) => r.url.endsWith(path));

describe('sign-in form checks', () => {
  it.each([
    ['5 characters', 'abc12'],
    ['19 characters', `${'a'.repeat(18)}1`],
    ['a blank', 'abc 123'],
    ['an underscore', 'abc_123'],
    ['a letter outside ASCII', 'abcdé1'],
  ])('refuses a password of %s: "密码错误", emptied, nothing sent or stored', async (_name, password) => {
    // A valid password has 6 to 18 ASCII letters and digits. The rows miss by one at each end or
    // bring in one character outside that set.
    const { host, page } = signInPage();
    await tap(host, page, 'zhanglaoshi', password);
    expect(host.toasts).toEqual(['密码错误']);
    expect(page.vm.password).toBe('');
    expect(page.vm.userName).toBe('zhanglaoshi');
    expect(host.waiting).toBeNull();
    expect(host.requests).toEqual([]);
    // The password is remembered after a successful sign-in, so a refused one leaves no record.
    expect(host.credentials.size).toBe(0);
  });

  it.each([
    ['6', 'abc123'],
    ['18', `${'A'.repeat(17)}9`],
  ])('sends a password of exactly %s letters and digits, encrypted, and an account of any form', async (_n, password) => {
    const { host, page } = signInPage();
    // The account is not checked for its form: a blank and Chinese characters go through as typed.
    await tap(host, page, '任意 account', password);
    const [req] = calls(host, '/vesk/login');
    expect(req.method).toBe('POST');
    const sent = fields(req);
    // Account and password each go out under two spellings of the name, and the order of the
    // fields is fixed here too.
    expect(Object.keys(sent)).toEqual(['userName', 'passWord', 'CID', 'username', 'password', 'appLogin', 'companyId']);
    expect(sent).toMatchObject({ userName: '任意 account', username: '任意 account', appLogin: 'true', CID: 'memory-client-id' });
    // Both password fields carry the same cipher text. Encrypting separately for each would give
    // two different ones, because of the random padding.
    expect(sent.passWord).toBe(sent.password);
    expect(sent.passWord).not.toContain(password);
    // `atob` gives one character per byte, so the cipher text is a single block of 128 bytes, the
    // size of a 1024-bit RSA key.
    expect(atob(sent.passWord)).toHaveLength(128);
    // The record holds the password as typed, not its cipher text, since the form is filled from
    // it at a later start.
    expect(host.credentials.get(PASSWORD_RECORD)).toBe(password);
  });

  it.each([
    ['account', '', 'abc123'],
    ['password', 'zhanglaoshi', ''],
  ])('with an empty %s shows "用户名或密码不能为空" and closes the waiting box', async (_n, userName, password) => {
    const { host, page } = signInPage();
    await tap(host, page, userName, password);
    // The box is opened before the check for empty fields, so this path has to close it again; the
    // history shows that it was up.
    expect(host.waitingHistory).toEqual(['登录中...']);
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['用户名或密码不能为空']);
    expect(host.requests).toEqual([]);
  });

  it('without a network shows only the toast, no waiting box', async () => {
    const { host, page } = signInPage();
    // Set before the tap, because the network is looked at when the button is pressed.
    host.networkType = 1;
    await tap(host, page, 'zhanglaoshi', 'abc123');
    expect(host.toasts).toEqual(['网络链接失败，请检查网络']);
    // The network check comes before the waiting box, unlike the one for empty fields.
    expect(host.waitingHistory).toEqual([]);
    expect(host.requests).toEqual([]);
  });
});

describe('sign-in', () => {
  it('stores the user, the de-duplicated menu and the cookie, registers the client id and opens the home frame', async () => {
    const menu = [
      { id: 3, href: 'Leave', menuName: '请假' },
      { id: 5, href: 'Notice', menuName: '通知' },
      { id: '3', href: 'Repair', menuName: '报修' },
    ];
    const { host, page } = signInPage({ menu: () => json({ SystemCode: 1, data: menu }) });
    await tap(host, page, 'zhanglaoshi', 'abc123');
    expect(JSON.parse(host.storage.get('userInfo') ?? '')).toEqual(TEACHER);
    // The third entry has the id "3" as text, which counts as the same id as the number 3, so the
    // first two entries remain.
    expect(JSON.parse(host.storage.get('menuInfo') ?? '')).toEqual(menu.slice(0, 2));
    // The cookie is kept among the credentials, in the form name=value, and not in the plain
    // storage.
    expect(host.credentials.get(COOKIE_RECORD)).toBe('JSESSIONID=sid-secret');
    expect(host.storage.has('cookies')).toBe(false);
    expect(fields(calls(host, '/modifyUserRegistrationId')[0])).toEqual({ registrationId: 'memory-client-id' });
    expect(host.toasts).toEqual(['登录成功！']);
    expect(host.waiting).toBeNull();
    // The user record stays as the server sent it; the role is turned into a number for the
    // frame's extras alone.
    expect(host.opened).toMatchObject([{ id: 'index', url: 'views/index/index', extras: { userType: 1 }, animation: 'fade-in', created: true }]);
    // A first sign-in has no me tab to tell.
    expect(host.eventsAt('index-subpage-mine')).toEqual([]);
  });

  it('takes the client id read at start, else the one read at the tap, and registers the later one', async () => {
    const early = signInPage();
    // Changed after the page has started: the sign-in still sends the id read at the start, while
    // the registration reads it afresh.
    early.host.push.clientId = 'cid-later';
    await tap(early.host, early.page, 'zhanglaoshi', 'abc123');
    expect(fields(calls(early.host, '/vesk/login')[0]).CID).toBe('memory-client-id');
    expect(fields(calls(early.host, '/modifyUserRegistrationId')[0]).registrationId).toBe('cid-later');

    const host = new MemoryHost();
    // Has to be null before the page starts, so that there is no early id and the sign-in falls
    // back on the one read at the tap.
    host.push.clientId = null;
    const late = signInPage({ host });
    host.push.clientId = 'cid-at-tap';
    await tap(host, late.page, 'zhanglaoshi', 'abc123');
    expect(fields(calls(host, '/vesk/login')[0]).CID).toBe('cid-at-tap');
  });

  it.each([
    ['user in `user`', { success: true, user: { id: 'u2', userType: '2' } }, { id: 'u2', userType: '2' }, 2],
    [
      '`userData` that is no record',
      { success: true, userData: null, user: { id: 'u3', userType: '3', userTypeLast: '2' } },
      { id: 'u3', userType: '3', userTypeLast: '2' },
      '2',
    ],
    ['neither member', { success: true }, {}, 1],
  ])('a reply with the %s stores that record and opens the frame with its role', async (_n, reply, stored, role) => {
    // `userData` counts when it is a record, otherwise `user`, otherwise an empty record.
    // `userTypeLast` "2" takes precedence over `userType` "3" and is passed on as text; with
    // neither present the role is 1.
    const { host, page } = signInPage({ login: () => json(reply) });
    await tap(host, page, 'x', 'abc123');
    expect(JSON.parse(host.storage.get('userInfo') ?? '')).toEqual(stored);
    expect(host.opened).toMatchObject([{ id: 'index', extras: { userType: role } }]);
  });

  it.each([
    ['a teacher', '1', null, ['该账号暂无菜单信息,请去后台配置!', '登录成功！'], '[{"id":9}]'],
    ['a parent', 2, null, ['登录成功！'], '[{"id":9}]'],
    ['a teacher, the menu being her own', '1', { id: 'u1' }, ['该账号暂无菜单信息,请去后台配置!', '登录成功！'], '[{"id":9}]'],
    // Another account's menu would give her its tiles.
    ['a teacher after another account', '1', { id: 'u9' }, ['该账号暂无菜单信息,请去后台配置!', '登录成功！'], undefined],
  ])('with an empty menu %s goes on to the frame, keeping the earlier menu unless another account stored it', async (_n, userType, earlier, toasts, kept) => {
    // An empty list, an object around an empty list and a refusing code have the same outcome:
    // sign-in goes on without a new menu.
    for (const menu of [{ SystemCode: 1, data: [] }, { SystemCode: 1, data: { rows: [] } }, { SystemCode: 0 }]) {
      const { host, page } = signInPage({ login: () => json({ success: true, userData: { id: 'u1', userType } }), menu: () => json(menu) });
      host.storage.set('menuInfo', '[{"id":9}]');
      // With no user stored there is nothing to tell the old menu's owner by, and it is kept. With
      // u9 stored and u1 signing in, the owner is known to be another account.
      if (earlier) host.storage.set('userInfo', JSON.stringify(earlier));
      await tap(host, page, 'x', 'abc123');
      expect(host.toasts).toEqual(toasts);
      // `undefined` means that the entry was removed, not that an empty menu was written.
      expect(host.storage.get('menuInfo')).toBe(kept);
      expect(host.opened).toMatchObject([{ id: 'index' }]);
    }
  });

  it('a rejected sign-in shows "账号或密码错误" and keeps the password remembered before, not the one typed', async () => {
    const host = new MemoryHost();
    host.credentials.set(PASSWORD_RECORD, 'right12');
    // `success` has to be the boolean true: the text "true" is a rejection, even beside a
    // `SystemCode` of 1.
    const { page } = signInPage({ host, login: () => json({ success: 'true', SystemCode: 1 }) });
    await tap(host, page, 'zhanglaoshi', 'wrong99');
    expect(host.toasts).toEqual(['账号或密码错误']);
    expect(host.waiting).toBeNull();
    expect(host.storage.has('userInfo')).toBe(false);
    expect(calls(host, '/getMenu')).toEqual([]);
    // The typed password must not replace the remembered one before the server has accepted it.
    expect(host.credentials.get(PASSWORD_RECORD)).toBe('right12');

    // Stored by hand, because a rejected sign-in leaves no user and the next page takes the
    // account name from this record.
    host.storage.set('userInfo', JSON.stringify(TEACHER));
    // A second start under another id shows what the form is filled with: the stored user's login
    // name and the remembered password.
    const again = host.start(definition, { id: 'login2', url: 'views/login/login' }).page;
    await host.flush();
    expect(again.vm).toEqual({ userName: 'zhanglaoshi', password: 'right12' });
  });

  it('is one action with its menu: the box stays until the menu reply, and a tap meanwhile signs in nothing more', async () => {
    // A promise that does not settle holds the sign-in at its second call. The cast is needed
    // because `signInPage` expects a ready result.
    const { host, page } = signInPage({ menu: () => new Promise(() => {}) as never });
    await tap(host, page, 'zhanglaoshi', 'abc123');
    expect(host.waiting).toBe('登录中...');
    // The first tap's action still runs, so this one is dropped: no further sign-in, menu call or
    // toast.
    page.login();
    await host.flush();
    expect(calls(host, '/vesk/login')).toHaveLength(1);
    expect(calls(host, '/getMenu')).toHaveLength(1);
    expect(host.toasts).toEqual([]);
  });

  it('a failed sign-in call shows "服务器异常，请稍后重试！"', async () => {
    const { host, page } = signInPage({ login: () => httpStatus(502) });
    await tap(host, page, 'zhanglaoshi', 'abc123');
    expect(host.toasts).toEqual(['服务器异常，请稍后重试！']);
    expect(host.waiting).toBeNull();
  });

  it('a failed menu call ends the sign-in with "服务器异常，请稍后重试！" and only the user stored', async () => {
    const { host, page } = signInPage({ menu: () => httpStatus(500) });
    await tap(host, page, 'zhanglaoshi', 'abc123');
    expect(host.toasts).toEqual(['服务器异常，请稍后重试！']);
    expect(host.waiting).toBeNull();
    expect(host.storage.has('userInfo')).toBe(true);
    expect(host.storage.has('menuInfo')).toBe(false);
    // The jar does hold the cookie by now, but it is copied to the credentials only once the menu
    // call has succeeded. The user was stored earlier, between the two calls.
    expect(host.credentials.has(COOKIE_RECORD)).toBe(false);
    expect(host.opened).toEqual([]);
  });

  it('sign-out empties the form through `emptyPwd`', async () => {
    const { host, page } = signInPage();
    page.vm.userName = 'a';
    page.vm.password = 'b';
    // The event is addressed to the page's id, so the page has to be running as `login` to receive
    // it.
    host.fire('login', 'emptyPwd');
    expect(page.vm).toEqual({ userName: '', password: '' });
  });
});

/**
 * One phone: the launch page, the home frame of 张老师 with a form opened from its menu tab, her
 * session ended by a 599 on that form, so that the sign-in page stands over her pages.
 */
async function endedSession() {
  // The steps build on each other: the frame needs a stored user, the form needs the frame's tabs,
  // and the sign-in page appears when the form meets the ended session.
  const host = new MemoryHost();
  host.storage.set('firstEntry', '1');
  host.storage.set('userInfo', JSON.stringify(TEACHER));
  host.credentials.set(PASSWORD_RECORD, 'abc123');
  // A bare page stands in the launch page's place, at the bottom of the stack and without any
  // navigation of its own.
  host.start(
    definePage('entry', () => ({ init() {} })),
    { id: 'entry', url: 'views/index/entry' },
  );
  // Pages opened by URL are created from these registrations, so they must come before the first
  // `open`.
  host.register('views/index/index', indexDefinition);
  host.register('views/login/login', definition);
  host.platformFor('entry').webview.open('views/index/index', 'index', { userType: 1 });
  // The hidden tab pages start once the phone is idle.
  await host.advance(0);
  const frame = host.pageOf('index');
  // A small form with one field to lose. `ended` passes a 599 to the shared token check, which
  // brings up the sign-in page.
  const form = definePage('leaveAdd', ({ MethodUtil }) => {
    const vm = reactive({ reason: '' });
    return { vm, init() {}, ended: () => MethodUtil.checkToken({ status: 599, responseText: '' }, 'status', '', () => {}) };
  });
  host.register('views/leave/add', form);
  // Opened from the tab's own web view, which exists only after the clock has been advanced above.
  host.platformFor('index-subpage-app').webview.open('views/leave/add', 'leaveAdd');
  const filled = host.pageOf<ReturnType<typeof form.create>>('leaveAdd');
  if (!filled) throw new Error('no form');
  filled.vm.reason = '家中有事';
  filled.ended();
  const login = host.pageOf<ReturnType<typeof definition.create>>('login');
  if (!login) throw new Error('no sign-in page');
  // Guards the set-up itself: if the sign-in page were not on top, the tests built on this would
  // prove nothing.
  expect(host.topmost()?.id).toBe('login');
  host.respond((req) => {
    // Echoes the account name, parsed as JSON, as the user record. A test thereby picks the
    // returned user through the form, which the page allows since it does not check the account.
    if (req.url.endsWith('/vesk/login')) return json({ success: true, userData: JSON.parse(req.fields?.find(([k]) => k === 'userName')?.[1] ?? '{}') });
    return json({ SystemCode: 1, data: [{ id: 1, href: 'Notice', menuName: '通知' }] });
  });
  // Drops the traces of the set-up, so that the tests see just what the sign-in itself opens and
  // shows.
  host.opened.length = 0;
  host.toasts.length = 0;
  /** Signs in with the user record given as the account, as the scripted server echoes it. */
  const signIn = (user: Record<string, unknown>) => tap(host, login, JSON.stringify(user), 'abc123');
  return { host, frame, filled, login, signIn };
}

/**
 * A plain copy of the stack, lowest page first.
 */
const topLevel = (host: MemoryHost) => [...host.stack];

describe('sign-in over the pages of an ended session', () => {
  it('another account closes every page of the one before, with the messages waiting in the notification bar, then opens its own frame', async () => {
    const { host, frame, signIn } = await endedSession();
    // A message for the first account is left waiting; another account must not find it, nor the
    // count on the badge.
    host.push.hold({ title: '张老师', content: '新的报修待审批', payload: { id: 'r1', pushType: '1' } });
    host.push.badge = 5;
    const OTHER = { id: 'b1', loginName: 'wanglaoshi', userType: '1' };
    await signIn(OTHER);
    expect(host.platformFor('index').push.messages()).toEqual([]);
    expect(host.push.badge).toBe(0);
    expect(host.views.has('leaveAdd')).toBe(false);
    // The new frame has the same id as the old one, so only the identity of the page object tells
    // that it was made anew.
    expect(host.pageOf('index')).not.toBe(frame);
    // The form is gone and the new frame lies over the sign-in page.
    expect(topLevel(host)).toEqual(['entry', 'login', 'index']);
    expect(host.topmost()?.id).toBe('index');
    expect(host.opened).toMatchObject([{ id: 'index', created: true, extras: { userType: 1 } }]);
    // The new frame's me tab reads the new user itself; the old one was closed before the event.
    expect(host.eventsAt('index-subpage-mine', 'login').filter((e) => e.delivered)).toEqual([]);
    expect(JSON.parse(host.storage.get('userInfo') ?? '')).toEqual(OTHER);
  });

  it.each([
    ['the same `id`', { id: 't1', loginName: 'zhanglaoshi', userType: '1', token: 'new' }],
    ['the same `userId`, though the `id` differs', { userId: 'x', id: 'y', loginName: 'zhanglaoshi' }],
  ])('the same account (%s) finds its pages as it left them, the form filled in', async (name, user) => {
    const { host, frame, filled, signIn } = await endedSession();
    // The second case needs a stored record whose `userId` matches while the `id` does not (t1
    // against y): `userId` decides when it is there. It is written after the set-up and before the
    // sign-in that compares.
    if (name.includes('userId')) host.storage.set('userInfo', JSON.stringify({ userId: 'x', id: 't1' }));
    host.push.hold({ title: '张老师', content: '新的报修待审批', payload: { id: 'r1', pushType: '1' } });
    await signIn(user);
    // The same object, not just the same id: the pages were uncovered, not loaded again.
    expect(host.pageOf('index')).toBe(frame);
    expect(host.pageOf('leaveAdd')).toBe(filled);
    expect(filled.vm.reason).toBe('家中有事');
    expect(host.topmost()?.id).toBe('leaveAdd');
    // The sign-in page is hidden, not closed, and can be brought back for the next ended session.
    expect(host.views.get('login')?.hidden).toBe(true);
    expect(host.opened).toEqual([]);
    // The frame is not rebuilt here, so its me tab has to be told of the new user record by an
    // event.
    expect(host.eventsAt('index-subpage-mine', 'login')).toMatchObject([{ detail: { userInfo: user }, delivered: true }]);
    expect(host.toasts).toEqual(['登录成功！']);
    // The message belongs to the account that has come back, so it stays in the bar.
    expect(host.platformFor('index').push.messages()).toHaveLength(1);
    // A later end of the session shows the sign-in page again.
    filled.ended();
    expect(host.topmost()?.id).toBe('login');
  });

  it('the back key on the sign-in page shows none of those pages: two presses within 2000 ms quit', async () => {
    const { host } = await endedSession();
    host.pressBack();
    expect(host.toasts).toEqual(['再按一次退出应用']);
    expect(host.topmost()?.id).toBe('login');
    // The second press comes 2001 ms after the first, just outside the window, and counts as a
    // first press again. The third follows 500 ms later and quits.
    await host.advance(2001);
    host.pressBack();
    expect(host.quitCount).toBe(0);
    await host.advance(500);
    host.pressBack();
    expect(host.quitCount).toBe(1);
    // The form is still open beneath, so the presses neither closed it nor brought it up.
    expect(host.views.has('leaveAdd')).toBe(true);
  });
});

describe('the back key on the sign-in page', () => {
  it('after sign-out stays on the sign-in page, with no page of the account under it, and quits on the second press', async () => {
    const { host, signIn } = await endedSession();
    // Signing in as the same account brings the frame and the form back, so there are account
    // pages for the sign-out to close.
    await signIn(TEACHER);
    const { page: setting } = host.start(settingDefinition, { id: 'setting', url: 'views/mine/setting', opener: 'index-subpage-mine' });
    // Queued before the call, ready for the question that `quitAccount` puts.
    host.answers.push(0);
    await setting.quitAccount();
    // Sign-out has taken the frame and the form away, which leaves the back key nothing of the
    // account to uncover.
    expect([...host.stack]).toEqual(['entry', 'login']);
    host.toasts.length = 0;
    host.pressBack();
    expect(host.topmost()?.id).toBe('login');
    expect(host.toasts).toEqual(['再按一次退出应用']);
    // The clock is not advanced between the two presses, so they fall within the 2000 ms.
    host.pressBack();
    expect(host.quitCount).toBe(1);
  });

  it('at a later start with no user stored, stays on the sign-in page and quits on the second press', async () => {
    const host = new MemoryHost();
    host.storage.set('firstEntry', '1');
    host.register('views/login/login', definition);
    // The real launch page runs here; with no user stored it leads to the sign-in page, on top
    // once the clock has moved 1000 ms.
    host.start(entryDefinition, { id: 'entry', url: 'views/index/entry' });
    await host.advance(1000);
    expect(host.topmost()?.id).toBe('login');
    host.pressBack();
    expect(host.topmost()?.id).toBe('login');
    expect(host.toasts).toEqual(['再按一次退出应用']);
    host.pressBack();
    expect(host.quitCount).toBe(1);
  });
});

describe('sign-in against the stand-in', () => {
  it('sends a password that decrypts on the server, padded afresh each time, and logs nothing secret', async () => {
    const { app, state } = createStandin();
    const host = new MemoryHost();
    host.useFetch((input, init) => Promise.resolve(app.request(input.toString(), init)));
    const { page } = host.start(definition, { id: 'login', url: 'views/login/login' });
    // The rejected attempt comes first on the same page, which shows that it leaves the page ready
    // for the next one.
    await tap(host, page, 'zhanglaoshi', 'wrong1');
    await tap(host, page, 'zhanglaoshi', '123456');
    await host.flush(30);

    const sent = calls(host, '/vesk/login').map((r) => fields(r).passWord);
    expect(sent).toHaveLength(2);
    expect(decryptPkcs1(state.keys.privateKeyPem, sent[0])).toBe('wrong1');
    expect(decryptPkcs1(state.keys.privateKeyPem, sent[1])).toBe('123456');
    expect(host.toasts).toEqual(['账号或密码错误', '登录成功！']);
    const user = JSON.parse(host.storage.get('userInfo') ?? '') as Reply;
    expect(user).toMatchObject({ loginName: 'zhanglaoshi', userType: '1' });
    expect(JSON.parse(host.storage.get('menuInfo') ?? '[]')).toHaveLength(21);
    const cookie = host.credentials.get(COOKIE_RECORD) ?? '';
    expect(cookie).toMatch(/^JSESSIONID=[0-9a-f]+$/);
    // Looked up by the user's id: the registration was made for the account that had just signed
    // in.
    expect((state.tables.shell as { registrations: Map<string, string> }).registrations.get('t1')).toBe('memory-client-id');

    await tap(host, page, 'zhanglaoshi', '123456');
    const again = fields(calls(host, '/vesk/login')[2]).passWord;
    // The same password as in the second attempt. PKCS #1 v1.5 encryption pads with random bytes,
    // so equal cipher texts would mean that the padding was reused.
    expect(again).not.toBe(sent[1]);

    const logged = JSON.stringify(host.logs);
    // Besides the passwords this covers their cipher texts, the user's token and the session id,
    // taken from behind the "=" of the cookie.
    for (const secret of ['123456', 'wrong1', ...sent, again, String(user.token), cookie.split('=')[1]]) expect(logged).not.toContain(secret);
  });
});

describe('uniqueMenu', () => {
  it('keeps the first entry of each id, a number and its text being one id, in server order', () => {
    // Traced: 3 and 5 are kept, "3" is dropped as a repeat of 3, null is kept as it stands, and
    // the second 5 is dropped although it carries another field.
    expect(uniqueMenu([{ id: 3 }, { id: 5 }, { id: '3' }, null, { id: 5, x: 1 }])).toEqual([{ id: 3 }, { id: 5 }, null]);
  });
});
