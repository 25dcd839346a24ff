import { reactive } from 'vue';
import { errorText, refusalText, TITLE_CONFIG } from '@/config/error.config';
import { definePage } from '@/lib/page';
import { REQUEST_FAILED_TEXT } from '@/lib/pull-list';
import { isRecord, replyCode, textOf } from '@/lib/reply';
import { MENU_TAB } from '@/lib/workflow';
import { formatUtc8 } from '@/util/filters';
import { CLOCK_KINDS, clockTypeText } from './exception';

type Reply = Record<string, unknown>;

/** The most characters of an explanation. */
export const STATEMENT_MAX = 100;
/** The submit bar's top edge lies this far above the screen's bottom. */
export const BAR_OFFSET = 64;

/** The record `saveAttendanceExpection` sends; `workSignId` only when opened from a clock record. */
export interface ExceptionRequest {
  clockType: string;
  clockTime: string;
  statement: string;
  workSignId?: string;
  disposeRuser: string;
}

/** The hours and minutes of a "YYYY-MM-DD HH:mm[:ss]" text, for the time picker's columns; null for another text. */
export function hoursMinutes(value: string): string[] | null {
  const m = /^\d{4}-\d{2}-\d{2} (\d{2}):(\d{2})/.exec(value);
  return m ? [m[1], m[2]] : null;
}

/**
 * The attendance-exception form: the clock time and kind concerned (filled from a clock record
 * when opened with one), an explanation and the approver; it files the application and offers to
 * open the leave list.
 */
