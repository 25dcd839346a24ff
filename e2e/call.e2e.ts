import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { freshHost, pressBack, showKey, signInAs, view } from './helpers';

const hostToast = (page: Page) => page.locator('.host-toast');

/** Today in UTC+8, the school's day. */
const schoolToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

/** Sets the status of the pupil row `index` through the status picker. */
async function mark(call: FrameLocator, index: number, text: string): Promise<void> {
  await call.getByTestId('pupil').nth(index).getByTestId('status').click();
  const picker = call.getByTestId('status-picker');
  await expect(picker).toBeVisible();
  await picker.locator('.van-picker-column__item', { hasText: text }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
}

/** Answers the reason prompt with `reason` and the button `button`. */
async function answerPrompt(call: FrameLocator, reason: string, button: '确认' | '取消'): Promise<void> {
  const prompt = call.getByTestId('reason-prompt');
  await expect(prompt.getByText('请输入请假理由')).toBeVisible();
  await prompt.getByPlaceholder('请输入理由').fill(reason);
  await prompt.getByRole('button', { name: button }).click();
  await expect(prompt).toBeHidden();
}

test('a class teacher picks today in the month grid, marks her class and takes the roll, which the stand-in records', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  expect(await showKey(page, 'call', { columnType: '1' })).toBe(true);
  const call = view(page, 'call');
  const today = schoolToday();

  await expect(call.getByRole('heading', { name: '点名' })).toBeVisible();
  // 张老师's class on the stand-in: eight pupils, 李小明 first.
  const pupils = call.getByTestId('pupil');
  await expect(pupils).toHaveCount(8);
  await expect(pupils.first()).toContainText('李小明');
  await expect(pupils.getByTestId('status')).toHaveText(Array(8).fill('已到'));
  await expect(call.getByTestId('tab')).toHaveText(['全部 8', '迟到 0', '未到 0', '请假 0']);
  await expect(call.getByTestId('submit')).toBeVisible();

  // The calendar opens on today's month and the list moves below its week rows.
  await expect(call.getByTestId('calendar')).toBeHidden();
  await call.getByTestId('calendar-toggle').click();
  const grid = call.locator('#calendar');
  await expect(grid).toBeVisible();
  const todayCell = grid.locator(`[data-date="${today}"]`);
  await expect(todayCell).toHaveClass(/\bcur\b/);
  const rows = Math.ceil((await grid.locator('.ravo').count()) / 7);
  await expect(call.getByTestId('roll')).toHaveCSS('top', `${rows * 54 + 40}px`);

  // Another day shows the class read only; today again makes it editable.
  const otherDate = await grid.locator('.tovira:not(.cur)').first().getAttribute('data-date');
  const otherDay = grid.locator(`[data-date="${otherDate}"]`);
  await otherDay.click();
  await expect(otherDay).toHaveClass(/\bcur\b/);
  await expect(call.getByTestId('submit')).toHaveCount(0);
  await pupils.first().getByTestId('status').click();
  await expect(call.getByTestId('status-picker')).toHaveCount(0);
  await todayCell.click();
  await expect(todayCell).toHaveClass(/\bcur\b/);
  await expect(call.getByTestId('submit')).toBeVisible();
  await call.getByTestId('calendar-toggle').click();
  await expect(call.getByTestId('roll')).toHaveCSS('top', '0px');

  await mark(call, 0, '未到');
  await mark(call, 1, '请假');
  await answerPrompt(call, '  发烧 ', '确认');
  await mark(call, 2, '迟到');
  await mark(call, 3, '请假');
  await answerPrompt(call, '', '取消');
  await expect(pupils.getByTestId('status')).toHaveText(['未到', '请假', '迟到', '请假', '已到', '已到', '已到', '已到']);
  await expect(pupils.nth(1).getByTestId('reason')).toHaveText('请假原因:发烧');
  await expect(call.getByTestId('tab')).toHaveText(['全部 8', '迟到 1', '未到 1', '请假 2']);

  // A pupil on leave without a reason holds the roll back.
  await call.getByTestId('submit').click();
  await expect(hostToast(page)).toHaveText('请填写请假原因');
  await expect(call.locator('main')).not.toHaveAttribute('data-roll');

  // The reason is filled in from the leave tab.
  await call.getByTestId('tab').filter({ hasText: '请假' }).click();
  await expect(pupils).toHaveCount(2);
  await expect(pupils.getByTestId('status')).toHaveCount(0);
  await expect(call.getByTestId('submit')).toHaveCount(0);
  await pupils.nth(1).getByTestId('reason').click();
  await answerPrompt(call, '事假', '确认');
  await expect(pupils.nth(1).getByTestId('reason')).toHaveText('请假原因:事假');
  await call.getByTestId('tab').filter({ hasText: '迟到' }).click();
  await expect(pupils).toHaveText([/林小雨/]);
  await call.getByTestId('tab').filter({ hasText: '全部' }).click();

  // The roll goes to the stand-in for today, with a reason on each pupil on leave.
  await call.getByTestId('submit').click();
  await expect(page.locator('.host-toast', { hasText: '提交成功' })).toBeVisible();
  const [taken] = (await (await page.request.get('/__test/roll-calls')).json()) as {
    orderDate: string;
    entries: { studentName: string; status: string; leaveReason?: string }[];
  }[];
  expect(taken.orderDate).toBe(today);
  expect(taken.entries.slice(0, 5).map(({ studentName, status, leaveReason }) => [studentName, status, leaveReason ?? null])).toEqual([
    ['李小明', '0', null],
    ['陈一鸣', '2', '发烧'],
    ['林小雨', '3', null],
    ['王子涵', '2', '事假'],
    ['赵思远', '1', null],
  ]);

  // Opened again, the day shows the roll as it was taken.
  await pressBack(page);
  expect(await showKey(page, 'call', { columnType: '1' })).toBe(true);
  await expect(view(page, 'call').getByTestId('pupil').getByTestId('status')).toHaveText(['未到', '请假', '迟到', '请假', '已到', '已到', '已到', '已到']);
});
