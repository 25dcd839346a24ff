import { reactive } from 'vue';
import { currentMapPosition } from '@/lib/map-position';
import { definePage } from '@/lib/page';
import { isRecord, replyCode, textOf } from '@/lib/reply';
import type { ScanControl } from '@/platform/contract';
import { SESSION_ENDED_KIND } from '@/util/session';

/** The element of the page that the camera picture fills. */
export const SCAN_AREA = 'bcid';
export const MENU_TAB = 'index-subpage-app';
/** The waiting box closes this long after the scanning control was created. */
export const WAITING_CLOSE_MS = 1000;

const DIALOG = { title: '提示', buttons: ['返回', '重新扫描'] };
export const FAULTY_CODE_TEXT = '生成的二维码有误，请联系管理员！';
export const SERVER_FAILURE_TEXT = '服务器异常，请重试！';

/** Sign-in at a patrol place, by `SystemCode` (when `success` is true). */
const PLACE_TEXTS: Record<string, string> = {
  '1': '签到成功',
  '10001': '二维码不可使用',
  '2001': '无效的扫描时间',
  '10002': '签到失败:该时间段已签到成功',
};

/** Goods taken or returned, by `SystemCode` as a number (a code sent as text matches none). */
const GOODS_TEXTS: Record<number, string> = {
  10013: '物品领用成功',
  10014: '物品已被领用',
  10015: '归还成功',
  10016: '物品归还审核中',
  2001: '未到扫码时间',
  10001: '此物品不存在',
};
const GOODS_RETURNED = 10015;

/** Meeting sign-in refusals, by `SystemCode` (when `success` is true). */
const MEETING_TEXTS: Record<string, string> = {
  '20001': '二维码有误',
  '10006': '会议已结束',
  '10002': '您已经签过到了',
  '10007': '您不在参会人员中',
};

/** One of the system's own codes: what it stands for and its kind ("0" to "3"). */
export interface QrCodeContent {
  id: unknown;
  type?: unknown;
  time?: unknown;
}

/**
 * What a scanned text is: one of the system's own codes (a text holding "id" that is valid JSON),
 * a faulty one of them (no object, or no non-empty `id`), or any other text.
 */
export type ScannedText = { kind: 'code'; code: QrCodeContent } | { kind: 'faulty' } | { kind: 'text'; text: string };

export function readScannedText(text: string): ScannedText {
  if (text.includes('id')) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { kind: 'text', text };
    }
    return isRecord(value) && value.id ? { kind: 'code', code: { ...value, id: value.id } } : { kind: 'faulty' };
  }
  return { kind: 'text', text };
}

/**
 * A web address as the scanner takes it, matched by the whole text: a scheme of letters, "://", a
 * host word, ".", then letters, digits and "-_%&?/.=" only (no port, no "#", no blank).
 */
const ADDRESS = /^[A-Za-z]+:\/\/[A-Za-z0-9_-]+\.[A-Za-z0-9_%&?/.=-]+$/;

export function isScannedAddress(text: string): boolean {
  return ADDRESS.test(text);
}

