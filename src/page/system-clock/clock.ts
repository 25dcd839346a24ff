/**
 * The clock-in screen (`Clock`, and its second layout `IOSClock`): finds the phone's position
 * once, lists the day's clock-ins with the server's flags, and clocks in with the chosen kind.
 */

import { reactive } from 'vue';
import { refusalText } from '@/config/error.config';
import { currentMapPosition } from '@/lib/map-position';
import type { PageContext } from '@/lib/page';
import { recordsOf, replyCode, textOf } from '@/lib/reply';
import type { FixFailure, FixOptions } from '@/platform/contract';

/** One clock-in as the server keeps it; values come as numbers or as text. */
export interface WorkSignRecord {
  id?: string | number;
  clockType?: string | number;
  clockTypeName?: string;
  clockTime?: string;
  locale?: string;
  isLate?: string | number;
  isException?: string | number;
  isSchool?: string | number;
  exceptionType?: string | number;
  abnormalId?: string | number | null;
  clockStatusName?: string;
  userName?: string;
  [field: string]: unknown;
}

/** A record of the day as its block shows it. */
export interface DayRecord {
  record: WorkSignRecord;
  /** `clockTypeName` followed by "时间". */
  heading: string;
  clockTime: string;
  locale: string;
  /** The status line: absent when the record is neither late nor an exception. */
  status: {
    offCampus: boolean;
    abnormal: boolean;
    late: boolean;
    /** The button "异常申请". */
    apply: boolean;
    /** The button "查看". */
    view: boolean;
  } | null;
}

/** The kinds the picker offers: only the on-duty clock-in. */
export const CLOCK_KINDS = [{ text: '上班打卡', value: '0' }] as const;

/** One fix: precise, at most 10 s, never a cached position. */
export const FIX_OPTIONS: Required<FixOptions> = { highAccuracy: true, timeout: 10000, maximumAge: 0 };

export const FIX_FAILED_PREFIX = '定位失败,错误信息：';
export const FIX_FAILURE_TEXT: Record<FixFailure, string> = {
  denied: '您阻止了定位操作',
  unavailable: '无法获得当前位置',
  timeout: '定位超时',
  unknown: '未知错误',
};

export const NO_POSITION_TEXT = '没有获取到您的定位，不能打卡';
export const NO_NETWORK_TEXT = '请检查网络环境';
export const CLOCKING_TEXT = '打卡中...';
export const CLOCKED_TEXT = '打卡成功';
export const REQUEST_FAILED_TEXT = '请求出错';
/** The personal statistics, opened by the header link "打卡记录". */
export const STATISTICS_KEY = 'clockLeaderMy';

/** Network types that carry a clock-in: ethernet, wifi and 2G to 4G cellular. */
const USABLE_NETWORKS = new Set([2, 3, 4, 5, 6]);

/** Loose comparison of a server value with a decimal text: 1 and "1" are the same. */
export function is(value: unknown, text: string): boolean {
  return textOf(value).trim() === text;
}

/** Absent, null or the empty text. */
export function isEmpty(value: unknown): boolean {
  return textOf(value).trim() === '';
}

/** A clock-in of the day with its heading, its place and its status line. */
export function dayRecord(record: WorkSignRecord): DayRecord {
  const exception = is(record.isException, '1');
  const flagged = is(record.isLate, '1') || exception;
  const open = is(record.exceptionType, '0');
  return {
    record,
    heading: `${textOf(record.clockTypeName)}时间`,
    clockTime: textOf(record.clockTime),
    locale: textOf(record.locale),
    status: flagged
      ? {
          offCampus: exception && is(record.isSchool, '1') && open,
          abnormal: is(record.exceptionType, '1'),
          late: !exception && is(record.isLate, '1'),
          apply: isEmpty(record.abnormalId) && open,
          view: !isEmpty(record.abnormalId),
        }
      : null,
  };
}

