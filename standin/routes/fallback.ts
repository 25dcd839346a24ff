/**
 * Fallback routes: one for every endpoint of the business server's table (`server-endpoints.ts`),
 * answering a well-formed empty reply (`SystemCode` 1 and an empty payload in the members the
 * pages read). They are registered after the feature routes, so a feature's real route for the
 * same path answers first. A path the table lacks has no route: the stand-in refuses it with 404.
 *
 * Like the business server, every route refuses a request without a live session with 599,
 * except sign-in and the forgotten-password flow (SMS code and password reset).
 */
import type { Api } from '../app';
import { SERVER_ROUTES, type ServerMethod } from '../server-endpoints';

type Payload = Record<string, unknown>;

const list = (): Payload => ({ data: [] });
const record = (): Payload => ({ data: {} });
/** `PageResult` under `page`. */
const paged = (): Payload => ({ page: { rows: [], records: 0 } });
/** `PageResult` with top-level members. */
const rows = (): Payload => ({ rows: [], records: 0, total: 0 });
/** `NextUrlPage`: an empty `nextUrl` ends the list. */
const nextUrlPage = (): Payload => ({ data: { varList: [], nextUrl: '' } });
const tree = (): Payload => ({ orgList: [] });

/** The empty payload of an endpoint, by its `API_CONFIG` key; absent: the envelope alone. */
export const PAYLOADS: Record<string, () => Payload> = {
  // Shell and account. An unknown account is not accepted.
  login: () => ({ success: false }),
  getMenu: list,
  sendCheckMsg: () => ({ smsId: '' }),
  getRoleList: () => ({ userRoleList: [] }),
  getSubscriptNum: () => ({ menuList: [] }),
  getWeather: () => ({ weatherInfo: '{}' }),
  listTeacher: paged,
  // Notices, messages, news, votes, pickers.
  getAnnoucementList: rows,
  getAnnoucementDetail: record,
  getAnnoucementListType: () => ({ noticeTypeList: [] }),
  treeJson: tree,
  findTreeTeacher: tree,
  orderTreeTeacher: tree,
  orderTreeGroup: tree,
  getPushTemplate: () => ({ pushMenuList: [] }),
  newListData: paged,
  newDetail: () => ({ title: '', author: '', publishTime: '', body: '' }),
  voteList: rows,
  voteDetail: record,
  // Clubs, grades, payslips.
  findAllAssnType: () => ({ assnType: [] }),
  findPageList: () => ({ ...paged(), rangeList: [], annexList: [] }),
  organizeDetail: () => ({ assnInfo: {}, assnAnnex: [] }),
  getMyAssnList: paged,
  getAssnShareList: paged,
  getAssnAchievementList: paged,
  getAchievementList: list,
  getGradeList: list,
  financeList: rows,
  financeDetail: () => ({ financeMobile: {} }),
  // Approvals.
  toDoListData: paged,
  findRepairDetail: record,
  toDoAssignData: list,
  getAttendanceException: record,
  getInfoById: () => ({ data: {}, instances: [], nowInstance: {}, isHandle: 0 }),
  mobileGetGoodsUse: record,
  reservationFlowDetail: record,
  teacherLeaveList: paged,
  getLeaveType: list,
  getLeaveNum: () => ({ data: { totals: 0, usedTotals: 0 } }),
  getTeacherLeaveDays: () => ({ data: 0 }),
  getLeaveProcedure: list,
  getHandlePerson: list,
  getRepairList: paged,
  getGeneralOrElectricityRepairMan: list,
  attendanceExpectionList: nextUrlPage,
  getClockDetail: record,
  planListMine: paged,
  planListDetail: record,
  planDetailNotice: record,
  getDepartmentList: list,
  goodsUseByUserId: paged,
  // Attendance and duty.
  getByUserAndDay: list,
  clockList: nextUrlPage,
  myClockData: list,
  myClockDataList: paged,
  leaderClockData: list,
  leaderClockDataList: paged,
  meetingStatistical: list,
  getAbsenceByMeetId: () => ({ absencePeople: [] }),
  getLateByMeetId: () => ({ latePeople: [] }),
  roomUsedList: list,
  protectList: paged,
  findProtectContent: list,
  findAllProtectItem: list,
  findScanTime: list,
  findScanInfo: list,
  // Bookings and calendar.
  orderFunctionList: () => ({ FunctionRoomsList: [] }),
  mineFunctionList: paged,
  getAllRoom: list,
  appointmentCourse: () => ({ classList: [] }),
  listen: paged,
  haveClass: paged,
  getClassDetail: () => ({ data: { files: [], comments: [] } }),
  initClassNum: list,
  getWeekInfo: () => ({ weekNum: '', day: '' }),
  getGroup: () => ({ groupList: [] }),
  holidayMouthList: () => ({ holidayMonthList: [] }),
  holidayList: () => ({ holidayList: [] }),
  holidayDetail: record,
};

/** Every endpoint of the server's table once: key, method and path (the file store aside). */
export function fallbackEndpoints(): { key: string; method: ServerMethod; path: string; open: boolean; token: boolean }[] {
  return SERVER_ROUTES.flatMap(({ key, ...route }) => (key === undefined ? [] : [{ key, ...route }]));
}

export function registerFallbacks(api: Api): void {
  for (const { key, method, path, open } of fallbackEndpoints()) {
    const payload = PAYLOADS[key];
    api.route(method, path, () => ({ SystemCode: 1, success: true, ...(payload ? payload() : {}) }), { session: !open });
  }
}
