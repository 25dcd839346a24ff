import { beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { addTodo, closeTodo, listTodos, readDecision } from '../workflow';

type Standin = ReturnType<typeof createStandin>;

async function signIn(standin: Standin, loginName: string): Promise<string> {
  const res = await standin.app.request('/__test/session', {
    method: 'POST',
    body: JSON.stringify({ loginName }),
    headers: { 'content-type': 'application/json' },
  });
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

describe('stand-in to-do inbox and goods returns', () => {
  let standin: Standin;
  let teacher: string;
  let other: string;
  beforeEach(async () => {
    standin = createStandin();
    teacher = await signIn(standin, 'zhanglaoshi');
    other = await signIn(standin, 'wanglaoshi');
  });
  // Calls that change state, such as `handleToLeave` and `mobileUpdate`, go through this GET
  // helper as well, with their fields in the query.
  const get = async (cookie: string, path: string, query: Record<string, string> = {}) =>
    (await (await standin.app.request(`/vesk/${path}?${new URLSearchParams(query)}`, { headers: { cookie } })).json()) as Record<string, unknown>;
  // Answers undefined when the menu has no such entry, which `Number` turns into NaN, so the
  // comparison with the inbox fails instead of passing by chance.
  const scheduleCount = async (cookie: string) =>
    ((await get(cookie, 'mobile/user/getSubscriptNum')).menuList as { name: string; num: unknown }[]).find((e) => e.name === 'Schedule')?.num;
  // `records` is the number of open steps before paging, while `rows` holds at most ten of them.
  const inbox = async (cookie: string, pageNo: number) =>
    (await get(cookie, 'mobile/myWork/workList', { pageNo: String(pageNo), pageSize: '10' })).page as {
      rows: Record<string, unknown>[];
      records: number;
    };

  it("pages the approver's open steps newest first, of every seeded kind, and counts them on the menu", async () => {
    const first = await inbox(teacher, 1);
    const second = await inbox(teacher, 2);
    const rows = [...first.rows, ...second.rows];
    // More than ten steps are needed for the second page to hold anything. The next check then
    // shows that two pages cover them all, which can be true for up to 20 steps.
    expect(first.records).toBeGreaterThan(10);
    expect(rows).toHaveLength(first.records);
    expect([...new Set(rows.map((r) => r.businessTable))]).toEqual(expect.arrayContaining(['T_EMP_LEAVE', 't_goods_received', 'T_FLOW_REPAIR']));
    const dates = rows.map((r) => String(r.createDate));
    // Sorting the dates as text gives time order only while they are zero-padded with the year
    // first.
    expect(dates).toEqual([...dates].sort().reverse());
    // The key list is exact: a field added to or dropped from the rows fails here. Sorting makes
    // the order of the keys irrelevant.
    expect(Object.keys(rows[0]).sort()).toEqual(['applicantName', 'businessId', 'businessTable', 'businessTitle', 'createDate', 'flowCode', 'id', 'taskCode']);
    expect(Number(await scheduleCount(teacher))).toBe(first.records);
  });

  it("every demo to-do of the approver opens its record on the kind's detail", async () => {
    const rows = [...(await inbox(teacher, 1)).rows, ...(await inbox(teacher, 2)).rows] as Record<string, string>[];
    // One opener for each kind of step. The details signal success differently, so each opener
    // reduces its own sign to a boolean; the repair detail also needs the task code.
    const opens: Record<string, (r: Record<string, string>) => Promise<boolean>> = {
      T_EMP_LEAVE: async (r) => (await get(teacher, 'mobile/teacherLeave/getInfoById', { id: r.businessId })).isHandle === 0,
      t_goods_received: async (r) => (await get(teacher, 'mobile/goodsUse/mobileGetGoodsUse', { id: r.businessId })).success === true,
      T_FLOW_REPAIR: async (r) => (await get(teacher, 'mobile/repair/findRepairDetail', { repairId: r.businessId, taskCode: r.taskCode })).SystemCode === 1,
    };
    // Kinds without an opener are skipped. The title stands on both sides of the comparison only
    // so that a failure names the to-do concerned.
    for (const r of rows.filter((row) => Object.hasOwn(opens, row.businessTable)))
      expect([r.businessTitle, await opens[r.businessTable](r)]).toEqual([r.businessTitle, true]);
  });

  it('opening and closing a step moves the count; a step decided twice answers null', () => {
    const { state } = standin;
    const before = listTodos(state, 't1').length;
    const step = addTodo(state, {
      userId: 't1',
      businessId: 'x1',
      businessTable: 't_goods_received',
      flowCode: 'Goods_Return',
      businessTitle: '测试',
      applicantName: '王老师',
    });
    expect(listTodos(state, 't1')).toHaveLength(before + 1);
    // `toBe` checks identity: closing changes the very object `addTodo` returned, which is why
    // `step` can be inspected below without being fetched again.
    expect(closeTodo(state, step.id, 2)).toBe(step);
    expect(closeTodo(state, step.id, 3, '晚了')).toBeNull();
    // Still the first decision: the refused second one has written neither its state 3 nor its
    // opinion.
    expect(step).toMatchObject({ instanceState: 2, disposeOpinion: '' });
    expect(listTodos(state, 't1')).toHaveLength(before);
    expect(readDecision({ instanceState: ' 2 ', id: 'a' })).toMatchObject({ instanceState: 2, id: 'a', disposeOpinion: '' });
    // NaN equals no number, so a request without a state cannot be taken for one of the decisions.
    expect(readDecision({}).instanceState).toBeNaN();
  });

  it('a leave to-do of the inbox opens the detail as not yet handled and passes through the leave decision', async () => {
    const rows = [...(await inbox(teacher, 1)).rows, ...(await inbox(teacher, 2)).rows];
    // Seeded titles end in the leave type and length, as in 事假0.5天. A seeded half-day leave names
    // no second approver, whereas one of 2 days also names t2.
    const leave = rows.find((r) => r.businessTable === 'T_EMP_LEAVE' && String(r.businessTitle).includes('0.5')) as Record<string, string>;
    const detail = await get(teacher, 'mobile/teacherLeave/getInfoById', { id: leave.businessId });
    // The current step of the detail has to be the inbox row itself, because its id is sent as
    // `instanceId` in the decision.
    expect(detail).toMatchObject({ SystemCode: 1, isHandle: 0, nowInstance: { id: leave.id } });
    const decided = await get(teacher, 'mobile/teacherLeave/handleToLeave', {
      id: leave.businessId,
      instanceId: leave.id,
      flowCode: 'FLOW_LEAVE',
      instanceState: '2',
      disposeOpinion: '',
    });
    expect(decided.SystemCode).toBe(1);
    // `rows` was read before the decision, so exactly one step has to be gone from the inbox now.
    expect(rows.length - 1).toBe((await inbox(teacher, 1)).records);
  });

  it('refuses what a real server would refuse of goods returns', async () => {
    const mine = (
      (await get(other, 'mobile/goodsUse/mobileGoodsUseByUserId', { pageNo: '1', pageSize: '10', startDate: '', endDate: '' })).page as {
        rows: Record<string, unknown>[];
      }
    ).rows;
    // `isReturn` is 0 while the goods are out and 1 once the return is confirmed; the seeded
    // records of `other` must include one of each.
    const out = mine.find((r) => r.isReturn === 0) as Record<string, string>;
    const returned = mine.find((r) => r.isReturn === 1) as Record<string, string>;
    expect(await get(teacher, 'mobile/goodsUse/mobileUpdate', { id: out.id })).toEqual({ success: false, SystemCode: 1002 });
    expect(await get(other, 'mobile/goodsUse/mobileUpdate', { id: returned.id })).toEqual({ success: false, SystemCode: 1002 });
    // The keeper cannot open this record until its taker has asked for the return; the same
    // request succeeds after the next call.
    expect(await get(teacher, 'mobile/goodsUse/mobileGetGoodsUse', { id: out.id })).toEqual({ success: false, SystemCode: 1002 });
    expect(await get(other, 'mobile/goodsUse/mobileUpdate', { id: out.id })).toEqual({ success: true, SystemCode: 1 });

    const { goodsUse } = (await get(teacher, 'mobile/goodsUse/mobileGetGoodsUse', { id: out.id })) as { goodsUse: Record<string, string> };
    // A complete, valid decision. The refusals below each change one thing about it: the state,
    // the taker named in `createBy`, or the user who sends it.
    const decision = { flowCode: 'Goods_Return', instanceState: '2', disposeOpinion: '', instanceId: goodsUse.instanceId, createBy: 'b1', id: out.id };
    expect(await get(teacher, 'mobile/goodsUse/handle', { ...decision, instanceState: '3' })).toEqual({ success: false, SystemCode: 1002 });
    expect(await get(teacher, 'mobile/goodsUse/handle', { ...decision, createBy: 't1' })).toEqual({ success: false, SystemCode: 1002 });
    expect(await get(other, 'mobile/goodsUse/handle', decision)).toEqual({ success: false, SystemCode: 1002 });
    // Succeeds only if the refused attempts left the step open. Sent once more, it gets 10003
    // instead of the 1002 of an invalid request.
    expect(await get(teacher, 'mobile/goodsUse/handle', decision)).toEqual({ success: true, SystemCode: 1 });
    expect(await get(teacher, 'mobile/goodsUse/handle', decision)).toEqual({ success: false, SystemCode: 10003 });
    expect(await get(teacher, 'mobile/goodsUse/mobileGetGoodsUse', { id: out.id })).toMatchObject({ goodsUse: { isReturn: 1, instanceState: 2 } });
  });
});
