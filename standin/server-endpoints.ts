/**
 * The business server's endpoints as the server speaks them: for every operation of the client,
 * the path below the context path `vesk/`, the method, whether the request carries the header
 * `token`, and the fields it sends. Written from the server's description, not from the client's
 * own table, so that a test can hold the client's table against it; the stand-in answers only
 * what is listed here, and refuses any other path under `vesk/`, or a listed path with the other
 * method, with 404.
 */

export type ServerMethod = 'GET' | 'POST';

/** What an operation sends: the caller's record field by field, or exactly these fields in this order. */
export type Sends = 'query' | readonly string[];

/**
 * One row per operation of the client, not per address: two rows may name the same path, and one
 * row may stand for several. The route table below is built from `method`, `path`, `key` or
 * `member`, `handed`, `token` and `open`. The remaining fields, `urlField`, `takes`, `sends` and
 * `adds`, describe the call itself and do not reach a `ServerRoute`, so a change to them alters
 * the description of the request but not which paths are found.
 */
export interface ServerEndpoint {
  /** The client's operation that calls the endpoint. */
  member: string;
  /** The key of the endpoint's address, where it differs from the operation's name. */
  key?: string;
  /**
   * Holds for the row's own path and for every entry in `handed`, as neither has a method of its
   * own. `getPlanListDetail` therefore yields GET routes for both `planDetail` and
   * `planDetailNotice`. An address that needs the other method has to have a row to itself.
   */
  method: ServerMethod;
  /** Path below the context path, exactly as sent (a leading "/" stays); null: no entry of its own. */
  path: string | null;
  /** Entries a caller hands the operation in place of its own (an address-only key and its path). */
  handed?: readonly { key: string; path: string }[];
  /** The address comes from this field of the query when the field is not empty. */
  urlField?: string;
  /** The request carries the header `token` with the signed-in user's token. */
  token: boolean;
  /**
   * The inputs before the callbacks: `query` (a record), `address` (a full address; an empty one
   * means the endpoint's own entry) or the field name of a single value.
   */
  takes: readonly string[];
  /**
   * The bare string "query" passes the caller's record on, while a list names the exact fields, so
   * `'query'` and `['query']` would mean different things. It need not mirror `takes`:
   * `findAllAssnType` takes a record but sends nothing, and `findScanTime` takes an address and a
   * record but sends only `date`. An empty list means that no field goes out, as for `getMenu`.
   * Fields in `adds` come on top of the record, such as `companyId` at sign-in.
   */
  sends: Sends;
  /** Fields the operation adds to the caller's record. */
  adds?: readonly string[];
  /** Answered without a session: sign-in and the forgotten-password flow. */
  open?: boolean;
}

/** Shell and account. */
const SHELL_AND_ACCOUNT: ServerEndpoint[] = [
  { member: 'login', method: 'POST', path: 'login', token: false, takes: ['query'], sends: 'query', adds: ['companyId'], open: true },
  { member: 'getMenu', method: 'GET', path: 'mobile/user/getMenu', token: false, takes: [], sends: [] },
  {
    member: 'modifyUserRegistrationId',
    method: 'GET',
    path: 'mobile/user/modifyUserRegistrationId',
    token: false,
    takes: ['registrationId'],
    sends: ['registrationId'],
  },
  { member: 'sendCheckMsg', method: 'GET', path: 'client/user/getMsm', token: false, takes: ['phone', 'companyId'], sends: ['phone', 'companyId'], open: true },
  { member: 'forgetPassword', method: 'GET', path: 'client/user/forgetPassword', token: false, takes: ['query'], sends: 'query', open: true },
  { member: 'getRoleList', method: 'POST', path: 'mobile/user/findRoleList', token: false, takes: [], sends: [] },
  { member: 'changeRoleType', method: 'POST', path: 'mobile/user/changeUserType', token: false, takes: ['query'], sends: 'query' },
  { member: 'getSubscriptNum', method: 'GET', path: 'mobile/user/getSubscriptNum', token: false, takes: [], sends: [] },
  { member: 'getWeather', method: 'GET', path: 'mobile/weather/getWeatherInfo', token: true, takes: ['cityName'], sends: ['cityName'] },
  { member: 'updatePassword', method: 'GET', path: 'mobile/user/savePwd', token: false, takes: ['query'], sends: 'query' },
  { member: 'getListTeacher', key: 'listTeacher', method: 'GET', path: 'mobile/phoneBook/findPhoneBook', token: false, takes: ['query'], sends: 'query' },
];

