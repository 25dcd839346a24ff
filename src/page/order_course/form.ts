/**
 * The two classroom-visit forms: the lesson form (a teacher gives a lesson on a research topic
 * and invites listeners) and the listening form (a teacher asks to hear a colleague's lesson and
 * names further listeners). Both take the class date with its school week, the period, the place,
 * the invitees from the group picker and the evaluation time and place, check them in a fixed
 * order, and file the appointment through `saveOrderClass`.
 */
import { reactive } from 'vue';
import { refusalText } from '@/config/error.config';
import type { PageContext } from '@/lib/page';
import { type OrgPersonId, readSelection, type SelectedPerson } from '@/lib/picker';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { formatUtc8 } from '@/util/filters';
import { getNowTime, ORDER_LIST } from './course';

export type FormKind = 'lesson' | 'listening';

/** The most characters of the topic, the place and the evaluation place. */
export const TEXT_MAX = 30;
const HOUR_MS = 60 * 60 * 1000;

/** A class period of `initClassNum`: `dictName` as text, `dictValue` as value, and its time. */
export interface PeriodOption {
  text: string;
  value: string;
  time: string;
}

/** A subject of `getGroup`: `ORG_NAME` as text, `groupId` as value. */
export interface SubjectOption {
  text: string;
  value: string;
}

/** People as a picker answered: ids, the names shown, and the lists the picker ticks again. */
export interface ChosenPeople {
  ids: string[];
  names: string[];
  selectedPersonList: SelectedPerson[];
  selectIdOrgs: OrgPersonId[];
}

const nobody = (): ChosenPeople => ({ ids: [], names: [], selectedPersonList: [], selectIdOrgs: [] });

/** The periods of an `initClassNum` reply, in reply order; none without `data`. */
export function periodOptions(reply: unknown): PeriodOption[] {
  const data = isRecord(reply) ? reply.data : undefined;
  return recordsOf(data).map((p) => ({ text: textOf(p.dictName), value: textOf(p.dictValue), time: textOf(p.time) }));
}

/** A period's time by its value: the last period of that value counts; "" when none has it. */
export function periodTime(periods: readonly PeriodOption[], value: string): string {
  return periods.filter((p) => p.value === value).at(-1)?.time ?? '';
}

/** The class start key: the date, a blank and the period's start hour ("YYYY-MM-DD HH"). */
export function classStartKey(classTime: string, time: string): string {
  return `${classTime} ${time.slice(0, 2)}`;
}

const characters = (text: string) => [...text].length;
const isTrue = (value: unknown) => textOf(value).trim() === 'true';

/** The appointment a form files, field by field in the order it is sent. */
export type CourseRecord = Record<string, string>;

