import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { freshHost, openIds, showKey, submitSignIn, view } from './helpers';

/** A 2×1 PNG picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC', 'base64');

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });

/** Signs a demo user in without the form: the session cookie and the stored user. */
async function signIn(page: Page, loginName: string): Promise<void> {
  const res = await page.request.post('/__test/session', { data: { loginName } });
  expect(res.ok()).toBe(true);
  const user = await res.json();
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user);
}

/**
 * Turns one column of a picker to the option `text` by tapping options, as a user taps the ones
 * in sight: the option itself once it shows, else the last one in sight on its side.
 */
async function turnColumn(column: Locator, text: string): Promise<void> {
  const items = column.locator('.van-picker-column__item');
  for (let tries = 0; tries < 40; tries++) {
    const frame = await column.boundingBox();
    const boxes = await items.evaluateAll((els) =>
      els.map((el) => [el.textContent ?? '', el.getBoundingClientRect().top, el.getBoundingClientRect().bottom] as const),
    );
    if (!frame) throw new Error('no column');
    const top = frame.y;
    const bottom = frame.y + frame.height;
    const target = boxes.findIndex(([t]) => t.trim() === text);
    if (target < 0) throw new Error(`no option ${text}`);
    const inSight = boxes.map(([, t, b], i) => (t >= top - 1 && b <= bottom + 1 ? i : -1)).filter((i) => i >= 0);
    const middle = (top + bottom) / 2;
    const [, targetTop, targetBottom] = boxes[target];
    if (targetTop < middle && targetBottom > middle) return;
    const next = inSight.includes(target) ? target : target < inSight[0] ? inSight[0] : inSight[inSight.length - 1];
    await items.nth(next).click();
    // The column turns in a short transition.
    await column.page().waitForTimeout(350);
  }
  throw new Error(`column did not reach ${text}`);
}

/** Picks the hour of the date-and-time picker the form opened, keeping the day and the minute. */
async function pickHour(form: FrameLocator, hour: string): Promise<void> {
  const picker = form.getByTestId('date-time-picker');
  await expect(picker).toBeVisible();
  await turnColumn(picker.locator('.van-picker-column').nth(3), `${hour}时`);
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
}

/** Fills and sends a one-day sick leave with a photo, to 王老师 and then 周校长. */
async function applyForLeave(page: Page): Promise<void> {
  const list = view(page, 'Leave');
  await list.getByTestId('add').click();
  const form = view(page, 'leaveAdd');
  await expect(form.getByRole('heading', { name: '新增请假' })).toBeVisible();
  await expect(form.getByTestId('leave-available')).toHaveText('3张可用');

  await form.getByTestId('leave-kind').click();
  const kinds = form.getByTestId('kind-picker');
  await kinds.getByText('病假').click();
  await kinds.getByRole('button', { name: '确认' }).click();
  await expect(form.getByTestId('leave-kind')).toContainText('病假');

  // Letters go as they are typed.
  await form.getByTestId('leave-count').pressSequentially('1a');
  await expect(form.getByTestId('leave-count')).toHaveValue('1');

  await form.getByTestId('leave-start').click();
  await pickHour(form, '08');
  await form.getByTestId('leave-end').click();
  await pickHour(form, '17');
  await expect(form.getByTestId('leave-start')).toContainText(/\d{4}-\d{2}-\d{2} 08:\d{2}/);

  // The server counts one day: two nodes, each waiting for its approver.
  const approval = form.getByTestId('approval');
  await expect(approval).toBeVisible();
  await expect(form.getByTestId('grade-node')).toHaveText('年级组长审批');
  await expect(form.getByTestId('leader-node')).toHaveText('校领导审批');
  for (const [node, name] of [
    ['grade-node', '王老师'],
    ['leader-node', '周校长'],
  ] as const) {
    await form.getByTestId(node).click();
    const people = view(page, 'leaveSelect');
    await people.getByTestId('approver').filter({ hasText: name }).click();
    await expect.poll(() => openIds(page)).not.toContain('leaveSelect');
    await expect(form.getByTestId(node)).toHaveText(name);
  }

  await form.getByTestId('leave-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.host-sheet').getByRole('button', { name: '从手机选择' }).click();
  await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PNG });
  const thumb = form.getByTestId('leave-photo-item').getByRole('img');
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);

  await form.getByTestId('leave-content').fill('发烧38度，\n上午去医院。');
  await form.getByTestId('leave-submit').click();
  await page.locator('.host-dialog', { hasText: '是否确认新增？' }).getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('leaveAdd');
}

