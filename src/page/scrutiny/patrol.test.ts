import { describe, expect, it } from 'vitest';
import { localDay, localHourMinute } from './patrol';

describe('patrol times in the phone zone', () => {
  // Each instant is written once with a zone and once as milliseconds: both must read the same
  // in whatever zone the phone is.
  it.each([
    ['2024-06-13T20:30:00Z', Date.UTC(2024, 5, 13, 20, 30)],
    ['2024-06-13T20:30:00+08:00', Date.UTC(2024, 5, 13, 12, 30)],
    ['2024-06-13T23:30:00.000+0000', Date.UTC(2024, 5, 13, 23, 30)],
    ['2024-06-13T01:30:00-05:00', Date.UTC(2024, 5, 13, 6, 30)],
  ])('%s is the instant it names', (text, ms) => {
    expect(localHourMinute(text)).toBe(localHourMinute(ms));
    expect(localDay(text)).toBe(localDay(ms));
  });

  it.each([
    ['2024-06-13 07:05:09', '2024-06-13', '07:05'],
    ['2024-6-3 23:59', '2024-06-03', '23:59'],
    ['2024-06-13', '2024-06-13', '00:00'],
    ['nonsense', '', ''],
  ])('a time without a zone, %s, is the wall time it says', (text, day, hm) => {
    expect(localDay(text)).toBe(day);
    expect(localHourMinute(text)).toBe(hm);
  });
});
