/*
 * Follows readers through the news and voters through the votes, each test starting from
 * `signedIn`. Lists and detail pages are read through `view`, and a list stays usable after the
 * page opened from it has closed. Article tests compare the frame's address and the open pages
 * before and after a tap to show where a link leads. Vote tests go from the tag in the list to the
 * options, the counts and back to the tag.
 */
import { expect, type Page, test } from '@playwright/test';
import { demoDate } from '../standin/demo-dates';
import { openIds, showKey, view } from './helpers';

/**
 * Starts the host with a demo user signed in: the stand-in starts the session and sets its
 * cookie, and the user record is stored as sign-in stores it.
 */
async function signedIn(page: Page, loginName: string): Promise<void> {
  // The reset comes first, because it would otherwise undo the session started further down.
  await page.request.post('/__test/reset');
  // This first load only gives access to the origin's local storage, which is filled before the
  // second load.
  await page.goto('/');
  const reply = await page.request.post('/__test/session', { data: { loginName } });
  expect(reply.ok()).toBe(true);
  const user = await reply.json();
  // The cookie is taken from the browser context, where the answer to the session request has put
  // it.
  const session = (await page.context().cookies()).find((c) => c.name === 'JSESSIONID');
  expect(session).toBeTruthy();
  // The function runs in the browser and cannot see the test's variables, so both strings are
  // handed over as arguments.
  await page.evaluate(
    ([userInfo, cookie]) => {
      localStorage.clear();
      localStorage.setItem('userInfo', userInfo);
      localStorage.setItem('cookies', cookie);
    },
    [JSON.stringify(user), `JSESSIONID=${session?.value}`],
  );
  // The second load lets the host start with the user already stored, as after an earlier sign-in.
  await page.goto('/');
  // `openIds` and `showKey` need the host object. The poll after this line gives up quietly after
  // 2.5 seconds, so a launch that opens no `index` page does not fail the test.
  await page.waitForFunction(() => !!window.__schoolHost);
  // Let the launch page settle (it may open the home frame) before pages are opened on top.
  await expect
    .poll(() => openIds(page), { timeout: 2500 })
    .toContain('index')
    .catch(() => undefined);
}

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });

test.describe('news', () => {
  test('a parent pages through the news and reads an article with a picture', async ({ page }) => {
    await signedIn(page, 'lijiazhang');
    await showKey(page, 'News');
    const list = view(page, 'News');
    await expect(list.getByRole('heading', { name: '新闻列表' })).toBeVisible();
    const rows = list.getByTestId('news-row');
    await expect(rows.first()).toContainText('by 宣传组');
    await expect(rows.first()).toContainText('校园动态');

    // The end of the first page is on screen, so the pull-up adds the last two articles and ends.
    await list.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // Twelve rows are a first page of ten and the two that the pull-up adds.
    await expect(rows).toHaveCount(12);
    await expect(list.getByText('没有更多数据了')).toBeVisible();

    await rows.first().click();
    const article = view(page, 'newDetail');
    await expect(article.getByTestId('news-title')).toContainText('第十届校园科技节隆重开幕');
    // The expected time passes through `demoDate` too, so the test does not depend on the day it
    // runs.
    await expect(article.getByTestId('news-byline')).toHaveText(`宣传组——${demoDate('2024-05-20 09:30:00')}`);
    const picture = article.getByRole('img', { name: '科技节开幕式' });
    await expect(picture).toBeVisible();
    // A broken picture also counts as complete but has a natural width of 0, so only one that was
    // loaded and decoded passes.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(
      await article
        .getByTestId('news-body')
        .locator('p')
        .first()
        .evaluate((p) => getComputedStyle(p).textIndent),
    ).toBe('28px');

    // The picture's new-window link goes nowhere: the article stays, and nothing else opens.
    const frameUrl = await article.locator('body').evaluate(() => location.href);
    await picture.click();
    await page.waitForTimeout(300);
    expect(await article.locator('body').evaluate(() => location.href)).toBe(frameUrl);
    // A link that opened a new window would add a second page to the browser context.
    expect(page.context().pages()).toHaveLength(1);
    expect(await openIds(page)).toContain('newDetail');
  });

  test('an article with script, event handlers and a javascript: link shows its text and pictures and runs nothing', async ({ page }) => {
    await signedIn(page, 'lijiazhang');
    await showKey(page, 'newDetail', { urlItem: 'news-safety-week' });
    const article = view(page, 'newDetail');
    const body = article.getByTestId('news-body');
    await expect(body).toContainText('安全教育周期间，请家长和孩子一起阅读安全知识。');
    await expect(body).toContainText('过马路要走人行横道。');
    const picture = body.getByRole('img', { name: '安全教育' });
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(body.locator('script, iframe')).toHaveCount(0);
    // Collects the attribute names of every element in the article, so a handler is caught
    // whatever its event; a failure lists the names found.
    expect(await body.evaluate((el) => [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames()).filter((a) => a.startsWith('on')))).toEqual([]);
    await body.getByText('过马路要走人行横道。').click();
    await body.getByText('查看安全手册').click();
    await page.waitForTimeout(300);
    // A script could leave its mark on the outer page or in the article's own frame, so both
    // windows are checked.
    expect(await page.evaluate(() => (window as unknown as { __newsHacked?: string }).__newsHacked)).toBeUndefined();
    expect(await article.locator('body').evaluate(() => (window as unknown as { __newsHacked?: string }).__newsHacked)).toBeUndefined();
    expect(await openIds(page)).toContain('newDetail');
  });
  test('an ordinary link of an article opens in the system browser and the article stays', async ({ page }) => {
    // The outside address is answered here, so nothing leaves the machine.
    await page.context().route('https://www.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>外部页面</p>' }));
    await signedIn(page, 'lijiazhang');
    await showKey(page, 'newDetail', { urlItem: 'news-open-day' });
    const article = view(page, 'newDetail');
    const frameUrl = await article.locator('body').evaluate(() => location.href);
    // The wait starts before the tap, or the new page could open unnoticed. That page belongs to
    // the same context, so the route set on the context answers it too.
    const outside = page.context().waitForEvent('page');
    await article.getByRole('link', { name: '开放日报名页面' }).click();
    expect((await outside).url()).toBe('https://www.example.com/open-day');
    // The address opened in a page of its own; the article's frame must not have followed it.
    expect(await article.locator('body').evaluate(() => location.href)).toBe(frameUrl);
    await expect(article.getByTestId('news-title')).toContainText('家长开放日邀请');
  });
});

