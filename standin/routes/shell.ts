/**
 * Shell and account: sign-in with the RSA-encrypted password and the session cookie, the
 * function menu, the roles of a user of both kinds, the pending counts, the registration of the
 * phone's push client id, and the push channel: a server-sent event stream per client id, fed
 * by `sendPush` and by the test route `POST /__test/push`.
 */
import type { Context } from 'hono';
import { setCookie } from 'hono/cookie';
import { streamSSE } from 'hono/streaming';
import { type Api, SESSION_COOKIE } from '../app';
import { COMPANY_ID, type DemoUser } from '../fixtures';
import { decryptPkcs1 } from '../rsa';
import type { StandinState } from '../state';

export interface PushMessageOut {
  /** The `PushPayload`, as a record or as JSON text. */
  payload: unknown;
  content?: string;
  title?: string;
}

interface ShellTables {
  /** Push client id per user id, as the phone last registered it. */
  registrations: Map<string, string>;
  /** Pending counts per user id, by menu code. */
  badges: Map<string, { name: string; num: number | string }[]>;
}

type Send = (message: PushMessageOut) => void;

/** Open push streams per client id; they outlive a reset of the state. */
const channels = new WeakMap<StandinState, Map<string, Set<Send>>>();

function channelsOf(state: StandinState): Map<string, Set<Send>> {
  let map = channels.get(state);
  if (!map) {
    map = new Map();
    channels.set(state, map);
  }
  return map;
}

function tables(state: StandinState): ShellTables {
  return state.tables.shell as ShellTables;
}

/** Sends a push message to a client id; answers how many open streams took it. */
export function pushToClient(state: StandinState, clientId: string, message: PushMessageOut): number {
  const streams = channelsOf(state).get(clientId);
  if (!streams) return 0;
  for (const send of streams) send(message);
  return streams.size;
}

/** Sends a push message to the phone a user last registered; answers how many streams took it. */
export function sendPush(state: StandinState, userId: string, message: PushMessageOut): number {
  const clientId = tables(state).registrations.get(userId);
  return clientId ? pushToClient(state, clientId, message) : 0;
}

/**
 * The teacher menu: every teacher feature, in the order of a teacher's day. The first eight are
 * the panel's tiles (notices first, so its unread count makes a badge, and the to-dos); the rest
 * stand on the More page. One id is given twice, as a real server's menu can. The third patrol key
 * (`ProtectionGuide`) opens the administrative patrol as `AdminGuide` does, titled so: the menu
 * lists that patrol once, under its own name.
 */
export const TEACHER_MENU = [
  { id: 1, href: 'Notice', menuName: '通知公告' },
  { id: 2, href: 'Schedule', menuName: '待办事项' },
  { id: 3, href: 'Clock', menuName: '考勤打卡' },
  { id: 4, href: 'Leave', menuName: '请假' },
  { id: 5, href: 'Repair', menuName: '报修' },
  { id: 6, href: 'AttendanceExpection', menuName: '考勤异常' },
  { id: 7, href: 'PlanSummary', menuName: '计划总结' },
  { id: 8, href: 'SchoolCalendar', menuName: '校历' },
  { id: 9, href: 'RoomOrder', menuName: '功能室预约' },
  { id: 10, href: 'OrderCourse', menuName: '听课约课' },
  { id: 11, href: 'call', menuName: '班级点名' },
  { id: 12, href: 'Message', menuName: '短信推送' },
  { id: 13, href: 'News', menuName: '新闻' },
  { id: 14, href: 'Vote', menuName: '投票' },
  { id: 15, href: 'GoodsUse', menuName: '物品领用' },
  { id: 16, href: 'AdminGuide', menuName: '行政护导' },
  { id: 17, href: 'TeachingGuide', menuName: '教学护导' },
  { id: 19, href: 'clockRecord', menuName: '打卡记录' },
  { id: 20, href: 'StatisticsPanel', menuName: '考勤统计' },
  { id: 21, href: 'CommunityShare', menuName: '社团分享' },
  { id: 22, href: 'Payslip', menuName: '工资条' },
  { id: '4', href: 'Leave', menuName: '请假' },
];

const isTeacher = (user: DemoUser) => user.userType === '1' || user.userType === '3';
const isParent = (user: DemoUser) => user.userType === '2' || user.userType === '3';

/** The user record sign-in hands the phone (never the password). */
export function userRecord(user: DemoUser, token: string) {
  const { id, userId, userName, realName, loginName, userType, userTypeLast } = user;
  return { id, userId, userName, realName, loginName, userType, userTypeLast, companyId: COMPANY_ID, token };
}

