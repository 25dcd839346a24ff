import { expect, type Page, test } from '@playwright/test';
import { freshHost, openIds, recordHostMessages, showKey, signInAs, submitSignIn, view } from './helpers';

/** A 2×1 PNG picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC', 'base64');

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });
const hostDialog = (page: Page, text: string) => page.locator('.host-dialog', { hasText: text });

/** Signs in through the sign-in form, as the demo approver. */
async function signIn(page: Page, welcome: boolean) {
  await submitSignIn(page, 'zhanglaoshi', { welcome });
  await expect(hostToast(page, '登录成功！')).toBeVisible();
}

/** Counts the requests that reach `path`, each held `delayMs` before it goes on to the server. */
async function slowAndCount(page: Page, path: string, delayMs: number): Promise<() => number> {
  let count = 0;
  await page.route(`**/vesk/${path}*`, async (route) => {
    count += 1;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue();
  });
  return () => count;
}

/** The repair form opened from the repair list, filled in without photos. */
async function fillRepair(page: Page) {
  await showKey(page, 'Repair');
  await view(page, 'Repair').getByTestId('add').click();
  const form = view(page, 'addRepairList');
  await form.getByTestId('repair-kind').click();
  await form.getByTestId('kind-picker').getByText('总务报修').click();
  await form.getByTestId('kind-picker').getByRole('button', { name: '确认' }).click();
  await form.getByTestId('repair-approver').click();
  const picker = view(page, 'repairSelect');
  await picker.getByTestId('approver-row').filter({ hasText: '王老师' }).click();
  await picker.getByTestId('approver-done').click();
  await expect(form.getByTestId('repair-approver')).toContainText('王老师');
  await form.getByTestId('repair-content').fill('三楼走廊灯不亮');
  return form;
}

/** The notice form opened and filled in, with one photo. */
async function fillNotice(page: Page) {
  await showKey(page, 'annoucementAdd');
  const form = view(page, 'annoucementAdd');
  await form.getByTestId('notice-title').fill('春游安排');
  await form.getByTestId('notice-content').fill('本周五春游。');
  await form.getByTestId('notice-type').click();
  await form.getByTestId('type-picker').getByText('活动通知').click();
  await form.getByTestId('type-picker').getByRole('button', { name: '确认' }).click();
  await form.getByTestId('notice-recipients').click();
  const tree = view(page, 'messageSelect');
  await tree.getByRole('button', { name: '班主任' }).click();
  await tree.getByRole('checkbox', { name: '全选' }).click();
  await tree.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => openIds(page)).not.toContain('messageSelect');
  await form.getByTestId('notice-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.host-sheet').getByRole('button', { name: '从手机选择' }).click();
  await (await chooser).setFiles({ name: 'spring.png', mimeType: 'image/png', buffer: PNG });
  await expect(form.getByTestId('notice-photo-item')).toHaveCount(1);
  return form;
}

test('a second tap on a decision and on a form sends nothing; after the session ends and the same user signs in again, the form sends', async ({ page }) => {
  await freshHost(page);
  const shown = await recordHostMessages(page);
  const times = (texts: string[], text: string) => texts.filter((t) => t === text).length;
  await signIn(page, true);

  // A decision: "确认" sends it under the waiting box; a tap on "通过" under the box reaches nothing.
  const decisions = await slowAndCount(page, 'mobile/teacherLeave/handleToLeave', 800);
  await view(page, 'index-subpage-app').locator('[data-code="Schedule"]').click();
  const rows = view(page, 'Schedule').getByTestId('todo-row');
  await rows.filter({ hasText: '病假2天' }).click();
  const leave = view(page, 'handleLeave');
  await leave.getByTestId('pass').click();
  await hostDialog(page, '是否确认通过').getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.host-waiting')).toBeVisible();
  // The box covers the screen: what lies under the button is the box's mask.
  const button = await leave.getByTestId('pass').boundingBox();
  if (!button) throw new Error('no pass button');
  const centre = [button.x + button.width / 2, button.y + button.height / 2] as const;
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className, centre)).toBe('host-waiting-mask');
  await page.mouse.click(...centre);
  await expect(hostToast(page, '审批通过')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('handleLeave');
  expect(decisions()).toBe(1);
  // Checked once the reply has come: a tap that got through would have asked again by then.
  expect(times((await shown()).dialogs, '是否确认通过')).toBe(1);
  await expect(rows.filter({ hasText: '病假2天' })).toHaveCount(0);

  // A form without photos shows no waiting box: its own guard keeps a second 提交 from sending.
  const saves = await slowAndCount(page, 'mobile/repair/saveRepair', 800);
  let form = await fillRepair(page);
  await form.getByTestId('repair-submit').click();
  await hostDialog(page, '是否确认提交？').getByRole('button', { name: '确认' }).click();
  await form.getByTestId('repair-submit').click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('addRepairList');
  expect(saves()).toBe(1);
  expect(times((await shown()).dialogs, '是否确认提交？')).toBe(1);
  await expect(view(page, 'Repair').getByTestId('repair-row').filter({ hasText: '三楼走廊灯不亮' })).toHaveCount(1);

  // The session ends while the form is filled in: 提交 meets sign-in, with its one message.
  form = await fillRepair(page);
  await page.request.post('/__test/end-session', { data: { loginName: 'zhanglaoshi' } });
  const beforeEnd = (await shown()).toasts.length;
  await form.getByTestId('repair-submit').click();
  await hostDialog(page, '是否确认提交？').getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '会话超时或在另外登陆点登陆')).toBeVisible();
  await expect(view(page, 'login').getByRole('button', { name: '登录', exact: true })).toBeVisible();
  expect(saves()).toBe(2);

  // The same user signs in again: the form she filled in is still there, and its 提交 sends.
  await signIn(page, false);
  expect(await openIds(page)).toContain('addRepairList');
  await showKey(page, 'addRepairList');
  await expect(form.getByTestId('repair-content')).toHaveValue('三楼走廊灯不亮');
  await form.getByTestId('repair-submit').click();
  await hostDialog(page, '是否确认提交？').getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('addRepairList');
  expect(saves()).toBe(3);
  // The ended session showed its one message, and no other came after it until she signed in.
  const { toasts } = await shown();
  const signedIn = toasts.indexOf('登录成功！', beforeEnd);
  expect(signedIn).toBeGreaterThan(beforeEnd);
  expect(toasts.slice(beforeEnd, signedIn)).toEqual(['会话超时或在另外登陆点登陆']);
});

