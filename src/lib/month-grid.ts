/**
 * The month grid of the class roll call: one or more consecutive months, Monday first, each day
 * labelled with "今天", "明天", "后天" or a festival of a fixed table, the tapped day reported to
 * the page through the event `afterSelectDate` on the widget object, and paging by whole views
 * that returns the day the page should then load. `MonthGrid.vue` draws it into its container.
 *
 * The cells carry the classes stylesheets and pages rely on: `ravo` every cell, `ept` a leading
 * empty cell, `tovira` a day, `wk` a weekend day, `iv` a day out of range, `jr` a holiday in
 * range, `dl` a cell whose label line is in use, `cur` the highlighted day.
 *
 * Days are calendar days of the school's zone (UTC+8), whatever the phone's zone.
 */
import { markRaw, reactive } from 'vue';
import { daysIn, formatUtc8, joinDate, realMonth } from '@/util/filters';
import { plainEvents } from './plain-events';

/** A day as the widget takes it: a time in ms, a `Date`, or a text such as "2020-03-05". */
export type DayInput = number | Date | string;

export interface MonthGridConfig {
  /** The container: a selector, looked up once when the grid is drawn, or an element. */
  el: string | Element;
  /** How many consecutive months are drawn, and how many one step moves. */
  count: number;
  /** Its month is the first one drawn. */
  date: DayInput;
  /** Days before it are out of range. */
  minDate: DayInput | null;
  /** Days after it are out of range. */
  maxDate: DayInput | null;
  /** The day highlighted at first. */
  selectDate: DayInput;
  /** The label under the highlighted day when it has no holiday label. */
  selectDateName: string;
  isShowHoliday: boolean;
  /** Whether each month draws its own week header. */
  isShowWeek: boolean;
}

export interface GridCell {
  /** "YYYY-MM-DD"; "" for an empty cell. */
  date: string;
  day: number;
  classes: string[];
  /** The label line: a holiday's name, the highlight label, or "". */
  label: string;
}

export interface GridMonth {
  year: number;
  month: number;
  /** "2019年03月". */
  title: string;
  cells: GridCell[];
}

/** What `afterSelectDate` tells the page. */
export interface SelectedDay {
  date: string;
  dateName: string;
  /** The tapped cell. */
  curItem: unknown;
}

export interface MonthGridEvents {
  afterSelectDate: SelectedDay;
}

export const GRID_WEEK = ['一', '二', '三', '四', '五', '六', '日'] as const;

const DAY_MS = 86_400_000;

const formatNum = (n: number) => String(n).padStart(2, '0');

/** A day as "YYYY-MM-DD" in UTC+8; "" when unreadable. */
const formatDate = (date: DayInput) => formatUtc8(date, 'YYYY-MM-DD');

/** A number that orders days (20200305 for 2020-03-05); NaN when unreadable. */
const dateToNum = (date: DayInput) => Number(formatDate(date).replace(/-/g, '') || Number.NaN);

/** The date functions of the widget. */
export const util = {
  formatDate,
  joinDate,
  dateToNum,
  formatNum,
  getNextMonthDate: realMonth,
};

const yearly = (from: number, to: number, monthDay: string) => Array.from({ length: to - from + 1 }, (_, i) => `${from + i}-${monthDay}`);

/** The festivals, in the order they are tried: a later match replaces an earlier one's label. */
const FESTIVALS: readonly [string, readonly string[]][] = [
  ['圣诞节', yearly(2014, 2020, '12-25')],
  ['情人节', yearly(2015, 2020, '02-14')],
  ['元旦', yearly(2016, 2021, '01-01')],
  ['除夕', ['2016-02-07', '2017-01-27', '2018-02-15', '2019-02-04', '2020-01-24', '2021-02-11']],
  ['春节', ['2016-02-08', '2017-01-28', '2018-02-16', '2019-02-05', '2020-01-25', '2021-02-12']],
  ['元宵节', ['2016-02-22', '2017-02-11', '2018-03-02', '2019-02-19', '2020-02-08', '2021-02-26']],
  ['清明节', ['2016-04-04', '2017-04-04', '2018-04-05', '2019-04-05', '2020-04-04', '2021-04-04']],
  ['五一', yearly(2016, 2021, '05-01')],
  ['端午节', ['2016-06-09', '2017-05-30', '2018-06-18', '2019-06-07', '2020-06-25', '2021-06-14']],
  ['中秋节', ['2016-09-15', '2017-10-04', '2018-09-24', '2019-09-13', '2020-10-01', '2021-09-21']],
  ['国庆节', yearly(2016, 2021, '10-01')],
];

/** The label of each holiday: today and the two days after it first, then the festivals. */
export function holidayLabels(now: number): Map<string, string> {
  const rows: [string, readonly string[]][] = [
    ['今天', [formatDate(now)]],
    ['明天', [formatDate(now + DAY_MS)]],
    ['后天', [formatDate(now + 2 * DAY_MS)]],
    ...FESTIVALS,
  ];
  const labels = new Map<string, string>();
  for (const [label, dates] of rows) for (const date of dates) labels.set(date, label);
  return labels;
}

const DEFAULTS: Omit<MonthGridConfig, 'date' | 'selectDate'> = {
  el: '#calendar',
  count: 5,
  minDate: null,
  maxDate: null,
  selectDateName: '入住',
  isShowHoliday: true,
  isShowWeek: true,
};