export default definePage('attendanceExceptionAdd', ({ platform, DataUtil, MethodUtil, WebviewUtil, sending }) => {
  const { webview, dialog, timers } = platform;
  const vm = reactive({
    /** The clock time: "" while none is set. */
    clockTime: '',
    /** The kind's value ("0", "1"): "" while none is set. */
    clockType: '',
    /** Set when a clock record filled the form: then only the time of day can change. */
    fromRecord: false,
    statement: '',
    approverId: '',
    approverName: '',
    /** Which picker shows: none, the kinds, a time of day, or a date and time. */
    picker: '' as '' | 'kind' | 'time' | 'datetime',
    /** Where the pickers open: "YYYY-MM-DD HH:mm", and its hours and minutes. */
    pickerValue: '',
    pickerTime: [] as string[],
    /** The submit bar's top edge, in px, placed once at start. */
    barTop: 0,
    /** Hidden once the leave list opened over a filed application. */
    barHidden: false,
  });
  /** The clock record's id the form was opened with, if any. */
  let pageId: unknown;
  const toast = (text: string) => dialog.toast(text);

  const page = {
    vm,
    kinds: CLOCK_KINDS,
    init() {
      page.initPage();
      page.bindEventHandler();
    },
    initPage() {
      vm.barTop = platform.device.screen().height - BAR_OFFSET;
      pageId = webview.extra('pageId');
      DataUtil.getClockDetail(
        { id: pageId },
        (reply: Reply) => {
          if (replyCode(reply) !== '1' || !isRecord(reply.data)) return;
          const record = reply.data;
          // Only a record with its clock time can fill the form: the time of day is picked on its date.
          if (textOf(record.clockTime) === '') return;
          vm.clockType = textOf(record.clockType);
          vm.clockTime = textOf(record.clockTime);
          vm.fromRecord = true;
        },
        () => {
          dialog.closeWaiting();
          toast(REQUEST_FAILED_TEXT);
        },
      );
    },
    bindEventHandler() {
      webview.on('selectPeople', (detail) => {
        vm.approverId = textOf(detail.selectId);
        vm.approverName = textOf(detail.selectName);
      });
    },

    /** The kind field's text: the kind's name, or the value itself when the table has no name. */
    kindText(): string {
      return clockTypeText(vm.clockType) || vm.clockType;
    },

    openKind() {
      vm.picker = 'kind';
    },
    chooseKind(value: unknown) {
      vm.picker = '';
      const kind = CLOCK_KINDS.find((k) => k.value === textOf(value));
      if (kind) vm.clockType = kind.value;
    },

    /** The time field: hours and minutes on the record's date, else a date and a time. */
    openTime() {
      const now = formatUtc8(timers.now(), 'YYYY-MM-DD HH:mm');
      const current = hoursMinutes(vm.clockTime) ? vm.clockTime.slice(0, 16) : now;
      vm.pickerValue = current;
      vm.pickerTime = hoursMinutes(current) ?? [];
      vm.picker = vm.fromRecord ? 'time' : 'datetime';
    },
    closePicker() {
      vm.picker = '';
    },
    /** Hours and minutes picked on the record's date. */
    chooseTime(time: readonly string[]) {
      vm.picker = '';
      page.takeTime(`${vm.clockTime.slice(0, 10)} ${time.slice(0, 2).join(':')}`);
    },
    /** A date and time picked, "YYYY-MM-DD HH:mm". */
    chooseDateTime(text: string) {
      vm.picker = '';
      page.takeTime(text);
    },
    /** A picked time becomes the clock time unless it is later than now (or no time at all). */
    takeTime(candidate: string) {
      const at = MethodUtil.getTimeStamp(candidate);
      const now = Math.floor(timers.now() / 1000) * 1000;
      if (Number.isNaN(at) || at > now) {
        toast(errorText('1012'));
        return;
      }
      vm.clockTime = candidate;
    },

    /** "选择审批人": the approver picker of the attendance node. */
    openApprover() {
      WebviewUtil.show('leaveSelect', { nodeName: 'attendance' });
    },

    /** Runs the checks in order; the first that fails shows its toast. Gives the explanation, or null. */
    check(): string | null {
      const statement = MethodUtil.delAllTrim(vm.statement);
      const required = MethodUtil.trimTitle([
        { value: vm.clockTime, title: errorText('1013') },
        { value: vm.clockType, title: errorText('1014') },
        { value: statement, title: errorText('1015') },
      ]);
      if (!required) return null;
      if (Array.from(statement).length > STATEMENT_MAX) {
        toast(errorText('1009'));
        return null;
      }
      if (!MethodUtil.filterEmoji(statement)) return null;
      if (vm.approverId === '') {
        toast('请选则审批人');
        return null;
      }
      return statement;
    },

    /** "提交": the checks, the confirmation, then the application. */
    submit: sending.once(async () => {
      const statement = page.check();
      if (statement === null) return;
      const answer = await dialog.confirm(TITLE_CONFIG.cfmTip, { title: TITLE_CONFIG.cfmTtitle, buttons: [...TITLE_CONFIG.cfmButton] });
      if (answer !== 0) return;
      const request: ExceptionRequest = {
        clockType: vm.clockType,
        clockTime: vm.clockTime,
        statement,
        disposeRuser: vm.approverId,
      };
      if (pageId !== undefined && pageId !== null && textOf(pageId) !== '') request.workSignId = textOf(pageId);
      dialog.showWaiting(TITLE_CONFIG.submit);
      DataUtil.saveAttendanceExpection(
        { ...request },
        (reply: Reply) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '1') {
            void page.filed(reply.data);
            return;
          }
          if (code === '10001') toast(errorText('1010'));
          else if (code === '10002') toast(errorText('1011'));
          else toast(refusalText(code));
        },
        () => {
          dialog.closeWaiting();
          toast(REQUEST_FAILED_TEXT);
        },
      );
    }),

    /** A filed application: the badge, the opener's reload, then the offer of the leave list. */
    async filed(id: unknown) {
      webview.fire(MENU_TAB, 'updateBadgeNum', {});
      toast(TITLE_CONFIG.success);
      const opener = webview.opener()?.id;
      if (opener) webview.fire(opener, 'refreshlist', { id });
      const answer = await dialog.confirm('是否进入请假页面？', { title: '提示', buttons: ['确认', '取消'] });
      if (answer === 0) {
        WebviewUtil.show('Leave');
        vm.barHidden = true;
      } else {
        webview.close();
      }
    },

    back() {
      webview.close();
    },
  };
  return page;
});
