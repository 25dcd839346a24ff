/*
 * Follows to-dos from the menu badge through the inbox to a decision and back. One test decides
 * two leave requests and compares the badge with the count the server first reported; the other
 * passes a goods return from the taker to the keeper by changing the session within the same page.
 * Screens refresh themselves after a decision, so the checks wait for a handling view to close
 * before they read the list behind it.
 */
import { expect, type Page, test } from '@playwright/test';
import { demoDate } from '../standin/demo-dates';
import { freshHost, openIds, showKey, submitSignIn, view } from './helpers';

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });
const hostDialog = (page: Page, text: string) => page.locator('.host-dialog', { hasText: text });
/**
 * Found through the page at each call, so the badge read at the end is the current one.
 */
const scheduleTile = (page: Page) => view(page, 'index-subpage-app').locator('[data-code="Schedule"]');

/** First start and sign-in of the demo approver through the real pages, up to the teacher menu. */
async function signInApprover(page: Page) {
  await freshHost(page);
  await submitSignIn(page, 'zhanglaoshi', { welcome: true });
  await expect.poll(() => openIds(page)).toContain('index-subpage-app');
}

/** A session without the sign-in form: the session cookie and the stored user. */
async function sessionOf(page: Page, loginName: string) {
  const user = await (await page.request.post('/__test/session', { data: { loginName } })).json();
  // The request above sets the cookie for the server; the screens also need the stored user, so
  // both must change together when the session passes to someone else.
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user);
}

test('an approver pages the inbox from the menu, rejects one leave with a reason and passes another', async ({ page }) => {
  await signInApprover(page);
  const todos = await (await page.request.get('/vesk/mobile/myWork/workList?pageNo=1&pageSize=10')).json();
  // Taken from the server, so the test keeps working when the demo data grows or shrinks.
  const total: number = todos.page.records;
  // With ten rows a page, the inbox needs more than ten to-dos for the pull-up to have a second
  // page to fetch.
  expect(total).toBeGreaterThan(10);
  await expect(scheduleTile(page).getByTestId('tile-badge')).toHaveText(String(total));
  await scheduleTile(page).click();

  const inbox = view(page, 'Schedule');
  await expect(inbox.getByRole('heading', { name: '待办事项' })).toBeVisible();
  const rows = inbox.getByTestId('todo-row');
  // Ten rows do not fill the screen, so the pull-up asks for page 2 at once.
  await inbox.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(rows).toHaveCount(total);
  await expect(inbox.getByText('没有更多数据了')).toBeVisible();
  await expect(rows.locator('[role="img"][data-icon="goods"]').first()).toBeVisible();

  // A half-day leave: two nodes, both buttons; a blank reason sends nothing, then a reason rejects it.
  const chen = rows.filter({ hasText: '陈静的请假申请（事假0.5天）' });
  await expect(chen).toContainText('创建人：陈静');
  await expect(chen.getByTestId('todo-date')).toHaveText(`日期：${demoDate('2024-06-09')}`);
  await chen.click();
  let leave = view(page, 'handleLeave');
  await expect(leave.getByRole('heading', { name: '请假审批' })).toBeVisible();
  await expect(leave.getByTestId('leave-content')).toHaveText('上午办理房产手续。');
  await expect(leave.getByTestId('strip-node')).toHaveCount(2);
  await leave.getByTestId('reject').click();
  await expect(leave.getByText('请输入不通过的理由')).toBeVisible();
  // Spaces only: a reason that is not empty but says nothing must be refused as well.
  await leave.getByTestId('reason-input').fill('   ');
  await leave.getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '请输入拒绝通过的理由')).toBeVisible();
  // The refused attempt leaves the leave open and undecided, so the reason is asked for again from
  // the start.
  await leave.getByTestId('reject').click();
  await leave.getByTestId('reason-input').fill('  期末考试周，请调整时间 ');
  await leave.getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '审批不通过')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('handleLeave');

  // The inbox started again from page 1, without the decided row.
  await expect(rows.filter({ hasText: '陈静的请假申请（事假0.5天）' })).toHaveCount(0);
  // An inbox that is still empty while reloading would also pass the check above; this waits until
  // rows are back.
  await expect(rows.first()).toBeVisible();

  // A leave of two days at its first node: three nodes, and the grade leader can only pass it.
  await rows.filter({ hasText: '病假2天' }).click();
  leave = view(page, 'handleLeave');
  await expect(leave.getByTestId('leave-user')).toHaveText('王老师');
  await expect(leave.getByTestId('strip-node')).toHaveCount(3);
  // Read after the nodes have appeared, as a view still loading would have no reject button
  // either.
  await expect(leave.getByTestId('reject')).toHaveCount(0);
  const photo = leave.getByTestId('leave-picture');
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // Its preview joins the screen on the first tap, full size, and closes again.
  await photo.click();
  // The address must end without a query: get-image/ab12 fits, while the same address with a
  // renditions query does not.
  await expect(leave.locator('.van-image-preview img')).toHaveAttribute('src', /get-image\/[^?]+$/);
  await leave.locator('.van-image-preview__close-icon').click();
  await expect(leave.locator('.van-image-preview')).toBeHidden();
  await leave.getByTestId('pass').click();
  await hostDialog(page, '是否确认通过').getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '审批通过')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('handleLeave');
  await expect(rows.filter({ hasText: '病假2天' })).toHaveCount(0);

  // The menu re-read its count.
  await expect(scheduleTile(page).getByTestId('tile-badge')).toHaveText(String(total - 2));
});

