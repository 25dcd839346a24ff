/*
 * Drives one lesson request through the app from both sides, in a real browser. A teacher files
 * the request, the lesson's teacher accepts it from her inbox, and she then comments on a lesson
 * that has already begun. Both roles run in the same page: switching the session replaces the
 * signed-in user, so the request must be filed before the second account looks for it. Dates are
 * computed relative to today, and the text returned by the date picker is what later finds the new
 * row in the list.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { freshHost, openIds, showKey, turnColumn, view } from './helpers';

/** A 2×1 PNG picture. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGP4z8DAwPAfAAcAAf9+CLHQAAAAAElFTkSuQmCC', 'base64');

/**
 * Toasts and dialogs are looked up on the page itself, not inside a view's frame as the form
 * fields are. The text match is by substring, and the locator is resolved afresh at each use.
 */
const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });
const hostDialog = (page: Page, text: string) => page.locator('.host-dialog', { hasText: text });

/** A session without the sign-in form: the session cookie and the stored user. */
async function sessionOf(page: Page, loginName: string): Promise<void> {
  // `page.request` shares its cookie jar with the page's browser context, so a cookie set by this
  // response also counts for the page's own requests.
  const res = await page.request.post('/__test/session', { data: { loginName } });
  expect(res.ok()).toBe(true);
  const user = await res.json();
  // localStorage belongs to an origin, so the page must already be on the app when this runs. A
  // second call overwrites the key, which is how the test changes user.
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user);
}

