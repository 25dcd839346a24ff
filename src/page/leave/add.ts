import { reactive } from 'vue';
import { createFormPhotos, type FormPhoto } from '@/lib/form-photos';
import { definePage } from '@/lib/page';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { formatUtc8 } from '@/util/filters';
import { HALF_DAY } from './detail';

/** The most photos on one leave request. */
export const MAX_PHOTOS = 1;
export const CONTENT_MAX = 250;
export const MENU_TAB = 'index-subpage-app';
/** The leave list, told to reload after a submission. */
export const LEAVE_LIST = 'Leave';
/** The two approval nodes, as the approver picker names them. */
export const GRADE_NODE = 'gradeLeader';
export const LEADER_NODE = 'schoolLeader';

/** One entry of the kind picker: `dictValue` as value, `dictName` as text. */
export interface KindOption {
  text: string;
  value: string;
}

/** The fields `submitLeave` sends, all text. */
export interface LeaveRequest {
  leaveName: string;
  leaveType: string;
  startDate: string;
  endDate: string;
  leaveDays: string;
  leaveContent: string;
  pictureId: string;
  leaveCourseNum: string;
  taskId: string;
  handlePerson: string;
}

/** Which time row the date-and-time picker sets. */
export type TimeField = 'start' | 'end';

/** The voucher count as it may be typed: digits and "." only. */
export function countText(value: unknown): string {
  return textOf(value).replace(/[^0-9.]/g, '');
}

/** A typed voucher count that reads as a number: digits, with at most one "." between digits. */
export function isCountNumber(text: string): boolean {
  return /^\d+(\.\d+)?$/.test(text);
}

/** The day count of a `getTeacherLeaveDays` reply; NaN for anything but a number or a numeric text. */
function daysOf(data: unknown): number {
  if (typeof data === 'number') return data;
  return typeof data === 'string' && data.trim() !== '' ? Number(data) : Number.NaN;
}

const TOO_SHORT = '时长过短,请重新选择';
const WRONG_RANGE = '选择时间错误或为节假日，请重新选择';
/** A submission while the day count could not be had, or is still being counted. */
const COUNT_FAILED = '获取请假天数失败';
const COUNTING = '正在计算请假天数，请稍候';

/**
 * The leave form: kind, vouchers, start and end, one photo and an explanation. The server counts
 * the days of the range and answers with the approval nodes of that length; the teacher picks an
 * approver per node, and the request goes out once the photo has been uploaded.
 */
