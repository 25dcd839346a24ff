/*
 * Tests the scanner and the patrol forms on a phone whose position, time zone and patrol slot are
 * fixed beforehand. Codes reach the scanner as text through scanCode, and their content decides
 * what follows: a place sign-in, a meeting sign-in, or a screen showing plain text. The other
 * tests fill, save and submit a day's patrol, open a recorded one from its notice, and reload a
 * form after a failed request. Each test starts from the same preparation, while the steps inside
 * a test depend on their order.
 */
import { expect, type Page, test } from '@playwright/test';
import { demoDate } from '../standin/demo-dates';
import { freshHost, openIds, showKey, signInAs, swipeLeft, view } from './helpers';

// The stand-in keeps its days in UTC+8; the phone does too, so that "today" is one day for both.
test.use({ timezoneId: 'Asia/Shanghai' });

/** A 2×1 PNG picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC', 'base64');

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });
const hostDialog = (page: Page, text: string) => page.locator('.host-dialog', { hasText: text });

// Permission and position are set before the page loads, so that no prompt interrupts a sign-in.
// The host is opened with ?dev, and scanCode later works the developer panel there. The slot is in
// place before any test scans a code.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ longitude: 120.155, latitude: 30.274 });
  await freshHost(page, '?dev');
  // One slot over the whole day, so that a sign-in is valid whenever the journey runs.
  await page.request.post('/__test/patrol-slots', { data: { timeList: [{ beginTime: '00:00:00', endTime: '23:59:59' }] } });
  await signInAs(page, 'zhanglaoshi');
});

/** Opens the scanner and hands it a code through the developer panel once it reads. */
async function scanCode(page: Page, text: string): Promise<void> {
  expect(await showKey(page, 'qrcodeScan')).toBe(true);
  const scanner = view(page, 'qrcodeScan');
  await expect(scanner.getByRole('heading', { name: '二维码扫描' })).toBeVisible();
  // Attached is enough here: the element has to exist, but need not count as visible, before a
  // code is handed over.
  await expect(scanner.locator('[data-scanner="picture"]')).toBeAttached();
  // The developer panel opens over the phone only while the code is handed over.
  await page.locator('.dev-toggle').click();
  await page.getByTestId('dev-scan-text').fill(text);
  await page.getByTestId('dev-scan-deliver').click();
  await page.locator('.dev-toggle').click();
}

