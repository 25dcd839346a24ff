import { reactive } from 'vue';
import { refusalText, TITLE_CONFIG } from '@/config/error.config';
import { calendar, type MonthGrid, type SelectedDay } from '@/lib/month-grid';
import { definePage } from '@/lib/page';
import { firstPageArrived, firstPageFailed, pullListState, REQUEST_FAILED_TEXT } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';
import { formatUtc8 } from '@/util/filters';

/** "0" absent, "1" present, "2" on leave, "3" late. */
export type RollStatus = '0' | '1' | '2' | '3';

export interface RollCallPupil {
  studentId: string;
  studentName: string;
  studentNum: string;
  grade: string;
  className: string;
  sort: number;
  status: RollStatus;
  /** Set on the phone while the pupil is on leave. */
  leaveReason?: string;
}

/** The roll of a day as it is built for submission. */
export interface RollCallRecord {
  /** The JSON text of the whole class, each pupil with its status (and reason when on leave). */
  studentContent: string;
  /** The day of the roll, "YYYY-MM-DD". */
  orderDate: string;
}

/** The statuses in the picker's order, with their texts. */
export const STATUS_OPTIONS: readonly { text: string; value: RollStatus }[] = [
  { text: '未到', value: '0' },
  { text: '已到', value: '1' },
  { text: '请假', value: '2' },
  { text: '迟到', value: '3' },
];

export const statusText = (status: string) => STATUS_OPTIONS.find((option) => option.value === status)?.text ?? '';

/** The tabs: "1" 全部, "2" 迟到, "3" 未到, "4" 请假. */
export const TABS = [
  { tab: '1', text: '全部' },
  { tab: '2', text: '迟到' },
  { tab: '3', text: '未到' },
  { tab: '4', text: '请假' },
] as const;

/** The height of a week row of the grid and of the bar above it (arrows, month and week header), in px. */
export const ROW_HEIGHT = 54;
export const BAR_HEIGHT = 40;

const STATUS_VALUES = new Set<string>(STATUS_OPTIONS.map((o) => o.value));

/** A pupil of the server's list; an unknown status reads as present. */
export function rollPupil(row: Record<string, unknown>, sort: number): RollCallPupil {
  const status = textOf(row.status);
  const pupil: RollCallPupil = {
    studentId: textOf(row.studentId),
    studentName: textOf(row.studentName),
    studentNum: textOf(row.studentNum),
    grade: textOf(row.grade),
    className: textOf(row.className),
    sort: typeof row.sort === 'number' ? row.sort : sort,
    status: STATUS_VALUES.has(status) ? (status as RollStatus) : '1',
  };
  if (pupil.status === '2') pupil.leaveReason = textOf(row.leaveReason);
  return pupil;
}

/** A pupil as the roll sends it: the reason only while on leave. */
function rollEntry(pupil: RollCallPupil): RollCallPupil {
  const { leaveReason, ...entry } = pupil;
  return pupil.status === '2' ? { ...entry, leaveReason: leaveReason ?? '' } : entry;
}

