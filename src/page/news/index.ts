import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { createPagedList, readCodedPage } from '@/lib/paged-list';
import { pullListState } from '@/lib/pull-list';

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
  const paged = createPagedList<NewsItem>({
    vm,
    pageSize: PAGE_SIZE,
    emptyText: '没有数据',
    toast: (text) => platform.dialog.toast(text),
    ask: (pageNo, onSuccess, onFailure) => DataUtil.newListData({ pageNo, pageSize: PAGE_SIZE }, onSuccess, onFailure),
    read: readCodedPage,
  });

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
      paged.load(isRefresh);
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
