import { describe, expect, it, vi } from 'vitest';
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

/** Fields whose dates are meant to lie ahead: deadlines, the end of a period, bookings and plans. */
const AHEAD = new Set(['startDate', 'endDate', 'date', 'holidayDay', 'enrollStartDate', 'enrollEndDate', 'classTime', 'commentDate']);

describe('the demo at any hour of the school (UTC+8)', () => {
  it.each([
    // The day the records were written for, before its first lesson; late on the day before it; just after midnight.
    ['Thursday 06:30', '2026-12-31T06:30:00+08:00'],
    ['Wednesday 23:50', '2026-12-30T23:50:00+08:00'],
    ['Monday 00:10', '2027-01-04T00:10:00+08:00'],
  ])('%s: nothing done lies ahead, only deadlines, bookings and plans do', async (_name, at) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    try {
      // The fixtures move their dates when they are loaded: loaded anew at this hour.
      vi.resetModules();
      const { createStandin } = await import('./app');
      const { demoWeather } = await import('./routes/account');
      const tables = createStandin().state.tables;
      const now = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
      const ahead: string[] = [];
      const walk = (value: unknown, path: string, key: string) => {
        if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) && value.slice(0, 19) > now && !AHEAD.has(key)) ahead.push(`${path} ${value}`);
        else if (Array.isArray(value)) for (const [i, item] of value.entries()) walk(item, `${path}[${i}]`, key);
        else if (value && typeof value === 'object') for (const [k, item] of Object.entries(value)) walk(item, `${path}.${k}`, k);
      };
      walk(tables, 'tables', '');
      expect(ahead).toEqual([]);
      // The forecast starts on the school's weekday.
      const weekday = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][new Date(Date.parse(at) + 8 * 3600_000).getUTCDay()];
      expect((demoWeather('杭州').data as { week: string }[])[0].week).toBe(weekday);
    } finally {
      vi.useRealTimers();
      vi.resetModules();
    }
  });

  it('a body names a moved day as its text does, and a time done on the day written for is never later than the clock', () => {
    const dates = demoDates('2024-06-20', at('2026-12-31T06:30:00+08:00'));
    expect(dates.monthDay('2024-05-27')).toBe('12月7日');
    expect([dates.done('2024-06-20 16:40:00'), dates.done('2024-06-20 05:00'), dates.done('2024-06-19 16:40:00')]).toEqual([
      '2026-12-31 06:30:00',
      '2026-12-31 05:00',
      '2026-12-30 16:40:00',
    ]);
  });
});