/** The school's date `days` from today ("YYYY-MM-DD", UTC+8), split in its parts. */
function schoolDay(days: number): { text: string; year: string; month: string; day: string } {
  // The clock is shifted by eight hours and then read as UTC, so the machine's own time zone has
  // no effect. At 17:30 UTC on the 9th the shifted time is 01:30 on the 10th: `days` 0 gives the
  // 10th and -1 gives the 9th.
  const text = new Date(Date.now() + 8 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
  // The parts stay strings and keep their leading zero ("03", not 3), because they are matched
  // against the picker's labels.
  const [year, month, day] = text.split('-');
  return { text, year, month, day };
}

/** Picks a day in the date picker's columns, which show plain numbers. */
async function pickDate(form: FrameLocator, days: number): Promise<string> {
  const picker = form.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  const { text, year, month, day } = schoolDay(days);
  const columns = picker.locator('.van-picker-column');
  await turnColumn(columns.nth(0), year);
  await turnColumn(columns.nth(1), month);
  await turnColumn(columns.nth(2), day);
  await form.locator('.van-picker').getByRole('button', { name: '确认' }).click();
  // Waiting for the picker to go keeps the caller's next tap from landing on it.
  await expect(picker).toBeHidden();
  return text;
}

/** Picks the day of the evaluation-hour picker, keeping the hour it offers. */
async function pickEvaluationDay(form: FrameLocator, days: number): Promise<void> {
  const picker = form.getByTestId('date-time-picker');
  await expect(picker).toBeVisible();
  const { year, month, day } = schoolDay(days);
  const columns = picker.locator('.van-picker-column');
  // Year, month, day and hour. Only the first three are turned below, so the hour stays as
  // offered.
  await expect(columns).toHaveCount(4);
  // These labels carry their unit, unlike the plain numbers in `pickDate`, so the two pickers
  // can't share the same column texts.
  await turnColumn(columns.nth(0), `${year}年`);
  await turnColumn(columns.nth(1), `${month}月`);
  await turnColumn(columns.nth(2), `${day}日`);
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
}

/** 张老师 asks to hear 王老师's maths lesson tomorrow, inviting 陈静. */
async function askToListen(page: Page): Promise<void> {
  const list = view(page, 'OrderCourse');
  await list.getByTestId('add-listen').click();
  const form = view(page, 'listenAdd');
  await expect(form.getByRole('heading', { name: '新增听课' })).toBeVisible();

  await form.getByTestId('teacher').click();
  const teachers = view(page, 'TeacherSelect');
  await expect(teachers.getByRole('heading', { name: '选择上课老师' })).toBeVisible();
  await teachers.getByRole('button', { name: '数学' }).click();
  // `:visible` leaves out rows that are in the DOM but not shown; a click fails when its locator
  // matches more than one element.
  await teachers.locator('.picker-row[data-person-id="b1"]:visible').click();
  await teachers.getByRole('button', { name: '完成' }).click();
  // The selection page closes asynchronously, so the open ids are polled until it is gone before
  // the form beneath is read.
  await expect.poll(() => openIds(page)).not.toContain('TeacherSelect');
  await expect(form.getByTestId('teacher')).toContainText('王老师');

  await form.getByTestId('invitees').click();
  const groups = view(page, 'annoucementSelect');
  await groups.getByRole('button', { name: '教研组' }).click();
  await groups.getByRole('button', { name: '语文教研组' }).click();
  await groups.locator('.picker-row[data-person-id="t3"]:visible').click();
  await groups.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => openIds(page)).not.toContain('annoucementSelect');
  await expect(form.getByTestId('invitees')).toContainText('陈静');

  await form.getByTestId('class-time').click();
  const tomorrow = await pickDate(form, 1);
  await expect(form.getByTestId('class-time')).toContainText(tomorrow);
  // The week number and weekday depend on the day the test runs, so only the shape is checked.
  await expect(form.getByTestId('week')).toHaveText(/^第\d+周星期.$/);

  await form.getByTestId('period').click();
  // Confirmed without turning the column, so the period offered first is taken; the next line
  // expects that to be the 08:00 one.
  await form.getByTestId('period-picker').getByRole('button', { name: '确认' }).click();
  await expect(form.getByTestId('period')).toHaveText('第一节(08:00)');

  // The space typed here is missing from the text expected in the list row at the end. Playwright
  // collapses runs of whitespace but doesn't remove a single space, so the two strings really
  // differ.
  await form.getByTestId('location').fill('二(1)班 教室');
  await form.getByTestId('comment-date').click();
  await pickEvaluationDay(form, 2);
  await expect(form.getByTestId('comment-date')).toContainText(schoolDay(2).text);
  await form.getByTestId('comment-place').fill('数学组办公室');

  await form.getByTestId('submit').click();
  await hostDialog(page, '是否确认提交？').getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '提交成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('listenAdd');
  // The list reloaded its tab: the request heads it.
  await expect(list.getByTestId('course-row').first()).toContainText(`上课时间:${tomorrow} 第一节(08:00)`);
  await expect(list.getByTestId('course-row').first()).toContainText('上课地点:二(1)班教室');
}

