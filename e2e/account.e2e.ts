/*
 * Drives the app in a browser through sign-in and sign-out, changing and resetting the password,
 * the teacher and parent menus with their weather, the me tab and the phone book. Each test starts
 * from a fresh host, and those that need a user go through `signedIn`, which returns once the view
 * `index` is open. From there a test works inside the views by their id and checks both what they
 * show and what `window.__schoolHost` holds. Views open and close some time after the tap, so
 * their ids are polled, while one-shot reads come after a step that has already waited.
 */
import { expect, type Page, test } from '@playwright/test';
import { freshHost, openIds, pressBack, showKey, submitSignIn, view } from './helpers';

/**
 * The password that the accounts must have when a test starts; tests that change it pass the new
 * one explicitly afterwards.
 */
const PASSWORD = '123456';

/** Passes the welcome button and signs in from the sign-in page. */
async function signIn(page: Page, account: string, password = PASSWORD, welcome = true) {
  // Does not wait for the outcome, so it also serves the sign-in that has to be refused. Pass
  // `welcome` as false once the welcome button has been passed in the same test.
  await submitSignIn(page, account, { password, welcome });
}

async function signedIn(page: Page, account: string, password = PASSWORD, welcome = true) {
  await signIn(page, account, password, welcome);
  // `index` opens only after the sign-in has been answered, so later steps can reach its tabs
  // without waiting for it themselves.
  await expect.poll(() => openIds(page)).toContain('index');
}

const toast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });
/**
 * The label matters: the password dialog is confirmed with "确定", the sign-out dialog with "确认".
 */
const dialogButton = (page: Page, text: string) => page.locator('.host-dialog__button', { hasText: text });
/**
 * Gives undefined when the view is not open, so comparing with an object, even an empty one, also
 * proves that the view exists.
 */
const extrasOf = (page: Page, id: string) => page.evaluate((v) => window.__schoolHost?.views.get(v)?.extras, id);

async function openTab(page: Page, id: string) {
  await view(page, 'index').locator(`[data-tab="${id}"]`).click();
}

test.beforeEach(async ({ page }) => {
  await freshHost(page);
});

test('a teacher sees the tiles with badges and the weather of the located city, opens a tile, More and a tile there', async ({ page, context }) => {
  // Permission, position and city are set before signing in, so they are in place when the menu
  // first asks for the weather.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 29.87, longitude: 121.55 });
  await page.evaluate(() => sessionStorage.setItem('host:city', '宁波市'));
  await signedIn(page, 'zhanglaoshi');
  const panel = view(page, 'index-subpage-app');
  const tiles = panel.getByTestId('menu-tile');
  await expect(tiles).toHaveCount(9);
  await expect(tiles.last()).toContainText('更多');
  // The server's counts: the unread notices as a number, the open to-dos as text.
  const counts = (await (await page.request.get('/vesk/mobile/user/getSubscriptNum')).json()) as { menuList: { name: string; num: number | string }[] };
  // A name the server does not list gives undefined, which becomes the text "undefined" below and
  // fails the badge check instead of passing unnoticed.
  const count = (name: string) => counts.menuList.find((c) => c.name === name)?.num;
  expect(typeof count('Schedule')).toBe('string');
  await expect(panel.locator('.Notice [data-testid="tile-badge"]')).toHaveText(String(count('Notice')));
  await expect(panel.locator('.Schedule [data-testid="tile-badge"]')).toHaveText(String(count('Schedule')));
  await expect(panel.locator('.Leave [data-testid="tile-badge"]')).toHaveCount(0);
  // The app's badge is the sum of both counts as numbers. With 3 notices and "2" to-dos it must be
  // 5; adding the raw values would join them into "32".
  await expect.poll(() => page.evaluate(() => window.__schoolHost?.push.badge.get())).toBe(Number(count('Notice')) + Number(count('Schedule')));
  // The city is shown without its suffix "市", while `localStorage` keeps the full name, as checked
  // further down.
  await expect(panel.getByTestId('weather-city')).toHaveText('宁波');
  await expect(panel.getByTestId('weather-today')).toHaveText('18°c');
  await expect(panel.getByTestId('weather-day')).toHaveCount(4);
  // Every picture is drawn inline from its symbol, with no picture file of its own.
  const drawn = await panel.locator('[data-testid="weather-picture"] use').evaluateAll((uses) => uses.map((u) => (u as SVGGraphicsElement).getBBox().width));
  // The length is checked first because `every` is true for an empty list. A `use` whose symbol is
  // not found draws nothing and has a width of 0.
  expect(drawn).toHaveLength(5);
  expect(drawn.every((width) => width > 0)).toBe(true);
  await expect(panel.locator('[data-testid="weather"] img')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('city'))).toBe('宁波市');

  await panel.locator('[data-code="Leave"]').click();
  await expect.poll(() => openIds(page)).toContain('Leave');
  expect(await extrasOf(page, 'Leave')).toEqual({ columnType: '1' });
  await pressBack(page);
  // Waits until the page has gone before the next tap, which is meant for the menu beneath it.
  await expect.poll(() => openIds(page)).not.toContain('Leave');

  await tiles.last().click();
  const more = view(page, 'More');
  // A list given to `toHaveText` fixes the number of tiles and their order as well as the texts,
  // so a tile added, dropped or moved in this menu fails here.
  await expect(more.getByTestId('menu-tile')).toHaveText([
    '功能室预约',
    '听课约课',
    '班级点名',
    '短信推送',
    '新闻',
    '投票',
    '物品领用',
    '行政护导',
    '教学护导',
    '打卡记录',
    '考勤统计',
    '社团分享',
    '工资条',
  ]);
  await expect(more.getByTestId('tile-badge')).toHaveCount(0);
  await more.getByText('教学护导').click();
  await expect.poll(() => openIds(page)).toContain('TeachingGuide');
  // Tiles hand their own `columnType` to the page they open: "2" here, "1" for the leave tile
  // above.
  expect(await extrasOf(page, 'TeachingGuide')).toEqual({ columnType: '2' });
});

