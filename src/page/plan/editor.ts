import { reactive } from 'vue';
import { API_CONFIG } from '@/config/api.config';
import { errorText, refusalText } from '@/config/error.config';
import { definePage } from '@/lib/page';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { nonZeroCode } from './plan';

export const SCHOOL = '松涛湾小学';
export const DEFAULT_HEADING = `${SCHOOL}周工作计划表`;
export const MENU_TAB = 'index-subpage-app';
export const NOTICE_LIST = 'Notice';
const DAY_MS = 86_400_000;

/** View kinds (`totType`) by the source of a notice: summary, plan and highlights digests. */
const VIEW_KINDS: Readonly<Record<string, string>> = { '2': '1', '3': '2', '6': '4' };
const WEEKDAYS: Readonly<Record<string, string>> = {
  '1': '星期一',
  '2': '星期二',
  '3': '星期三',
  '4': '星期四',
  '5': '星期五',
  '6': '星期六',
  '7': '星期日',
};

/** The view kind of a source: "1" summary digest, "2" plan digest, "4" highlights, "3" the own plan. */
export function viewKind(source: unknown): string {
  const key = textOf(source).trim();
  return Object.hasOwn(VIEW_KINDS, key) ? VIEW_KINDS[key] : '3';
}

/** The texts of a plan record the page shows or edits. */
export interface PlanTexts {
  title: string;
  userName: string;
  orgName: string;
  weekSummary: string;
  nextPlan: string;
  sparklePoint: string;
  mainTasks: string;
  remarks: string;
}

/** One daily row of the plan table. */
export interface WeekRow {
  /** The weekday's name, or the `day` as it came when it is no weekday number. */
  name: string;
  /** "YYYY.MM.DD" in UTC+8. */
  date: string;
  morning: string;
}

/** One entry of the department picker. */
export interface DepartmentOption {
  value: string;
  text: string;
  index: number;
}

/** The fields `postSavePlanDetail` sends. */
export interface PlanSaveRecord {
  actmagTitle: string;
  week: string;
  /** The department's id, under the server's field name. */
  orgName: string;
  weekSummary: string;
  nextPlan: string;
  id: string;
  sparklePoint: string;
}

/** The fields of an editable plan that the user types in. */
const TYPED = ['week', 'weekSummary', 'nextPlan', 'sparklePoint'] as const;
type TypedField = (typeof TYPED)[number];

const emptyTexts = (): PlanTexts => ({ title: '', userName: '', orgName: '', weekSummary: '', nextPlan: '', sparklePoint: '', mainTasks: '', remarks: '' });

/** The heading of an editable plan of a known department. */
export function planHeading(department: string, week?: string): string {
  return week === undefined ? `${SCHOOL}${department}周工作计划表` : `${SCHOOL}${department}第${week}周工作计划表`;
}

/** The daily rows of a detail reply: each day's date from the week's first day, in UTC+8. */
export function weekRows(reply: Record<string, unknown>, dateDot: (ms: number) => string): WeekRow[] {
  const begin = Number(reply.weekBeginDate);
  return recordsOf(reply.korvWeekPlans).map((row) => {
    const day = textOf(row.day);
    const at = begin + DAY_MS * (Number(day) - 1);
    return {
      name: Object.hasOwn(WEEKDAYS, day) ? WEEKDAYS[day] : day,
      date: day.trim() !== '' && Number.isFinite(at) ? dateDot(at) : '',
      morning: textOf(row.morning),
    };
  });
}

/**
 * The weekly plan editor: edits and saves the user's own plan, shows a submitted one read-only,
 * and shows the summary, plan and highlights digests that reach the user as notices.
 */
