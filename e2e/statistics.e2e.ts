/*
 * Follows the three statistics screens, for staff attendance, meetings and room use, from today's
 * figures to those of a month, then measures pie labels and the reload icon on small phones. Each
 * test starts signed in as a teacher and enters through the statistics panel; a longer range takes
 * two steps, moving the start day and then pressing the query button. Meeting counts depend on the
 * time of day, so they are fetched from the server under the same session and the expectations are
 * built from them.
 */
import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { freshHost, showKey, signInAs, view } from './helpers';

// The stand-in keeps its days in UTC+8; the phone does too, so that "today" is one day for both.
test.use({ timezoneId: 'Asia/Shanghai' });

const hostToast = (page: Page, text: string) => page.locator('.host-toast', { hasText: text });
const TODAY_LABEL = /^\d{4}\.\d{2}\.\d{2}$/;

/** Opens a screen from its tile on the statistics panel. */
async function openFromPanel(page: Page, tile: string, id: string): Promise<FrameLocator> {
  expect(await showKey(page, 'StatisticsPanel')).toBe(true);
  await view(page, 'StatisticsPanel').getByText(tile).click();
  // The locator is looked up only when used, so it is the caller's first expectation that waits
  // for the screen.
  return view(page, id);
}

/** Moves the start day a month back (a year back in January) with its picker, as a user taps. */
async function startMonthEarlier(page: Page, screen: FrameLocator): Promise<void> {
  // Kept to prove at the end that the choice really changed the day.
  const before = await screen.getByTestId('range-start-day').textContent();
  await screen.getByTestId('range-start').click();
  const picker = screen.getByTestId('day-picker');
  await expect(picker).toBeVisible();
  // Selects the item directly before the selected one in a column; it matches nothing when the
  // selected item is the first.
  const previous = (column: number) =>
    picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item:has(+ .van-picker-column__item--selected)');
  const month = previous(1);
  // Column 1 holds the months and column 0 the years. With March selected, February is tapped;
  // with January there is no earlier month, so the year before is tapped and the month stays.
  await ((await month.count()) > 0 ? month : previous(0)).click();
  // The column turns in a short transition before the choice is confirmed.
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
  // Waits for the new day to be shown, so that a query pressed next uses the new range.
  await expect(screen.getByTestId('range-start-day')).not.toHaveText(before ?? '');
}

/** Today's meetings (UTC+8) with their counts, as the stand-in answers the screen. */
async function todaysMeetings(page: Page): Promise<{ noScanSignNum: number; lateScanSignNum: number; normalScanSignNum: number }[]> {
  // The request goes out beside the page, so the token the page stored at sign-in must be handed
  // over explicitly.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').token as string);
  // toISOString writes UTC, so eight hours are added first: 17:30 on 20 May in UTC becomes 01:30
  // on the 21st, and the first ten characters give 2024-05-21.
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  const reply = await page.request.get('/vesk/mobile/activityScanStatic/findMeetingSignInfo', {
    params: { startDate: `${day} 00:00:00`, endDate: `${day} 23:59:59`, isOneDay: 'true' },
    headers: { token },
  });
  return (await reply.json()).infoList;
}

test.beforeEach(async ({ page }) => {
  // The host must be fresh before the sign-in, which leaves the stored user that todaysMeetings
  // reads.
  await freshHost(page);
  await signInAs(page, 'zhanglaoshi');
});