/** The class roll call: today's roll marked pupil by pupil, other days shown read only. */
export default definePage('call', ({ platform, MethodUtil, DataUtil, sending }) => {
  const { webview, dialog, timers } = platform;
  const vm = reactive({
    /** Today in the school's zone, fixed when the page opens, and the day shown. */
    today: '',
    date: '',
    all: [] as RollCallPupil[],
    late: [] as RollCallPupil[],
    absent: [] as RollCallPupil[],
    leave: [] as RollCallPupil[],
    /** The rows of the tab shown: one of the four lists above. */
    list: [] as RollCallPupil[],
    tab: '1',
    calendarShown: false,
    /** Where the list starts, in px below the header. */
    listTop: 0,
    grid: null as MonthGrid | null,
    /** The status picker: the pupil and the status it opens on. */
    picker: null as { studentId: string; value: RollStatus } | null,
    /** The reason prompt: after choosing "请假", or to change a reason; its input. */
    prompt: null as { studentId: string; mode: 'leave' | 'reason' } | null,
    promptText: '',
    /** What the day's list holds: not yet answered, answered (rows or none), or failed. */
    roll: pullListState('没有数据'),
    /** The roll last sent by "提交". */
    record: null as RollCallRecord | null,
  });
  /** Counts the day loads, so that the reply of a day no longer shown is dropped. */
  let loads = 0;

  const find = (studentId: string) => vm.all.find((pupil) => pupil.studentId === studentId);
  const groupOf = (status: string): RollCallPupil[] | null => (status === '0' ? vm.absent : status === '2' ? vm.leave : status === '3' ? vm.late : null);
  const leaveGroup = (group: RollCallPupil[] | null, pupil: RollCallPupil) => {
    const at = group?.findIndex((member) => member.studentId === pupil.studentId) ?? -1;
    if (group && at >= 0) group.splice(at, 1);
  };

  const page = {
    vm,
    init() {
      page.initPage();
      page.bindEventHandler();
      page.place();
    },
    initPage() {
      vm.today = formatUtc8(timers.now(), 'YYYY-MM-DD');
      vm.date = vm.today;
      page.loadDay();
    },
    /** Builds the month grid on today's month, without a label under the highlighted day. */
    bindEventHandler() {
      const now = timers.now();
      const grid = calendar.calendar(
        { el: '#calendar', count: 1, date: now, selectDate: now, selectDateName: '', isShowHoliday: true, isShowWeek: false },
        () => timers.now(),
      );
      grid.on('afterSelectDate', (day) => page.selectDay(day));
      vm.grid = grid;
    },

    /**
     * The day's list from the server: the class as its roll was taken that day, or everyone
     * present; shown under 全部. Until it arrives, and when it cannot be had, the list is empty.
     */
    loadDay() {
      const asked = ++loads;
      const day = vm.date;
      page.showDay([]);
      Object.assign(vm.roll, pullListState(vm.roll.emptyText));
      DataUtil.getRollCallList(
        { orderDate: day },
        (reply: unknown) => {
          if (asked !== loads) return;
          const code = replyCode(reply);
          if (code !== '1') {
            toastCode(dialog, reply);
            // "没有记录": a class without pupils; any other refusal may be asked again.
            if (code === '10001') firstPageArrived(vm.roll);
            else firstPageFailed(vm.roll);
            return;
          }
          page.showDay(recordsOf(isRecord(reply) ? reply.data : undefined).map((row, i) => rollPupil(row, i + 1)));
          firstPageArrived(vm.roll);
        },
        () => {
          if (asked !== loads) return;
          firstPageFailed(vm.roll);
          dialog.toast(REQUEST_FAILED_TEXT);
        },
      );
    },
    showDay(pupils: RollCallPupil[]) {
      vm.all = pupils;
      vm.late = vm.all.filter((pupil) => pupil.status === '3');
      vm.absent = vm.all.filter((pupil) => pupil.status === '0');
      vm.leave = vm.all.filter((pupil) => pupil.status === '2');
      vm.tab = '1';
      vm.list = vm.all;
      vm.picker = null;
      vm.prompt = null;
    },
    /** Only today's roll may be changed. */
    editable(): boolean {
      return vm.date !== '' && vm.date === vm.today;
    },
    submitShown(): boolean {
      return vm.tab === '1' && page.editable() && vm.all.length > 0;
    },

    selectDay(day: SelectedDay) {
      vm.date = day.date;
      vm.grid?.setSelectDate(day.date);
      page.loadDay();
    },
    prevMonth() {
      page.stepMonth(() => vm.grid?.prevMonth());
    },
    nextMonth() {
      page.stepMonth(() => vm.grid?.nextMonth());
    },
    stepMonth(step: () => string | undefined) {
      const date = step();
      if (!date) return;
      vm.date = date;
      page.loadDay();
      page.place();
    },
    toggleCalendar() {
      vm.calendarShown = !vm.calendarShown;
      page.place();
    },
    /** Under the calendar while it shows: its week rows of 54 px below a 40 px bar. */
    place() {
      vm.listTop = vm.calendarShown && vm.grid ? vm.grid.weekRows() * ROW_HEIGHT + BAR_HEIGHT : 0;
    },

    chooseTab(tab: string) {
      vm.tab = tab;
      const [list, empty] =
        tab === '1' ? [vm.all, '没有数据'] : tab === '2' ? [vm.late, '迟到没有数据'] : tab === '3' ? [vm.absent, '未到没有数据'] : [vm.leave, '请假没有数据'];
      vm.list = list;
      if (list.length === 0) dialog.toast(empty);
    },

    /** The status button (tab 全部, today only): the picker on the pupil's status. */
    openStatus(pupil: RollCallPupil) {
      if (!page.editable() || vm.tab !== '1') return;
      vm.picker = { studentId: pupil.studentId, value: pupil.status };
    },
    closePicker() {
      vm.picker = null;
    },
    /** A chosen status: the pupil moves from its former group to the new one; "请假" asks for the reason first. */
    chooseStatus(value: string) {
      const picked = vm.picker;
      vm.picker = null;
      const pupil = picked ? find(picked.studentId) : undefined;
      const option = STATUS_OPTIONS.find((o) => o.value === value);
      if (!pupil || !option) return;
      leaveGroup(groupOf(pupil.status), pupil);
      pupil.status = option.value;
      delete pupil.leaveReason;
      if (option.value === '0') vm.absent.push(pupil);
      else if (option.value === '3') vm.late.push(pupil);
      else if (option.value === '2') {
        vm.promptText = '';
        vm.prompt = { studentId: pupil.studentId, mode: 'leave' };
      }
    },
    /** A reason in the tab 请假 (today only): the prompt with the reason so far. */
    openReason(pupil: RollCallPupil) {
      if (!page.editable()) return;
      vm.promptText = pupil.leaveReason ?? '';
      vm.prompt = { studentId: pupil.studentId, mode: 'reason' };
    },
    /**
     * The prompt closed by a button. After "请假" either button keeps the typed reason and puts the
     * pupil on the leave list; a changed reason is kept on "确认" only.
     */
    closePrompt(button: 'cancel' | 'confirm') {
      const prompt = vm.prompt;
      vm.prompt = null;
      const pupil = prompt ? find(prompt.studentId) : undefined;
      if (!prompt || !pupil || pupil.status !== '2') return;
      const reason = vm.promptText.trim();
      if (prompt.mode === 'leave') {
        pupil.leaveReason = reason;
        leaveGroup(vm.leave, pupil);
        vm.leave.push(pupil);
      } else if (button === 'confirm') {
        pupil.leaveReason = reason;
      }
    },

    /**
     * "提交": every pupil on leave needs a reason; then the day's roll goes to the server, once
     * until it answers, under the waiting box. The toast says what became of it.
     */
    submit: sending.once(() => {
      if (!page.submitShown()) return;
      if (vm.leave.some((pupil) => MethodUtil.delAllTrim(pupil.leaveReason) === '')) {
        dialog.toast('请填写请假原因');
        return;
      }
      const record: RollCallRecord = { studentContent: JSON.stringify(vm.all.map(rollEntry)), orderDate: vm.date };
      vm.record = record;
      dialog.showWaiting(TITLE_CONFIG.submit);
      DataUtil.saveRollCall(
        { ...record },
        (reply: unknown) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          dialog.toast(code === '1' ? TITLE_CONFIG.success : refusalText(code));
        },
        () => {
          dialog.closeWaiting();
          dialog.toast(REQUEST_FAILED_TEXT);
        },
      );
    }),

    back() {
      webview.close();
    },
  };
  return page;
});
