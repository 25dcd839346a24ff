import { reactive } from 'vue';
import { decodeCharacterReferences } from '@/lib/char-refs';
import { definePage } from '@/lib/page';
import { replyCode, textOf } from '@/lib/reply';
import { formatUtc8 } from '@/util/filters';
import { loadedEntry } from './entry';

export const TITLE_MAX = 25;
export const CONTENT_MAX = 50;
/** The calendar's web-view id, the form's opener. */
export const CALENDAR_VIEW = 'schoolCalendar';

/** The record `holidayAdd` sends, field by field in this order. */
export interface CalendarRecord {
  id: string;
  holidayTitle: string;
  holidayDay: string;
  content: string;
  holidayDate: string;
}

/** The entry form: a new personal entry of the school calendar, or a change of one. */
export default definePage('calendarAdd', ({ platform, DataUtil, MethodUtil, sending }) => {
  const { webview, dialog, timers } = platform;
  const vm = reactive({
    /** The entry's id; "" for a new entry. */
    id: '',
    title: '',
    /** The start, "YYYY-MM-DD HH:mm"; "" until chosen or loaded. */
    start: '',
    content: '',
    /** The open date-and-time picker: its earliest choice (now) and what it opens on. */
    picker: null as { min: string; value: string } | null,
  });
  const toast = (text: string) => dialog.toast(text);

  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      vm.id = textOf(webview.extra('pageId'));
      if (vm.id === '') return;
      DataUtil.holidayDetail({ id: vm.id }, (reply: Record<string, unknown>) => {
        const entry = loadedEntry(reply);
        if (!entry) return;
        // The entry fills the fields; one the user has already filled while it loaded keeps her input.
        if (vm.start === '') vm.start = `${textOf(entry.holidayDay)} ${textOf(entry.holidayDate).slice(0, 5)}`;
        if (vm.title === '') vm.title = textOf(entry.holidayTitle);
        if (vm.content === '') vm.content = decodeCharacterReferences(textOf(entry.content));
      });
    },

    /** The start's picker: its earliest choice is now (in the school's zone), preset to the start. */
    openStart() {
      const now = formatUtc8(timers.now(), 'YYYY-MM-DD HH:mm');
      vm.picker = { min: now, value: vm.start || now };
    },
    chooseStart(text: string) {
      vm.start = text;
      vm.picker = null;
    },
    closeStart() {
      vm.picker = null;
    },

    record(): CalendarRecord {
      return {
        id: vm.id,
        holidayTitle: vm.title,
        holidayDay: vm.start ? vm.start.slice(0, 10) : '',
        content: vm.content,
        holidayDate: vm.start ? `${vm.start.slice(11)}:00` : '',
      };
    },
    /** The checks in order; the first that fails shows its text and gives false. */
    check(record: CalendarRecord): boolean {
      const checks: (() => string | null)[] = [
        () => (record.holidayTitle === '' ? '请填写标题' : null),
        () => (MethodUtil.filterEmoji(record.holidayTitle) ? null : '标题不能输入emoji表情'),
        () => (record.holidayTitle.length > TITLE_MAX ? '请输入25个以内字符的标题' : null),
        () => (vm.start === '' ? '请选择开始时间' : null),
        () => (record.content === '' ? '请填写内容' : null),
        () => (MethodUtil.filterEmoji(record.content) ? null : '内容不能输入emoji表情'),
        () => (record.content.length > CONTENT_MAX ? '请输入50个以内字符的内容' : null),
      ];
      for (const run of checks) {
        const refusal = run();
        if (refusal) {
          toast(refusal);
          return false;
        }
      }
      return true;
    },
    /** "提交": the checks, then the entry; no confirmation and no waiting box. */
    submit: sending.once(() => {
      const record = page.record();
      if (!page.check(record)) return;
      DataUtil.holidayAdd(
        { ...record },
        (reply: Record<string, unknown>) => {
          if (replyCode(reply) !== '1') {
            toast('保存失败');
            return;
          }
          toast('保存成功!');
          webview.fire(webview.opener()?.id ?? CALENDAR_VIEW, 'success', {});
          webview.close();
        },
        () => toast('保存失败'),
      );
    }),
    back() {
      webview.close();
    },
  };
  return page;
});
