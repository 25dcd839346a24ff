import { isRecord, replyCode, textOf } from '@/lib/reply';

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

/** The kind of an entry by value: "school", "personal" or "" for any other. */
export function entryKind(entry: CalendarEntry): 'school' | 'personal' | '' {
  const kind = textOf(entry.holidayType).trim();
  return kind === '1' ? 'school' : kind === '2' ? 'personal' : '';
}

/**
 * The entry of a `holidayDetail` reply, when it carries one: code 1 (the number or the text) and
 * `data`. Any other code, the text "0" included, is a refusal.
 */
export function loadedEntry(reply: Record<string, unknown>): CalendarEntry | null {
  return replyCode(reply) === '1' && isRecord(reply.data) ? reply.data : null;
}
