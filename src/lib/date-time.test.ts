/*
 * Checks the picker's text functions on fixed dates, so neither the clock nor a time zone enters
 * the results. A preset is first clamped to the earliest choice, and the columns are built from
 * the value shown. The values chosen in them are joined into a text again, which goes through the
 * same clamp.
 */
import { describe, expect, it } from 'vitest';
import { clampDateTime, columnValues, dateTimeColumns, valueOfColumns } from './date-time';

const values = (column: { value: string }[]) => column.map((o) => o.value);

describe('date-and-time picker columns', () => {
  it.each([
    ['a preset after the earliest choice', '2024-05-01 08:30', '2024-03-17 10:05', '2024-05-01 08:30'],
    ['a preset before it', '2024-03-17 10:04', '2024-03-17 10:05', '2024-03-17 10:05'],
    ['an unreadable preset', '明天', '2024-03-17 10:05', '2024-03-17 10:05'],
    ['no earliest choice', '2020-01-01 00:00', null, '2020-01-01 00:00'],
  ])('opens on %s', (_name, preset, min, shown) => {
    // The preset doubles as the fallback, so "明天" fails both readings and only the earliest choice
    // is left.
    expect(clampDateTime(preset, min, preset)).toBe(shown);
  });

  it('limits each column where the columns before it meet the earliest choice', () => {
    const min = '2024-03-17 10:05';
    const [years, months, days, hours, minutes] = dateTimeColumns(min, min);
    expect(values(years)[0]).toBe('2024');
    expect(values(months)[0]).toBe('03');
    expect(values(days)).toEqual(Array.from({ length: 15 }, (_, i) => String(17 + i)));
    expect(values(hours)[0]).toBe('10');
    expect(values(minutes)[0]).toBe('05');
    const later = dateTimeColumns('2024-03-18 09:00', min);
    // Year and month still meet the minimum, so days start at 17; the 18th is past its day, which
    // frees hours and minutes to start at 00.
    expect([later[2][0].value, later[3][0].value, later[4][0].value]).toEqual(['17', '00', '00']);
    expect(later[3][0].text).toBe('00时');
  });

  it('keeps a chosen day to its month and the value to the earliest choice', () => {
    // The day is cut to 29 before the text is built; "2024-02-31" would be unreadable and, with no
    // minimum, give ''.
    expect(valueOfColumns(['2024', '02', '31', '12', '00'], null)).toBe('2024-02-29 12:00');
    expect(valueOfColumns(['2023', '02', '31', '12', '00'], null)).toBe('2023-02-28 12:00');
    expect(valueOfColumns(['2024', '03', '17', '09', '59'], '2024-03-17 10:05')).toBe('2024-03-17 10:05');
    expect(columnValues('2024-03-17 10:05')).toEqual(['2024', '03', '17', '10', '05']);
  });
});