/** Notices, messages, news, votes and the pickers. */
const NOTICES: ServerEndpoint[] = [
  { member: 'getAnnoucementList', method: 'GET', path: 'mobile/notice/noticeList', token: false, takes: ['query'], sends: 'query' },
  { member: 'AnnoucementListDelete', method: 'GET', path: 'mobile/notice/noticeDelete', token: true, takes: ['id'], sends: ['id'] },
  { member: 'batchReaded', method: 'GET', path: 'mobile/notice/gpgBatchReaded', token: false, takes: [], sends: [] },
  { member: 'getAnnoucementDetail', method: 'GET', path: 'mobile/notice/noticeDetail', token: true, takes: ['query'], sends: 'query' },
  { member: 'getAnnoucementListType', method: 'GET', path: 'mobile/notice/getNoticeType', token: true, takes: [], sends: [] },
  { member: 'saveAnnoucement', method: 'POST', path: 'mobile/notice/noticeAdd', token: true, takes: ['query'], sends: 'query' },
  { member: 'treeJson', method: 'GET', path: 'sys/student/treeJson', token: false, takes: ['query'], sends: 'query' },
  { member: 'findTreeTeacher', method: 'GET', path: 'mobile/phoneBook/findOrgWorkGroupTeacher', token: true, takes: [], sends: [] },
  { member: 'orderTreeTeacher', method: 'GET', path: 'mobile/resvervation/initGroupTeacher', token: true, takes: [], sends: [] },
  { member: 'orderTreeGroup', method: 'GET', path: 'sys/workGroup/workGroupTreeData', token: true, takes: ['query'], sends: 'query' },
  { member: 'getPushTemplate', method: 'GET', path: 'mobile/push/getTemplate', token: false, takes: ['query'], sends: 'query' },
  { member: 'saveAndPush', method: 'POST', path: 'mobile/push/saveAndPush', token: false, takes: ['query'], sends: 'query' },
  { member: 'newListData', method: 'GET', path: 'mobile/news/listData', token: false, takes: ['query'], sends: 'query' },
  { member: 'newDetail', method: 'GET', path: 'mobile/news/getId', token: false, takes: ['url'], sends: ['url'] },
  { member: 'voteList', method: 'GET', path: 'mobile/vote/voteList', token: false, takes: ['query'], sends: 'query' },
  { member: 'voteDetail', method: 'GET', path: 'mobile/vote/voteDetail', token: false, takes: ['query'], sends: 'query' },
  { member: 'voteSubmit', method: 'GET', path: 'mobile/vote/voteSubmit', token: false, takes: ['query'], sends: 'query' },
];

