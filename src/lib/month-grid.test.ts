/*
 * Draws month grids on a fixed clock and reads the result from `grid.state.months`, where each
 * cell carries a date, a label and a list of classes. Two separate paths are tested: `tap` reports
 * a day to listeners, while `setSelectDate` moves the highlight. The paging calls redraw the grid
 * and return the day whose data is to be loaded. The last group checks the date functions under
 * `calendar.util` on their own.
 */
import { describe, expect, it } from 'vitest';
import { calendar, type GridCell, type MonthGrid } from './month-grid';

/** A moment of a school day in UTC+8; at the default 00:30 it is still the day before in UTC. */
const at = (day: string, utc8Time = '00:30') => Date.parse(`${day}T${utc8Time}:00+08:00`);

/**
 * One month is drawn unless `config` gives its own `count`, which wins because it is spread last.
 */
const oneMonth = (today: string, config: Parameters<typeof calendar.calendar>[0] = {}) => calendar.calendar({ count: 1, ...config }, () => at(today));

const cells = (grid: MonthGrid, index = 0) => grid.state.months[index].cells;
/**
 * The cast hides a failed search: for a day that is not drawn this is undefined, and reading its
 * label or classes throws.
 */
const cellOf = (grid: MonthGrid, date: string) => grid.state.months.flatMap((m) => m.cells).find((c) => c.date === date) as GridCell;
/**
 * Returns a list over the drawn months, so a test notices a second highlight left behind as well
 * as a missing one.
 */
const curDates = (grid: MonthGrid) =>
  grid.state.months
    .flatMap((m) => m.cells)
    .filter((c) => c.classes.includes('cur'))
    .map((c) => c.date);

describe('month grid drawing', () => {
  // March 2020 starts on a Sunday, the last column, so six empty cells come first: 6 + 31 = 37
  // cells in six rows. The last row is not filled up, so the total need not be a multiple of
  // seven.
  it.each([
    ['a month from a Sunday', '2020-03-10', 6, 37, 6],
    ['a month from a Monday', '2021-02-10', 0, 28, 4],
    ['a month from a Wednesday', '2020-04-10', 2, 32, 5],
  ])('%s: Monday first, leading empty cells, week rows', (_name, today, empty, total, rows) => {
    const grid = oneMonth(today);
    expect(cells(grid).filter((c) => c.classes.includes('ept'))).toHaveLength(empty);
    expect(cells(grid).every((c) => c.classes.includes('ravo'))).toBe(true);
    expect(cells(grid)).toHaveLength(total);
    expect(grid.weekRows()).toBe(rows);
    // Empty cells come first, so their number is also the index of the 1st.
    expect(cells(grid)[empty].date).toBe(`${today.slice(0, 7)}-01`);
  });

  it('labels today, tomorrow and the day after in UTC+8, lets a festival win over them, marks weekends', () => {
    // 2020-09-30 00:30 in UTC+8 is still the 29th in UTC.
    const grid = calendar.calendar({ count: 2, selectDateName: '' }, () => at('2020-09-30'));
    expect(grid.state.months.map((m) => m.title)).toEqual(['2020年09月', '2020年10月']);
    // `arrayContaining` ignores order and further classes, so this states the least that today's
    // cell must carry.
    expect(cellOf(grid, '2020-09-30')).toMatchObject({ label: '今天', classes: expect.arrayContaining(['tovira', 'dl', 'jr', 'cur']) });
    // Tomorrow is "明天", the mid-autumn festival and the national day: the last row of the table wins.
    expect(cellOf(grid, '2020-10-01')).toMatchObject({ label: '国庆节', classes: expect.arrayContaining(['dl', 'jr']) });
    expect(cellOf(grid, '2020-10-02').label).toBe('后天');
    expect(cellOf(grid, '2020-10-03').classes).toContain('wk');
    // A Monday with no label: the exact comparison shows that a plain day carries these two
    // classes and nothing more.
    expect(cellOf(grid, '2020-10-05').classes).toEqual(['ravo', 'tovira']);
  });

  // 25 January 2020 is a Saturday, the Spring Festival and today at once, so one cell has to
  // combine the three rules.
  it('a festival falling on today shows the festival, and a weekend holiday keeps its weekend mark', () => {
    const grid = oneMonth('2020-01-25', { isShowHoliday: true });
    expect(cellOf(grid, '2020-01-25')).toMatchObject({ label: '春节', classes: expect.arrayContaining(['dl', 'jr', 'wk']) });
    expect(cellOf(grid, '2020-01-26').label).toBe('明天');
    // Two sources of labels are turned off here, the holidays and the name of the selected day.
    // Today's own label goes with the holidays.
    const plain = oneMonth('2020-01-25', { isShowHoliday: false, selectDateName: '' });
    expect(cells(plain).filter((c) => c.label !== '')).toHaveLength(0);
  });

  it('days out of the range carry iv, holidays among them dl iv, and taps on them or on empty cells fire nothing', () => {
    const grid = oneMonth('2020-03-10', { minDate: '2020-03-05', maxDate: '2020-03-28' });
    // The 1st is a Sunday, yet the exact list has no `wk`: a day out of range drops its weekend
    // mark.
    expect(cellOf(grid, '2020-03-01').classes).toEqual(['ravo', 'tovira', 'iv']);
    expect(cellOf(grid, '2020-03-29').classes).toContain('iv');
    // The lower limit is inclusive, so the 5th itself can still be chosen.
    expect(cellOf(grid, '2020-03-05').classes).not.toContain('iv');
    const early = oneMonth('2020-03-10', { minDate: '2020-03-31' });
    // The 11th is tomorrow, so it counts as a labelled day and carries `dl` beside `iv`, though
    // not `jr`.
    expect(cellOf(early, '2020-03-11').classes).toEqual(['ravo', 'tovira', 'dl', 'iv']);

    const fired: string[] = [];
    grid.on('afterSelectDate', (day) => fired.push(day.date));
    // Three taps that must stay silent: a day before the range, an empty cell, and a day of a
    // month that is not drawn.
    grid.tap('2020-03-01');
    grid.tap('');
    grid.tap('2020-04-01');
    expect(fired).toEqual([]);
    // The first day in range does fire, which shows that the listener was attached during the
    // silent taps.
    grid.tap('2020-03-05');
    expect(fired).toEqual(['2020-03-05']);
  });
});

