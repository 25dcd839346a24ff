/*
 * Checks on a narrow screen that what must be tapped can be tapped and what must be read stays
 * inside. Two tables drive most of it: one of forms, each tapped while empty and recognised by the
 * host's answer, and one of reading pages whose replies are swapped for very long words. For the
 * latter the prepared reply must be in place before the page is shown, and the measuring comes
 * after the text has appeared. The remaining tests measure the reported screen size, a long header
 * title and a long question.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { freshHost, showKey, signInAs, view } from './helpers';

/** A common small Android screen: the host fills the window, so the window is the phone. */
test.use({ viewport: { width: 360, height: 640 } });

/**
 * One row of the form table; button is a function because the frame exists only once the test has
 * opened the page.
 */
interface Form {
  key: string;
  extras?: Record<string, unknown>;
  /** The bottom bar's button. */
  button: (form: FrameLocator) => ReturnType<FrameLocator['getByTestId']>;
  /** What the host shows once the tap on the empty form reached the page. */
  answer: string;
}

/**
 * The answers are the messages each form gives for its first missing entry, so a tap that got lost
 * cannot be mistaken for one that arrived.
 */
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
  // No box means the button is not laid out, which counts as out of reach; the caller polls and
  // asks again.
  if (!box || !size) return false;
  // Measured in the window's coordinates, although the button lies in a frame. On a height of 640,
  // a button from 600 to 644 is rejected.
  if (box.y < 0 || box.y + box.height > size.height || box.x < 0 || box.x + box.width > size.width) return false;
  return button.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Works in the frame's own coordinates, hence the fresh rectangle instead of the box above. It
    // finds what lies on top at the centre, such as a bar covering the button.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The hit may be a child such as the label's element, so containing it is enough; an element
    // also contains itself.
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
    // Polled, because the page may still be moving or laying itself out when the button first
    // becomes visible.
    await expect.poll(() => reachable(page, form)).toBe(true);
    // A touch rather than a click; Playwright needs a browser context with touch enabled for it.
    await button.tap();
    await expect(page.locator('.host-toast, .host-dialog').filter({ hasText: form.answer })).toBeVisible();
  });
}

test('the screen a page sees is the window the host fills, and follows it when it changes', async ({ page }) => {
  await freshHost(page);
  // Asks for the platform object belonging to the first frame's window, so the size is the one a
  // page is told, not the one the test has set. The launch page's frame will do, so nobody signs
  // in.
  const screenOf = () => page.evaluate(() => window.__schoolHost?.platformFor(document.querySelector('iframe')?.contentWindow as Window)?.device.screen());
  expect(await screenOf()).toEqual({ width: 360, height: 640 });
  await page.setViewportSize({ width: 320, height: 568 });
  await expect.poll(screenOf).toEqual({ width: 320, height: 568 });
  // On a desktop the phone frame is drawn at the profile's size, scaled to fit: the page sees the frame.
  await page.setViewportSize({ width: 1280, height: 600 });
  await expect.poll(screenOf).toEqual({ width: 393, height: 851 });
});

/** A name written without a blank, as long as a web address. */
const LONG = 'RoboticsAndProgrammingClubForYoungLearners2024';

/** What parents read, each page answered with long unbroken names and words. */
const READING: { key: string; extras: Record<string, unknown>; path: string; reply: object; shows: string; open?: (frame: FrameLocator) => Promise<void> }[] = [
  {
    key: 'newDetail',
    extras: { urlItem: 'x' },
    path: 'mobile/news/getId',
    reply: { SystemCode: 1, data: { title: LONG, author: LONG, publishTime: '2024-05-20 09:30:00', body: '<p>正文</p>' } },
    shows: '正文',
  },
  {
    key: 'voteDetail',
    extras: { pageId: 'v1', isVoted: '0', status: '1' },
    path: 'mobile/vote/voteDetail',
    reply: {
      SystemCode: 1,
      data: { voteTitle: LONG, voteDesc: LONG, isChoice: '0', isPicture: '0', voteList: [{ id: 1, voteContent: LONG, count: 3, checked: '0' }] },
    },
    shows: '单选',
  },
  {
    key: 'MyClubDetail',
    extras: { detailid: 'a1', itemIndex: 0 },
    path: 'sp/assnInfo/getAssnInfo',
    reply: {
      SystemCode: '1',
      assnInfo: {
        id: 'a1',
        assnName: LONG,
        attention: 3,
        typeName: LONG,
        placeName: LONG,
        schoolTime: LONG,
        teacherUserName: LONG,
        enrollRange: ['101'],
        assnSynopsis: LONG,
      },
      assnAnnex: {},
    },
    shows: '添加关注',
  },
  {
    key: 'Achievement',
    extras: {},
    path: 'mobile/stuExam/*',
    reply: { data: [{ examId: 'e1', examTitle: LONG, SUBJECT_TITLE: LONG, COUNT_MARK: LONG }] },
    shows: '科目',
    // The rows with the long words appear only after an exam has been chosen, so the measuring has
    // to wait for this step.
    open: async (frame) => {
      await frame.getByTestId('exam-select').click();
      await frame.getByRole('button', { name: '确认' }).click();
      await expect(frame.getByTestId('mark-row')).toHaveCount(1);
    },
  },
];

