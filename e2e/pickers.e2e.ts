/*
 * Checks what the recipient tree picker hands to its opener, and how the host's back key treats
 * popups. For the picker, a plain page is opened first and collects `afterSeleted` answers in an
 * array on the host window; the tests then open the picker over it and read that array. The
 * back-key tests use real screens instead: a popup is opened, back is pressed, and the popup must
 * vanish while the screen's id stays among the open ones. Sign-in comes before any of these views
 * is opened.
 */
import { expect, type Page, test } from '@playwright/test';
import { freshHost, openIds, showKey, view } from './helpers';

/**
 * The detail of one `afterSeleted` event. The four lists run in parallel: in the first test index
 * 0 is 陈静 in the names, her t4- id, 数学组 as her group and org-math as its id.
 */
interface Answer {
  selectedName: string[];
  selectedIds: string[];
  selectedPersonList: { user: string; org: string }[];
  selectIdOrgs: { orgId: string; personId: string }[];
  type?: string;
}

/** Signs a demo teacher in without the form: the session cookie and the stored user. */
async function signIn(page: Page, loginName: string): Promise<void> {
  const res = await page.request.post('/__test/session', { data: { loginName } });
  expect(res.ok()).toBe(true);
  const user = await res.json();
  // Runs in the browser, so the user is passed in as an argument; the host page must already be
  // loaded for its localStorage to be the right one.
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user);
}

/** Opens a plain page to stand as the pickers' opener, keeping every `afterSeleted` it hears. */
async function openOpener(page: Page): Promise<void> {
  await showKey(page, 'thirdPartyPage', { str: '表单' });
  // Waits until the page shows the text it was given, so the view is up before its listeners are
  // touched.
  await expect(view(page, 'thirdPartyPage').getByTestId('scanned-text')).toHaveText('表单');
  await page.evaluate(() => {
    const opener = window.__schoolHost?.views.get('thirdPartyPage');
    if (!opener) throw new Error('no opener');
    const heard: unknown[] = [];
    // The handler below pushes into this same array, so later reads see answers that arrive after
    // this call has returned.
    (window as unknown as { heard: unknown[] }).heard = heard;
    // Keeps handlers that are already registered and makes a new set only when there is none; the
    // set call below matters for that second case.
    const handlers = opener.listeners.get('afterSeleted') ?? new Set();
    handlers.add((detail) => heard.push(detail));
    opener.listeners.set('afterSeleted', handlers);
  });
}

/**
 * Returns a copy of the array as it stands at that moment, so callers poll when an answer is still
 * on its way.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: Answer[] }).heard);

test.describe('recipient tree picker', () => {
  test.beforeEach(async ({ page }) => {
    // The order matters: sign-in writes to the loaded host page, and the opener must exist before
    // a test shows the picker.
    await freshHost(page);
    await signIn(page, 'zhanglaoshi');
    await openOpener(page);
  });

  test('a whole organisation and one person elsewhere reach the opener, and come back ticked', async ({ page }) => {
    // Empty lists mean that nobody starts out ticked.
    await showKey(page, 'messageSelect', { type: '1', selectIdOrgs: [], selectedPerson: [], selectId: [] });
    const picker = view(page, 'messageSelect');
    await expect(picker.getByRole('heading', { name: '选择发送范围' })).toBeVisible();

    // The class teachers, all of them.
    await picker.getByRole('button', { name: '班主任' }).click();
    await picker.getByRole('checkbox', { name: '全选' }).click();
    // One of the two 陈静, from the maths group (opening it closes the class teachers' list).
    await picker.getByRole('button', { name: '教学部' }).click();
    await expect(picker.getByRole('button', { name: '班主任' })).toHaveAttribute('aria-expanded', 'false');
    await picker.getByRole('button', { name: '数学组' }).click();
    await picker.locator('.picker-row[data-person-id^="t4-"]').click();
    await picker.getByRole('button', { name: '完成' }).click();

    // The answer and the closing of the picker both follow the click after a delay, so both are
    // polled.
    await expect.poll(async () => (await heard(page)).length).toBe(1);
    await expect.poll(() => openIds(page)).not.toContain('messageSelect');
    const [answer] = await heard(page);
    expect(answer.selectedName).toEqual(['陈静', '张老师', '王老师']);
    expect(answer.selectedIds).toEqual(['t4-13800000013', 't1-13800000001', 'b1-13800000003']);
    // The org is the group in which the person was ticked, and selectIdOrgs below holds the same
    // pairs as ids.
    expect(answer.selectedPersonList).toEqual([
      { user: '陈静', org: '数学组' },
      { user: '张老师', org: '班主任' },
      { user: '王老师', org: '班主任' },
    ]);
    expect(answer.selectIdOrgs).toEqual([
      { orgId: 'org-math', personId: 't4-13800000013' },
      { orgId: 'org-head', personId: 't1-13800000001' },
      { orgId: 'org-head', personId: 'b1-13800000003' },
    ]);
    expect(answer).not.toHaveProperty('type');

    // The opener hands its last choice back; the same people start ticked wherever they are listed.
    await showKey(page, 'messageSelect', {
      type: '1',
      selectIdOrgs: answer.selectIdOrgs,
      selectedPerson: answer.selectedPersonList,
      selectId: answer.selectedIds,
    });
    const again = view(page, 'messageSelect');
    await expect(again.getByRole('button', { name: '班主任' })).toBeVisible();
    const ticked = (prefix: string) => again.locator(`.picker-row[data-person-id^="${prefix}"] .picker-box`);
    for (const prefix of ['t1-', 'b1-', 't4-']) {
      // Waits for the first match, since all() on the next line does not wait and an empty list
      // would pass unnoticed. A person listed in several groups must be ticked in all of them.
      await expect(ticked(prefix).first()).toHaveAttribute('aria-checked', 'true');
      for (const box of await ticked(prefix).all()) await expect(box).toHaveAttribute('aria-checked', 'true');
    }
    await expect(ticked('t3-')).toHaveAttribute('aria-checked', 'false');
    await expect(ticked('t2-')).toHaveAttribute('aria-checked', 'false');

    // Back changes nothing at the opener.
    await again.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => openIds(page)).not.toContain('messageSelect');
    // Still the one answer from the first round: leaving by back sent none.
    expect(await heard(page)).toHaveLength(1);
  });

  test('"完成" with nothing ticked keeps the picker open with its message', async ({ page }) => {
    await showKey(page, 'messageSelect', { type: 2 });
    const picker = view(page, 'messageSelect');
    await expect(picker.getByRole('button', { name: '一年级' })).toBeVisible();
    await picker.getByRole('button', { name: '完成' }).click();
    // The message is looked up on the host page, not inside the picker's view.
    await expect(page.getByText('请选择信息推送人员')).toBeVisible();
    expect(await openIds(page)).toContain('messageSelect');
    expect(await heard(page)).toEqual([]);
  });

  test('a tree that did not load says so and loads again on 重新加载', async ({ page }) => {
    // Must be in place before the picker opens. It aborts one request only, so the reload further
    // down gets through; the trailing star lets the address carry a query.
    await page.route('**/vesk/sys/student/treeJson*', (route) => route.abort(), { times: 1 });
    await showKey(page, 'messageSelect', { type: 2 });
    const picker = view(page, 'messageSelect');
    await expect(picker.getByTestId('load-again')).toContainText('加载失败');
    await picker.getByRole('button', { name: '重新加载' }).click();
    await expect(picker.getByRole('button', { name: '一年级' })).toBeVisible();
    await expect(picker.getByTestId('load-again')).toHaveCount(0);
  });
});

