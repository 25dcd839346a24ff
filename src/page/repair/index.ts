import { reactive } from 'vue';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { GlOBAL_CONFIG } from '@/config/global.config';
import { definePage } from '@/lib/page';
import { createPageGuard, pullUpFailed, REQUEST_FAILED_TEXT } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';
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
  let pageNo = 1;
  let lastPage = 1;
  // Replies of a page asked before a reload (or a tab switch) never reach the list it shows.
  const guard = createPageGuard();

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
  const failed = () => {
    dialog.closeWaiting();
    dialog.toast(REQUEST_FAILED_TEXT);
  };

  const repairList = {
    init() {
      webview.on('refreshlist', () => page.refresh.pullDown());
    },

    /** true: page 1 of the current tab replaces the list; false: the next page is appended. */
    getRepairList(reload: boolean) {
      const type = vm.tab;
      if (reload) {
        pageNo = 1;
        const current = guard.reload();
        DataUtil.getRepairList(
          { pageNo: 1, pageSize: PAGE_SIZE, type },
          (reply: unknown) => {
            if (!current()) return;
            page.refresh.endPullDown();
            const rows = rowsOf(reply);
            if (!rows || rows.length === 0) {
              dialog.toast('没有记录');
              vm.list = [];
              page.refresh.disablePullUp();
              return;
            }
            const records = Number(isRecord(reply) && isRecord(reply.page) ? reply.page.records : 0);
            lastPage = Math.max(1, Math.ceil((Number.isFinite(records) ? records : 0) / PAGE_SIZE));
            vm.list = rows.map(convert);
            if (lastPage === 1) page.refresh.disablePullUp();
            else page.refresh.enablePullUp();
          },
          () => {
            if (!current()) return;
            page.refresh.endPullDown();
            failed();
          },
        );
        return;
      }
      if (lastPage === 1) {
        page.refresh.disablePullUp();
        return;
      }
      const asked = pageNo + 1;
      if (asked > lastPage) {
        page.refresh.endPullUp(true);
        return;
      }
      pageNo = asked;
      const current = guard.next();
      DataUtil.getRepairList(
        { pageNo: asked, pageSize: PAGE_SIZE, type },
        (reply: unknown) => {
          if (!current()) return;
          const rows = rowsOf(reply);
          if (rows && rows.length > 0) {
            vm.list = MethodUtil.getCombineObj(vm.list, rows.map(convert));
            page.refresh.endPullUp(lastPage <= asked);
            return;
          }
          // The same page is asked again by the next pull-up.
          pageNo = asked - 1;
          if (rows) {
            dialog.toast('没有记录');
            vm.list = [];
          } else {
            toastCode(dialog, reply);
          }
          page.refresh.disablePullUp();
        },
        () => {
          if (!current()) return;
          pageNo = asked - 1;
          failed();
          // The pull-up rests until it is tapped, then asks for the same page.
          pullUpFailed(page.refresh.state);
        },
      );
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
  return page;
});
