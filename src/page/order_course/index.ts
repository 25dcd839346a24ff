import { reactive } from 'vue';
import type { MemberName } from '@/config/endpoints';
import { errorText } from '@/config/error.config';
import { SETTINGS } from '@/config/settings';
import { definePage } from '@/lib/page';
import { createPagedList, rowsIn } from '@/lib/paged-list';
import { createPageLoader, pullListState, pullUpEnd, pullUpOff, pullUpOn, REQUEST_FAILED_TEXT } from '@/lib/pull-list';
import { isRecord, recordsOf, replyCode, textOf } from '@/lib/reply';
import { memberByName } from '@/util/data';
import { type CourseAppointment, classStart, courseOf, getNowTime } from './course';

export const PAGE_SIZE = 10;

/** The tabs by name; the first two are also the `DataUtil` members that load them. */
export const TABS = [
  { name: 'listen', label: '我的听课' },
  { name: 'haveClass', label: '我的上课' },
  { name: 'appointmentCourse', label: '所有约课' },
] as const;
export type TabName = (typeof TABS)[number]['name'];
/** The members a tab name may select. */
const PAGED_TABS: readonly MemberName[] = ['listen', 'haveClass'];

/** The subject filter of "所有约课": its choices and the subject group id each sends. */
export const SUBJECTS = [
  { text: '全部', value: '' },
  { text: '语文', value: SETTINGS.subjectGroups.chinese },
  { text: '数学', value: SETTINGS.subjectGroups.math },
  { text: '英语', value: SETTINGS.subjectGroups.english },
  { text: '综合', value: SETTINGS.subjectGroups.general },
];

/** A list row: the appointment, its badge on "所有约课" and its labelled fields. */
export interface CourseRow {
  course: CourseAppointment;
  /** "上" for a lesson, "听" for a request to listen, "" for any other type. */
  badge: string;
  fields: [string, string][];
}

/** The labelled fields of a row: a request to listen has an initiator, a lesson an applicant; other types none. */
export function rowFields(course: CourseAppointment): [string, string][] {
  if (course.type !== '1' && course.type !== '2') return [];
  const lesson = course.type === '1';
  return [
    [lesson ? '申请人:' : '发起人:', course.createByName],
    [lesson ? '申请时间:' : '发起时间:', course.createDate.slice(0, 10)],
    ['上课老师:', course.teacherName],
    ['上课时间:', `${course.classTime} ${course.classNum}(${course.time})`],
    ['上课地点:', course.location],
    ['被邀听课人:', course.invitedPeopleName],
  ];
}

export function courseRow(value: unknown): CourseRow {
  const course = courseOf(value);
  return { course, badge: course.type === '1' ? '上' : course.type === '2' ? '听' : '', fields: rowFields(course) };
}

const isTab = (name: unknown): name is TabName => TABS.some((t) => t.name === name);
/** `success` true, sent as a boolean or as text. */
const succeeded = (reply: Record<string, unknown>) => textOf(reply.success).trim() === 'true';

/**
 * The appointment list: the appointments the user listens to and teaches, paged by number, and
 * all appointments of the school, paged by time from the list's opening, backwards by pull-down
 * and forwards by pull-up, with a subject filter.
 */
