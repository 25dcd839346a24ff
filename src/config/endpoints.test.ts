import { describe, expect, it } from 'vitest';
import { API_CONFIG, HOST_CONFIG } from './api.config';
import { ADDRESS_ONLY, dropTrailingCity, ENDPOINTS } from './endpoints';

// Written out apart from the table, so that a slip in one row shows.
const WITH_TOKEN = [
  'getRollCallList',
  'saveRollCall',
  'getWeather',
  'AnnoucementListDelete',
  'getAnnoucementDetail',
  'getAnnoucementListType',
  'saveAnnoucement',
  'findTreeTeacher',
  'orderTreeTeacher',
  'orderTreeGroup',
  'getToDoAssignData',
  'getAttendanceException',
  'getAttendanceExceptionListData',
  'saveAttendanceExpection',
  'getDepartmentList',
  'postSavePlanDetail',
  'getByUserAndDay',
  'systemClock',
  'clockList',
  'getMyClockData',
  'getLeaderClockData',
  'meetingStatistical',
  'findPeopleList',
  'getRoomUsedList',
  'submitProtection',
  'getScrutiny',
  'saveProtectContent',
  'findScanTime',
  'findScanInfo',
  'orderFunctionList',
  'deleteRoom',
  'getAllRoom',
];

const BY_POST = [
  'saveRollCall',
  'login',
  'getRoleList',
  'changeRoleType',
  'saveAnnoucement',
  'saveAndPush',
  'fnGetClubCircleList',
  'changeAssnAchievementPraise',
  'financeDetail',
  'reservationFlowDetail',
  'orderCourseHandle',
  'saveRepair',
  'saveAttendanceExpection',
  'postSavePlanDetail',
  'postSubmitPlanDetail',
  'systemClock',
  'saveProtectContent',
  'postMeetingSignInData',
  'saveRoom',
  'reservationComment',
  'saveOrderClass',
];

/** Members whose `API_CONFIG` key is not their own name. */
const OTHER_KEYS: Record<string, string> = {
  getListTeacher: 'listTeacher',
  getActType: 'findAllAssnType',
  fnGetClubCircleList: 'getAssnAchievementList',
  getToDoListData: 'toDoListData',
  getToDoAssignData: 'toDoAssignData',
  getAttendanceExceptionListData: 'attendanceExpectionList',
  getPlanListMine: 'planListMine',
  getPlanListDetail: 'planListDetail',
  postSavePlanDetail: 'savePlanDetail',
  postSubmitPlanDetail: 'submitPlanDetail',
  getMyClockData: 'myClockData',
  getMyClockDataList: 'myClockDataList',
  getLeaderClockData: 'leaderClockData',
  getLeaderClockDataList: 'leaderClockDataList',
  getRoomUsedList: 'roomUsedList',
  getScrutiny: 'findProtectContent',
};

describe('endpoint table', () => {
  it('holds each member once', () => {
    const members = ENDPOINTS.map((r) => r.member);
    expect(new Set(members).size).toBe(members.length);
    expect(members).toHaveLength(117);
  });

  it('sends the token header on exactly the rows that carry it', () => {
    expect(
      ENDPOINTS.filter((r) => r.token)
        .map((r) => r.member)
        .sort(),
    ).toEqual([...WITH_TOKEN].sort());
  });

  it('posts on exactly the rows that post', () => {
    expect(
      ENDPOINTS.filter((r) => r.method === 'POST')
        .map((r) => r.member)
        .sort(),
    ).toEqual([...BY_POST].sort());
  });

  it('names the keys that differ from the member', () => {
    const differing = Object.fromEntries(ENDPOINTS.filter((r) => r.key && r.key !== r.member).map((r) => [r.member, r.key]));
    expect(differing).toEqual(OTHER_KEYS);
  });

  it('forms every address as HOST_CONFIG and the path, a leading slash kept only where written', () => {
    for (const address of Object.values(API_CONFIG)) expect(address.startsWith(HOST_CONFIG)).toBe(true);
    const doubled = Object.entries(API_CONFIG).filter(([, a]) => a.startsWith(`${HOST_CONFIG}/`));
    expect(doubled.map(([k]) => k).sort()).toEqual(['getAssnShareList', 'getMyAssnList', 'saveAssnAchievement']);
    expect(API_CONFIG.findAllAssnType).toBe(`${HOST_CONFIG}sp/assnInfo/findAllAssnType`);
  });

  it('holds the addresses pages hand to members', () => {
    expect(ADDRESS_ONLY.map((r) => r.key).sort()).toEqual(['findAllProtectItem', 'getAbsenceByMeetId', 'getLateByMeetId', 'planDetailNotice']);
    expect(API_CONFIG.clockList).toBe(`${HOST_CONFIG}mobile/workSign/listById`);
    expect(API_CONFIG.attendanceExpectionList).toBe(`${HOST_CONFIG}mobile/attendanceException/listData`);
    expect(API_CONFIG.planDetailNotice).toBe(`${HOST_CONFIG}mobile/planSubmit/planDetailNotice`);
    // The people list has no entry of its own.
    expect(API_CONFIG.findPeopleList).toBeUndefined();
  });

  it.each([
    ['杭州市', '杭州'],
    ['市市', '市'],
    ['市', ''],
    ['杭州', '杭州'],
    ['', ''],
    [undefined, undefined],
  ])('weather city %j goes as %j', (city, sent) => {
    expect(dropTrailingCity(city)).toBe(sent);
  });
});
