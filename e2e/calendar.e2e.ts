import { expect, type Page, test } from '@playwright/test';
import { freshHost, openIds, showKey, swipeLeft, view } from './helpers';

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });

/** Signs a demo teacher in without the form: the session cookie and the stored user. */
async function signIn(page: Page, loginName: string): Promise<void> {
  const res = await page.request.post('/__test/session', { data: { loginName } });
  expect(res.ok()).toBe(true);
  const user = await res.json();
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user);
}

/** Today in UTC+8, the school's day. */
const schoolToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

test('a teacher adds a personal entry, sees its day marked, opens it and deletes it', async ({ page }) => {
  await freshHost(page);
  await signIn(page, 'zhanglaoshi');
  await showKey(page, 'SchoolCalendar', { columnType: '1' });
  expect(await openIds(page)).toContain('schoolCalendar');
  const calendar = view(page, 'schoolCalendar');
  const today = schoolToday();
  const todayCell = calendar.locator(`#calendar [data-date="${today}"]`);
  await expect(calendar.getByTestId('title')).toHaveText(today);
  // Today holds a school entry only; the lunar dates arrive by themselves.
  await expect(todayCell).toHaveAttribute('data-mark', '1');
  await expect(todayCell.locator('.month-calendar__lunar')).not.toBeEmpty();
  const entries = calendar.getByTestId('entry');
  await expect(entries).toHaveCount(1);
  await expect(entries.first()).toHaveAttribute('data-kind', 'school');

  // A new personal entry, starting now.
  await calendar.getByTestId('add').click();
  const form = view(page, 'addCalendar');
  await expect(form.getByRole('heading', { name: '校历' })).toBeVisible();
  await form.getByTestId('title').fill('批改作文');
  await form.getByTestId('start').click();
  const picker = form.getByTestId('date-time-picker');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(form.getByTestId('start')).toContainText(today);
  const start = (await form.getByTestId('start').locator('.form-row__value').textContent()) ?? '';
  await form.getByTestId('content').fill('三年级 <习作> 两篇');
  await form.getByTestId('submit').click();
  await expect(hostToast(page, '保存成功!')).toBeVisible();
  await expect.poll(() => openIds(page)).not.toContain('addCalendar');

  // The month is drawn again with both marks on today, and the day list holds the entry.
  await expect(todayCell).toHaveAttribute('data-mark', '3');
  const personal = entries.filter({ hasText: '批改作文' });
  await expect(personal).toHaveAttribute('data-kind', 'personal');
  await expect(personal).toContainText(`${start}:00`);

  // A school entry opens read only.
  await entries.filter({ hasText: '教职工大会' }).click();
  const detail = view(page, 'calendarDetail');
  await expect(detail.getByTestId('title')).toHaveText('教职工大会');
  await expect(detail.getByTestId('start')).toHaveText(`${today} 15:30:00`);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => openIds(page)).not.toContain('calendarDetail');

  // The personal entry opens in the form with its content.
  await personal.click();
  const again = view(page, 'addCalendar');
  await expect(again.getByTestId('title')).toHaveValue('批改作文');
  await expect(again.getByTestId('content')).toHaveValue('三年级 <习作> 两篇');
  await expect(again.getByTestId('start')).toContainText(start);
  await again.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => openIds(page)).not.toContain('addCalendar');

  // Deleted from the day list; the month keeps its mark until it is drawn again.
  const item = calendar.locator('.day-list__item', { has: personal });
  await swipeLeft(personal);
  await expect(item.getByTestId('delete')).toBeInViewport();
  await item.getByTestId('delete').click();
  await page.locator('.host-dialog', { hasText: '确认删除' }).getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '删除成功')).toBeVisible();
  await expect(personal).toHaveCount(0);
  await expect(entries).toHaveCount(1);
  await expect(todayCell).toHaveAttribute('data-mark', '3');

  // Paging changes the title and keeps the day list.
  await calendar.getByTestId('next').click();
  await expect(calendar.getByTestId('title')).not.toHaveText(today);
  await expect(entries).toHaveCount(1);
});