/** Clubs, grades and payslips: none takes the token header. */
const CLUBS: ServerEndpoint[] = [
  { member: 'findAllAssnType', method: 'GET', path: 'sp/assnInfo/findAllAssnType', token: false, takes: ['query'], sends: [] },
  { member: 'getActType', key: 'findAllAssnType', method: 'GET', path: 'sp/assnInfo/findAllAssnType', token: false, takes: ['query'], sends: 'query' },
  { member: 'findPageList', method: 'GET', path: 'sp/assnInfo/findPageList', token: false, takes: ['query'], sends: 'query' },
  { member: 'organizeDetail', method: 'GET', path: 'sp/assnInfo/getAssnInfo', token: false, takes: ['query'], sends: 'query' },
  { member: 'organizeCommit', method: 'GET', path: 'sp/assnInfo/saveAssnStudent', token: false, takes: ['query'], sends: 'query' },
  { member: 'dbclicklove', method: 'GET', path: 'sp/assnInfo/praiseAssn', token: false, takes: ['query'], sends: 'query' },
  { member: 'getMyAssnList', method: 'GET', path: '/mobile/assnAchievements/getMyAssnList', token: false, takes: ['query'], sends: 'query' },
  { member: 'getAssnShareList', method: 'GET', path: '/mobile/assnAchievements/getAssnShareList', token: false, takes: ['query'], sends: 'query' },
  { member: 'saveAssnAchievement', method: 'GET', path: '/mobile/assnAchievements/saveAssnAchievement', token: false, takes: ['query'], sends: 'query' },
  {
    member: 'fnGetClubCircleList',
    key: 'getAssnAchievementList',
    method: 'POST',
    path: 'mobile/assnAchievements/getAssnAchievementList',
    token: false,
    takes: ['query'],
    sends: 'query',
  },
  {
    member: 'changeAssnAchievementPraise',
    method: 'POST',
    path: 'mobile/assnAchievements/changeAssnAchievementPraise',
    token: false,
    takes: ['query'],
    sends: 'query',
  },
  { member: 'getAchievementList', method: 'GET', path: 'mobile/stuExam/getExam', token: false, takes: ['query'], sends: 'query' },
  { member: 'getGradeList', method: 'GET', path: 'mobile/stuExam/getStuRecord', token: false, takes: ['query'], sends: 'query' },
  { member: 'financeList', method: 'GET', path: 'mobile/finance/financeList', token: false, takes: ['query'], sends: 'query' },
  { member: 'financeDetail', method: 'POST', path: 'mobile/finance/financeDetail', token: false, takes: ['id'], sends: ['id'] },
];

