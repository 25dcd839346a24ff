/**
 * The endpoint table: every business-server endpoint, once. `API_CONFIG` (key -> full address)
 * and every `DataUtil` member are derived from these rows, so a new endpoint is one row.
 *
 * Wire rules, the same for every row:
 * - query values are sent as text and percent-encoded by the HTTP facility (a Base64 "+" arrives
 *   as "+"); `true` goes as "true", a Date as "YYYY-MM-DD HH:mm:ss" in UTC+8; an absent value
 *   (undefined or null) is left out; a list or record goes as its JSON text;
 * - an address handed in by a caller (a `nextUrl` page, an address-only key) is used as given,
 *   never resolved as a URL; next-page addresses are `HOST_CONFIG` + `nextUrl` joined by plain
 *   concatenation. A caller's address that does not begin with `HOST_CONFIG` is refused: no
 *   request goes out (so neither the token header nor the session cookie can reach another
 *   server) and onFailure hears of it once, with status 0 and the kind "refused";
 * - an empty or absent caller's address means the row's own entry; a row without one refuses it;
 * - the `token` header carries the stored user's token read at the time of the call (the empty
 *   text when no user is stored), on exactly the rows that say so;
 * - a 2xx reply whose body is not a JSON record (not JSON, empty, a list, a bare value) goes to
 *   onFailure with its status and the kind "parsererror".
 */

import { SETTINGS } from './settings';

export type Method = 'GET' | 'POST';

/**
 * How a member takes its inputs (then onSuccess, onFailure):
 * - `none`: no inputs, nothing sent;
 * - `query`: the caller's record, sent field by field (`ignoreQuery`: taken but not sent);
 * - `values`: one or two values, each sent under the fixed field name at its place;
 * - `address`: an address first (empty or absent means the row's own entry), then a query when
 *   `query` is set.
 */
export type Shape =
  { kind: 'none' } | { kind: 'query'; ignoreQuery?: boolean } | { kind: 'values'; fields: readonly string[] } | { kind: 'address'; query: boolean };

export interface EndpointRow {
  /** The `DataUtil` member's name. */
  member: string;
  /** The `API_CONFIG` key, where it differs from the member's name. */
  key?: string;
  method: Method;
  /**
   * Relative path below `HOST_CONFIG`, sent exactly as written (a leading "/" stays); null for a
   * member without an entry of its own, which goes only to the address its caller hands it.
   */
  path: string | null;
  /** Sends the request header `token` with the stored user's token. */
  token: boolean;
  shape: Shape;
  /** Rewrites the record about to be sent (a fixed field added, a value trimmed, fields dropped). */
  prepare?: (fields: Record<string, unknown>) => Record<string, unknown>;
  /** The address comes from this field of the query when it is not empty. */
  addressField?: string;
  /** The member takes `preventTip` as its argument after onFailure, for the 599 path. */
  preventTipArg?: boolean;
  /** The member writes no console line at all (sign-in forms and replies). */
  quiet?: boolean;
}

/** Keys that only hold an address, which pages hand to a member that takes one. */
export interface AddressOnlyRow {
  key: string;
  path: string;
}

const none = { kind: 'none' } as const;
const query = { kind: 'query' } as const;
const values = <const F extends readonly string[]>(...fields: F) => ({ kind: 'values', fields }) as const;
/** An address first (empty: the row's own entry), then a query when `withQuery`. */
const address = <const Q extends boolean>(withQuery: Q) => ({ kind: 'address', query: withQuery }) as const;

/** Keeps each row's member name as its literal type, so that `DataUtil`'s type names its members. */
const family = <const T extends readonly EndpointRow[]>(rows: T): T => rows;