export function createCourseForm({ platform, DataUtil, MethodUtil, WebviewUtil, sending }: PageContext, kind: FormKind) {
  const { webview, dialog, timers } = platform;
  const user = MethodUtil.getUserInfo();
  const userId = user === '' ? '' : textOf(user.id);
  const vm = reactive({
    /** The form's opening time, "YYYY-MM-DD HH:mm". */
    openTime: '',
    titletype: '',
    periods: [] as PeriodOption[],
    /** The class date, "YYYY-MM-DD"; "" until chosen. */
    classTime: '',
    /** The school week of the date, "" until known. */
    week: '',
    /** The chosen period: name, value and time; null until chosen. */
    period: null as PeriodOption | null,
    /** The evaluation time, "YYYY-MM-DD HH". */
    commentDate: '',
    location: '',
    commentPlace: '',
    invitees: nobody(),
    /** Listening form: the teacher whose lesson is heard. */
    teacher: nobody(),
    /** Lesson form: the research topic and the subject. */
    classTitle: '',
    subjects: [] as SubjectOption[],
    subject: null as SubjectOption | null,
    /** The picker shown, with the day it starts at or the time it opens on. */
    picker: null as null | 'date' | 'period' | 'subject' | 'hour',
    /** The date picker's first day and the hour picker's first hour and preset. */
    today: '',
    hourMin: '',
    hourValue: '',
  });
  const toast = (text: string) => {
    if (text !== '') dialog.toast(text);
  };
  /** Only the answer of the last date chosen sets the week. */
  let weekAsked = 0;

  const form = {
    vm,
    init() {
      form.initPage();
      form.bindEventHandler();
    },
    initPage() {
      vm.openTime = getNowTime(platform);
      vm.titletype = textOf(webview.extra('titletype'));
      // No failure handling: a failed load leaves the period picker empty.
      DataUtil.initClassNum((reply: unknown) => {
        vm.periods = periodOptions(reply);
      });
      if (kind === 'lesson') {
        DataUtil.getGroup(
          (reply: Record<string, unknown>) => {
            const subjects = recordsOf(reply.groupList).map((g) => ({ text: textOf(g.ORG_NAME), value: textOf(g.groupId) }));
            if (!isTrue(reply.success) || replyCode(reply) !== '1' || subjects.length === 0) return;
            vm.subjects = subjects;
            vm.subject = subjects[0];
          },
          () => toast('接口失败'),
        );
      }
    },
    bindEventHandler() {
      webview.on('afterSeleted', (detail) => {
        if (kind === 'listening' && textOf(detail.type).trim() === '1') form.takeTeacher(detail);
        else form.takeInvitees(detail);
      });
    },

    takeTeacher(detail: unknown) {
      const s = readSelection(detail);
      vm.teacher = { ids: s.selectedIds, names: s.selectedName, selectedPersonList: s.selectedPersonList, selectIdOrgs: s.selectIdOrgs };
    },
    takeInvitees(detail: unknown) {
      const s = readSelection(detail);
      vm.invitees = { ids: s.selectedIds, names: s.selectedName, selectedPersonList: s.selectedPersonList, selectIdOrgs: s.selectIdOrgs };
    },
    /** The teacher picker, one teacher of the subject tree, ticking the last choice again. */
    openTeacher() {
      WebviewUtil.show('TeacherSelect', {
        selectedPerson: vm.teacher.selectedPersonList.map((p) => ({ ...p })),
        selectId: [...vm.teacher.ids],
        selectIdOrgs: vm.teacher.selectIdOrgs.map((p) => ({ ...p })),
        ajaxName: 'orderTreeTeacher',
      });
    },
    /** The group picker of the invitees, ticking the last choice again. */
    openInvitees() {
      WebviewUtil.show('annoucementSelect', {
        selectId: vm.invitees.ids.join(','),
        selectedPerson: vm.invitees.selectedPersonList.map((p) => ({ ...p })),
        selectIdOrgs: vm.invitees.selectIdOrgs.map((p) => ({ ...p })),
        ajaxName: 'orderTreeGroup',
      });
    },

    /** The date picker starts at today. */
    openDate() {
      vm.today = getNowTime(platform).slice(0, 10);
      vm.picker = 'date';
    },
    /** A date chosen: shown, kept, and its school week asked; the week of the date before goes. */
    chooseDate(date: string) {
      vm.picker = null;
      vm.classTime = date;
      vm.week = '';
      const asked = ++weekAsked;
      DataUtil.getWeekInfo(
        date,
        (reply: Record<string, unknown>) => {
          if (asked !== weekAsked) return;
          if (isTrue(reply.success)) vm.week = `第${textOf(reply.weekNum)}周${textOf(reply.day)}`;
          else toast('周次获取失败');
        },
        () => {
          if (asked === weekAsked) toast('接口失败');
        },
      );
    },
    openPeriod() {
      vm.picker = 'period';
    },
    /** A period chosen by its value and name; its time is looked up by the value. */
    choosePeriod(value: unknown, name: unknown) {
      vm.picker = null;
      const text = textOf(value);
      if (!vm.periods.some((p) => p.value === text)) return;
      vm.period = { text: textOf(name), value: text, time: periodTime(vm.periods, text) };
    },
    /** The hour picker starts one hour after it opens, preset to the time chosen before. */
    openHour() {
      vm.hourMin = formatUtc8(timers.now() + HOUR_MS, 'YYYY-MM-DD HH:mm');
      vm.hourValue = vm.commentDate ? `${vm.commentDate}:00` : vm.hourMin;
      vm.picker = 'hour';
    },
    chooseHour(text: string) {
      vm.picker = null;
      vm.commentDate = text;
    },
    /** The subject picker, or "您无申请上课权限" for a user who may teach no subject. */
    openSubject() {
      if (vm.subjects.length === 0) {
        toast('您无申请上课权限');
        return;
      }
      vm.picker = 'subject';
    },
    chooseSubject(value: unknown) {
      vm.picker = null;
      vm.subject = vm.subjects.find((s) => s.value === textOf(value)) ?? vm.subject;
    },
    closePicker() {
      vm.picker = null;
    },

    /** The class start key of the chosen date and period. */
    startKey(): string {
      return classStartKey(vm.classTime, vm.period?.time ?? '');
    },
    /** The time rules: the class after the form's opening, the evaluation not before the class. */
    timeRefusal(): string | null {
      const key = form.startKey();
      if (!(key > vm.openTime)) return '上课时间不能早于当前时间';
      if (key > vm.commentDate) return '评课时间不能早于上课时间';
      return null;
    },
    /** The checks in their order; the first that fails shows its toast and gives false. */
    check(): boolean {
      const refuse = (text: string) => {
        toast(text);
        return false;
      };
      if (kind === 'lesson') {
        vm.classTitle = MethodUtil.delAllTrim(vm.classTitle);
        vm.location = MethodUtil.delAllTrim(vm.location);
        if (vm.classTitle === '') return refuse('请输入研究课题');
        if (vm.location === '') return refuse('请输入上课地点');
      } else {
        vm.location = MethodUtil.delAllTrim(vm.location);
        if (vm.teacher.ids.length === 0) return refuse('请选择教师');
        if (vm.teacher.ids.join(',') === userId) return refuse('上课教师不可以选择自己');
      }
      if (vm.invitees.ids.length === 0) return refuse('请选择被邀请听课人');
      if (vm.classTime === '') return refuse('请选择上课时间');
      if (!vm.period) return refuse('请选择节次');
      if (kind === 'listening' && vm.location === '') return refuse('请输入上课地点');
      if (kind === 'lesson' && !vm.subject) return refuse('请选择科目');
      if (vm.commentDate === '') return refuse('请选择评课时间');
      if (vm.commentPlace === '') return refuse('请输入评课地点');
      if (kind === 'lesson' && !MethodUtil.filterEmoji(vm.classTitle)) return false;
      if (!MethodUtil.filterEmoji(vm.location)) return false;
      if (kind === 'lesson' && characters(vm.classTitle) > TEXT_MAX) return refuse('研究课题字数不得超过30');
      if (characters(vm.location) > TEXT_MAX) return refuse('上课地点字数不得超过30');
      if (characters(vm.commentPlace) > TEXT_MAX) return refuse('评课地点字数不得超过30');
      const refusal = form.timeRefusal();
      return refusal === null || refuse(refusal);
    },
    /** The appointment, field by field in the order the server expects. */
    record(): CourseRecord {
      const invitedPeople = vm.invitees.ids.join(',');
      const invitedPeopleName = vm.invitees.names.join(',');
      const classNum = vm.period?.value ?? '';
      if (kind === 'lesson') {
        return {
          type: '1',
          teacherId: userId,
          invitedPeople,
          invitedPeopleName,
          classTime: vm.classTime,
          classNum,
          location: vm.location,
          classTitle: vm.classTitle,
          commentDate: vm.commentDate,
          commentPlace: vm.commentPlace,
          groupId: vm.subject?.value ?? '',
        };
      }
      return {
        type: '2',
        teacherId: vm.teacher.ids.join(','),
        classTime: vm.classTime,
        classNum,
        invitedPeople,
        invitedPeopleName,
        location: vm.location,
        commentDate: vm.commentDate,
        commentPlace: vm.commentPlace,
        groupId: vm.teacher.selectIdOrgs[0]?.orgId ?? '',
      };
    },
    /** "提交": the checks, the confirmation, then the save under the waiting box. */
    submit: sending.once(async () => {
      if (!form.check()) return;
      const record = form.record();
      if ((await dialog.confirm('是否确认提交？', { title: '提示', buttons: ['确认', '取消'] })) !== 0) return;
      dialog.showWaiting('提交中...');
      DataUtil.saveOrderClass(
        record,
        (reply: Record<string, unknown>) => {
          dialog.closeWaiting();
          if (!isTrue(reply.success)) {
            toast('请求出错');
            return;
          }
          const code = replyCode(reply);
          if (code === '1') {
            toast('提交成功');
            webview.fire(ORDER_LIST, 'refreshlist', { titletype: vm.titletype });
            webview.close();
          } else if (code === '10008') toast('上课时间为不可提交时间段');
          else if (code === '10002') toast('非任课教师');
          else toast(refusalText(code));
        },
        () => {
          dialog.closeWaiting();
          toast('请求出错');
        },
      );
    }),
    back() {
      webview.close();
    },
  };
  return form;
}
