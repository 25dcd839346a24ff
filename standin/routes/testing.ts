/**
 * Test route: `POST /__test/session {loginName}` starts a session for a demo user without the
 * sign-in form, sets the session cookie (readable by script, as the web views' cookie store
 * holds it) and answers the user record that sign-in stores as `userInfo`.
 */
import { setCookie } from 'hono/cookie';
import { type Api, SESSION_COOKIE } from '../app';
import { COMPANY_ID } from '../fixtures';

export function register(api: Api): void {
  api.raw.post('/__test/session', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { loginName?: unknown };
    const user = api.state.users.find((u) => u.loginName === body.loginName);
    if (!user) return c.json({ ok: false, message: 'no such user' }, 404);
    const session = api.state.startSession(user.id);
    setCookie(c, SESSION_COOKIE, session.id, { path: '/', httpOnly: false, sameSite: 'Lax' });
    const { id, userId, userName, realName, loginName, userType, userTypeLast } = user;
    return c.json({ id, userId, userName, realName, loginName, userType, userTypeLast, companyId: COMPANY_ID, token: session.token });
  });
}
