/*
 * Drives the whole-package update in a real browser against the built app. The update check is
 * bundled once into a string, injected into the frame of the third-party page, and watched through
 * dialogs, toasts, localStorage and window.__schoolHost. Each test opens a fresh host, and those
 * that expect an update also switch it to the installed-app profile before runCheck. setUpdate
 * changes the server's answers through a test route and hands back the descriptor requests
 * recorded so far.
 */
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { freshHost, openIds, showKey, view } from './helpers';

/**
 * A directory URL keeps its trailing slash, so `${ROOT}src` below needs no separator.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PACKAGE_PATH = '_doc/update/school-client-1.0.1.apk';
let driver = '';

/** The update check bundled on its own, to run in a page of the built app. */
test.beforeAll(async () => {
  // With write off the bundle stays in memory, and a lib build returns an array with one output
  // per format, hence out[0]. The iife format lets the code run as a plain inline script;
  // configFile is off, so the @ alias has to be given again here.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': `${ROOT}src` } },
    build: { write: false, minify: false, lib: { entry: `${ROOT}e2e/fixtures/update-driver.ts`, formats: ['iife'], name: 'updateDriver' } },
  })) as Rollup.RollupOutput[];
  driver = (out[0].output[0] as Rollup.OutputChunk).code;
});

/**
 * An empty change leaves the settings alone, so setUpdate(page, {}) serves as a plain read of the
 * request log.
 */
async function setUpdate(page: Page, change: Record<string, unknown>): Promise<string[]> {
  const res = await page.request.post('/__test/update', { data: change });
  return ((await res.json()) as { descriptorRequests: string[] }).descriptorRequests;
}

/** Opens a page of the app and starts the update check in it, as the home frame would. */
async function runCheck(page: Page): Promise<void> {
  await showKey(page, 'thirdPartyPage', { str: '更新' });
  // The text shows that the page in the frame has loaded; a script injected earlier could be lost
  // with the document it went into.
  await expect(view(page, 'thirdPartyPage').getByTestId('scanned-text')).toHaveText('更新');
  await page.frame({ name: 'thirdPartyPage' })?.addScriptTag({ content: driver });
}

/** A fresh host switched to the installed-app profile in the developer panel (which reloads it). */
async function startInstalled(page: Page): Promise<void> {
  await freshHost(page, '?dev');
  await page.locator('.dev-toggle').click();
  await page.getByTestId('dev-installed').click();
  // Polling carries on across the reload until the new document's host reports the installed
  // profile.
  await page.waitForFunction(() => window.__schoolHost?.packages.facility.installedApp() === true);
  await expect(page.locator('.dev-panel')).toBeHidden();
}

const dialog = (page: Page) => page.locator('.host-dialog');
const installs = (page: Page) => page.evaluate(() => window.__schoolHost?.packages.installs ?? []);

test.describe('whole-package update', () => {
  test('nothing is asked outside an installed app', async ({ page }) => {
    await freshHost(page);
    await runCheck(page);
    // The absence of a request has no event to wait for, so the check gets 800 ms in which it
    // could have asked.
    await page.waitForTimeout(800);
    expect(await setUpdate(page, {})).toEqual([]);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the installed app retries the descriptor, downloads the package, installs it and reuses it later', async ({ page }) => {
    test.setTimeout(45_000);
    await startInstalled(page);
    // One failed descriptor answer forces a retry: two requests are logged, the second at least
    // 4900 ms after the first. That pause is why the dialog gets 10 seconds and the test 45
    // instead of the configured 30.
    await setUpdate(page, { failures: 1 });
    await runCheck(page);

    await expect(dialog(page)).toContainText('发现新版本', { timeout: 10_000 });
    const asked = await setUpdate(page, {});
    expect(asked).toHaveLength(2);
    expect(Number(asked[1]) - Number(asked[0])).toBeGreaterThanOrEqual(4900);
    await expect(dialog(page).locator('.host-dialog__title')).toHaveText('校园新版本');
    await dialog(page).getByRole('button', { name: '立即更新' }).click();

    await expect(dialog(page).locator('.host-dialog__message')).toHaveText('下载完成！');
    await expect(page.locator('.host-waiting')).toHaveCount(0);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('UpdateVersionInfo'))) ?? '')).toEqual({ version: '1.0.1', path: PACKAGE_PATH });
    await dialog(page).getByRole('button', { name: '立即安装' }).click();
    await expect.poll(() => installs(page)).toEqual([PACKAGE_PATH]);
    await expect.poll(() => page.evaluate(() => window.__schoolHost?.runtime.quit)).toBe(true);

    // The next start finds the package of that version still on the phone.
    await page.goto('/');
    await page.waitForFunction(() => !!window.__schoolHost);
    await runCheck(page);
    await expect(dialog(page).locator('.host-dialog__message')).toHaveText('安装更新！');
    // The log runs on from the first start: two requests then and one now make three. The
    // descriptor is asked for again, while the stored package spares the download.
    expect(await setUpdate(page, {})).toHaveLength(3);
  });

  test('a package signed by someone else is refused and the app goes on', async ({ page }) => {
    await startInstalled(page);
    await setUpdate(page, { package: { certificate: 'SHA256:00:11' } });
    await runCheck(page);
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await expect(page.locator('.host-toast')).toHaveText('安装包校验失败');
    await expect(dialog(page)).toHaveCount(0);
    expect(await installs(page)).toEqual([]);
    // The record is what a later start would reuse, so a refused package must not be entered in
    // it.
    expect(await page.evaluate(() => localStorage.getItem('UpdateVersionInfo'))).toBeNull();
    expect(await page.evaluate(() => window.__schoolHost?.runtime.quit)).toBe(false);
    expect(await openIds(page)).toContain('thirdPartyPage');
  });

  test('a package that is gone (404) leaves nothing behind', async ({ page }) => {
    await startInstalled(page);
    // The descriptor names version 1.0.2, whose package the server does not have, so the check
    // offers it and only the download fails.
    await setUpdate(page, { descriptor: { android_version: '1.0.2', android_url: 'fileupload/app/school-client-1.0.2.apk' } });
    await runCheck(page);
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await expect(page.locator('.host-toast')).toHaveText('下载失败');
    await expect(page.locator('.host-waiting')).toHaveCount(0);
    const left = await page.evaluate(() => window.__schoolHost?.files.facility.exists('_doc/update/school-client-1.0.2.apk'));
    expect(left).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('UpdateVersionInfo'))).toBeNull();
  });

  test('a package download that never answers is given up: the box goes, "下载失败" shows, and the app goes on', async ({ page }) => {
    // The fake clock has to be in place before the app loads, so that its timers are created on it
    // and fastForward can fire them.
    await page.clock.install();
    await startInstalled(page);
    let asked = 0;
    // The handler neither fulfils nor continues the request, which leaves it pending; it only
    // counts the attempts.
    await page.route('**/fileupload/app/*.apk', () => {
      asked += 1;
    });
    await runCheck(page);
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    await expect(page.locator('.host-waiting')).toBeVisible();
    // Each round waits until the request has gone out before jumping 30 seconds, since a jump made
    // earlier would pass before that attempt's time limit was running. The first jump brings a
    // second attempt, the second one ends in the failure toast.
    for (const attempt of [1, 2]) {
      await expect.poll(() => asked).toBe(attempt);
      await page.clock.fastForward(30_000);
    }
    await expect(page.locator('.host-toast')).toHaveText('下载失败');
    await expect(page.locator('.host-waiting')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('UpdateVersionInfo'))).toBeNull();
    expect(await page.evaluate(() => window.__schoolHost?.runtime.quit)).toBe(false);
  });
});
