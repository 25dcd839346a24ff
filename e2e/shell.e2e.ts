/*
 * Walks the whole app in a browser through first start, sign-in, restored session, pushes and role
 * change, reading the host object on the window for what is open and on top. Around each journey a
 * recorder gathers what the sign-in request and reply carried, together with the console text, and
 * the hook afterwards fails the test if one shows up in the other. The recorder has to listen
 * before the app is opened, and each test has to sign in at least once, since a journey without a
 * recorded sign-in fails in that hook.
 */
import { expect, type Page, test } from '@playwright/test';
import { freshHost, openIds, submitSignIn, view } from './helpers';

/**
 * Shared by the accounts signed in here; it is also the first recorded secret, so it may not
 * appear in the console either.
 */
const PASSWORD = '123456';

/** Everything secret that crossed the wire during a journey, and every console line. */
interface Watch {
  /**
   * Texts in order of arrival, judged only after the test has ended.
   */
  lines: string[];
  /**
   * A set, so a value seen at two sign-ins counts once; the size check after the test relies on
   * that.
   */
  secrets: Set<string>;
}

/**
 * Returns at once with an object that the listeners go on filling, so the caller must keep this
 * very object and not a copy of its contents.
 */
function watch(page: Page): Watch {
  const seen: Watch = { lines: [], secrets: new Set([PASSWORD]) };
  page.on('console', (message) => seen.lines.push(message.text()));
  page.on('request', (request) => {
    if (!request.url().endsWith('/vesk/login')) return;
    // A request without a body gives null here; the empty text then yields no fields.
    const form = new URLSearchParams(request.postData() ?? '');
    // Either spelling of the field is accepted. A value equal to the typed password adds nothing
    // to the set, while a transformed one becomes a further secret to look for.
    for (const name of ['passWord', 'password']) {
      const value = form.get(name);
      if (value) seen.secrets.add(value);
    }
  });
  page.on('response', async (response) => {
    if (!response.url().endsWith('/vesk/login')) return;
    // A body that can no longer be read, for instance after the page has moved on, counts as
    // empty; the cookie in the headers is still examined.
    const body = await response.text().catch(() => '');
    // The sign-in reply is recognised by its user member; the token and the cookie by value.
    if (body.includes('"userData"')) seen.secrets.add('"userData"');
    // The group takes the text between the quotes: "token":"abc" gives abc.
    const token = /"token":"([^"]+)"/.exec(body)?.[1];
    if (token) seen.secrets.add(token);
    // The value ends at the first semicolon, so JSESSIONID=A1; Path=/ gives A1. Playwright's plain
    // headers() leaves cookie headers out, hence allHeaders().
    const cookie = /JSESSIONID=([^;]+)/.exec((await response.allHeaders())['set-cookie'] ?? '')?.[1];
    if (cookie) seen.secrets.add(cookie);
  });
  return seen;
}

/**
 * Replaced before each test, so nothing recorded in one journey is held against the next.
 */
let seen: Watch;

test.beforeEach(async ({ page }) => {
  // Listening starts before the host is loaded; the other way round, console lines from the start
  // would be lost.
  seen = watch(page);
  await freshHost(page);
});

test.afterEach(async () => {
  // The password is in the set from the beginning, so a size of 1 means no sign-in reply was
  // recorded and the search below would prove little.
  expect(seen.secrets.size).toBeGreaterThan(1);
  // A long secret also counts as leaked when only a piece of it reaches the console.
  const probes = [...seen.secrets].flatMap((secret) => (secret.length > 32 ? [secret.slice(0, 16), secret.slice(-16)] : [secret]));
  // A secret of 40 characters is looked for by its first 16 and its last 16, one of exactly 32 as
  // a whole.
  for (const line of seen.lines) for (const probe of probes) expect(line).not.toContain(probe);
});