/** Approvals. */
const APPROVALS: ServerEndpoint[] = [
  { member: 'getToDoListData', key: 'toDoListData', method: 'GET', path: 'mobile/myWork/workList', token: false, takes: ['query'], sends: 'query' },
  {
    member: 'findRepairDetail',
    method: 'GET',
    path: 'mobile/repair/findRepairDetail',
    token: false,
    takes: ['repairId', 'taskCode'],
    sends: ['repairId', 'taskCode'],
  },
  { member: 'getToDoAssignData', key: 'toDoAssignData', method: 'GET', path: 'mobile/repair/getRepairMan', token: true, takes: [], sends: [] },
  { member: 'handleToRepair', method: 'GET', path: 'mobile/repair/handleToRepair', token: false, takes: ['query'], sends: 'query' },
  { member: 'getAttendanceException', method: 'GET', path: 'mobile/attendanceException/getId', token: true, takes: ['query'], sends: 'query' },
  { member: 'handleAttendanceException', method: 'GET', path: 'mobile/attendanceException/handle', token: false, takes: ['query'], sends: 'query' },
  { member: 'getInfoById', method: 'GET', path: 'mobile/teacherLeave/getInfoById', token: false, takes: ['id'], sends: ['id'] },
  { member: 'handleToLeave', method: 'GET', path: 'mobile/teacherLeave/handleToLeave', token: false, takes: ['query'], sends: 'query' },
  { member: 'mobileGetGoodsUse', method: 'GET', path: 'mobile/goodsUse/mobileGetGoodsUse', token: false, takes: ['id'], sends: ['id'] },
  { member: 'goodsUseHandle', method: 'GET', path: 'mobile/goodsUse/handle', token: false, takes: ['query'], sends: 'query' },
  { member: 'reservationFlowDetail', method: 'POST', path: 'mobile/resvervation/flowDetail', token: false, takes: ['lid'], sends: ['lid'] },
  { member: 'orderCourseHandle', method: 'POST', path: 'mobile/resvervation/modify', token: false, takes: ['query'], sends: 'query' },
  { member: 'teacherLeaveList', method: 'GET', path: 'mobile/teacherLeave/teacherLeaveList', token: false, takes: ['query'], sends: 'query' },
  { member: 'getLeaveType', method: 'GET', path: 'mobile/teacherLeave/getTeacherLeaveType', token: false, takes: [], sends: [] },
  { member: 'getLeaveNum', method: 'GET', path: 'mobile/teacherLeave/getSubstituteNum', token: false, takes: [], sends: [] },
  { member: 'getTeacherLeaveDays', method: 'GET', path: 'mobile/teacherLeave/getTeacherLeaveDays', token: false, takes: ['query'], sends: 'query' },
  { member: 'getLeaveProcedure', method: 'GET', path: 'mobile/teacherLeave/getLeaveProcedure', token: false, takes: ['leaveDays'], sends: ['leaveDays'] },
  { member: 'getHandlePerson', method: 'GET', path: 'mobile/teacherLeave/getHandlePerson', token: false, takes: ['nodeName'], sends: ['nodeName'] },
  { member: 'submitLeave', method: 'GET', path: 'mobile/teacherLeave/submitLeave', token: false, takes: ['query'], sends: 'query' },
  { member: 'getRepairList', method: 'GET', path: 'mobile/repair/repairList', token: false, takes: ['query'], sends: 'query' },
  {
    member: 'getGeneralOrElectricityRepairMan',
    method: 'GET',
    path: 'mobile/repair/getGeneralOrElectricityRepairMan',
    token: false,
    takes: ['type'],
    sends: ['type'],
  },
  { member: 'saveRepair', method: 'POST', path: 'mobile/repair/saveRepair', token: false, takes: ['query'], sends: 'query' },
  {
    member: 'getAttendanceExceptionListData',
    key: 'attendanceExpectionList',
    method: 'GET',
    path: 'mobile/attendanceException/listData',
    token: true,
    takes: ['address'],
    sends: [],
  },
  { member: 'getClockDetail', method: 'GET', path: 'mobile/workSign/getId', token: false, takes: ['query'], sends: 'query' },
  { member: 'saveAttendanceExpection', method: 'POST', path: 'mobile/attendanceException/save', token: true, takes: ['query'], sends: 'query' },
  { member: 'getPlanListMine', key: 'planListMine', method: 'GET', path: 'mobile/planSubmit/planList', token: false, takes: ['query'], sends: 'query' },
  {
    member: 'getPlanListDetail',
    key: 'planListDetail',
    method: 'GET',
    path: 'mobile/planSubmit/planDetail',
    handed: [{ key: 'planDetailNotice', path: 'mobile/planSubmit/planDetailNotice' }],
    token: false,
    takes: ['address', 'query'],
    sends: 'query',
  },
  { member: 'getDepartmentList', method: 'GET', path: 'mobile/planSubmit/getDepartmentList', token: true, takes: [], sends: [] },
  { member: 'postSavePlanDetail', key: 'savePlanDetail', method: 'POST', path: 'mobile/planSubmit/planAdd', token: true, takes: ['query'], sends: 'query' },
  { member: 'postSubmitPlanDetail', key: 'submitPlanDetail', method: 'POST', path: 'mobile/planSubmit/planSubmit', token: false, takes: ['id'], sends: ['id'] },
  { member: 'goodsUseByUserId', method: 'GET', path: 'mobile/goodsUse/mobileGoodsUseByUserId', token: false, takes: ['query'], sends: 'query' },
  { member: 'mobileUpdate', method: 'GET', path: 'mobile/goodsUse/mobileUpdate', token: false, takes: ['id'], sends: ['id'] },
];

