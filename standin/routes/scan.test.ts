import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandin } from '../app';
import { listTodos } from '../workflow';
import { register as goods } from './goods';
import { register as room } from './room';
import { meetingSignIns, register as scan } from './scan';
import { register as shell } from './shell';
import { register as testing } from './testing';

type Standin = ReturnType<typeof createStandin>;

describe('stand-in scanned codes', () => {
  let standin: Standin;
  const cookies: Record<string, string> = {};

  async function signIn(loginName: string) {
    const res = await standin.app.request('/__test/session', {
      method: 'POST',
      body: JSON.stringify({ loginName }),
      headers: { 'content-type': 'application/json' },
    });
    // Only the name=value pair before the first semicolon belongs in a request's cookie header;
    // the attributes after it do not. A missing header leaves an empty string, so a failed sign-in
    // shows only in later calls.
    cookies[loginName] = (res.headers.get('set-cookie') ?? '').split(';')[0];
  }

  async function call(who: string, method: 'GET' | 'POST', path: string, fields: Record<string, string>) {
    const body = new URLSearchParams(fields).toString();
    const headers = { cookie: cookies[who] };
    const res =
      method === 'GET'
        ? await standin.app.request(`/vesk/${path}?${body}`, { headers })
        : await standin.app.request(`/vesk/${path}`, { method, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body });
    return (await res.json()) as Record<string, unknown>;
  }

  beforeEach(async () => {
    // `scan` keeps no goods or bookings of its own: its handlers work on the records of `goods`
    // and `room`, so both must be registered with it.
    standin = createStandin({ features: [shell, testing, goods, room, scan] });
    for (const name of ['zhanglaoshi', 'wanglaoshi', 'lijiazhang']) await signIn(name);
  });

  it('takes the one piece of a goods type, refuses it to others while out, and hands it back to the keeper', async () => {
    const use = (who: string, goodsTypeId: string) => call(who, 'GET', 'mobile/goodsUse/mobileScavengingUse', { goodsTypeId });
    expect(await use('wanglaoshi', 'gt-camera')).toEqual({ success: true, SystemCode: 10013 });
    expect(await use('zhanglaoshi', 'gt-camera')).toEqual({ success: true, SystemCode: 10014 });
    // The to-dos are compared with a count taken just before the return, so the ones already
    // seeded for the keeper do not matter.
    const before = listTodos(standin.state, 't1').length;
    expect(await use('wanglaoshi', 'gt-camera')).toEqual({ success: true, SystemCode: 10015 });
    expect(listTodos(standin.state, 't1')).toHaveLength(before + 1);
    // A pending return is checked before the holder, so a user who never held the camera gets
    // 10016 here, not 10014.
    expect(await use('zhanglaoshi', 'gt-camera')).toEqual({ success: true, SystemCode: 10016 });
    expect(await use('wanglaoshi', 'gt-unknown')).toEqual({ success: true, SystemCode: 10001 });
    const taken = await call('wanglaoshi', 'GET', 'mobile/goodsUse/mobileGoodsUseByUserId', { pageNo: '1', pageSize: '10' });
    expect((taken.page as { rows: Record<string, unknown>[] }).rows[0]).toMatchObject({ goodsName: '数码相机', isReturn: 2 });
  });

  it('signs an invited participant in at a meeting once, with the meeting\u2019s theme and room', async () => {
    const sign = (who: string, id: string) => call(who, 'POST', 'mobile/scanSign/scanCodeSignIn', { id, locale: '120.1,30.2' });
    expect(await sign('zhanglaoshi', 'rb-1')).toEqual({ success: true, SystemCode: 1, functionRooms: { theme: '教职工例会', roomName: '多功能会议室' } });
    expect(await sign('zhanglaoshi', 'rb-1')).toMatchObject({ SystemCode: 10002 });
    expect(await sign('lijiazhang', 'rb-1')).toMatchObject({ SystemCode: 10007 });
    expect(await sign('zhanglaoshi', 'rb-2')).toMatchObject({ SystemCode: 20001 });
    expect(await sign('zhanglaoshi', 'rb-3')).toMatchObject({ SystemCode: 10006 });
    // Of the five calls only the first may add a row; the four refusals return before the push.
    expect(meetingSignIns(standin.state, 'rb-1')).toEqual([expect.objectContaining({ userId: 't1', locale: '120.1,30.2' })]);
  });

  it('confirms a computer sign-in code once, and not after it has expired', async () => {
    const mint = async () => {
      const res = await standin.app.request('/__test/login-code', { method: 'POST' });
      // The reply is JSON whose `text` is itself JSON, hence the second parse.
      return JSON.parse(((await res.json()) as { text: string }).text) as { id: string; type: string; time: number };
    };
    const confirm = (codeId: string) => call('zhanglaoshi', 'GET', 'mobile/user/saveQuickLoginRecord', { codeId });
    const code = await mint();
    expect(code.type).toBe('0');
    expect(await confirm(code.id)).toEqual({ success: true, SystemCode: 1 });
    expect(await confirm(code.id)).toMatchObject({ SystemCode: 10001 });
    const late = await mint();
    // Only `Date` is faked, so real timers keep running while the request is awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The route refuses when now is greater than `time`, so `time` itself still passes and one
    // millisecond later is the first expired instant.
    vi.setSystemTime(late.time + 1);
    try {
      expect(await confirm(late.id)).toMatchObject({ SystemCode: 10001 });
    } finally {
      // Restored in `finally`, or a failed expectation would leave the clock shifted for whatever
      // runs next.
      vi.useRealTimers();
    }
  });
});
