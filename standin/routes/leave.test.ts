import { beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { demoDates } from '../demo-dates';
import { listTodos } from '../workflow';
import { countLeaveDays } from './leave';

/** The dates of the seeded requests, as the stand-in moved them. */
const seeded = demoDates('2026-12-03');

type Standin = ReturnType<typeof createStandin>;

/**
 * Keeps only the name=value part of the set-cookie header, before the first semicolon, since that
 * is what a request's cookie header carries.
 */
async function signIn(app: Standin['app'], loginName: string): Promise<string> {
  const res = await app.request('/__test/session', { method: 'POST', body: JSON.stringify({ loginName }), headers: { 'content-type': 'application/json' } });
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/** A half-day request of 张老师 that passes every check, to 王老师. */
const HALF_DAY = {
  leaveName: '病假',
  leaveType: '2',
  startDate: '2026-12-28 08:00',
  endDate: '2026-12-28 12:00',
  leaveDays: '0.5',
  leaveContent: '看病',
  pictureId: 'pk-1',
  leaveCourseNum: '1',
  taskId: 'node-grade',
  handlePerson: 'b1,',
};
/**
 * 08:00 to 17:00 touches both half-day blocks, so 2 × 0.5 = 1 day. That is above half a day and
 * needs both nodes, with one approver for each in node order.
 */
const ONE_DAY = { ...HALF_DAY, endDate: '2026-12-28 17:00', leaveDays: '1', taskId: 'node-grade,node-leader', handlePerson: 'b1,t2' };

describe('stand-in leave', () => {
  let standin: Standin;
  let teacher: string;
  beforeEach(async () => {
    standin = createStandin();
    teacher = await signIn(standin.app, 'zhanglaoshi');
  });
  const get = async (cookie: string, action: string, fields: Record<string, string> = {}) => {
    const res = await standin.app.request(`/vesk/mobile/teacherLeave/${action}?${new URLSearchParams(fields)}`, { headers: { cookie } });
    return (await res.json()) as Record<string, unknown>;
  };
  // Rows come newest first. A user without any leave gets an answer with no `page`, so this works
  // only for someone who has at least one.
  const list = async (cookie = teacher) =>
    ((await get(cookie, 'teacherLeaveList', { pageNo: '1', pageSize: '10' })).page as { rows: Record<string, unknown>[] }).rows;
  const detail = (cookie: string, id: string) => get(cookie, 'getInfoById', { id });
  // `fields` is spread last, so a test can replace the empty opinion.
  const decide = (cookie: string, fields: Record<string, string>) => get(cookie, 'handleToLeave', { flowCode: 'FLOW_LEAVE', disposeOpinion: '', ...fields });
  /** Submits and answers the new leave's id and its waiting step. */
  const submit = async (fields: Record<string, string>) => {
    // The answer to a submission carries no id, so the new leave is taken from the head of the
    // list.
    expect(await get(teacher, 'submitLeave', fields)).toEqual({ SystemCode: 1 });
    const id = String((await list())[0].id);
    const reply = await detail(teacher, id);
    return { id, step: String((reply.nowInstance as { id: string }).id) };
  };

  // Only touched blocks count: 13:00 to 10:00 next day touches an afternoon and a morning, so 1.
  // From 2024-12-31 to noon on 2025-01-04, the three holidays drop out and three blocks remain, so
  // 1.5. An evening lies on a school day but touches no block, giving 0, while a range of holidays
  // alone gives -1. The 30th of February rolls over into March, no longer matches its text and
  // gives null.
  it.each([
    ['a morning', '2026-12-28 08:00', '2026-12-28 12:00', 0.5],
    ['a whole day', '2026-12-28 08:00', '2026-12-28 17:00', 1],
    ['an afternoon into the next morning', '2026-12-28 13:00', '2026-12-29 10:00', 1],
    ['a range over a holiday', '2024-12-31 08:00', '2025-01-04 12:00', 1.5],
    ['the evening only', '2026-12-28 18:00', '2026-12-28 20:00', 0],
    ['holidays only', '2025-01-01 08:00', '2025-01-03 17:00', -1],
    ['an end before the start', '2026-12-28 12:00', '2026-12-28 08:00', -1],
    ['no time of day', '2026-12-28', '2026-12-29 08:00', null],
    ['the 30th of February', '2027-02-30 08:00', '2027-03-01 08:00', null],
  ])('counts %s', (_name, start, end, days) => {
    expect(countLeaveDays(start, end)).toBe(days);
  });

  it('answers the day count, the nodes of a length and the approvers of a node but the user', async () => {
    expect(await get(teacher, 'getTeacherLeaveDays', { leaveType: '', startDate: HALF_DAY.startDate, endDate: HALF_DAY.endDate, leaveCourseNum: '0' })).toEqual(
      { SystemCode: 1, data: 0.5 },
    );
    expect((await get(teacher, 'getTeacherLeaveDays', { startDate: HALF_DAY.startDate, endDate: HALF_DAY.endDate, leaveCourseNum: '1..2' })).SystemCode).toBe(
      1002,
    );
    expect((await get(teacher, 'getLeaveProcedure', { leaveDays: '0.5' })).data).toEqual([{ id: 'node-grade', taskName: '年级组长审批' }]);
    expect((await get(teacher, 'getLeaveProcedure', { leaveDays: '1' })).data).toHaveLength(2);
    // The applicant t1 is also listed for this node and is left out of their own choices.
    expect((await get(teacher, 'getHandlePerson', { nodeName: 'gradeLeader' })).data).toEqual([
      { userId: 'b1', userName: '王老师' },
      { userId: 't3', userName: '陈静' },
    ]);
    expect((await get(teacher, 'getHandlePerson', { nodeName: 'nobody' })).SystemCode).toBe(1002);
    // One voucher used before the term plus one on the seeded passed leave makes 2.
    expect(await get(teacher, 'getSubstituteNum')).toEqual({ SystemCode: 1, data: { totals: 5, usedTotals: 2 } });
  });

  // Each row changes `HALF_DAY` just enough to fail one check. Four vouchers exceed the 5 - 2 = 3
  // left. The overlap is tested last, so its row must be valid in everything else to reach 10002.
  it.each([
    ['a kind name other than the kind’s', { leaveName: '事假' }, 1002],
    ['a day count other than the range’s', { leaveDays: '1' }, 1002],
    ['vouchers that are no number', { leaveCourseNum: '1..2' }, 1002],
    ['more vouchers than left', { leaveCourseNum: '4' }, 1002],
    ['the nodes of another length', { taskId: 'node-grade,node-leader' }, 1002],
    ['an approver the node does not list', { handlePerson: 't2,' }, 1002],
    ['oneself as approver', { handlePerson: 't1,' }, 1002],
    ['a second approver on a one-node leave', { handlePerson: 'b1,t2' }, 1002],
    ['an empty explanation', { leaveContent: '' }, 1002],
    ['a range overlapping a leave still waiting', { startDate: seeded('2026-12-10 09:00'), endDate: seeded('2026-12-10 11:00'), leaveDays: '0.5' }, 10002],
  ])('refuses %s', async (_name, change, code) => {
    expect((await get(teacher, 'submitLeave', { ...HALF_DAY, ...change })).SystemCode).toBe(code);
  });

  it('a submitted leave heads the list and becomes the grade approver’s to-do; a second one of the range is 10002', async () => {
    const { id } = await submit(HALF_DAY);
    expect((await list())[0]).toMatchObject({ id, leaveName: '病假', leaveDays: 0.5, auditStatus: 1, auditStatusName: '待审批' });
    // Looks for the entry among others, as the seeded waiting leave is also b1's to-do.
    expect(listTodos(standin.state, 'b1').map((s) => [s.businessId, s.businessTable, s.flowCode])).toContainEqual([id, 'T_EMP_LEAVE', 'FLOW_LEAVE']);
    expect((await get(teacher, 'submitLeave', HALF_DAY)).SystemCode).toBe(10002);
  });

  it('a longer leave passes the grade leader, then the leadership; only the step’s approver decides', async () => {
    const { id, step } = await submit(ONE_DAY);
    const approver = await signIn(standin.app, 'wanglaoshi');
    // `isHandle` is 0 while the waiting step belongs to the asking user, and 1 otherwise.
    expect((await detail(approver, id)).isHandle).toBe(0);
    expect((await decide(teacher, { id, instanceId: step, instanceState: '2' })).SystemCode).toBe(1002);
    // The grade leader of a longer leave only passes it on.
    expect((await decide(approver, { id, instanceId: step, instanceState: '3', disposeOpinion: '不行' })).SystemCode).toBe(1002);
    expect(await decide(approver, { id, instanceId: step, instanceState: '2' })).toEqual({ SystemCode: 1 });
    // A closed step answers 10003, even to its own approver.
    expect((await decide(approver, { id, instanceId: step, instanceState: '2' })).SystemCode).toBe(10003);

    const reply = await detail(teacher, id);
    expect((reply.instances as { instanceState: number; userId: string }[]).map((s) => [s.userId, s.instanceState])).toEqual([
      ['b1', 2],
      ['t2', 1],
    ]);
    expect((await list())[0]).toMatchObject({ auditStatus: 2 });
    // The seeded step of t2 is already closed, so the new leave stands alone here.
    expect(listTodos(standin.state, 't2').map((s) => s.businessId)).toEqual([id]);
    expect((await detail(approver, id)).isHandle).toBe(1);
    // Someone with no part in it sees nothing.
    expect((await detail(await signIn(standin.app, 'lijiazhang'), id)).SystemCode).toBe(1002);
  });

  it('a rejection needs a reason, which the detail shows, and gives the vouchers back', async () => {
    // Three vouchers are exactly what is left, so this also covers the upper limit: 2 + 3 = 5.
    const { id, step } = await submit({ ...HALF_DAY, leaveCourseNum: '3' });
    expect(await get(teacher, 'getSubstituteNum')).toMatchObject({ data: { usedTotals: 5 } });
    const approver = await signIn(standin.app, 'wanglaoshi');
    // The reason is trimmed before the check, so blanks count as none.
    expect((await decide(approver, { id, instanceId: step, instanceState: '3', disposeOpinion: '  ' })).SystemCode).toBe(1002);
    expect(await decide(approver, { id, instanceId: step, instanceState: '3', disposeOpinion: ' 请调课 ' })).toEqual({ SystemCode: 1 });
    const reply = await detail(teacher, id);
    expect(reply.data).toMatchObject({ disposeOpinion: '请调课', leaveDays: 0.5, pictureId: 'pk-1' });
    expect((await list())[0]).toMatchObject({ auditStatus: 4, auditStatusName: '已驳回' });
    // Usage is summed anew from the requests not rejected, so the three vouchers drop out without
    // being booked back.
    expect(await get(teacher, 'getSubstituteNum')).toMatchObject({ data: { usedTotals: 2 } });
  });
});
