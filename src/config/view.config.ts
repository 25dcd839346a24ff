/**
 * The page table: page key -> the page's address below the package and the id of its web view.
 * Keys are also the menu codes of the function menus and the targets of the push router.
 */

export interface ViewEntry {
  /** Page address without extension, one folder below `views/`. */
  url: string;
  /** Web-view id: the key itself, except `SchoolCalendar`. */
  id: string;
}

export const VIEW_CONFIG = {
  login: { url: 'views/login/login', id: 'login' },
  RoleList: { url: 'views/login/role', id: 'RoleList' },
  forgetPwd: { url: 'views/login/forgetPwd', id: 'forgetPwd' },
  MyClub: { url: 'views/organize/getMyAssnList', id: 'MyClub' },
  CommunityShare: { url: 'views/organize/getAssnShareList', id: 'CommunityShare' },
  ClubCircle: { url: 'views/organize/ClubCircle', id: 'ClubCircle' },
  gestruelogin: { url: 'views/login/gestruelogin', id: 'gestruelogin' },
  News: { url: 'views/news/index', id: 'News' },
  More: { url: 'views/application/index', id: 'More' },
  Notice: { url: 'views/annoucement/index', id: 'Notice' },
  Association: { url: 'views/organize/organizationActivity', id: 'Association' },
  MyClubDetail: { url: 'views/organize/detail', id: 'MyClubDetail' },
  annoucementDetail: { url: 'views/annoucement/detail', id: 'annoucementDetail' },
  annoucementAdd: { url: 'views/annoucement/add', id: 'annoucementAdd' },
  Extrafile: { url: 'views/annoucement/extra_file', id: 'Extrafile' },
  ExtrafileList: { url: 'views/annoucement/file_list', id: 'ExtrafileList' },
  Repair: { url: 'views/repair/index', id: 'Repair' },
  addRepairList: { url: 'views/repair/add', id: 'addRepairList' },
  RoomOrder: { url: 'views/order-function-room/indexNew', id: 'RoomOrder' },
  addReservation: { url: 'views/order-function-room/add', id: 'addReservation' },
  mineReservation: { url: 'views/order-function-room/mineReservation', id: 'mineReservation' },
  roomDetail: { url: 'views/order-function-room/roomDetail', id: 'roomDetail' },
  setting: { url: 'views/mine/setting', id: 'setting' },
  qrcodeScan: { url: 'views/qrcode_scan/qrcode-scan', id: 'qrcodeScan' },
  thirdPartyPage: { url: 'views/third-party-page/index', id: 'thirdPartyPage' },
  Clock: { url: 'views/system-clock/index', id: 'Clock' },
  IOSClock: { url: 'views/system-clock/index_ios', id: 'IOSClock' },
  clockRecord: { url: 'views/system-clock/clock-record', id: 'clockRecord' },
  Schedule: { url: 'views/schedule/index', id: 'Schedule' },
  scheduleDetail: { url: 'views/schedule/handle_repair', id: 'scheduleDetail' },
  scheduleAttendanceExceptionDetail: { url: 'views/schedule/handle_attendance', id: 'scheduleAttendanceExceptionDetail' },
  modifypwd: { url: 'views/mine/modifypwd', id: 'modifypwd' },
  mineAbout: { url: 'views/mine/about', id: 'mineAbout' },
  PlanSummary: { url: 'views/plan/index', id: 'PlanSummary' },
  PlanEditor: { url: 'views/plan/editor', id: 'PlanEditor' },
  PlanSelect: { url: 'views/plan/select', id: 'PlanSelect' },
  AttendanceExpection: { url: 'views/attendance_expection/index', id: 'AttendanceExpection' },
  addAttendanceExpection: { url: 'views/attendance_expection/add', id: 'addAttendanceExpection' },
  selectPeople: { url: 'views/select/index', id: 'selectPeople' },
  StatisticsPanel: { url: 'views/statistics/statistics', id: 'StatisticsPanel' },
  clockLeader: { url: 'views/statistics/clock_leader', id: 'clockLeader' },
  orderRoomData: { url: 'views/statistics/order-room-data', id: 'orderRoomData' },
  clockLeaderMy: { url: 'views/statistics/clock_leader_my', id: 'clockLeaderMy' },
  meetingData: { url: 'views/statistics/meeting_statistical', id: 'meetingData' },
  ProtectionGuide: { url: 'views/scrutiny/list', id: 'ProtectionGuide' },
  addScrutiny: { url: 'views/scrutiny/add', id: 'addScrutiny' },
  AdminGuide: { url: 'views/scrutiny/list', id: 'AdminGuide' },
  TeachingGuide: { url: 'views/scrutiny/list', id: 'TeachingGuide' },
  ScrutinyList: { url: 'views/scrutiny/list', id: 'ScrutinyList' },
  ScrutinyDetail: { url: 'views/scrutiny/detail', id: 'ScrutinyDetail' },
  clockRemark: { url: 'views/system-clock/remark', id: 'clockRemark' },
  clockException: { url: 'views/system-clock/exceptionDetail', id: 'clockException' },
  annoucementSelect: { url: 'views/annoucement/select', id: 'annoucementSelect' },
  protectionClockRecord: { url: 'views/scrutiny/clockRecordSave', id: 'protectionClockRecord' },
  GoodsUse: { url: 'views/mine/items_recipients', id: 'GoodsUse' },
  Leave: { url: 'views/leave/index', id: 'Leave' },
  leaveAdd: { url: 'views/leave/add', id: 'leaveAdd' },
  leaveDetail: { url: 'views/leave/detail', id: 'leaveDetail' },
  leaveSelect: { url: 'views/leave/select', id: 'leaveSelect' },
  handleLeave: { url: 'views/schedule/handle-leave', id: 'handleLeave' },
  SchoolCalendar: { url: 'views/school_calendar/index', id: 'schoolCalendar' },
  addCalendar: { url: 'views/school_calendar/add', id: 'addCalendar' },
  calendarDetail: { url: 'views/school_calendar/detail', id: 'calendarDetail' },
  Club: { url: 'views/club/index', id: 'Club' },
  handleRecipients: { url: 'views/schedule/handle_recipients', id: 'handleRecipients' },
  Vote: { url: 'views/vote/index', id: 'Vote' },
  voteDetail: { url: 'views/vote/detail', id: 'voteDetail' },
  newDetail: { url: 'views/news/newDetail', id: 'newDetail' },
  IndexParent: { url: 'views/index/index', id: 'IndexParent' },
  Achievement: { url: 'views/Achievement/index', id: 'Achievement' },
  Message: { url: 'views/message/index', id: 'Message' },
  messageSelect: { url: 'views/message/select', id: 'messageSelect' },
  teacherAddCircle: { url: 'views/organize/teacherAddCircle', id: 'teacherAddCircle' },
  OrderCourse: { url: 'views/order_course/index', id: 'OrderCourse' },
  listenAdd: { url: 'views/order_course/listenAdd', id: 'listenAdd' },
  goToAdd: { url: 'views/order_course/goToAdd', id: 'goToAdd' },
  superviseAdd: { url: 'views/order_course/superviseAdd', id: 'superviseAdd' },
  orderCourseDetail: { url: 'views/order_course/detail', id: 'orderCourseDetail' },
  refuseReason: { url: 'views/order_course/refuseReason', id: 'refuseReason' },
  clazzSelect: { url: 'views/order_course/clazzSelect', id: 'clazzSelect' },
  handleOrderCourse: { url: 'views/schedule/handle_orderCourse', id: 'handleOrderCourse' },
  TeacherSelect: { url: 'views/order_course/TeacherSelect', id: 'TeacherSelect' },
  orderCourseFile: { url: 'views/order_course/order_course_file', id: 'orderCourseFile' },
  Payslip: { url: 'views/salary_sheet/index', id: 'Payslip' },
  salarySheetDetail: { url: 'views/salary_sheet/detail', id: 'salarySheetDetail' },
  privacyAct: { url: 'views/mine/privacy_act', id: 'privacyAct' },
  repairSelect: { url: 'views/repair/repair_select', id: 'repairSelect' },
  call: { url: 'views/call/call', id: 'call' },
} as const satisfies Record<string, ViewEntry>;

export type PageKey = keyof typeof VIEW_CONFIG;

/** Pages opened by address rather than by key: the launch page, the home frame and its tab pages. */
export const ADDRESS_PAGES = {
  entry: 'views/index/entry',
  index: 'views/index/index',
  'index-subpage-app': 'views/index/index-subpage-app',
  'index-subpage-parent': 'views/index/index-subpage-parent',
  'index-subpage-roster': 'views/index/index-subpage-roster',
  'index-subpage-mine': 'views/index/index-subpage-mine',
} as const;

/** The entry of a page key, or null when the table lacks it. */
export function viewEntry(key: string): ViewEntry | null {
  return Object.hasOwn(VIEW_CONFIG, key) ? (VIEW_CONFIG as Record<string, ViewEntry>)[key] : null;
}

/** Every page address the package holds, each once. */
export function allPageAddresses(): string[] {
  const urls = new Set<string>(Object.values(ADDRESS_PAGES));
  for (const entry of Object.values(VIEW_CONFIG) as ViewEntry[]) urls.add(entry.url);
  return [...urls];
}
