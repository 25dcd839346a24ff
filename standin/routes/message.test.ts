import { beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';

type App = ReturnType<typeof createStandin>['app'];

/**
 * Opens a session through the test route and returns the cookie pair for later requests. The
 * status is checked here so that a failed sign-in does not show up later as a puzzling refusal.
 */
async function signIn(app: App, loginName: string): Promise<string> {
  const res = await app.request('/__test/session', { method: 'POST', body: JSON.stringify({ loginName }), headers: { 'content-type': 'application/json' } });
  expect(res.status).toBe(200);
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/**
 * Returns the HTTP status beside the reply because the two refuse differently: the handler's own
 * refusals are a `SystemCode` in the body, while an ended session shows as status 599.
 */
async function push(app: App, cookie: string, fields: Record<string, string>) {
  const res = await app.request('/vesk/mobile/push/saveAndPush', {
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
  });
  return { status: res.status, reply: (await res.json()) as Record<string, unknown> };
}

async function sent(app: App) {
  const res = await app.request('/__test/sent-messages');
  return ((await res.json()) as { messages: Record<string, unknown>[] }).messages;
}

/**
 * A valid message to two parents. Each recipient id is the user id, "-" and a phone number; the
 * route cuts at the last "-", so "p1-13800000002" names `p1`.
 */
const toFamilies = { pushContent: '明天春游', pushRange: '1', pushUserId: 'p1-13800000002,p2-13800000021', pushPhone: '13800000002,13800000021' };

describe('stand-in text messages', () => {
  let app: App;
  let teacher: string;
  beforeEach(async () => {
    app = createStandin().app;
    teacher = await signIn(app, 'zhanglaoshi');
  });

  // The counts follow `PUSH_TEMPLATES`, so adding or removing a template there means changing them
  // here.
  it.each([
    ['0', 2],
    ['1', 3],
  ])('range %s has %i templates; another range has none', async (pushRange, count) => {
    const res = await app.request(`/vesk/mobile/push/getTemplate?pushRange=${pushRange}`, { headers: { cookie: teacher } });
    const reply = (await res.json()) as { SystemCode: number; pushMenuList: { id: string; pushContent: string }[] };
    expect(reply.SystemCode).toBe(1);
    expect(reply.pushMenuList).toHaveLength(count);
    const other = await app.request('/vesk/mobile/push/getTemplate?pushRange=2', { headers: { cookie: teacher } });
    expect(await other.json()).toMatchObject({ SystemCode: 1002, pushMenuList: [] });
  });

  it('records a message with the phones of the directory, each person once, whatever phones the client claims', async () => {
    // `p1` comes twice, first with a phone that is not its own. The route keeps the first mention
    // of each person and takes the phone from the directory, so the result is `p1`, `p2` in that
    // order, while `pushPhone` is recorded as sent.
    const fields = { ...toFamilies, pushUserId: 'p1-19999999999,p2-13800000021,p1-13800000002', pushPhone: '19999999999,13800000021,13800000002' };
    expect((await push(app, teacher, fields)).reply).toEqual({ SystemCode: 1 });
    const [message] = await sent(app);
    expect(message).toMatchObject({ senderId: 't1', pushRange: '1', pushContent: '明天春游', pushPhone: fields.pushPhone });
    expect(message.recipients).toEqual([
      { userId: 'p1', userName: '李家长', phone: '13800000002' },
      { userId: 'p2', userName: '刘妈妈', phone: '13800000021' },
    ]);
  });

  // Each case spoils one field of a valid message. The unknown id stands after a valid one on
  // purpose: the route returns before recording anything, so the valid recipient gets no message
  // either. An empty `pushUserId` splits into one empty string, which is filtered out and leaves
  // no ids.
  it.each([
    ['a teacher in the parents range', { pushUserId: 't1-13800000001' }],
    ['an unknown id', { pushUserId: 'p1-13800000002,zz-1' }],
    ['no recipient', { pushUserId: '' }],
    ['blank content', { pushContent: '  ' }],
    ['an unknown range', { pushRange: '2' }],
  ])('refuses %s and records nothing', async (_name, change) => {
    const { reply } = await push(app, teacher, { ...toFamilies, ...change });
    expect(reply.SystemCode).toBe(1002);
    expect(await sent(app)).toEqual([]);
  });

  it('refuses a parent and an ended session', async () => {
    const parent = await signIn(app, 'lijiazhang');
    expect((await push(app, parent, toFamilies)).reply.SystemCode).toBe(0);
    await app.request('/__test/end-session', { method: 'POST', body: JSON.stringify({ loginName: 'zhanglaoshi' }) });
    // The cookie is the same one that `beforeEach` obtained; only the session behind it has ended.
    // The parent above is still signed in and so gets a code, 0, from the handler.
    expect((await push(app, teacher, toFamilies)).status).toBe(599);
    expect(await sent(app)).toEqual([]);
  });

  it('forgets the messages at a reset', async () => {
    await push(app, teacher, toFamilies);
    // Makes sure there is something to forget; without it the empty list below would prove
    // nothing.
    expect(await sent(app)).toHaveLength(1);
    await app.request('/__test/reset', { method: 'POST' });
    expect(await sent(app)).toEqual([]);
  });
});