test('a teacher asks for a day of leave with a photo and an approver per node, and follows it in the list and the detail', async ({ page }) => {
  await freshHost(page);
  await signIn(page, 'zhanglaoshi');
  await showKey(page, 'Leave');
  const list = view(page, 'Leave');
  await expect(list.getByTestId('leave-row')).toHaveCount(3);
  // The seeded rejection is marked red.
  await expect(list.getByTestId('leave-row').filter({ hasText: '已驳回' }).getByTestId('leave-state')).toHaveClass(/--red/);

  await applyForLeave(page);

  // The list reloaded: the new request heads it, waiting.
  await expect(list.getByTestId('leave-row')).toHaveCount(4);
  const top = list.getByTestId('leave-row').first();
  await expect(top).toContainText('病假');
  await expect(top).toContainText('1天');
  await expect(top).toContainText(/起止时间:\d{4}-\d{2}-\d{2} ——\d{4}-\d{2}-\d{2}/);
  await expect(top.getByTestId('leave-state')).toHaveText('待审批');

  await top.click();
  const detail = view(page, 'leaveDetail');
  await expect(detail.getByTestId('leave-user')).toHaveText('张老师');
  await expect(detail.getByTestId('leave-kind')).toHaveText('病假');
  await expect(detail.getByTestId('leave-vouchers')).toHaveText('1');
  await expect(detail.getByTestId('leave-content').locator('p')).toHaveText(['发烧38度，', '上午去医院。']);
  const picture = detail.getByTestId('leave-picture');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  await expect(picture).toHaveAttribute('src', /get-image\/[^?]+\?renditions=fill-130x130-c100$/);
  const steps = detail.getByTestId('strip-node');
  await expect(steps).toHaveText(['申请人', '年级组长', '校领导']);
  expect(await steps.evaluateAll((els) => els.map((el) => `${el.getAttribute('data-line')}/${el.getAttribute('data-point')}`))).toEqual([
    'none/done',
    'done/pending',
    'pending/pending',
  ]);

  // The photo opens full size.
  await picture.click();
  await expect(detail.locator('.van-image-preview img')).toHaveAttribute('src', /get-image\/[^?]+$/);
});

/** First start and sign-in through the real pages, up to the teacher menu, so that pushes reach this phone. */
async function signInByForm(page: Page, account: string): Promise<void> {
  await submitSignIn(page, account, { welcome: true });
  await expect.poll(() => openIds(page)).toContain('index-subpage-app');
  // Wait until the phone's push channel is up: a message of no kind reaches it and opens nothing.
  await expect
    .poll(async () => (await (await page.request.post('/__test/push', { data: { loginName: account, payload: { pushType: 0 } } })).json()).delivered)
    .toBe(1);
}

const topmost = (page: Page) => page.evaluate(() => window.__schoolHost?.topmostView()?.id ?? null);

test('the approver opens a half-day leave from its push and passes it; the applicant is told and sees the step passed', async ({ page, browser }, testInfo) => {
  const { baseURL, viewport, hasTouch, locale, deviceScaleFactor } = testInfo.project.use;
  await freshHost(page);
  // 王老师's phone, signed in first, waits for the request.
  const approverContext = await browser.newContext({ baseURL, viewport, hasTouch, locale, deviceScaleFactor });
  const approver = await approverContext.newPage();
  await approver.goto('/');
  await approver.waitForFunction(() => !!window.__schoolHost);
  await signInByForm(approver, 'wanglaoshi');
  await signInByForm(page, 'zhanglaoshi');

  // 张老师 asks for a morning off from the menu tile, 王老师 approving.
  await view(page, 'index-subpage-app').locator('[data-code="Leave"]').first().click();
  const list = view(page, 'Leave');
  await expect(list.getByTestId('leave-row')).toHaveCount(3);
  await list.getByTestId('add').click();
  const form = view(page, 'leaveAdd');
  await form.getByTestId('leave-kind').click();
  await form.getByTestId('kind-picker').getByText('事假').click();
  await form.getByTestId('kind-picker').getByRole('button', { name: '确认' }).click();
  await form.getByTestId('leave-count').fill('0');
  await form.getByTestId('leave-start').click();
  await pickHour(form, '08');
  await form.getByTestId('leave-end').click();
  await pickHour(form, '12');
  await expect(form.getByTestId('grade-node')).toHaveText('年级组长审批');
  await expect(form.getByTestId('leader-node')).toHaveCount(0);
  await form.getByTestId('grade-node').click();
  await view(page, 'leaveSelect').getByTestId('approver').filter({ hasText: '王老师' }).click();
  await expect(form.getByTestId('grade-node')).toHaveText('王老师');
  await form.getByTestId('leave-content').fill('上午去银行办理手续。');
  await form.getByTestId('leave-submit').click();
  await page.locator('.host-dialog', { hasText: '是否确认新增？' }).getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect(list.getByTestId('leave-row').first().getByTestId('leave-state')).toHaveText('待审批');
  const leaveId = await list.getByTestId('leave-row').first().getAttribute('data-id');

  // The push opens the approval page on 王老师's phone with the request.
  await expect.poll(() => topmost(approver)).toBe('handleLeave');
  expect(await approver.evaluate(() => window.__schoolHost?.views.get('handleLeave')?.extras)).toEqual({ push_detail_id: leaveId });
  const handling = view(approver, 'handleLeave');
  await expect(handling.getByTestId('leave-user')).toHaveText('张老师');
  await expect(handling.getByTestId('leave-content')).toHaveText('上午去银行办理手续。');
  await handling.getByTestId('pass').click();
  await approver.locator('.host-dialog', { hasText: '是否确认通过' }).getByRole('button', { name: '确认' }).click();
  await expect(hostToast(approver, '审批通过')).toBeVisible();
  await expect.poll(() => openIds(approver)).not.toContain('handleLeave');

  // The flow has ended: 张老师's phone opens the detail from the result's push, the grade step passed.
  await expect.poll(() => topmost(page)).toBe('leaveDetail');
  const detail = view(page, 'leaveDetail');
  await expect(detail.getByTestId('leave-content')).toHaveText('上午去银行办理手续。');
  const steps = detail.getByTestId('strip-node');
  await expect(steps).toHaveText(['申请人', '年级组长']);
  await expect(steps.nth(1)).toHaveAttribute('data-point', 'done');
  await expect(steps.nth(1)).toHaveAttribute('data-line', 'done');
  await approverContext.close();
});