test('a parent sees the four fixed tiles and the weather of the default city', async ({ page }) => {
  await signedIn(page, 'lijiazhang');
  const panel = view(page, 'index-subpage-parent');
  // The Chinese and English labels run together because the text of a tile is read without a gap
  // between its elements.
  await expect(panel.getByTestId('menu-tile')).toHaveText(['新闻News', '成绩Achievement', '社团报名Association', '我的社团MyClub']);
  // This test grants no position and sets no city, so the default one is shown.
  await expect(panel.getByTestId('weather-city')).toHaveText('杭州');
  await expect(panel.getByTestId('weather-day')).toHaveCount(6);
  await panel.getByText('我的社团').click();
  await expect.poll(() => openIds(page)).toContain('MyClub');
  expect(await extrasOf(page, 'MyClub')).toEqual({});
});

test('after a failed weather call the parent menu says there is no weather, and a tap loads it', async ({ page }) => {
  let failing = true;
  // The handler reads `failing` at each request, so clearing the flag later lets the retry through
  // without removing the route. It is set up before signing in because the menu's first weather
  // call has to meet it.
  await page.route('**/mobile/weather/getWeatherInfo**', (route) => (failing ? route.fulfill({ status: 500, body: '' }) : route.fallback()));
  await signedIn(page, 'lijiazhang');
  const panel = view(page, 'index-subpage-parent');
  const retry = panel.getByTestId('weather-retry');
  await expect(retry).toHaveText('暂无天气信息，点击重试');
  await expect(panel.getByText('天气正在加载中...')).toHaveCount(0);
  failing = false;
  await retry.click();
  await expect(panel.getByTestId('weather-city')).toHaveText('杭州');
  await expect(retry).toHaveCount(0);
});

