import { expect, test } from '@playwright/test';
import { freshHost, openIds, showKey, view } from './helpers';

test.describe('page table and host', () => {
  test.beforeEach(async ({ page }) => {
    await freshHost(page);
  });

  test('the scanned-text page shows markup literally, on two lines', async ({ page }) => {
    const text = '<b>不是粗体</b>\n第二行 & <script>window.hacked=1</script>';
    expect(await showKey(page, 'thirdPartyPage', { str: text })).toBe(true);
    const paragraph = view(page, 'thirdPartyPage').getByTestId('scanned-text');
    await expect(paragraph).toHaveText(text);
    await expect(view(page, 'thirdPartyPage').locator('b')).toHaveCount(0);
    const box = await paragraph.boundingBox();
    const lineHeight = await paragraph.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    expect(box?.height).toBeGreaterThanOrEqual(lineHeight * 2 - 1);
    await view(page, 'thirdPartyPage').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => openIds(page)).not.toContain('thirdPartyPage');
  });

  test('showing an open id again neither reloads it nor takes new extras', async ({ page }) => {
    await showKey(page, 'thirdPartyPage', { str: '第一次' });
    const frame = view(page, 'thirdPartyPage');
    await expect(frame.getByTestId('scanned-text')).toHaveText('第一次');
    await frame.locator('body').evaluate(() => {
      (window as unknown as { marker: number }).marker = 42;
    });
    await showKey(page, 'thirdPartyPage', { str: '第二次' });
    await expect(frame.getByTestId('scanned-text')).toHaveText('第一次');
    expect(await frame.locator('body').evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
  });

  test('SchoolCalendar opens under the id schoolCalendar', async ({ page }) => {
    await showKey(page, 'SchoolCalendar');
    await expect.poll(() => openIds(page)).toContain('schoolCalendar');
    expect(await openIds(page)).not.toContain('SchoolCalendar');
  });

  test('two keys of one page give two web views with their own extras', async ({ page }) => {
    await showKey(page, 'ProtectionGuide', { columnType: '1' });
    await showKey(page, 'TeachingGuide', { columnType: '2' });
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
    expect(await showKey(page, 'NoSuchPage')).toBe(false);
    expect(await openIds(page)).toEqual(before);
  });
});