/** Shell and account. */
const SHELL = family([
  {
    member: 'login',
    method: 'POST',
    path: 'login',
    token: false,
    shape: query,
    quiet: true,
    // The tenant identifier of the settings always wins over one the caller put in.
    prepare: (fields) => ({ ...fields, companyId: SETTINGS.companyId }),
  },
  { member: 'getMenu', method: 'GET', path: 'mobile/user/getMenu', token: false, shape: none, preventTipArg: true },
  {
    member: 'modifyUserRegistrationId',
    method: 'GET',
    path: 'mobile/user/modifyUserRegistrationId',
    token: false,
    shape: values('registrationId'),
  },
  { member: 'sendCheckMsg', method: 'GET', path: 'client/user/getMsm', token: false, shape: values('phone', 'companyId') },
  { member: 'forgetPassword', method: 'GET', path: 'client/user/forgetPassword', token: false, shape: query, quiet: true },
  { member: 'getRoleList', method: 'POST', path: 'mobile/user/findRoleList', token: false, shape: none },
  { member: 'changeRoleType', method: 'POST', path: 'mobile/user/changeUserType', token: false, shape: query },
  { member: 'getSubscriptNum', method: 'GET', path: 'mobile/user/getSubscriptNum', token: false, shape: none },
  {
    member: 'getWeather',
    method: 'GET',
    path: 'mobile/weather/getWeatherInfo',
    token: true,
    shape: values('cityName'),
    prepare: (fields) => ({ ...fields, cityName: dropTrailingCity(fields.cityName) }),
  },
  { member: 'updatePassword', method: 'GET', path: 'mobile/user/savePwd', token: false, shape: query, quiet: true },
  { member: 'getListTeacher', key: 'listTeacher', method: 'GET', path: 'mobile/phoneBook/findPhoneBook', token: false, shape: query },
]);

/** Clubs, grades and payslips: none sends the token header. */
const CLUBS = family([
  { member: 'findAllAssnType', method: 'GET', path: 'sp/assnInfo/findAllAssnType', token: false, shape: { kind: 'query', ignoreQuery: true } },
  { member: 'getActType', key: 'findAllAssnType', method: 'GET', path: 'sp/assnInfo/findAllAssnType', token: false, shape: query },
  { member: 'findPageList', method: 'GET', path: 'sp/assnInfo/findPageList', token: false, shape: query },
  { member: 'organizeDetail', method: 'GET', path: 'sp/assnInfo/getAssnInfo', token: false, shape: query },
  { member: 'organizeCommit', method: 'GET', path: 'sp/assnInfo/saveAssnStudent', token: false, shape: query },
  { member: 'dbclicklove', method: 'GET', path: 'sp/assnInfo/praiseAssn', token: false, shape: query },
  { member: 'getMyAssnList', method: 'GET', path: '/mobile/assnAchievements/getMyAssnList', token: false, shape: query },
  { member: 'getAssnShareList', method: 'GET', path: '/mobile/assnAchievements/getAssnShareList', token: false, shape: query },
  { member: 'saveAssnAchievement', method: 'GET', path: '/mobile/assnAchievements/saveAssnAchievement', token: false, shape: query },
  {
    member: 'fnGetClubCircleList',
    key: 'getAssnAchievementList',
    method: 'POST',
    path: 'mobile/assnAchievements/getAssnAchievementList',
    token: false,
    shape: query,
  },
  {
    member: 'changeAssnAchievementPraise',
    method: 'POST',
    path: 'mobile/assnAchievements/changeAssnAchievementPraise',
    token: false,
    shape: query,
  },
  { member: 'getAchievementList', method: 'GET', path: 'mobile/stuExam/getExam', token: false, shape: query },
  { member: 'getGradeList', method: 'GET', path: 'mobile/stuExam/getStuRecord', token: false, shape: query },
  { member: 'financeList', method: 'GET', path: 'mobile/finance/financeList', token: false, shape: query },
  { member: 'financeDetail', method: 'POST', path: 'mobile/finance/financeDetail', token: false, shape: values('id') },
]);

