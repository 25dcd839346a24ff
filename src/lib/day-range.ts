/**
 * The range of days of the statistics screens: a start day at 00:00:00 and an end day at
 * 23:59:59, shown beside their labels as "YYYY.MM.DD", set by a day picker that opens on the day
 * picked so far, and checked before a query. `DayRangeBar.vue` draws it.
 */
import { computed, reactive } from 'vue';

/** A list asked for while the picked range is not the one counted last. */
export const RANGE_MISMATCH_TEXT = '当前所选时间与所求列表时间不一致,请修改';

export type RangeEnd = 'start' | 'end';

export interface DayRangeState {
  /** The phone's date when the page opened, "YYYY-MM-DD". */
  today: string;
  /** A day followed by " 00:00:00". */
  startDate: string;
  /** A day followed by " 23:59:59". */
  endDate: string;
  startLabel: string;
  endLabel: string;
  /** The end whose picker is open. */
  picker: RangeEnd | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A phone-local day as "YYYY-MM-DD". */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD ..." shown as "YYYY.MM.DD". */
export function dotLabel(day: string): string {
  return day.slice(0, 10).replace(/-/g, '.');
}

/** A picked range's time text read as the phone's local time, in ms. */
export function localTime(text: string): number {
  return new Date(text.replace(/-/g, '/')).getTime();
}

/**
 * A range of days that starts and ends on the phone's date at `now` (ms). Picking a day loads
 * nothing; the page asks `refusal` before a query.
 */
export function createDayRange(now: number) {
  const state: DayRangeState = reactive({ today: isoDay(new Date(now)), startDate: '', endDate: '', startLabel: '', endLabel: '', picker: null });
  const range = {
    state,
    setDay(which: RangeEnd, day: string) {
      if (which === 'start') {
        state.startDate = `${day} 00:00:00`;
        state.startLabel = dotLabel(day);
      } else {
        state.endDate = `${day} 23:59:59`;
        state.endLabel = dotLabel(day);
      }
    },
    /** The day a picker opens on, as its columns ("YYYY", "MM", "DD"). */
    pickerValue(which: RangeEnd): string[] {
      const text = which === 'start' ? state.startDate : state.endDate;
      return (text || state.today).slice(0, 10).split('-');
    },
    openPicker(which: RangeEnd) {
      state.picker = which;
    },
    closePicker() {
      state.picker = null;
    },
    /** The picker popup's `v-model:show`: shown while a picker is open; the popup closing itself closes it. */
    pickerShown: computed({
      get: () => state.picker !== null,
      set: (open: boolean) => {
        if (!open) range.closePicker();
      },
    }),
    /** The picker's day chosen, as its columns; an incomplete day changes nothing. */
    pickDay(values: unknown[]) {
      const which = state.picker;
      state.picker = null;
      if (!which) return;
      const day = values.map((v) => String(v ?? '')).join('-');
      if (/^\d{4}-\d{2}-\d{2}$/.test(day)) range.setDay(which, day);
    },
    /**
     * Why the picked range may not be asked, as the toast to show, or null: a missing end, a start
     * after the end, or an end after today (texts compared).
     */
    refusal(): string | null {
      if (!state.startDate) return '请选择开始时间';
      if (!state.endDate) return '请选择结束时间';
      if (state.startDate > state.endDate) return '开始时间不得大于结束时间';
      if (state.endDate > `${state.today} 23:59:59`) return '结束时间不得大于当前时间';
      return null;
    },
    /** Start and end lie on the same day. */
    oneDay(): boolean {
      return state.startDate.slice(0, 10) === state.endDate.slice(0, 10);
    },
  };
  range.setDay('start', state.today);
  range.setDay('end', state.today);
  return range;
}

export type DayRange = ReturnType<typeof createDayRange>;
