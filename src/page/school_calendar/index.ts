import { reactive } from 'vue';
import { type CalendarItem, type CalendarMark, createMonthCalendar, type MonthCalendar } from '@/lib/month-calendar';
import { definePage } from '@/lib/page';
import { createQueryLoader, pullListState } from '@/lib/pull-list';
import { recordsOf, replyCode, textOf } from '@/lib/reply';
import { formatUtc8 } from '@/util/filters';
import type { CalendarEntry } from './entry';

/**
 * The kind of an entry by value: "school", "personal" or "" for any other. Kept with the calendar
 * screen, its only reader, so that the screen loads no module of the entry forms while it opens.
 */
export function entryKind(entry: CalendarEntry): 'school' | 'personal' | '' {
  const kind = textOf(entry.holidayType).trim();
  return kind === '1' ? 'school' : kind === '2' ? 'personal' : '';
}

/** What the month widget gets for one day: the kinds found on it and the mark they make. */
export interface DayMark extends CalendarMark {
  holidayType: unknown[];
}

/** The title before the widget has handed over a date. */
export const TITLE_PLACEHOLDER = '2018年8月';

/**
 * The marks of a month from `holidayMonthList`: one per day in the order the days first occur,
 * with the day's distinct kinds (compared exactly, so the number 1 and the text "1" are two) and
 * the mark "3" for two kinds or more, else the one kind as text.
 */
export function dayMarks(list: unknown): DayMark[] {
  const days = new Map<string, unknown[]>();
  for (const entry of recordsOf(list)) {
    const date = textOf(entry.holidayDate);
    const kinds = days.get(date) ?? [];
    if (!kinds.includes(entry.holidayType)) kinds.push(entry.holidayType);
    days.set(date, kinds);
  }
  return [...days].map(([date, holidayType]) => ({ date, holidayType, type: holidayType.length >= 2 ? '3' : textOf(holidayType[0]) }));
}

/** The school calendar: a month with marked days and the entries of the chosen day. */
export default definePage('schoolCalendarList', ({ platform, DataUtil, WebviewUtil, sending }) => {
  const { webview, dialog, timers } = platform;
  const vm = reactive({
    title: TITLE_PLACEHOLDER,
    /** The chosen day, "YYYY-MM-DD": today when the page opens. */
    chosen: formatUtc8(timers.now(), 'YYYY-MM-DD'),
    list: [] as CalendarEntry[],
    /** What the day's list holds while it has no entries: none, or a failed load. */
    day: pullListState('当天没有日程'),
    calendar: null as MonthCalendar | null,
  });
  // Only the latest day's reply fills the list.
  const dayLoader = createQueryLoader<string>(
    vm.day,
    (text) => dialog.toast(text),
    () => {
      vm.list = [];
    },
  );

  const page = {
    vm,
    init() {
      page.initPage();
      page.bindEventHandler();
    },
    initPage() {
      page.build();
      page.loadDay();
    },
    bindEventHandler() {
      // A saved entry: the month of the chosen day asks for its marks again and the day reloads;
      // the title and the month stay on that day.
      webview.on('success', () => page.refresh());
    },
    /** Builds the month widget on its container, with the title bar's arrows as its controls. */
    build() {
      vm.calendar = createMonthCalendar({
        el: '#calendar',
        prev: '.pre',
        next: '.next',
        backToday: '.backToday',
        debug: false,
        now: () => timers.now(),
        dataRequest: (date, callback) => page.dataRequest(date, callback),
        onItemClick: (item) => page.onItemClick(item),
        swipeCallback: (item) => page.swipeCallback(item),
      });
    },
    refresh() {
      vm.calendar?.showDay(vm.chosen);
      vm.title = vm.chosen;
      page.loadDay();
    },
    /** The marks of the month of `date`; none when the request fails. */
    dataRequest(date: string, callback: (marks: DayMark[]) => void) {
      DataUtil.holidayMouthList(
        { holidayMonth: date.slice(0, 7) },
        (reply: Record<string, unknown>) => callback(dayMarks(reply.holidayMonthList)),
        () => callback([]),
      );
    },
    onItemClick(item: CalendarItem) {
      vm.title = item.date;
      vm.chosen = item.date;
      page.loadDay();
    },
    /** Paging changes the title only: the chosen day and its list stay. */
    swipeCallback(item: CalendarItem) {
      vm.title = item.date;
    },
    loadDay() {
      const day = vm.chosen;
      // No entries of another day stay under the chosen one.
      dayLoader.first(
        day,
        (onSuccess, onFailure) => DataUtil.holidayList({ holidayDay: day }, onSuccess, onFailure),
        (reply) => {
          const code = replyCode(reply);
          vm.list = code === '1' ? recordsOf(reply.holidayList) : [];
          // A refusal is no empty day: the list offers to load the day again.
          if (code !== '1' && code !== '10001') return false;
        },
      );
    },

    add() {
      WebviewUtil.show('addCalendar');
    },
    /** A personal entry opens in the form, any other in the read-only detail. */
    open(entry: CalendarEntry) {
      WebviewUtil.show(entryKind(entry) === 'personal' ? 'addCalendar' : 'calendarDetail', { pageId: entry.id });
    },

    /** The swipe cell's closing: "删除" asks first and closes the row only once confirmed. */
    beforeSwipeClose(entry: CalendarEntry, position: string): boolean | Promise<boolean> {
      return position === 'right' ? page.confirmDelete(entry) : true;
    },
    async confirmDelete(entry: CalendarEntry): Promise<boolean> {
      const answer = await dialog.confirm('确认删除', { title: '提示', buttons: ['确认', '取消'] });
      if (answer !== 0) return false;
      // After the row has started closing.
      void Promise.resolve().then(() => page.deleteEntry(entry));
      return true;
    },
    deleteEntry: sending.once((entry: CalendarEntry) => {
      dialog.showWaiting('删除中...');
      DataUtil.holidayDelete(
        { id: entry.id },
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          // Only a success removes the row: a refusal of any code leaves it.
          if (replyCode(reply) !== '1') {
            dialog.toast('删除失败');
            return;
          }
          vm.list = vm.list.filter((row) => textOf(row.id) !== textOf(entry.id));
          dialog.toast('删除成功');
        },
        () => {
          dialog.closeWaiting();
          dialog.toast('提交失败，请稍后重试');
        },
      );
    }),
    back() {
      webview.close();
    },
  };
  return page;
});
