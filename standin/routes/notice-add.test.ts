/*
 * Checks publishing a notice from the type list to its arrival with the recipients. `save` posts
 * `RECORD` with changes through `call`, which adds the cookie and token of the person acting.
 * Refusals are checked by code, and the table of codes also by an empty publishing record. The
 * delivery test follows one accepted notice through the lists, unread counts, push and detail of
 * several people, so its steps build on each other and must keep their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { listen, type Standin, signIn as staff } from './handle-testing';

type App = ReturnType<typeof createStandin>['app'];
/**
 * `token` is optional so that a test can act with a valid session cookie but without the token.
 */
interface Who {
  cookie: string;
  token?: string;
}

/**
 * The cookie comes from the header and the token from the body of the same reply; the notice
 * routes compare that token with the one of the session.
 */
async function signIn(app: App, loginName: string): Promise<Who> {
  const res = await app.request('/__test/session', { method: 'POST', body: JSON.stringify({ loginName }), headers: { 'content-type': 'application/json' } });
  const user = (await res.json()) as { token: string };
  return { cookie: (res.headers.get('set-cookie') ?? '').split(';')[0], token: user.token };
}

/**
 * A record that is accepted as it stands. `userId` has to equal `treeNodeId`, and the publisher
 * `t1` is among the recipients, which the delivery test relies on.
 */
const RECORD = {
  noticeTitle: '春游安排',
  treeNodeId: 't2,t1',
  userId: 't2,t1',
  userName: '周校长,张老师',
  noticeType: '2',
  content: '周五春游。\n请带好午餐。',
  pictureId: 'pk1',
  fileName: 'pk1',
};

describe('stand-in notice publishing', () => {
  let app: App;
  let teacher: Who;
  beforeEach(async () => {
    app = createStandin().app;
    teacher = await signIn(app, 'zhanglaoshi');
  });

  // Sends the fields as a query for GET and as a form for POST. The `token` header is left out
  // entirely when the person has none.
  const call = async (who: Who, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) => {
    const headers: Record<string, string> = { cookie: who.cookie, ...(who.token ? { token: who.token } : {}) };
    const body = new URLSearchParams(fields).toString();
    const res =
      method === 'GET'
        ? await app.request(`/vesk/${path}?${body}`, { headers })
        : await app.request(`/vesk/${path}`, { method, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body });
    return (await res.json()) as Record<string, unknown>;
  };
  const save = (who: Who, change: Record<string, string> = {}) => call(who, 'POST', 'mobile/notice/noticeAdd', { ...RECORD, ...change });

  it('lists the types for the session’s token only', async () => {
    expect(await call({ cookie: teacher.cookie }, 'GET', 'mobile/notice/getNoticeType')).toEqual({ SystemCode: 0 });
    const reply = await call(teacher, 'GET', 'mobile/notice/getNoticeType');
    expect(reply.SystemCode).toBe(1);
    // The list sends the full "4,flow", while a record carries only the part before the comma. The
    // exact match also shows that `needsFlow` is not sent.
    expect(reply.noticeTypeList).toContainEqual({ noticeType: '4,flow', noticeTypeName: '审批通知' });
  });

  // Each case departs from `RECORD` in one respect. The recipient cases change `treeNodeId` and
  // `userId` together, since otherwise the difference between the two would already cause the
  // 1002. The flow case needs a new title, because a title in use is answered with 10002 before
  // the flow is looked at.
  it.each([
    ['no title', { noticeTitle: '' }, 1002],
    ['no recipient', { treeNodeId: '', userId: '' }, 1002],
    ['a type not in the list', { noticeType: '9' }, 1002],
    ['a parent among the recipients', { treeNodeId: 't1,p1', userId: 't1,p1' }, 1002],
    ['userId other than treeNodeId', { userId: 't2' }, 1002],
    ['a title already published', { noticeTitle: '期末工作安排' }, 10002],
    ['the type with an approval flow', { noticeType: '4' }, 110],
  ])('answers %s with %s and publishes nothing', async (_name, change, code) => {
    expect((await save(teacher, change)).SystemCode).toBe(code);
    expect(await (await app.request('/__test/published-notices')).json()).toEqual([]);
  });

  // The people are given as functions because this table is built when the tests are collected,
  // before `beforeEach` has set `app` and `teacher`.
  it.each([
    ['without the token', async () => ({ cookie: teacher.cookie })],
    ['from a parent', async () => signIn(app, 'lijiazhang')],
  ])('refuses a notice %s', async (_name, who) => {
    expect((await save(await who())).SystemCode).toBe(0);
  });

  it('delivers an accepted notice to its recipients: first and unread in each one’s list, with a push; read in its publisher’s', async () => {
    const standin = { app } as Standin;
    const principal = await staff(standin, 't2');
    const other = await staff(standin, 'b1');
    // Listening starts before the notice is saved, so that its push is caught.
    const pushes = await listen(app, principal);
    // Reads the unread number from the menu entry named `Notice`; it is undefined if there is no
    // such entry.
    const count = async (who: Who) =>
      ((await call(who, 'GET', 'mobile/user/getSubscriptNum')).menuList as { name: string; num: number }[]).find((e) => e.name === 'Notice')?.num;
    const before = [await count(teacher), await count(other)];
    expect(await save(teacher)).toEqual({ SystemCode: 1 });

    const first = async (who: Who) => ((await call(who, 'GET', 'mobile/notice/noticeList', { page: '1', rows: '10' })).rows as Record<string, unknown>[])[0];
    const top = await first(principal);
    expect(top).toMatchObject({ noticeTitle: '春游安排', noticeTypeName: '活动通知', creatorName: '张老师', source: '1', isRead: 0, loginIsCreate: 0 });
    // The same `id` in both lists shows that there is one notice, with a read state for each
    // person.
    expect(await first(teacher)).toMatchObject({ id: top.id, isRead: 1, loginIsCreate: 1 });
    // Not among the recipients: the list and the unread count stay as they were.
    expect((await first(other)).noticeTitle).not.toBe('春游安排');
    // The teacher's count stays the same although `t1` is a recipient, because the notice is
    // stored as already read by its publisher.
    expect([await count(teacher), await count(other)]).toEqual(before);
    // The exact list shows that the principal gets one push and no more. The date is the moment of
    // sending, so only its type can be checked.
    expect(await pushes.payloads()).toEqual([{ pushType: 5, source: '1', id: top.id, noticeId: top.id, noticeDate: expect.any(Number) }]);
    await pushes.stop();

    const detail = (await call(teacher, 'GET', 'mobile/notice/noticeDetail', { id: String(top.id) })).data;
    expect(detail).toMatchObject({ channel: 2, fileName: 'pk1', content: RECORD.content });
    expect(await (await app.request('/__test/published-notices')).json()).toEqual([{ id: top.id, publisherId: 't1', fields: RECORD }]);

    // The same title a second time is refused.
    expect((await save(teacher)).SystemCode).toBe(10002);
  });
});
