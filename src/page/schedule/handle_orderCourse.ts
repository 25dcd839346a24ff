import { reactive } from 'vue';
import { definePage } from '@/lib/page';
import { textOf } from '@/lib/reply';
import { checkedReason, confirmStep, DECISION_LANE, type HandlingRecord, openHandlingRecord, openStep, sendDecision } from '@/lib/workflow';
import { type CourseAppointment, courseOf } from '@/page/order_course/course';

export const LISTEN_CLASS = 'Listen_Class';
export const HAVING_CLASS = 'Having_Class';
export const SUPERVISION_TITLE = '班级视导通知';

/** The flow of an appointment: a lesson's listeners answer in "Listen_Class", every other kind in "Having_Class". */
export function flowCodeOf(type: string): string {
  return type === '1' ? LISTEN_CLASS : HAVING_CLASS;
}

/** The answers a step offers: accept (2) and refuse (0) with their labels; none for a supervision. */
export interface StepButtons {
  accept: string | null;
  refuse: string | null;
}

/** The buttons of a step, by the appointment's type and state, the acknowledgement flag and whether the screen has a step id. */
export function stepButtons(course: CourseAppointment, hasStep: boolean): StepButtons {
  const none = { accept: null, refuse: null };
  if (course.type === '1') {
    if (course.isSame !== '1') return { accept: '参加', refuse: '不参加' };
    return course.instanceState === '2' && hasStep ? { accept: '我知道了', refuse: null } : none;
  }
  if (course.type === '2' && hasStep) {
    if (course.instanceState === '1' || course.instanceState === '3') return { accept: '通过', refuse: '拒绝' };
    if (course.instanceState === '2') return { accept: '参加', refuse: '不参加' };
  }
  return none;
}

/** The teacher answers a request to listen to the lesson (states 1 and 3 of "Having_Class"). */
const teacherAsked = (course: CourseAppointment) => flowCodeOf(course.type) === HAVING_CLASS && (course.instanceState === '1' || course.instanceState === '3');

/** The line above the fields: who invites the user, or that someone asks to hear the lesson. */
export function stepLine(course: CourseAppointment): string {
  const invited = `您被${course.createByName}邀请听${course.teacherName}的主题课`;
  if (course.type === '1') return invited;
  if (course.type === '2') return course.instanceState === '1' ? '有人要听你的课' : course.instanceState === '2' ? invited : '';
  if (course.type === '3') return SUPERVISION_TITLE;
  return '';
}

/** The course-appointment response: one step of an appointment attended, declined, accepted or refused. */
export default definePage('orderCourseHandle', ({ platform, DataUtil, MethodUtil, sending }) => {
  const { webview, dialog } = platform;
  const vm = reactive({
    shown: false,
    loadFailed: false,
    course: courseOf(null),
    title: '约课审批',
    /** The in-page refusal prompt and its input. */
    prompt: false,
    reason: '',
  });
  /**
   * The step answered: that of the record on screen. The `instanceId` extra, or that of the last
   * `refreshCurrentPage`, is asked for with its record and taken only once that record shows, so a
   * decision never pairs the record still on screen with the step of another.
   */
  let askedStep: unknown = webview.extra('instanceId');
  let stepId: unknown = askedStep;
  let record: HandlingRecord | null = null;

  const page = {
    vm,
    init() {
      webview.on('refreshCurrentPage', (detail) => {
        askedStep = detail.instanceId;
      });
      record = openHandlingRecord(platform, (id, ok, fail) => DataUtil.reservationFlowDetail(id, ok, fail), page.show, vm);
    },
    /** "重新加载" after a failed load. */
    reload() {
      record?.load(true);
    },

    /** A detail reply: the step shown, or back at once when it was answered already; another code shows its text and is no record (false). */
    show(reply: unknown) {
      const step = openStep(platform, reply);
      if (!step) return step;
      vm.course = courseOf(step.data);
      vm.title = vm.course.type === '3' ? SUPERVISION_TITLE : '约课审批';
      vm.shown = true;
      stepId = askedStep;
    },

    hasStep(): boolean {
      return textOf(stepId).trim() !== '';
    },
    buttons(): StepButtons {
      return stepButtons(vm.course, page.hasStep());
    },
    line(): string {
      return stepLine(vm.course);
    },

    decide(instanceState: 2 | 0, disposeOpinion: string, success: string, alert = false) {
      const decision = {
        flowCode: flowCodeOf(vm.course.type),
        instanceState,
        disposeOpinion,
        instanceId: stepId,
        reservationClassId: vm.course.id,
      };
      return sendDecision(platform, (ok, fail) => DataUtil.orderCourseHandle(decision, ok, fail), { success, alert, hold: sending.hold });
    },

    /** Accept (2): the question and the message after it depend on the step. */
    accept: sending.once(async () => {
      const course = vm.course;
      if (teacherAsked(course) && course.instanceState === '1') {
        if (await confirmStep(platform, '是否确认通过')) await page.decide(2, '', '请至电脑端及时补充教案等材料', true);
      } else if (course.isSame === '1' && course.instanceState === '2' && flowCodeOf(course.type) === LISTEN_CLASS) {
        if (await confirmStep(platform, '请及时上传教案等附件')) await page.decide(2, '', '');
      } else if (await confirmStep(platform, '是否确认参加')) {
        await page.decide(2, '', '同意参加');
      }
    }, DECISION_LANE),

    /** Refuse (0): the lesson's teacher gives a reason in the prompt; a listener only confirms. */
    refuse: sending.once(async () => {
      if (teacherAsked(vm.course)) {
        vm.reason = '';
        vm.prompt = true;
        return;
      }
      if (await confirmStep(platform, '是否确认不参加')) await page.decide(0, '', '确认不参加');
    }, DECISION_LANE),
    /** The prompt closed by one of its buttons; "确认" sends a checked reason. */
    closePrompt: sending.once(async (button: 'cancel' | 'confirm') => {
      vm.prompt = false;
      if (button !== 'confirm') return;
      const reason = checkedReason(
        vm.reason,
        (text) => MethodUtil.filterEmoji(text),
        (text) => dialog.toast(text),
      );
      if (reason !== null) await page.decide(0, reason, '审批不通过');
    }, DECISION_LANE),

    back() {
      webview.close();
    },
  };
  return page;
});