/** Notices, messages, news, votes and the pickers' trees. */
const NOTICES = family([
  { member: 'getAnnoucementList', method: 'GET', path: 'mobile/notice/noticeList', token: false, shape: query },
  { member: 'AnnoucementListDelete', method: 'GET', path: 'mobile/notice/noticeDelete', token: true, shape: values('id') },
  { member: 'batchReaded', method: 'GET', path: 'mobile/notice/gpgBatchReaded', token: false, shape: none },
  { member: 'getAnnoucementDetail', method: 'GET', path: 'mobile/notice/noticeDetail', token: true, shape: query },
  { member: 'getAnnoucementListType', method: 'GET', path: 'mobile/notice/getNoticeType', token: true, shape: none },
  { member: 'saveAnnoucement', method: 'POST', path: 'mobile/notice/noticeAdd', token: true, shape: query },
  { member: 'treeJson', method: 'GET', path: 'sys/student/treeJson', token: false, shape: query },
  // The three tree members are called by the name a picker gets in `ajaxName`.
  { member: 'findTreeTeacher', method: 'GET', path: 'mobile/phoneBook/findOrgWorkGroupTeacher', token: true, shape: none },
  { member: 'orderTreeTeacher', method: 'GET', path: 'mobile/resvervation/initGroupTeacher', token: true, shape: none },
  { member: 'orderTreeGroup', method: 'GET', path: 'sys/workGroup/workGroupTreeData', token: true, shape: query },
  { member: 'getPushTemplate', method: 'GET', path: 'mobile/push/getTemplate', token: false, shape: query },
  { member: 'saveAndPush', method: 'POST', path: 'mobile/push/saveAndPush', token: false, shape: query },
  { member: 'newListData', method: 'GET', path: 'mobile/news/listData', token: false, shape: query },
  { member: 'newDetail', method: 'GET', path: 'mobile/news/getId', token: false, shape: values('url') },
  { member: 'voteList', method: 'GET', path: 'mobile/vote/voteList', token: false, shape: query },
  { member: 'voteDetail', method: 'GET', path: 'mobile/vote/voteDetail', token: false, shape: query },
  { member: 'voteSubmit', method: 'GET', path: 'mobile/vote/voteSubmit', token: false, shape: query },
]);

