/**
 * Input checks that forms run before they submit, and the display filters of dates, amounts,
 * repair kinds and multi-line texts. The checks toast when they refuse; the filters are pure and
 * give the empty text for a value they cannot read, never an error.
 */
import type { Platform } from '@/platform/contract';

/** The server's wall-clock zone: UTC+8. */
const OFFSET_MS = 8 * 3600 * 1000;

export const EMOJI_TEXT = '不能输入emoji表情!';

/**
 * The emoji test: pictographs of U+1F000–U+1FBFF (a high surrogate D83C–D83E), keycaps, a symbol of
 * U+203C–U+3299 with the emoji variation selector, every symbol of U+2122–U+2B55, and 〽 〰 © ®.
 */
const EMOJI = /[\uD83C-\uD83E][\uDC00-\uDFFF]|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F|[\u2122-\u2B55]|[\u303D\u3030\u00A9\u00AE]/i;

/** A field of `trimTitle`: the typed value and the toast to show when it is empty. */
export interface FieldCheck {
  value: unknown;
  title: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A time value as milliseconds since the epoch, or NaN. Numbers (and texts of digits only) are
 * milliseconds; a date-time text without a zone ("2019-03-01 10:00:00", "2019/03/01 10:00",
 * "2019-03-01", with optional fractions of a second) is a UTC+8 wall-clock time, whatever the
 * phone's zone; a text with a zone ("…Z", "…+08:00") is read as it says. A text that names its
 * month ("Mar 1, 2019 10:00:00 AM") goes through the platform's date parser, and is a UTC+8
 * wall-clock time too unless it names a zone ("… GMT+0800").
 */
export function parseServerTime(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const s = value.trim();
  if (s === '') return Number.NaN;
  if (/^\d{9,}$/.test(s)) return Number(s);
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?)?$/.exec(s);
  if (m) {
    const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => Number(part ?? 0));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return Number.NaN;
    const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
    const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    // A day past the month's end (2019-02-30) is not a date.
    if (new Date(wall).getUTCDate() !== day) return Number.NaN;
    return wall - OFFSET_MS;
  }
  if (namesZone(s)) return Date.parse(s);
  // The platform's parser reads far too much ("foo 2019" is a date to it): only texts naming a month.
  if (!MONTH_NAME.test(s)) return Number.NaN;
  return namedMonthTime(s);
}

/** A date-time text that ends in its zone ("…Z", "…+08:00", "…+0000"). */
export function namesZone(text: string): boolean {
  return /^\d{4}-.*(?:Z|[+-]\d{2}:?\d{2})$/i.test(text.trim());
}

/**
 * Zone names a server writes into its date texts, as hours east of UTC. "CST" is this server's own
 * zone, China Standard Time (the platform's parser would read it as US Central time); the others
 * are those the platform's parser knows.
 */
const ZONE_HOURS: Record<string, number> = { UT: 0, UTC: 0, GMT: 0, Z: 0, CST: 8, EST: -5, EDT: -4, CDT: -5, MST: -7, MDT: -6, PST: -8, PDT: -7 };
const ZONE_NAME = new RegExp(`\\b(${Object.keys(ZONE_HOURS).join('|')})\\b`, 'i');
/** An offset, after a zone name or alone: "GMT+0800", "UTC+8", "+08:00", "-0500". */
const ZONE_OFFSET = /(?:\b(?:GMT|UTC|UT)\s*([+-])(\d{1,2})(?::?(\d{2}))?|(?<=\s|:\d{2})([+-])(\d{2}):?(\d{2}))(?!\d)/i;

/**
 * A text naming its month ("Fri Mar 01 10:00:00 CST 2019", "Mar 1, 2019 10:00:00 AM"): its wall
 * clock is read as UTC by the platform's parser, with the zone taken out, and then the zone it
 * names is applied once (UTC+8 when it names none). The phone's own zone never takes part, so a
 * wall time in a daylight-saving gap of the phone's zone does not move.
 */
function namedMonthTime(s: string): number {
  let rest = s.replace(/\([^)]*\)/g, ' ');
  let offsetMinutes = 8 * 60;
  const offset = ZONE_OFFSET.exec(rest);
  if (offset) {
    const [sign, hours, minutes] = offset[1] ? offset.slice(1, 4) : offset.slice(4, 7);
    offsetMinutes = (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes ?? 0));
    rest = rest.replace(offset[0], ' ');
  } else {
    const name = ZONE_NAME.exec(rest);
    if (name) {
      offsetMinutes = ZONE_HOURS[name[1].toUpperCase()] * 60;
      rest = rest.replace(name[0], ' ');
    }
  }
  const wall = Date.parse(`${rest.trim()} GMT`);
  return Number.isNaN(wall) ? Number.NaN : wall - offsetMinutes * 60_000;
}

const MONTH_NAME =
  /\b(?:jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)\b/i;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Formats a time value in UTC+8 with a pattern of YYYY MM DD HH mm ss; "" when unreadable. */
