/**
 * Test route: `POST /__test/session {loginName}` starts a session for a demo user without the
 * sign-in form, sets the session cookie (readable by script, as the web views' cookie store
 * holds it) and answers the user record that sign-in stores as `userInfo`. With `{userId}` instead
 * it signs a user in by id, also a member of staff who has no demo account (周校长, an approver),
 * as a teacher.
 */
import { setCookie } from 'hono/cookie';
import { type Api, SESSION_COOKIE } from '../app';
import { COMPANY_ID, type DemoUser } from '../fixtures';
import { STAFF } from '../org-fixtures';
import type { StandinState } from '../state';

/** The demo user of an id; a member of staff without an account is made a teacher of the school. */
function userById(state: StandinState, userId: unknown): DemoUser | undefined {
  if (typeof userId !== 'string') return undefined;
  const known = state.user(userId);
  const staff = STAFF.find((p) => p.userId === userId);
  if (known || !staff) return known;
  const user: DemoUser = {
    ...staff,
    id: staff.userId,
    loginName: staff.userId,
    password: '',
    realName: staff.userName,
    userType: '1',
    userTypeLast: '',
    children: [],
  };
  state.users.push(user);
  return user;
}

export function register(api: Api): void {
  api.raw.post('/__test/session', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { loginName?: unknown; userId?: unknown };
    const user = api.state.users.find((u) => u.loginName === body.loginName) ?? userById(api.state, body.userId);
    if (!user) return c.json({ ok: false, message: 'no such user' }, 404);
    const session = api.state.startSession(user.id);
    setCookie(c, SESSION_COOKIE, session.id, { path: '/', httpOnly: false, sameSite: 'Lax' });
    const { id, userId, userName, realName, loginName, userType, userTypeLast } = user;
    return c.json({ id, userId, userName, realName, loginName, userType, userTypeLast, companyId: COMPANY_ID, token: session.token });
  });
}
