/*
 * Runs the fallback routes through an app built without features, so each reply checked in the
 * table-wide tests comes from a fallback. The endpoint list drives both the table checks and the
 * generated cases: one request without a session, then requests within one, with and without the
 * token. The last tests build apps with a feature of their own to check which routes may be
 * registered and which one answers.
 */
import { describe, expect, it } from 'vitest';
import { createStandin, SESSION_COOKIE } from '../app';
import { fallbackEndpoints, PAYLOADS } from './fallback';

/**
 * Written out by hand rather than read from each endpoint's `open`, so a change of that flag in
 * the table fails the 599 test.
 */
const PUBLIC = ['login', 'client/user/getMsm', 'client/user/forgetPassword'];

describe('fallback routes', () => {
  // Built in the describe body because `it.each` needs the rows while tests are being collected,
  // before any hook or test runs.
  const endpoints = fallbackEndpoints();
  const { app, state } = createStandin({ features: [] });
  const call = (method: string, path: string, cookie?: string, token?: string) =>
    app.request(`/vesk/${path}`, { method, headers: { ...(cookie ? { cookie: `${SESSION_COOKIE}=${cookie}` } : {}), ...(token ? { token } : {}) } });

  it('cover every address of the table once', () => {
    // The method is part of the key: one path under GET and POST counts as two endpoints, not a
    // duplicate.
    const keys = endpoints.map((e) => `${e.method} ${e.path}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(endpoints.map((e) => e.key)).toEqual(expect.arrayContaining(['clockList', 'findAllProtectItem', 'planDetailNotice', 'getLateByMeetId']));
    // A payload under a key no endpoint has would never be answered.
    expect(endpoints.map((e) => e.key)).toEqual(expect.arrayContaining(Object.keys(PAYLOADS)));
  });

  it.each(endpoints.map((e) => [e.method, e.path] as const))('%s %s: 599 without a session where the server asks for one', async (method, path) => {
    const res = await call(method, path);
    expect(res.status).toBe(PUBLIC.includes(path) ? 200 : 599);
  });

  it.each(endpoints.map((e) => [e.method, e.path, e.token] as const))('%s %s: SystemCode 1 within a session', async (method, path, token) => {
    const session = state.startSession('t1');
    const res = await call(method, path, session.id, session.token);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ SystemCode: 1 });
    // Where the server takes the token header, nothing comes without the session's own token.
    for (const sent of [undefined, 'not-the-token']) {
      // With `undefined` the helper leaves the header out. A route without the `token` flag must
      // still answer 1 for both values.
      const without = await call(method, path, session.id, sent);
      expect(await without.json()).toMatchObject({ SystemCode: token ? 0 : 1 });
    }
  });

  it.each([
    ['GET', 'mobile/teacherLeave/getLeaveTyp', 'a path the server lacks'],
    ['GET', 'mobile/notice/noticeAdd', 'a posted path asked by GET'],
    ['POST', 'mobile/user/getMenu', 'a read path posted'],
    ['GET', 'mobile/user/getMenu/extra', 'a known path with more after it'],
  ])('refuse %s %s (%s) with 404, also within a session', async (method, path) => {
    const session = state.startSession('t1');
    const res = await call(method, path, session.id);
    expect(res.status).toBe(404);
  });

  it('let no feature answer a path the server lacks', () => {
    expect(() => createStandin({ features: [(api) => api.route('GET', 'mobile/user/getMenus', () => ({}))] })).toThrow(
      /no endpoint GET mobile\/user\/getMenus/,
    );
    // This path exists in the table for GET, so the throw shows that the method must match too.
    expect(() => createStandin({ features: [(api) => api.route('POST', 'mobile/user/getMenu', () => ({}))] })).toThrow(/no endpoint POST/);
  });

  it('give way to a feature route of the same path', async () => {
    const { app: withFeature, state: featureState } = createStandin({
      features: [(api) => api.route('GET', 'mobile/user/getMenu', () => ({ SystemCode: 1, data: [{ id: 1 }] }))],
    });
    const session = featureState.startSession('t1');
    const res = await withFeature.request('/vesk/mobile/user/getMenu', { headers: { cookie: `${SESSION_COOKIE}=${session.id}` } });
    // `toEqual` is exact: the fallback's reply would fail on its empty `data` and its extra
    // `success`.
    expect(await res.json()).toEqual({ SystemCode: 1, data: [{ id: 1 }] });
  });
});
