/*
 * Drives one browser journey of a repair request: a teacher fills the form, chooses an approver
 * and two photos, and finds the request on top of the list and in the approver's inbox. The steps
 * share one page and its server state, so each relies on those before it. Locators such as rows
 * are queried anew at each use, which is why one made before the submit also sees the reloaded
 * list. Toasts, dialogs and sheets are looked up on the page itself, screens through view.
 */
import { expect, type Page, test } from '@playwright/test';
import { freshHost, openIds, showKey, signInAs, view } from './helpers';

/** A 2×1 PNG picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC', 'base64');

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });

test('a teacher reports a repair with photos and a chosen approver, and sees it first in the list with its photos', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  await showKey(page, 'Repair');
  const list = view(page, 'Repair');
  const rows = list.getByTestId('repair-row');
  await expect(rows.first()).toContainText('三楼男厕所水龙头漏水');
  // A rejected request shows its opinion, its markup as typed.
  const rejected = rows.filter({ hasText: '坏了' });
  await expect(rejected.getByTestId('repair-status')).toHaveText('驳回');
  // Interpreted markup would lose its tags from the text, so finding them here proves that the
  // content was escaped.
  await expect(rejected.getByTestId('repair-content')).toContainText('<b>电脑</b>坏了');
  await expect(rejected.getByTestId('repair-opinion')).toContainText('请写明教室和电脑编号再重新提交');

  await list.getByTestId('add').click();
  const form = view(page, 'addRepairList');
  await expect(form.getByRole('heading', { name: '报修申请' })).toBeVisible();

  // Without a kind the approver field asks for one.
  await form.getByTestId('repair-approver').click();
  await expect(hostToast(page, '请先选择报修类型')).toBeVisible();
  await form.getByTestId('repair-kind').click();
  const kinds = form.getByTestId('kind-picker');
  await kinds.getByText('总务报修').click();
  await kinds.getByRole('button', { name: '确认' }).click();
  await expect(form.getByTestId('repair-kind')).toContainText('总务报修');

  // The approvers of that kind; one of them chosen.
  await form.getByTestId('repair-approver').click();
  const picker = view(page, 'repairSelect');
  await expect(picker.getByTestId('approver-row')).toHaveText(['王老师', '赵师傅']);
  await picker.getByTestId('approver-row').filter({ hasText: '赵师傅' }).click();
  // The second tap must replace the first choice. The next check needs a single checked radio, so
  // it would fail if both stayed checked.
  await picker.getByTestId('approver-row').filter({ hasText: '王老师' }).click();
  await expect(picker.getByRole('radio', { checked: true })).toHaveText('王老师');
  await picker.getByTestId('approver-done').click();
  await expect.poll(() => openIds(page)).not.toContain('repairSelect');
  await expect(form.getByTestId('repair-approver')).toContainText('王老师');

  // Two photos from the gallery at once.
  await form.getByTestId('repair-photo').click();
  // Not awaited yet: the chooser opens only through the click below, so awaiting here would hang,
  // and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.host-sheet').getByRole('button', { name: '从手机选择' }).click();
  await (await chooser).setFiles([
    { name: 'tap.png', mimeType: 'image/png', buffer: PNG },
    { name: 'floor.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(form.getByTestId('repair-photo-item')).toHaveCount(2);

  await form.getByTestId('repair-content').fill('二楼教师办公室门锁坏了\n钥匙插不进去');
  await form.getByTestId('repair-submit').click();
  await page.locator('.host-dialog', { hasText: '是否确认提交？' }).getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('addRepairList');

  // The list reloaded: the new request first, waiting, with its two photos.
  const top = rows.first();
  // The typed line break becomes two paragraphs; an array demands exactly these, in this order.
  await expect(top.getByTestId('repair-content').locator('p')).toHaveText(['二楼教师办公室门锁坏了', '钥匙插不进去']);
  await expect(top.getByTestId('repair-status')).toHaveText('待审核');
  await expect(top).toContainText('受理人王老师');
  await expect(top).toContainText('报修类别总务报修');
  const pictures = top.getByTestId('repair-picture');
  await expect(pictures).toHaveCount(2);
  await expect(pictures.first()).toHaveAttribute('src', /\/get-image\/[0-9a-f]+\?renditions=fill-130x130-c100$/);
  // Gives false while the picture loads, 0 if it is broken, and 2 once a picture two pixels wide
  // like PNG is decoded.
  await expect.poll(() => pictures.nth(1).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);

  // A photo opens the preview of this request's pictures.
  await pictures.nth(1).click();
  await expect(list.locator('.van-image-preview')).toBeVisible();
  await expect(list.locator('.van-image-preview__index')).toHaveText('2 / 2');

  // tap sends touch events and needs a browser context with touch enabled.
  await list.locator('.van-image-preview__image').nth(1).tap();
  await expect(list.locator('.van-image-preview')).toBeHidden();

  // Everyone's requests under the other tab.
  await list.getByTestId('tab-all').click();
  await expect(list.getByTestId('tab-all')).toHaveAttribute('aria-selected', 'true');
  await expect(rows.filter({ hasText: '五(2)班投影仪无法开机' })).toHaveCount(1);
  await expect(rows.first().getByTestId('repair-content')).toContainText('二楼教师办公室门锁坏了');

  // The approver has the to-do.
  await page.request.post('/__test/session', { data: { loginName: 'wanglaoshi' } });
  const inbox = (await (await page.request.get('/vesk/mobile/myWork/workList?pageNo=1&pageSize=10')).json()) as {
    page?: { rows?: { businessTitle?: string }[] };
  };
  // Searches the whole reply, whichever field holds the text. Only the first line is used, since
  // JSON writes the line break as an escape.
  expect(JSON.stringify(inbox)).toContain('二楼教师办公室门锁坏了');
});
