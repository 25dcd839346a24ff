import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { createPagedList } from '@/lib/paged-list';
import { pullListState } from '@/lib/pull-list';
import { recordsOf, textOf } from '@/lib/reply';

/** One vote of the list, as the server sends it. */
export interface VoteItem {
  id?: string | number;
  voteTitle?: string;
  voteDesc?: string;
  creatorName?: string;
  endDate?: string;
  /** "1" the user has voted, "0" not yet. */
  isVoteed?: string | number;
  /** "1" open, "2" ended, "3" not started. */
  status?: string | number;
}

/** A row as the list shows it. */
export interface VoteRow {
  item: VoteItem;
  title: string;
  desc: string;
  tag: string;
}

export const PAGE_SIZE = 10;
/** Pull-down indicator offset, in px. */
export const REFRESH_OFFSET = 114;

/** The first `length` characters and "..." when the text is longer; the whole text otherwise. */
export function cut(value: unknown, length: number): string {
  const chars = Array.from(textOf(value));
  return chars.length > length ? `${chars.slice(0, length).join('')}...` : chars.join('');
}

/** The row's tag from the user's vote and the vote's state; other combinations show none. */
export function voteTag(isVoteed: unknown, status: unknown): string {
  const voted = textOf(isVoteed);
  if (voted === '1') return '已投票';
  if (voted !== '0') return '';
  return ({ '3': '未开始', '2': '已结束', '1': '未投票' } as Record<string, string>)[textOf(status)] ?? '';
}

function rowOf(item: VoteItem): VoteRow {
  return { item, title: cut(item.voteTitle, 15), desc: cut(item.voteDesc, 40), tag: voteTag(item.isVoteed, item.status) };
}

/** The number of pages the server reports; a missing or unreadable `total` counts as 0. */
function totalOf(reply: Record<string, unknown>): number {
  const total = Number(reply.total);
  return Number.isFinite(total) ? total : 0;
}

/** The vote list: ten votes a page, reloaded from the first page when a vote has been cast. */
export default definePage('voteList', ({ platform, DataUtil, WebviewUtil }) => {
  const vm = reactive({ list: [] as VoteRow[], ...pullListState('没有记录') });
  // The replies are not judged by `SystemCode`; their `total` counts pages, and each page's counts.
  const paged = createPagedList<VoteRow>({
    vm,
    pageSize: PAGE_SIZE,
    emptyText: '没有记录',
    recount: true,
    toast: (text) => platform.dialog.toast(text),
    ask: (pageNo, onSuccess, onFailure) => DataUtil.voteList({ pageNo, pageSize: PAGE_SIZE }, onSuccess, onFailure),
    read: (reply) => ({ rows: (recordsOf(reply.rows) as VoteItem[]).map(rowOf), records: totalOf(reply) * PAGE_SIZE }),
  });

  const page = {
    vm,
    init() {
      page.initPage();
      page.bindEventHandler();
    },
    initPage() {
      page.reload();
    },
    bindEventHandler() {
      platform.webview.on('refresh', () => page.reload());
    },
    /** The pull-down, shown while the first page loads. */
    reload() {
      vm.refreshing = true;
      page.initList(true);
    },
    initList(isDown: boolean) {
      paged.load(isDown);
    },
    open(row: VoteRow) {
      WebviewUtil.show('voteDetail', { pageId: row.item.id, isVoted: row.item.isVoteed, status: row.item.status });
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
