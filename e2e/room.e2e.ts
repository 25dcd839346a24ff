/*
 * Books a room for a meeting and cancels it again, checking after each change that both the room
 * list and the teacher's own bookings follow. The times come from whatever the picker offers when
 * the test runs; chooseTime returns them as text, and the later checks are built from that text,
 * not from fixed dates. The room list stays open beneath the form and the bookings screen, so its
 * locators serve from the first step to the last.
 */
import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { freshHost, openIds, showKey, view } from './helpers';

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });

/** Signs a demo teacher in without the form: the session cookie and the stored user. */
async function signIn(page: Page, loginName: string): Promise<void> {
  const res = await page.request.post('/__test/session', { data: { loginName } });
  expect(res.ok()).toBe(true);
  const user = await res.json();
  // Storage belongs to an origin, so the page must already have loaded the app; the test calls
  // freshHost first.
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user);
}

/** Moves the picker one step later: the next day, else the next month, else the next year. */
async function oneStepLater(picker: Locator): Promise<void> {
  // Columns run year, month, day, so this tries the smallest unit first. On 31 January the day
  // column has nothing further and the month moves; on 31 December only the year can.
  for (const column of [2, 1, 0]) {
    const next = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected + .van-picker-column__item');
    // count does not wait, so the picker must be on screen before this helper is called.
    if ((await next.count()) > 0) {
      await next.click();
      return;
    }
  }
  throw new Error('no later option');
}

/**
 * Opens the picker of one form row, moves it a step if asked, confirms, and returns the row's text
 * as the chosen time.
 */
async function chooseTime(form: FrameLocator, row: string, later: boolean): Promise<string> {
  await form.getByTestId(row).click();
  const picker = form.getByTestId('date-time-picker');
  await expect(picker).toBeVisible();
  const before = await picker.locator('.van-picker-column__item--selected').allTextContents();
  if (later) {
    await oneStepLater(picker);
    // Confirming before the column has settled could still take the old value, so this waits until
    // the selection differs from the one noted above.
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').allTextContents()).not.toEqual(before);
  }
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
  const text = (await form.getByTestId(row).locator('.form-row__value').textContent()) ?? '';
  // Fixed width with leading zeros makes text order equal time order, which the caller's
  // comparison of start and end relies on.
  expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  return text;
}

test('a teacher books a room as a meeting, finds it in the room list and in her bookings, and cancels it there', async ({ page }) => {
  await freshHost(page);
  await signIn(page, 'zhanglaoshi');
  await showKey(page, 'RoomOrder', { columnType: '1' });
  const list = view(page, 'RoomOrder');
  const music = list.locator('[data-testid="room"][data-room-id="3"]');
  await expect(music).toContainText('音乐教室');
  await expect(music).toContainText('未来七天暂无人预约');
  // Rooms with numeric ids come first, in their order.
  await expect(list.getByTestId('room')).toHaveText([/多功能会议室/, /录播教室/, /音乐教室/, /心理咨询室/, /图书阅览室/]);

  await list.getByTestId('add').click();
  const form = view(page, 'addReservation');
  await expect(form.getByTestId('applicant')).toHaveText('张老师');
  const start = await chooseTime(form, 'start', false);
  const end = await chooseTime(form, 'end', true);
  expect(end > start).toBe(true);

  await form.getByTestId('room').click();
  const rooms = form.getByTestId('room-picker');
  await rooms.getByText('音乐教室').click();
  await rooms.getByRole('button', { name: '确认' }).click();
  await expect(form.getByTestId('room')).toContainText('音乐教室');

  // A meeting: its participants from the people picker.
  await form.getByRole('switch', { name: '是否签到' }).click();
  await form.getByTestId('people').click();
  const picker = view(page, 'selectPeople');
  await expect(picker.getByRole('heading', { name: '选择参会人员' })).toBeVisible();
  await picker.getByRole('button', { name: '教学部' }).click();
  await picker.getByRole('button', { name: '语文组' }).click();
  // Chosen by id, because two people share one name: t3 in this group and t4 in the next. The
  // field must then list the name twice, so merging by name would show.
  await picker.locator('.picker-row[data-person-id="t3"]').click();
  await picker.getByRole('button', { name: '数学组' }).click();
  await picker.locator('.picker-row[data-person-id="t4"]').click();
  await picker.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => openIds(page)).not.toContain('selectPeople');
  await expect(form.getByTestId('people')).toHaveValue('陈静,陈静');

  await form.getByTestId('theme').fill('合唱队排练，请准时签到');
  await form.getByTestId('submit').click();
  await page.locator('.host-dialog', { hasText: '是否确认提交？' }).getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '预约成功')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('addReservation');

  // The room list has reloaded with the booking under its room.
  await expect(music.getByTestId('booking')).toHaveCount(1);
  await expect(music.getByTestId('booking')).toContainText('张老师');
  // Cutting 11 characters drops the date and the space: 2024-05-31 09:00 becomes 09:00.
  await expect(music.getByTestId('booking')).toContainText(`${start.slice(11)} ~ ${end.slice(11)}`);

  // The own bookings: the new one booked and cancellable; a past one without the button.
  await list.getByTestId('mine').click();
  const mine = view(page, 'mineReservation');
  const own = mine.getByTestId('own-booking');
  const booked = own.filter({ hasText: '音乐教室' });
  await expect(booked).toContainText('已预约');
  await expect(booked).toContainText('合唱队排练，请准时签到');
  // The own bookings show seconds: a start of 09:00 reads 09:00:00, and an end of 10:00 reads
  // 10:00:59.
  await expect(booked).toContainText(`${start}:00~${end}:59`);
  // Makes sure a finished booking exists; without one, the check for no cancel button below would
  // pass on nothing.
  await expect(own.filter({ hasText: '已结束' })).toHaveCount(1);
  await expect(own.filter({ hasText: '已结束' }).getByTestId('cancel')).toHaveCount(0);
  const count = await own.count();

  await booked.getByTestId('cancel').click();
  await page.locator('.host-dialog', { hasText: '确认取消预约该功能室吗？' }).getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '成功取消预约')).toBeVisible();
  await expect(own).toHaveCount(count - 1);
  // The count alone would also fit if another booking had gone; this ties the removal to the music
  // room.
  await expect(booked).toHaveCount(0);

  // The room list heard of it and is free again.
  await mine.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => openIds(page)).not.toContain('mineReservation');
  await expect(music).toContainText('未来七天暂无人预约');
  await expect(music.getByTestId('booking')).toHaveCount(0);
});
