/*
 * Holds the page table, the result-code texts and the derived service addresses against expected
 * values written out by hand. The page checks look up hand-listed keys through `viewEntry` and ask
 * `pageFiles` whether an address has page files, a null answer marking a key that opens the
 * placeholder. The address checks rebuild each expected string from `HOST_CONFIG` and the
 * settings, so they follow a change of server but fail when the way the parts are joined changes.
 * The tests only read the configuration and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { pageFiles } from '../../scripts/entries';
import { API_CONFIG, documentViewAddress, FILE_HOST_CONFIG_VIEW, HOST_CONFIG, IMAGE_GET_CONFIG_OSS, IMAGE_UPLOAD_CONFIG_OSS } from './api.config';
import { errorText } from './error.config';
import { GlOBAL_CONFIG } from './global.config';
import { SETTINGS } from './settings';
import { ADDRESS_PAGES, allPageAddresses, VIEW_CONFIG, viewEntry } from './view.config';

/** Every key and its page address, in the table's order; written out apart from the table. */
const PAGES: [string, string][] = [
  ['login', 'views/login/login'],
  ['RoleList', 'views/login/role'],
  ['forgetPwd', 'views/login/forgetPwd'],
  ['MyClub', 'views/organize/getMyAssnList'],
  ['CommunityShare', 'views/organize/getAssnShareList'],
  ['ClubCircle', 'views/organize/ClubCircle'],
  ['gestruelogin', 'views/login/gestruelogin'],
  ['News', 'views/news/index'],
  ['More', 'views/application/index'],
  ['Notice', 'views/annoucement/index'],
  ['Association', 'views/organize/organizationActivity'],
  ['MyClubDetail', 'views/organize/detail'],
  ['annoucementDetail', 'views/annoucement/detail'],
  ['annoucementAdd', 'views/annoucement/add'],
  ['Extrafile', 'views/annoucement/extra_file'],
  ['ExtrafileList', 'views/annoucement/file_list'],
  ['Repair', 'views/repair/index'],
  ['addRepairList', 'views/repair/add'],
  ['RoomOrder', 'views/order-function-room/indexNew'],
  ['addReservation', 'views/order-function-room/add'],
  ['mineReservation', 'views/order-function-room/mineReservation'],
  ['roomDetail', 'views/order-function-room/roomDetail'],
  ['setting', 'views/mine/setting'],
  ['qrcodeScan', 'views/qrcode_scan/qrcode-scan'],
  ['thirdPartyPage', 'views/third-party-page/index'],
  ['Clock', 'views/system-clock/index'],
  ['IOSClock', 'views/system-clock/index_ios'],
  ['clockRecord', 'views/system-clock/clock-record'],
  ['Schedule', 'views/schedule/index'],
  ['scheduleDetail', 'views/schedule/handle_repair'],
  ['scheduleAttendanceExceptionDetail', 'views/schedule/handle_attendance'],
  ['modifypwd', 'views/mine/modifypwd'],
  ['mineAbout', 'views/mine/about'],
  ['PlanSummary', 'views/plan/index'],
  ['PlanEditor', 'views/plan/editor'],
  ['PlanSelect', 'views/plan/select'],
  ['AttendanceExpection', 'views/attendance_expection/index'],
  ['addAttendanceExpection', 'views/attendance_expection/add'],
  ['selectPeople', 'views/select/index'],
  ['StatisticsPanel', 'views/statistics/statistics'],
  ['clockLeader', 'views/statistics/clock_leader'],
  ['orderRoomData', 'views/statistics/order-room-data'],
  ['clockLeaderMy', 'views/statistics/clock_leader_my'],
  ['meetingData', 'views/statistics/meeting_statistical'],
  ['ProtectionGuide', 'views/scrutiny/list'],
  ['addScrutiny', 'views/scrutiny/add'],
  ['AdminGuide', 'views/scrutiny/list'],
  ['TeachingGuide', 'views/scrutiny/list'],
  ['ScrutinyList', 'views/scrutiny/list'],
  ['ScrutinyDetail', 'views/scrutiny/detail'],
  ['clockRemark', 'views/system-clock/remark'],
  ['clockException', 'views/system-clock/exceptionDetail'],
  ['annoucementSelect', 'views/annoucement/select'],
  ['protectionClockRecord', 'views/scrutiny/clockRecordSave'],
  ['GoodsUse', 'views/mine/items_recipients'],
  ['Leave', 'views/leave/index'],
  ['leaveAdd', 'views/leave/add'],
  ['leaveDetail', 'views/leave/detail'],
  ['leaveSelect', 'views/leave/select'],
  ['handleLeave', 'views/schedule/handle-leave'],
  ['SchoolCalendar', 'views/school_calendar/index'],
  ['addCalendar', 'views/school_calendar/add'],
  ['calendarDetail', 'views/school_calendar/detail'],
  ['Club', 'views/club/index'],
  ['handleRecipients', 'views/schedule/handle_recipients'],
  ['Vote', 'views/vote/index'],
  ['voteDetail', 'views/vote/detail'],
  ['newDetail', 'views/news/newDetail'],
  ['IndexParent', 'views/index/index'],
  ['Achievement', 'views/Achievement/index'],
  ['Message', 'views/message/index'],
  ['messageSelect', 'views/message/select'],
  ['teacherAddCircle', 'views/organize/teacherAddCircle'],
  ['OrderCourse', 'views/order_course/index'],
  ['listenAdd', 'views/order_course/listenAdd'],
  ['goToAdd', 'views/order_course/goToAdd'],
  ['superviseAdd', 'views/order_course/superviseAdd'],
  ['orderCourseDetail', 'views/order_course/detail'],
  ['refuseReason', 'views/order_course/refuseReason'],
  ['clazzSelect', 'views/order_course/clazzSelect'],
  ['handleOrderCourse', 'views/schedule/handle_orderCourse'],
  ['TeacherSelect', 'views/order_course/TeacherSelect'],
  ['orderCourseFile', 'views/order_course/order_course_file'],
  ['Payslip', 'views/salary_sheet/index'],
  ['salarySheetDetail', 'views/salary_sheet/detail'],
  ['privacyAct', 'views/mine/privacy_act'],
  ['repairSelect', 'views/repair/repair_select'],
  ['call', 'views/call/call'],
];

