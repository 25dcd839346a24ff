import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { freshHost, showKey, signInAs, view } from './helpers';

/**
 * The framework's pickers, popups, previews and dialogs that a loaded stylesheet of the screen's
 * frame styles: a component's styles come with its code, so a screen that has not loaded one
 * has no rule for it.
 */
async function overlaysLoaded(page: Page, id: string): Promise<string[]> {
  return page.evaluate((viewId) => {
    const doc = window.__schoolHost?.views.get(viewId)?.frame.contentDocument;
    if (!doc) throw new Error(`no web view ${viewId}`);
    const wanted = ['.van-popup', '.van-overlay', '.van-picker', '.van-image-preview', '.van-dialog'];
    const found = new Set<string>();
    for (const sheet of doc.styleSheets) {
      for (const rule of sheet.cssRules) {
        const selector = (rule as CSSStyleRule).selectorText ?? '';
        for (const name of wanted) if (selector.split(',').some((s) => s.trim() === name)) found.add(name);
      }
    }
    return [...found].sort();
  }, id);
}

/** Opens a screen from its tile on the statistics panel. */
async function fromPanel(page: Page, tile: string, id: string): Promise<FrameLocator> {
  expect(await showKey(page, 'StatisticsPanel')).toBe(true);
  await view(page, 'StatisticsPanel').getByText(tile).click();
  return view(page, id);
}

test.beforeEach(async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
});

test.describe('a statistics screen opens without its day picker and loads it on the first tap', () => {
  for (const [tile, id] of [
    ['全部考勤', 'clockLeader'],
    ['会议考勤', 'meetingData'],
    ['功能室统计', 'orderRoomData'],
  ] as const) {
    test(tile, async ({ page }) => {
      const screen = await fromPanel(page, tile, id);
      await expect(screen.getByTestId('range-start-day')).toHaveText(/^\d{4}\.\d{2}\.\d{2}$/);
      // Some time for anything the screen would fetch on its own.
      await page.waitForTimeout(500);
      expect(await overlaysLoaded(page, id)).toEqual([]);
      await screen.getByTestId('range-start').click();
      await expect(screen.getByTestId('day-picker')).toBeVisible();
      await expect(screen.getByTestId('day-picker').getByRole('button', { name: '确认' })).toBeVisible();
      expect(await overlaysLoaded(page, id)).toEqual(['.van-overlay', '.van-picker', '.van-popup']);
    });
  }
});

test('screens with a preview, a prompt or a popup open without them', async ({ page }) => {
  // The club's feed, with its picture preview.
  await showKey(page, 'CommunityShare');
  await view(page, 'CommunityShare').getByTestId('club-row').filter({ hasText: '足球队' }).click();
  await expect(view(page, 'ClubCircle').getByTestId('circle-post').first()).toBeVisible();
  // The roll call, with its status picker and reason prompt.
  expect(await showKey(page, 'call', { columnType: '1' })).toBe(true);
  await expect(view(page, 'call').getByTestId('submit')).toBeVisible();
  // The day's patrol form, with its picture preview.
  expect(await showKey(page, 'AdminGuide', { columnType: '1' })).toBe(true);
  await view(page, 'AdminGuide').getByTestId('add').click();
  await expect(view(page, 'addScrutiny').getByTestId('patrol-person')).toHaveText('张老师');
  await page.waitForTimeout(500);
  for (const id of ['ClubCircle', 'call', 'addScrutiny']) expect({ id, loaded: await overlaysLoaded(page, id) }).toEqual({ id, loaded: [] });
});

test('a picture preview whose code failed to load once opens after all: it is loaded again', async ({ page }) => {
  let failures = 1;
  await page.route(/\/assets\/image-preview-[^/]*\.js$/, (route) => (failures-- > 0 ? route.abort('internetdisconnected') : route.fallback()));
  await showKey(page, 'CommunityShare');
  await view(page, 'CommunityShare').getByTestId('club-row').filter({ hasText: '足球队' }).click();
  const circle = view(page, 'ClubCircle');
  await circle.getByTestId('circle-post').nth(1).getByTestId('post-photo').first().click();
  await expect(circle.locator('.van-image-preview')).toBeVisible();
  expect(failures).toBeLessThan(0);
});