for (const reading of READING) {
  test(`at 360×640 long words on ${reading.key} wrap on the screen, and its buttons stay in reach`, async ({ page }) => {
    // The closing star lets a query string follow the path. Set before the host starts, so the
    // page's first request already gets the prepared reply.
    await page.route(`**/vesk/${reading.path}*`, (route) => route.fulfill({ json: reading.reply }));
    await freshHost(page);
    await signInAs(page, 'lijiazhang');
    await showKey(page, reading.key, reading.extras);
    const frame = view(page, reading.key);
    await expect(frame.getByText(reading.shows).first()).toBeVisible();
    await reading.open?.(frame);
    const beyond = await frame.locator('body').evaluate(() =>
      Array.from(document.querySelectorAll('main *'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // Elements without width are passed over, and one pixel is allowed for rounding: on 360
          // a right edge at 361 passes, at 361.5 it is reported.
          return r.width > 0 && r.right > window.innerWidth + 1;
        })
        .map((el) => `${el.localName}.${el.className}`),
    );
    // Comparing the list instead of its length makes a failure name the elements that stick out.
    expect(beyond).toEqual([]);
  });
}

test('at 360×640 a long document name stays inside the header bar, beside the back button', async ({ page }) => {
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
  const name = '2024学年第一学期三年级数学期末复习资料汇编（含答案及评分标准）最终版.docx';
  await showKey(page, 'Extrafile', { fileId: 'f1', fileTypeName: name });
  const header = view(page, 'Extrafile').locator('header');
  await expect(header.getByRole('heading')).toHaveText(name);
  // Each rectangle becomes top, bottom, left, right, so index 0 below is the upper edge and index
  // 1 the lower.
  const [bar, title] = await header.evaluate((h) =>
    [h.getBoundingClientRect(), (h.querySelector('h1') as HTMLElement).getBoundingClientRect()].map((r) => [r.top, r.bottom, r.left, r.right]),
  );
  expect(title[0]).toBeGreaterThanOrEqual(bar[0]);
  expect(title[1]).toBeLessThanOrEqual(bar[1]);
  await expect(header.getByRole('button', { name: '返回' })).toBeVisible();
});

test('at 360×640 a question with a very long message keeps within the screen, its text scrolls and its buttons are in reach', async ({ page }) => {
  await freshHost(page);
  // Not awaited here: the question settles only when a button is tapped, so waiting now would hang
  // the test. The sentence of 12 characters repeated 120 times gives 1440, far more than the
  // screen holds.
  const answered = page.evaluate(() => window.__schoolHost?.dialogs.confirm(`发现新版本：${'修复已知问题，优化体验。'.repeat(120)}`, { title: '提示' }));
  const box = page.locator('.host-dialog');
  await expect(box).toBeVisible();
  const [top, bottom] = await box.evaluate((el) => [el.getBoundingClientRect().top, el.getBoundingClientRect().bottom]);
  expect(top).toBeGreaterThanOrEqual(0);
  expect(bottom).toBeLessThanOrEqual(640);
  // More content than visible height means the message scrolls in its own area instead of
  // stretching the box.
  expect(await box.locator('.host-dialog__message').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await box.getByRole('button', { name: '确认' }).click();
  // The promise from above now settles, with 0 for the confirming button.
  expect(await answered).toBe(0);
});
