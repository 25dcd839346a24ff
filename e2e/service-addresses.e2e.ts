/*
 * Plants notices whose file and picture keys look like paths to other endpoints, opens them as a
 * teacher would, and compares the requests that result. Each key must arrive at the file or image
 * service as one encoded name. Recording starts after sign-in and planting, so what it holds comes
 * from the screens under test. The unread count, taken before and after, shows the effect on the
 * server as well.
 */
import { expect, type Page, test } from '@playwright/test';
import { freshHost, showKey, signInAs, view } from './helpers';

/** Keys that would call the business server's endpoints if glued to a service address as they stand. */
const MARK_ALL_READ = '../../../vesk/mobile/notice/gpgBatchReaded';
/**
 * The question mark matters here: left unencoded, it would end the path and begin a query.
 */
const MOVE_PUSH = '../../../vesk/mobile/user/modifyUserRegistrationId?registrationId=X';
/**
 * In web addresses a browser reads backslashes as slashes, so this form would climb the path just
 * like the first key.
 */
const BACKSLASHES = '..\\..\\..\\vesk\\mobile\\notice\\gpgBatchReaded';

/**
 * Returns the new notice's id as text, ready for the data-id selectors that pick its row.
 */
async function plant(page: Page, notice: Record<string, unknown>): Promise<string> {
  const res = await page.request.post('/__test/notice', { data: notice });
  expect(res.ok()).toBe(true);
  return String((await res.json()).id);
}

/** Every request of the page and its web views from now on, as paths with their queries. */
function record(page: Page): string[] {
  // The caller gets this same array, and it goes on growing; a stretch of the journey is cut out
  // by noting its length beforehand.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The URL parser has already resolved plain ../ steps, so a key glued in as it stands would
    // show here as the endpoint it reached. Encoded slashes stay visible as %2F.
    seen.push(url.pathname + url.search);
  });
  return seen;
}

const unreadLeft = async (page: Page) => {
  const reply = await (await page.request.get('/vesk/mobile/notice/noticeList?page=1&rows=50')).json();
  // Counts within the first 50 notices, the page size asked for above.
  return (reply.rows as { isRead: number }[]).filter((r) => r.isRead === 0).length;
};

test('attachments and pictures of a planted notice are fetched from their own service only', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  const documents = await plant(page, {
    noticeTitle: '附件测试',
    channel: 1,
    pictureId: [MARK_ALL_READ, MOVE_PUSH, BACKSLASHES].join(','),
    fileName: '资料.zip,设备.rar,说明.docx',
  });
  const picture = await plant(page, { noticeTitle: '图片测试', channel: 2, pictureId: MARK_ALL_READ, fileName: MARK_ALL_READ });
  const requests = record(page);
  const unread = await unreadLeft(page);
  // Two unread notices are opened below, so at least two must exist for the final count to fall by
  // two.
  expect(unread).toBeGreaterThan(1);

  expect(await showKey(page, 'Notice')).toBe(true);
  const list = view(page, 'Notice');
  await list.locator(`[data-testid="notice-row"][data-id="${documents}"]`).click();
  const detail = view(page, 'annoucementDetail');
  await expect(detail.getByTestId('notice-title')).toHaveText('附件测试');
  await detail.getByTestId('attachments').click();
  const files = view(page, 'ExtrafileList');
  await expect(files.getByTestId('file-row')).toHaveText(['资料.zip', '设备.rar', '说明.docx']);

  const fromTaps = requests.length;
  for (const name of ['资料.zip', '设备.rar']) {
    await files.getByTestId('file-row').filter({ hasText: name }).click();
    await expect(page.locator('.host-dialog__message')).toHaveText('下载失败,请重新下载!');
    await page.locator('.host-dialog__button').click();
  }
  // A key that is not of the file service's plain form opens no outside viewer.
  await files.getByText('说明.docx').click();
  await expect(view(page, 'Extrafile').getByRole('button', { name: '返回' })).toBeVisible();
  // Checked once the fallback screen is up, when the choice of viewer has been made.
  await expect(page.locator('.host-view[data-view-id="Extrafile-document"]')).toHaveCount(0);

  // Drops the screens' own pages and assets, leaving only the requests that the taps caused.
  const tapped = requests.slice(fromTaps).filter((path) => !/^\/(views|assets)\//.test(path) && !path.endsWith('.html'));
  // Two requests for each of the two archives, in the order tapped, and none for the document. A
  // slash becomes %2F, a question mark %3F and an equals sign %3D, so the whole key stays one path
  // segment.
  expect(tapped).toEqual([
    '/fileServer/api/getFile/..%2F..%2F..%2Fvesk%2Fmobile%2Fnotice%2FgpgBatchReaded',
    '/fileServer/api/getFile/..%2F..%2F..%2Fvesk%2Fmobile%2Fnotice%2FgpgBatchReaded',
    '/fileServer/api/getFile/..%2F..%2F..%2Fvesk%2Fmobile%2Fuser%2FmodifyUserRegistrationId%3FregistrationId%3DX',
    '/fileServer/api/getFile/..%2F..%2F..%2Fvesk%2Fmobile%2Fuser%2FmodifyUserRegistrationId%3FregistrationId%3DX',
  ]);

  // A picture notice: its picture comes from the image service under the key as one name.
  await view(page, 'Extrafile').getByRole('button', { name: '返回' }).click();
  await files.getByRole('button', { name: '返回' }).click();
  await detail.getByRole('button', { name: '返回' }).click();
  await list.locator(`[data-testid="notice-row"][data-id="${picture}"]`).click();
  await expect(detail.getByTestId('notice-title')).toHaveText('图片测试');
  await expect(detail.getByTestId('notice-picture')).toHaveAttribute('src', /get-image\/\.\.%2F/);
  await expect
    .poll(() => requests.filter((path) => path.startsWith('/imageServer/')))
    .toEqual(['/imageServer/get-image/..%2F..%2F..%2Fvesk%2Fmobile%2Fnotice%2FgpgBatchReaded']);

  // Covers the whole recording, not just the taps: the endpoint's name may appear only inside an
  // address of one of the two services.
  expect(requests.filter((path) => path.includes('gpgBatchReaded') && !path.startsWith('/fileServer/') && !path.startsWith('/imageServer/'))).toEqual([]);
  expect(requests.filter((path) => path.includes('modifyUserRegistrationId') && !path.startsWith('/fileServer/'))).toEqual([]);
  // Only the two notices opened were marked read.
  expect(await unreadLeft(page)).toBe(unread - 2);
});
