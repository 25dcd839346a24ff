/*
 * Walks one notice from the empty form to its detail page, in a single test whose steps build on
 * one another. The signed-in teacher opens the form from the notice list, fills it through the
 * type picker, the recipient tree and the host's photo sheet, then submits. The saved record is
 * then fetched from the test server, and its id and picture id drive the closing checks on the
 * list and the detail page. Forms and lists live in views, while toasts, sheets and dialogs are
 * looked up on the host page itself.
 */
import { expect, type Page, test } from '@playwright/test';
import { freshHost, openIds, showKey, view } from './helpers';

/** A 2×1 PNG picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC', 'base64');

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });

/** Signs a demo teacher in without the form: the session cookie and the stored user. */
async function signIn(page: Page, loginName: string): Promise<void> {
  // page.request shares its cookie jar with the browser context, so the session cookie set by this
  // answer also goes out with the page's later requests.
  const res = await page.request.post('/__test/session', { data: { loginName } });
  expect(res.ok()).toBe(true);
  const user = await res.json();
  // localStorage belongs to the origin that is loaded, so the host page must be open before this
  // runs. The user is passed as an argument because the callback runs in the browser and cannot
  // see the test's variables.
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user);
}

/**
 * A type laid over parsed JSON without a run-time check; the form's values arrive as strings, the
 * notice type included.
 */
interface Published {
  id: string;
  fields: Record<string, string>;
}

test('a teacher publishes a notice with a photo to a whole organisation and one person elsewhere', async ({ page }) => {
  await freshHost(page);
  await signIn(page, 'zhanglaoshi');
  await showKey(page, 'Notice');
  const list = view(page, 'Notice');
  await expect(list.getByTestId('notice-row').first()).toBeVisible();
  await list.getByTestId('add').click();

  const form = view(page, 'annoucementAdd');
  await expect(form.getByRole('heading', { name: '公告与通知申请' })).toBeVisible();
  // The space is deliberate input: the title is expected back as 春游安排, while the line break in the
  // content below must survive.
  await form.getByTestId('notice-title').fill('春游 安排');
  await form.getByTestId('notice-content').fill('本周五春游。\n请带好午餐和饮用水。');

  // The type from the list picker.
  await form.getByTestId('notice-type').click();
  const picker = form.getByTestId('type-picker');
  await picker.getByText('活动通知').click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(form.getByTestId('notice-type')).toContainText('活动通知');

  // The class teachers, all of them, and one 陈静 of the maths group.
  await form.getByTestId('notice-recipients').click();
  let tree = view(page, 'messageSelect');
  await tree.getByRole('button', { name: '班主任' }).click();
  await tree.getByRole('checkbox', { name: '全选' }).click();
  await tree.getByRole('button', { name: '教学部' }).click();
  await tree.getByRole('button', { name: '数学组' }).click();
  // Picked by id because two people are called 陈静. The hyphen closes the prefix, so t4- cannot
  // match an id such as t40-.
  await tree.locator('.picker-row[data-person-id^="t4-"]').click();
  await tree.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => openIds(page)).not.toContain('messageSelect');
  // The names do not follow the order of ticking: the class teachers were ticked first, yet 陈静
  // leads.
  await expect(form.getByTestId('notice-recipients')).toContainText('陈静,张老师,王老师');

  // Opened again, the picker shows the same people ticked, wherever they are listed; back keeps the choice.
  await form.getByTestId('notice-recipients').click();
  tree = view(page, 'messageSelect');
  await expect(tree.getByRole('button', { name: '班主任' })).toBeVisible();
  const box = (prefix: string) => tree.locator(`.picker-row[data-person-id^="${prefix}"] .picker-box`);
  for (const prefix of ['t1-', 'b1-', 't4-']) {
    // This waits until at least one row is there. all() does not wait, so without this line the
    // loop below could run over an empty list and check nothing.
    await expect(box(prefix).first()).toHaveAttribute('aria-checked', 'true');
    for (const one of await box(prefix).all()) await expect(one).toHaveAttribute('aria-checked', 'true');
  }
  // No first() here: the assertion accepts just one match, so it also requires these two people to
  // be listed once each.
  for (const prefix of ['t3-', 't5-']) await expect(box(prefix)).toHaveAttribute('aria-checked', 'false');
  await tree.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => openIds(page)).not.toContain('messageSelect');
  await expect(form.getByTestId('notice-recipients')).toContainText('陈静,张老师,王老师');

  // A photo from the gallery, through the host's file input.
  await form.getByTestId('notice-photo').click();
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.host-sheet').getByRole('button', { name: '从手机选择' }).click();
  await (await chooser).setFiles({ name: 'spring.png', mimeType: 'image/png', buffer: PNG });
  const thumb = form.getByTestId('notice-photo-item').getByRole('img');
  // Gives false while the image loads and 0 if it cannot be decoded, so only the 2 pixel wide
  // picture ends the poll.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);

  // Submit, confirm: the photo is uploaded, the notice saved, the list reloaded and the form gone.
  await form.getByTestId('notice-submit').click();
  const confirm = page.locator('.host-dialog', { hasText: '是否确认提交？' });
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('annoucementAdd');

  const published = (await (await page.request.get('/__test/published-notices')).json()) as Published[];
  // Exactly one record, so a submission sent twice would fail here.
  expect(published).toHaveLength(1);
  const [notice] = published;
  // Other fields may be present. The ids are stored without the part after the hyphen, t4 rather
  // than t4-…, in the same order as the names.
  expect(notice.fields).toMatchObject({
    noticeTitle: '春游安排',
    treeNodeId: 't4,t1,b1',
    userId: 't4,t1,b1',
    userName: '陈静,张老师,王老师',
    noticeType: '2',
    content: '本周五春游。\n请带好午餐和饮用水。',
  });
  expect(notice.fields.pictureId).not.toBe('');
  // The picture id cannot be known beforehand, so it is read from the record and the file name has
  // to repeat it.
  expect(notice.fields.fileName).toBe(notice.fields.pictureId);

  const top = list.getByTestId('notice-row').first();
  // Retries until the reloaded list has the new notice on top.
  await expect(top).toHaveAttribute('data-id', notice.id);
  await expect(top).toContainText('春游安排');
  await expect(top).toContainText('活动通知');

  // The notice shows its photo.
  await top.click();
  const detail = view(page, 'annoucementDetail');
  await expect(detail.getByTestId('notice-title')).toHaveText('春游安排');
  const photo = detail.getByTestId('notice-picture');
  await expect(photo).toHaveAttribute('src', new RegExp(`/get-image/${notice.fields.pictureId}$`));
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
});
