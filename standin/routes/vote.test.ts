import { beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';

type App = ReturnType<typeof createStandin>['app'];

async function signIn(app: App, loginName: string): Promise<string> {
  const res = await app.request('/__test/session', { method: 'POST', body: JSON.stringify({ loginName }), headers: { 'content-type': 'application/json' } });
  expect(res.status).toBe(200);
  const cookie = res.headers.get('set-cookie') ?? '';
  expect(cookie).not.toMatch(/HttpOnly/i);
  // Keeps just the name=value pair: the attributes after the first ";" belong to Set-Cookie and
  // have no place in a Cookie request header.
  return cookie.split(';')[0];
}

async function get(app: App, cookie: string, path: string, query: Record<string, string>) {
  const res = await app.request(`/vesk/${path}?${new URLSearchParams(query)}`, { headers: { cookie } });
  return (await res.json()) as Record<string, unknown>;
}

describe('stand-in votes', () => {
  let app: App;
  let teacher: string;
  beforeEach(async () => {
    // A new app per test keeps a ballot cast in one test from turning the next one's vote into a
    // repeat.
    app = createStandin().app;
    teacher = await signIn(app, 'zhanglaoshi');
  });

  const counts = async (cookie: string, id: string) => {
    const reply = await get(app, cookie, 'mobile/vote/voteDetail', { id });
    return (reply.data as { voteList: { id: string; count: number; checked: string }[] }).voteList;
  };

  it('records a fitting vote once, counts it, and tells the user it was cast', async () => {
    const before = await counts(teacher, 'v2');
    expect(await get(app, teacher, 'mobile/vote/voteSubmit', { voteId: 'v2', detailId: 'v2-1,v2-3' })).toEqual({ SystemCode: 1 });
    const after = await counts(teacher, 'v2');
    // Compares differences, so the seeded base counts may change without breaking this line.
    expect(after.map((o) => o.count - (before.find((b) => b.id === o.id)?.count ?? 0))).toEqual([1, 0, 1, 0]);
    expect(after.map((o) => o.checked)).toEqual(['1', '0', '1', '0']);
    // These two options would fit v2, so the code can come only from the earlier ballot.
    expect((await get(app, teacher, 'mobile/vote/voteSubmit', { voteId: 'v2', detailId: 'v2-2,v2-4' })).SystemCode).toBe(10019);
    const list = await get(app, teacher, 'mobile/vote/voteList', { pageNo: '1', pageSize: '10' });
    expect((list.rows as { id: string; isVoteed: string }[]).find((r) => r.id === 'v2')?.isVoteed).toBe('1');
    // Pages, not votes: the twelve seeded votes at ten a page make 2.
    expect(list.total).toBe(2);
    // Another user's view of the same vote shows the count but not the tick.
    const parent = await signIn(app, 'lijiazhang');
    expect((await counts(parent, 'v2')).map((o) => o.checked)).toEqual(['0', '0', '0', '0']);
  });

  it.each([
    ['a closed vote', { voteId: 'v4', detailId: 'v4-1' }],
    ['a vote not started', { voteId: 'v5', detailId: 'v5-1' }],
    ['two options of a single-choice vote', { voteId: 'v1', detailId: 'v1-1,v1-2' }],
    ['fewer options than the vote asks for', { voteId: 'v2', detailId: 'v2-1' }],
    ['an option of another vote', { voteId: 'v1', detailId: 'v2-1' }],
    ['no option', { voteId: 'v3', detailId: '' }],
  ])('refuses %s', async (_name, query) => {
    const reply = await get(app, teacher, 'mobile/vote/voteSubmit', query);
    expect(reply.SystemCode).not.toBe(1);
  });

  it('answers 599 without a session', async () => {
    const res = await app.request('/vesk/mobile/vote/voteList?pageNo=1&pageSize=10');
    expect(res.status).toBe(599);
  });
});
