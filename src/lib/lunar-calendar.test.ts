/*
 * Holds the compact table against the full lunar library, which is the reference for every day the
 * table covers. Fixed examples then pin which label wins when several could apply, and month lists
 * are compared with the single-day labels. The last test needs the calendar module's own library
 * reference to be still empty when it starts; importing `Solar` here does not fill it.
 */
import { Solar } from 'lunar-typescript';
import { describe, expect, it } from 'vitest';
import { dayLunarText, FIRST_YEAR, LAST_YEAR, libraryLunarText, loadLunarLibrary, monthLunarTexts, tableLunarText } from './lunar-calendar';

const DAY_MS = 86_400_000;

describe('lunar labels', () => {
  it('gives the library’s label for every day of the table’s years', () => {
    const wrong: string[] = [];
    // Stepping in UTC keeps every day at 86,400,000 ms, so no clock change can skip or repeat a
    // date.
    for (let t = Date.UTC(FIRST_YEAR, 0, 1); t <= Date.UTC(LAST_YEAR, 11, 31); t += DAY_MS) {
      const date = new Date(t);
      const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
      const expected = libraryLunarText(Solar, y, m, d);
      const actual = tableLunarText(y, m, d);
      // `push` returns the new length, so the loop stops at the 21st mismatch.
      if (actual !== expected && wrong.push(`${y}-${m}-${d}: ${actual} for ${expected}`) > 20) break;
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    [2024, 2, 9, '除夕'],
    [2024, 2, 10, '春节'],
    [2023, 3, 22, '闰二月'],
    [2024, 4, 4, '清明'],
    [2024, 5, 12, '母亲节'],
    [2024, 3, 25, '全国中小学生安全教育日'],
    [2024, 10, 1, '国庆节'],
    [2024, 3, 13, '初四'],
    [2024, 3, 29, '二十'],
  ])('%i-%i-%i is %s', (y, m, d, label) => {
    // 2024-03-25 is a fourth Monday, but "3-4-1" has no entry; since 25 + 7 exceeds 31, the
    // last-week key "3-0-1" gives the label.
    expect(tableLunarText(y, m, d)).toBe(label);
  });

  it.each([
    [2024, 2, 29],
    [2023, 12, 31],
    [2100, 12, 31],
  ])('labels every day of %i-%i in one list of %i', (y, m, days) => {
    const labels = monthLunarTexts(y, m);
    expect(labels).toEqual(Array.from({ length: days }, (_, i) => tableLunarText(y, m, i + 1)));
    // The second call is answered from the labels stored under the month's key.
    expect(monthLunarTexts(y, m)).toEqual(labels);
  });

  it('labels a day outside the table once the library has loaded', async () => {
    expect(tableLunarText(2101, 1, 1)).toBeNull();
    // Until the library has come the day has no label; asking for one starts its load.
    expect(dayLunarText(2101, 1, 1)).toBe('');
    expect(monthLunarTexts(2101, 2)).toEqual(Array(28).fill(''));
    await loadLunarLibrary();
    expect(dayLunarText(2101, 1, 1)).toBe(libraryLunarText(Solar, 2101, 1, 1));
    // A month's labels drawn before the library came are not kept.
    expect(monthLunarTexts(2101, 2)).toEqual(Array.from({ length: 28 }, (_, i) => libraryLunarText(Solar, 2101, 2, i + 1)));
    expect(dayLunarText(1899, 12, 31)).toBe(libraryLunarText(Solar, 1899, 12, 31));
  });
});
