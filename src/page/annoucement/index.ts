import { reactive } from 'vue';
import { errorText, refusalText } from '@/config/error.config';
import { definePage } from '@/lib/page';
import { createPagedList } from '@/lib/paged-list';
import { pullListState } from '@/lib/pull-list';
import { recordsOf, replyCode } from '@/lib/reply';
import { type NoticeItem, noticeTypeText, rowTarget, sameId } from './notice';

export const PAGE_SIZE = 10;
/** Pull-down indicator offset, in px. */
export const REFRESH_OFFSET = 54;
/** The delete's row removal waits for the closing swipe. */
export const REMOVE_DELAY_MS = 300;
export const MENU_TAB = 'index-subpage-app';

/**
 * The notice list: ten notices a page with their read state, the plan, summary and patrol
 * digests beside them, "一键已读", and swipe-to-delete of the user's own notices.
 */
export default definePage('AnnoucementList', ({ platform, DataUtil, WebviewUtil, sending }) => {
  const vm = reactive({
    list: [] as NoticeItem[],
    ...pullListState('没有记录'),
    /** The read-all button is blue (class `isRead`) while unread notices are counted. */
    hasUnread: false,
    /** Grows each time the list should scroll back to its top. */
    scrollTop: 0,
  });
  const { webview, dialog, timers } = platform;
  /** Unread counts asked so far: one asked while a first page was out stands for its re-read. */
  let countsAsked = 0;
  let countsAtFirstPage = 0;

  const label = (rows: NoticeItem[]) => rows.map((row) => ({ ...row, noticeTypeText: noticeTypeText(row) }));
  const rowsOf = (reply: Record<string, unknown>) => recordsOf(reply.rows) as NoticeItem[];
  const totalOf = (reply: Record<string, unknown>) => {
    const records = Number(reply.records);
    return Number.isFinite(records) && records > 0 ? records : 0;
  };
  const paged = createPagedList<NoticeItem>({
    vm,
    pageSize: PAGE_SIZE,
    emptyText: '没有记录',
    // Every page's total counts: a further page exists while it says so.
    recount: true,
    // A failed list request closes any waiting box before its toast.
    toast: (text) => {
      dialog.closeWaiting();
      dialog.toast(text);
    },
    ask(pageNo, onSuccess, onFailure) {
      if (pageNo === 1) countsAtFirstPage = countsAsked;
      DataUtil.getAnnoucementList({ page: pageNo, rows: PAGE_SIZE }, onSuccess, onFailure);
    },
    read(reply, first) {
      const rows = rowsOf(reply);
      if (first) {
        // The count and the menu's badges are read once the page is idle, after the frame that
        // draws these rows: their requests and the menu's redraw would otherwise come before it.
        const hasRows = rows.length > 0;
        platform.device.idle(() => {
          if (countsAsked === countsAtFirstPage) page.readUnreadCount();
          if (hasRows) webview.fire(MENU_TAB, 'updateBadgeNum', {});
        });
        if (hasRows) vm.scrollTop++;
      }
      // No rows: a first page empties the list, a next one switches the pull-up off.
      if (rows.length === 0) return { clear: true };
      return { rows: label(rows), records: totalOf(reply) };
    },
  });
  const toastCode = (reply: Record<string, unknown>) => {
    const text = errorText(replyCode(reply));
    if (text) dialog.toast(text);
  };

  const page = {
    vm,
    init() {
      webview.on('refreshlist', () => page.getAnnoucementList(true));
      // The opening's count goes out after the first page's rows are drawn; a first page that
      // fails leaves it to the idle page.
      page.initPage();
      platform.device.idle(() => {
        if (countsAsked === 0) page.readUnreadCount();
      });
    },
    initPage() {
      // The pull-down runs once by itself when the page opens.
      vm.refreshing = true;
      page.getAnnoucementList(true);
    },
    bindEventHandler() {
      webview.on('encapsulation', () => page.readUnreadCount());
      webview.on('redDot', (detail) => page.clearRedDot(detail.redId));
    },

    /** true: page 1 replaces the rows; false: the next page is appended. */
    getAnnoucementList(isRefresh: boolean) {
      paged.load(isRefresh);
    },

    /** Reads the unread count of the menu code "Notice" and restyles the read-all button. */
    readUnreadCount() {
      countsAsked++;
      DataUtil.getSubscriptNum((reply: Record<string, unknown>) => {
        if (replyCode(reply) !== '1') {
          toastCode(reply);
          return;
        }
        const entry = recordsOf(reply.menuList).find((e) => e.name === 'Notice');
        const count = Number(entry?.num);
        vm.hasUnread = Number.isFinite(count) && count > 0;
      });
    },

    /** `redDot`: the loaded row of that id is read now. */
    clearRedDot(redId: unknown) {
      const row = vm.list.find((r) => sameId(r.id, redId));
      if (row) row.isRead = 1;
    },

    /** A tap on a row opens the page of its source; its red dot goes when that page reports back. */
    open(row: NoticeItem) {
      const { key, extras } = rowTarget(row);
      WebviewUtil.show(key, extras);
    },
    add() {
      WebviewUtil.show('annoucementAdd');
    },

    readAll: sending.once(() => {
      DataUtil.batchReaded(
        (reply: Record<string, unknown>) => {
          const code = replyCode(reply);
          if (code === '1') {
            dialog.toast('一键已读成功');
            const self = webview.current().id;
            webview.fire(self, 'refreshlist', {});
            webview.fire(self, 'encapsulation', {});
            webview.fire(MENU_TAB, 'updateBadgeNum', {});
          } else if (code === '10001') {
            dialog.toast('已无未读公告');
          } else {
            dialog.toast(refusalText(code));
          }
        },
        () => dialog.toast('请求出错'),
      );
    }),

    /**
     * The swipe cell of a row asks before it closes: a tap on "删除" asks to confirm, and the cell
     * closes (true) only when the user confirmed; any other close goes ahead.
     */
    beforeSwipeClose(row: NoticeItem, position: string): boolean | Promise<boolean> {
      return position === 'right' ? page.confirmDelete(row) : true;
    },

    /** The swipe cells' one close guard: the cell's `name` is its row's id. */
    swipeClose({ name, position }: { name: string | number; position: string }): boolean | Promise<boolean> {
      const row = vm.list.find((r) => String(r.id) === String(name));
      return row ? page.beforeSwipeClose(row, position) : true;
    },

    /**
     * Asks to delete the user's own notice, then deletes it; resolves true (the row closes) once
     * confirmed. Question and deletion are one action of the row: a second tap on the same row
     * meanwhile does nothing, another row's deletion goes its own way.
     */
    confirmDelete(row: NoticeItem): Promise<boolean> {
      const ask = sending.once(
        async () => {
          const answer = await dialog.confirm('确认删除该条通知公告？', { title: '提示', buttons: ['确认', '取消'] });
          if (answer !== 0) return false;
          page.deleteNotice(row.id);
          return true;
        },
        `delete:${String(row.id)}`,
      );
      return ask().then((closes) => closes === true);
    },

    /** Deletes the notice; its row goes 300 ms after the server's yes. */
    deleteNotice(id: unknown) {
      DataUtil.AnnoucementListDelete(
        id,
        (reply: Record<string, unknown>) => {
          if (replyCode(reply) !== '1') {
            dialog.toast(refusalText(replyCode(reply)));
            return;
          }
          webview.fire(MENU_TAB, 'updateBadgeNum', {});
          webview.fire(webview.current().id, 'encapsulation', {});
          // The row stays until it goes: a tap on it meanwhile sends nothing.
          const release = sending.hold();
          timers.setTimeout(() => {
            release();
            // By its id: the list may have been reloaded or paged since the tap.
            vm.list = vm.list.filter((r) => !sameId(r.id, id));
            dialog.toast('删除成功');
          }, REMOVE_DELAY_MS);
        },
        () => dialog.toast('请求出错'),
      );
    },

    back() {
      webview.close();
    },
  };
  // Heard from the moment the page exists, before the runtime is ready.
  page.bindEventHandler();
  return page;
});
