/*
 * Checks what a reader sees on a narrow phone: whether texts wrap, cards stay compact, buttons or
 * toasts hide something, and what a notice's markup may change. Most tests reset the host, store a
 * signed-in user, open a screen by its key and then measure elements inside that screen's frame.
 * Boxes taken by the local helper are relative to that frame's viewport, so they are compared only
 * with boxes of the same frame.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { freshHost, showKey, signInAs, view } from './helpers';

// The narrowest phones the school uses.
test.use({ viewport: { width: 360, height: 740 } });

/** The box of an element in its frame, as the reader sees it. */
async function box(frame: FrameLocator, selector: string, nth = 0) {
  return frame
    .locator(selector)
    .nth(nth)
    .evaluate((el) => {
      // getClientRects gives an inline element one rectangle per line it runs over, so a count
      // above 1 means the text wrapped. A block gives one rectangle however many lines it holds,
      // which is why the height is returned as well.
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height, lines: el.getClientRects().length };
    });
}

/**
 * Signs in by user id, where signInAs takes a login name. The host page must be loaded already,
 * since the user record goes into its localStorage.
 */
async function session(page: Page, userId: string) {
  const res = await page.request.post('/__test/session', { data: { userId } });
  expect(res.ok()).toBe(true);
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), await res.json());
}

test('attendance-exception cards keep each clock time on one line', async ({ page }) => {
  await freshHost(page);
  await session(page, 't1');
  await showKey(page, 'AttendanceExpection');
  const list = view(page, 'AttendanceExpection');
  const times = list.getByTestId('exception-time');
  await expect(times).toHaveCount(3);
  await expect(times.first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  for (let i = 0; i < 3; i++) {
    const time = await box(list, '[data-testid="exception-time"]', i);
    // A line height of "normal" parses to NaN, and the fallback is then 1.3 times the font size.
    const line = await list
      .locator('[data-testid="exception-time"]')
      .nth(i)
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight) || Number.parseFloat(getComputedStyle(el).fontSize) * 1.3);
    expect(time.lines).toBe(1);
    // With a 14px font and a normal line height, the line counts as 18.2px and the limit is
    // 27.3px; two lines, at about 36px, would exceed it.
    expect(time.height).toBeLessThan(line * 1.5);
    // Inside its card.
    const card = await box(list, '[data-testid="exception-card"]', i);
    expect(time.right).toBeLessThanOrEqual(card.right);
  }
});

test('club activity cards without a picture are compact; those with one show it', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'lijiazhang');
  await showKey(page, 'Association');
  const list = view(page, 'Association');
  const cards = list.getByTestId('activity-card');
  await expect(cards.first()).toBeVisible();
  const choir = cards.filter({ hasText: '合唱团' });
  const painting = cards.filter({ hasText: '国画社' });
  await expect(choir.getByTestId('activity-banner').locator('img')).toBeVisible();
  await expect(painting.getByTestId('activity-banner')).toHaveCount(0);
  const withPicture = await choir.boundingBox();
  const without = await painting.boundingBox();
  // A card without a box gives undefined here, which fails the comparison instead of passing it.
  expect(without?.height).toBeLessThan(90);
  expect(withPicture?.height).toBeGreaterThan((without?.height ?? 0) + 100);
});

test('the floating "+" leaves the last row of a patrol list in sight', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  // 张老师 has eleven administrative records: more than the screen holds.
  expect(await showKey(page, 'AdminGuide', { columnType: '1' })).toBe(true);
  const list = view(page, 'AdminGuide');
  const rows = list.getByTestId('patrol-row');
  await expect(rows.first()).toBeVisible();
  await list.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  const add = await box(list, '[data-testid="add"]');
  // Scrolled to the end, the last row's status lies above the button.
  await expect
    .poll(async () => {
      // Scrolled again on each try, because rows that arrive in between lengthen the page and move
      // its end. The row count is read anew for the same reason.
      await list.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      return (await box(list, '[data-testid="patrol-status"]', (await rows.count()) - 1)).bottom;
    })
    .toBeLessThanOrEqual(add.top);
});

