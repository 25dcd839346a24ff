import { describe, expect, it } from 'vitest';
import { VIEW_CONFIG } from '@/config/view.config';
import { tileExtras } from '@/lib/menu';
import { createEncryptor } from '@/lib/rsa';
import { patrolKind, patrolTitle } from '@/page/scrutiny/patrol';
import { createStandin } from '../app';
import { COMPANY_ID, DEMO_PASSWORD } from '../fixtures';
import { decryptPkcs1 } from '../rsa';

type App = ReturnType<typeof createStandin>['app'];
type Reply = Record<string, unknown>;

const encryptor = () => createEncryptor(createStandin().state.keys.publicKey);

/**
 * The account and the password are each sent under two spellings. `extra` is spread last and so
 * replaces fields of the same name; a test that wants a different cipher text has to override both
 * `passWord` and `password`.
 */
async function login(app: App, account: string, password: string, extra: Record<string, string> = {}) {
  const encrypted = encryptor().encrypt(password) as string;
  const body = new URLSearchParams({
    userName: account,
    passWord: encrypted,
    CID: '',
    username: account,
    password: encrypted,
    appLogin: 'true',
    companyId: COMPANY_ID,
    ...extra,
  });
  const res = await app.request('/vesk/login', { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return { reply: (await res.json()) as Reply, setCookie: res.headers.get('set-cookie') ?? '' };
}

/**
 * The status is returned beside the reply because a missing session is told by the HTTP status.
 * The body is parsed in that case too, so it must be JSON even then.
 */
async function call(app: App, cookie: string, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) {
  const form = new URLSearchParams(fields);
  const res =
    method === 'GET'
      ? await app.request(`/vesk/${path}?${form}`, { headers: { cookie } })
      : await app.request(`/vesk/${path}`, { method, body: form, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } });
  return { status: res.status, reply: (await res.json()) as Reply };
}

/**
 * Does not check that the sign-in succeeded: a refusal yields an empty cookie, and the calls that
 * use it then run without a session.
 */
async function session(app: App, account: string) {
  const { setCookie } = await login(app, account, DEMO_PASSWORD);
  return setCookie.split(';')[0];
}

describe('stand-in sign-in', () => {
  it('decrypts the password, answers the user without the password and sets a script-readable session cookie', async () => {
    const { app } = createStandin();
    const { reply, setCookie } = await login(app, 'zhanglaoshi', DEMO_PASSWORD);
    expect(reply).toMatchObject({ success: true, userData: { id: 't1', loginName: 'zhanglaoshi', userType: '1', companyId: COMPANY_ID } });
    // Searching the serialized reply finds the password at whatever depth it might appear, not
    // just in `userData`.
    expect(JSON.stringify(reply)).not.toContain(DEMO_PASSWORD);
    expect(setCookie).toMatch(/^JSESSIONID=[0-9a-f]+;/);
    expect(setCookie).toMatch(/Path=\//);
    // An HttpOnly cookie would be hidden from `document.cookie`, and the page's scripts could not
    // read the session.
    expect(setCookie).not.toMatch(/HttpOnly/i);
  });

  // Each row spoils one part of an otherwise valid sign-in, so a refusal can be put down to that
  // part.
  it.each([
    ['a wrong password', 'zhanglaoshi', '654321', {}],
    ['an unknown account', 'nobody', DEMO_PASSWORD, {}],
    ['another tenant', 'zhanglaoshi', DEMO_PASSWORD, { companyId: '0'.repeat(32) }],
    ['a cipher text that is not one', 'zhanglaoshi', DEMO_PASSWORD, { passWord: 'MTIzNDU2', password: 'MTIzNDU2' }],
  ])('refuses %s without a session', async (_name, account, password, extra) => {
    const { app } = createStandin();
    const { reply, setCookie } = await login(app, account, password, extra);
    expect(reply.success).toBe(false);
    // Checking the reply alone would miss a session that was opened although the sign-in was
    // refused.
    expect(setCookie).toBe('');
  });

  it('opens only well-padded blocks: two encryptions of one password differ and both open', () => {
    const { state } = createStandin();
    const rsa = encryptor();
    // The padding contains random bytes, so the same text encrypts differently each time.
    // Comparing cipher texts therefore says nothing about whether two passwords are equal.
    const [a, b] = [rsa.encrypt('abc123') as string, rsa.encrypt('abc123') as string];
    expect(a).not.toBe(b);
    expect(decryptPkcs1(state.keys.privateKeyPem, a)).toBe('abc123');
    expect(decryptPkcs1(state.keys.privateKeyPem, b)).toBe('abc123');
    const raw = Buffer.from(a, 'base64');
    // Flipping a single bit of the cipher text scrambles the whole decrypted block, so its padding
    // no longer fits and the result is null rather than garbled text.
    raw[raw.length - 1] ^= 1;
    expect(decryptPkcs1(state.keys.privateKeyPem, raw.toString('base64'))).toBeNull();
    expect(decryptPkcs1(state.keys.privateKeyPem, '')).toBeNull();
  });
});

describe('stand-in account routes', () => {
  it('gives a teacher more than eight menu entries with one id twice, a parent none, and 599 without a session', async () => {
    const { app } = createStandin();
    const teacher = (await call(app, await session(app, 'zhanglaoshi'), 'GET', 'mobile/user/getMenu')).reply.data as { id: unknown; href: string }[];
    expect(teacher.length).toBeGreaterThan(8);
    // One distinct id fewer than entries means exactly one id is used twice: ten entries would
    // give nine ids. Code that handles the menu thus cannot use the id as a unique key. `String`
    // makes a numeric id and the same id as text count as one.
    expect(new Set(teacher.map((e) => String(e.id))).size).toBe(teacher.length - 1);
    // A user without menu entries gets a successful reply with an empty list, which differs from
    // the 599 of an unknown session below.
    expect((await call(app, await session(app, 'lijiazhang'), 'GET', 'mobile/user/getMenu')).reply).toEqual({ SystemCode: 1, data: [] });
    expect((await call(app, 'JSESSIONID=none', 'GET', 'mobile/user/getMenu')).status).toBe(599);
  });

  it('names each patrol tile as the page it opens titles itself', async () => {
    const { app } = createStandin();
    const menu = (await call(app, await session(app, 'zhanglaoshi'), 'GET', 'mobile/user/getMenu')).reply.data as { href: string; menuName: string }[];
    // A tile's `href` is a key of the view configuration; tiles without an entry there drop out
    // through the optional access.
    const patrols = menu.filter((e) => VIEW_CONFIG[e.href as keyof typeof VIEW_CONFIG]?.url === 'views/scrutiny/list');
    // Without this the loop below would pass on an empty list and check nothing.
    expect(patrols.length).toBeGreaterThan(0);
    // The expected title is worked out as the page does it, from the `columnType` carried in the
    // tile's `href`. The second argument of `expect` names the tile when the comparison fails.
    for (const tile of patrols) expect(tile.menuName, tile.href).toBe(patrolTitle(patrolKind(tileExtras(tile.href).columnType)));
  });

  it('switches a user of both kinds between roles, and refuses roles the user does not hold', async () => {
    const { app, state } = createStandin();
    const both = await session(app, 'wanglaoshi');
    // The array must have exactly these three roles in this order. `defaultType` tells the kind in
    // use, and `isDefault` tells which of the two students is selected.
    expect((await call(app, both, 'POST', 'mobile/user/findRoleList')).reply).toMatchObject({
      SystemCode: 1,
      defaultType: 1,
      userRoleList: [{ type: 1 }, { type: 2, studentId: 's2', isDefault: 1 }, { type: 2, studentId: 's3', isDefault: 0 }],
    });
    // s9 is not among the students listed above, so holding the parent role in general is not
    // enough.
    expect((await call(app, both, 'POST', 'mobile/user/changeUserType', { type: '2', studentId: 's9' })).reply.success).toBe(false);
    expect((await call(app, both, 'POST', 'mobile/user/changeUserType', { type: '2', studentId: 's3' })).reply.success).toBe(true);
    // An empty object matches whatever the first role contains; only the selection moving from s2
    // to s3 matters here.
    expect((await call(app, both, 'POST', 'mobile/user/findRoleList')).reply).toMatchObject({
      defaultType: 2,
      userRoleList: [{}, { isDefault: 0 }, { isDefault: 1 }],
    });
    // The choice is stored on the user as text, although the role list reports it as a number.
    expect(state.user('b1')?.userTypeLast).toBe('2');
    const parent = await session(app, 'lijiazhang');
    expect((await call(app, parent, 'POST', 'mobile/user/changeUserType', { type: '1' })).reply.success).toBe(false);
  });

  it('delivers a push to the stream of the client id the user registered', async () => {
    const { app } = createStandin();
    const teacher = await session(app, 'zhanglaoshi');
    expect((await call(app, teacher, 'GET', 'mobile/user/modifyUserRegistrationId', { registrationId: 'cid-1' })).reply).toEqual({ SystemCode: 1 });
    // The stream is opened before the push is sent, so that there is a listener to count in
    // `delivered`.
    const stream = await app.request('/__push/stream?cid=cid-1');
    expect(stream.headers.get('content-type')).toMatch(/text\/event-stream/);
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    const message = { loginName: 'zhanglaoshi', payload: { pushType: 6, id: 'r1' }, content: '新的报修', title: '报修' };
    const sent = await app.request('/__test/push', { method: 'POST', body: JSON.stringify(message), headers: { 'content-type': 'application/json' } });
    expect(await sent.json()).toEqual({ ok: true, delivered: 1 });
    // Reads a single chunk and expects the message in it, so the stream must send nothing else
    // ahead of the first push.
    const { value } = await reader.read();
    const data = /data: (.*)/.exec(new TextDecoder().decode(value))?.[1] ?? '';
    // The login name only selects the receiver and is not passed on to the phone.
    expect(JSON.parse(data)).toEqual({ payload: { pushType: 6, id: 'r1' }, content: '新的报修', title: '报修' });
    await reader.cancel();
    // This user has registered no client id yet, so there is nowhere to deliver to; the reply says
    // so with `ok` false instead of failing.
    const unregistered = await app.request('/__test/push', { method: 'POST', body: JSON.stringify({ loginName: 'lijiazhang', payload: {} }) });
    expect(await unregistered.json()).toEqual({ ok: false, delivered: 0 });

    // Another user signs in on the same phone: its pushes go there, the earlier user's no longer.
    const parent = await session(app, 'lijiazhang');
    await call(app, parent, 'GET', 'mobile/user/modifyUserRegistrationId', { registrationId: 'cid-1' });
    const open = await app.request('/__push/stream?cid=cid-1');
    const delivered = async (loginName: string) =>
      ((await (await app.request('/__test/push', { method: 'POST', body: JSON.stringify({ loginName, payload: {} }) })).json()) as { delivered: number })
        .delivered;
    // The calls run one after the other while a single stream is open. A count of 0 for the
    // earlier user shows that registering the id again took it away from him.
    expect([await delivered('lijiazhang'), await delivered('zhanglaoshi')]).toEqual([1, 0]);
    await open.body?.cancel();
  });

  it('answers the pending counts of the signed-in teacher', async () => {
    const { app } = createStandin();
    const { reply } = await call(app, await session(app, 'zhanglaoshi'), 'GET', 'mobile/user/getSubscriptNum');
    // Only the names and their order are fixed, not the counts, which depend on the seeded data.
    expect(reply).toMatchObject({ SystemCode: 1, menuList: [{ name: 'Notice' }, { name: 'Schedule' }] });
  });
});
