/*
 * Checks the host page around the web views: its developer tools, its icon and the size at which
 * the phone frame is drawn. The tests need no sign-in, as they look only at what the host draws by
 * itself.
 */
import { expect, test } from '@playwright/test';
import { freshHost } from './helpers';

test('a user of the phone web app sees no developer tool; the address with ?dev draws them', async ({ page }) => {
  await freshHost(page);
  await expect(page.locator('.host-phone')).toBeVisible();
  await expect(page.locator('.dev-toggle')).toHaveCount(0);
  await expect(page.locator('.dev-panel')).toHaveCount(0);

  await page.goto('/?dev');
  // This load bypasses freshHost, so the test itself waits until the host has started.
  await page.waitForFunction(() => !!window.__schoolHost);
  // A missing panel would pass as hidden too; the tap and the check after it show that it is
  // there.
  await expect(page.locator('.dev-panel')).toBeHidden();
  await page.locator('.dev-toggle').click();
  await expect(page.locator('.dev-panel')).toBeVisible();
  await expect(page.getByTestId('dev-back')).toBeVisible();
});

test('the host names the app icon, so a load asks for no missing favicon', async ({ page }) => {
  // Listening starts before the first load, so that load's own requests are counted.
  const missing: string[] = [];
  page.on('response', (res) => {
    if (res.status() === 404) missing.push(res.url());
  });
  await freshHost(page);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toMatch(/\.svg$/);
  // The href may be relative, so it is resolved against the page's address before the request.
  expect((await page.request.get(new URL(icon as string, page.url()).href)).status()).toBe(200);
  expect(missing).toEqual([]);
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1, hasTouch: false });

  test('the phone frame is scaled to fit the window whole, with the phone\u2019s CSS pixel size inside', async ({ page }) => {
    await freshHost(page);
    // boundingBox gives the size as drawn, after scaling, while offsetWidth further down ignores
    // transforms.
    const frame = await page.locator('.host-phone').boundingBox();
    expect(frame).not.toBeNull();
    const box = frame as { x: number; y: number; width: number; height: number };
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(720);
    // Proportions of the 393 × 851 phone, drawn smaller.
    expect(box.height).toBeLessThan(851);
    expect(box.width / box.height).toBeCloseTo(393 / 851, 2);
    // Inside, a page still lays out at the phone's own width.
    expect(await page.evaluate(() => (document.querySelector('.host-phone') as HTMLElement).offsetWidth)).toBe(393);

    await page.setViewportSize({ width: 1280, height: 1000 });
    // At 1000 pixels the 851 of the phone fit, so the frame is drawn at full size and no larger.
    // The poll gives the page time to react to the resize.
    await expect.poll(async () => (await page.locator('.host-phone').boundingBox())?.height).toBe(851);
  });
});
