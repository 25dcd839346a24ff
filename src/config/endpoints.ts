/**
 * The endpoint table: every business-server endpoint, once. `API_CONFIG` (key -> full address)
 * and every `DataUtil` member are derived from these rows, so a new endpoint is one row.
 *
 * Wire rules, the same for every row:
 * - query values are sent as text and percent-encoded by the HTTP facility (a Base64 "+" arrives
 *   as "+"); `true` goes as "true", a Date as "YYYY-MM-DD HH:mm:ss" in UTC+8; an absent value
 *   (undefined or null) is left out; a list or record goes as its JSON text;
 * - an address handed in by a caller (a `nextUrl` page, an address-only key) is used as given;
 *   next-page addresses are `HOST_CONFIG` + `nextUrl` joined by plain concatenation.
 */

import { SETTINGS } from './settings';

export type Method = 'GET' | 'POST';

/**
 * How a member takes its inputs (then onSuccess, onFailure):
 * - `none`: no inputs, nothing sent;
 * - `query`: the caller's record, sent field by field (`ignoreQuery`: taken but not sent);
 * - `values`: one or two values, each sent under the fixed field name at its place;
 * - `address`: an address first (empty means the row's own path, when `fallback` is set), then a
 *   query when `query` is set.
 */
export type Shape =
  | { kind: 'none' }
  | { kind: 'query'; ignoreQuery?: boolean }
  | { kind: 'values'; fields: readonly string[] }
  | { kind: 'address'; query: boolean; fallback: boolean };

export interface EndpointRow {
  /** The `DataUtil` member's name. */
  member: string;
  /** The `API_CONFIG` key, where it differs from the member's name. */
  key?: string;
  method: Method;
  /** Relative path below `HOST_CONFIG`, sent exactly as written (a leading "/" stays). */
  path: string;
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
const values = (...fields: string[]): Shape => ({ kind: 'values', fields });

/** Shell and account. */
const SHELL: EndpointRow[] = [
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
];

/** Clubs, grades and payslips: none sends the token header. */
const CLUBS: EndpointRow[] = [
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
];

/** Every endpoint row, family by family. */
export const ENDPOINTS: readonly EndpointRow[] = [...SHELL, ...CLUBS];

/** Address-only keys of `API_CONFIG`. */
export const ADDRESS_ONLY: readonly AddressOnlyRow[] = [];

/** `getWeather` sends the city without one trailing "市". */
export function dropTrailingCity(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  return value.endsWith('市') ? value.slice(0, -1) : value;
}
