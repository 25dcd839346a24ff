/*
 * Follows a club from both sides: a parent follows and joins one and likes a post in its circle,
 * and a teacher publishes a post with a photo. Each test starts from a fresh host and signs in
 * before opening a screen by its key. The counts are exact and build on the starting data, so a
 * step that adds a follower, a like or a post shows up as one more than before. Screens left open
 * underneath are checked again after the one above them closes, which tests that they update by
 * themselves.
 */
import { expect, type Page, test } from '@playwright/test';
import { freshHost, openIds, showKey, signInAs, view } from './helpers';

/** A 2×1 PNG picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC', 'base64');

/**
 * Matches any toast containing the text; two of them at once would fail the visibility check under
 * strict mode.
 */
const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });

test('a parent follows a club activity of a type and enrols the child; the card shows it, and the child’s club circle takes a like', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'lijiazhang');
  await showKey(page, 'Association');
  const list = view(page, 'Association');
  const tabs = list.getByTestId('club-type');
  await expect(tabs).toHaveText(['艺术', '学术', '体育', '科学', '劳动']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(list.getByTestId('activity-name').first()).toHaveText('合唱团');

  await tabs.filter({ hasText: '体育' }).click();
  // Index 2 is 体育 in the zero-based tab order checked above.
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  const cards = list.getByTestId('activity-card');
  await expect(cards.getByTestId('activity-name')).toHaveText(['足球队', '篮球队', '乒乓球']);
  // Looked up again at each use, so after the detail screen closes this still means the first
  // card, whatever its name has become.
  const football = cards.first();
  await expect(football.getByTestId('activity-count')).toHaveText('15/25');
  await expect(football.getByTestId('activity-attention')).toHaveText('30人关注此动态');
  await expect(football.getByTestId('activity-period')).toHaveText(/^活动开始时间:\d{4}\/\d{2}\/\d{2} ~ \d{2}\/\d{2}$/);

  await football.click();
  const detail = view(page, 'MyClubDetail');
  await expect(detail.getByTestId('detail-name')).toHaveText('足球队');
  await expect(detail.getByTestId('detail-teacher')).toHaveText('张老师');
  // For a plain string `toHaveText` shrinks whitespace on both sides, so this checks the grades
  // and their order, not the width of the gaps.
  await expect(detail.getByTestId('detail-range')).toHaveText('一年级    二年级    三年级    四年级    五年级    六年级    ');
  await expect(detail.getByTestId('detail-synopsis').locator('p')).toHaveText(['基本功训练与分组对抗。', '请穿运动鞋，自带水杯。']);

  await detail.getByTestId('detail-follow').click();
  await expect(detail.getByTestId('detail-follow')).toHaveText('已关注');
  await expect(detail.getByTestId('detail-attention')).toHaveText('31人关注此活动');

  const enrol = detail.getByTestId('detail-enrol');
  await expect(enrol).toHaveText('报名');
  await enrol.click();
  await expect(hostToast(page, '报名成功')).toBeVisible();
  await expect(enrol).toHaveText('已报名');
  // The button stays in place but is disabled, so the child cannot be enrolled twice from here.
  await expect(enrol).toBeDisabled();

  // Back on the list the card changed in place.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => openIds(page)).not.toContain('MyClubDetail');
  await expect(football.getByTestId('activity-name')).toHaveText('(已报名)足球队');
  // The list was not opened again: 30 became 31 here because of the follow made on the detail
  // screen.
  await expect(football.getByTestId('activity-attention')).toHaveText('31人关注此动态');

  // The child's clubs lead to the club's circle.
  await showKey(page, 'MyClub');
  const clubs = view(page, 'MyClub').getByTestId('club-row');
  await expect(clubs).toHaveCount(1);
  await expect(clubs.first()).toContainText('足球队');
  await expect(clubs.first()).toContainText('张老师');
  await clubs.first().click();

  const circle = view(page, 'ClubCircle');
  const posts = circle.getByTestId('circle-post');
  await expect(posts.getByTestId('post-title')).toHaveText(['颁奖典礼', '射门训练', '第一次训练']);
  // Checked after the posts have appeared, so the missing button is not just a page still loading.
  // The teacher's test below does find it.
  await expect(circle.getByTestId('add')).toHaveCount(0);
  const photo = posts.nth(1).getByTestId('post-photo').first();
  // `complete` is also true for a picture that failed to load, so the natural width has to be
  // above zero too.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(photo).toHaveAttribute('src', /get-image\/club-match-1\?renditions=fill-130x130-c100$/);

  const first = posts.first();
  await expect(first.getByTestId('post-count')).toHaveText('12');
  await first.getByTestId('post-heart').click();
  await expect(first.getByTestId('post-count')).toHaveText('13');
  await expect(first.getByTestId('post-heart')).toHaveAttribute('aria-pressed', 'true');
});

test('a teacher posts to a club circle with a photo, and the circle shows the post first', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  await showKey(page, 'CommunityShare');
  const clubs = view(page, 'CommunityShare').getByTestId('club-row');
  await expect(clubs).toHaveCount(7);
  await clubs.filter({ hasText: '足球队' }).click();

  const circle = view(page, 'ClubCircle');
  await expect(circle.getByTestId('circle-post')).toHaveCount(3);
  await circle.getByTestId('add').click();

  const form = view(page, 'teacherAddCircle');
  await expect(form.getByRole('heading', { name: '新增社团分享' })).toBeVisible();
  await form.getByTestId('circle-title').fill('周末友谊赛');
  await form.getByTestId('circle-photo').click();
  // The wait starts before the tap and is not awaited yet; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.host-sheet').getByRole('button', { name: '从手机选择' }).click();
  await (await chooser).setFiles({ name: 'match.png', mimeType: 'image/png', buffer: PNG });
  const thumb = form.getByTestId('circle-photo-item').getByRole('img');
  // Gives false while loading, 0 for a broken picture and 2 once the chosen PNG, two pixels wide,
  // is drawn.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  await form.getByTestId('circle-content').fill('和兄弟学校踢了一场，\n三比二获胜。');
  await form.getByTestId('circle-submit').click();
  // The question mark is the full-width one, unlike in the attendance form's dialog, and the text
  // has to match exactly that character.
  await page.locator('.host-dialog', { hasText: '是否确认提交？' }).getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('teacherAddCircle');

  const posts = circle.getByTestId('circle-post');
  await expect(posts).toHaveCount(4);
  const top = posts.first();
  await expect(top.getByTestId('post-title')).toHaveText('周末友谊赛');
  // The line break typed into the form comes back as two paragraphs.
  await expect(top.locator('p')).toHaveText(['和兄弟学校踢了一场，', '三比二获胜。']);
  const photo = top.getByTestId('post-photo');
  await expect(photo).toHaveCount(1);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);

  // The photo opens full size.
  await photo.click();
  // The pattern allows no query string, so the thumbnail's address with `?renditions=` would not
  // match.
  await expect(circle.locator('.van-image-preview img')).toHaveAttribute('src', /get-image\/[^?]+$/);
});