test('a teacher asks to return goods on the goods list and the keeper confirms it from the inbox', async ({ page }) => {
  await freshHost(page);
  await sessionOf(page, 'wanglaoshi');
  expect(await showKey(page, 'GoodsUse')).toBe(true);
  const goods = view(page, 'GoodsUse');
  await expect(goods.getByRole('heading', { name: '物品领用归还' })).toBeVisible();
  const remote = goods.getByTestId('goods-row').filter({ hasText: '投影仪遥控器' });
  // No return time yet; it appears once the request is made, so the later check cannot pass on old
  // data.
  await expect(remote.getByTestId('goods-returned-at')).toHaveCount(0);
  await remote.getByTestId('goods-return').click();
  await expect(hostToast(page, '物品归还申请成功')).toBeVisible();
  await expect(remote.getByTestId('goods-mark')).toHaveText('待确认');
  await expect(remote.getByTestId('goods-returned-at')).toBeVisible();
  // The goods list is left before the session changes to the keeper.
  await goods.getByRole('button', { name: '返回' }).click();

  await sessionOf(page, 'zhanglaoshi');
  expect(await showKey(page, 'Schedule')).toBe(true);
  const inbox = view(page, 'Schedule');
  // Matches by the text of the to-do, which names both the taker and the goods, so other to-dos in
  // the inbox do not interfere.
  const row = inbox.getByTestId('todo-row').filter({ hasText: '王老师归还投影仪遥控器' });
  await row.click();
  const confirm = view(page, 'handleRecipients');
  await expect(confirm.getByRole('heading', { name: '物品归还' })).toBeVisible();
  await expect(confirm.getByTestId('goods-user')).toHaveText('王老师');
  await expect(confirm.getByTestId('goods-name')).toHaveText('投影仪遥控器');
  await expect(confirm.getByTestId('strip-node')).toHaveCount(2);
  await confirm.getByTestId('pass').click();
  await hostDialog(page, '是否确认通过').getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '确认归还')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('handleRecipients');
  // Waits for the reloaded rows first; otherwise the missing row might only mean an empty list.
  await expect(inbox.getByTestId('todo-row').first()).toBeVisible();
  await expect(row).toHaveCount(0);

  // The taker's list shows it returned.
  await sessionOf(page, 'wanglaoshi');
  // Opened again as the taker, so the mark reflects what the keeper's confirmation stored on the
  // server.
  await showKey(page, 'GoodsUse');
  await expect(view(page, 'GoodsUse').getByTestId('goods-row').filter({ hasText: '投影仪遥控器' }).getByTestId('goods-mark')).toHaveText('已归还');
});