test('a double tap on 提交 keeps its question; the back key under "提交中..." leaves the notice form as it was, and it is sent once', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  const form = await fillNotice(page);
  const saves = await slowAndCount(page, 'mobile/notice/noticeAdd', 1500);

  // The second tap of a double tap lands on the question's mask as it appears: the question stays.
  await form.getByTestId('notice-submit').dblclick();
  await page.waitForTimeout(600);
  const question = hostDialog(page, '是否确认提交？');
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '确认' }).click();

  // The back key while the waiting box shows leaves the form and its input where they are.
  await expect(page.locator('.host-waiting', { hasText: '提交中...' })).toBeVisible();
  await page.evaluate(() => window.__schoolHost?.back());
  expect(await openIds(page)).toContain('annoucementAdd');
  await expect(form.getByTestId('notice-title')).toHaveValue('春游安排');
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('annoucementAdd');
  expect(saves()).toBe(1);
});

/** A repair form filled in by 张老师, its 提交 tapped: the question shows, and saves are counted. */
async function askToSubmitRepair(page: Page) {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  const saves = await slowAndCount(page, 'mobile/repair/saveRepair', 0);
  const form = await fillRepair(page);
  await form.getByTestId('repair-submit').click();
  const question = hostDialog(page, '是否确认提交？');
  await expect(question).toBeVisible();
  return { saves, form, question };
}

test('the back key under the question of 提交 dismisses the question: the repair form stays as filled in, and sends once when asked again', async ({
  page,
}) => {
  const { saves, form, question } = await askToSubmitRepair(page);
  await page.evaluate(() => window.__schoolHost?.back());
  await expect(question).toHaveCount(0);
  expect(await openIds(page)).toContain('addRepairList');
  await expect(form.getByTestId('repair-content')).toHaveValue('三楼走廊灯不亮');
  expect(saves()).toBe(0);

  await form.getByTestId('repair-submit').click();
  await question.getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  expect(saves()).toBe(1);
});

test('a question goes with the page that asked when that page is closed another way than by the back key', async ({ page }) => {
  const { saves, question } = await askToSubmitRepair(page);
  // As the sign-in of an ended session closes the account's pages.
  await page.evaluate(() => window.__schoolHost?.close('addRepairList', {}));
  await expect(question).toHaveCount(0);
  expect(await openIds(page)).not.toContain('addRepairList');
  expect(saves()).toBe(0);
});

test('a photo upload that never answers is given up like a server call: the box goes, the form stays to be sent again', async ({ page }) => {
  await page.clock.install();
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  const form = await fillNotice(page);
  let uploads = 0;
  await page.route('**/image/add/**', () => {
    uploads += 1;
  });
  await form.getByTestId('notice-submit').click();
  await hostDialog(page, '是否确认提交？').getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.host-waiting', { hasText: '提交中...' })).toBeVisible();
  await expect.poll(() => uploads).toBe(1);
  await page.clock.fastForward(30_000);
  await expect(hostToast(page, '图片上传失败')).toBeVisible();
  await expect(page.locator('.host-waiting')).toHaveCount(0);
  await expect(form.getByTestId('notice-title')).toHaveValue('春游安排');
  await page.unroute('**/image/add/**');
  await form.getByTestId('notice-submit').click();
  await hostDialog(page, '是否确认提交？').getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
});
