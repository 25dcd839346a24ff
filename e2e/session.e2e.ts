import { expect, type Page, test } from '@playwright/test';
import { freshHost, openIds, submitSignIn, view } from './helpers';

const PASSWORD = '123456';

/** A toast of that text; the latest, when an earlier one still shows. */
const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text }).last();
const confirmButton = (page: Page) => page.locator('.host-dialog').getByRole('button', { name: '确认' });
const topmost = (page: Page) => page.evaluate(() => window.__schoolHost?.topmostView()?.id);
const tile = (page: Page, code: string) => view(page, 'index-subpage-app').locator(`[data-code="${code}"]`);
/** The phone's back key, pressed in the developer panel once the waiting box has gone, and the panel closed again after. */
async function backKey(page: Page) {
  await expect(page.locator('.host-waiting')).toHaveCount(0);
  await page.locator('.dev-toggle').click();
  await page.getByTestId('dev-back').click();
  await page.locator('.dev-toggle').click();
}

/** Fills the sign-in form and taps "登录". */
async function signIn(page: Page, account: string) {
  await submitSignIn(page, account, { password: PASSWORD });
}

/** The very first start: the welcome button, then the sign-in of `account` up to the teacher menu. */
async function firstSignIn(page: Page, account: string) {
  await freshHost(page, '?dev');
  await view(page, 'entry').getByRole('button', { name: '立即体验' }).click();
  await signIn(page, account);
  await expect(tile(page, 'Schedule')).toBeVisible();
}

/** Ends the account's session at the server, as a sign-in elsewhere would. */
async function endSession(page: Page, loginName: string) {
  await page.request.post('/__test/end-session', { data: { loginName } });
}

/** The titles of the to-do rows the server holds for whoever is signed in now. */
async function serverTodos(page: Page): Promise<string[]> {
  const reply = (await (await page.request.get('/vesk/mobile/myWork/workList?pageNo=1&pageSize=50')).json()) as { page: { rows: { businessTitle: string }[] } };
  return reply.page.rows.map((row) => row.businessTitle);
}

test('two teachers on one phone: after 张老师’s session ends, 王老师 signs in and sees only his own to-dos', async ({ page }) => {
  await firstSignIn(page, 'zhanglaoshi');
  const hers = await serverTodos(page);
  await tile(page, 'Schedule').click();
  const inbox = view(page, 'Schedule');
  await expect(inbox.getByTestId('todo-row').first()).toContainText(hers[0]);
  // The inbox has asked for all it will ask by itself (its pull-up has reached the end), so that
  // the next request is the tap's.
  await expect(inbox.getByTestId('pull-up-end')).toBeVisible();

  // Her session ends elsewhere; the next request from a to-do brings the sign-in page up.
  await endSession(page, 'zhanglaoshi');
  await inbox.getByTestId('todo-row').first().click();
  await expect(hostToast(page, '会话超时或在另外登陆点登陆')).toBeVisible();
  await expect.poll(() => topmost(page)).toBe('login');

  // The back key on the sign-in page does not show her pages: it asks for a second press.
  await backKey(page);
  await expect(hostToast(page, '再按一次退出应用')).toBeVisible();
  expect(await topmost(page)).toBe('login');

  await signIn(page, 'wanglaoshi');
  await expect(hostToast(page, '登录成功！')).toBeVisible();
  await expect.poll(() => topmost(page)).toBe('index');
  const ids = await openIds(page);
  for (const hersOnly of ['Schedule', 'handleLeave', 'handleOrderCourse', 'handleRecipients', 'scheduleDetail']) expect(ids).not.toContain(hersOnly);

  const his = await serverTodos(page);
  expect(his.length).toBeGreaterThan(0);
  await tile(page, 'Schedule').click();
  await expect(view(page, 'Schedule').getByTestId('todo-row')).toHaveCount(his.length);
  for (const title of his) await expect(view(page, 'Schedule').getByTestId('todo-row').filter({ hasText: title })).toHaveCount(1);
  for (const title of hers.filter((t) => !his.includes(t))) {
    await expect(view(page, 'Schedule').getByTestId('todo-row').filter({ hasText: title })).toHaveCount(0);
  }
});

