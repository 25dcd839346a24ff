/**
 * The enrolment period of a club activity, shared by the activity cards and the detail. Its dates
 * are date texts with "-" between year, month and day ("2024-05-01", a day without a time meaning
 * midnight at its start); every "-" is read as "/" and the time as the school's wall clock (UTC+8),
 * the zone in which the dates are also shown.
 */
import { textOf } from '@/lib/reply';
import { parseServerTime } from '@/util/filters';

/** The date text with every "-" replaced by "/". */
export function slashDate(value: unknown): string {
  return textOf(value).replace(/-/g, '/');
}

/** The time of an enrolment date in milliseconds; NaN when unreadable. */
export function enrolmentTime(value: unknown): number {
  return parseServerTime(slashDate(value));
}

/** Whether enrolment has started: `now` later than the start (an unreadable start has not). */
export function enrolmentStarted(now: number, start: unknown): boolean {
  return now > enrolmentTime(start);
}

/** Whether `now` lies inside the window, both bounds excluded. */
export function enrolmentOpen(now: number, start: unknown, end: unknown): boolean {
  return now > enrolmentTime(start) && now < enrolmentTime(end);
}

/** The period as "YYYY/MM/DD ~ MM/DD". */
export function enrolmentPeriod(format: { getDate(v: unknown): string; getMonthDay(v: unknown): string }, start: unknown, end: unknown): string {
  return `${format.getDate(slashDate(start))} ~ ${format.getMonthDay(slashDate(end))}`;
}