/** Taps "立即体验" inside the launch page and measures the time until sign-in exists. */
async function tapWelcome(page: Page): Promise<number> {
  // The script below does not wait for the button: were it absent, nothing would be clicked and
  // the loop would run until the test times out.
  await expect(view(page, 'entry').getByRole('button', { name: '立即体验' })).toBeVisible();
  // Timed inside the page, so the round trips between test and browser are not part of the result.
  return page.evaluate(async () => {
    const host = window.__schoolHost;
    const doc = host?.views.get('entry')?.frame.contentDocument;
    const button = [...(doc?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes('立即体验'));
    const start = performance.now();
    button?.click();
    return new Promise<number>((resolve) => {
      // Looks once per animation frame, so the measured time can be late by about one frame.
      const tick = () => (host?.views.has('login') ? resolve(performance.now() - start) : requestAnimationFrame(tick));
      tick();
    });
  });
}

async function signIn(page: Page, account: string) {
  await submitSignIn(page, account, { password: PASSWORD });
  await expect(page.locator('.host-toast', { hasText: '登录成功！' })).toBeVisible();
  await expect.poll(() => openIds(page)).toContain('index');
}

/** The tab buttons the home frame shows, by tab page. */
async function tabs(page: Page): Promise<string[]> {
  const buttons = view(page, 'index').locator('[data-tab]');
  // Attached is enough, as a button may be hidden for the role; without this wait all() could
  // return an empty list, because it does not wait itself.
  await expect(buttons.first()).toBeAttached();
  const out: string[] = [];
  for (const button of await buttons.all()) if (await button.isVisible()) out.push((await button.getAttribute('data-tab')) ?? '');
  // 'index-subpage-app' becomes 'app'.
  return out.map((id) => id.replace('index-subpage-', ''));
}

async function push(page: Page, loginName: string, payload: unknown) {
  // Posts again until the server counts one delivery, which bridges the moment before the
  // signed-in phone is connected.
  await expect
    .poll(async () => (await (await page.request.post('/__test/push', { data: { loginName, payload, content: '新的报修', title: '报修' } })).json()).delivered)
    .toBe(1);
}

const topmost = (page: Page) => page.evaluate(() => window.__schoolHost?.topmostView()?.id ?? null);

test('first start, sign-in, restore on reload, and a session ended on the server', async ({ page }) => {
  const elapsed = await tapWelcome(page);
  // The lower bound fails a launch page that opens sign-in immediately on the tap, the upper one a
  // launch page that keeps the user waiting.
  expect(elapsed).toBeGreaterThanOrEqual(190);
  expect(elapsed).toBeLessThan(900);

  await signIn(page, 'zhanglaoshi');
  expect(await tabs(page)).toEqual(['app', 'roster', 'mine']);
  await expect(view(page, 'index-subpage-app').getByRole('heading', { name: '应用' })).toBeVisible();
  const stored = await page.evaluate(() => ({ keys: Object.keys(localStorage).sort(), user: localStorage.getItem('userInfo') }));
  // Compared as a whole, so an additional stored key fails as well as a missing one.
  expect(stored.keys).toEqual(['firstEntry', 'menuInfo', 'userInfo']);
  expect(JSON.parse(stored.user ?? '{}')).toMatchObject({ loginName: 'zhanglaoshi', userType: '1' });

  // A later start restores the session without the sign-in page.
  await page.reload();
  await expect.poll(() => openIds(page)).toContain('index');
  // Meaningful only after the home frame is open; earlier, the start might simply not have got as
  // far as sign-in.
  expect(await openIds(page)).not.toContain('login');
  expect(await tabs(page)).toEqual(['app', 'roster', 'mine']);

  // The server ends the session: the next call (the badge refresh on return) goes to sign-in.
  await page.request.post('/__test/end-session', { data: { loginName: 'zhanglaoshi' } });
  await page.evaluate(() => window.__schoolHost?.resume());
  await expect(page.locator('.host-toast', { hasText: '会话超时或在另外登陆点登陆' })).toBeVisible();
  await expect.poll(() => topmost(page)).toBe('login');
  await expect(view(page, 'login').getByPlaceholder('请输入手机号码')).toHaveValue('zhanglaoshi');

  // Another user signs in over the frame left open: the frame is the new user's, not the old one.
  await view(page, 'index')
    .locator('body')
    .evaluate(() => {
      // The mark sits on the window of the document now loaded, so it disappears only if that
      // document is replaced.
      (window as unknown as { earlier: boolean }).earlier = true;
    });
  await signIn(page, 'lijiazhang');
  await expect.poll(() => tabs(page)).toEqual(['parent', 'mine']);
  expect(
    await view(page, 'index')
      .locator('body')
      .evaluate(() => (window as unknown as { earlier?: boolean }).earlier),
  ).toBeUndefined();
  await expect(view(page, 'index-subpage-mine').getByTestId('mine-real-name')).toHaveText('李强');
});

test('a push from the server opens its page with its extras, on Android at once and on iOS from the notification bar', async ({ page }) => {
  await tapWelcome(page);
  await signIn(page, 'zhanglaoshi');
  // The frame listens for pushes once its tab bar is up.
  await expect.poll(() => tabs(page)).toEqual(['app', 'roster', 'mine']);
  const payload = { pushType: 6, id: 'r7', taskCode: 'repair_audit' };
  // The payload's id returns as push_detail_id and its taskCode unchanged, while act and type are
  // added for this pushType.
  const extras = { push_detail_id: 'r7', act: 'repair', type: 'T_FLOW_REPAIR', taskCode: 'repair_audit' };
  await push(page, 'zhanglaoshi', payload);
  await expect.poll(() => topmost(page)).toBe('scheduleDetail');
  expect(await page.evaluate(() => window.__schoolHost?.views.get('scheduleDetail')?.extras)).toEqual(extras);

  // As an iPhone the message is posted again locally and opens its page when tapped.
  await page.evaluate(() => {
    // The timer lets evaluate return before the profile changes, so the call is not cut off if the
    // page loads anew.
    setTimeout(() => window.__schoolHost?.setProfile('ios'), 0);
  });
  await page.waitForFunction(() => window.__schoolHost?.profile === 'ios' && window.__schoolHost.views.has('index'));
  await expect.poll(() => tabs(page)).toEqual(['app', 'roster', 'mine']);
  // Sent as JSON text this time, where the Android push was an object; both must end in the same
  // extras.
  await push(page, 'zhanglaoshi', JSON.stringify({ ...payload, id: 'r8' }));
  const entry = page.getByTestId('notice-entry');
  await page.getByTestId('notice-handle').click();
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('新的报修');
  // The entry alone must not open the page: that is left to the tap below.
  expect(await openIds(page)).not.toContain('scheduleDetail');
  await entry.click();
  await expect.poll(() => topmost(page)).toBe('scheduleDetail');
  expect(await page.evaluate(() => window.__schoolHost?.views.get('scheduleDetail')?.extras)).toEqual({ ...extras, push_detail_id: 'r8' });
  await expect(page.getByTestId('notice-handle')).toBeHidden();
});

test('a user of both kinds switches to the parent role and the tabs change', async ({ page }) => {
  await tapWelcome(page);
  await signIn(page, 'wanglaoshi');
  expect(await tabs(page)).toEqual(['app', 'roster', 'mine']);
  await view(page, 'index').locator('[data-tab="index-subpage-mine"]').click();
  await view(page, 'index-subpage-mine').getByText('切换角色').click();
  const roles = view(page, 'RoleList');
  await expect(roles.getByTestId('role-row')).toHaveCount(3);
  await expect(roles.getByTestId('role-row').first().getByTestId('role-check')).toBeVisible();
  await roles.getByText('王小红的家长').click();
  await expect(page.locator('.host-toast', { hasText: '切换成功' })).toBeVisible();
  // The role page has to close by itself after the switch.
  await expect.poll(() => openIds(page)).not.toContain('RoleList');
  await expect.poll(() => tabs(page)).toEqual(['parent', 'mine']);
  await expect(view(page, 'index-subpage-mine').getByText('切换角色')).toBeVisible();

  // The next start opens the home frame with the chosen role.
  await page.reload();
  await expect.poll(() => openIds(page)).toContain('index');
  await expect.poll(() => tabs(page)).toEqual(['parent', 'mine']);
});