const has = (cell: GridCell, name: string) => cell.classes.includes(name);
const drop = (cell: GridCell, name: string) => {
  cell.classes = cell.classes.filter((c) => c !== name);
};
const add = (cell: GridCell, name: string) => {
  if (!has(cell, name)) cell.classes.push(name);
};

export type MonthGrid = ReturnType<typeof createMonthGrid>;

/**
 * Makes a grid from a configuration record (absent fields take the defaults), draws its months
 * and highlights its selected day. `now` is the clock: the time the widget is made stands for
 * "today" and for the default first month and selected day.
 */
export function createMonthGrid(record: Partial<MonthGridConfig> = {}, now: () => number = Date.now) {
  const made = now();
  const given = Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
  const config: MonthGridConfig = { ...DEFAULTS, date: made, selectDate: made, ...given };
  const today = formatDate(made);
  const labels = holidayLabels(made);
  const low = config.minDate == null ? Number.NaN : dateToNum(config.minDate);
  const high = config.maxDate == null ? Number.NaN : dateToNum(config.maxDate);
  const selected = formatDate(config.selectDate);
  const step = Math.max(1, Math.trunc(Number(config.count)) || 1);
  const events = plainEvents<MonthGridEvents>();
  const state = reactive({
    /** The first month drawn; the month number moves by whole steps and may run past 12. */
    year: 0,
    month: 1,
    months: [] as GridMonth[],
  });

  const outOfRange = (num: number) => num < low || num > high;

  function drawMonth(year: number, month: number): GridMonth {
    const cells: GridCell[] = [];
    const lead = new Date(Date.UTC(year, month - 1, 1)).getUTCDay() || 7;
    for (let i = 1; i < lead; i++) cells.push({ date: '', day: 0, classes: ['ravo', 'ept'], label: '' });
    for (let day = 1; day <= daysIn(year, month); day++) {
      const date = joinDate(year, month, day);
      const weekday = (lead + day - 2) % 7;
      const weekend = weekday >= 5;
      const out = outOfRange(year * 10000 + month * 100 + day);
      const classes = ['ravo', 'tovira'];
      let label = '';
      const holiday = config.isShowHoliday ? labels.get(date) : undefined;
      if (holiday !== undefined) {
        label = holiday;
        classes.push(...(out ? ['dl', 'iv'] : weekend ? ['dl', 'jr', 'wk'] : ['dl', 'jr']));
      } else if (out) classes.push('iv');
      else if (weekend) classes.push('wk');
      if (date === selected) classes.push('cur');
      cells.push({ date, day, classes, label });
    }
    return { year, month, title: `${year}年${formatNum(month)}月`, cells };
  }

  function drawFromState(): void {
    const months: GridMonth[] = [];
    for (let i = 0; i < step; i++) {
      const real = realMonth(state.year, state.month + i);
      months.push(drawMonth(real.year, real.month));
    }
    state.months = months;
    widget.setSelectDate(selected);
  }

  function dayCells(): GridCell[] {
    return state.months.flatMap((m) => m.cells.filter((cell) => has(cell, 'tovira')));
  }

  function move(delta: number): string {
    state.month += delta;
    drawFromState();
    const cells = dayCells();
    for (const cell of cells) drop(cell, 'cur');
    const shown = realMonth(state.year, state.month);
    const date = today.startsWith(`${shown.year}-${formatNum(shown.month)}-`) ? today : joinDate(shown.year, shown.month, 1);
    const cell = cells.find((c) => c.date === date);
    if (cell) add(cell, 'cur');
    return date;
  }

  const widget = markRaw({
    config,
    state,
    ...events,
    /** Draws the months from the month of `date` (the configured date when none is given). */
    render(date?: DayInput): void {
      const text = formatDate(date ?? config.date) || formatDate(made);
      state.year = Number(text.slice(0, 4));
      state.month = Number(text.slice(5, 7));
      drawFromState();
    },
    /** Moves the highlight to the cell of `date`, when it is drawn; the widget's own selected day stays. */
    setSelectDate(date: DayInput): void {
      const text = formatDate(date);
      for (const month of state.months) {
        for (const cell of month.cells) {
          if (!has(cell, 'cur')) continue;
          drop(cell, 'cur');
          if (!has(cell, 'jr')) {
            drop(cell, 'dl');
            cell.label = '';
          }
        }
      }
      const cell = text ? dayCells().find((c) => c.date === text) : undefined;
      if (!cell) return;
      add(cell, 'cur');
      if (!has(cell, 'jr')) {
        add(cell, 'dl');
        cell.label = config.selectDateName;
      }
    },
    /** Shows the next view; returns today when its first month is today's month, else that month's first day. */
    nextMonth(): string {
      return move(step);
    },
    prevMonth(): string {
      return move(-step);
    },
    /** A tap on the cell of `date`: a selectable day fires `afterSelectDate`; empty and out-of-range cells do nothing. */
    tap(date: string, curItem: unknown = null): void {
      const cell = dayCells().find((c) => c.date === date);
      if (!cell || has(cell, 'iv')) return;
      events.trigger('afterSelectDate', { date: cell.date, dateName: cell.label, curItem });
    },
    /** The week rows of the first month drawn: its cells divided by 7, rounded up. */
    weekRows(): number {
      return Math.ceil((state.months[0]?.cells.length ?? 0) / 7);
    },
  });

  widget.render();
  return widget;
}

/** The widget's entry point: `calendar.calendar(config)` makes a grid, `calendar.util` holds its date functions. */
export const calendar = { calendar: createMonthGrid, util };