describe('month grid selection and paging', () => {
  it("a tap on today's cell fires afterSelectDate with its label and cell, and leaves the highlight to the page", () => {
    const grid = oneMonth('2020-03-05', { selectDateName: '' });
    const fired: unknown[] = [];
    // Kept in a variable because `off` below is given the same function that `on` received.
    const handler = (day: unknown) => fired.push(day);
    grid.on('afterSelectDate', handler);
    const cell = { tag: 'li' };
    grid.tap('2020-03-05', cell);
    grid.tap('2020-03-09');
    // The second tap passes no cell, and the listener then gets null for `curItem`, not undefined.
    expect(fired).toEqual([
      { date: '2020-03-05', dateName: '今天', curItem: cell },
      { date: '2020-03-09', dateName: '', curItem: null },
    ]);
    // The last tap was on the 9th, but the highlight stays on the 5th until the page calls
    // `setSelectDate`.
    expect(curDates(grid)).toEqual(['2020-03-05']);
    grid.off('afterSelectDate', handler);
    grid.tap('2020-03-09');
    // Still two entries, so the tap after `off` reached no listener.
    expect(fired).toHaveLength(2);
  });

  it('setSelectDate moves the highlight and its label; a holiday keeps its own label and mark', () => {
    const grid = oneMonth('2020-03-05', { selectDate: '2020-03-10' });
    expect(cellOf(grid, '2020-03-10')).toMatchObject({ label: '入住', classes: expect.arrayContaining(['dl', 'cur']) });
    grid.setSelectDate('2020-03-12');
    // Losing the highlight removes the label and both `dl` and `cur`, leaving the classes of a
    // plain day.
    expect(cellOf(grid, '2020-03-10')).toMatchObject({ label: '', classes: ['ravo', 'tovira'] });
    expect(cellOf(grid, '2020-03-12').label).toBe('入住');
    // The configuration is changed on the live grid, and the next `setSelectDate` works with the
    // new name.
    grid.config.selectDateName = '';
    grid.setSelectDate('2020-03-05');
    // The old label is cleared although the configured name is now empty, so clearing does not
    // depend on the name still being the same.
    expect(cellOf(grid, '2020-03-12')).toMatchObject({ label: '', classes: ['ravo', 'tovira'] });
    expect(cellOf(grid, '2020-03-05')).toMatchObject({ label: '今天', classes: expect.arrayContaining(['dl', 'jr', 'cur']) });
    grid.setSelectDate('2020-03-13');
    // Today loses only `cur`; its label and its `dl` and `jr` come from the day itself, not from
    // the selection.
    expect(cellOf(grid, '2020-03-05')).toMatchObject({ label: '今天', classes: expect.arrayContaining(['dl', 'jr']) });
    expect(cellOf(grid, '2020-03-05').classes).not.toContain('cur');
    // A day not drawn: the highlight is gone, nothing else changes.
    grid.setSelectDate('2020-04-01');
    expect(curDates(grid)).toEqual([]);
  });

  it('steps across a year and back to today, returning the day to load', () => {
    const grid = oneMonth('2020-03-05', { date: '2019-12-15' });
    expect(grid.state.months[0].title).toBe('2019年12月');
    // The returned day is the 1st of the new month, except for today's month, where it is today:
    // stepping on to March gives 2020-03-05.
    expect(grid.nextMonth()).toBe('2020-01-01');
    expect(grid.state.months[0].title).toBe('2020年01月');
    // The returned day is also the one highlighted after the step.
    expect(curDates(grid)).toEqual(['2020-01-01']);
    expect(grid.nextMonth()).toBe('2020-02-01');
    expect(grid.nextMonth()).toBe('2020-03-05');
    expect(curDates(grid)).toEqual(['2020-03-05']);
    expect(grid.prevMonth()).toBe('2020-02-01');
    expect(grid.prevMonth()).toBe('2020-01-01');
    expect(grid.prevMonth()).toBe('2019-12-01');
    expect(grid.prevMonth()).toBe('2019-11-01');
    expect(grid.state.months[0].title).toBe('2019年11月');
  });

  // Without `count` five months are drawn, and a step moves by those five: November 2019 to March
  // 2020 is followed by April to August, with no month shown twice.
  it('draws count months and steps by count (five by default)', () => {
    const grid = calendar.calendar({ date: '2019-11-20' }, () => at('2020-03-05'));
    expect(grid.state.months.map((m) => m.title)).toEqual(['2019年11月', '2019年12月', '2020年01月', '2020年02月', '2020年03月']);
    expect(grid.nextMonth()).toBe('2020-04-01');
    expect(grid.state.months.map((m) => m.title)).toEqual(['2020年04月', '2020年05月', '2020年06月', '2020年07月', '2020年08月']);
    // `render` accepts any day and starts the grid at that day's month, here January for the 3rd.
    grid.render('2021-01-03');
    expect(grid.state.months[0].title).toBe('2021年01月');
  });
});

