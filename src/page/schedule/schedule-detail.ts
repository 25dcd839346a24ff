/**
 * The handling screens of repair and attendance-exception to-dos, one controller for both: the
 * repair screen (`scheduleDetail`) and the attendance-exception screen
 * (`scheduleAttendanceExceptionDetail`). Each loads its record, shows it with its flow, and sends
 * one decision of the record's workflow step.
 */
import { reactive } from 'vue';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { TITLE_CONFIG } from '@/config/error.config';
import { removeHeldMessages } from '@/lib/held-messages';
import { definePage } from '@/lib/page';
import { REQUEST_FAILED_TEXT } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf, toastCode } from '@/lib/reply';
import { serviceUrl } from '@/lib/service-url';
import { DECISION_LANE, HANDLED_TEXT, MENU_TAB, recordIdOf, type StripMark, type StripNode } from '@/lib/workflow';
import { clockTypeText } from '@/page/attendance_expection/exception';

type Reply = Record<string, unknown>;
export type HandleKind = 'repair' | 'attendance';

/** The to-do inbox, told to reload after a decision. */
export const SCHEDULE = 'Schedule';
/** The pass button and the push refresh start working this long after opening. */
export const BIND_DELAY_MS = 1000;
export const HANDLED_MEANWHILE_TEXT = '该数据已处理,无需再次处理!';
export const NO_REASON_TEXT = '请填写原因';
/** The notification-bar messages of these push types are about this screen's records. */
const PUSH_TYPES = ['6', '7'] as const;
const RENDITION = '?renditions=fill-130x130-c100';

export const FLOW_CODES = { repair: 'FLOW_REPAIR', attendance: 'Attendance_Exception' } as const;

/** The kind a `type` extra names; else the kind of the screen's own address. */
export function handleKind(type: unknown, url: string): HandleKind {
  if (type === 'T_FLOW_REPAIR') return 'repair';
  if (type === 't_work_abnormal') return 'attendance';
  return url.endsWith('handle_attendance') ? 'attendance' : 'repair';
}

const code = (value: unknown) => textOf(value).trim();

type StepState = Exclude<StripMark, 'none'>;

/** A flow of points in a row, the line leading to each point (none to the first) drawn as the point. */
function flowOf(points: [label: string, state: StepState][]): StripNode[] {
  return points.map(([label, point], index) => ({ label, point, line: index === 0 ? 'none' : point }));
}

/** The repair flow: "申请" done, "受理中" by the state (done at 3, red at 4), "确认" pending. */
export function repairFlow(auditStatus: unknown): StripNode[] {
  const status = code(auditStatus);
  const middle: StepState = status === '3' ? 'done' : status === '4' ? 'red' : 'pending';
  return flowOf([
    ['申请', 'done'],
    ['受理中', middle],
    ['确认', 'pending'],
  ]);
}

/** The attendance-exception flow: in progress below 3, all done at 3, rejected at 4. */
export function attendanceFlow(exaResult: unknown): StripNode[] {
  const result = code(exaResult);
  if (result === '3') {
    return flowOf([
      ['申请', 'done'],
      ['受理中', 'done'],
      ['完成', 'done'],
    ]);
  }
  if (result === '4') {
    return flowOf([
      ['申请', 'done'],
      ['受理中', 'done'],
      ['驳回', 'red'],
    ]);
  }
  return flowOf([
    ['申请', 'done'],
    ['处理中', 'done'],
    ['完成', 'pending'],
  ]);
}

/** The repair screen's buttons by `auditStatus`: the pass and the reason button's texts, and "指派". */
export function repairButtons(auditStatus: unknown): { pass: string; reject: string; assign: boolean } | null {
  switch (code(auditStatus)) {
    case '1':
      return { pass: '已解决', reject: '驳回', assign: true };
    case '2':
      return { pass: '已解决', reject: '驳回', assign: false };
    case '3':
      return { pass: '确认', reject: '未解决', assign: false };
    default:
      return null;
  }
}

/** Whether an exception is still open (`exaResult` below 3). */
export function exceptionOpen(exaResult: unknown): boolean {
  const text = code(exaResult);
  return text !== '' && Number(text) < 3;
}

