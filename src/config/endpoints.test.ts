/*
 * Holds the endpoint table against two independent sources: the business server's own table,
 * joined by member name, and lists kept by hand in this file. The first group compares row by row
 * and then checks that neither side has entries the other lacks. The second checks properties of
 * the table as a whole, such as unique members, token and POST rows, differing keys and address
 * forms, and ends with the trimming of the weather city. A new endpoint therefore needs its row,
 * its server entry, the new count and a place in each list that applies to it.
 */
import { describe, expect, it } from 'vitest';
import { SERVER_ENDPOINTS } from '../../standin/server-endpoints';
import { API_CONFIG, HOST_CONFIG } from './api.config';
import { ADDRESS_ONLY, dropTrailingCity, ENDPOINTS, type EndpointRow } from './endpoints';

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

/**
 * Members left out here are expected to use GET. The list is independent of `WITH_TOKEN`:
 * `saveRollCall` stands in both, while `login` posts without the token header.
 */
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

/** A row's inputs before its callbacks, named as the business server's table names them. */
function takesOf(row: EndpointRow): string[] {
  // `values('repairId', 'taskCode')` gives those two names in that order, and `address(true)`
  // gives `address` then `query`. A row with `ignoreQuery` still reports `query`, because the
  // member takes the argument even though nothing of it is sent.
  switch (row.shape.kind) {
    case 'none':
      return [];
    case 'query':
      return ['query'];
    case 'values':
      return [...row.shape.fields];
    case 'address':
      return row.shape.query ? ['address', 'query'] : ['address'];
  }
}

// What arrives on the wire (fields, their order, the token header) is held against the same
// table over loopback, in the tests of `DataUtil`.
describe('endpoint table against the business server', () => {
  const server = new Map(SERVER_ENDPOINTS.map((endpoint) => [endpoint.member, endpoint]));

  // One test per row, titled with the member's name, so that a failure points at its row and the
  // remaining rows are still checked.
  it.each(ENDPOINTS.map((row) => [row.member, row] as const))('%s: key, path, method, token and inputs as the server has them', (member, row) => {
    const endpoint = server.get(member);
    // Checked first because the comparison below reads through `?.`: a missing endpoint would
    // otherwise show up as a confusing difference full of undefined values.
    expect(endpoint, `the business server has no endpoint for ${member}`).toBeDefined();
    // Both sides fall back to the member name when no key is given. `toEqual` treats an undefined
    // property like an absent one, so a row without `addressField` matches an endpoint without
    // `urlField`. A null path must be null on both sides.
    expect({ key: row.key ?? row.member, path: row.path, method: row.method, token: row.token, takes: takesOf(row), urlField: row.addressField }).toEqual({
      key: endpoint?.key ?? endpoint?.member,
      path: endpoint?.path,
      method: endpoint?.method,
      token: endpoint?.token,
      takes: endpoint?.takes,
      urlField: endpoint?.urlField,
    });
  });

  it('has a row for every endpoint of the server, and the address-only keys of the entries callers hand over', () => {
    // The row tests walk only `ENDPOINTS`, so a server endpoint without a row would go unnoticed
    // there; comparing the full name lists closes that direction.
    expect(ENDPOINTS.map((row) => row.member).sort()).toEqual(SERVER_ENDPOINTS.map((endpoint) => endpoint.member).sort());
    const handed = SERVER_ENDPOINTS.flatMap((endpoint) => endpoint.handed ?? []);
    // `sort` works in place, so the shared `ADDRESS_ONLY` is copied first, while `handed` is
    // already a fresh array from `flatMap`. Sorting both by key leaves key and path as the only
    // things compared.
    expect([...ADDRESS_ONLY].sort((a, b) => a.key.localeCompare(b.key))).toEqual(handed.sort((a, b) => a.key.localeCompare(b.key)));
  });
});

describe('endpoint table', () => {
  it('holds each member once', () => {
    const members = ENDPOINTS.map((r) => r.member);
    expect(new Set(members).size).toBe(members.length);
    // The fixed count makes adding or removing a row a deliberate step: this number has to change
    // with it.
    expect(members).toHaveLength(117);
  });

  it('sends the token header on exactly the rows that carry it', () => {
    // Both sides are sorted, so order is free, but a row that wrongly gains or loses the token
    // fails. The hand-kept list is copied so that sorting does not reorder it.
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
    // `getActType` appears here with the key `findAllAssnType`, which is also the name of another
    // member. Both rows carry the same path, so sharing one `API_CONFIG` entry loses nothing;
    // different paths would let the later row overwrite the earlier one.
    const differing = Object.fromEntries(ENDPOINTS.filter((r) => r.key && r.key !== r.member).map((r) => [r.member, r.key]));
    expect(differing).toEqual(OTHER_KEYS);
  });

  it('forms every address as HOST_CONFIG and the path, a leading slash kept only where written', () => {
    // Requests to an address outside `HOST_CONFIG` are refused, so an entry without this prefix
    // could not be used.
    for (const address of Object.values(API_CONFIG)) expect(address.startsWith(HOST_CONFIG)).toBe(true);
    const doubled = Object.entries(API_CONFIG).filter(([, a]) => a.startsWith(`${HOST_CONFIG}/`));
    expect(doubled.map(([k]) => k).sort()).toEqual(['getAssnShareList', 'getMyAssnList', 'saveAssnAchievement']);
    expect(API_CONFIG.findAllAssnType).toBe(`${HOST_CONFIG}sp/assnInfo/findAllAssnType`);
  });

  it('holds the addresses pages hand to members', () => {
    // These four keys have no row and exist only as addresses. `clockList` and
    // `attendanceExpectionList` below are ordinary row entries whose members also accept an
    // address.
    expect(ADDRESS_ONLY.map((r) => r.key).sort()).toEqual(['findAllProtectItem', 'getAbsenceByMeetId', 'getLateByMeetId', 'planDetailNotice']);
    expect(API_CONFIG.clockList).toBe(`${HOST_CONFIG}mobile/workSign/listById`);
    expect(API_CONFIG.attendanceExpectionList).toBe(`${HOST_CONFIG}mobile/attendanceException/listData`);
    expect(API_CONFIG.planDetailNotice).toBe(`${HOST_CONFIG}mobile/planSubmit/planDetailNotice`);
    // The people list has no entry of its own, and a misspelt key is no key: neither is in the
    // table or its type.
    // @ts-expect-error the people list has no entry
    expect(API_CONFIG.findPeopleList).toBeUndefined();
    // @ts-expect-error a misspelt key
    expect(API_CONFIG.planDetailNotise).toBeUndefined();
  });

  // At most one trailing character is removed: `市市` keeps its first, and `市` alone becomes the
  // empty text. Undefined passes through unchanged rather than turning into text, so an absent
  // city is still left out of the request.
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