export default definePage('planEditor', ({ platform, DataUtil, MethodUtil, sending }) => {
  const { webview, dialog } = platform;
  const vm = reactive({
    /** "编辑", "详情", or "" before the first record. */
    headerTitle: '',
    /** The form shows once a reply carried a record. */
    shown: false,
    heading: DEFAULT_HEADING,
    readOnly: false,
    totType: '3',
    record: emptyTexts(),
    /** The department field's name; "" shows the prompt. */
    department: '',
    week: '',
    weekRows: [] as WeekRow[],
    departments: [] as DepartmentOption[],
    /** The department picker shows. */
    departmentPicker: false,
    /** The picker's preset entry. */
    departmentIndex: -1,
  });

  /** What the page loads: the plan id, the notice id and the source (each "" when absent). */
  let planId = '';
  let noticeId = '';
  let source = '';
  /** The loaded plan's id, sent back when saving. */
  let loadedId = '';
  let chosenDepartment = '';
  /** The department list, once it has arrived. */
  let departments: DepartmentOption[] | null = null;
  /** Grows with every push refresh; the replies of an earlier plan no longer set the form. */
  let generation = 0;
  /**
   * What the last reply put in the fields the user types in, and for which plan: a later reply
   * of the same plan (the start's second load) keeps what the user has typed over it since.
   */
  let typedFrom: { generation: number; texts: Record<TypedField, string> } | null = null;

  const apply = (data: Record<string, unknown>, reply: Record<string, unknown>, asNotice: boolean) => {
    vm.shown = true;
    loadedId = textOf(data.id);
    const status = asNotice ? '2' : textOf(data.status).trim();
    const texts: PlanTexts = {
      title: textOf(data.title),
      userName: textOf(data.userName),
      orgName: textOf(data.orgName),
      weekSummary: textOf(data.weekSummary),
      nextPlan: textOf(data.nextPlan),
      sparklePoint: textOf(data.sparklePoint),
      mainTasks: textOf(data.mainTasks),
      remarks: textOf(data.remarks),
    };
    const week = data.week === undefined || data.week === null ? '' : textOf(data.week);
    // Every part of the form comes from this reply: nothing of a plan shown before stays.
    chosenDepartment = '';
    vm.departmentIndex = -1;
    if (status === '2') {
      vm.readOnly = true;
      vm.heading = texts.title;
      vm.headerTitle = '详情';
      vm.department = texts.orgName;
    } else {
      vm.readOnly = false;
      vm.headerTitle = '编辑';
      const orgId = textOf(data.orgId).trim();
      chosenDepartment = orgId;
      // When several entries carry the id, the last one counts.
      const found = orgId === '' ? undefined : [...(departments ?? [])].reverse().find((d) => d.value.trim() === orgId);
      if (found) {
        vm.department = found.text;
        vm.departmentIndex = found.index;
        vm.heading = planHeading(found.text, week);
      } else {
        vm.department = '';
        vm.heading = DEFAULT_HEADING;
      }
    }
    vm.week = week;
    vm.weekRows = weekRows(reply, MethodUtil.getDateDot);
    vm.record = texts;
  };

  const page = {
    vm,
    init() {
      noticeId = textOf(webview.extra('noticeId'));
      source = textOf(webview.extra('source'));
      vm.shown = false;
      page.loadDepartments();
      dialog.showWaiting();
      const itemId = webview.extra('itemId');
      planId = textOf(itemId === undefined || itemId === null || itemId === '' ? webview.extra('push_detail_id') : itemId);
      page.loadDetail();
      page.bindEventHandler();
    },
    bindEventHandler() {
      webview.on('refreshCurrentPage', (detail) => page.refreshFromPush(detail));
    },

    /** The department list; once it is there, the detail loads again to name the plan's department. */
    loadDepartments() {
      DataUtil.getDepartmentList(
        (reply: unknown) => {
          if (!nonZeroCode(reply) || !isRecord(reply) || !Array.isArray(reply.data)) return;
          departments = recordsOf(reply.data).map((d, index) => ({ value: textOf(d.orgId), text: textOf(d.orgName), index }));
          vm.departments = departments;
          page.loadDetail();
        },
        () => {},
      );
    },

    /** Asks for the plan; each reply sets the whole form. */
    loadDetail() {
      const asked = { id: planId, noticeId, source, generation };
      const asNotice = asked.noticeId !== '';
      const address = asNotice ? API_CONFIG.planDetailNotice : '';
      const query = asNotice ? { id: asked.id, noticeId: asked.noticeId } : { id: asked.id };
      DataUtil.getPlanListDetail(
        address,
        query,
        (reply: unknown) => {
          webview.fire(MENU_TAB, 'updateBadgeNum', {});
          webview.fire(NOTICE_LIST, 'redDot', { redId: asked.noticeId });
          dialog.closeWaiting();
          if (asked.generation !== generation) return;
          const typed = page.typed();
          if (nonZeroCode(reply) && isRecord(reply) && isRecord(reply.data)) apply(reply.data, reply, asNotice);
          else vm.record = emptyTexts();
          vm.totType = viewKind(asked.source);
          typedFrom = vm.shown && !vm.readOnly ? { generation, texts: page.typedTexts() } : null;
          if (!vm.readOnly) page.keepTyped(typed);
        },
        () => {
          dialog.closeWaiting();
          dialog.toast(errorText('0'));
        },
      );
    },

    /** The typed fields as the form shows them. */
    typedTexts(): Record<TypedField, string> {
      return { week: vm.week, weekSummary: vm.record.weekSummary, nextPlan: vm.record.nextPlan, sparklePoint: vm.record.sparklePoint };
    },
    /** The typed fields the user changed since the last reply of the plan shown. */
    typed(): Partial<Record<TypedField, string>> {
      if (!typedFrom || typedFrom.generation !== generation) return {};
      const now = page.typedTexts();
      const from = typedFrom.texts;
      return Object.fromEntries(TYPED.filter((field) => now[field] !== from[field]).map((field) => [field, now[field]]));
    },
    keepTyped(typed: Partial<Record<TypedField, string>>) {
      const { week, ...texts } = typed;
      if (week !== undefined) vm.week = week;
      Object.assign(vm.record, texts);
    },

    /** A push for a plan or digest while the page is on top: that record replaces what shows. */
    refreshFromPush(detail: Record<string, unknown>) {
      const value = (name: string) => (detail[name] === undefined || detail[name] === null ? '' : textOf(detail[name]));
      planId = value('push_detail_id');
      source = value('source');
      noticeId = value('noticeId');
      generation++;
      page.loadDetail();
    },

    /** The department field of an editable plan: the picker, once the department list is there. */
    openDepartment() {
      if (vm.readOnly || !departments) return;
      vm.departmentPicker = true;
    },
    closeDepartment() {
      vm.departmentPicker = false;
    },
    chooseDepartment(value: unknown) {
      vm.departmentPicker = false;
      const entry = departments?.find((d) => d.value === textOf(value));
      if (!entry) return;
      chosenDepartment = entry.value;
      vm.department = entry.text;
      vm.departmentIndex = entry.index;
      vm.heading = planHeading(entry.text);
    },

    /** The save record of what the form shows. */
    saveRecord(): PlanSaveRecord {
      return {
        actmagTitle: planHeading(vm.department, vm.week),
        week: vm.week,
        orgName: chosenDepartment,
        weekSummary: vm.record.weekSummary,
        nextPlan: vm.record.nextPlan,
        id: loadedId,
        sparklePoint: vm.record.sparklePoint,
      };
    },

    /** "保存": the checks, the confirmation, then the plan. */
    save: sending.once(async () => {
      if (vm.readOnly || !vm.shown) return;
      if (chosenDepartment === '') {
        dialog.toast('请选择部门类型');
        return;
      }
      if (!MethodUtil.stringText(vm.week, '周次')) return;
      const record = page.saveRecord();
      const answer = await dialog.confirm('是否确认保存？', { title: '提示', buttons: ['确认', '取消'] });
      if (answer !== 0) return;
      dialog.showWaiting('保存中...');
      DataUtil.postSavePlanDetail(
        { ...record },
        (reply: unknown) => {
          dialog.closeWaiting();
          const code = replyCode(reply);
          if (code === '1') {
            dialog.toast('保存成功');
            const opener = webview.opener()?.id;
            if (opener) webview.fire(opener, 'refreshlist', {});
            webview.close();
            return;
          }
          dialog.toast(refusalText(code));
        },
        () => {
          dialog.closeWaiting();
          dialog.toast(errorText('0'));
        },
      );
    }),
    back() {
      webview.close();
    },
  };
  return page;
});