/** Approvals: the to-do inbox and its handling screens, leave, repairs, exceptions, plans, goods. */
const APPROVALS = family([
  { member: 'getToDoListData', key: 'toDoListData', method: 'GET', path: 'mobile/myWork/workList', token: false, shape: query },
  {
    member: 'findRepairDetail',
    method: 'GET',
    path: 'mobile/repair/findRepairDetail',
    token: false,
    shape: values('repairId', 'taskCode'),
    // A repair opened without a task code still sends the field, empty.
    prepare: (fields) => ({ ...fields, taskCode: fields.taskCode ?? '' }),
  },
  { member: 'getToDoAssignData', key: 'toDoAssignData', method: 'GET', path: 'mobile/repair/getRepairMan', token: true, shape: none },
  { member: 'handleToRepair', method: 'GET', path: 'mobile/repair/handleToRepair', token: false, shape: query },
  { member: 'getAttendanceException', method: 'GET', path: 'mobile/attendanceException/getId', token: true, shape: query },
  { member: 'handleAttendanceException', method: 'GET', path: 'mobile/attendanceException/handle', token: false, shape: query },
  { member: 'getInfoById', method: 'GET', path: 'mobile/teacherLeave/getInfoById', token: false, shape: values('id') },
  { member: 'handleToLeave', method: 'GET', path: 'mobile/teacherLeave/handleToLeave', token: false, shape: query },
  { member: 'mobileGetGoodsUse', method: 'GET', path: 'mobile/goodsUse/mobileGetGoodsUse', token: false, shape: values('id') },
  { member: 'goodsUseHandle', method: 'GET', path: 'mobile/goodsUse/handle', token: false, shape: query },
  { member: 'reservationFlowDetail', method: 'POST', path: 'mobile/resvervation/flowDetail', token: false, shape: values('lid') },
  { member: 'orderCourseHandle', method: 'POST', path: 'mobile/resvervation/modify', token: false, shape: query },
  { member: 'teacherLeaveList', method: 'GET', path: 'mobile/teacherLeave/teacherLeaveList', token: false, shape: query },
  { member: 'getLeaveType', method: 'GET', path: 'mobile/teacherLeave/getTeacherLeaveType', token: false, shape: none },
  { member: 'getLeaveNum', method: 'GET', path: 'mobile/teacherLeave/getSubstituteNum', token: false, shape: none },
  { member: 'getTeacherLeaveDays', method: 'GET', path: 'mobile/teacherLeave/getTeacherLeaveDays', token: false, shape: query },
  { member: 'getLeaveProcedure', method: 'GET', path: 'mobile/teacherLeave/getLeaveProcedure', token: false, shape: values('leaveDays') },
  { member: 'getHandlePerson', method: 'GET', path: 'mobile/teacherLeave/getHandlePerson', token: false, shape: values('nodeName') },
  { member: 'submitLeave', method: 'GET', path: 'mobile/teacherLeave/submitLeave', token: false, shape: query },
  { member: 'getRepairList', method: 'GET', path: 'mobile/repair/repairList', token: false, shape: query },
  {
    member: 'getGeneralOrElectricityRepairMan',
    method: 'GET',
    path: 'mobile/repair/getGeneralOrElectricityRepairMan',
    token: false,
    shape: values('type'),
  },
  { member: 'saveRepair', method: 'POST', path: 'mobile/repair/saveRepair', token: false, shape: query },
  {
    member: 'getAttendanceExceptionListData',
    key: 'attendanceExpectionList',
    method: 'GET',
    path: 'mobile/attendanceException/listData',
    token: true,
    shape: address(false),
  },
  { member: 'getClockDetail', method: 'GET', path: 'mobile/workSign/getId', token: false, shape: query },
  { member: 'saveAttendanceExpection', method: 'POST', path: 'mobile/attendanceException/save', token: true, shape: query },
  { member: 'getPlanListMine', key: 'planListMine', method: 'GET', path: 'mobile/planSubmit/planList', token: false, shape: query },
  { member: 'getPlanListDetail', key: 'planListDetail', method: 'GET', path: 'mobile/planSubmit/planDetail', token: false, shape: address(true) },
  { member: 'getDepartmentList', method: 'GET', path: 'mobile/planSubmit/getDepartmentList', token: true, shape: none },
  { member: 'postSavePlanDetail', key: 'savePlanDetail', method: 'POST', path: 'mobile/planSubmit/planAdd', token: true, shape: query },
  {
    member: 'postSubmitPlanDetail',
    key: 'submitPlanDetail',
    method: 'POST',
    path: 'mobile/planSubmit/planSubmit',
    token: false,
    shape: values('id'),
  },
  { member: 'goodsUseByUserId', method: 'GET', path: 'mobile/goodsUse/mobileGoodsUseByUserId', token: false, shape: query },
  { member: 'mobileUpdate', method: 'GET', path: 'mobile/goodsUse/mobileUpdate', token: false, shape: values('id') },
]);

