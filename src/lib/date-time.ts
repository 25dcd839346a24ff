/**
 * The columns of the date-and-time picker (year, month, day, hour, minute) and its value, the
 * text "YYYY-MM-DD HH:mm". An earliest choice limits every column: a month before it cannot be
 * chosen in its year, nor an earlier day in its month, and so on down to the minute.
 */

export interface PickerOption {
  text: string;
  value: string;
}

/** Year, month, day, hour, minute, as numbers. */
type Parts = [number, number, number, number, number];

/** Years offered after the earliest choice, or on either side of the preset without one. */
export const YEAR_SPAN = 10;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The parts of a "YYYY-MM-DD HH:mm" text (a longer text counts by its first 16 characters); null when unreadable. */
export function readDateTime(text: unknown): Parts | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const parts = m.slice(1, 6).map(Number) as Parts;
  const [, month, day, hour, minute] = parts;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(parts[0], month) || hour > 23 || minute > 59) return null;
  return parts;
}

export function dateTimeText([year, month, day, hour, minute]: Parts): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}`;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function range(from: number, to: number, unit: string, width = 2): PickerOption[] {
  const options: PickerOption[] = [];
  for (let n = from; n <= to; n++) options.push({ text: `${pad(n, width)}${unit}`, value: pad(n, width) });
  return options;
}

/**
 * The value the picker shows for `preset` (or `fallback` when the preset is unreadable): a day past
 * its month's end moves to the month's last day, and a value before `min` becomes `min`.
 */
export function clampDateTime(preset: unknown, min: string | null, fallback: string): string {
  const low = readDateTime(min);
  const parts = readDateTime(preset) ?? readDateTime(fallback) ?? low;
  if (!parts) return '';
  const text = dateTimeText(parts);
  return low && text < dateTimeText(low) ? dateTimeText(low) : text;
}

/** The picker's value from the values of its five columns, kept to real days and to `min`. */
export function valueOfColumns(values: readonly string[], min: string | null): string {
  const [year, month, day, hour, minute] = values.map(Number);
  const real = Math.min(day || 1, daysIn(year, month || 1));
  return clampDateTime(dateTimeText([year, month || 1, real, hour || 0, minute || 0]), min, '');
}

/** The five columns for the value shown, each limited by `min` where the columns before it meet it. */
export function dateTimeColumns(value: string, min: string | null): PickerOption[][] {
  const parts = readDateTime(value);
  if (!parts) return [[], [], [], [], []];
  const low = readDateTime(min);
  const [year, month] = parts;
  const first = low ? low[0] : year - YEAR_SPAN;
  const atMin = (count: number) => !!low && parts.slice(0, count).every((p, i) => p === low[i]);
  return [
    range(first, Math.max(first, year) + YEAR_SPAN, '年', 4),
    range(atMin(1) && low ? low[1] : 1, 12, '月'),
    range(atMin(2) && low ? low[2] : 1, daysIn(year, month), '日'),
    range(atMin(3) && low ? low[3] : 0, 23, '时'),
    range(atMin(4) && low ? low[4] : 0, 59, '分'),
  ];
}

/** The values of the five columns for a value text. */
export function columnValues(value: string): string[] {
  const parts = readDateTime(value);
  return parts ? dateTimeText(parts).split(/[- :]/) : [];
}