test('change the password, cancel a sign-out, sign out, and only the new password signs in', async ({ page }) => {
  await signedIn(page, 'zhanglaoshi');
  await openTab(page, 'index-subpage-mine');
  const mine = view(page, 'index-subpage-mine');
  await expect(mine.getByTestId('mine-real-name')).toHaveText('张明');
  await mine.getByText('设置').click();
  await view(page, 'setting').getByText('修改密码').click();
  const modify = view(page, 'modifypwd');
  await modify.getByTestId('modify-old').fill(PASSWORD);
  await modify.getByRole('button', { name: '下一步' }).click();
  await modify.getByTestId('modify-new').fill('abc789');
  // The repeat ends in a space on purpose: the change must still succeed, and the last sign-in of
  // this test shows that the password works without the space.
  await modify.getByTestId('modify-again').fill('abc789 ');
  await modify.getByRole('button', { name: '完成' }).click();
  await expect(page.locator('.host-dialog__message', { hasText: '密码修改成功！' })).toBeVisible();
  await dialogButton(page, '确定').click();
  await expect.poll(() => openIds(page)).not.toContain('modifypwd');

  const setting = view(page, 'setting');
  // Compares the names of the stored keys, not their values; they are sorted because the order of
  // the keys is not guaranteed.
  const stored = () => page.evaluate(() => Object.keys(localStorage).sort());
  const before = await stored();
  await setting.getByRole('button', { name: '退出当前账户' }).click();
  await expect(page.locator('.host-dialog__message', { hasText: '确认退出当前账户？' })).toBeVisible();
  await dialogButton(page, '取消').click();
  expect(await stored()).toEqual(before);
  expect(await openIds(page)).toContain('index');
  expect(await page.evaluate(() => document.cookie)).toContain('JSESSIONID');

  await setting.getByRole('button', { name: '退出当前账户' }).click();
  await dialogButton(page, '确认').click();
  // The reads of storage, credentials and cookie below happen once each, so the sign-out has to be
  // under way first: this poll and the checks of the emptied form do the waiting.
  await expect.poll(() => openIds(page)).not.toContain('index');
  const form = view(page, 'login');
  await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue('');
  await expect(form.getByPlaceholder('请输入密码')).toHaveValue('');
  expect(await stored()).toEqual([]);
  const secrets = await page.evaluate(async () => Promise.all(['password', 'cookies'].map((name) => window.__schoolHost?.credentials.get(name))));
  // Null is the answer of a host without the entry. A missing host would give undefined, which
  // `toEqual` tells apart from null in a list.
  expect(secrets).toEqual([null, null]);
  expect(await page.evaluate(() => document.cookie)).not.toContain('JSESSIONID');
  expect(await page.evaluate(() => window.__schoolHost?.topmostView()?.id)).toBe('login');

  // Uses `signIn` and not `signedIn`, because the old password must be refused and `index` must
  // stay closed. The toast is awaited first, so the check of the open views comes after the
  // server's answer.
  await signIn(page, 'zhanglaoshi', PASSWORD, false);
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  expect(await openIds(page)).not.toContain('index');
  await signedIn(page, 'zhanglaoshi', 'abc789', false);
});

/** The roll call and a notice, both asked for with the session's token: each shows its data, and is closed again. */
async function tokenPagesLoad(page: Page) {
  const close = (id: string) => page.evaluate((v) => window.__schoolHost?.close(v, {}), id);
  expect(await showKey(page, 'call', { columnType: '1' }, 'index')).toBe(true);
  await expect(view(page, 'call').getByTestId('pupil')).toHaveCount(8);
  // Closed so that a second call of this function opens the page anew and asks the server again,
  // instead of finding it already loaded.
  await close('call');
  expect(await showKey(page, 'annoucementDetail', { itemId: '119' }, 'index')).toBe(true);
  await expect(view(page, 'annoucementDetail').getByTestId('notice-title')).toHaveText('校园开放日活动通知');
  await close('annoucementDetail');
}

