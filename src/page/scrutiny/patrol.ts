/** What the duty-patrol pages share: the patrol kind, its title, and local dates of the phone. */
import { namesZone, parseServerTime } from '@/util/filters';

/** "1" administrative patrol, "2" teaching patrol. */
export type PatrolKind = string;

export const MENU_TAB = 'index-subpage-app';

/** The kind an opener passed: absent or empty means "1" (administrative). */
export function patrolKind(value: unknown): PatrolKind {
  return value === undefined || value === null || value === '' ? '1' : String(value);
}

/** The header of a kind: "行政护导" for "1", "教学护导" for any other. */
export function patrolTitle(kind: PatrolKind): string {
  return kind === '1' ? '行政护导' : '教学护导';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The day of a time in the phone's own zone, "YYYY-MM-DD"; "" when unreadable. */
export function localDay(value: Date | number | string): string {
  const d = typeof value === 'string' ? localDate(value) : new Date(value);
  return Number.isNaN(d.getTime()) ? '' : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The time of day in the phone's own zone, "HH:mm"; "" when unreadable. */
export function localHourMinute(value: unknown): string {
  const d = typeof value === 'number' ? new Date(value) : typeof value === 'string' ? localDate(value) : new Date(Number.NaN);
  return Number.isNaN(d.getTime()) ? '' : `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * A time text read in the phone's own zone: milliseconds (digits only), "YYYY-MM-DD" with an
 * optional "HH:mm" or "HH:mm:ss", or such a text ending in a zone, which is the instant it names;
 * an invalid Date for anything else.
 */
export function localDate(text: string): Date {
  const s = text.trim();
  if (/^\d{9,}$/.test(s)) return new Date(Number(s));
  if (namesZone(s)) return new Date(parseServerTime(s));
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(s);
  if (!m) return new Date(Number.NaN);
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => Number(part ?? 0));
  return new Date(year, month - 1, day, hour, minute, second);
}
