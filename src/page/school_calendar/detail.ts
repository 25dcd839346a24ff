/*
 * Loads one calendar entry by the `pageId` its opener passed and keeps its title, day, time and
 * content for display. A refused reply, or one without `data`, leaves all four texts empty, and
 * the page itself then shows no message.
 */
import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { textOf } from '@/lib/reply';
import { loadedEntry } from './entry';

/** One entry of the school calendar, read only. */
export default definePage('calendarDetail', ({ platform, DataUtil }) => {
  const vm = reactive({ title: '', day: '', time: '', content: '' });
  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      DataUtil.holidayDetail({ id: platform.webview.extra('pageId') }, (reply: Record<string, unknown>) => {
        const entry = loadedEntry(reply);
        if (!entry) return;
        vm.title = textOf(entry.holidayTitle);
        vm.day = textOf(entry.holidayDay);
        vm.time = textOf(entry.holidayDate);
        vm.content = textOf(entry.content);
      });
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