test.describe('votes', () => {
  test('a teacher casts a multiple-choice vote, sees the counts, and the list shows it voted', async ({ page }) => {
    await signedIn(page, 'zhanglaoshi');
    await showKey(page, 'Vote');
    const list = view(page, 'Vote');
    // A locator is looked up again at each use, so `row` can check the changed tag after the vote
    // page has closed.
    const row = list.getByTestId('vote-row').filter({ hasText: '校园文化节吉祥物评选' });
    await expect(row.getByTestId('vote-tag')).toHaveText('未投票');
    await expect(list.getByTestId('vote-row').filter({ hasText: '教师节活动方案' }).getByTestId('vote-tag')).toHaveText('已投票');
    // The list cuts a long title after 15 characters and adds three dots.
    await expect(list.getByTestId('vote-row').filter({ hasText: '关于本学期食堂午餐菜品满意度' })).toContainText('关于本学期食堂午餐菜品满意度的...');
    await row.click();

    const vote = view(page, 'voteDetail');
    await expect(vote.getByTestId('vote-choice')).toHaveText('多选：请至少选择2个选项：');
    await expect(vote.getByTestId('vote-option')).toHaveCount(4);
    // Before the vote the counts are withheld, so that `vote-count` matches nothing.
    await expect(vote.getByTestId('vote-count')).toHaveCount(0);
    const panda = vote.getByRole('checkbox', { name: '熊猫乐乐' });
    const dolphin = vote.getByRole('checkbox', { name: '海豚蓝蓝' });
    await expect
      .poll(() =>
        vote
          .locator('.vote-option__picture')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);

    // The option's text ticks it as its box does, and a second tap on the box unticks it.
    const option = (name: string) => vote.getByTestId('vote-option').filter({ hasText: name });
    await option('熊猫乐乐').locator('.vote-option__content').click();
    await expect(panda).toHaveAttribute('aria-checked', 'true');
    // The box lies within the option, whose text ticks it too. If one tap were handled by both, it
    // would switch twice and the state would not change.
    await panda.click();
    await expect(panda).toHaveAttribute('aria-checked', 'false');
    await panda.click();
    await expect(panda).toHaveAttribute('aria-checked', 'true');
    await vote.getByRole('button', { name: '提交' }).click();
    // One option is ticked and two are needed, so the form refuses with a toast and asks for no
    // confirmation.
    await expect(hostToast(page, '请至少选择2个选项')).toBeVisible();

    // So does its picture.
    await option('海豚蓝蓝').locator('.vote-option__picture').click();
    await expect(dolphin).toHaveAttribute('aria-checked', 'true');
    await vote.getByRole('button', { name: '提交' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确认投票？');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(hostToast(page, '投票成功')).toBeVisible();

    await expect(vote.getByRole('button', { name: '提交' })).toHaveCount(0);
    // The counts follow the order of the options and are shown as soon as the vote is accepted,
    // without opening the page again.
    await expect(vote.getByTestId('vote-count')).toHaveText(['21票', '14票', '10票', '11票']);
    await expect(panda).toHaveAttribute('aria-checked', 'true');
    // After the vote the options are locked: a tap on an unticked one must leave it unticked,
    // while the voter's own choice stays visible.
    await vote.getByRole('checkbox', { name: '猫头鹰博士' }).click();
    await expect(vote.getByRole('checkbox', { name: '猫头鹰博士' })).toHaveAttribute('aria-checked', 'false');

    await vote.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => openIds(page)).not.toContain('voteDetail');
    // The list shows the new state on return, without being opened again by the test.
    await expect(row.getByTestId('vote-tag')).toHaveText('已投票');
  });

  test('a closed vote shows its counts and no button, also when its first load failed', async ({ page }) => {
    await signedIn(page, 'zhanglaoshi');
    await showKey(page, 'Vote');
    const list = view(page, 'Vote');
    const row = list.getByTestId('vote-row').filter({ hasText: '家长委员会成员选举' });
    await expect(row.getByTestId('vote-tag')).toHaveText('已结束');
    // `times: 1` aborts the first detail request only, so the reload below gets through without
    // removing the route.
    await page.route('**/vesk/mobile/vote/voteDetail*', (route) => route.abort(), { times: 1 });
    await row.click();
    const vote = view(page, 'voteDetail');
    await expect(vote.getByTestId('load-again')).toContainText('加载失败');
    await vote.getByRole('button', { name: '重新加载' }).click();
    // The failure notice has to go before the content is checked, which shows that the reload
    // replaced it.
    await expect(vote.getByTestId('load-again')).toHaveCount(0);
    await expect(vote.getByTestId('vote-choice')).toHaveText('单选');
    await expect(vote.getByTestId('vote-count')).toHaveText(['40票', '35票', '22票']);
    // The vote is closed, so the button must be missing even though the page was filled by the
    // second request.
    await expect(vote.getByRole('button', { name: '提交' })).toHaveCount(0);
  });
});
