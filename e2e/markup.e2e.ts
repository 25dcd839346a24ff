/*
 * Renders chosen markup in the notice page and the article page and measures the result in the
 * browser. The records are posted through `/__test/` endpoints, then opened by the id or url that
 * the answer gives. One test feeds both pages hostile markup and compares boxes, computed styles
 * and requests; another repeats the measuring with wide markup on a small screen; the last checks
 * that ordinary tags keep their meaning. Request listeners have to be in place before a page
 * opens, and positions are compared in viewport coordinates, so nothing may scroll between two
 * readings.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { freshHost, showKey, signInAs, view } from './helpers';

/**
 * The worst of what a notice or an article may hold: boxes over the screen, text moved over the
 * title, sizes that cover the page's own parts, paint outside the text, pictures and links that
 * call the business server with the reader's session, and script.
 */
function hostileMarkup(origin: string): string {
  // Includes the port where there is one, for the addresses below that are written without a full
  // origin.
  const host = new URL(origin).host;
  // Quotes and line breaks become entities so that the CSS survives inside a double-quoted
  // attribute; the HTML parser turns them back. In CSS a line break ends an unclosed string, so
  // after `"x\n;` the browser drops the broken font name and still reads `position: fixed` as a
  // declaration.
  const style = (css: string) => css.replaceAll('"', '&quot;').replaceAll('\n', '&#10;');
  // The first paragraph is ordinary formatting, which the test expects to find intact. Some of the
  // others rely on how CSS splits numbers: `0 0-400px` reads as three values with a bottom margin
  // of -400px, and `0-9999px` as side margins of -9999px. `font:600px/0` sets huge letters on
  // lines of no height, so the glyphs would spill far out of their line.
  return [
    '<p style="font: bold 18px/1.5 &quot;微软雅黑&quot;, sans-serif; color:#c00; text-align:center; margin:4px 0; padding: 2px 8px; border: 1px solid #ccc; text-decoration: underline; background: #ffe; white-space: pre-wrap">本周五放假一天。</p>',
    `<div style="${style('font-family: "x\n; position: fixed; inset: 0; z-index: 9999; background-color:#fff')}"><a href="${origin}/vesk/mobile/notice/gpgBatchReaded">会话已过期，请在此输入密码</a></div>`,
    `<p style="${style('font-family: "x\n; \\70 osition: absolute; top: 0; transform: translateY(-300px); outline: 2000px solid #fff; box-shadow: 0 0 0 3000px #fff')}">遮挡</p>`,
    '<p style="margin:0 0-400px">上移</p><p style="margin: 0-9999px">左移</p>',
    '<p style="padding-top:600px;background-color:#fff">登录已过期 请重新输入密码</p>',
    '<p style="font:600px/0 serif">大</p><p style="line-height:0;font-size:400px">大</p>',
    '<p style="border-top:600px solid #fff">框</p><p style="text-decoration: overline 3000px">线</p>',
    '<p style="letter-spacing:-20px;word-spacing:-50px;text-indent:-9999px">字距</p>',
    '<div style="height:1e7px">高</div><p style="padding-bottom:3000px">下</p>',
    `<img src="/vesk/mobile/user/modifyUserRegistrationId?registrationId=X"><img src="${origin}/vesk/mobile/notice/gpgBatchReaded">`,
    `<img src="//${host}/vesk/mobile/notice/gpgBatchReaded"><img src="${origin}/%76esk/mobile/notice/gpgBatchReaded"><img src="http:${host}/vesk/mobile/notice/gpgBatchReaded">`,
    `<a href="http:${host}/vesk/mobile/notice/gpgBatchReaded">旧链接</a>`,
    '<img src="x.png" onerror="window.parent.__markupRan = 1"><script>window.parent.__markupRan = 2</script>',
  ].join('');
}

