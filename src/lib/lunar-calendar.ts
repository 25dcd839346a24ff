/**
 * The lunar label of a day in the month grid: a lunar festival, else a solar festival, else a
 * solar term, else the lunar day ("初五"), or the month ("闰四月", "冬月") on its first day.
 * Lunar months and solar terms for the years FIRST_YEAR to LAST_YEAR come from a small generated
 * table (`lunar-table.data.ts`, about 4 KB gzip); for a day outside it the full lunar calendar
 * library is loaded on first need, and the label shows once it has arrived.
 */
import { shallowRef } from 'vue';
import { daysIn } from '@/util/filters';
import { FIRST_MONTH, FIRST_MONTH_START, MONTHS, TERMS } from './lunar-table.data';

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

/** A month's code in the table: ordinary 29 days, ordinary 30, leap 29, leap 30. */
export const MONTH_CODES = 'abAB';

export const JIE_QI = [
  '小寒',
  '大寒',
  '立春',
  '雨水',
  '惊蛰',
  '春分',
  '清明',
  '谷雨',
  '立夏',
  '小满',
  '芒种',
  '夏至',
  '小暑',
  '大暑',
  '立秋',
  '处暑',
  '白露',
  '秋分',
  '寒露',
  '霜降',
  '立冬',
  '小雪',
  '大雪',
  '冬至',
];
const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
const DAY_TENS = ['初', '十', '廿', '三'];
const DAY_UNITS = ['十', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

const LUNAR_FESTIVALS: Record<string, string> = {
  '1-1': '春节',
  '1-15': '元宵节',
  '2-2': '龙头节',
  '5-5': '端午节',
  '7-7': '七夕节',
  '8-15': '中秋节',
  '9-9': '重阳节',
  '12-8': '腊八节',
};
const SOLAR_FESTIVALS: Record<string, string> = {
  '1-1': '元旦节',
  '2-14': '情人节',
  '3-8': '妇女节',
  '3-12': '植树节',
  '3-15': '消费者权益日',
  '4-1': '愚人节',
  '5-1': '劳动节',
  '5-4': '青年节',
  '6-1': '儿童节',
  '7-1': '建党节',
  '8-1': '建军节',
  '9-10': '教师节',
  '10-1': '国庆节',
  '10-31': '万圣节前夜',
  '11-1': '万圣节',
  '12-24': '平安夜',
  '12-25': '圣诞节',
};
/** Festivals on a weekday of a month: "month-week-weekday", week 0 the month's last, weekday 0 Sunday. */
const WEEK_FESTIVALS: Record<string, string> = {
  '3-0-1': '全国中小学生安全教育日',
  '5-2-0': '母亲节',
  '5-3-0': '全国助残日',
  '6-3-0': '父亲节',
  '9-3-6': '全民国防教育日',
  '10-1-1': '世界住房日',
  '11-4-4': '感恩节',
};

const DAY_MS = 86_400_000;
const dayNumber = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) / DAY_MS;

interface MonthTable {
  starts: Int32Array;
  numbers: Int8Array;
}
let table: MonthTable | null = null;

/**
 * The lunar months' first days and numbers (negative: leap), one start past the last. Built once,
 * on the first label asked for, from the codes' character codes: a grid's first drawing waits for it.
 */
function months(): MonthTable {
  if (table) return table;
  const count = MONTHS.length;
  const starts = new Int32Array(count + 1);
  const numbers = new Int8Array(count);
  const lower = MONTH_CODES.charCodeAt(0);
  const thirty = [MONTH_CODES.charCodeAt(1), MONTH_CODES.charCodeAt(3)];
  starts[0] = FIRST_MONTH_START;
  numbers[0] = FIRST_MONTH;
  for (let i = 0; i < count; i++) {
    const code = MONTHS.charCodeAt(i);
    starts[i + 1] = starts[i] + (code === thirty[0] || code === thirty[1] ? 30 : 29);
    if (i + 1 < count) {
      const previous = Math.abs(numbers[i]);
      // Leap codes are the upper-case ones, below the ordinary ones.
      numbers[i + 1] = MONTHS.charCodeAt(i + 1) < lower ? -previous : (previous % 12) + 1;
    }
  }
  table = { starts, numbers };
  return table;
}

