import { reactive } from 'vue';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { errorText } from '@/config/error.config';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { definePage } from '@/lib/page';
import { createPagedList, rowsIn } from '@/lib/paged-list';
import { toastClosingWaiting } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { serviceUrl } from '@/lib/service-url';

export const PAGE_SIZE = 10;
/** The thumbnail rendition of the image service. */
export const THUMBNAIL = '?renditions=fill-130x130-c100';

/** The two tabs: the user's own requests, and all requests. */
export type RepairTab = 1 | 2;

/** Approval states by `auditStatus`, compared as text. */
const AUDIT_TEXTS: Readonly<Record<string, string>> = { '1': '待审核', '2': '审核中', '3': '审核通过', '4': '驳回' };

/** One repair request as the list shows it. */
export interface RepairView {
  /** The status heading; "" for an unknown state. */
  statusText: string;
  createUserName: string;
  repairUserName: string;
  /** The first 10 characters of `createDate`. */
  createDay: string;
  kindText: string;
  repairContent: string;
  disposeOpinion: string;
  /** Full picture addresses, in `annexIds` order. */
  pictures: string[];
}

/** The state heading of an `auditStatus` (number or text). */
export function auditText(status: unknown): string {
  const key = textOf(status).trim();
  return Object.hasOwn(AUDIT_TEXTS, key) ? AUDIT_TEXTS[key] : '';
}

/** The picture addresses of a `CommaList` of image keys; empty keys are skipped. */
export function pictureAddresses(annexIds: unknown): string[] {
  return textOf(annexIds)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
    .map((id) => serviceUrl(IMAGE_GET_CONFIG, id))
    .filter((address) => address !== '');
}

/**
 * The repair list: the user's own requests or all of them, ten a page, through the shared
 * pull-to-refresh; each block shows the approval state, the people, the kind, the description,
 * the approver's opinion and the photos.
 */
export default definePage('repairList', ({ platform, DataUtil, MethodUtil, WebviewUtil }) => {
  const { webview, dialog } = platform;
  const vm = reactive({
    tab: 1 as RepairTab,
    list: [] as RepairView[],
    /** Grows each time the list should scroll back to its top. */
    scrollTop: 0,
    /** The picture preview: the pictures of one request, from the one tapped. */
    preview: { show: false, images: [] as string[], start: 0 },
  });

  const convert = (row: Record<string, unknown>): RepairView => ({
    statusText: auditText(row.auditStatus),
    createUserName: textOf(row.createUserName),
    repairUserName: textOf(row.repairUserName),
    createDay: textOf(row.createDate).slice(0, 10),
    kindText: MethodUtil.repairType(row.repairType),
    repairContent: textOf(row.repairContent),
    disposeOpinion: textOf(row.disposeOpinion),
    pictures: pictureAddresses(row.annexIds),
  });
  /** The rows of a reply that counts: `success` true, `SystemCode` 1; else null. */
  const rowsOf = (reply: unknown): Record<string, unknown>[] | null => {
    if (!isRecord(reply) || reply.success !== true || replyCode(reply) !== '1') return null;
    return recordsOf(isRecord(reply.page) ? reply.page.rows : undefined);
  };

  // The tab is the list's query: pages of a tab asked before a switch never reach the other's rows.
  let paged: ReturnType<typeof createPagedList<RepairView, RepairTab>>;

  const repairList = {
    init() {
      webview.on('refreshlist', () => page.refresh.pullDown());
    },

    /** true: page 1 of the current tab replaces the list; false: the next page is appended. */
    getRepairList(reload: boolean) {
      paged.load(reload);
    },
  };
  const page = {
    vm,
    repairList,
    /** The shared pull-to-refresh, set up before `init`; its pull-down loads page 1 at start. */
    refresh: MethodUtil.pullRefreshList({ containerId: GlOBAL_CONFIG.containerId, module: 'repair', list: repairList }, GlOBAL_CONFIG.refreshStyle),
    init() {
      repairList.init();
    },

    /** "个人列表" (1) or "全部列表" (2): page 1 of that tab, from the top. */
    switchTab(tab: RepairTab) {
      vm.tab = tab;
      vm.scrollTop++;
      page.refresh.pullDown();
    },

    /** A thumbnail tapped: the preview pages through that request's pictures, from this one. */
    preview(row: RepairView, index: number) {
      vm.preview = { show: true, images: [...row.pictures], start: index };
    },
    closePreview() {
      vm.preview.show = false;
    },

    add() {
      WebviewUtil.show('addRepairList');
    },
    back() {
      webview.close();
    },
  };
  paged = createPagedList<RepairView, RepairTab>({
    state: page.refresh.state,
    rows: rowsIn(vm, 'list'),
    pageSize: PAGE_SIZE,
    emptyText: '没有记录',
    toast: toastClosingWaiting(dialog),
    query: () => vm.tab,
    ask: (pageNo, onSuccess, onFailure, type) => DataUtil.getRepairList({ pageNo, pageSize: PAGE_SIZE, type }, onSuccess, onFailure),
    read(reply, first) {
      const rows = rowsOf(reply);
      // A first page that does not count shows the list empty, with "没有记录".
      if (!rows) return first ? { rows: [], records: 0 } : { refused: errorText(replyCode(reply)) };
      return { rows: rows.map(convert), records: Number(isRecord(reply.page) ? reply.page.records : 0) };
    },
  });
  return page;
});