test('the me tab whose rows could not be loaded while the network was gone shows them once it is back', async ({ page }) => {
  let offline = true;
  // Aborts only the script chunk with the rows, whatever its hash, so the rest of the tab still
  // loads. That is why the real name is expected while "设置" is missing.
  await page.route('**/assets/MineRows-*', (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
  await signedIn(page, 'zhanglaoshi');
  await openTab(page, 'index-subpage-mine');
  const mine = view(page, 'index-subpage-mine');
  await expect(mine.getByTestId('mine-real-name')).toHaveText('张明');
  await expect(mine.getByText('设置')).toHaveCount(0);
  offline = false;
  // The test neither reloads nor reopens the tab: the click waits up to 10 s for the row to
  // appear, so the page has to fetch the chunk again by itself.
  await mine.getByText('设置').click({ timeout: 10_000 });
  await expect(view(page, 'setting').getByRole('button', { name: '退出当前账户' })).toBeVisible();
});

test('the old password proved (then left, then the change finished) keeps the session: the roll call and a notice load', async ({ page }) => {
  await signedIn(page, 'zhanglaoshi');
  await openTab(page, 'index-subpage-mine');
  await view(page, 'index-subpage-mine').getByText('设置').click();
  const modify = view(page, 'modifypwd');
  const prove = async () => {
    await view(page, 'setting').getByText('修改密码').click();
    await modify.getByTestId('modify-old').fill(PASSWORD);
    await modify.getByRole('button', { name: '下一步' }).click();
    // The field for the new password appears once the old one has been accepted, so returning from
    // here means that the first step is done.
    await expect(modify.getByTestId('modify-new')).toBeVisible();
  };

  // The first step only, then back.
  await prove();
  await modify.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => openIds(page)).not.toContain('modifypwd');
  // Run after the first step alone and again after both, since either could disturb the token that
  // these pages are loaded with.
  await tokenPagesLoad(page);

  // Both steps.
  await prove();
  await modify.getByTestId('modify-new').fill('abc789');
  await modify.getByTestId('modify-again').fill('abc789');
  await modify.getByRole('button', { name: '完成' }).click();
  await dialogButton(page, '确定').click();
  await expect.poll(() => openIds(page)).not.toContain('modifypwd');
  await tokenPagesLoad(page);
});

test('the forgotten-password flow resets the password with the SMS code', async ({ page }) => {
  await view(page, 'entry').getByRole('button', { name: '立即体验' }).click();
  await view(page, 'login').getByRole('button', { name: '忘记密码' }).click();
  const forget = view(page, 'forgetPwd');
  await forget.getByTestId('forget-phone').fill('13800000001');
  const send = forget.getByTestId('forget-send');
  await send.click();
  await expect(send).toBeDisabled();
  // Any number of seconds matches, such as "59秒", because the countdown moves on while the check
  // runs.
  await expect(send).toHaveText(/^\d+秒$/);
  await expect(toast(page, '发送成功')).toBeVisible();
  // Asked for only after the toast has confirmed the sending, so that a code exists by then.
  const { code } = (await (await page.request.get('/__test/sms-code?phone=13800000001')).json()) as { code: string };
  // Picks a code that is certainly wrong: six zeros, or six ones in the case where the real code
  // happens to be six zeros.
  await forget.getByTestId('forget-code').fill(code === '000000' ? '111111' : '000000');
  await forget.getByTestId('forget-password').fill('reset42');
  await forget.getByTestId('forget-confirm').fill('reset42');
  await forget.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  // Only the code is entered again, so the form must keep both password fields after a refusal,
  // and the refused attempt must not use up the real code.
  await forget.getByTestId('forget-code').fill(code);
  await forget.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '修改成功，请登陆')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('forgetPwd');
  await signedIn(page, 'zhanglaoshi', 'reset42', false);
});

/** What a web view has fetched: the last segment of each address, a script's without its hash. */
const fetchedBy = (page: Page, id: string) =>
  page.evaluate((viewId) => {
    // A view that is not open gives an empty list rather than an error, so the function can be
    // polled before the frame exists.
    const win = window.__schoolHost?.views.get(viewId)?.frame.contentWindow;
    // The query is dropped with the rest of the address. `RosterBook-AbCd1234.js` becomes
    // `RosterBook`, while an address without such an ending, like `findPhoneBook`, stays as it is.
    return (win?.performance.getEntriesByType('resource') ?? []).map((entry) =>
      (new URL(entry.name).pathname.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, ''),
    );
  }, id);

test('the phone book shows the letter groups and a tap dials', async ({ page }) => {
  await signedIn(page, 'zhanglaoshi');
  // The hidden tab has its book, but neither the initials table nor the index bar until it shows.
  await expect.poll(() => fetchedBy(page, 'index-subpage-roster')).toContain('findPhoneBook');
  // That something is not fetched cannot be polled for, so scripts that might follow the book get
  // a moment to show up.
  await page.waitForTimeout(300);
  const hidden = await fetchedBy(page, 'index-subpage-roster');
  // Proves that the tab's own script is in the list under its plain name; without this, the empty
  // result below could come from a list that misses scripts.
  expect(hidden).toContain('index-subpage-roster');
  expect(hidden.filter((name) => /pinyin|RosterBook|index-bar/.test(name))).toEqual([]);
  const roster = view(page, 'index-subpage-roster');
  await openTab(page, 'index-subpage-roster');
  await expect(roster.getByTestId('roster-letter')).toHaveText(['A', 'C', 'H', 'L', 'S', 'W', 'Z', '#']);
  // `allTextContents` does not wait, so it relies on the letter check above having seen the
  // finished list.
  const z = await roster.getByTestId('roster-person').allTextContents();
  // The end of the list is three people under Z and then a name starting with a digit, which
  // belongs to "#". Two characters are enough to tell the rows apart.
  expect(z.slice(-4).map((t) => t.slice(0, 2))).toEqual(['周强', '张明', '赵磊', '3号']);
  await roster.getByTestId('roster-person').filter({ hasText: '张明' }).click();
  // The host records each number it is asked to dial, so a single entry also shows that one tap
  // made one call.
  expect(await page.evaluate(() => window.__schoolHost?.phone.dialled)).toEqual(['13800000001']);
});
