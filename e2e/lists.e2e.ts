/*
 * Drives the notice list and the leave list through a failed request, an empty answer and touch
 * gestures, and checks what they then show. Each test signs a user in on a fresh host, opens a
 * page by its key and reads it through `view`, while toasts and dialogs are looked up on the outer
 * `page`. Routes and request listeners are set before the page is opened, because its first
 * request must already meet them. The touch test keeps a log of the page numbers asked for and
 * later proves the paging order from it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { freshHost, showKey, signInAs, swipeLeft, view } from './helpers';

/**
 * `hasText` matches part of the text, so '请求出错' would also find a longer toast that contains it.
 */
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

  // The pattern must be the one the route was registered with, and it must go before the tap, or
  // the repeated request would be aborted as well.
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
  // An answer with a code but no rows counts as empty, not as failed; the two states must not show
  // together.
  await expect(list.getByTestId('list-failed')).toBeHidden();
});

/** Drags a finger over `target` from (x, y0) to (x, y1) in steps, as a pull-down does. */
async function drag(target: Locator, fromY: number, toY: number): Promise<void> {
  // The function runs in the target's own frame, so the touches are built from that frame's
  // classes and their coordinates count from its viewport.
  await target.evaluate(
    async (el, [y0, y1]) => {
      const x = 150;
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
      // On `touchend` the finger has left the screen, so `touches` is empty and the point is found
      // in `changedTouches` alone.
      const fire = (type: string, y: number) =>
        el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }));
      fire('touchstart', y0);
      // From 100 to 260 the step is 20, so the moves land on 120, 140 and so on up to 260.
      const step = (y1 - y0) / 8;
      for (let i = 1; i <= 8; i++) {
        fire('touchmove', y0 + step * i);
        // A pause of about one frame lets the page handle each move before the next; without it
        // the whole drag would run in one go.
        await new Promise((r) => setTimeout(r, 16));
      }
      fire('touchend', y1);
    },
    [fromY, toY] as const,
  );
}

test('the notice list by touch: a pull-down reloads, a scroll to its end loads the next page, a swipe deletes an own notice', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  // More notices than a page, so that the list can be pulled up.
  await page.request.post('/__test/notices', { data: { count: 45 } });
  const listAsks: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/notice/noticeList')) listAsks.push(new URL(req.url()).searchParams.get('page') ?? '');
  });
  await showKey(page, 'Notice');
  const list = view(page, 'Notice');
  const rows = list.getByTestId('notice-row');
  await expect(rows.first()).toBeVisible();
  await expect.poll(() => listAsks).toContain('1');
  // Counted anew on each call, so that `expect.poll` can watch the number grow.
  const firstPages = () => listAsks.filter((p) => p === '1').length;

  // Pulled down past the head: "释放即可刷新..." while held, then the first page again.
  const before = firstPages();
  await drag(rows.first(), 100, 260);
  await expect.poll(firstPages).toBe(before + 1);
  await expect(list.getByTestId('pull-head')).toBeHidden();
  await expect(rows.first()).toBeVisible();

  // Scrolled to its end: the next pages come, up to "没有更多数据了".
  const shown = await rows.count();
  await list.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect.poll(async () => rows.count()).toBeGreaterThan(shown);
  // Rows that arrive make the document longer, so each round scrolls to the new bottom. Six rounds
  // are the limit, and the loop stops early once the end line exists.
  for (let i = 0; i < 6 && (await list.getByTestId('pull-up-end').count()) === 0; i++) {
    await list.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(list.getByTestId('pull-up-end')).toHaveText('没有更多数据了');
  // After each first page, the next pages were asked once each, in order; no row shows twice.
  let next = 2;
  // A log of 1, 1, 2, 3 passes: each '1' sets `next` back to 2, then 2 and 3 match and `next` ends
  // at 4. A page skipped or asked twice fails here.
  for (const asked of listAsks) {
    if (asked === '1') next = 2;
    else expect(asked).toBe(String(next++));
  }
  // A value above 3 means that pages 2 and 3 were both asked since the last first page.
  expect(next).toBeGreaterThan(3);
  const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));
  expect(new Set(ids).size).toBe(ids.length);

  // An own notice opens on "删除" with a swipe and goes once confirmed.
  await list.locator('body').evaluate(() => window.scrollTo(0, 0));
  // The item holds both the row and its delete button, so it is found by the id inside it and
  // serves for the swipe and the tap.
  const own = list.locator('.notice-item', { has: list.locator('[data-id="120"]') });
  await swipeLeft(own.getByTestId('notice-row'));
  await expect(own.getByTestId('delete')).toBeInViewport();
  await own.getByTestId('delete').click();
  await expect(page.locator('.host-dialog__message')).toHaveText('确认删除该条通知公告？');
  await page.locator('.host-dialog__button', { hasText: '确认' }).click();
  await expect(hostToast(page, '删除成功')).toBeVisible();
  await expect(list.locator('[data-id="120"]')).toHaveCount(0);
});
