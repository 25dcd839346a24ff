import { reactive } from 'vue';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { definePage } from '@/lib/page';
import { isRecord, recordsOf, textOf } from '@/lib/reply';
import { serviceUrl } from '@/lib/service-url';
import { checkedReason, confirmStep, DECISION_LANE, type HandlingRecord, openHandlingRecord, openStep, type StripNode, sendDecision } from '@/lib/workflow';
import { HALF_DAY, LEADERSHIP_LABEL, leaveRecord, THUMBNAIL } from '@/page/leave/detail';

export const FLOW_LEAVE = 'FLOW_LEAVE';

/** The grade leader's node, by the state of the first step. */
function gradeLeader(first: Record<string, unknown> | undefined): StripNode {
  const state = textOf(first?.instanceState).trim();
  if (state === '2') return { label: '年级组长', line: 'done', point: 'done' };
  if (state === '1') return { label: '年级组长', line: 'done', point: 'pending' };
  if (state === '3') return { label: '年级组长', line: 'red', point: 'red' };
  return { label: '年级组长', line: 'pending', point: 'none' };
}

/** Whether the request has one approval node (at most half a day; `leaveDays` read as a number). */
export function oneNode(leaveDays: unknown): boolean {
  return Number(leaveDays) <= HALF_DAY;
}

/**
 * The approval strip: the applicant, the grade leader, and on a leave above half a day the
 * school leadership: pending with a pending line while one step exists, pending with a done line
 * at two steps, left out at any other count.
 */
export function approvalStrip(leaveDays: unknown, instances: unknown): StripNode[] {
  const steps = recordsOf(instances);
  const strip: StripNode[] = [{ label: '申请人', line: 'none', point: 'done' }, gradeLeader(steps[0])];
  if (oneNode(leaveDays)) return strip;
  if (steps.length === 1) strip.push({ label: LEADERSHIP_LABEL, line: 'pending', point: 'pending' });
  else if (steps.length === 2) strip.push({ label: LEADERSHIP_LABEL, line: 'done', point: 'pending' });
  return strip;
}

/** "驳回" shows on a one-node request, or at the leadership's step (two steps). */
export function canReject(leaveDays: unknown, instances: unknown): boolean {
  return oneNode(leaveDays) || recordsOf(instances).length === 2;
}

/** The leave approval screen: one step of a teacher's leave request, passed or rejected. */
export default definePage('leaveHandle', ({ platform, DataUtil, MethodUtil, sending }) => {
  const { webview, dialog } = platform;
  const vm = reactive({
    shown: false,
    loadFailed: false,
    leave: leaveRecord(null),
    strip: [] as StripNode[],
    rejectable: false,
    /** The in-page reject prompt and its input. */
    prompt: false,
    reason: '',
    preview: false,
  });
  /** The waiting step, `nowInstance.id` of the last detail. */
  let instanceId: unknown = null;
  let record: HandlingRecord | null = null;

  const page = {
    vm,
    init() {
      record = openHandlingRecord(platform, (id, ok, fail) => DataUtil.getInfoById(id, ok, fail), page.show, vm);
    },
    /** "重新加载" after a failed load. */
    reload() {
      record?.load(true);
    },

    /**
     * A detail reply: the request shown, or back at once when it was handled already. Another
     * code shows its text and is no record (false).
     */
    show(reply: unknown) {
      const step = openStep(platform, reply);
      if (!step) return step;
      vm.leave = leaveRecord(step.data);
      vm.strip = approvalStrip(vm.leave.leaveDays, step.instances);
      vm.rejectable = canReject(vm.leave.leaveDays, step.instances);
      instanceId = isRecord(step.nowInstance) ? step.nowInstance.id : null;
      vm.shown = true;
    },

    /** The photo's thumbnail address; "" without a photo. */
    thumbnail(): string {
      return vm.leave.pictureId === '' ? '' : serviceUrl(IMAGE_GET_CONFIG, vm.leave.pictureId, THUMBNAIL);
    },
    picture(): string {
      return serviceUrl(IMAGE_GET_CONFIG, vm.leave.pictureId);
    },
    openPreview() {
      vm.preview = true;
    },
    closePreview() {
      vm.preview = false;
    },

    decide(instanceState: 2 | 3, disposeOpinion: string, success: string) {
      const decision = { id: record?.id(), instanceId, flowCode: FLOW_LEAVE, instanceState, disposeOpinion };
      return sendDecision(platform, (ok, fail) => DataUtil.handleToLeave(decision, ok, fail), { success, hold: sending.hold });
    },

    /** "通过": asks, then passes the step. */
    pass: sending.once(async () => {
      if (!(await confirmStep(platform, '是否确认通过'))) return;
      await page.decide(2, '', '审批通过');
    }, DECISION_LANE),

    /** "驳回": opens the prompt for the reason. */
    reject() {
      vm.reason = '';
      vm.prompt = true;
    },
    /** The prompt closed by one of its buttons; "确认" sends a checked reason. */
    closePrompt: sending.once(async (button: 'cancel' | 'confirm') => {
      vm.prompt = false;
      if (button !== 'confirm') return;
      const reason = checkedReason(
        vm.reason,
        (text) => MethodUtil.filterEmoji(text),
        (text) => dialog.toast(text),
      );
      if (reason === null) return;
      await page.decide(3, reason, '审批不通过');
    }, DECISION_LANE),

    back() {
      webview.close();
    },
  };
  return page;
});
