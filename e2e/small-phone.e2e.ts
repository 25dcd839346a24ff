import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { freshHost, showKey, signInAs, view } from './helpers';

/** A common small Android screen: the host fills the window, so the window is the phone. */
test.use({ viewport: { width: 360, height: 640 } });

interface Form {
  key: string;
  extras?: Record<string, unknown>;
  /** The bottom bar's button. */
  button: (form: FrameLocator) => ReturnType<FrameLocator['getByTestId']>;
  /** What the host shows once the tap on the empty form reached the page. */
  answer: string;
}

const FORMS: Form[] = [
  { key: 'addRepairList', button: (f) => f.getByTestId('repair-submit'), answer: '请选择报修类别' },
  { key: 'teacherAddCircle', extras: { assnInfoId: 'a7' }, button: (f) => f.getByTestId('circle-submit'), answer: '请填写标题' },
  { key: 'addAttendanceExpection', button: (f) => f.getByTestId('submit'), answer: '请选择打卡时间' },
  { key: 'modifypwd', button: (f) => f.getByRole('button', { name: '下一步' }), answer: '请填写原密码！' },
  { key: 'PlanEditor', extras: { itemId: 'plan-t1-19' }, button: (f) => f.getByTestId('plan-save'), answer: '请选择部门类型' },
];

/** True when the middle of the button is the button itself, inside the window: a finger reaches it. */
async function reachable(page: Page, form: Form): Promise<boolean> {
  const button = form.button(view(page, form.key));
  const box = await button.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  if (box.y < 0 || box.y + box.height > size.height || box.x < 0 || box.x + box.width > size.width) return false;
  return button.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

for (const form of FORMS) {
  test(`at 360×640 the bottom button of ${form.key} lies on the screen and its tap reaches the page`, async ({ page }) => {
    await freshHost(page);
    await signInAs(page, 'zhanglaoshi');
    await showKey(page, form.key, form.extras ?? {});
    const button = form.button(view(page, form.key));
    await expect(button).toBeVisible();
    await expect.poll(() => reachable(page, form)).toBe(true);
    await button.tap();
    await expect(page.locator('.host-toast, .host-dialog').filter({ hasText: form.answer })).toBeVisible();
  });
}

test('the screen a page sees is the window the host fills, and follows it when it changes', async ({ page }) => {
  await freshHost(page);
  const screenOf = () => page.evaluate(() => window.__schoolHost?.platformFor(document.querySelector('iframe')?.contentWindow as Window)?.device.screen());
  expect(await screenOf()).toEqual({ width: 360, height: 640 });
  await page.setViewportSize({ width: 320, height: 568 });
  await expect.poll(screenOf).toEqual({ width: 320, height: 568 });
  // On a desktop the phone frame is drawn at the profile's size, scaled to fit: the page sees the frame.
  await page.setViewportSize({ width: 1280, height: 600 });
  await expect.poll(screenOf).toEqual({ width: 393, height: 851 });
});
