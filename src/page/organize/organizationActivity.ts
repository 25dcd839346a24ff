import { reactive } from 'vue';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { errorText } from '@/config/error.config';
import { definePage } from '@/lib/page';
import { createPageLoader, pullListState, pullUpEnd, pullUpOff, pullUpOn } from '@/lib/pull-list';
import { isRecord, recordsOf, textOf } from '@/lib/reply';
import { serviceUrl } from '@/lib/service-url';
import { enrolmentPeriod, enrolmentStarted } from './enrolment';

/** A club type: `dictValue` is sent as `type`, `dictName` labels its tab. */
export interface ClubType {
  dictValue?: string | number;
  dictName?: string;
}

/** One activity card. */
export interface ActivityRow {
  id?: string | number;
  assnName?: string;
  /** True when the user's child is enrolled. */
  enrollType?: boolean;
  hasEnrollNum?: number | string;
  totalEnrollNum?: number | string;
  enrollStartDate?: string;
  enrollEndDate?: string;
  /** Number of followers. */
  attention?: number | string;
  /** The banner's image key, "" for none. */
  fileId: string;
}

/** Three activities a page. */
export const PAGE_SIZE = 3;
/** Pull-down indicator offset, in px. */
export const REFRESH_OFFSET = 54;
/** The pull-up's text while loading. */
export const LOADING_TEXT = '正在加载..';
/** The type asked for while none is current. */
export const DEFAULT_TYPE = '1';
export const DETAIL_KEY = 'MyClubDetail';

/**
 * The width of each tab and of the bar, in per cent of the screen's width: one type fills the
 * screen, two or three share it, four or more take a quarter each and the bar grows by a quarter
 * for every type beyond the fourth.
 */
export function tabLayout(count: number): { tab: number; bar: number } {
  if (count <= 0) return { tab: 100, bar: 100 };
  if (count <= 3) return { tab: 100 / count, bar: 100 };
  return { tab: 25, bar: 100 + 25 * (count - 4) };
}

/**
 * The club activities, one type at a time, three cards a page; the detail reports an enrolment
 * (`SubmitEmit`) and a change of the follow state (`loveChange`), and the card changes in place.
 */
