/*
 * Checks the host's page table by opening pages from the sign-in page: which id a key opens, who
 * its opener is, which extras it receives and what a repeated or unknown key does. The hook before
 * each test brings up sign-in first, because the helper names that page as the opener.
 */
import { expect, type Page, test } from '@playwright/test';
import { freshHost, openIds, showKey, view } from './helpers';

/** The sign-in page, opened by the launch page: every page here is opened from it, through its own `WebviewUtil.show`. */
const FROM = 'login';
/**
 * Gives true when the page was shown and false for a key the table does not know.
 */
const show = (page: Page, key: string, extras: Record<string, unknown> = {}) => showKey(page, key, extras, FROM);
const openerOf = (page: Page, id: string) => page.evaluate((i) => window.__schoolHost?.views.get(i)?.opener ?? null, id);

test.describe('page table and host', () => {
  test.beforeEach(async ({ page }) => {
    await freshHost(page);
    // A first start: the launch page's welcome button opens sign-in.
    await view(page, 'entry').getByRole('button', { name: '立即体验' }).click();
    await expect(view(page, FROM).getByRole('button', { name: '登录', exact: true })).toBeVisible();
    expect(await openerOf(page, FROM)).toBe('entry');
  });

  test('the scanned-text page shows markup literally, on two lines', async ({ page }) => {
    const text = '<b>不是粗体</b>\n第二行 & <script>window.hacked=1</script>';
    expect(await show(page, 'thirdPartyPage', { str: text })).toBe(true);
    const paragraph = view(page, 'thirdPartyPage').getByTestId('scanned-text');
    await expect(paragraph).toHaveText(text);
    await expect(view(page, 'thirdPartyPage').locator('b')).toHaveCount(0);
    const box = await paragraph.boundingBox();
    const lineHeight = await paragraph.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    // Two lines of 24 px make 48, so a height of 47 still passes; the pixel allows for rounding.
    expect(box?.height).toBeGreaterThanOrEqual(lineHeight * 2 - 1);
    await view(page, 'thirdPartyPage').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => openIds(page)).not.toContain('thirdPartyPage');
  });

  test('showing an open id again neither reloads it nor takes new extras', async ({ page }) => {
    await show(page, 'thirdPartyPage', { str: '第一次' });
    const frame = view(page, 'thirdPartyPage');
    await expect(frame.getByTestId('scanned-text')).toHaveText('第一次');
    await frame.locator('body').evaluate(() => {
      // A mark on the frame's window, which a reload would wipe out; it shows that the frame
      // stayed, which the old text alone could not.
      (window as unknown as { marker: number }).marker = 42;
    });
    await show(page, 'thirdPartyPage', { str: '第二次' });
    await expect(frame.getByTestId('scanned-text')).toHaveText('第一次');
    expect(await frame.locator('body').evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
  });

  test('SchoolCalendar opens under the id schoolCalendar', async ({ page }) => {
    await show(page, 'SchoolCalendar');
    await expect.poll(() => openIds(page)).toContain('schoolCalendar');
    expect(await openIds(page)).not.toContain('SchoolCalendar');
    // The opener is looked up under the id, whose first letter is small, not under the key.
    expect(await openerOf(page, 'schoolCalendar')).toBe(FROM);
  });

  test('two keys of one page give two web views with their own extras', async ({ page }) => {
    await show(page, 'ProtectionGuide', { columnType: '1' });
    await show(page, 'TeachingGuide', { columnType: '2' });
    // Both views share one url, so the host must keep them apart by id; otherwise the second key
    // would find the first page already open with columnType '1'.
    const extras = await page.evaluate(() => {
      const host = window.__schoolHost;
      return ['ProtectionGuide', 'TeachingGuide'].map((id) => {
        const v = host?.views.get(id);
        return { url: v?.url, columnType: v?.extras.columnType };
      });
    });
    expect(extras).toEqual([
      { url: 'views/scrutiny/list', columnType: '1' },
      { url: 'views/scrutiny/list', columnType: '2' },
    ]);
  });

  test('an unknown key opens nothing', async ({ page }) => {
    const before = await openIds(page);
    expect(await show(page, 'NoSuchPage')).toBe(false);
    // Compares the full list in order, so neither a new view nor a closed one goes unnoticed.
    expect(await openIds(page)).toEqual(before);
  });
});