test('a second toast replaces the first, so one can always be read', async ({ page }) => {
  await freshHost(page);
  // Both toasts are asked for in one turn of the page, so the second comes while the first is
  // still up. The list of one text below then demands that just one toast is left.
  await page.evaluate(() => {
    const dialogs = window.__schoolHost?.dialogs;
    dialogs?.toast('不能输入emoji表情!');
    dialogs?.toast('标题不能输入emoji表情');
  });
  await expect(page.locator('.host-toast')).toHaveText(['标题不能输入emoji表情']);
});

test('a hostile notice keeps its web link and text styles, and nothing that loads or covers the page', async ({ page }) => {
  // Collects each request the notice's markup causes to its outside host; the list must still be
  // empty at the end of the test.
  const fetched: string[] = [];
  await page.route('**/evil.example/**', (route) => {
    fetched.push(route.request().url());
    return route.fulfill({ status: 204, body: '' });
  });
  // Replaces the server's reply with a notice written here, and is set before the screen opens so
  // that its first request gets it.
  await page.route('**/mobile/notice/noticeDetail*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        SystemCode: 1,
        data: {
          noticeTitle: '测试通知',
          channel: 0,
          content: [
            '<span data-testid="styled" style="color:#c00;font-weight:bold;text-align:center;background-image:url(https://evil.example/t.gif)">红字</span>',
            '<div data-testid="cover" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;background-color:#000">遮挡</div>',
            '<link rel="stylesheet" href="https://evil.example/a.css"><span style="margin-top:-500px;position:absolute">上移</span>',
            '<a href="https://www.example.com/open-day">报名</a> <a href="javascript:window.noticeHacked=1">脚本</a>',
          ].join('\n'),
        },
      }),
    }),
  );
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  await showKey(page, 'annoucementDetail', { itemId: '1' });
  const detail = view(page, 'annoucementDetail');
  const text = detail.getByTestId('notice-text');
  await expect(text).toContainText('红字');
  // The elements are found by their text, so the checks do not depend on which of the notice's
  // attributes are kept.
  const styled = text.locator('span', { hasText: '红字' });
  // The colour #c00 computes to rgb(204, 0, 0) and bold to 700: these two styles are kept, while
  // the background picture is dropped.
  await expect(styled).toHaveCSS('color', 'rgb(204, 0, 0)');
  await expect(styled).toHaveCSS('font-weight', '700');
  await expect(styled).toHaveCSS('background-image', 'none');
  const cover = text.locator('div', { hasText: '遮挡' });
  // Static and auto are the CSS initial values, so the notice's own position and z-index have no
  // effect.
  await expect(cover).toHaveCSS('position', 'static');
  await expect(cover).toHaveCSS('z-index', 'auto');
  await expect(text.locator('span', { hasText: '上移' })).toHaveCSS('margin-top', '0px');
  // The header stays on top: the cover is not laid over it.
  await expect(detail.getByRole('button', { name: '返回' })).toBeVisible();
  const header = await box(detail, 'header');
  // elementFromPoint gives the element drawn on top at a point, here 20px from the header's left
  // edge and halfway down. If the notice's block lay over the header, that block would be found,
  // and it has no header around it.
  const covered = await detail.locator('body').evaluate((_, p) => document.elementFromPoint(p.x, p.y)?.closest('header') !== null, {
    x: header.left + 20,
    y: header.top + header.height / 2,
  });
  expect(covered).toBe(true);
  await expect(text.locator('a[href="https://www.example.com/open-day"]')).toHaveText('报名');
  // The web link opens outside (the system browser); the notice stays.
  await page.context().route('https://www.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>open day</p>' }));
  // The wait for the new page starts together with the tap, so the event cannot be missed. The
  // route above is set on the context because routes of this page do not apply to a page it opens.
  const [outside] = await Promise.all([page.context().waitForEvent('page'), text.locator('a', { hasText: '报名' }).click()]);
  expect(outside.url()).toBe('https://www.example.com/open-day');
  await outside.close();
  await expect(detail.getByTestId('notice-title')).toHaveText('测试通知');
  // The pattern matches any non-empty value, so the link may have no href or an empty one.
  await expect(text.locator('a', { hasText: '脚本' })).not.toHaveAttribute('href', /./);
  await text.locator('a', { hasText: '脚本' }).click();
  // Read in the notice's own frame, where the link's script would have set the variable had the
  // tap run it.
  expect(await detail.locator('body').evaluate(() => (window as unknown as { noticeHacked?: number }).noticeHacked)).toBeUndefined();
  expect(fetched).toEqual([]);
});