/** A picture of the repair: its thumbnail and full-size addresses. */
export interface RepairPicture {
  thumb: string;
  full: string;
}

/** The pictures of an `annexIds` `CommaList`, in order. */
export function repairPictures(annexIds: unknown): RepairPicture[] {
  return textOf(annexIds)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
    .map((id) => serviceUrl(IMAGE_GET_CONFIG, id))
    .filter((full) => full !== '')
    .map((full) => ({ thumb: full + RENDITION, full }));
}

function emptyRepair() {
  return { createUserName: '', repairTypeText: '', createDate: '', content: '', opinion: '', auditStatus: '', pictures: [] as RepairPicture[] };
}
function emptyException() {
  return { createByName: '', clockTypeText: '', createDate: '', clockTimeText: '', statement: '', opinion: '', exaResult: '' };
}

export interface StaffOption {
  text: string;
  value: string;
}

export default definePage('scheduleDetail', ({ platform, DataUtil, MethodUtil, sending }) => {
  const { webview, dialog, timers } = platform;
  const vm = reactive({
    kind: 'repair' as HandleKind,
    /** The detail has loaded: the buttons may show. */
    loaded: false,
    /** The latest load brought no detail to show: the screen offers to load again. */
    loadFailed: false,
    repair: emptyRepair(),
    attendance: emptyException(),
    /** The repair staff of the latest successful load. */
    staff: [] as StaffOption[],
    staffPicker: false,
    /** The reason popover of a reject or a not-solved answer. */
    reasonShown: false,
    reason: '',
    previewShown: false,
    previewStart: 0,
  });

  /** The record id: `itemId`, else `push_detail_id`, else that of the last push refresh. */
  let recordId: unknown;
  /**
   * The id of the record on screen, which a decision is about: a push refresh moves it once its
   * record has loaded, so that a failed or pending load never pairs the pushed id with the step
   * of the record still shown.
   */
  let shownId: unknown;
  let taskCode: unknown;
  /** The step decided (`instanceId`), its task id (repair) and the applicant, from the detail. */
  let instanceId: unknown;
  let taskId: unknown;
  let applicant: unknown;
  /** The pass button works from the 1000 ms mark on; a tap before it is kept until then. */
  let passReady = false;
  let passKept = false;
  /** The staff list loaded and "指派" may open it. */
  let staffReady = false;
  // Only the latest load of each kind is shown: a late reply of an earlier one is dropped.
  let detailLoad = 0;
  let staffLoad = 0;

  const failed = () => {
    dialog.closeWaiting();
    dialog.toast(REQUEST_FAILED_TEXT);
  };
  /** A detail load that failed or was refused: with no detail shown, the screen offers a reload. */
  const detailFailed = () => {
    vm.loadFailed = !vm.loaded;
  };

  const page = {
    vm,
    init() {
      dialog.showWaiting();
      const itemId = webview.extra('itemId');
      recordId = recordIdOf(platform);
      vm.kind = handleKind(webview.extra('type'), webview.current().url);
      if (vm.kind === 'repair') {
        taskCode = webview.extra('taskCode');
        page.loadRepair();
      } else {
        page.loadException();
      }
      // Opened from the inbox: the notices of this step go from the notification bar.
      removeHeldMessages(platform, itemId, PUSH_TYPES);
      timers.setTimeout(() => page.bindEventHandler(), BIND_DELAY_MS);
    },
    /** "重新加载" after a failed load. */
    reload() {
      dialog.showWaiting();
      if (vm.kind === 'repair') page.loadRepair();
      else page.loadException();
    },
    bindEventHandler() {
      passReady = true;
      webview.on('refreshCurrentPage', (detail) => page.refreshCurrentPage(detail));
      if (passKept) {
        passKept = false;
        void page.pass();
      }
    },

    /** A push about a step while this screen is on top: the record of the push, without a waiting box. */
    refreshCurrentPage(detail: Record<string, unknown>) {
      recordId = detail.push_detail_id;
      const act = textOf(detail.act);
      if (act === 'repair') {
        taskCode = detail.taskCode;
        page.loadRepair();
      } else if (act === 'attendance') {
        page.loadException();
      }
    },

    loadRepair() {
      const load = ++detailLoad;
      const askedId = recordId;
      DataUtil.findRepairDetail(
        recordId,
        taskCode,
        (reply: Reply) => {
          if (load !== detailLoad) return;
          const code = replyCode(reply);
          if (code === '10002') {
            dialog.toast(HANDLED_TEXT);
            dialog.closeWaiting();
            webview.close();
            return;
          }
          dialog.closeWaiting();
          if (code !== '1') {
            toastCode(dialog, reply);
            detailFailed();
            return;
          }
          const repair = isRecord(reply.repair) ? reply.repair : {};
          const instance = isRecord(reply.instance) ? reply.instance : {};
          // A rejected repair keeps the step of an earlier load, or none.
          if (textOf(repair.auditStatus).trim() !== '4') {
            instanceId = instance.id;
            taskId = instance.taskId;
          }
          applicant = repair.createById;
          vm.repair = {
            createUserName: textOf(repair.createUserName),
            repairTypeText: MethodUtil.repairType(repair.repairType),
            createDate: textOf(repair.createDate),
            content: textOf(repair.repairContent),
            opinion: textOf(repair.disposeOpinion),
            auditStatus: textOf(repair.auditStatus).trim(),
            pictures: repairPictures(repair.annexIds),
          };
          shownId = askedId;
          vm.loaded = true;
          vm.loadFailed = false;
          page.loadStaff();
        },
        () => {
          if (load !== detailLoad) return;
          failed();
          detailFailed();
        },
      );
    },

    loadStaff() {
      const load = ++staffLoad;
      DataUtil.getToDoAssignData(
        (reply: Reply) => {
          if (load !== staffLoad) return;
          if (replyCode(reply) !== '1') {
            staffReady = false;
            toastCode(dialog, reply);
            return;
          }
          dialog.closeWaiting();
          vm.staff = recordsOf(reply.users).map((u) => ({ text: textOf(u.userName), value: textOf(u.userId) }));
          staffReady = true;
        },
        () => {
          if (load !== staffLoad) return;
          staffReady = false;
          failed();
        },
      );
    },

    loadException() {
      const load = ++detailLoad;
      const askedId = recordId;
      DataUtil.getAttendanceException(
        { id: recordId },
        (reply: Reply) => {
          if (load !== detailLoad) return;
          dialog.closeWaiting();
          if (replyCode(reply) !== '1') {
            toastCode(dialog, reply);
            detailFailed();
            return;
          }
          const data = isRecord(reply.data) ? reply.data : {};
          instanceId = data.instanceId;
          applicant = data.createById;
          const user = MethodUtil.getUserInfo();
          const self = user === '' ? '' : textOf(user.id);
          // A step passed already is the applicant's to read, nobody else's to decide.
          if (textOf(data.instanceState).trim() === '2' && textOf(data.createById) !== self) {
            dialog.toast(HANDLED_TEXT);
            webview.close();
            return;
          }
          vm.attendance = {
            createByName: textOf(data.createByName),
            clockTypeText: clockTypeText(data.clockType),
            createDate: textOf(data.createDate),
            clockTimeText: MethodUtil.getDate(data.clockTime),
            statement: textOf(data.statement),
            opinion: textOf(data.disposeOpinion),
            exaResult: textOf(data.exaResult).trim(),
          };
          shownId = askedId;
          vm.loaded = true;
          vm.loadFailed = false;
        },
        () => {
          if (load !== detailLoad) return;
          failed();
          detailFailed();
        },
      );
    },

    /** The flow drawn under the detail. */
    flow(): StripNode[] {
      return vm.kind === 'repair' ? repairFlow(vm.repair.auditStatus) : attendanceFlow(vm.attendance.exaResult);
    },
    /** The repair buttons of the loaded state; null before the load and when none show. */
    repairButtons() {
      return vm.loaded ? repairButtons(vm.repair.auditStatus) : null;
    },
    /** Whether the attendance buttons show: loaded and still open. */
    exceptionButtons(): boolean {
      return vm.loaded && exceptionOpen(vm.attendance.exaResult);
    },
    /** The red reason shows for a rejected repair, and for an exception that has one. */
    showsOpinion(): boolean {
      return vm.kind === 'repair' ? vm.repair.auditStatus === '4' : vm.attendance.opinion !== '';
    },

    /** The decision record of the step, in the field order of its flow. */
    decision(kind: HandleKind, instanceState: 2 | 3 | 4, disposeOpinion: string, staff?: StaffOption): Record<string, unknown> {
      if (kind === 'attendance') {
        return { flowCode: FLOW_CODES.attendance, instanceState, disposeOpinion, instanceId, createBy: applicant, id: shownId };
      }
      return {
        id: shownId,
        instanceId,
        flowCode: FLOW_CODES.repair,
        instanceState,
        disposeOpinion,
        taskUser: staff?.value ?? '',
        createBy: applicant,
        ...(staff ? { taskUserName: staff.text } : {}),
        taskId,
      };
    },

    /** "已解决", "确认" or "通过": asks, then passes the step. */
    pass: sending.once(async () => {
      // Nothing to decide before a detail has loaded (the button shows only then).
      if (!vm.loaded) return;
      if (!passReady) {
        passKept = true;
        return;
      }
      const kind = vm.kind;
      const decision = page.decision(kind, 2, '');
      const answer = await dialog.confirm(TITLE_CONFIG.cfmTip, { title: TITLE_CONFIG.cfmTtitle, buttons: [...TITLE_CONFIG.cfmButton] });
      if (answer !== 0) return;
      page.send(kind, decision);
    }, DECISION_LANE),

    /** "驳回" or "未解决": the reason popover, empty. */
    openReason() {
      vm.reason = '';
      vm.reasonShown = true;
    },
    cancelReason() {
      vm.reasonShown = false;
    },
    /** "确定" of the popover. */
    confirmReason() {
      vm.reasonShown = false;
      page.disagreeSchedule(vm.reason, vm.kind);
    },
    /** Rejects the step (not solved, for a repair at confirmation) with the reason as typed. */
    disagreeSchedule: sending.once((reason: string, kind: HandleKind) => {
      if (MethodUtil.delAllTrim(reason) === '') {
        dialog.toast(NO_REASON_TEXT);
        return;
      }
      page.send(kind, page.decision(kind, 3, reason));
    }, DECISION_LANE),

    /** "指派": the staff picker, once a staff list has loaded. */
    openAssign() {
      if (staffReady) vm.staffPicker = true;
    },
    closeAssign() {
      vm.staffPicker = false;
    },
    /** A person chosen in the staff picker: the repair is assigned at once. */
    assign: sending.once((value: unknown) => {
      vm.staffPicker = false;
      const staff = vm.staff.find((s) => s.value === textOf(value));
      if (!staff) return;
      page.send('repair', page.decision('repair', 4, '', staff));
    }, DECISION_LANE),

    send(kind: HandleKind, decision: Record<string, unknown>) {
      dialog.showWaiting(TITLE_CONFIG.submit);
      const member = kind === 'repair' ? DataUtil.handleToRepair : DataUtil.handleAttendanceException;
      member(
        decision,
        (reply: Reply) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '1') {
            dialog.toast(TITLE_CONFIG.success);
            webview.fire(SCHEDULE, 'reflush', {});
            webview.fire(MENU_TAB, 'updateBadgeNum', {});
            webview.close();
          } else if (code === '5001') {
            // The step was decided meanwhile, by another hand.
            dialog.toast(HANDLED_MEANWHILE_TEXT);
            webview.close();
          } else {
            toastCode(dialog, reply);
          }
        },
        () => {
          failed();
        },
      );
    },

    /** A tap on a thumbnail: the preview of all the repair's pictures from that one. */
    openPreview(index: number) {
      vm.previewStart = index;
      vm.previewShown = true;
    },
    back() {
      webview.close();
    },
  };
  return page;
});
