/**
 * The month calendar of the school calendar: one month at a time, Sunday first, each day with its
 * lunar date (a festival or a solar term where the day has one), the marks the page hands it, and
 * paging by the month controls and by swipes (left or up for the next month, right or down for
 * the previous one). `MonthCalendar.vue` draws it.
 *
 * The page talks to it through three callbacks: `dataRequest` whenever the widget needs the marks
 * of the month it shows, `onItemClick` when a day is tapped and `swipeCallback` after it has paged.
 * A widget reports the month it opens on through `swipeCallback` too, so the page's title never
 * shows a month other than the one drawn.
 *
 * Days are calendar days of the school's zone (UTC+8), whatever the phone's zone. The lunar
 * dates come from a small table of our own (`lunar-calendar`); only a month outside its years
 * loads the full lunar library, and shows its lunar dates once it has arrived.
 */
import { markRaw, reactive } from 'vue';
import { daysIn, formatUtc8, joinDate, realMonth } from '@/util/filters';
import { dayLunarText, monthLunarTexts } from './lunar-calendar';

/** The marks of one day, as the page hands them to the widget. */
export interface CalendarMark {
  /** The day, "YYYY-MM-DD". */
  date: string;
  /** "1" the school mark, "2" the personal mark, "3" both; anything else draws none. */
  type: string;
}

/** What the callbacks are told: a day, "YYYY-MM-DD". */
export interface CalendarItem {
  date: string;
}

export interface MonthCalendarOptions {
  /** The container's selector ("#calendar"): the widget draws itself under this id. */
  el: string;
  /** The selectors of the controls that page back, forward and back to today's month. */
  prev: string;
  next: string;
  backToday: string;
  /** Logs every marks request and paging on the console. */
  debug?: boolean;
  /** Shows the lunar dates. Default true. */
  showLunar?: boolean;
  /** Pages by horizontal swipes. Default true. */
  swipeHorizontal?: boolean;
  /** Pages by vertical swipes. Default true. */
  swipeVertical?: boolean;
  /** The clock, for today. Default `Date.now`. */
  now?: () => number;
  /** Where the debug lines go. */
  log?: (label: string, data?: unknown) => void;
  /** Asks for the marks of the month that contains `date`; the page answers through `callback`. */
  dataRequest(date: string, callback: (marks: readonly CalendarMark[]) => void): void;
  onItemClick(item: CalendarItem): void;
  swipeCallback(item: CalendarItem): void;
}

/** One cell of the grid; a blank before the first or after the last day has `date` "". */
export interface CalendarCell {
  date: string;
  day: number;
  lunar: string;
  /** The mark's type ("1", "2", "3") or "". */
  mark: string;
  today: boolean;
  active: boolean;
  weekend: boolean;
}

/** The smallest movement, in px, that counts as a swipe. */
export const SWIPE_DISTANCE = 50;
export const WEEK_DAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** The lunar labels of days. */
export interface LunarLabels {
  text(year: number, month: number, day: number): string;
}

const LABELS: LunarLabels = markRaw({ text: dayLunarText });

/**
 * The lunar labels, as a promise for callers that wait for them. The widget itself draws them
 * with its first grid: the table is part of it, and a second drawing of every day would cost as
 * much as the first.
 */
export function loadLunar(): Promise<LunarLabels | null> {
  return Promise.resolve(LABELS);
}

/** The lunar text of a day: a lunar festival, a solar festival, a solar term, else the lunar day. */
export function lunarText(labels: LunarLabels, year: number, month: number, day: number): string {
  return labels.text(year, month, day);
}