/** Keys whose screen this build does not hold yet: they open the placeholder page. */
const PLACEHOLDER_KEYS = ['gestruelogin', 'roomDetail', 'PlanSelect', 'ScrutinyDetail', 'clockRemark', 'superviseAdd', 'refuseReason', 'clazzSelect'];

// A page added to, removed from or moved within `VIEW_CONFIG` needs the same change in `PAGES`,
// because the key lists are compared as arrays, order included.
describe('page table', () => {
  it('holds every key with its address and web-view id, in order', () => {
    expect(Object.keys(VIEW_CONFIG)).toEqual(PAGES.map(([key]) => key));
    for (const [key, url] of PAGES) {
      // The web-view id equals the key except for `SchoolCalendar`, whose id starts in lower case.
      // The second argument of `expect` puts the key into the failure text, without which a
      // mismatch inside the loop would not say which page it belongs to.
      expect(viewEntry(key), key).toEqual({ url, id: key === 'SchoolCalendar' ? 'schoolCalendar' : key });
    }
  });

  it('opens the placeholder for exactly the keys without a page of their own', () => {
    // Filtering keeps the table's order, so `PLACEHOLDER_KEYS` has to follow that order too. Once
    // a listed screen gets files of its own, its key drops out of this result and must leave the
    // list as well.
    const placeholders = Object.entries(VIEW_CONFIG)
      .filter(([, entry]) => pageFiles(entry.url) === null)
      .map(([key]) => key);
    expect(placeholders).toEqual(PLACEHOLDER_KEYS);
    // Pages opened by address have no placeholder allowance: each of them must resolve to page
    // files.
    for (const url of Object.values(ADDRESS_PAGES)) expect(pageFiles(url), url).not.toBeNull();
  });

  it('puts four keys on the one duty-patrol list page', () => {
    const keys = Object.entries(VIEW_CONFIG)
      .filter(([, e]) => e.url === 'views/scrutiny/list')
      .map(([k]) => k);
    // Sorting takes the table's order out of this check: the keys stand there as ProtectionGuide,
    // AdminGuide, TeachingGuide, ScrutinyList. The shared address means that a page cannot be told
    // from its address alone, only from its key.
    expect(keys.sort()).toEqual(['AdminGuide', 'ProtectionGuide', 'ScrutinyList', 'TeachingGuide']);
  });

  it('finds no entry for unknown keys, inherited names included', () => {
    expect(viewEntry('NoSuchPage')).toBeNull();
    // `toString` exists on every ordinary object through its prototype, so a bare index lookup
    // would return a function here. `toBeNull` also rejects undefined, which holds `viewEntry` to
    // an explicit null for a miss.
    expect(viewEntry('toString')).toBeNull();
    expect(viewEntry('login')).toEqual({ url: 'views/login/login', id: 'login' });
  });

  it('lists every address once, with the pages opened by address', () => {
    const addresses = allPageAddresses();
    // A set drops repeats, so equal sizes mean that no address occurs twice. This is a real
    // condition, since four keys share `views/scrutiny/list` and that address must still be listed
    // once.
    expect(new Set(addresses).size).toBe(addresses.length);
    // `arrayContaining` asks only that these three are present; further addresses and their order
    // do not matter.
    expect(addresses).toEqual(expect.arrayContaining(['views/index/entry', 'views/index/index', 'views/index/index-subpage-mine']));
  });
});