test('a teacher asks to hear a lesson with listeners; the lesson teacher accepts it from the inbox and comments with a photo on a class begun', async ({
  page,
}) => {
  await freshHost(page);
  await sessionOf(page, 'zhanglaoshi');
  expect(await showKey(page, 'OrderCourse')).toBe(true);
  const list = view(page, 'OrderCourse');
  await expect(list.getByRole('heading', { name: '约课列表' })).toBeVisible();
  await expect(list.getByTestId('course-row').filter({ hasText: '上课老师:王老师' }).first()).toBeVisible();
  await askToListen(page);
  // The list is closed here and opened again under the other account. `list` can be reused then,
  // since a locator looks up its element at each use.
  await list.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => openIds(page)).not.toContain('OrderCourse');

  // 王老师 finds the request in her inbox and accepts it.
  await sessionOf(page, 'wanglaoshi');
  expect(await showKey(page, 'Schedule')).toBe(true);
  const inbox = view(page, 'Schedule');
  const row = inbox.getByTestId('todo-row').filter({ hasText: '张老师申请听您的课' });
  await expect(row.locator('[role="img"][data-icon="teaching"]')).toBeVisible();
  await row.click();
  const step = view(page, 'handleOrderCourse');
  await expect(step.getByRole('heading', { name: '约课审批' })).toBeVisible();
  await expect(step.getByTestId('step-line')).toHaveText('有人要听你的课');
  await expect(step.getByTestId('step-invitees')).toHaveText('张老师,陈静');
  await expect(step.getByTestId('refuse')).toHaveText('拒绝');
  await step.getByTestId('accept').click();
  await hostDialog(page, '是否确认通过').getByRole('button', { name: '确认' }).click();
  // Accepting raises a second dialog after the confirmation, and its button reads 确定 rather than
  // 确认.
  await hostDialog(page, '请至电脑端及时补充教案等材料').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => openIds(page)).not.toContain('handleOrderCourse');
  // Some row must show before the accepted one is checked as gone; an inbox still loading has no
  // rows and would pass the next check at once.
  await expect(inbox.getByTestId('todo-row').first()).toBeVisible();
  await expect(row).toHaveCount(0);
  await inbox.getByRole('button', { name: '返回' }).click();

  // Her lesson of yesterday has begun: she reads the lesson plan and the comment, then comments with a photo.
  await showKey(page, 'OrderCourse');
  await list.getByTestId('tab-haveClass').click();
  const yesterday = schoolDay(-1).text;
  await list
    .getByTestId('course-row')
    .filter({ hasText: `上课时间:${yesterday}` })
    .click();
  const detail = view(page, 'orderCourseDetail');
  await expect(detail.getByTestId('detail-heading')).toHaveText('听课详情');
  await expect(detail.getByTestId('join')).toHaveCount(0);
  const earlier = detail.getByTestId('comment').first();
  // An array asks for exactly these paragraphs in this order. The angle brackets must appear as
  // typed, not be taken as markup.
  await expect(earlier.getByTestId('comment-text').locator('p')).toHaveText(['导入自然，学生参与度高。', '建议<练习>再分层。']);
  // Yields false until loading ends, then the natural width; a broken picture ends at 0, so 160
  // proves that it was decoded.
  await expect.poll(() => earlier.getByTestId('comment-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);

  await detail.getByTestId('lesson-plan').click();
  await expect(view(page, 'orderCourseFile').getByRole('heading', { name: '约课附件详情' })).toBeVisible();
  await expect(view(page, 'orderCourseFile-document').getByText('教学目标：认识几分之一')).toBeVisible();
  await view(page, 'orderCourseFile').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => openIds(page)).not.toContain('orderCourseFile');

  await detail.getByTestId('comment-open').click();
  await detail.getByTestId('comment-input').fill('学生反应热烈。\n下次多留练习时间');
  // The back key closes the panel, not the page; the typed comment waits in it.
  await page.evaluate(() => window.__schoolHost?.back());
  await expect(detail.getByTestId('comment-input')).toBeHidden();
  await detail.getByTestId('comment-open').click();
  await expect(detail.getByTestId('comment-input')).toHaveValue('学生反应热烈。\n下次多留练习时间');
  await detail.getByTestId('add-picture').click();
  // Listening starts before the tap and is awaited after it, so the chooser's event can't be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.host-sheet').getByRole('button', { name: '从手机选择' }).click();
  await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PNG });
  await expect(detail.getByTestId('chosen-picture')).toHaveCount(1);
  await detail.getByTestId('comment-submit').click();
  await hostDialog(page, '是否确认提交？').getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '评论成功')).toBeVisible();
  const mine = detail.getByTestId('comment').filter({ hasText: 'by 王老师' });
  // The line break typed in the comment box becomes a paragraph boundary.
  await expect(mine.getByTestId('comment-text').locator('p')).toHaveText(['学生反应热烈。', '下次多留练习时间']);
  // The uploaded PNG is 2 pixels wide, which tells it from the 160-pixel picture of the earlier
  // comment.
  await expect.poll(() => mine.getByTestId('comment-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  await expect(detail.getByTestId('comment-open')).toHaveCount(0);
});
