import { expect, type Page, test } from '@playwright/test';
import { freshHost, showKey, signInAs, view } from './helpers';

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });

test('the notice list offline shows the failure in its area; a tap on it loads the notices once the server answers', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  const noticeList = '**/vesk/mobile/notice/noticeList**';
  await page.route(noticeList, (route) => route.abort('internetdisconnected'));
  await showKey(page, 'Notice');
  const list = view(page, 'Notice');
  const failed = list.getByTestId('list-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toHaveText('请求出错，点击重新加载');
  await expect(hostToast(page, '请求出错')).toBeVisible();
  await expect(list.getByTestId('notice-row')).toHaveCount(0);

  await page.unroute(noticeList);
  await failed.click();
  await expect(list.getByTestId('notice-row').first()).toBeVisible();
  await expect(failed).toBeHidden();
  await expect(list.getByTestId('list-empty')).toBeHidden();
});

test('a teacher without leave requests sees the leave list say it is empty', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'wanglaoshi');
  // The server's answer to a teacher who has asked for no leave.
  await page.route('**/vesk/mobile/teacherLeave/teacherLeaveList**', (route) => route.fulfill({ json: { SystemCode: 10001 } }));
  await showKey(page, 'Leave');
  const list = view(page, 'Leave');
  await expect(list.getByTestId('list-empty')).toBeVisible();
  await expect(list.getByTestId('list-empty')).toHaveText('没有数据');
  await expect(list.getByTestId('list-failed')).toBeHidden();
});
