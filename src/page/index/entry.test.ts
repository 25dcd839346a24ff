/*
 * Runs the launch page on an in-memory host and checks what it opens, after what delay and with
 * which requests. `launch` fills the stores and sets the server's reply before the page starts,
 * because the start decision reads them straight away, then flushes the host so that the
 * decision's awaits have run. Time is virtual and the tests move it with `advance`, so delays
 * compare to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { COOKIE_RECORD } from '@/lib/account';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './entry';

const TEACHER = JSON.stringify({ id: 't1', loginName: 'zhanglaoshi', userType: '1' });

interface Stored {
  firstEntry?: string;
  userInfo?: string;
  cookies?: string;
  /** A cookie string left in plain storage. */
  plainCookies?: string;
}

async function launch(stored: Stored, reply: Parameters<MemoryHost['respond']>[0] = () => json({ SystemCode: 1, data: [] })) {
  const host = new MemoryHost();
  if (stored.firstEntry !== undefined) host.storage.set('firstEntry', stored.firstEntry);
  if (stored.userInfo !== undefined) host.storage.set('userInfo', stored.userInfo);
  if (stored.cookies !== undefined) host.credentials.set(COOKIE_RECORD, stored.cookies);
  if (stored.plainCookies !== undefined) host.storage.set('cookies', stored.plainCookies);
  host.respond(reply);
  const { page, view } = host.start(definition, { id: 'entry', url: 'views/index/entry' });
  await host.flush();
  return { host, page, view };
}

/** The virtual time at which something first opened, advancing 1 ms at a time up to `limit`. */
async function openedAt(host: MemoryHost, limit = 3000): Promise<number | null> {
  // Looks before each step, so an opening already made is reported without moving the clock. The
  // result is the clock's reading, not the time waited; null means nothing opened within `limit`.
  for (let t = 0; t <= limit; t++) {
    if (host.opened.length > 0) return host.clock.now;
    await host.advance(1);
  }
  return null;
}

describe('launch page', () => {
  it('on the very first start shows only the button, and opens sign-in 200 ms after the tap', async () => {
    const { host, page, view } = await launch({ userInfo: TEACHER, cookies: 'JSESSIONID=abc' });
    expect(page.vm.showButton).toBe(true);
    expect(view.swipeBack).toBe(false);
    // Outlasts the page's longest delay of 1000 ms, so a timer left running beside the button
    // would show here. The tap then falls at 5000 and sign-in at 5200.
    await host.advance(5000);
    expect(host.opened).toEqual([]);
    expect(host.requests).toEqual([]);
    const tappedAt = host.clock.now;
    page.start();
    expect(host.storage.get('firstEntry')).toBe('1');
    expect(await openedAt(host)).toBe(tappedAt + 200);
    expect(host.opened).toMatchObject([{ id: 'login', url: 'views/login/login', extras: {}, animation: 'fade-in' }]);
  });

  // No user takes the 1000 ms branch, and a missing cookie falls through to 200 ms. The cut-off
  // JSON text makes the start decision throw, so its catch opens sign-in after 200 ms instead of
  // 1000.
  it.each([
    ['no stored user, whatever the cookie', { firstEntry: '1', cookies: 'JSESSIONID=abc' }, 1000],
    ['a user but no cookie', { firstEntry: '1', userInfo: TEACHER }, 200],
    ['a stored user record that is not JSON text', { firstEntry: '1', userInfo: '{"id":', cookies: 'JSESSIONID=abc' }, 200],
  ])('with %s opens sign-in after the delay and asks the server nothing', async (_name, stored, delay) => {
    const { host, page } = await launch(stored);
    expect(page.vm.showButton).toBe(false);
    expect(await openedAt(host)).toBe(delay);
    expect(host.opened).toMatchObject([{ id: 'login', animation: 'fade-in' }]);
    expect(host.requests).toEqual([]);
  });

  // The type of the role matters, as `toMatchObject` tells 1 from "1": `userType` "1" must arrive
  // as the number 1, while the last chosen role "2" stays a string.
  it.each([
    ['a teacher', { userType: '1' }, 1],
    ['a parent', { userType: 2 }, 2],
    ['a user of both kinds who chose the parent role', { userType: '3', userTypeLast: '2' }, '2'],
    ['a user without a type', {}, 1],
  ])('restores the session of %s and opens the home frame with its role', async (_name, user, role) => {
    const { host } = await launch({ firstEntry: '1', userInfo: JSON.stringify(user), cookies: 'JSESSIONID=abc; other=1' });
    await host.advance(0);
    expect(host.cookieJar.get('JSESSIONID')).toBe('abc');
    expect(host.requests.map((r) => r.url)).toEqual([expect.stringMatching(/vesk\/mobile\/user\/getMenu$/)]);
    expect(host.opened).toMatchObject([{ id: 'index', url: 'views/index/index', extras: { userType: role }, animation: 'fade-in' }]);
    expect(host.storage.has('menuInfo')).toBe(false);
  });

  // The page's success callback ignores the reply's code; only a failed call leads to sign-in.
  it('opens the home frame even when the session check reports an error code', async () => {
    const { host } = await launch({ firstEntry: '1', userInfo: TEACHER, cookies: 'JSESSIONID=abc' }, () => json({ SystemCode: 0 }));
    await host.advance(0);
    expect(host.opened).toMatchObject([{ id: 'index', extras: { userType: 1 } }]);
  });

  it('on an ended session (599) opens sign-in at once without a toast', async () => {
    const { host } = await launch({ firstEntry: '1', userInfo: TEACHER, cookies: 'JSESSIONID=abc' }, () => httpStatus(599));
    expect(host.opened).toMatchObject([{ id: 'login', animation: 'fade-in' }]);
    expect(host.toasts).toEqual([]);
    // Longer than any of the page's delays: a second sign-in scheduled by its own error callback
    // would raise the count to 2.
    await host.advance(2000);
    expect(host.opened).toHaveLength(1);
  });

  it.each([
    ['an unreachable server', () => ({ ok: false, kind: 'network', status: 0, body: '', detail: 'down' }) as const],
    ['another HTTP error', () => httpStatus(500)],
  ])('on %s opens sign-in after 0 ms, silently', async (_name, reply) => {
    const { host } = await launch({ firstEntry: '1', userInfo: TEACHER, cookies: 'JSESSIONID=abc' }, reply);
    // The 0 ms delay still goes through a timer, so nothing is open until `advance(0)` runs what
    // is due.
    expect(host.opened).toEqual([]);
    await host.advance(0);
    expect(host.opened).toMatchObject([{ id: 'login', animation: 'fade-in' }]);
    expect(host.toasts).toEqual([]);
  });

  it('reads the saved cookie from the credential store, never from plain storage', async () => {
    const { host } = await launch({ firstEntry: '1', userInfo: TEACHER, plainCookies: 'JSESSIONID=plain' });
    // 200 ms is the delay for a user without a cookie, so the plain copy was not picked up.
    expect(await openedAt(host)).toBe(200);
    expect(host.requests).toEqual([]);
  });
});