test('messages waiting in the notification bar go with 张老师’s pages: 王老师 signing in after her sees none of them', async ({ page }) => {
  // An iPhone keeps a push in the notification bar until it is tapped.
  await freshHost(page, '?dev');
  await page.evaluate(() => {
    setTimeout(() => window.__schoolHost?.setProfile('ios'), 0);
  });
  await page.waitForFunction(() => window.__schoolHost?.profile === 'ios' && window.__schoolHost.views.has('entry'));
  await view(page, 'entry').getByRole('button', { name: '立即体验' }).click();
  await signIn(page, 'zhanglaoshi');
  await expect(tile(page, 'Schedule')).toBeVisible();
  await expect
    .poll(async () => {
      const sent = await page.request.post('/__test/push', {
        data: { loginName: 'zhanglaoshi', payload: { pushType: 6, id: 'r7' }, title: '张老师', content: '新的报修待审批' },
      });
      return ((await sent.json()) as { delivered: number }).delivered;
    })
    .toBe(1);
  await expect(page.getByTestId('notice-handle')).toBeVisible();

  await endSession(page, 'zhanglaoshi');
  await page.evaluate(() => window.__schoolHost?.resume());
  await expect.poll(() => topmost(page)).toBe('login');
  await signIn(page, 'wanglaoshi');
  await expect(hostToast(page, '登录成功！')).toBeVisible();
  await expect.poll(() => topmost(page)).toBe('index');
  await expect(page.getByTestId('notice-handle')).toBeHidden();
  await expect(page.getByTestId('notice-entry')).toHaveCount(0);
});

test('the same teacher signing in again after her session ended finds her repair form as she filled it in', async ({ page }) => {
  await firstSignIn(page, 'zhanglaoshi');
  await tile(page, 'Repair').click();
  await view(page, 'Repair').getByTestId('add').click();
  const form = view(page, 'addRepairList');
  await form.getByTestId('repair-kind').click();
  const kinds = form.getByTestId('kind-picker');
  await kinds.getByText('总务报修').click();
  await kinds.getByRole('button', { name: '确认' }).click();
  await form.getByTestId('repair-approver').click();
  const picker = view(page, 'repairSelect');
  await picker.getByTestId('approver-row').filter({ hasText: '王老师' }).click();
  await picker.getByTestId('approver-done').click();
  await expect.poll(() => openIds(page)).not.toContain('repairSelect');
  await form.getByTestId('repair-content').fill('三楼会议室投影仪不亮');

  await endSession(page, 'zhanglaoshi');
  await form.getByTestId('repair-submit').click();
  await confirmButton(page).click();
  await expect(hostToast(page, '会话超时或在另外登陆点登陆')).toBeVisible();
  await expect.poll(() => topmost(page)).toBe('login');

  await signIn(page, 'zhanglaoshi');
  await expect(hostToast(page, '登录成功！')).toBeVisible();
  await expect.poll(() => topmost(page)).toBe('addRepairList');
  await expect(form.getByTestId('repair-content')).toHaveValue('三楼会议室投影仪不亮');
  await expect(form.getByTestId('repair-kind')).toContainText('总务报修');
  await expect(form.getByTestId('repair-approver')).toContainText('王老师');
});

test('the back key on the sign-in page after sign-out and at a later start leaves the app by the double press', async ({ page }) => {
  await firstSignIn(page, 'zhanglaoshi');
  await view(page, 'index').locator('[data-tab="index-subpage-mine"]').click();
  await view(page, 'index-subpage-mine').getByText('设置').click();
  await view(page, 'setting').getByRole('button', { name: '退出当前账户' }).click();
  await confirmButton(page).click();
  await expect.poll(() => topmost(page)).toBe('login');
  await expect.poll(async () => (await openIds(page)).sort()).toEqual(['entry', 'login']);

  // One press keeps the sign-in page and asks again; a second within two seconds quits.
  await backKey(page);
  await expect(hostToast(page, '再按一次退出应用')).toBeVisible();
  expect(await topmost(page)).toBe('login');
  await backKey(page);
  await expect(page.getByTestId('host-quit')).toBeVisible();

  // A later start with no user (the welcome button passed once): the sign-in page opens by itself.
  await page.goto('/?dev');
  await view(page, 'entry').getByRole('button', { name: '立即体验' }).click();
  await expect.poll(() => topmost(page)).toBe('login');
  await page.goto('/?dev');
  await expect(view(page, 'entry').getByRole('button', { name: '立即体验' })).toBeHidden();
  await expect.poll(() => topmost(page)).toBe('login');
  await backKey(page);
  await expect(hostToast(page, '再按一次退出应用')).toBeVisible();
  expect(await topmost(page)).toBe('login');
  await expect(view(page, 'login').getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await backKey(page);
  await expect(page.getByTestId('host-quit')).toBeVisible();
});