describe('month grid date functions', () => {
  const { util } = calendar;

  // Months outside 1 to 12 carry into the year in both directions. Month 0 of 2020 is December
  // 2019, so -12 lies twelve months earlier, in December 2018; 25 is two full years and one month.
  it.each([
    [2019, 13, 2020, 1],
    [2020, 0, 2019, 12],
    [2020, -12, 2018, 12],
    [2020, 25, 2022, 1],
  ])('getNextMonthDate(%i, %i) is %i-%i', (year, month, realYear, realMonth) => {
    expect(util.getNextMonthDate(year, month)).toEqual({ year: realYear, month: realMonth });
  });

  it('formats in UTC+8 and orders day numbers by date', () => {
    // 07:59 in UTC+8 is 23:59 of the day before in UTC, the last minute at which the two dates
    // differ.
    expect(util.formatDate(at('2020-03-05', '07:59'))).toBe('2020-03-05');
    expect(util.joinDate(2020, 3, 5)).toBe('2020-03-05');
    expect(util.formatNum(7)).toBe('07');
    // `map` calls the function without its `util` object and with the index as a second argument,
    // so it must work under both conditions.
    const days = ['2019-12-31', '2020-01-01', '2020-01-10', '2020-02-01'].map(util.dateToNum);
    // The days are listed in date order, so an unchanged list after sorting means the numbers rise
    // across the ends of a month and a year.
    expect([...days].sort((a, b) => a - b)).toEqual(days);
    // A moment and a date text give the same number for the same UTC+8 day, even while it is still
    // 31 December in UTC.
    expect(util.dateToNum(at('2020-01-01', '01:00'))).toBe(util.dateToNum('2020-01-01'));
    // Unreadable text gives NaN and does not throw; comparisons with NaN are false, so callers
    // have to test for it.
    expect(util.dateToNum('not a day')).toBeNaN();
  });
});