test('scanning a patrol place\u2019s code signs the teacher in, and the sign-in record shows it', async ({ page }) => {
  // A code of type 1 names a patrol place by its id; the test below uses type 3 for a meeting.
  await scanCode(page, '{"id":"place-gate","type":"1"}');
  await expect(hostToast(page, '签到成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('qrcodeScan');

  // The sign-in record, from a new administrative patrol form.
  expect(await showKey(page, 'AdminGuide', { columnType: '1' })).toBe(true);
  const list = view(page, 'AdminGuide');
  await expect(list.getByRole('heading', { name: '行政护导' })).toBeVisible();
  await list.getByTestId('add').click();
  const form = view(page, 'addScrutiny');
  await expect(form.getByTestId('patrol-item').first()).toBeVisible();
  await form.getByTestId('patrol-signs').click();

  const record = view(page, 'protectionClockRecord');
  await expect(record.getByRole('heading', { name: '护导签到查看' })).toBeVisible();
  // The slot was set with seconds, 00:00:00 to 23:59:59, and is shown without them. The array also
  // demands that it is the only slot.
  await expect(record.getByTestId('slot')).toHaveText(['00:00-23:59']);
  await expect(record.getByTestId('slot')).toHaveAttribute('aria-selected', 'true');
  const gate = record.getByTestId('sign-place').filter({ hasText: '校门口' });
  // The time depends on when the test runs, so only its form is checked.
  await expect(gate.getByTestId('sign-entry').filter({ hasText: '张老师' })).toContainText(/张老师\s*\d{2}:\d{2}/);
  // A count of zero also holds for a record that has not loaded, so this comes after the gate's
  // entry has appeared.
  await expect(record.getByTestId('sign-place').filter({ hasText: '食堂' }).getByTestId('sign-entry')).toHaveCount(0);
});

test('a meeting sign-in\u2019s toast shows its lines one under another', async ({ page }) => {
  // Must be in place before the code is scanned. The reply is made up here, so the toast's theme
  // and room are known and no meeting has to exist on the server.
  await page.route('**/vesk/mobile/scanSign/scanCodeSignIn*', (route) =>
    route.fulfill({ json: { success: true, SystemCode: 1, functionRooms: { theme: '三年级教研会', roomName: '第一会议室' } } }),
  );
  await scanCode(page, '{"id":"m1","type":"3"}');
  const toast = hostToast(page, '签到成功');
  await expect(toast).toBeVisible();
  // innerText follows the rendered layout, so lines that ran together on screen would come out as
  // one and fail the comparison below.
  const lines = (await toast.innerText()).split('\n');
  expect(lines.slice(0, 3)).toEqual(['签到成功', '主题：三年级教研会', '地点：第一会议室']);
  expect(lines[3]).toMatch(/^时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
});

test('scanning a plain text closes the scanner and shows the text as typed', async ({ page }) => {
  const text = '<b>三年级</b> 课程表 id:7';
  await scanCode(page, text);
  const shown = view(page, 'thirdPartyPage').getByTestId('scanned-text');
  await expect(shown).toHaveText(text);
  // A b element would mean that the scanned text had been taken as markup.
  await expect(view(page, 'thirdPartyPage').locator('b')).toHaveCount(0);
  // Read once, without polling: the scanner must already be closed by the time the text is shown.
  expect(await openIds(page)).not.toContain('qrcodeScan');
});

test('a teacher fills the day\u2019s patrol with a note and a photo, saves it, and submits it from the list', async ({ page }) => {
  expect(await showKey(page, 'AdminGuide', { columnType: '1' })).toBe(true);
  const list = view(page, 'AdminGuide');
  await expect(list.getByTestId('patrol-row').first()).toBeVisible();
  await list.getByTestId('add').click();

  const form = view(page, 'addScrutiny');
  await expect(form.getByRole('heading', { name: '行政护导' })).toBeVisible();
  await expect(form.getByTestId('patrol-person')).toHaveText('张老师');
  const gate = form.getByTestId('patrol-item').filter({ hasText: '校门口秩序' });
  await gate.getByTestId('patrol-text').fill('放学时段秩序良好\n家长车辆停放有序');

  // Listening starts before the clicks that open the chooser; it is awaited only when the file is
  // handed over.
  const chooser = page.waitForEvent('filechooser');
  await gate.getByTestId('patrol-add-picture').click();
  await page.locator('.host-sheet').getByRole('button', { name: '从手机选择' }).click();
  await (await chooser).setFiles({ name: 'gate.png', mimeType: 'image/png', buffer: PNG });
  const thumb = gate.getByTestId('patrol-picture').getByRole('img');
  // The width is 2 only after the chosen PNG has loaded; a broken thumbnail would give 0.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);

  await form.getByTestId('patrol-save').click();
  await hostDialog(page, '是否确认保存?').getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '保存成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('addScrutiny');

  // The list reloads: today's record first, saved, and no second record may be added.
  const today = list.getByTestId('patrol-row').first();
  await expect(today.getByTestId('patrol-status')).toHaveText('已保存');
  await expect(list.getByTestId('add')).toHaveCount(0);

  // Opened again it holds the note and the uploaded photo.
  await today.click();
  // The same view id as the form closed above, so the wait for its closing matters: without it
  // these checks could read the old form.
  const again = view(page, 'addScrutiny');
  const saved = again.getByTestId('patrol-item').filter({ hasText: '校门口秩序' });
  await expect(saved.getByTestId('patrol-text')).toHaveValue('放学时段秩序良好\n家长车辆停放有序');
  await expect
    .poll(() =>
      saved
        .getByTestId('patrol-picture')
        .getByRole('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBe(2);
  await again.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => openIds(page)).not.toContain('addScrutiny');

  // Submitted by its slide button.
  await swipeLeft(today);
  // Also taken by position, so it belongs to the row just swiped only while that row is the first
  // one.
  const submit = list.getByTestId('patrol-submit').first();
  // An element can count as visible while lying beyond the screen edge; this checks that the swipe
  // really brought the button into view.
  await expect(submit).toBeInViewport();
  await expect(submit).toHaveText('待提交');
  await submit.click();
  // The text mixes a half-width and a full-width comma. hasText compares such characters exactly,
  // so both must stay as the dialog writes them.
  await hostDialog(page, '提交后,当日将无法再编辑或提交，是否确认提交').getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect(today.getByTestId('patrol-status')).toHaveText('已提交');
  await expect(submit).toHaveText('已提交');
});

test('a patrol notice opens its record read-only and the notice turns read', async ({ page }) => {
  expect(await showKey(page, 'Notice')).toBe(true);
  const notices = view(page, 'Notice');
  const row = notices.locator('[data-testid="notice-row"][data-id="115"]');
  // The dot has to be there first, or its absence at the end would prove nothing.
  await expect(row.getByTestId('red-dot')).toBeVisible();
  await row.click();

  const form = view(page, 'addScrutiny');
  await expect(form.getByRole('heading', { name: '行政护导' })).toBeVisible();
  await expect(form.getByTestId('patrol-person')).toHaveText('周校长');
  // The expected day passes through demoDate, so the form need not show the literal date written
  // here.
  await expect(form.getByTestId('patrol-date')).toHaveText(demoDate('2024-06-13'));
  const gate = form.getByTestId('patrol-item').filter({ hasText: '校门口秩序' });
  await expect(gate.getByTestId('patrol-read-text').locator('p')).toHaveText(['放学秩序良好', '家长接送车辆停放整齐']);
  await expect(form.getByTestId('patrol-item').filter({ hasText: '食堂就餐' })).toContainText('暂未填写数据！');
  // The three counts of zero show that nothing can be edited. They follow the checks of the loaded
  // text, since an empty form would pass them too.
  await expect(form.getByTestId('patrol-text')).toHaveCount(0);
  await expect(form.getByTestId('patrol-save')).toHaveCount(0);
  await expect(form.getByTestId('patrol-add-picture')).toHaveCount(0);

  // The picture opens in the zoomable preview.
  await gate.getByTestId('patrol-picture').getByRole('img').click();
  await expect(form.locator('.van-image-preview')).toBeVisible();

  // The row lies in the notice list under the form, which must update without being opened again.
  await expect(row.getByTestId('red-dot')).toHaveCount(0);
});

test('a patrol form whose load failed loads again from its 重新加载 button', async ({ page }) => {
  let failures = 1;
  // The counter is compared before it drops: the first request sees 1 and is aborted, the next
  // sees 0 and goes through to the server, as do all after it.
  await page.route('**/vesk/mobile/protect/findAllProtectItem*', (route) => (failures-- > 0 ? route.abort() : route.fallback()));
  expect(await showKey(page, 'addScrutiny', { scrutinyType: '1' })).toBe(true);
  const form = view(page, 'addScrutiny');
  await expect(hostToast(page, '加载失败，请稍后重试')).toBeVisible();
  // A failed load must leave no patrol items, so those seen after the reload come from the second
  // request.
  await expect(form.getByTestId('patrol-item')).toHaveCount(0);
  await form.getByTestId('reload').click();
  await expect(form.getByTestId('patrol-item').first()).toBeVisible();
  await expect(form.getByTestId('load-again')).toHaveCount(0);
  await expect(form.getByTestId('patrol-save')).toBeVisible();
});
