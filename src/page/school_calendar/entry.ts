import { isRecord, replyCode } from '@/lib/reply';

/** One entry of the school calendar, as the day list and the detail load it. */
export interface CalendarEntry {
  id?: unknown;
  holidayTitle?: unknown;
  /** The day, "YYYY-MM-DD". */
  holidayDay?: unknown;
  /** The time of day, "HH:mm:ss". */
  holidayDate?: unknown;
  content?: unknown;
  /** "1" school entry, "2" personal entry. */
  holidayType?: unknown;
}

/**
 * The entry of a `holidayDetail` reply, when it carries one: code 1 (the number or the text) and
 * `data`. Any other code, the text "0" included, is a refusal.
 */
export function loadedEntry(reply: Record<string, unknown>): CalendarEntry | null {
  return replyCode(reply) === '1' && isRecord(reply.data) ? reply.data : null;
}
