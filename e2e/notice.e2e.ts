import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { demoDate } from '../standin/demo-dates';
import { freshHost, openIds, submitSignIn, swipeLeft, view } from './helpers';

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });
const topmost = (page: Page) => page.evaluate(() => window.__schoolHost?.topmostView()?.id ?? null);
const back = (frame: FrameLocator) => frame.getByRole('button', { name: '返回' }).click();

/** First start and sign-in through the real pages, up to the teacher menu. */
async function signInTeacher(page: Page) {
  await freshHost(page);
  await submitSignIn(page, 'zhanglaoshi', { welcome: true });
  await expect.poll(() => openIds(page)).toContain('index-subpage-app');
}

const noticeTile = (page: Page) => view(page, 'index-subpage-app').locator('[data-code="Notice"]');

test('a teacher reads notices, opens one with pictures and a document, marks all read and deletes an own notice', async ({ page }) => {
  await signInTeacher(page);
  const pagesAsked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/vesk/mobile/notice/noticeList')) pagesAsked.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  await expect(noticeTile(page).getByTestId('tile-badge')).toHaveText('7');
  await noticeTile(page).click();

  const list = view(page, 'Notice');
  await expect(list.getByRole('heading', { name: '公告与通知列表' })).toBeVisible();
  const rows = list.getByTestId('notice-row');
  await expect(rows.first()).toBeVisible();
  await expect(list.getByTestId('read-all')).toHaveClass(/isRead/);
  await expect(rows.filter({ hasText: '第十六周小结汇总' })).toContainText('小结汇总');
  await expect(rows.filter({ hasText: '行政护导记录' })).toContainText(demoDate('2024-06-13'));

  // The second page comes with the pull-up at the end of the list (ten rows do not fill the
  // screen, so the list asks for it as soon as the first page is shown).
  await list.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(rows).toHaveCount(14);
  expect(pagesAsked).toEqual(['1', '2']);
  await expect(list.getByText('没有更多数据了')).toBeVisible();

  // A notice with two pictures in its text and office documents.
  const openDay = list.locator('[data-testid="notice-row"][data-id="119"]');
  await expect(openDay.getByTestId('red-dot')).toBeVisible();
  await openDay.click();
  const detail = view(page, 'annoucementDetail');
  await expect(detail.getByTestId('notice-title')).toHaveText('校园开放日活动通知');
  await expect(detail.getByTestId('notice-text').locator('p').first()).toHaveText('各位老师、家长：');
  for (const name of ['开放日', '开放课堂']) {
    const picture = detail.getByRole('img', { name });
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  }
  await detail.getByTestId('attachments').click();
  const files = view(page, 'ExtrafileList');
  await expect(files.getByTestId('file-row')).toHaveText(['开放日安排.docx', '报名表.xlsx']);
  await files.getByText('开放日安排.docx').click();

  // The document shows in the outside viewer, in a sandboxed frame 60 px down.
  const viewer = view(page, 'Extrafile');
  await expect(viewer.getByRole('heading', { name: '开放日安排.docx' })).toBeVisible();
  const box = page.locator('.host-view[data-view-id="Extrafile-document"]');
  await expect(box).toHaveAttribute('data-zoom', 'true');
  expect(await box.evaluate((el) => el.style.top)).toBe('60px');
  expect(await box.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts');
  await expect(view(page, 'Extrafile-document').getByText('9:00 开放课堂')).toBeVisible();
  await back(viewer);
  await back(files);
  await back(detail);

  // The row is read now, and the menu's count went down with it.
  await expect(openDay).toBeVisible();
  await expect(openDay.getByTestId('red-dot')).toHaveCount(0);
  await expect(noticeTile(page).getByTestId('tile-badge')).toHaveText('6');

  // A notice whose text holds script and a handler shows its text and runs neither.
  await list.locator('[data-testid="notice-row"][data-id="109"]').click();
  await expect(detail.getByTestId('notice-text')).toContainText('谨防诈骗');
  expect(await detail.locator('body').evaluate(() => (window as unknown as { noticeHacked?: number }).noticeHacked)).toBeUndefined();
  await expect(detail.getByTestId('notice-text').locator('[onerror], script')).toHaveCount(0);
  await back(detail);

  await list.getByTestId('read-all').click();
  await expect(hostToast(page, '一键已读成功')).toBeVisible();
  await expect(list.getByTestId('red-dot')).toHaveCount(0);
  await expect(list.getByTestId('read-all')).not.toHaveClass(/isRead/);
  await expect(noticeTile(page).getByTestId('tile-badge')).toHaveCount(0);
  await list.getByTestId('read-all').click();
  await expect(hostToast(page, '已无未读公告')).toBeVisible();

  // Only the user's own notices can be deleted; cancelling keeps the row.
  const own = list.locator('.notice-item', { has: list.locator('[data-id="120"]') });
  // A row takes its swipe action once touched: swiped, only the two own notices show "删除".
  await expect(list.getByTestId('delete')).toHaveCount(0);
  for (const row of await rows.all()) await swipeLeft(row);
  await expect(list.getByTestId('delete')).toHaveCount(2);
  await swipeLeft(own.getByTestId('notice-row'));
  await expect(own.getByTestId('delete')).toBeInViewport();
  await own.getByTestId('delete').click();
  await expect(page.locator('.host-dialog__message')).toHaveText('确认删除该条通知公告？');
  await page.locator('.host-dialog__button', { hasText: '取消' }).click();
  await expect(own).toBeVisible();
  await own.getByTestId('delete').click();
  await page.locator('.host-dialog__button', { hasText: '确认' }).click();
  await expect(hostToast(page, '删除成功')).toBeVisible();
  await expect(list.locator('[data-id="120"]')).toHaveCount(0);
  await expect(rows).toHaveCount(13);

  // A notice push while the list is open opens that notice.
  await expect
    .poll(
      async () =>
        (
          await (
            await page.request.post('/__test/push', {
              data: { loginName: 'zhanglaoshi', payload: { pushType: 5, id: '117', source: '1' }, content: '防汛安全提醒' },
            })
          ).json()
        ).delivered,
    )
    .toBe(1);
  await expect.poll(() => topmost(page)).toBe('annoucementDetail');
  await expect(detail.getByTestId('notice-title')).toHaveText('防汛安全提醒');
  await expect.poll(() => detail.getByTestId('notice-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(detail.getByTestId('attachments')).toHaveCount(0);
});

test('an archive is downloaded once into the documents folder and remembered', async ({ page }) => {
  await signInTeacher(page);
  await noticeTile(page).click();
  const list = view(page, 'Notice');
  await list.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await list.locator('[data-testid="notice-row"][data-id="114"]').click();
  await view(page, 'annoucementDetail').getByTestId('attachments').click();
  const files = view(page, 'ExtrafileList');
  const zip = files.getByTestId('file-row').filter({ hasText: '教研资料.zip' });
  await expect(zip.getByTestId('file-progress')).toHaveAttribute('aria-valuenow', '0');
  const popup = page.waitForEvent('popup');
  await zip.click();
  await (await popup).close();
  await expect(zip.getByTestId('file-progress')).toHaveAttribute('aria-valuenow', '100');
  expect(await page.evaluate(() => localStorage.getItem('isPar'))).toBe('["file-research-zip"]');

  // A document the file service no longer has: the download fails and nothing is kept.
  const gone = files.getByTestId('file-row').filter({ hasText: '已删除.zip' });
  await gone.click();
  await expect(page.locator('.host-dialog__message')).toHaveText('下载失败,请重新下载!');
  await page.locator('.host-dialog__button').click();
  await expect(gone.getByTestId('file-progress')).toHaveAttribute('aria-valuenow', '0');
  expect(await page.evaluate(() => localStorage.getItem('isPar'))).toBe('["file-research-zip"]');

  // Opened again, the list marks the archive it has, and it opens without a download.
  await files.getByRole('button', { name: '返回' }).click();
  await view(page, 'annoucementDetail').getByTestId('attachments').click();
  await expect(zip.getByTestId('file-progress')).toHaveAttribute('aria-valuenow', '100');
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  const again = page.waitForEvent('popup');
  await zip.click();
  await (await again).close();
  expect(requests.filter((u) => u.includes('/fileServer/'))).toEqual([]);
});