/** Attendance and duty: clock-in, statistics, duty patrols, patrol-place sign-in, the scanner. */
const ATTENDANCE = family([
  { member: 'getByUserAndDay', method: 'GET', path: 'mobile/workSign/getByUserAndDay', token: true, shape: none },
  { member: 'systemClock', method: 'POST', path: 'mobile/workSign/save', token: true, shape: query },
  // The clock record pages through `nextUrl`; its first page is its own entry.
  { member: 'clockList', method: 'GET', path: 'mobile/workSign/listById', token: true, shape: address(false) },
  { member: 'getMyClockData', key: 'myClockData', method: 'GET', path: 'mobile/workSign/getCountById', token: true, shape: query },
  { member: 'getMyClockDataList', key: 'myClockDataList', method: 'GET', path: 'mobile/workSign/getCountByType', token: false, shape: query },
  { member: 'getLeaderClockData', key: 'leaderClockData', method: 'GET', path: 'mobile/workSign/getCountByIdLeader', token: true, shape: query },
  {
    member: 'getLeaderClockDataList',
    key: 'leaderClockDataList',
    method: 'GET',
    path: 'mobile/workSign/getCountByTypeLeader',
    token: false,
    shape: query,
  },
  { member: 'meetingStatistical', method: 'GET', path: 'mobile/activityScanStatic/findMeetingSignInfo', token: true, shape: query },
  // No entry of its own: callers hand it `getAbsenceByMeetId` or `getLateByMeetId`.
  { member: 'findPeopleList', method: 'GET', path: null, token: true, shape: address(true) },
  { member: 'getRoomUsedList', key: 'roomUsedList', method: 'GET', path: 'mobile/functionRooms/getRoomUse', token: true, shape: query },
  { member: 'protectList', method: 'GET', path: 'mobile/protect/protectList', token: false, shape: address(true) },
  { member: 'submitProtection', method: 'GET', path: 'mobile/protect/quickSubmitProtect', token: true, shape: query },
  {
    member: 'getScrutiny',
    key: 'findProtectContent',
    method: 'GET',
    path: 'mobile/protect/findProtectContent',
    token: true,
    // The query's `url` (sent too) names `findAllProtectItem` for a new record, else is empty.
    shape: query,
    addressField: 'url',
  },
  { member: 'saveProtectContent', method: 'POST', path: 'mobile/protect/saveProtectContent', token: true, shape: query },
  {
    member: 'findScanTime',
    method: 'GET',
    path: 'mobile/protect/getProtectValidTime',
    token: true,
    shape: address(true),
    prepare: (fields) => ({ date: fields.date }),
  },
  { member: 'findScanInfo', method: 'GET', path: 'mobile/protect/findSignNum', token: true, shape: address(true) },
  { member: 'saveQuickLoginRecord', method: 'GET', path: 'mobile/user/saveQuickLoginRecord', token: false, shape: values('codeId') },
  { member: 'scanQRCode', method: 'GET', path: 'mobile/protect/protectPlaceSign', token: false, shape: values('placeId') },
  { member: 'scavengingUse', method: 'GET', path: 'mobile/goodsUse/mobileScavengingUse', token: false, shape: values('goodsTypeId') },
  { member: 'postMeetingSignInData', method: 'POST', path: 'mobile/scanSign/scanCodeSignIn', token: false, shape: query },
  // The class roll call: the teacher's class on a day (`orderDate`), and today's roll.
  { member: 'getRollCallList', method: 'GET', path: 'mobile/rollCall/listData', token: true, shape: query },
  { member: 'saveRollCall', method: 'POST', path: 'mobile/rollCall/save', token: true, shape: query },
]);

