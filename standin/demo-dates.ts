/**
 * Demo records are written with fixed dates around the day they were written for; the stand-in
 * moves them to the week it runs in, so that a school trying the demo meets this week's plan,
 * notices of the last days and votes still open, not a past year's. Records move by whole weeks,
 * so that a plan's Monday stays a Monday and a school day stays a school day: the day a fixture
 * was written for lands on the latest day of the same weekday that is not after the stand-in's
 * today (UTC+8). What lay before it lies in the past, what lay after it (a deadline, a plan of
 * next week) in the future.
 */
const UTC8 = 8 * 3600 * 1000;
const DAY = 24 * 3600 * 1000;
const WEEK = 7 * DAY;

/** The day of `ms` in UTC+8, as ms at 00:00 of that day (in UTC terms). */
const dayOf = (ms: number) => Math.floor((ms + UTC8) / DAY) * DAY;

/** Whole weeks, in ms, that move the day `writtenFor` ("YYYY-MM-DD") next to `now`. */
function weekShift(writtenFor: string, now: number): number {
  const from = Date.parse(`${writtenFor}T00:00:00Z`);
  return Math.floor((dayOf(now) - from) / WEEK) * WEEK;
}

/** A wire time of `ms` in UTC+8 ("YYYY-MM-DD HH:mm:ss"). */
const wireText = (ms: number) => new Date(ms + UTC8).toISOString().slice(0, 19).replace('T', ' ');

/**
 * A shifter for the records of one fixture written for the day `writtenFor`: it moves a text that
 * begins with "YYYY-MM-DD" (a time may follow and stays as it is) by the whole weeks to today's
 * week, and a number of ms since the epoch by the same span. Anything else comes back unchanged.
 * `monthDay` names a moved day as a text body does. `done` moves the time something was done (written, sent, asked): such a time never lies ahead,
 * so one of the day written for that is later than the clock (`now`, else the time of the call)
 * becomes the clock's time.
 */
export function demoDates(writtenFor: string, now?: number) {
  const shift = weekShift(writtenFor, now ?? Date.now());
  const text = (value: string): string => {
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
    if (!match) return value;
    const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) + shift).toISOString().slice(0, 10);
    return day + value.slice(10);
  };
  const done = (value: string): string => {
    const moved = text(value);
    const clock = wireText(now ?? Date.now()).slice(0, moved.length);
    // Texts of one form compare as their times do.
    if (moved > clock) return clock;
    return moved;
  };
  /** The moved day of a "YYYY-MM-DD" text as a body text writes it ("5月20日"). */
  const monthDay = (value: string): string => {
    const moved = text(value);
    return `${Number(moved.slice(5, 7))}月${Number(moved.slice(8, 10))}日`;
  };
  return Object.assign(text, { ms: (value: number) => value + shift, shift, done, monthDay });
}

/** The day the demo's records were written for: the stand-in's today, moved to its own week. */
const DEMO_WRITTEN_FOR = '2024-06-20';

/** Moves a record's date from the week it was written for to the week the stand-in started in. */
export const demoDate = demoDates(DEMO_WRITTEN_FOR);
