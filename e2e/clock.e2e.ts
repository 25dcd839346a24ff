import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { freshHost, openIds, pressBack, showKey, view } from './helpers';

// The stand-in keeps its days in UTC+8; the phone does too, so that "today" is one day for both.
test.use({ timezoneId: 'Asia/Shanghai' });

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });

/** Taps "考勤打卡" until the kind picker opens: the fix answers shortly after the page opens, until then a tap is refused. */
async function openKinds(clock: FrameLocator): Promise<Locator> {
  const picker = clock.getByTestId('kind-picker');
  await expect(async () => {
    await clock.getByTestId('clock-in').click();
    await expect(picker).toBeVisible({ timeout: 1000 });
  }).toPass();
  return picker;
}

/** Signs a demo user in without the form: the session cookie and the stored user. */
async function signIn(page: Page, loginName: string): Promise<void> {
  const res = await page.request.post('/__test/session', { data: { loginName } });
  expect(res.ok()).toBe(true);
  const user = await res.json();
  await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), user);
}

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // About five kilometres from the school: a clock-in made off the grounds.
  await context.setGeolocation({ longitude: 120.2, latitude: 30.3 });
  await freshHost(page);
  await signIn(page, 'zhanglaoshi');
});

test('a teacher clocks in off the grounds, finds the record flagged, then reads the clock record and the statistics', async ({ page }) => {
  expect(await showKey(page, 'Clock')).toBe(true);
  const clock = view(page, 'Clock');
  await expect(clock.getByTestId('clock-user')).toHaveText('张老师');
  await expect(clock.getByTestId('clock-today')).toHaveText(/^\d{4}\.\d{2}\.\d{2}$/);
  await expect(clock.getByTestId('clock-day-record')).toHaveCount(0);

  const picker = await openKinds(clock);
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['上班打卡']);
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '打卡成功')).toBeVisible();

  const record = clock.getByTestId('clock-day-record');
  await expect(record).toHaveCount(1);
  await expect(record).toContainText('上班打卡时间');
  // The stand-in names the place by the map coordinates (GCJ-02) it received.
  await expect(record).toContainText('校外 120.2046,30.2976');
  const status = record.getByTestId('clock-status');
  await expect(status).toContainText('校外打卡');
  await expect(status.getByRole('button', { name: '异常申请' })).toBeVisible();

  // Once a day for each kind.
  await clock.getByTestId('clock-in').click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '不可重复打卡')).toBeVisible();

  // The clock record, newest first: today's clock-in heads it.
  expect(await showKey(page, 'clockRecord')).toBe(true);
  const records = view(page, 'clockRecord');
  const rows = records.getByTestId('clock-record-row');
  // Ten a page; the list asks for the next pages while its end is in sight.
  await expect.poll(() => rows.count()).toBeGreaterThan(10);
  await expect(rows.first()).toContainText('上班打卡');
  await expect(rows.first()).toContainText('校外');
  await expect(rows.first()).toContainText('异常');
  await expect(rows.first()).not.toContainText(/^\d{4}-/);
  await pressBack(page);
  await expect.poll(() => openIds(page)).not.toContain('clockRecord');

  // The statistics panel opens the all-staff screen by its key.
  expect(await showKey(page, 'StatisticsPanel')).toBe(true);
  const panel = view(page, 'StatisticsPanel');
  await expect(panel.getByTestId('menu-tile')).toHaveText(['全部考勤', '功能室统计', '会议考勤']);
  await panel.getByText('全部考勤').click();
  await expect.poll(() => openIds(page)).toContain('clockLeader');
  await pressBack(page);
  await pressBack(page);
  await expect.poll(() => openIds(page)).not.toContain('StatisticsPanel');

  // The personal statistics from the clock-in page's header link.
  await clock.getByTestId('clock-statistics').click();
  const mine = view(page, 'clockLeaderMy');
  await expect(mine.getByTestId('stat-area')).toBeVisible();
  await expect(mine.getByTestId('pie-chart').locator('svg')).toHaveCount(1);
  await expect(mine.getByTestId('pie-chart')).toContainText('迟到1次');
  const tiles = mine.getByTestId('stat-tile');
  await expect(tiles).toHaveText(['1迟到', '2异常', '1缺勤']);
  await expect(tiles.first()).toHaveClass(/stat-tile--active/);
  const statRows = mine.getByTestId('stat-row');
  await expect(statRows).toHaveCount(1);
  await expect(statRows.first()).toContainText('校内打卡');
  await expect(mine.getByTestId('hint-no-more')).toBeVisible();

  // The exception category: today's clock-in off the grounds among them.
  await tiles.nth(1).click();
  await expect(tiles.nth(1)).toHaveClass(/stat-tile--active/);
  await expect(statRows).toHaveCount(2);
  await expect(statRows.first()).toContainText('校外打卡');

  // The absence category shows the day only.
  await tiles.nth(2).click();
  await expect(statRows).toHaveCount(1);
  await expect(statRows.first()).toContainText('缺勤');
  await expect(statRows.first().locator('.stat-row__time')).toHaveText(/^\d{4}-\d{2}-\d{2}\s*$/);

  // A row's "异常申请" opens the application form with the record.
  await statRows.first().getByRole('button', { name: '异常申请' }).click();
  await expect.poll(() => openIds(page)).toContain('addAttendanceExpection');
  const extras = await page.evaluate(() => window.__schoolHost?.views.get('addAttendanceExpection')?.extras);
  expect(extras).toMatchObject({ pageId: expect.stringMatching(/-a$/), attendanceExceptionTime: expect.stringMatching(/ 00:00:00$/) });
});

test('a teacher standing on the school grounds clocks in on them: the fix goes out in map coordinates', async ({ page, context }) => {
  // The school's WGS-84 position, as the phone's location service reports it. Sent raw, the
  // stand-in, which keeps its grounds in GCJ-02 like the real server, would judge it about 520 m
  // off the grounds.
  await context.setGeolocation({ longitude: 120.155, latitude: 30.274 });
  expect(await showKey(page, 'Clock')).toBe(true);
  const clock = view(page, 'Clock');
  const picker = await openKinds(clock);
  const saved = page.waitForRequest((req) => req.url().endsWith('/vesk/mobile/workSign/save'));
  await picker.getByRole('button', { name: '确认' }).click();
  const body = new URLSearchParams((await saved).postData() ?? '');
  expect([body.get('longitude'), body.get('latitude')]).toEqual(['120.159695', '30.271671']);
  await expect(hostToast(page, '打卡成功')).toBeVisible();
  const record = clock.getByTestId('clock-day-record');
  await expect(record).toHaveCount(1);
  await expect(record).toContainText('杭州市西湖区学院路小学');
  await expect(record).not.toContainText('校外');
});

test("with the browser's location denied, the developer panel's coordinates stand in for its fix", async ({ page, context }) => {
  await context.clearPermissions();
  await freshHost(page, '?dev=open');
  await signIn(page, 'zhanglaoshi');
  await page.getByTestId('dev-longitude').fill('120.155');
  await page.getByTestId('dev-latitude').fill('30.274');
  // The panel closed again: it lies over the phone.
  await page.getByRole('button', { name: '⚙' }).click();
  expect(await showKey(page, 'Clock')).toBe(true);
  const clock = view(page, 'Clock');
  const picker = await openKinds(clock);
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(hostToast(page, '打卡成功')).toBeVisible();
  await expect(clock.getByTestId('clock-day-record')).toContainText('杭州市西湖区学院路小学');
  await expect(hostToast(page, '没有获取到您的定位，不能打卡')).toHaveCount(0);
});