/** Bookings and calendar: function rooms, course appointments, the school calendar. */
const BOOKINGS = family([
  { member: 'orderFunctionList', method: 'GET', path: 'mobile/functionRooms/mobileFunctionRoomsList', token: true, shape: none },
  { member: 'mineFunctionList', method: 'GET', path: 'mobile/functionRooms/mobileFunctionRoomsListData', token: false, shape: query },
  { member: 'deleteRoom', method: 'GET', path: 'mobile/functionRooms/mobileFunctionRoomsDelete', token: true, shape: values('id') },
  { member: 'getAllRoom', method: 'GET', path: 'mobile/functionRooms/getAllRoom', token: true, shape: none },
  { member: 'saveRoom', method: 'POST', path: 'mobile/functionRooms/mobileFunctionRoomsAdd', token: false, shape: query },
  { member: 'appointmentCourse', method: 'GET', path: 'mobile/resvervation/appointmentCourse', token: false, shape: query },
  // `listen` and `haveClass` are called by the appointment list's tab value.
  { member: 'listen', method: 'GET', path: 'mobile/resvervation/listen', token: false, shape: query },
  { member: 'haveClass', method: 'GET', path: 'mobile/resvervation/haveClass', token: false, shape: query },
  { member: 'getClassDetail', method: 'GET', path: 'mobile/resvervation/findCourseAppointment', token: false, shape: values('id') },
  { member: 'temporaryParticipation', method: 'GET', path: 'mobile/resvervation/temporaryParticipation', token: false, shape: values('id') },
  { member: 'reservationComment', method: 'POST', path: 'mobile/resvervation/comment', token: false, shape: query },
  { member: 'initClassNum', method: 'GET', path: 'mobile/resvervation/initClassNum', token: false, shape: none },
  { member: 'getWeekInfo', method: 'GET', path: 'mobile/resvervation/getWeekInfo', token: false, shape: values('date') },
  { member: 'getGroup', method: 'GET', path: 'mobile/resvervation/getGroup', token: false, shape: none },
  { member: 'saveOrderClass', method: 'POST', path: 'mobile/resvervation/saveAppointmentCourse', token: false, shape: query },
  { member: 'holidayMouthList', method: 'GET', path: 'mobile/holidayInfoSinger/holidayMouthList', token: false, shape: query },
  { member: 'holidayList', method: 'GET', path: 'mobile/holidayInfoSinger/holidayList', token: false, shape: query },
  { member: 'holidayDetail', method: 'GET', path: 'mobile/holidayInfoSinger/holidayDetail', token: false, shape: query },
  { member: 'holidayAdd', method: 'GET', path: 'mobile/holidayInfoSinger/holidayAdd', token: false, shape: query },
  { member: 'holidayDelete', method: 'GET', path: 'mobile/holidayInfoSinger/holidayDelete', token: false, shape: query },
]);

const ROWS = [...SHELL, ...NOTICES, ...CLUBS, ...APPROVALS, ...ATTENDANCE, ...BOOKINGS] as const;

/** The name of a `DataUtil` member: one per row of the table. */
export type MemberName = (typeof ROWS)[number]['member'];

/** The row of a member, with its shape's literal type. */
export type RowOf<M extends MemberName> = Extract<(typeof ROWS)[number], { member: M }>;

/** Every endpoint row, family by family. */
export const ENDPOINTS: readonly (EndpointRow & { member: MemberName })[] = ROWS;

/** Address-only keys of `API_CONFIG`. */
export const ADDRESS_ONLY = [
  { key: 'planDetailNotice', path: 'mobile/planSubmit/planDetailNotice' },
  { key: 'findAllProtectItem', path: 'mobile/protect/findAllProtectItem' },
  { key: 'getAbsenceByMeetId', path: 'mobile/functionRooms/getAbsenceByMeetId' },
  { key: 'getLateByMeetId', path: 'mobile/functionRooms/getLateByMeetId' },
] as const satisfies readonly AddressOnlyRow[];

/** The `API_CONFIG` key of a row with an entry of its own: its `key`, else its member's name. */
type EntryKeyOf<R> = R extends { path: null }
  ? never
  : R extends { key: infer K extends string }
    ? K
    : R extends { member: infer M extends string }
      ? M
      : never;

/** The keys of `API_CONFIG`: one per row with an entry, and the address-only keys. */
export type ApiKey = EntryKeyOf<(typeof ROWS)[number]> | (typeof ADDRESS_ONLY)[number]['key'];

/** `getWeather` sends the city without one trailing "市". */
export function dropTrailingCity(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  return value.endsWith('市') ? value.slice(0, -1) : value;
}