/** The lunar month (negative: leap) and day of a day in the table's years, and whether it is New Year's Eve. */
function lunarDate(year: number, month: number, day: number): { month: number; day: number; eve: boolean } | null {
  if (year < FIRST_YEAR || year > LAST_YEAR) return null;
  const { starts, numbers } = months();
  const n = dayNumber(year, month, day);
  let low = 0;
  let high = numbers.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= n) low = mid;
    else high = mid - 1;
  }
  const lunarDay = n - starts[low] + 1;
  const lastDay = n === starts[low + 1] - 1;
  return { month: numbers[low], day: lunarDay, eve: lastDay && Math.abs(numbers[low]) === 12 && numbers[low + 1] === 1 };
}

function solarFestival(year: number, month: number, day: number): string | undefined {
  const fixed = SOLAR_FESTIVALS[`${month}-${day}`];
  if (fixed) return fixed;
  // 1970-01-01, day 0, was a Thursday.
  const weekday = (((dayNumber(year, month, day) + 4) % 7) + 7) % 7;
  const byWeek = WEEK_FESTIVALS[`${month}-${Math.ceil(day / 7)}-${weekday}`];
  if (byWeek) return byWeek;
  return day + 7 > daysIn(year, month) ? WEEK_FESTIVALS[`${month}-0-${weekday}`] : undefined;
}

function solarTerm(year: number, month: number, day: number): string | undefined {
  const at = (year - FIRST_YEAR) * 24 + (month - 1) * 2;
  for (const k of [0, 1]) if (TERMS.charCodeAt(at + k) - 64 === day) return JIE_QI[(month - 1) * 2 + k];
  return undefined;
}

/** The label of a day in the table's years; null outside them. */
export function tableLunarText(year: number, month: number, day: number): string | null {
  const lunar = lunarDate(year, month, day);
  if (!lunar) return null;
  const festival =
    LUNAR_FESTIVALS[`${lunar.month}-${lunar.day}`] ?? (lunar.eve ? '除夕' : undefined) ?? solarFestival(year, month, day) ?? solarTerm(year, month, day);
  if (festival) return festival;
  if (lunar.day === 1) return `${lunar.month < 0 ? '闰' : ''}${MONTH_NAMES[Math.abs(lunar.month) - 1]}月`;
  if (lunar.day === 10) return '初十';
  if (lunar.day === 20) return '二十';
  if (lunar.day === 30) return '三十';
  return DAY_TENS[Math.floor(lunar.day / 10)] + DAY_UNITS[lunar.day % 10];
}

type SolarClass = typeof import('lunar-typescript').Solar;

/** The same label from the full library, for days outside the table. */
export function libraryLunarText(Solar: SolarClass, year: number, month: number, day: number): string {
  const solar = Solar.fromYmd(year, month, day);
  const lunar = solar.getLunar();
  const festival = lunar.getFestivals()[0] ?? solar.getFestivals()[0] ?? lunar.getJieQi();
  if (festival) return festival;
  return lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese();
}

/** The library once loaded; reactive, so that labels drawn without it are drawn again when it arrives. */
const library = shallowRef<SolarClass | null>(null);
let libraryLoad: Promise<SolarClass | null> | null = null;

/** Loads the full library once; resolves to null when it cannot be loaded. */
export function loadLunarLibrary(): Promise<SolarClass | null> {
  libraryLoad ??= import('lunar-typescript').then(
    (module) => {
      library.value = module.Solar;
      return module.Solar;
    },
    () => null,
  );
  return libraryLoad;
}

/** The label of any day: from the table, else from the library ("" until it has loaded). */
export function dayLunarText(year: number, month: number, day: number): string {
  const fromTable = tableLunarText(year, month, day);
  if (fromTable !== null) return fromTable;
  const Solar = library.value;
  if (Solar) return libraryLunarText(Solar, year, month, day);
  void loadLunarLibrary();
  return '';
}

/** The labels of a month of the table's years, by day from 1; computed once per month. */
const monthLabels = new Map<number, string[]>();

/** The label of every day of a month, day 1 first; a month outside the table's years as `dayLunarText` gives them. */
export function monthLunarTexts(year: number, month: number): string[] {
  const key = year * 12 + month;
  const known = monthLabels.get(key);
  if (known) return known;
  const labels = Array.from({ length: daysIn(year, month) }, (_, i) => dayLunarText(year, month, i + 1));
  if (year >= FIRST_YEAR && year <= LAST_YEAR) monthLabels.set(key, labels);
  return labels;
}
