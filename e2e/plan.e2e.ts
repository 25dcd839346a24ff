/*
 * Follows one weekly plan through its three states, to be edited, to be submitted and submitted,
 * and then opens a plan digest from the notices. The list and the editor are separate views:
 * saving closes the editor and reloads the list, while submitting happens in the list by a swipe.
 * The same editor view serves for writing, for the read-only plan and for the digest, told apart
 * by heading and by whether a save button exists. The steps depend on their order, since each
 * state is reached from the one before.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { demoDate } from '../standin/demo-dates';
import { freshHost, openIds, showKey, signInAs, swipeLeft, view } from './helpers';

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });
const hostDialog = (page: Page, text: string) => page.locator('.host-dialog', { hasText: text });

const planRow = (list: FrameLocator, id: string) => list.locator(`[data-testid="plan-row"][data-id="${id}"]`);

test('a teacher writes and saves a weekly plan, submits it from the list with a swipe, and reads a plan digest from the notices', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  await showKey(page, 'PlanSummary');
  const list = view(page, 'PlanSummary');
  // A locator is looked up afresh at each use, so this one still finds the row after the list
  // reloads and its title and status change.
  const fresh = planRow(list, 'plan-t1-19');
  await expect(fresh).toContainText('第19周工作计划表');
  await expect(fresh.getByTestId('plan-status')).toHaveText('待编辑');

  // The plan to be edited: department, week and the three texts.
  await fresh.locator('.plan-row').click();
  const editor = view(page, 'PlanEditor');
  await expect(editor.getByRole('heading', { name: '编辑' })).toBeVisible();
  await expect(editor.getByTestId('plan-heading')).toHaveText('松涛湾小学周工作计划表');
  await expect(editor.getByTestId('plan-department')).toContainText('请选择部门');
  await editor.getByTestId('plan-department').click();
  const departments = editor.getByTestId('department-picker');
  await departments.getByText('德育处').click();
  await departments.getByRole('button', { name: '确认' }).click();
  // The chosen department is inserted into the heading: 松涛湾小学周工作计划表 becomes 松涛湾小学德育处周工作计划表.
  await expect(editor.getByTestId('plan-heading')).toHaveText('松涛湾小学德育处周工作计划表');
  // The week is filled in already and matches the 第19周 in the row's title.
  await expect(editor.getByTestId('plan-week')).toHaveValue('19');
  await editor.getByTestId('plan-summary').fill('完成期末复习。\n组织安全演练。');
  await editor.getByTestId('plan-next').fill('期末考试。');
  await editor.getByTestId('plan-sparkle').fill('二年级书法展。');
  await editor.getByTestId('plan-save').click();
  await hostDialog(page, '是否确认保存？').getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '保存成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('PlanEditor');

  // The list reloaded: the saved plan waits to be submitted, under its new title.
  await expect(fresh).toContainText('松涛湾小学德育处第19周工作计划表');
  await expect(fresh.getByTestId('plan-status')).toHaveText('待提交');

  // Submitted by its swipe button.
  await swipeLeft(fresh.locator('.plan-row'));
  const button = fresh.getByTestId('plan-button');
  // The viewport is what counts here: the button can be in the page yet lie outside the visible
  // part of the row.
  await expect(button).toBeInViewport();
  await expect(button).toHaveText('待提交');
  await button.click();
  // This dialog's button has a space in its label, unlike the save dialog's, and 确认 without it
  // would not match.
  await hostDialog(page, '是否确认提交？').getByRole('button', { name: '确 认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect(fresh.getByTestId('plan-status')).toHaveText('已提交');
  await expect(button).toHaveText('已提交');
  // After submission the row slides shut again, though the button stays in the page with its new
  // label.
  await expect(button).not.toBeInViewport();

  // Submitted, it opens read-only.
  await fresh.locator('.plan-row').click();
  await expect(editor.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(editor.getByTestId('plan-heading')).toHaveText('松涛湾小学德育处第19周工作计划表');
  await expect(editor.getByText('完成期末复习。')).toBeVisible();
  await expect(editor.getByTestId('plan-save')).toHaveCount(0);
  await editor.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => openIds(page)).not.toContain('PlanEditor');

  // A plan digest from the notice list opens read-only with its table, and its notice becomes read.
  await showKey(page, 'Notice');
  const notices = view(page, 'Notice');
  const digest = notices.locator('.notice-row[data-id="116"]');
  await expect(digest).toContainText('第十七周计划汇总');
  await expect(digest.getByTestId('red-dot')).toBeVisible();
  await digest.click();
  await expect(editor.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(editor.getByTestId('plan-heading')).toHaveText('第十七周计划汇总');
  const days = editor.getByTestId('plan-day');
  await expect(days).toHaveCount(5);
  // demoDate supplies the day the demo data uses for this date, and the table writes it with dots
  // in place of dashes.
  await expect(days.first()).toContainText(`星期一${demoDate('2024-06-17').replaceAll('-', '.')}`);
  // Index 2 is the third of five days: Monday the 17th plus two gives Wednesday the 19th.
  await expect(days.nth(2)).toContainText(`星期三${demoDate('2024-06-19').replaceAll('-', '.')}三年级期末复习研讨`);
  await expect(editor.getByTestId('plan-table')).toContainText('各部门请于周五前提交小结。');
  await expect(editor.getByTestId('plan-save')).toHaveCount(0);
  // The notice list is still open under the editor, so the missing dot shows that its row was
  // updated in place.
  await expect(digest.getByTestId('red-dot')).toHaveCount(0);
});