/** The expiry of a computer sign-in code in ms, or NaN when it does not read as a number. */
function expiryOf(time: unknown): number {
  if (typeof time === 'number') return time;
  if (typeof time === 'string' && time.trim() !== '') return Number(time);
  return Number.NaN;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The phone's local time as "YYYY-MM-DD HH:mm:ss". */
function localTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The code scanner: once location is on and the position known, it reads QR codes and acts on
 * the system's own (computer sign-in, patrol place, goods, meeting); any other text opens in the
 * system browser when it is a web address and on the scanned-text page otherwise.
 */
export default definePage('qrCodeScan', ({ platform, DataUtil, MethodUtil, WebviewUtil, sending }) => {
  const vm = reactive({
    /** The phone's position, "longitude,latitude"; empty until known. */
    locale: '',
    /** The confirmation panel of a computer sign-in code shows (header, scan area and cancel hidden). */
    confirming: false,
  });
  const { dialog, webview, timers } = platform;
  let control: ScanControl | null = null;
  /** The computer sign-in code the confirmation panel stands for. */
  let loginCode: QrCodeContent | null = null;

  const closeControl = () => {
    control?.close();
    control = null;
  };

  const page = {
    vm,
    init() {
      page.initPage();
    },
    initPage() {
      dialog.showWaiting('');
      MethodUtil.openSetting([() => page.locate()]);
    },

    /** Asks for the position; the scanner starts only once it is known. */
    locate() {
      void currentMapPosition(platform.position).then((fix) => {
        if (!fix.ok) {
          dialog.toast('获取地址失败');
          dialog.closeWaiting();
          return;
        }
        vm.locale = `${fix.longitude},${fix.latitude}`;
        page.startScanner();
      });
    },

    startScanner() {
      control = platform.scanner.create(
        { area: SCAN_AREA, formats: ['qr'] },
        (text) => page.onMarked(text),
        (reason) => platform.console.log('scanner', reason),
      );
      control.start();
      timers.setTimeout(() => dialog.closeWaiting(), WAITING_CLOSE_MS);
    },

    /** Reads again; after a computer sign-in code, whose panel closed the control, the scan view returns. */
    scanAgain() {
      if (control) {
        control.start();
        return;
      }
      vm.confirming = false;
      loginCode = null;
      page.startScanner();
    },

    /** A recognised code (the control has stopped reading). */
    onMarked(text: string) {
      const scanned = readScannedText(text);
      if (scanned.kind === 'faulty') {
        page.askScanAgain(FAULTY_CODE_TEXT);
        return;
      }
      if (scanned.kind === 'text') {
        page.openText(scanned.text);
        return;
      }
      const { code } = scanned;
      switch (code.type) {
        case '0':
          page.showLoginPanel(code);
          break;
        case '1':
          page.signInPlace(code);
          break;
        case '2':
          page.useGoods(code);
          break;
        case '3':
          page.signInMeeting(code);
          break;
        default:
          // A kind the client does not know: nothing happens.
          break;
      }
    },

    /** A dialog with "返回" (back) and "重新扫描" (scan again). */
    askScanAgain(message: string) {
      void dialog.confirm(message, DIALOG).then((answer) => {
        if (answer === 0) page.back();
        else page.scanAgain();
      });
    },
    /**
     * A failed call: the question whether to scan again. An ended session asks nothing: the
     * sign-in page covers the scanner, which reads again (or keeps its confirmation panel) so
     * that it works when the user comes back signed in.
     */
    serverFailure(kind?: string) {
      if (kind === SESSION_ENDED_KIND) {
        control?.start();
        return;
      }
      page.askScanAgain(SERVER_FAILURE_TEXT);
    },

    /** Any other text: the page closes, then the text opens in the browser or on the text page. */
    openText(text: string) {
      page.back();
      // Only http and https reach the system browser; any other address shows as text.
      if (isScannedAddress(text) && platform.apps.openURL(text)) return;
      WebviewUtil.show('thirdPartyPage', { str: text });
    },

    showLoginPanel(code: QrCodeContent) {
      loginCode = code;
      vm.confirming = true;
      closeControl();
    },
    cancelLogin() {
      page.back();
    },
    /** "登录": one request until its reply, like every sending action. */
    confirmLogin: sending.once(() => {
      const code = loginCode;
      if (!code) return;
      const expiry = expiryOf(code.time);
      if (!Number.isFinite(expiry) || timers.now() > expiry) {
        dialog.toast('二维码已过期');
        page.back();
        return;
      }
      DataUtil.saveQuickLoginRecord(
        code.id,
        (reply: Record<string, unknown>) => {
          if (reply.success === true && replyCode(reply) === '1') {
            page.back();
            dialog.toast('登录成功');
          }
        },
        (_request: unknown, kind: string) => page.serverFailure(kind),
      );
    }),

    signInPlace(code: QrCodeContent) {
      DataUtil.scanQRCode(
        code.id,
        (reply: Record<string, unknown>) => {
          closeControl();
          dialog.toast(reply.success === true ? (PLACE_TEXTS[replyCode(reply)] ?? '签到失败') : '签到失败');
          page.back();
        },
        (_request: unknown, kind: string) => page.serverFailure(kind),
      );
    },

    useGoods(code: QrCodeContent) {
      DataUtil.scavengingUse(
        code.id,
        (reply: Record<string, unknown>) => {
          const status = reply.SystemCode;
          if (reply.success !== true || typeof status !== 'number' || !Object.hasOwn(GOODS_TEXTS, status)) return;
          page.back();
          dialog.toast(GOODS_TEXTS[status]);
          if (status === GOODS_RETURNED) webview.fire(MENU_TAB, 'updateBadgeNum', {});
        },
        (_request: unknown, kind: string) => page.serverFailure(kind),
      );
    },

    signInMeeting(code: QrCodeContent) {
      DataUtil.postMeetingSignInData(
        { id: code.id, locale: vm.locale },
        (reply: Record<string, unknown>) => {
          const arrived = timers.now();
          page.back();
          if (reply.success !== true) {
            dialog.toast('签到失败');
            return;
          }
          const status = replyCode(reply);
          if (status !== '1') {
            dialog.toast(MEETING_TEXTS[status] ?? '签到失败');
            return;
          }
          const meeting = isRecord(reply.functionRooms) ? reply.functionRooms : {};
          const lines = ['签到成功', `主题：${textOf(meeting.theme)}`, `地点：${textOf(meeting.roomName)}`, `时间：${localTime(arrived)}`];
          dialog.toast(lines.join('\r\n'), 'long');
        },
        (_request: unknown, kind: string) => page.serverFailure(kind),
      );
    },

    /** Goes back: the scanning control closes with the page. */
    back() {
      closeControl();
      webview.close();
    },
  };
  return page;
});