/** Attendance and duty. The clock record pages through `nextUrl`; its first page is its own entry. */
const ATTENDANCE: ServerEndpoint[] = [
  { member: 'getByUserAndDay', method: 'GET', path: 'mobile/workSign/getByUserAndDay', token: true, takes: [], sends: [] },
  { member: 'systemClock', method: 'POST', path: 'mobile/workSign/save', token: true, takes: ['query'], sends: 'query' },
  { member: 'clockList', method: 'GET', path: 'mobile/workSign/listById', token: true, takes: ['address'], sends: [] },
  { member: 'getMyClockData', key: 'myClockData', method: 'GET', path: 'mobile/workSign/getCountById', token: true, takes: ['query'], sends: 'query' },
  {
    member: 'getMyClockDataList',
    key: 'myClockDataList',
    method: 'GET',
    path: 'mobile/workSign/getCountByType',
    token: false,
    takes: ['query'],
    sends: 'query',
  },
  {
    member: 'getLeaderClockData',
    key: 'leaderClockData',
    method: 'GET',
    path: 'mobile/workSign/getCountByIdLeader',
    token: true,
    takes: ['query'],
    sends: 'query',
  },
  {
    member: 'getLeaderClockDataList',
    key: 'leaderClockDataList',
    method: 'GET',
    path: 'mobile/workSign/getCountByTypeLeader',
    token: false,
    takes: ['query'],
    sends: 'query',
  },
  { member: 'meetingStatistical', method: 'GET', path: 'mobile/activityScanStatic/findMeetingSignInfo', token: true, takes: ['query'], sends: 'query' },
  {
    member: 'findPeopleList',
    method: 'GET',
    path: null,
    handed: [
      { key: 'getAbsenceByMeetId', path: 'mobile/functionRooms/getAbsenceByMeetId' },
      { key: 'getLateByMeetId', path: 'mobile/functionRooms/getLateByMeetId' },
    ],
    token: true,
    takes: ['address', 'query'],
    sends: 'query',
  },
  { member: 'getRoomUsedList', key: 'roomUsedList', method: 'GET', path: 'mobile/functionRooms/getRoomUse', token: true, takes: ['query'], sends: 'query' },
  { member: 'protectList', method: 'GET', path: 'mobile/protect/protectList', token: false, takes: ['address', 'query'], sends: 'query' },
  { member: 'submitProtection', method: 'GET', path: 'mobile/protect/quickSubmitProtect', token: true, takes: ['query'], sends: 'query' },
  {
    member: 'getScrutiny',
    key: 'findProtectContent',
    method: 'GET',
    path: 'mobile/protect/findProtectContent',
    urlField: 'url',
    handed: [{ key: 'findAllProtectItem', path: 'mobile/protect/findAllProtectItem' }],
    token: true,
    takes: ['query'],
    sends: 'query',
  },
  { member: 'saveProtectContent', method: 'POST', path: 'mobile/protect/saveProtectContent', token: true, takes: ['query'], sends: 'query' },
  { member: 'findScanTime', method: 'GET', path: 'mobile/protect/getProtectValidTime', token: true, takes: ['address', 'query'], sends: ['date'] },
  { member: 'findScanInfo', method: 'GET', path: 'mobile/protect/findSignNum', token: true, takes: ['address', 'query'], sends: 'query' },
  { member: 'saveQuickLoginRecord', method: 'GET', path: 'mobile/user/saveQuickLoginRecord', token: false, takes: ['codeId'], sends: ['codeId'] },
  { member: 'scanQRCode', method: 'GET', path: 'mobile/protect/protectPlaceSign', token: false, takes: ['placeId'], sends: ['placeId'] },
  { member: 'scavengingUse', method: 'GET', path: 'mobile/goodsUse/mobileScavengingUse', token: false, takes: ['goodsTypeId'], sends: ['goodsTypeId'] },
  { member: 'postMeetingSignInData', method: 'POST', path: 'mobile/scanSign/scanCodeSignIn', token: false, takes: ['query'], sends: 'query' },
  // The class roll call, which the server adds for the class teachers: the class on a day and
  // the day's roll.
  { member: 'getRollCallList', method: 'GET', path: 'mobile/rollCall/listData', token: true, takes: ['query'], sends: 'query' },
  { member: 'saveRollCall', method: 'POST', path: 'mobile/rollCall/save', token: true, takes: ['query'], sends: 'query' },
];

