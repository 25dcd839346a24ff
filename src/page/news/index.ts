import { reactive } from 'vue';
import { errorText } from '@/config/error.config';
import { definePage } from '@/lib/page';
import { createPageLoader, nextPageToAsk, pullListState, pullUpEnd, pullUpOff, pullUpOn } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode } from '@/lib/reply';

/** One row of the news list. */
export interface NewsItem {
  title?: string;
  publishTime?: string;
  author?: string;
  /** Category, shown at the right of the row. */
  sorts?: string;
  /** The article's key, sent by the article page to fetch it. */
  url?: string;
}

export const PAGE_SIZE = 10;
/** Pull-down indicator offset, in px. */
export const REFRESH_OFFSET = 54;

/** The news list: ten articles a page, pulled down to reload and up for the next page. */
export default definePage('newIndex', ({ platform, DataUtil, WebviewUtil }) => {
  const vm = reactive({ list: [] as NewsItem[], ...pullListState() });
  /** The last page shown; it moves only when a page has arrived, so a failed pull-up skips nothing. */
  let pageNo = 1;
  /** The last page number, from the total of the latest first page that had rows. */
  let lastPage = 1;
  const loader = createPageLoader(vm, (text) => platform.dialog.toast(text));

  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      // The pull-down runs once by itself when the page opens.
      vm.refreshing = true;
      page.newListData(true);
    },
    newListData(isRefresh: boolean) {
      if (isRefresh) {
        loader.first(
          (onSuccess, onFailure) => DataUtil.newListData({ pageNo: 1, pageSize: PAGE_SIZE }, onSuccess, onFailure),
          (reply) => page.takeFirstPage(reply),
        );
        return;
      }
      const next = nextPageToAsk(vm, pageNo, lastPage);
      if (next === null) return;
      loader.next(
        (onSuccess, onFailure) => DataUtil.newListData({ pageNo: next, pageSize: PAGE_SIZE }, onSuccess, onFailure),
        (reply) => {
          if (replyCode(reply) !== '1') {
            page.toastCode(reply);
            pullUpOff(vm);
            return;
          }
          pageNo = next;
          vm.list = [...vm.list, ...rowsOf(reply)];
          if (pageNo >= lastPage) pullUpEnd(vm);
          else pullUpOn(vm);
        },
      );
    },
    takeFirstPage(reply: Record<string, unknown>) {
      const code = replyCode(reply);
      if (code === '1') {
        const rows = rowsOf(reply);
        pageNo = 1;
        if (rows.length === 0) {
          vm.list = [];
          // Nothing to page through: the pull-up must not ask for more of an empty list.
          pullUpOff(vm);
          platform.dialog.toast('没有数据');
          return;
        }
        lastPage = lastPageOf(reply);
        vm.list = rows;
        if (lastPage === 1) pullUpOff(vm);
        else pullUpOn(vm);
        return;
      }
      if (code === '10001') {
        pageNo = 1;
        vm.list = [];
        pullUpOff(vm);
        return;
      }
      page.toastCode(reply);
      return false;
    },
    toastCode(reply: Record<string, unknown>) {
      const text = errorText(replyCode(reply));
      if (text) platform.dialog.toast(text);
    },
    open(item: NewsItem) {
      WebviewUtil.show('newDetail', { urlItem: item.url });
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});

function rowsOf(reply: Record<string, unknown>): NewsItem[] {
  return isRecord(reply.page) ? (recordsOf(reply.page.rows) as NewsItem[]) : [];
}

/** The total of articles divided by the page size, rounded up; at least 1. */
function lastPageOf(reply: Record<string, unknown>): number {
  const records = isRecord(reply.page) ? Number(reply.page.records) : Number.NaN;
  const pages = Math.ceil(records / PAGE_SIZE);
  return Number.isFinite(pages) && pages > 1 ? pages : 1;
}