export default definePage('leaveAdd', (ctx) => {
  const { platform, DataUtil, MethodUtil, WebviewUtil, sending } = ctx;
  const { webview, dialog, timers } = platform;
  const vm = reactive({
    kinds: [] as KindOption[],
    kindValue: '',
    kindText: '',
    kindPicker: false,
    /** Vouchers granted minus used; 0 until the quota has loaded. */
    available: 0,
    quotaLoaded: false,
    count: '',
    start: '',
    end: '',
    startPicked: false,
    endPicked: false,
    /** The row the date-and-time picker is open for, or null. */
    timePicker: null as TimeField | null,
    /** The server's last count of days. */
    days: 0,
    nodeIds: [] as string[],
    /** The approval block shows (from the first node load that succeeded on). */
    approval: false,
    /** The arrow and the leadership node's box show. */
    leader: false,
    gradeLabel: '',
    leaderLabel: '',
    gradeId: '',
    gradeName: '',
    leaderId: '',
    leaderName: '',
    photos: [] as FormPhoto[],
    content: '',
  });
  const toast = (text: string) => dialog.toast(text);
  const photos = createFormPhotos(ctx, () => vm.photos, MAX_PHOTOS);
  /** Counts the day-count asks; a reply (and the node load it starts) counts only while it is the latest. */
  let countAsk = 0;
  /**
   * The fields (kind, start, end, count) that the standing positive day count and the loaded node
   * ids were asked for; '' while none stands. A request goes out only when both match the form.
   */
  let countedFor = '';
  let nodesFor = '';
  /** Why no day count stands, shown when the teacher submits without one. */
  let noCount = WRONG_RANGE;
  /** The fields of the day count being asked for; '' once its answer is in. */
  let countingFor = '';
  const fieldsKey = () => JSON.stringify([vm.kindValue, vm.start, vm.end, vm.count]);

  const page = {
    vm,
    init() {
      page.bindEventHandler();
      page.initPage();
    },
    bindEventHandler() {
      webview.on('selectPeople', (detail) => {
        const id = textOf(detail.selectId);
        const name = textOf(detail.selectName);
        if (textOf(detail.nodeName) === GRADE_NODE) {
          vm.gradeId = id;
          vm.gradeName = name;
        } else {
          vm.leaderId = id;
          vm.leaderName = name;
        }
      });
    },
    initPage() {
      DataUtil.getLeaveType(
        (reply: Record<string, unknown>) => {
          if (replyCode(reply) === '1') vm.kinds = recordsOf(reply.data).map((d) => ({ text: textOf(d.dictName), value: textOf(d.dictValue) }));
          else toast('请假类型获取失败');
        },
        () => toast('服务器异常'),
      );
      DataUtil.getLeaveNum(
        (reply: Record<string, unknown>) => {
          if (replyCode(reply) !== '1') {
            toast('请前往后台输入代课条');
            return;
          }
          const data = isRecord(reply.data) ? reply.data : {};
          const available = Number(data.totals) - Number(data.usedTotals);
          vm.available = Number.isFinite(available) ? available : 0;
          vm.quotaLoaded = true;
        },
        () => toast('服务器异常'),
      );
    },

    /** Row 1: the kind picker. */
    openKind() {
      vm.kindPicker = true;
    },
    closeKind() {
      vm.kindPicker = false;
    },
    chooseKind(value: unknown) {
      vm.kindPicker = false;
      const entry = vm.kinds.find((k) => k.value === textOf(value));
      if (!entry) return;
      vm.kindValue = entry.value;
      vm.kindText = entry.text;
      page.recount();
    },

    /** Rows 4 and 5: the date-and-time picker. */
    openTime(field: TimeField) {
      vm.timePicker = field;
    },
    closeTime() {
      vm.timePicker = null;
    },
    /** Where the picker opens: the row's value, else now (in UTC+8). */
    timePreset(field: TimeField): string {
      return vm[field] || formatUtc8(timers.now(), 'YYYY-MM-DD HH:mm');
    },
    chooseTime(field: TimeField, value: string) {
      vm.timePicker = null;
      vm[field] = value;
      if (field === 'start') vm.startPicked = true;
      else vm.endPicked = true;
      page.recount();
    },

    /** Row 3: only digits and "." stay, while typing and when the input loses focus. */
    typeCount(value: unknown) {
      vm.count = countText(value);
    },
    leaveCount() {
      vm.count = countText(vm.count);
      page.recount();
    },

    /** Asks the server for the days of the range, once both ends are picked and a count is typed. */
    recount() {
      if (vm.start === vm.end) return;
      const count = vm.count;
      if (!vm.startPicked || !vm.endPicked || count === '') return;
      const asked = ++countAsk;
      const key = fieldsKey();
      countingFor = key;
      DataUtil.getTeacherLeaveDays(
        { leaveType: vm.kindValue, startDate: vm.start, endDate: vm.end, leaveCourseNum: count },
        (reply: Record<string, unknown>) => {
          if (asked !== countAsk) return;
          countingFor = '';
          if (replyCode(reply) !== '1') {
            page.dropCount(COUNT_FAILED);
            return;
          }
          const days = daysOf(reply.data);
          if (days > 0) {
            vm.days = days;
            countedFor = key;
            page.loadNodes(days, asked);
            return;
          }
          page.dropCount(days === 0 ? TOO_SHORT : WRONG_RANGE);
          toast(noCount);
        },
        () => {
          if (asked !== countAsk) return;
          countingFor = '';
          page.dropCount(COUNT_FAILED);
        },
      );
    },
    /**
     * A recount that gave no positive count (or failed): the count, the nodes and the approvers of
     * the earlier range go, so they can't be sent with this one.
     */
    dropCount(reason: string) {
      noCount = reason;
      countedFor = '';
      nodesFor = '';
      Object.assign(vm, { days: 0, nodeIds: [], approval: false, leader: false, gradeId: '', gradeName: '', leaderId: '', leaderName: '' });
    },
    /** The approval nodes of a leave of `days` days; both chosen approvers are cleared. */
    loadNodes(days: number, asked: number) {
      vm.nodeIds = [];
      vm.leader = false;
      nodesFor = '';
      const key = countedFor;
      DataUtil.getLeaveProcedure(
        days,
        (reply: Record<string, unknown>) => {
          if (asked !== countAsk) return;
          if (replyCode(reply) !== '1') {
            toast('获取请假节点失败');
            return;
          }
          const nodes = recordsOf(reply.data);
          vm.gradeId = '';
          vm.gradeName = '';
          vm.leaderId = '';
          vm.leaderName = '';
          vm.gradeLabel = textOf(nodes[0]?.taskName);
          if (days > HALF_DAY) {
            vm.leaderLabel = textOf(nodes[1]?.taskName);
            vm.leader = true;
          }
          vm.approval = true;
          vm.nodeIds = nodes.map((n) => textOf(n.id));
          nodesFor = key;
        },
        () => {},
      );
    },
    /** A node's box: the approver picker for that node. */
    chooseApprover(node: typeof GRADE_NODE | typeof LEADER_NODE) {
      WebviewUtil.show('leaveSelect', { nodeName: node });
    },

    choosePhoto: photos.choose,
    fromGallery: photos.fromGallery,
    fromCamera: photos.fromCamera,
    removePhoto: photos.remove,

    /** Runs the form's checks in order; the first that fails shows its toast and gives false. */
    check(): boolean {
      const count = Number(vm.count);
      // Each value tested for emptiness is refused with the emoji toast when it holds one.
      const filled = (value: string, text: string) => {
        if (value === '') {
          toast(text);
          return false;
        }
        return MethodUtil.filterEmoji(value);
      };
      const refuse = (failed: boolean, text: string) => {
        if (failed) toast(text);
        return !failed;
      };
      const approvers = page.approvers();
      const key = fieldsKey();
      return (
        filled(vm.kindValue, '请假类型不能为空') &&
        filled(vm.count, '请填写代假条使用数') &&
        refuse(count > vm.available, '代假条使用数不得大于拥有数') &&
        refuse(count < 0, '代假条使用数不得小于0') &&
        refuse(!isCountNumber(vm.count), '请填写代假条使用数(非负数字)') &&
        filled(vm.start, '请选择开始时间') &&
        filled(vm.end, '请选择结束时间') &&
        refuse(vm.start === vm.end, '结束日期不能和开始日期相同') &&
        refuse(!(vm.start < vm.end), '结束日期不能早于或等于开始日期') &&
        filled(vm.content, '请填写请假说明') &&
        refuse(vm.content.length > CONTENT_MAX, '不能超过250个字') &&
        // The day count and the nodes must be the latest ones for the fields on the screen.
        refuse(countedFor !== key || !(vm.days > 0), countingFor === key ? COUNTING : noCount) &&
        refuse(nodesFor !== key || vm.nodeIds.length < approvers.length, '获取请假节点失败') &&
        approvers.every((id) => filled(id, '请选择审批人'))
      );
    },
    /** The chosen approver ids the day count asks for: the grade node's, and for more than half a day the leadership's. */
    approvers(): string[] {
      return vm.days <= HALF_DAY ? [vm.gradeId] : [vm.gradeId, vm.leaderId];
    },
    /** The request of the form's fields with the keys of this submission's pictures. */
    record(pictures: string): LeaveRequest {
      return {
        leaveName: vm.kindText,
        leaveType: vm.kindValue,
        startDate: vm.start,
        endDate: vm.end,
        leaveDays: String(vm.days),
        leaveContent: vm.content,
        pictureId: pictures,
        leaveCourseNum: vm.count,
        taskId: vm.nodeIds.join(','),
        // Always two places: half a day sends the grade approver and a lone ",".
        handlePerson: vm.days <= HALF_DAY ? `${vm.gradeId},` : `${vm.gradeId},${vm.leaderId}`,
      };
    },
    /** "提交": the checks, the confirmation, the photo's upload, then the request. */
    submit: sending.once(async () => {
      if (!page.check()) return;
      const answer = await dialog.confirm('是否确认新增？', { title: '提示', buttons: ['确认', '取消'] });
      if (answer !== 0) return;
      const paths = await photos.ready();
      // A recount or node load may have landed while the dialog was open: check again, and send
      // the values as they were checked.
      if (!page.check()) {
        dialog.closeWaiting();
        return;
      }
      const request = page.record('');
      dialog.showWaiting('提交中...');
      // Every submission uploads its photo anew and sends only its own key. A failed upload
      // toasts, closes the waiting box and sends nothing; the form stays filled.
      MethodUtil.uploadPhotoList(paths, (pictures) => page.send({ ...request, pictureId: pictures }));
    }),
    send(request: LeaveRequest) {
      DataUtil.submitLeave(
        { ...request },
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '1') {
            webview.fire(MENU_TAB, 'updateBadgeNum', {});
            webview.fire(LEAVE_LIST, 'refreshlistData', {});
            toast('提交成功');
            webview.close();
          } else if (code === '10002') toast('当前请假已存在,请确认');
          else toast('新增请假失败');
        },
        () => {
          dialog.closeWaiting();
          toast('请求出错');
        },
      );
    },
    back() {
      webview.close();
    },
  };
  return page;
});