/** The weeks of a month, Sunday first, blanks before the first and after the last day. */
export function monthGrid(year: number, month: number): { date: string; day: number; weekday: number }[][] {
  const lead = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const cells: { date: string; day: number; weekday: number }[] = [];
  for (let i = 0; i < lead; i++) cells.push({ date: '', day: 0, weekday: i });
  const days = daysIn(year, month);
  for (let day = 1; day <= days; day++) cells.push({ date: joinDate(year, month, day), day, weekday: (lead + day - 1) % 7 });
  while (cells.length % 7 !== 0) cells.push({ date: '', day: 0, weekday: cells.length % 7 });
  const weeks = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export type MonthCalendar = ReturnType<typeof createMonthCalendar>;

/** Makes a widget on today's month, asks for its marks and reports the day it shows. */
export function createMonthCalendar(options: MonthCalendarOptions) {
  const now = options.now ?? Date.now;
  const today = formatUtc8(now(), 'YYYY-MM-DD');
  const [todayYear, todayMonth] = today.split('-').map(Number);
  const state = reactive({
    year: todayYear,
    month: todayMonth,
    today,
    /** The day tapped last; "" before any tap. */
    active: '',
    /** The marks of the month shown, by day. */
    marks: {} as Record<string, string>,
  });
  /** Counts marks requests; only the answer of the latest one is drawn. */
  let request = 0;
  const debug = (label: string, data?: unknown) => {
    if (options.debug) options.log?.(label, data);
  };

  function requestMarks(date: string): void {
    const asked = ++request;
    state.marks = {};
    debug('calendar dataRequest', { date });
    options.dataRequest(date, (marks) => {
      if (asked !== request) return;
      const byDay: Record<string, string> = {};
      for (const mark of marks ?? []) if (mark && typeof mark.date === 'string') byDay[mark.date] = String(mark.type);
      state.marks = byDay;
    });
  }

  /** Shows a month, asks for its marks and reports the day it now shows. */
  function show(year: number, month: number): void {
    state.year = year;
    state.month = month;
    const date = year === todayYear && month === todayMonth ? today : joinDate(year, month, 1);
    requestMarks(date);
    debug('calendar swipeCallback', { date });
    options.swipeCallback({ date });
  }

  function step(delta: number): void {
    const real = realMonth(state.year, state.month + delta);
    show(real.year, real.month);
  }

  const widget = markRaw({
    options,
    state,
    /** The grid of the month shown, with lunar dates, marks and highlights. */
    weeks(): CalendarCell[][] {
      // Worked out once per month: marks and taps draw the grid again, its labels stay.
      const labels = options.showLunar !== false ? monthLunarTexts(state.year, state.month) : [];
      return monthGrid(state.year, state.month).map((week) =>
        week.map(({ date, day, weekday }) => ({
          date,
          day,
          lunar: date ? (labels[day - 1] ?? '') : '',
          mark: date ? (state.marks[date] ?? '') : '',
          today: date !== '' && date === state.today,
          active: date !== '' && date === state.active,
          weekend: weekday === 0 || weekday === 6,
        })),
      );
    },
    prevMonth(): void {
      step(-1);
    },
    nextMonth(): void {
      step(1);
    },
    backToday(): void {
      show(todayYear, todayMonth);
    },
    /** Shows the month of `date` ("YYYY-MM-DD") with that day chosen and asks for its marks again. */
    showDay(date: string): void {
      const [year, month] = date.split('-').map(Number);
      if (!year || !month) return;
      state.year = year;
      state.month = month;
      state.active = date;
      requestMarks(date);
    },
    /** A tap on a day cell; blanks do nothing. */
    tap(date: string): void {
      if (!date) return;
      state.active = date;
      options.onItemClick({ date });
    },
    /** The end of a drag by (dx, dy) px over the grid. */
    swipe(dx: number, dy: number): void {
      const horizontal = Math.abs(dx) >= Math.abs(dy);
      const distance = horizontal ? dx : dy;
      if (Math.abs(distance) < SWIPE_DISTANCE) return;
      if (horizontal ? options.swipeHorizontal === false : options.swipeVertical === false) return;
      step(distance < 0 ? 1 : -1);
    },
  });

  show(todayYear, todayMonth);
  return widget;
}
