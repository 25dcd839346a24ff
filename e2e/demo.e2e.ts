import { type Browser, expect, type Page, test } from '@playwright/test';
import { freshHost, openIds, pressBack, submitSignIn, view } from './helpers';

/** Passes the welcome button and signs in from the sign-in page, as a new user does. */
async function signIn(page: Page, account: string): Promise<void> {
  await submitSignIn(page, account, { welcome: true });
  await expect.poll(() => openIds(page)).toContain('index');
}

/** The web view a menu code opens in: its own id, but the school calendar's. */
const viewId = (code: string) => (code === 'SchoolCalendar' ? 'schoolCalendar' : code);

/** Taps each tile of a panel in turn; each opens its feature (no placeholder), and back closes it. */
async function openEveryTile(page: Page, panelId: string, codes: string[]): Promise<void> {
  const panel = view(page, panelId);
  for (const code of codes) {
    await panel.locator(`[data-code="${code}"]`).first().click();
    const id = viewId(code);
    await expect.poll(() => openIds(page), { message: code }).toContain(id);
    const feature = view(page, id);
    await expect(feature.locator('header, .page-header').first(), code).toBeVisible();
    await expect(feature.getByText('此功能暂未开放'), code).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => openIds(page), { message: code }).not.toContain(id);
  }
}

const TEACHER_PANEL = ['Notice', 'Schedule', 'Clock', 'Leave', 'Repair', 'AttendanceExpection', 'PlanSummary', 'SchoolCalendar'];
const TEACHER_MORE = [
  'RoomOrder',
  'OrderCourse',
  'call',
  'Message',
  'News',
  'Vote',
  'GoodsUse',
  'AdminGuide',
  'TeachingGuide',
  'clockRecord',
  'StatisticsPanel',
  'CommunityShare',
  'Payslip',
];
const PARENT_PANEL = ['News', 'Achievement', 'Association', 'MyClub'];

test.describe('the demo as a school uses it', () => {
  test.use({ timezoneId: 'Asia/Shanghai' });
  test.setTimeout(120_000);

  test('a teacher reaches every teacher feature from the menu and the More page', async ({ page }) => {
    await freshHost(page);
    await signIn(page, 'zhanglaoshi');
    await expect(view(page, 'index-subpage-app').getByTestId('menu-tile')).toHaveCount(9);
    await openEveryTile(page, 'index-subpage-app', TEACHER_PANEL);
    await view(page, 'index-subpage-app').locator('[data-code="More"]').click();
    await expect.poll(() => openIds(page)).toContain('More');
    await openEveryTile(page, 'More', TEACHER_MORE);
  });

  test('a parent reaches every parent feature from the parent menu', async ({ page }) => {
    await freshHost(page);
    await signIn(page, 'lijiazhang');
    await openEveryTile(page, 'index-subpage-parent', PARENT_PANEL);
  });

  test('a teacher who is also a parent reaches both menus', async ({ page }) => {
    await freshHost(page);
    await signIn(page, 'wanglaoshi');
    // The same teacher menu as every teacher's (each tile's page is opened above).
    const codes = (id: string) =>
      view(page, id)
        .getByTestId('menu-tile')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-code')));
    await expect.poll(() => codes('index-subpage-app')).toEqual([...TEACHER_PANEL, 'More']);
    await view(page, 'index-subpage-app').locator('[data-code="More"]').click();
    await expect.poll(() => openIds(page)).toContain('More');
    await expect.poll(() => codes('More')).toEqual(TEACHER_MORE);
    await pressBack(page);
    // As the parent of 王小红, through the role switch of the me tab.
    await view(page, 'index').locator('[data-tab="index-subpage-mine"]').click();
    await view(page, 'index-subpage-mine').getByText('切换角色').click();
    await view(page, 'RoleList').getByText('王小红的家长').click();
    await expect.poll(() => openIds(page)).not.toContain('RoleList');
    await view(page, 'index').locator('[data-tab="index-subpage-parent"]').click();
    await openEveryTile(page, 'index-subpage-parent', PARENT_PANEL);
  });
});

/** A second phone: its own browser context, signed in as `account` from the sign-in form. */
async function phoneOf(browser: Browser, baseURL: string | undefined, account: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 393, height: 851 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitForFunction(() => !!window.__schoolHost);
  await signIn(page, account);
  return page;
}

test('a notice published by a teacher reaches its recipient\u2019s phone and list, where she reads it', async ({ page, browser, baseURL }) => {
  await freshHost(page);
  // 王老师's phone is on, signed in, with its push channel open.
  const recipient = await phoneOf(browser, baseURL, 'wanglaoshi');
  await expect.poll(() => recipient.evaluate(() => !!localStorage.getItem('menuInfo'))).toBe(true);

  await signIn(page, 'zhanglaoshi');
  await view(page, 'index-subpage-app').locator('[data-code="Notice"]').click();
  const list = view(page, 'Notice');
  await list.getByTestId('add').click();
  const form = view(page, 'annoucementAdd');
  await form.getByTestId('notice-title').fill('教研活动通知');
  await form.getByTestId('notice-content').fill('周三下午第二节课在会议室开展教研活动。');
  await form.getByTestId('notice-type').click();
  const picker = form.getByTestId('type-picker');
  await picker.getByText('学校通知').click();
  await picker.getByRole('button', { name: '确认' }).click();
  await form.getByTestId('notice-recipients').click();
  const tree = view(page, 'messageSelect');
  await tree.getByRole('button', { name: '班主任' }).click();
  await tree.getByRole('checkbox', { name: '王老师' }).filter({ visible: true }).first().click();
  await tree.getByRole('button', { name: '完成' }).click();
  await expect(form.getByTestId('notice-recipients')).toContainText('王老师');
  await form.getByTestId('notice-submit').click();
  await page.locator('.host-dialog', { hasText: '是否确认提交？' }).getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.host-toast', { hasText: '提交成功' })).toBeVisible();

  // The push reaches 王老师's phone and opens the notice.
  await expect.poll(() => openIds(recipient), { timeout: 10_000 }).toContain('annoucementDetail');
  await expect(view(recipient, 'annoucementDetail').getByText('周三下午第二节课在会议室开展教研活动。')).toBeVisible();
  await pressBack(recipient);

  // Her notice list has it first; read now, it carries no unread mark.
  await view(recipient, 'index-subpage-app').locator('[data-code="Notice"]').click();
  const theirs = view(recipient, 'Notice').getByTestId('notice-row').first();
  await expect(theirs).toContainText('教研活动通知');
  await expect(theirs.getByTestId('red-dot')).toHaveCount(0);
  await recipient.context().close();
});