test('all-staff attendance: nothing today, then a month of counts as a pie with the late, exception and absence lists', async ({ page }) => {
  const screen = await openFromPanel(page, '全部考勤', 'clockLeader');
  await expect(screen.getByRole('heading', { name: '全部考勤' })).toBeVisible();
  await expect(screen.getByTestId('range-start-day')).toHaveText(TODAY_LABEL);
  await expect(screen.getByTestId('range-end-day')).toHaveText(TODAY_LABEL);
  // No one has clocked in today yet.
  await expect(hostToast(page, '没有记录')).toBeVisible();
  await expect(screen.getByTestId('stat-tiles')).toBeHidden();

  // Changes the range only; the figures stay as they were until the query button is tapped.
  await startMonthEarlier(page, screen);
  await screen.getByTestId('stat-query').click();
  const chart = screen.getByTestId('pie-chart');
  await expect(chart.locator('svg')).toHaveCount(1);
  await expect(chart).toContainText('迟到2人');
  const tiles = screen.getByTestId('stat-tile');
  // Given a list, the expectation also fixes number and order, on which the nth(1) and nth(2) taps
  // below depend.
  await expect(tiles).toHaveText(['2迟到', '2异常', '2缺勤']);
  await expect(tiles.first()).toHaveClass(/stat-tile--active/);

  // Late: both teachers, with the whole clock time, ten a page and more below.
  const rows = screen.getByTestId('stat-row');
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
  await expect(rows.filter({ hasText: '张老师' }).first()).toBeVisible();
  await expect(rows.filter({ hasText: '王老师' }).first()).toBeVisible();
  // The fixed clock time identifies the late list; the exception list below has another one, so a
  // list that failed to change is noticed.
  await expect(rows.first().getByTestId('stat-row-time')).toHaveText(/^\d{4}-\d{2}-\d{2} 08:12:40$/);

  await tiles.nth(1).click();
  await expect(tiles.nth(1)).toHaveClass(/stat-tile--active/);
  await expect(rows.first().getByTestId('stat-row-time')).toHaveText(/^\d{4}-\d{2}-\d{2} 07:48:31$/);

  // Absence rows show the day alone.
  await tiles.nth(2).click();
  await expect(tiles.nth(2)).toHaveClass(/stat-tile--active/);
  // The pattern ends after the day, so a row that still carried a clock time would fail.
  await expect(rows.first().getByTestId('stat-row-time')).toHaveText(/^\d{4}-\d{2}-\d{2}\s*$/);
  await expect(screen.getByTestId('hint-none')).toBeHidden();
});

