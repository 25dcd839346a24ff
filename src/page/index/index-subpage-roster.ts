import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { loadInitialOf } from '@/lib/pinyin-initial';
import { firstPageArrived, firstPageFailed, pullListState } from '@/lib/pull-list';
import { isRecord, replyCode } from '@/lib/reply';
import { groupRoster, type RosterGroup } from '@/lib/roster';
import { onFirstShown } from './tab-shown';

/** The whole book in one page. */
export const BOOK_QUERY = { pageNo: 1, pageSize: 10000 } as const;

/**
 * The phone book, third tab page of the home frame: the staff under the letters of their names,
 * loaded once; a tap on a person dials the number. The book is asked for when the tab starts,
 * hidden or not; its rows are filed under their letters (and the initials table loaded) once the
 * tab is first on display, so that the home frame opens without the table.
 */
export default definePage('teacherRoster', ({ platform, DataUtil }) => {
  const { dialog } = platform;
  /**
   * `book`: what the list holds while it shows nobody (no records, or a failed load); `filing`:
   * the tab is on display with rows to file, so the index bar and the initials table load.
   */
  const vm = reactive({ groups: [] as RosterGroup[], book: pullListState('通讯录没有记录'), filing: false });
  let onDisplay: () => void = () => {};
  const shown = new Promise<void>((resolve) => {
    onDisplay = resolve;
  });
  const failed = (text: string) => {
    firstPageFailed(vm.book);
    dialog.toast(text);
  };
  const page = {
    vm,
    /** Settles when the book is shown (or has failed), for those who wait for it. */
    loaded: Promise.resolve(),
    init() {
      platform.webview.setSwipeBack(false);
      onFirstShown(platform, onDisplay);
      page.load();
    },
    /** Loads the book (at start, and on a tap on a failed load). */
    load() {
      // The list area waits (no failure to tap again) until this load has ended.
      vm.book.refreshing = true;
      page.loaded = new Promise<void>((settle) => {
        DataUtil.getListTeacher(
          { ...BOOK_QUERY },
          (reply: Record<string, unknown>) => {
            if (replyCode(reply) !== '1') {
              failed('通讯录加载失败');
              settle();
              return;
            }
            const rows = isRecord(reply.page) && Array.isArray(reply.page.rows) ? reply.page.rows : [];
            if (rows.length === 0) {
              firstPageArrived(vm.book);
              dialog.toast('通讯录没有记录');
              settle();
              return;
            }
            shown
              .then(() => {
                vm.filing = true;
                return loadInitialOf();
              })
              .then((initialOf) => {
                vm.groups = groupRoster(rows, initialOf);
                firstPageArrived(vm.book);
              })
              .catch(() => failed('通讯录加载失败'))
              .finally(settle);
          },
          () => {
            failed('服务器异常，请稍后重试');
            settle();
          },
        );
      });
    },
    /** A tap on a person. */
    dial(phone: string) {
      platform.phone.dial(phone);
    },
  };
  return page;
});