function roleList(user: DemoUser) {
  const rows: Record<string, unknown>[] = [];
  if (isTeacher(user)) rows.push({ type: 1, userName: user.userName });
  if (isParent(user)) {
    for (const child of user.children) {
      rows.push({ type: 2, studentId: child.studentId, studentName: child.studentName, userName: user.userName, isDefault: child.isDefault });
    }
  }
  const defaultType = user.userType === '2' ? 2 : user.userType === '1' ? 1 : user.userTypeLast === '2' ? 2 : 1;
  return { rows, defaultType };
}

export function register(api: Api): void {
  const { state } = api;
  state.onReset((s) => {
    const badges = new Map<string, { name: string; num: number | string }[]>();
    for (const user of s.users) {
      if (isTeacher(user)) {
        badges.set(user.id, [
          { name: 'Notice', num: 2 },
          { name: 'Schedule', num: '1' },
        ]);
      }
    }
    s.tables.shell = { registrations: new Map(), badges } satisfies ShellTables;
  });

  api.route(
    'POST',
    'login',
    ({ c, params }) => {
      const account = params.username ?? params.userName ?? '';
      const encrypted = params.password ?? params.passWord ?? '';
      const user = state.users.find((u) => u.loginName === account);
      const password = decryptPkcs1(state.keys.privateKeyPem, encrypted);
      if (params.companyId !== COMPANY_ID) return { success: false, SystemCode: 1002 };
      if (!user) return { success: false, SystemCode: 1001 };
      if (password === null || password !== user.password) return { success: false, SystemCode: 1004 };
      const session = state.startSession(user.id);
      setCookie(c, SESSION_COOKIE, session.id, { path: '/', httpOnly: false, sameSite: 'Lax' });
      return { success: true, SystemCode: 1, userData: userRecord(user, session.token) };
    },
    { session: false },
  );

  api.route('GET', 'mobile/user/getMenu', ({ user }) => ({ SystemCode: 1, data: user && isTeacher(user) ? TEACHER_MENU : [] }));

  api.route('GET', 'mobile/user/modifyUserRegistrationId', ({ user, params }) => {
    const clientId = params.registrationId ?? '';
    if (!user || clientId === '') return { SystemCode: 1002 };
    // A phone takes the pushes of the user who signed in on it last, no longer those of an earlier one.
    const { registrations } = tables(state);
    for (const [userId, registered] of registrations) if (registered === clientId) registrations.delete(userId);
    registrations.set(user.id, clientId);
    return { SystemCode: 1 };
  });

  api.route('POST', 'mobile/user/findRoleList', ({ user }) => {
    if (!user) return { SystemCode: 1001 };
    const { rows, defaultType } = roleList(user);
    return { success: true, SystemCode: 1, userRoleList: rows, defaultType };
  });

  api.route('POST', 'mobile/user/changeUserType', ({ user, params }) => {
    if (!user) return { success: false, SystemCode: 1001 };
    if (params.type === '1' && isTeacher(user)) {
      user.userTypeLast = '1';
      return { success: true, SystemCode: 1 };
    }
    const child = user.children.find((ch) => ch.studentId === params.studentId);
    if (params.type === '2' && isParent(user) && child) {
      for (const ch of user.children) ch.isDefault = ch === child ? 1 : 0;
      user.userTypeLast = '2';
      return { success: true, SystemCode: 1 };
    }
    return { success: false, SystemCode: 1002 };
  });

  api.route('GET', 'mobile/user/getSubscriptNum', ({ user }) => ({
    SystemCode: 1,
    menuList: (user && tables(state).badges.get(user.id)) ?? [],
  }));

  // The push channel of the browser host.
  api.raw.get('/__push/stream', (c: Context) => {
    const clientId = c.req.query('cid') ?? '';
    if (clientId === '') return c.json({ ok: false, message: 'cid required' }, 400);
    return streamSSE(c, async (stream) => {
      const map = channelsOf(state);
      let streams = map.get(clientId);
      if (!streams) {
        streams = new Set();
        map.set(clientId, streams);
      }
      const send: Send = (message) => void stream.writeSSE({ data: JSON.stringify(message) });
      streams.add(send);
      const ping = setInterval(() => void stream.writeSSE({ event: 'ping', data: '' }), 20_000);
      await new Promise<void>((resolve) => stream.onAbort(resolve));
      clearInterval(ping);
      streams.delete(send);
      if (streams.size === 0) map.delete(clientId);
    });
  });

  // Test route: a push of any kind to a client id, or to the phone a user registered.
  api.raw.post('/__test/push', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { cid?: unknown; loginName?: unknown } & PushMessageOut;
    const message: PushMessageOut = { payload: body.payload, content: body.content ?? '', title: body.title ?? '' };
    let delivered = 0;
    if (typeof body.cid === 'string') delivered = pushToClient(state, body.cid, message);
    else {
      const user = state.users.find((u) => u.loginName === body.loginName);
      if (!user) return c.json({ ok: false, message: 'no such user' }, 404);
      delivered = sendPush(state, user.id, message);
    }
    return c.json({ ok: delivered > 0, delivered });
  });
}