/** Bookings and calendar. */
const BOOKINGS: ServerEndpoint[] = [
  { member: 'orderFunctionList', method: 'GET', path: 'mobile/functionRooms/mobileFunctionRoomsList', token: true, takes: [], sends: [] },
  { member: 'mineFunctionList', method: 'GET', path: 'mobile/functionRooms/mobileFunctionRoomsListData', token: false, takes: ['query'], sends: 'query' },
  { member: 'deleteRoom', method: 'GET', path: 'mobile/functionRooms/mobileFunctionRoomsDelete', token: true, takes: ['id'], sends: ['id'] },
  { member: 'getAllRoom', method: 'GET', path: 'mobile/functionRooms/getAllRoom', token: true, takes: [], sends: [] },
  { member: 'saveRoom', method: 'POST', path: 'mobile/functionRooms/mobileFunctionRoomsAdd', token: false, takes: ['query'], sends: 'query' },
  { member: 'appointmentCourse', method: 'GET', path: 'mobile/resvervation/appointmentCourse', token: false, takes: ['query'], sends: 'query' },
  { member: 'listen', method: 'GET', path: 'mobile/resvervation/listen', token: false, takes: ['query'], sends: 'query' },
  { member: 'haveClass', method: 'GET', path: 'mobile/resvervation/haveClass', token: false, takes: ['query'], sends: 'query' },
  { member: 'getClassDetail', method: 'GET', path: 'mobile/resvervation/findCourseAppointment', token: false, takes: ['id'], sends: ['id'] },
  { member: 'temporaryParticipation', method: 'GET', path: 'mobile/resvervation/temporaryParticipation', token: false, takes: ['id'], sends: ['id'] },
  { member: 'reservationComment', method: 'POST', path: 'mobile/resvervation/comment', token: false, takes: ['query'], sends: 'query' },
  { member: 'initClassNum', method: 'GET', path: 'mobile/resvervation/initClassNum', token: false, takes: [], sends: [] },
  { member: 'getWeekInfo', method: 'GET', path: 'mobile/resvervation/getWeekInfo', token: false, takes: ['date'], sends: ['date'] },
  { member: 'getGroup', method: 'GET', path: 'mobile/resvervation/getGroup', token: false, takes: [], sends: [] },
  { member: 'saveOrderClass', method: 'POST', path: 'mobile/resvervation/saveAppointmentCourse', token: false, takes: ['query'], sends: 'query' },
  { member: 'holidayMouthList', method: 'GET', path: 'mobile/holidayInfoSinger/holidayMouthList', token: false, takes: ['query'], sends: 'query' },
  { member: 'holidayList', method: 'GET', path: 'mobile/holidayInfoSinger/holidayList', token: false, takes: ['query'], sends: 'query' },
  { member: 'holidayDetail', method: 'GET', path: 'mobile/holidayInfoSinger/holidayDetail', token: false, takes: ['query'], sends: 'query' },
  { member: 'holidayAdd', method: 'GET', path: 'mobile/holidayInfoSinger/holidayAdd', token: false, takes: ['query'], sends: 'query' },
  { member: 'holidayDelete', method: 'GET', path: 'mobile/holidayInfoSinger/holidayDelete', token: false, takes: ['query'], sends: 'query' },
];

/**
 * Keeps every row, including those that share an address: `findAllAssnType` and `getActType` both
 * appear, because they are separate operations that send different fields to one path. Duplicates
 * are removed only when the routes are built. The order of the groups, and of the rows within
 * them, carries over to `SERVER_ROUTES` and decides which row supplies the route when two have the
 * same method and path. A new group has to be added here, or its rows are neither listed nor
 * turned into routes.
 */
export const SERVER_ENDPOINTS: readonly ServerEndpoint[] = [...SHELL_AND_ACCOUNT, ...NOTICES, ...CLUBS, ...APPROVALS, ...ATTENDANCE, ...BOOKINGS];

/** A path the business server answers, with its method. */
export interface ServerRoute {
  /**
   * Forms the route's identity together with `path`: the same path under GET and under POST would
   * be two routes, each with its own `open` and `token`. `serverRoute` compares both, so a listed
   * path asked for with the other method is not found.
   */
  method: ServerMethod;
  /** As registered: a path of the table, or a pattern with `:name` parts (the file store). */
  path: string;
  /** The address key of the endpoint; absent for the file store. */
  key?: string;
  /** Answered without a session. */
  open: boolean;
  /** Asks for the header `token` with the session's own token. */
  token: boolean;
}

/** The business server's file store: uploads from the phone and the pictures kept there. */
const FILE_STORE_ROUTES: readonly ServerRoute[] = [
  { method: 'POST', path: 'sys/file/:companyId/uploadFile', open: false, token: false },
  { method: 'GET', path: 'sys/file/:companyId/getHandelImage/:key', open: true, token: false },
];