export default definePage('orderIndex', ({ platform, DataUtil, WebviewUtil }) => {
  const { webview, dialog } = platform;
  const vm = reactive({
    tab: 'listen' as TabName,
    rows: [] as CourseRow[],
    ...pullListState(),
    /** The subject drop-down of "所有约课" is open. */
    dropdown: false,
    subjectId: '',
  });
  const toast = (text: string) => {
    if (text !== '') dialog.toast(text);
  };
  const loader = createPageLoader(vm, toast);
  /** The list's opening time, the first cursor of "所有约课". */
  let openTime = '';
  /** "所有约课": the first and the last row's class start, and the direction of the next reload. */
  let downCursor = '';
  let upCursor = '';
  let direction: '1' | '2' = '2';

  const restartCursors = () => {
    downCursor = '';
    upCursor = '';
    direction = '2';
  };
  /** `getPullTime`: the cursors from the first and the last row; an empty list keeps them. */
  const setCursors = () => {
    if (vm.rows.length === 0) return;
    downCursor = classStart(vm.rows[0].course);
    upCursor = classStart(vm.rows[vm.rows.length - 1].course);
  };
  const rowsOf = (value: unknown) => recordsOf(value).map(courseRow);
  /** The two paged tabs; the tab is the query, so that a page of one never joins the other's rows. */
  const paged = createPagedList<CourseRow, TabName>({
    state: vm,
    rows: rowsIn(vm, 'rows'),
    loader,
    pageSize: PAGE_SIZE,
    emptyText: '没有数据',
    toast,
    query: () => vm.tab,
    ask: (pageNo, ok, fail, tab) => memberByName(DataUtil, tab, PAGED_TABS, 'listen')({ pageNo, pageSize: PAGE_SIZE }, ok, fail),
    read(reply) {
      if (replyCode(reply) !== '1') return { refused: errorText(replyCode(reply)) };
      const result = isRecord(reply.page) ? reply.page : {};
      return { rows: rowsOf(result.rows), records: Number(result.records) || 0 };
    },
  });

  const page = {
    vm,
    init() {
      openTime = getNowTime(platform);
      page.bindEventHandler();
      page.initPage();
    },
    initPage() {
      // The pull-down runs once by itself: the first tab loads.
      page.pullDown();
    },
    bindEventHandler() {
      webview.on('refreshlist', (detail) => {
        if (isTab(detail.titletype) && detail.titletype !== vm.tab) {
          vm.tab = detail.titletype;
          vm.rows = [];
        }
        page.pullDown();
      });
    },

    pullDown() {
      vm.refreshing = true;
      page.orderOutListData(true);
    },
    pullUp() {
      page.orderOutListData(false);
    },

    /** Reloads the current tab (true) or loads more of it (false). */
    orderOutListData(reload: boolean) {
      if (vm.tab === 'appointmentCourse') {
        if (reload) page.reloadAll();
        else page.moreAll();
        return;
      }
      // Loads of the paged tabs start "所有约课" afresh when it is next shown.
      restartCursors();
      if (reload) page.reloadPaged();
      else page.morePaged();
    },

    reloadPaged() {
      paged.load(true);
    },
    morePaged() {
      paged.load(false);
    },

    /** "所有约课", reloaded: the appointments before the first row go on top (from the opening time at first). */
    reloadAll() {
      const query = { classTime: downCursor || openTime, subjectId: vm.subjectId, type: direction };
      direction = '1';
      loader.first(
        (ok, fail) => DataUtil.appointmentCourse(query, ok, fail),
        (reply) => {
          if (!succeeded(reply) || replyCode(reply) !== '1') {
            toast(REQUEST_FAILED_TEXT);
            return false;
          }
          const rows = rowsOf(reply.classList);
          pullUpOn(vm);
          if (vm.rows.length === 0 && rows.length === 0) {
            pullUpOff(vm);
            toast('没有数据');
          } else if (rows.length === 0) {
            toast('没有更早数据');
          }
          vm.rows = [...rows, ...vm.rows];
          setCursors();
        },
      );
    },
    /** "所有约课", more: the appointments after the last row are appended. */
    moreAll() {
      if (upCursor === '') {
        pullUpOff(vm);
        return;
      }
      const query = { classTime: upCursor, subjectId: vm.subjectId, type: '2' };
      loader.next(
        (ok, fail) => DataUtil.appointmentCourse(query, ok, fail),
        (reply) => {
          if (replyCode(reply) !== '1') {
            toast(REQUEST_FAILED_TEXT);
            pullUpOff(vm);
            return;
          }
          const rows = rowsOf(reply.classList);
          vm.rows = [...vm.rows, ...rows];
          setCursors();
          if (rows.length === 0) pullUpEnd(vm);
          else pullUpOn(vm);
        },
      );
    },

    /** A tab tapped: the list empties and the tab loads from its start. */
    selectTab(name: TabName) {
      if (!isTab(name)) return;
      vm.tab = name;
      vm.dropdown = false;
      vm.rows = [];
      pullUpOff(vm);
      if (name === 'appointmentCourse') restartCursors();
      page.pullDown();
    },
    /** The triangle beside "所有约课" opens or closes the subject drop-down, on that tab only. */
    toggleDropdown() {
      if (vm.tab === 'appointmentCourse') vm.dropdown = !vm.dropdown;
    },
    /** A subject chosen: "所有约课" starts afresh with it. */
    chooseSubject(value: string) {
      vm.dropdown = false;
      if (!SUBJECTS.some((s) => s.value === value)) return;
      vm.subjectId = value;
      vm.rows = [];
      pullUpOff(vm);
      restartCursors();
      page.pullDown();
    },

    /** The two forms, told which tab to reload after a save. */
    openListen() {
      WebviewUtil.show('listenAdd', { titletype: vm.tab });
    },
    openLesson() {
      WebviewUtil.show('goToAdd', { titletype: vm.tab });
    },
    openDetail(row: CourseRow) {
      WebviewUtil.show('orderCourseDetail', { detailid: row.course.id });
    },
    back() {
      webview.close();
    },
  };
  return page;
});