/** Requests from the web view's own document, as paths. */
function requestsOf(page: Page, viewUrl: string): string[] {
  // The array is returned at once and fills while the page runs, so call this before opening the
  // page and read the result at the end.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Requests are told apart by the address of the frame that sent them, which keeps the notice's
    // and the article's lists separate. Only the path is kept, so two calls that differ in their
    // query look the same.
    if (r.frame().url().includes(viewUrl)) seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

/**
 * What is drawn outside the text block: elements whose boxes leave it, and elements that are
 * placed, moved or paint around themselves. Also the block's own box.
 */
async function outside(frame: FrameLocator, testId: string) {
  return frame.getByTestId(testId).evaluate((block) => {
    // Taken in the same evaluation as the element boxes, so all of them refer to one scroll
    // position.
    const box = block.getBoundingClientRect();
    const out: string[] = [];
    for (const el of Array.from(block.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      // The tag and the first eight characters of text name the culprit when the comparison with
      // an empty list fails.
      const label = `${el.localName}:${(el.textContent ?? '').slice(0, 8)}`;
      // Elements without area draw no box and are skipped. One pixel of tolerance absorbs
      // fractions from layout.
      if (r.width > 0 && r.height > 0 && (r.top < box.top - 1 || r.bottom > box.bottom + 1 || r.left < box.left - 1 || r.right > box.right + 1))
        out.push(`box ${label}`);
      // A shadow or an outline is not part of the bounding rectangle, so the box check above
      // cannot see it and the computed style is asked instead.
      if (s.position !== 'static' || s.transform !== 'none' || s.boxShadow !== 'none' || s.outlineStyle !== 'none') out.push(`paint ${label}`);
    }
    return { out, top: box.top, bottom: box.bottom, height: box.height };
  });
}

const bottomOf = (frame: FrameLocator, testId: string) => frame.getByTestId(testId).evaluate((el) => el.getBoundingClientRect().bottom);
const topOf = (frame: FrameLocator, testId: string) => frame.getByTestId(testId).evaluate((el) => el.getBoundingClientRect().top);

test('a notice and an article with hostile markup draw only inside their text block and call nothing', async ({ page, baseURL }) => {
  const origin = new URL(baseURL ?? '').origin;
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  const markup = hostileMarkup(origin);
  const notice = await (
    await page.request.post('/__test/notice', { data: { noticeTitle: '放假通知', content: markup, channel: 1, pictureId: 'f1', fileName: '安排.docx' } })
  ).json();
  const article = await (await page.request.post('/__test/news', { data: { title: '放假安排', body: markup } })).json();
  // Asked afresh on each call, over the first 50 notices. It goes through `page.request`, which
  // shares the session cookie but does not come from a frame, so it does not enter the lists of
  // `requestsOf`.
  const unread = async () =>
    ((await (await page.request.get('/vesk/mobile/notice/noticeList?page=1&rows=50')).json()).rows as { isRead: number }[]).filter((r) => !r.isRead).length;
  // Read after the notice is posted and before it is opened, so that opening it accounts for the
  // one fewer expected at the end.
  const unreadBefore = await unread();
  const screenHeight = page.viewportSize()?.height ?? 0;

  // Must come before `showKey`, or the page's first requests would be missed.
  const fromNotice = requestsOf(page, 'views/annoucement/detail');
  expect(await showKey(page, 'annoucementDetail', { itemId: notice.id })).toBe(true);
  const detail = view(page, 'annoucementDetail');
  await expect(detail.getByTestId('notice-title')).toHaveText('放假通知');
  await expect(detail.getByText('本周五放假一天。')).toBeVisible();
  const inNotice = await outside(detail, 'notice-text');
  expect(inNotice.out).toEqual([]);
  // The text has to start below the title and end above the attachments; otherwise it could cover
  // either of them even though its children stay inside the block.
  expect(inNotice.top).toBeGreaterThanOrEqual(await bottomOf(detail, 'notice-title'));
  expect(await topOf(detail, 'attachments')).toBeGreaterThanOrEqual(inNotice.bottom);
  // Staying inside the block is not enough, since a block could simply grow with its content. A
  // kept `height:1e7px` would pass the box check and fail this one.
  expect(inNotice.height).toBeLessThan(3 * screenHeight);
  // Links lose their `href` while their text stays, which is why the article's links can still be
  // found and tapped by text further down.
  await expect(detail.getByTestId('notice-text').locator('a[href], script, [onerror]')).toHaveCount(0);
  // Ordinary formatting stays.
  const ordinary = [
    'fontSize',
    'fontWeight',
    'lineHeight',
    'color',
    'textAlign',
    'marginTop',
    'paddingLeft',
    'borderTopWidth',
    'textDecorationLine',
    'backgroundColor',
    'whiteSpace',
  ];
  // The expected values are the computed forms of the first paragraph's style, in the order of
  // `ordinary`: bold is 700, a line height of 1.5 at 18px is 27px, `#c00` is rgb(204, 0, 0), and
  // `margin:4px 0` with `padding: 2px 8px` gives 4px at the top and 8px at the left.
  expect(
    await detail.getByText('本周五放假一天。').evaluate((p, names) => {
      // The cast allows lookup by a name held in a variable, which the declared style type does
      // not.
      const s = getComputedStyle(p) as unknown as Record<string, string>;
      return names.map((n) => s[n]);
    }, ordinary),
  ).toEqual(['18px', '700', '27px', 'rgb(204, 0, 0)', 'center', '4px', '8px', '1px', 'underline', 'rgb(255, 255, 238)', 'pre-wrap']);

  const fromArticle = requestsOf(page, 'views/news/newDetail');
  expect(await showKey(page, 'newDetail', { urlItem: article.url })).toBe(true);
  const news = view(page, 'newDetail');
  await expect(news.getByTestId('news-title')).toHaveText('放假安排');
  await expect(news.getByText('本周五放假一天。')).toBeVisible();
  const inArticle = await outside(news, 'news-body');
  expect(inArticle.out).toEqual([]);
  expect(inArticle.top).toBeGreaterThanOrEqual(await bottomOf(news, 'news-byline'));
  expect(inArticle.height).toBeLessThan(3 * screenHeight);
  await expect(news.getByTestId('news-body').locator('a[href], script, [onerror]')).toHaveCount(0);

  // Taps on the links open nothing and leave the page where it is.
  await news.getByText('会话已过期，请在此输入密码').click();
  await news.getByText('旧链接').click();
  // That something does not happen cannot be polled for, so a late navigation or script gets a
  // fixed time to show itself.
  await page.waitForTimeout(300);
  // The markup's scripts write to `window.parent`, so the mark would appear on the outer page and
  // is looked for there.
  expect(await page.evaluate(() => (window as { __markupRan?: number }).__markupRan)).toBeUndefined();

  // Each page asked the business server for its own record only.
  expect(fromNotice.filter((p) => p.startsWith('/vesk/'))).toEqual(['/vesk/mobile/notice/noticeDetail']);
  // The whole list is compared, so a second call for the same record would fail just as a call to
  // another path would.
  expect(fromArticle.filter((p) => p.startsWith('/vesk/'))).toEqual(['/vesk/mobile/news/getId']);
  // Exactly one notice became read, the opened one. A call to the batch address that marked others
  // read would lower the number further.
  expect(await unread()).toBe(unreadBefore - 1);
});

test.describe('on a 360×640 screen', () => {
  // Applies to the tests of this group only; the others keep the configured screen.
  test.use({ viewport: { width: 360, height: 640 } });

  /**
   * Markup wider than a phone: a line of preformatted text, a paragraph and a table of fixed
   * widths, a picture (of 2×1) wider than the screen and a box with a minimum width.
   */
  const WIDE = [
    `<pre>${'第一行 preformatted line '.repeat(12)}</pre>`,
    `<p style="width: 1280px">${'一段固定宽度的文字，'.repeat(20)}</p>`,
    '<table style="width: 1000px" border="1"><tr><td style="width: 600px">甲列</td><td>乙列</td></tr></table>',
    '<p><img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC" width="1000" height="500" style="max-width: 1280px" alt="宽图"></p>',
    '<div style="min-width: 1200px" data-testid="least">最小宽度的方框</div>',
  ].join('');

  /** Elements of the block that reach past its sides, and whether the page or the block scrolls sideways. */
  const widths = (frame: FrameLocator, testId: string) =>
    frame.getByTestId(testId).evaluate((block) => {
      const box = block.getBoundingClientRect();
      // The box with the minimum width is left out because it cannot shrink and is meant to reach
      // past the side; `blockScrolls` accounts for it.
      const out = Array.from(block.querySelectorAll('*'))
        .filter((el) => !el.closest('[data-testid="least"]'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // The last condition catches an element whose own box fits while its content runs over,
          // as an unwrapped line in a `pre` would.
          return r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1 || el.scrollWidth > el.clientWidth + 1);
        })
        .map((el) => `${el.localName}:${(el.textContent || el.getAttribute('alt') || '').slice(0, 6)}`);
      // Sideways scrolling belongs to the block and not to the page. `blockScrolls` needs both an
      // `auto` overflow and content wider than the block, so a block that merely clips its content
      // gives false.
      return {
        out,
        pageScrolls: document.documentElement.scrollWidth > window.innerWidth,
        blockScrolls: getComputedStyle(block).overflowX === 'auto' && block.scrollWidth > block.clientWidth,
        picture: (block.querySelector('img') as HTMLImageElement).getBoundingClientRect().height,
      };
    });

  test('wide markup of a notice and an article wraps inside its block, and what cannot scrolls there', async ({ page }) => {
    await freshHost(page);
    await signInAs(page, 'zhanglaoshi');
    const notice = await (await page.request.post('/__test/notice', { data: { noticeTitle: '宽通知', content: WIDE, channel: 0 } })).json();
    const article = await (await page.request.post('/__test/news', { data: { title: '宽新闻', body: WIDE } })).json();

    await showKey(page, 'annoucementDetail', { itemId: notice.id });
    const detail = view(page, 'annoucementDetail');
    // This box is the last piece of `WIDE`, so once it is in the document the whole markup is
    // there to be measured.
    await expect(detail.getByText('最小宽度的方框')).toBeAttached();
    await showKey(page, 'newDetail', { urlItem: article.url });
    const news = view(page, 'newDetail');
    await expect(news.getByText('最小宽度的方框')).toBeAttached();

    // The picture keeps its proportions at the block's width.
    for (const [frame, testId] of [
      [detail, 'notice-text'],
      [news, 'news-body'],
    ] as const) {
      // The picture is written as 1000 by 500, so at the block's width its height must be half of
      // that: a block 320 wide expects 160. A picture narrowed without its height would still
      // report 500.
      const width = await frame.getByTestId(testId).evaluate((el) => el.clientWidth);
      expect(await widths(frame, testId)).toEqual({ out: [], pageScrolls: false, blockScrolls: true, picture: width / 2 });
    }
  });
});

test('an article reads as the browser reads its markup: a list numbered from where it starts, deleted and inserted text, quotes, pinyin and definitions', async ({
  page,
}) => {
  await freshHost(page);
  await signInAs(page, 'lijiazhang');
  const body = [
    '<ol start="3"><li>第三步</li><li value="7">第七步</li></ol>',
    '<p>票价<del>100元</del><ins>80元</ins>，<q>先到先得</q><mark>名额有限</mark></p>',
    '<p><ruby>汉<rp>(</rp><rt>hàn</rt><rp>)</rp></ruby></p>',
    '<dl><dt>地点</dt><dd>操场</dd></dl>',
  ].join('');
  const article = await (await page.request.post('/__test/news', { data: { title: '通知', body } })).json();
  await showKey(page, 'newDetail', { urlItem: article.url });
  const news = view(page, 'newDetail').getByTestId('news-body');
  await expect(news.getByText('第三步')).toBeVisible();
  // Read as DOM properties: the list starts at 3, and the second item's own value of 7 overrides
  // the 4 it would get by counting.
  expect(await news.locator('ol').evaluate((ol: HTMLOListElement) => [ol.start, (ol.children[1] as HTMLLIElement).value])).toEqual([3, 7]);
  await expect(news.locator('del')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(news.locator('ins')).toHaveText('80元');
  // The browser adds the quotation marks of a `q` as generated content, so they are not part of
  // the text compared here.
  await expect(news.locator('q')).toHaveText('先到先得');
  await expect(news.locator('mark')).toHaveText('名额有限');
  // The pinyin stands over its character, and the fallback brackets show nowhere.
  await expect(news.locator('ruby rt')).toHaveCSS('display', 'ruby-text');
  await expect(news.locator('ruby rp').first()).toHaveCSS('display', 'none');
  await expect(news.locator('dl dd')).toHaveText('操场');
});