/** The phone's date as "YYYY.MM.DD", month and day zero-padded. */
export function dotDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`;
}

/** Closes the on-screen keyboard: nothing keeps the focus. */
function closeKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function createClockPage({ platform, DataUtil, MethodUtil, WebviewUtil, sending }: PageContext) {
  const vm = reactive({
    userName: '',
    today: '',
    records: [] as DayRecord[],
    /** The kind picker exists from the first tap on "考勤打卡" on. */
    pickerMade: false,
    pickerShown: false,
    /** The chosen kind's value. */
    clockType: '',
    /** The map area's readiness flag of the second layout; nothing sets it. */
    mapReady: false,
  });
  /** The fix, once the position has been found. */
  let position: { longitude: number; latitude: number } | null = null;
  let located = false;
  /** Only the latest load of the day's records may fill the list. */
  let loads = 0;

  const page = {
    vm,
    init() {
      page.initPage();
      page.bindEventHandler();
    },
    initPage() {
      MethodUtil.openSetting([() => page.locate()]);
      const user = MethodUtil.getUserInfo();
      vm.userName = user === '' ? '' : textOf(user.userName);
      vm.today = dotDate(platform.timers.now());
      page.getClockList();
    },
    bindEventHandler() {
      platform.webview.on('refreshlist', () => page.getClockList());
      platform.webview.on('refreshlistSpecial', () => page.getClockList());
    },
    /** Asks once per opening for the position. */
    locate() {
      if (located) return;
      located = true;
      void currentMapPosition(platform.position, FIX_OPTIONS).then((fix) => {
        if (fix.ok) position = { longitude: fix.longitude, latitude: fix.latitude };
        else platform.dialog.toast(FIX_FAILED_PREFIX + (FIX_FAILURE_TEXT[fix.failure] ?? FIX_FAILURE_TEXT.unknown));
      });
    },
    getClockList() {
      const asked = ++loads;
      DataUtil.getByUserAndDay(
        (reply: Record<string, unknown>) => {
          if (asked !== loads || replyCode(reply) !== '1') return;
          vm.records = recordsOf(reply.data).map((r) => dayRecord(r as WorkSignRecord));
        },
        () => {
          if (asked === loads) platform.dialog.toast(REQUEST_FAILED_TEXT);
        },
      );
    },
    openStatistics() {
      WebviewUtil.show(STATISTICS_KEY, {});
    },
    apply(row: DayRecord) {
      WebviewUtil.show('addAttendanceExpection', { pageId: row.record.id });
    },
    view(row: DayRecord) {
      WebviewUtil.show('clockException', { pageId: row.record.abnormalId });
    },
    /** The tap on "考勤打卡". */
    clockIn() {
      vm.pickerMade = true;
      if (!position) {
        platform.dialog.toast(NO_POSITION_TEXT);
        return;
      }
      closeKeyboard();
      vm.pickerShown = true;
    },
    cancelKind() {
      vm.pickerShown = false;
    },
    chooseKind(value: unknown) {
      vm.pickerShown = false;
      vm.clockType = textOf(value);
      if (!USABLE_NETWORKS.has(platform.runtime.networkType())) {
        platform.dialog.toast(NO_NETWORK_TEXT);
        return;
      }
      page.send();
    },
    send: sending.once(() => {
      if (!position) return;
      platform.dialog.showWaiting(CLOCKING_TEXT);
      DataUtil.systemClock(
        { longitude: position.longitude, latitude: position.latitude, clockType: vm.clockType, IMEI: '', cid: platform.push.clientId() ?? '' },
        (reply: Record<string, unknown>) => {
          platform.dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '1' || code === '202') {
            page.getClockList();
            platform.dialog.toast(CLOCKED_TEXT);
          } else if (code === '10002') platform.dialog.toast('不可重复打卡');
          else if (code === '10004') platform.dialog.toast('无权限打卡');
          else platform.dialog.toast(refusalText(code));
        },
        () => {
          platform.dialog.closeWaiting();
          platform.dialog.toast(REQUEST_FAILED_TEXT);
        },
      );
    }),
    back() {
      platform.webview.close();
    },
  };
  return page;
}
