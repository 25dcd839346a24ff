import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { localDate, localDay, localHourMinute } from './patrol';

/** The strip is laid out this long after the first places answer. */
export const LAYOUT_DELAY_MS = 255;
/** The entry width when the first entry measures 0. */
export const DEFAULT_ENTRY_WIDTH = 120;

/** One valid sign-in slot of the day: times of day, "HH:mm" or "HH:mm:ss". */
export interface ProtectTimeSlot {
  beginTime: unknown;
  endTime: unknown;
  [key: string]: unknown;
}

/** A patrol place with its sign-ins (slot view) or its counts (count view). */
export interface PlaceRow {
  id: unknown;
  placeName: unknown;
  signs: { userName: string; time: string }[];
  counts: { userName: string; num: string }[];
}

/** The strip of slots as the template draws it, measured and scrolled for the page. */
export interface SlotStrip {
  /** The on-screen width of the first entry; 0 when it has none. */
  entryWidth(): number;
  /** The left position of entry `index` within the strip's row. */
  entryLeft(index: number): number;
  scrollTo(left: number): void;
  setRowWidth(px: number): void;
}

/** The slot's text on the strip: the first five characters of begin and end, joined by "-". */
export function slotText(slot: ProtectTimeSlot): string {
  return `${textOf(slot.beginTime).slice(0, 5)}-${textOf(slot.endTime).slice(0, 5)}`;
}

/**
 * The slot preselected for the current instant (the date with the present time of day, both
 * local): the first slot that holds it, else the first slot after whose end and before the next
 * slot's begin it falls (strictly), else the last; -1 when there are none.
 */
export function defaultSlot(slots: readonly ProtectTimeSlot[], date: string, now: number): number {
  const at = (time: unknown) => localDate(`${date} ${textOf(time)}`).getTime();
  const clock = new Date(now);
  const day = localDate(date);
  const current = new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.getHours(), clock.getMinutes(), clock.getSeconds()).getTime();
  for (let i = 0; i < slots.length; i++) {
    const begin = at(slots[i].beginTime);
    const end = at(slots[i].endTime);
    if (begin <= current && end >= current) return i;
    const next = slots[i + 1];
    if (next && end < current && at(next.beginTime) > current) return i;
  }
  return slots.length - 1;
}

/**
 * The patrol place sign-in record of one day: for a record not yet submitted the day's slots as a
 * strip and, per place, who signed in during the selected slot; for a submitted one, per place,
 * how many times each person signed in.
 */
export default definePage('protectionClockRecord', ({ platform, DataUtil }) => {
  const { webview, dialog, timers } = platform;
  const vm = reactive({
    date: '',
    /** "0": the slot view; any other value: the count view. */
    status: '0',
    slots: [] as ProtectTimeSlot[],
    places: [] as PlaceRow[],
    /** The strip entry marked selected; -1 before the strip is laid out. */
    selected: -1,
  });
  let preselected = -1;
  let laidOut = false;
  let strip: SlotStrip | null = null;

  const slotView = () => vm.status === '0';

  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      const date = webview.extra('date');
      const status = webview.extra('status');
      vm.date = typeof date === 'string' && date !== '' ? date : localDay(timers.now());
      vm.status = status === undefined || status === null || status === '' ? '0' : String(status);
      dialog.showWaiting('加载中...');
      DataUtil.findScanTime(
        '',
        { date: vm.date },
        (reply: Record<string, unknown>) => {
          if (replyCode(reply) !== '1') {
            dialog.closeWaiting();
            dialog.toast('暂无数据');
            return;
          }
          vm.slots = recordsOf(reply.timeList) as ProtectTimeSlot[];
          preselected = defaultSlot(vm.slots, vm.date, timers.now());
          page.loadPlaces(vm.slots[preselected] ?? null);
        },
        () => page.failed(),
      );
    },

    /** The template hands over its strip once it is drawn. */
    attachStrip(view: SlotStrip) {
      strip = view;
    },

    failed() {
      dialog.closeWaiting();
      dialog.toast('加载失败，请稍后重试');
    },

    /** The places for a slot; with no slot at all, the date followed by a blank as both ends. */
    loadPlaces(slot: ProtectTimeSlot | null) {
      dialog.showWaiting('加载中...');
      const time = (value: unknown) => `${vm.date} ${slot ? textOf(value) : ''}`;
      DataUtil.findScanInfo(
        '',
        { createDate: vm.date, startTime: time(slot?.beginTime), endTime: time(slot?.endTime), status: vm.status },
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          if (reply.success !== true) {
            dialog.toast('暂无数据');
            return;
          }
          const signs = isRecord(reply.placeIdLinkSignInfoList) ? reply.placeIdLinkSignInfoList : {};
          const counts = recordsOf(reply.signCountMap);
          vm.places = recordsOf(reply.protectPlaceList).map((place) => ({
            id: place.id,
            placeName: place.placeName,
            signs: slotView() ? recordsOf(signs[String(place.id)]).map((s) => ({ userName: textOf(s.userName), time: localHourMinute(s.createDate) })) : [],
            counts: slotView()
              ? []
              : counts.filter((c) => String(c.placeId) === String(place.id)).map((c) => ({ userName: textOf(c.userName), num: textOf(c.num) })),
          }));
          if (slotView() && !laidOut) {
            laidOut = true;
            timers.setTimeout(() => page.layOutStrip(), LAYOUT_DELAY_MS);
          }
        },
        () => page.failed(),
      );
    },

    /** Marks the default slot, scrolls it to the middle and sizes the strip's row (once). */
    layOutStrip() {
      if (vm.slots.length === 0) return;
      const width = strip?.entryWidth() || DEFAULT_ENTRY_WIDTH;
      vm.selected = preselected;
      strip?.scrollTo((strip?.entryLeft(preselected) ?? 0) - width / 2);
      strip?.setRowWidth(width * (vm.slots.length + 2));
    },

    selectSlot(index: number) {
      const slot = vm.slots[index];
      if (!slot) return;
      vm.selected = index;
      page.loadPlaces(slot);
    },

    back() {
      webview.close();
    },
  };
  return page;
});
