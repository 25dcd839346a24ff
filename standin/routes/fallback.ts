/**
 * Fallback routes: one for every endpoint of the client's table, answering a well-formed empty
 * reply (`SystemCode` 1 and an empty payload in the members the pages read). They are registered
 * after the feature routes, so a feature's real route for the same path answers first.
 *
 * Like the business server, every route refuses a request without a live session with 599,
 * except sign-in and the forgotten-password flow (SMS code and password reset).
 */
import { ADDRESS_ONLY, ENDPOINTS, type Method } from '../../src/config/endpoints';
import type { Api } from '../app';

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
const PAYLOADS: Record<string, () => Payload> = {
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

/** Paths the business server answers without a session. */
const PUBLIC_PATHS = new Set(['login', 'client/user/getMsm', 'client/user/forgetPassword']);

/** Every endpoint of the table once: key, method and path. */
export function fallbackEndpoints(): { key: string; method: Method; path: string }[] {
  const seen = new Set<string>();
  const out: { key: string; method: Method; path: string }[] = [];
  const add = (key: string, method: Method, path: string) => {
    if (seen.has(`${method} ${path}`)) return;
    seen.add(`${method} ${path}`);
    out.push({ key, method, path });
  };
  for (const row of ENDPOINTS) if (row.path !== null) add(row.key ?? row.member, row.method, row.path);
  // Address-only keys are read with GET by the members they are handed to.
  for (const row of ADDRESS_ONLY) add(row.key, 'GET', row.path);
  return out;
}

export function registerFallbacks(api: Api): void {
  for (const { key, method, path } of fallbackEndpoints()) {
    const payload = PAYLOADS[key];
    api.route(method, path, () => ({ SystemCode: 1, success: true, ...(payload ? payload() : {}) }), {
      session: !PUBLIC_PATHS.has(path),
    });
  }
}