export default definePage('OrganizationActivity', ({ platform, DataUtil, MethodUtil, WebviewUtil }) => {
  const { dialog, webview, timers } = platform;
  const vm = reactive({
    types: [] as ClubType[],
    /** The position of the highlighted tab, -1 before the types have arrived. */
    active: -1,
    /** The type asked for, "" until the types have arrived. */
    type: '',
    list: [] as ActivityRow[],
    /** The bar's width in per cent of the screen's width. */
    barWidth: 100,
    tabWidth: 100,
    ...pullListState('没有记录'),
  });
  /** The last page shown, and the last page there is (-1 until a first page has arrived). */
  let pageNo = 1;
  let lastPage = -1;
  /** The type of the cards shown; null before a first page. */
  let shownType: string | null = null;
  const toast = (text: string) => dialog.toast(text);
  const toastCode = (code: unknown) => {
    const text = errorText(code);
    if (text) toast(text);
  };
  const loader = createPageLoader(vm, toast);

  const page = {
    vm,
    init() {
      page.bindEventHandler();
      page.getActType();
      // The pull-down runs once by itself; it does not wait for the types.
      page.reload();
    },
    bindEventHandler() {
      webview.on('SubmitEmit', (detail) => page.markEnrolled(detail.index));
      webview.on('loveChange', (detail) => page.setAttention(detail.index, detail.attention));
    },

    getActType() {
      DataUtil.getActType(
        {},
        (reply: Record<string, unknown>) => {
          // Only the text "1" counts here.
          if (reply.SystemCode !== '1') {
            toastCode(reply.SystemCode);
            return;
          }
          const types = recordsOf(reply.assnType) as ClubType[];
          const layout = tabLayout(types.length);
          vm.types = types;
          vm.tabWidth = layout.tab;
          vm.barWidth = layout.bar;
          if (types.length === 0) return;
          // The first load went out for the default type; a first tab of another type reloads
          // its own list, so the highlighted tab and the cards agree.
          if (textOf(types[0].dictValue) === DEFAULT_TYPE) {
            vm.active = 0;
            vm.type = DEFAULT_TYPE;
          } else page.chooseType(0);
        },
        () => toast('请求出错'),
      );
    },
    /** A tap on a tab, the current one too: its type from page 1. */
    chooseType(index: number) {
      const type = vm.types[index];
      if (!type) return;
      vm.active = index;
      vm.type = textOf(type.dictValue);
      pageNo = 1;
      lastPage = -1;
      page.reload();
    },

    reload() {
      vm.refreshing = true;
      page.getActivityList(true);
    },
    /** true: page 1, replacing the cards; false: the next page, appended. */
    getActivityList(isRefresh: boolean) {
      const asked = isRefresh ? 1 : pageNo + 1;
      if (!isRefresh && lastPage !== -1 && asked > lastPage) {
        pullUpEnd(vm);
        return;
      }
      const type = vm.type || DEFAULT_TYPE;
      const ask = (onSuccess: (reply: Record<string, unknown>) => void, onFailure: () => void) =>
        DataUtil.findPageList({ pageNo: asked, pageSize: PAGE_SIZE, type }, onSuccess, onFailure);
      if (!isRefresh) {
        loader.next(ask, (reply) => page.takePage(reply, asked, false));
        return;
      }
      // A first page of another type that does not come takes the cards of the type before away,
      // so that no tab shows another type's cards; the same type's cards stay.
      const leaveOldType = () => {
        if (type === shownType) return;
        vm.list = [];
        pullUpOff(vm);
        shownType = type;
      };
      loader.first(
        ask,
        (reply) => {
          const taken = page.takePage(reply, asked, true);
          if (taken === false) leaveOldType();
          else shownType = type;
          return taken;
        },
        leaveOldType,
      );
    },
    takePage(reply: Record<string, unknown>, asked: number, isRefresh: boolean) {
      if (reply.success !== true) {
        toastCode(reply.SystemCode);
        pullUpEnd(vm);
        return false;
      }
      const result = isRecord(reply.page) ? reply.page : {};
      const rows = recordsOf(result.rows);
      if (rows.length === 0 || reply.rangeList === undefined || reply.rangeList === null) {
        vm.list = [];
        // An emptied list has no end to pull up at.
        pullUpOff(vm);
        if (rows.length === 0) toast('没有记录');
        return;
      }
      pageNo = asked;
      lastPage = Math.ceil(Number(result.records) / PAGE_SIZE) || 0;
      const annexes = recordsOf(reply.annexList);
      const cards = rows.map((row): ActivityRow => {
        const annex = annexes.find((a) => textOf(a.assnInfoId) === textOf(row.id));
        return { ...row, fileId: annex ? textOf(annex.fileId) : '' };
      });
      vm.list = isRefresh ? cards : MethodUtil.getCombineObj(vm.list, cards);
      pullUpOn(vm);
    },

    /** The banner's address, "" for none. */
    banner(row: ActivityRow): string {
      return row.fileId ? serviceUrl(IMAGE_GET_CONFIG, row.fileId) : '';
    },
    /** The enrolled count: `hasEnrollNum` once enrolment has started, 0 before. */
    enrolled(row: ActivityRow): string {
      return enrolmentStarted(timers.now(), row.enrollStartDate) ? textOf(row.hasEnrollNum) : '0';
    },
    period(row: ActivityRow): string {
      return enrolmentPeriod(MethodUtil, row.enrollStartDate, row.enrollEndDate);
    },
    open(row: ActivityRow, index: number) {
      WebviewUtil.show(DETAIL_KEY, { detailid: row.id, itemIndex: index });
    },

    /** `SubmitEmit`: the card at that position shows as enrolled. */
    markEnrolled(index: unknown) {
      const row = typeof index === 'number' ? vm.list[index] : undefined;
      if (row) row.enrollType = true;
    },
    /** `loveChange`: the card at that position takes the follower count. */
    setAttention(index: unknown, attention: unknown) {
      const row = typeof index === 'number' ? vm.list[index] : undefined;
      if (row && (typeof attention === 'number' || typeof attention === 'string')) row.attention = attention;
    },
    back() {
      webview.close();
    },
  };
  return page;
});