/** Every route under `vesk/` that the server answers, once per method and path. */
export const SERVER_ROUTES: readonly ServerRoute[] = (() => {
  // Built once, when the module loads, which is why `SERVER_ENDPOINTS` and `FILE_STORE_ROUTES`
  // have to be declared above: reading a `const` before its declaration has run throws. The map
  // serves two ends, finding repeats by their identity and remembering the order in which the
  // routes were first added.
  const out = new Map<string, ServerRoute>();
  // Table rows, handed entries and file store routes all go through this one function, so the rule
  // against repeats holds across the three sources and not merely within each. Adding to the map
  // in another way would bypass it.
  const add = (route: ServerRoute) => {
    // The method comes first and holds no space, so two different pairs cannot give the same text.
    // The path goes in unchanged, which means that a leading "/" counts:
    // "/mobile/assnAchievements/getMyAssnList" and the same path without the slash would be two
    // routes. For the club types both rows give "GET sp/assnInfo/findAllAssnType" and so meet in
    // one entry.
    const id = `${route.method} ${route.path}`;
    // The first route stays and a later one is dropped whole, with its `key`, `open` and `token`.
    // For `findAllAssnType` and `getActType` the choice makes no difference, as both carry the key
    // `findAllAssnType`, need a session and ask for no token header. Rows that share a method and
    // path should agree on these three: a difference raises no error, and the earlier row simply
    // decides. Without the test, `set` would let the last row win while keeping the first one's
    // place.
    if (!out.has(id)) out.set(id, route);
  };
  // A row can give one route or several: `login` gives one, `getScrutiny` gives its own and that
  // of `findAllProtectItem`, and `findPeopleList`, whose path is null, gives just the two handed
  // to it. The number of routes therefore need not equal the number of rows.
  for (const row of SERVER_ENDPOINTS) {
    // Read once per row because the handed entries take them over too. Both addresses handed to
    // `findPeopleList` thus ask for the token header, although their entries hold nothing but a
    // key and a path.
    const { method, token } = row;
    // Most rows leave `open` out, while a route must have a plain boolean; the comparison turns
    // undefined into false. An endpoint therefore needs a session unless its row says otherwise,
    // as `login`, `sendCheckMsg` and `forgetPassword` do. Forgetting the field on a new row makes
    // the endpoint closed, not open.
    const open = row.open === true;
    if (row.path !== null) add({ method, path: row.path, key: row.key ?? row.member, open, token });
    // Rows without `handed` run through an empty list. Each entry brings its own key, so
    // "mobile/planSubmit/planDetailNotice" is entered under `planDetailNotice` and not under the
    // `planListDetail` of its row. This step does not depend on the row having a path, which is
    // how the addresses of `findPeopleList` get into the table at all.
    for (const entry of row.handed ?? []) add({ method, path: entry.path, key: entry.key, open, token });
  }
  // These are complete routes already and need no conversion; they have no `key`, as no operation
  // of the table stands behind them. Coming last, they follow all table routes in the result and
  // would give way to a row with the same method and path.
  for (const route of FILE_STORE_ROUTES) add(route);
  // A map gives its values in the order in which the keys were first inserted, so the result
  // follows the table from sign-in to bookings and ends with the file store. Code that goes
  // through the routes can rely on that order and on each pair of method and path occurring once.
  return [...out.values()];
})();

/** The server's route of a method and path, or undefined when the server has none. */
export function serverRoute(method: string, path: string): ServerRoute | undefined {
  // Compares exact text, so the caller passes the method in capitals and the path without the
  // `vesk/` prefix and without a query string: "GET" with "mobile/vote/voteList" is found, "get"
  // or "/mobile/vote/voteList" is not. Patterns are not expanded either: the upload route answers
  // to the literal "sys/file/:companyId/uploadFile", while a path with a real company id in that
  // place gives undefined. At most one route can match, since the list holds each pair once.
  return SERVER_ROUTES.find((route) => route.method === method && route.path === path);
}