test("meeting statistics: today's meetings one by one with their absent and late people, then a month's meetings", async ({ page }) => {
  const screen = await openFromPanel(page, '会议考勤', 'meetingData');
  await expect(screen.getByRole('heading', { name: '会议考勤统计' })).toBeVisible();
  const chart = screen.getByTestId('pie-chart');
  const tiles = screen.getByTestId('stat-tile');
  const people = screen.getByTestId('person-row');

  // The first of today's three meetings: its pie, its counts and who stayed away. A meeting that
  // has not begun yet (the demo's day runs on the clock) has nobody absent or late.
  // Between its start and the late people's arrival, those still on the way count as absent.
  const [first, second] = await todaysMeetings(page);
  // Taken from the reply because they change as the day goes on; figures written down here would
  // hold only at certain hours.
  const { noScanSignNum: absent, lateScanSignNum: late, normalScanSignNum: normal } = first;
  await expect(chart).toContainText('晨会');
  await expect(tiles).toHaveText([`${absent}缺勤`, `${late}迟到`]);
  // The first tile is the active one at the start, so the list holds the absent people.
  await expect(people).toHaveCount(absent);
  // Three zeros leave nothing to draw, and the chart shows its empty text instead of labels.
  if (absent + late + normal === 0) await expect(chart.getByTestId('pie-empty')).toHaveText('没有数据');
  else await expect(chart).toContainText(`缺勤${absent}人`);
  // Once somebody counts as late, the absent ones are settled: exactly these two, in this order.
  if (late > 0) await expect(people).toHaveText([/王老师\s*缺勤/, /刘老师\s*缺勤/]);
  await expect(screen.getByTestId('stat-reload')).toBeVisible();

  // The next meeting; the reload icon is for the first one only.
  await screen.getByTestId('arrow-right').click();
  await expect(chart).toContainText('教研组长会议');
  await expect(screen.getByTestId('stat-reload')).toBeHidden();
  // Chosen on the second meeting so that the next step can show whether the choice survives a
  // change of meeting.
  await tiles.nth(1).click();
  await expect(tiles.nth(1)).toHaveClass(/stat-tile--active/);
  // Before the second meeting has late arrivals its list must be empty, not filled with the people
  // of another list.
  if (second.lateScanSignNum > 0) await expect(people.first()).toContainText('迟到');
  else await expect(people).toHaveCount(0);

  await screen.getByTestId('arrow-right').click();
  await expect(chart).toContainText('安全工作会议');
  // Moving on puts the choice back to the absence tile, although the late tile was active a moment
  // ago.
  await expect(tiles.first()).toHaveClass(/stat-tile--active/);
  // The third meeting is the last: a further tap gives a message and does not start over at the
  // first.
  await screen.getByTestId('arrow-right').click();
  await expect(hostToast(page, '没有下一场会议了')).toBeVisible();

  // A month: the meetings listed with their counts; a meeting tapped under 迟到 shows its late people.
  await startMonthEarlier(page, screen);
  await screen.getByTestId('stat-query').click();
  const meetings = screen.getByTestId('meeting-row');
  // Today alone has three meetings, so more than three means that earlier days are included.
  await expect.poll(() => meetings.count()).toBeGreaterThan(3);
  // Stepping belongs to the single-day view; a longer range is shown as a list.
  await expect(screen.getByTestId('arrow-right')).toBeHidden();
  await expect(meetings.first()).toContainText(/缺勤\d+人/);
  await tiles.nth(1).click();
  await meetings.first().click();
  const overlay = screen.getByTestId('people-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByTestId('overlay-row').first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await overlay.getByTestId('overlay-close').click();
  await expect(overlay).toBeHidden();
});

test('room-use statistics: today as a pie and a table, a room without use, then a month', async ({ page }) => {
  const screen = await openFromPanel(page, '功能室统计', 'orderRoomData');
  await expect(screen.getByRole('heading', { name: '功能室统计' })).toBeVisible();
  const chart = screen.getByTestId('pie-chart');
  await expect(chart.locator('svg')).toHaveCount(1);
  await expect(chart).toContainText('多功能会议室');
  await expect(chart).toContainText('2次');
  const table = screen.getByTestId('room-table');
  await expect(table.locator('th')).toHaveText(['功能室', '使用次数']);
  const rows = screen.getByTestId('room-row');
  // Unused rooms are listed with 0 as well, and the order is fixed, as the rows are tapped by
  // position below.
  await expect(rows).toHaveText([/多功能会议室\s*2/, /录播教室\s*1/, /音乐教室\s*0/, /心理咨询室\s*0/, /图书阅览室\s*0/]);

  // The third row stands at 0 uses, so the tap has no list to open.
  await rows.nth(2).click();
  await expect(hostToast(page, '所选功能室该时段没有会议!')).toBeVisible();

  // A new start without "查询" is not the range shown.
  await startMonthEarlier(page, screen);
  // This room has uses, so the refusal comes from the range, which no longer matches the one the
  // table was queried for.
  await rows.nth(0).click();
  await expect(hostToast(page, '当前所选时间与所求列表时间不一致,请修改')).toBeVisible();
  await screen.getByTestId('stat-query').click();
  // Today's figure is 2, so a larger one can only come from the month; polling covers the time
  // until the reply is drawn.
  await expect.poll(async () => Number(await rows.nth(0).locator('td').nth(1).textContent())).toBeGreaterThan(2);
});

/** The pie's labels as drawn: their texts, and the ones that leave the drawing or overlap another. */
async function pieLabels(screen: FrameLocator) {
  return screen.locator('#pieChart svg').evaluate((svg: SVGSVGElement) => {
    const frame = svg.getBoundingClientRect();
    const labels = [...svg.querySelectorAll('[data-testid="pie-label"]')].map((el) => ({ text: el.textContent ?? '', box: el.getBoundingClientRect() }));
    // A label that just touches the edge still counts as inside.
    const outside = labels.filter(({ box }) => box.left < frame.left || box.right > frame.right || box.top < frame.top || box.bottom > frame.bottom);
    // Two boxes overlap only if they do so in both directions. Boxes from 10 to 40 and from 40 to
    // 70 merely touch and pass. The index test keeps a label from being compared with itself, and
    // both partners of an overlapping pair are reported.
    const overlapping = labels.filter((a, i) =>
      labels.some((b, j) => i !== j && a.box.left < b.box.right && b.box.left < a.box.right && a.box.top < b.box.bottom && b.box.top < a.box.bottom),
    );
    return { texts: labels.map((l) => l.text), outside: outside.map((l) => l.text), overlapping: overlapping.map((l) => l.text) };
  });
}

test.describe('on a 360 px phone', () => {
  // Applies to this group alone; the sign-in hook at file level still runs first, already at this
  // width.
  test.use({ viewport: { width: 360, height: 780 } });

  test('the meeting pie shows every label whole and apart', async ({ page }) => {
    const meetings = await openFromPanel(page, '会议考勤', 'meetingData');
    const [first] = await todaysMeetings(page);
    // With both counts above zero all three labels have a slice of their own, so today's pie can
    // be judged.
    if (first.noScanSignNum > 0 && first.lateScanSignNum > 0) {
      await expect(meetings.getByTestId('pie-chart')).toContainText('缺勤2人');
      expect(await pieLabels(meetings)).toEqual({ texts: [expect.stringMatching(/^正常\d+人$/), '迟到2人', '缺勤2人'], outside: [], overlapping: [] });
      return;
    }
    // Before the day's first meeting is over: the pie of a month's meetings.
    await startMonthEarlier(page, meetings);
    await meetings.getByTestId('stat-query').click();
    await expect(meetings.getByTestId('pie-chart')).toContainText(/缺勤\d+人/);
    // The month's counts vary, so the texts are matched by pattern, but their order and number are
    // fixed.
    expect(await pieLabels(meetings)).toEqual({
      texts: [expect.stringMatching(/^正常\d+人$/), expect.stringMatching(/^迟到\d+人$/), expect.stringMatching(/^缺勤\d+人$/)],
      outside: [],
      overlapping: [],
    });
  });

  test('the room-use pie shows every label whole and apart', async ({ page }) => {
    const roomUse = await openFromPanel(page, '功能室统计', 'orderRoomData');
    await expect(roomUse.getByTestId('pie-chart')).toContainText('图书阅览室');
    // Three rooms have no use, and slices of no size all meet at one angle, which makes this the
    // hard case for keeping labels apart.
    expect(await pieLabels(roomUse)).toEqual({
      texts: ['多功能会议室2次', '录播教室1次', '音乐教室0次', '心理咨询室0次', '图书阅览室0次'],
      outside: [],
      overlapping: [],
    });
  });
});

// The size is set for a group, since Playwright accepts test.use only at file or group level, not
// inside a test; hence one group per size.
for (const viewport of [
  { width: 393, height: 851 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the reload icon covers neither the chart nor a tile, and the last row scrolls clear of it', async ({ page }) => {
      const overlaps = async (a: Locator, b: Locator) => {
        const [p, q] = [await a.boundingBox(), await b.boundingBox()];
        // Without a box the answer would be meaningless: an icon that is not shown must not pass
        // as one that covers nothing.
        if (!p || !q) throw new Error('not laid out');
        return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
      };
      for (const [tile, id] of [
        ['会议考勤', 'meetingData'],
        ['全部考勤', 'clockLeader'],
      ]) {
        const screen = await openFromPanel(page, tile, id);
        const reload = screen.getByTestId('stat-reload');
        await expect(reload).toBeVisible();
        // Staff attendance has no records for today and hides its tiles, so a month is queried
        // first to have something to measure against.
        if (id === 'clockLeader') {
          await startMonthEarlier(page, screen);
          await screen.getByTestId('stat-query').click();
        }
        const tiles = screen.getByTestId('stat-tile');
        await expect(tiles.first()).toBeVisible();
        expect(await overlaps(reload, screen.getByTestId('pie-chart'))).toBe(false);
        for (const one of await tiles.all()) expect(await overlaps(reload, one)).toBe(false);
        const rows = screen.locator('.stat-row');
        // Early in the day a meeting may have nobody absent, and then there is no last row to
        // check.
        if ((await rows.count()) > 0) {
          // The browser stops at the end of the page, so the huge value simply means the bottom.
          // The scrolling element is that of the frame's document, not of the host's.
          await screen.locator('main').evaluate((main) => main.ownerDocument.scrollingElement?.scrollTo(0, 1e6));
          expect(await overlaps(reload, rows.last())).toBe(false);
        }
        // Leaves this screen before the next round goes through the panel again.
        await screen.getByRole('button', { name: '返回' }).click();
      }
    });
  });
}