test('the back key closes a form’s open picker and keeps the form with its input; a second press leaves the form', async ({ page }) => {
  await freshHost(page);
  await signIn(page, 'zhanglaoshi');
  await showKey(page, 'leaveAdd');
  const form = view(page, 'leaveAdd');
  await form.getByTestId('leave-content').fill('家中有事');
  // Calls the host's own back function in the page, in place of a key press.
  const back = () => page.evaluate(() => window.__schoolHost?.back());

  await form.getByTestId('leave-kind').click();
  await expect(form.getByTestId('kind-picker')).toBeVisible();
  await back();
  await expect(form.getByTestId('kind-picker')).toBeHidden();
  await form.getByTestId('leave-start').click();
  await expect(form.getByTestId('date-time-picker')).toBeVisible();
  await back();
  await expect(form.getByTestId('date-time-picker')).toBeHidden();
  // Two presses have closed two pickers, and neither reached the form.
  expect(await openIds(page)).toContain('leaveAdd');
  await expect(form.getByTestId('leave-content')).toHaveValue('家中有事');

  // With no picker left open, the same call now closes the form itself.
  await back();
  await expect.poll(() => openIds(page)).not.toContain('leaveAdd');
});

test('the back key closes a screen’s own popup (the statistics day picker, the roll call’s status picker and reason prompt) and leaves the screen open', async ({
  page,
}) => {
  await freshHost(page);
  await signIn(page, 'zhanglaoshi');
  const back = () => page.evaluate(() => window.__schoolHost?.back());

  expect(await showKey(page, 'StatisticsPanel')).toBe(true);
  await view(page, 'StatisticsPanel').getByText('全部考勤').click();
  const stats = view(page, 'clockLeader');
  await stats.getByTestId('range-start').click();
  await expect(stats.getByTestId('day-picker')).toBeVisible();
  await back();
  await expect(stats.getByTestId('day-picker')).toBeHidden();
  expect(await openIds(page)).toContain('clockLeader');

  expect(await showKey(page, 'call', { columnType: '1' })).toBe(true);
  const call = view(page, 'call');
  // nth counts from zero, so this is the second pupil; the same row is used again below.
  await call.getByTestId('pupil').nth(1).getByTestId('status').click();
  const picker = call.getByTestId('status-picker');
  await expect(picker).toBeVisible();
  await back();
  await expect(picker).toBeHidden();
  expect(await openIds(page)).toContain('call');
  await call.getByTestId('pupil').nth(1).getByTestId('status').click();
  // Confirming 请假 replaces the status picker with the reason prompt, a second kind of popup that
  // back has to close by itself.
  await picker.locator('.van-picker-column__item', { hasText: '请假' }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  const prompt = call.getByTestId('reason-prompt');
  await expect(prompt).toBeVisible();
  await back();
  await expect(prompt).toBeHidden();
  expect(await openIds(page)).toContain('call');
});
