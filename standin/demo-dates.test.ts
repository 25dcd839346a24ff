import { describe, expect, it } from 'vitest';
import { demoDates } from './demo-dates';

const at = (text: string) => Date.parse(text);

describe('demo dates', () => {
  it.each([
    // Written for Thursday 2024-06-20; the stand-in starts on Wednesday 2026-12-30 (UTC+8).
    ['the day written for lands on the last Thursday', '2024-06-20 09:00:00', '2026-12-24 09:00:00'],
    ['a Monday stays a Monday', '2024-06-17', '2026-12-21'],
    ['a deadline after it stays ahead', '2024-07-01', '2027-01-04'],
    ['an older record stays behind', '2024-05-20 08:12:00', '2026-11-23 08:12:00'],
    ['a text without a date', '第18周', '第18周'],
  ])('%s', (_name, written, moved) => {
    expect(demoDates('2024-06-20', at('2026-12-30T10:00:00+08:00'))(written)).toBe(moved);
  });

  it('counts the day in UTC+8 and moves nothing when it is the day written for', () => {
    // 20:00 UTC on Wednesday is already Thursday in UTC+8.
    expect(demoDates('2024-06-20', at('2026-12-30T20:00:00Z'))('2024-06-20')).toBe('2026-12-31');
    const same = demoDates('2024-06-20', at('2024-06-20T12:00:00+08:00'));
    expect([same('2024-06-20 12:00'), same.ms(1000)]).toEqual(['2024-06-20 12:00', 1000]);
  });
});
