/*
 * Drives the calendar widget without a page: `widget` builds one on a fixed clock and records what
 * its callbacks receive. Creating a widget already shows today's month, so `requests` and `pages`
 * each hold one entry before a test acts. Marks arrive only when a test calls a recorded `answer`,
 * which lets it answer late or out of order. The drawn result is read back through `weeks()`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type CalendarMark, createMonthCalendar, loadLunar, lunarText, type MonthCalendarOptions, monthGrid } from './month-calendar';

/** 2024-03-17 01:00 in UTC+8, still 16 March in UTC. */
const NOW = Date.UTC(2024, 2, 16, 17, 0);

/**
 * The given options are spread last, so a test can replace any default here, callbacks included.
 */
function widget(options: Partial<MonthCalendarOptions> = {}) {
  const requests: { date: string; answer: (marks: CalendarMark[]) => void }[] = [];
  const taps: string[] = [];
  const pages: string[] = [];
  const calendar = createMonthCalendar({
    el: '#calendar',
    prev: '.pre',
    next: '.next',
    backToday: '.backToday',
    now: () => NOW,
    dataRequest: (date, answer) => requests.push({ date, answer }),
    onItemClick: (item) => taps.push(item.date),
    swipeCallback: (item) => pages.push(item.date),
    ...options,
  });
  // The month is not padded, so March reads "2024-3", unlike the dates in `requests` and `pages`.
  const shown = () => `${calendar.state.year}-${calendar.state.month}`;
  return { calendar, requests, taps, pages, shown };
}

/**
 * `weeks()` builds new cells on each call, so call this again after a change; an earlier result
 * keeps the old marks and highlights.
 */
const cells = (calendar: ReturnType<typeof widget>['calendar']) => calendar.weeks().flat();

describe('month calendar widget', () => {
  beforeAll(async () => {
    await loadLunar();
  });

  // The rows cover both ends of the range: March 2024 needs 5 + 31 = 36 cells and so six weeks,
  // while February 2026 starts on a Sunday with 28 days and fills exactly four.
  it.each([
    // year, month, blanks before the 1st, weeks
    [2024, 9, 0, 5],
    [2024, 3, 5, 6],
    [2026, 2, 0, 4],
    [2024, 2, 4, 5],
  ])('draws %i-%i Sunday first with %i blanks in %i weeks', (year, month, lead, rows) => {
    const weeks = monthGrid(year, month);
    expect(weeks).toHaveLength(rows);
    // Blanks have day 0, so the index of day 1 equals the number of leading blanks.
    expect(weeks.flat().findIndex((c) => c.day === 1)).toBe(lead);
    // Trailing blanks have an empty date and are filtered out first. Day 0 in `Date.UTC` with a
    // month counted from 1 is the last day of that month: (2024, 2, 0) is 29 February.
    expect(
      weeks
        .flat()
        .filter((c) => c.date)
        .at(-1)?.date,
    ).toBe(`${year}-${String(month).padStart(2, '0')}-${new Date(Date.UTC(year, month, 0)).getUTCDate()}`);
  });

  it("opens on today's month in UTC+8, asks for its marks and reports today", () => {
    const { calendar, requests, pages, shown } = widget();
    expect(shown()).toBe('2024-3');
    expect(requests.map((r) => r.date)).toEqual(['2024-03-17']);
    expect(pages).toEqual(['2024-03-17']);
    expect(
      cells(calendar)
        .filter((c) => c.today)
        .map((c) => c.date),
    ).toEqual(['2024-03-17']);
  });

  // Three steps back from March pass January, where month 0 of 2024 becomes December 2023.
  // Returning to March reports the 17th, not the 1st, because it is today's month.
  it('pages by the controls across years, reporting the first day or today and asking for each month', () => {
    const { calendar, requests, pages, shown } = widget();
    calendar.prevMonth();
    calendar.prevMonth();
    calendar.prevMonth();
    expect(shown()).toBe('2023-12');
    calendar.nextMonth();
    calendar.nextMonth();
    calendar.nextMonth();
    expect(pages).toEqual(['2024-03-17', '2024-02-01', '2024-01-01', '2023-12-01', '2024-01-01', '2024-02-01', '2024-03-17']);
    expect(requests.map((r) => r.date)).toEqual(pages);
  });

  // The axis with the larger movement decides, and its sign gives the direction: (-5, 60) is
  // vertical and positive, so it pages back. (40, 30) is horizontal, but 40 is under the 50 px
  // threshold.
  it.each([
    ['left', -80, 10, '2024-4'],
    ['right', 80, -10, '2024-2'],
    ['up', 5, -60, '2024-4'],
    ['down', -5, 60, '2024-2'],
    ['too short', 40, 30, '2024-3'],
  ])('a swipe %s pages to %s', (_name, dx, dy, month) => {
    const { calendar, shown } = widget();
    calendar.swipe(dx, dy);
    expect(shown()).toBe(month);
  });

  it('pages only in the directions switched on', () => {
    const { calendar, shown } = widget({ swipeVertical: false });
    calendar.swipe(0, -100);
    expect(shown()).toBe('2024-3');
    calendar.swipe(-100, 0);
    expect(shown()).toBe('2024-4');
  });

  it('draws the marks of the latest request only, and highlights the tapped day', () => {
    const { calendar, requests, taps } = widget();
    // Paging makes a second request, so the first one's answer no longer matches the request
    // counter and is dropped.
    calendar.nextMonth();
    // The answer for March arrives after April was asked for.
    requests[0].answer([{ date: '2024-03-18', type: '1' }]);
    expect(cells(calendar).some((c) => c.mark)).toBe(false);
    requests[1].answer([
      { date: '2024-04-02', type: '3' },
      { date: '2024-04-09', type: '2' },
    ]);
    expect(
      cells(calendar)
        .filter((c) => c.mark)
        .map((c) => [c.date, c.mark]),
    ).toEqual([
      ['2024-04-02', '3'],
      ['2024-04-09', '2'],
    ]);
    calendar.tap('2024-04-09');
    // A blank cell has an empty date; the tap neither reaches the callback nor clears the day
    // chosen before.
    calendar.tap('');
    expect(taps).toEqual(['2024-04-09']);
    expect(
      cells(calendar)
        .filter((c) => c.active)
        .map((c) => c.date),
    ).toEqual(['2024-04-09']);
  });

  it('shows lunar dates, festivals and solar terms once the lunar calendar has loaded', async () => {
    const Solar = await loadLunar();
    // The promise is typed as possibly null, and this check narrows it for the calls below.
    if (!Solar) throw new Error('no lunar calendar');
    // One day for each kind of text: a lunar festival, a solar term, the first day of a lunar
    // month (shown as the month's name), an ordinary lunar day and a solar festival.
    expect([
      lunarText(Solar, 2024, 2, 10),
      lunarText(Solar, 2024, 4, 4),
      lunarText(Solar, 2024, 3, 10),
      lunarText(Solar, 2024, 3, 13),
      lunarText(Solar, 2024, 10, 1),
    ]).toEqual(['春节', '清明', '二月', '初四', '国庆节']);
    const { calendar } = widget();
    await Promise.resolve();
    expect(cells(calendar).find((c) => c.date === '2024-03-13')?.lunar).toBe('初四');
    // With `showLunar` off no labels are worked out, and each cell falls back to an empty text.
    expect(cells(widget({ showLunar: false }).calendar).every((c) => c.lunar === '')).toBe(true);
  });
});