describe('result-code texts', () => {
  // Codes count alike as number or text, and surrounding spaces are ignored: `' 10001 '` finds the
  // text of 10001. Zero has a text of its own, so a lookup that treats falsy codes as absent would
  // fail here. Null, undefined, non-numeric text and the inherited name `constructor` give the
  // empty text rather than undefined or an exception.
  it.each([
    [1001, '用户不存在'],
    ['1001', '用户不存在'],
    [' 10001 ', '没有记录'],
    [0, '请求出错'],
    ['0', '请求出错'],
    [1006, ''],
    [10002, ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    ['constructor', ''],
  ])('code %j gives %j', (code, text) => {
    expect(errorText(code)).toBe(text);
  });
});

describe('addresses', () => {
  it('forms every endpoint address as HOST_CONFIG and the path', () => {
    // The closing slash matters because paths are joined by plain concatenation: without it
    // `login` would run into `vesk` as `vesklogin`.
    expect(HOST_CONFIG.endsWith('/vesk/')).toBe(true);
    expect(API_CONFIG.login).toBe(`${HOST_CONFIG}login`);
    // The key `listTeacher` belongs to the member `getListTeacher`, so this also shows that a
    // row's `key` takes precedence over its member name.
    expect(API_CONFIG.listTeacher).toBe(`${HOST_CONFIG}mobile/phoneBook/findPhoneBook`);
  });

  it('keeps two slashes after vesk/ for the three club paths only', () => {
    // Cutting off the length of `HOST_CONFIG` leaves the relative path, which starts with a slash
    // only where the row was written with one. For `getMyAssnList` the host ends in `/vesk/` and
    // the path begins `/mobile`, giving `/vesk//mobile`. Normalising the slashes would change the
    // address that is requested.
    const doubled = Object.entries(API_CONFIG)
      .filter(([, url]) => url.slice(HOST_CONFIG.length).startsWith('/'))
      .map(([key]) => key);
    expect(doubled.sort()).toEqual(['getAssnShareList', 'getMyAssnList', 'saveAssnAchievement']);
    expect(API_CONFIG.getMyAssnList).toContain('/vesk//mobile/assnAchievements/getMyAssnList');
  });

  it('puts the whole file-service address unencoded after src=', () => {
    const address = documentViewAddress('f-1');
    // The key `f-1` is of the plain form the service accepts, so the result is the three parts
    // joined without any encoding.
    expect(address).toBe(`${SETTINGS.FILE_TRANSFORM_SERVER}${FILE_HOST_CONFIG_VIEW}f-1`);
    // The first check would still hold if the configured file address were itself percent-encoded.
    // This one requires a literal `://` straight after `src=` and no percent sign before
    // `getFileView/f-1`.
    expect(address).toMatch(/src=https?:\/\/[^%]+getFileView\/f-1$/);
  });

  it('builds the business-server file addresses from HOST_CONFIG and the tenant', () => {
    // The constants are built from `SETTINGS.companyId` while the expectation uses
    // `GlOBAL_CONFIG.companyId`, so these two lines also require both to hold the same identifier.
    expect(IMAGE_GET_CONFIG_OSS).toBe(`${HOST_CONFIG}sys/file/${GlOBAL_CONFIG.companyId}/getHandelImage/`);
    expect(IMAGE_UPLOAD_CONFIG_OSS).toBe(`${HOST_CONFIG}sys/file/${GlOBAL_CONFIG.companyId}/uploadFile`);
  });

  it('has settings in their documented forms', () => {
    // Exactly 32 lower-case hexadecimal digits; upper-case letters or hyphens fail.
    expect(GlOBAL_CONFIG.companyId).toMatch(/^[0-9a-f]{32}$/);
    // Each alternative adds up to 216 characters of Base64, differing only in padding: 214 and two
    // equals signs, 215 and one, or 216 and none. Line breaks or header lines around the key would
    // fail the match.
    expect(GlOBAL_CONFIG.publicKey).toMatch(/^[A-Za-z0-9+/]{214}==$|^[A-Za-z0-9+/]{215}=$|^[A-Za-z0-9+/]{216}$/);
    // The endings matter because other values are appended directly: `getFile/` follows
    // `FILE_SERVER`, and a whole file address follows `src=`. A missing slash or equals sign would
    // yield a malformed address without any error.
    expect(SETTINGS.FILE_SERVER.endsWith('fileServer/api/')).toBe(true);
    expect(SETTINGS.FILE_TRANSFORM_SERVER.endsWith('src=')).toBe(true);
    expect(SETTINGS.APP_UPDATE_SERVER.endsWith('fileupload/app/wex-update.json')).toBe(true);
  });
});
