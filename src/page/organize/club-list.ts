/**
 * The two club lists that lead into a club's circle: the clubs of a parent's child (`MyClub`) and
 * the clubs a teacher shares to (`CommunityShare`). Both page through `PageResult` replies ten
 * rows at a time and differ only in the server call and the columns shown.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/lib/page';
import { createPagedList, readCodedPage } from '@/lib/paged-list';
import { pullListState } from '@/lib/pull-list';
import { textOf } from '@/lib/reply';

/** One row, with the upper-case field names the server sends. */
export type ClubRow = Record<string, unknown> & { assnInfoId?: string | number };

export const PAGE_SIZE = 10;
/** Pull-down indicator offset, in px. */
export const REFRESH_OFFSET = 54;
export const CIRCLE_KEY = 'ClubCircle';

/** A list's server call and its columns, left to right: a date field shown as YYYY/MM/DD, then two text fields. */
export interface ClubListKind {
  member: 'getMyAssnList' | 'getAssnShareList';
  date: string;
  columns: [string, string];
}

export function createClubList({ platform, DataUtil, MethodUtil, WebviewUtil }: PageContext, kind: ClubListKind) {
  const { dialog, webview } = platform;
  const vm = reactive({ list: [] as ClubRow[], ...pullListState() });
  const paged = createPagedList<ClubRow>({
    vm,
    pageSize: PAGE_SIZE,
    emptyText: '没有数据',
    toast: (text) => dialog.toast(text),
    ask: (pageNo, onSuccess, onFailure) => DataUtil[kind.member]({ pageNo, pageSize: PAGE_SIZE }, onSuccess, onFailure),
    read: readCodedPage,
  });

  return {
    vm,
    init() {
      // The pull-down runs once by itself when the page opens.
      paged.reload();
    },
    /** The pull-to-refresh's loader: true from page 1, false the next page. */
    load: (isRefresh: boolean) => paged.load(isRefresh),
    /** The row's cells, left to right. */
    cells(row: ClubRow): string[] {
      return [MethodUtil.getDate(row[kind.date]), textOf(row[kind.columns[0]]), textOf(row[kind.columns[1]])];
    },
    open(row: ClubRow) {
      WebviewUtil.show(CIRCLE_KEY, { itemId: textOf(row.assnInfoId) });
    },
    back() {
      webview.close();
    },
  };
}