export function formatUtc8(value: unknown, pattern: string): string {
  const ms = parseServerTime(value);
  if (Number.isNaN(ms)) return '';
  const d = new Date(ms + OFFSET_MS);
  const parts: Record<string, string> = {
    YYYY: pad(d.getUTCFullYear(), 4),
    MM: pad(d.getUTCMonth() + 1),
    DD: pad(d.getUTCDate()),
    HH: pad(d.getUTCHours()),
    mm: pad(d.getUTCMinutes()),
    ss: pad(d.getUTCSeconds()),
  };
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token]);
}

/** A calendar day as "YYYY-MM-DD". */
export function joinDate(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The number of days of a month (1 to 12). */
export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The real year and month (1 to 12) of a year and a month number that may run past 12 or below 1. */
export function realMonth(year: number, month: number): { year: number; month: number } {
  const index = year * 12 + (month - 1);
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** An amount text, trimmed; "" for an absent value. Any text is split at its "." as it stands ("1,234.56", "￥12.5"). */
function amount(value: unknown): string {
  return text(value).trim();
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * The lines of a multi-line text, in order, cut at each line break; templates show one paragraph
 * per line and bind each line as text. A value that is no text gives one empty line.
 */
export function textLines(value: unknown): string[] {
  return text(value).split(/\r\n|\r|\n/);
}

export function createFilters(platform: Platform) {
  const filters = {
    /** The text with every white-space character removed, inner ones too. */
    delAllTrim(value: unknown): string {
      return text(value).replace(/\s/g, '');
    },

    /** Toasts the title of the first empty field (absent, "", 0, false) and gives false; else true. */
    trimTitle(fields: FieldCheck[]): boolean {
      for (const field of fields ?? []) {
        if (!field?.value) {
          platform.dialog.toast(field?.title ?? '');
          return false;
        }
      }
      return true;
    },

    /** One required text field: no emoji, not empty, not only blanks. */
    stringText(value: unknown, label: string): boolean {
      if (!filters.filterEmoji(value)) return false;
      const s = text(value);
      if (s === '') {
        platform.dialog.toast(`请填写${label}`);
        return false;
      }
      if (filters.delAllTrim(s) === '') {
        platform.dialog.toast(`${label}不能为空格`);
        return false;
      }
      return true;
    },

    /** False, with the emoji toast, for a text holding an emoji; an absent text passes. */
    filterEmoji(value: unknown): boolean {
      if (typeof value === 'string' && EMOJI.test(value)) {
        platform.dialog.toast(EMOJI_TEXT);
        return false;
      }
      return true;
    },

    /** One paragraph per line, the markup characters of each line written as character references. */
    replaceLB(value: unknown): string {
      return textLines(value)
        .map((line) => `<p>${line.replace(/[&<>"']/g, (c) => ESCAPES[c])}</p>`)
        .join('');
    },

    /** The first 11 characters of a date-time text (the date and the blank after it). */
    subs(value: unknown): string {
      return text(value).slice(0, 11);
    },

    /** The time of a date-time text in milliseconds, cut to whole seconds; NaN when unreadable. */
    getTimeStamp(value: unknown): number {
      const ms = parseServerTime(value);
      return Number.isNaN(ms) ? ms : Math.floor(ms / 1000) * 1000;
    },

    getDate: (value: unknown) => formatUtc8(value, 'YYYY/MM/DD'),
    getDateDot: (value: unknown) => formatUtc8(value, 'YYYY.MM.DD'),
    getMonthDay: (value: unknown) => formatUtc8(value, 'MM/DD'),
    getReceivedDate: (value: unknown) => formatUtc8(value, 'YYYY.MM.DD HH:mm:ss'),
    getReturnDatedDate: (value: unknown) => formatUtc8(value, 'YYYY-MM-DD HH:mm:ss'),
    /** The date alone, "YYYY-MM-DD", whatever the name says. */
    getReturnDatedDateTime: (value: unknown) => formatUtc8(value, 'YYYY-MM-DD'),

    /** The part of an amount before the first "."; "" for no amount. */
    getMoneyInt(value: unknown): string {
      return amount(value).split('.')[0];
    },

    /**
     * The part between the first "." and the next one; "00" without a "."; "" for no amount (an
     * empty text, or one without a digit, gets no invented decimals).
     */
    getMoneyFloat(value: unknown): string {
      const s = amount(value);
      if (!/\d/.test(s)) return '';
      const parts = s.split('.');
      return parts.length > 1 ? parts[1] : '00';
    },

    /** 0 for the empty text; any other value unchanged. */
    getMoneyHandleNull<T>(value: T): T | 0 {
      return value === '' ? 0 : value;
    },

    /** "总务报修" for 1 (number or text), "电教报修" for anything else. */
    repairType(value: unknown): string {
      return value === 1 || value === '1' ? '总务报修' : '电教报修';
    },
  };
  return filters;
}
