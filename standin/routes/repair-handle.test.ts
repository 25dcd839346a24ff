import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { listTodos, openStep } from '../workflow';
import { call, listen, type Standin, signIn, type Who } from './handle-testing';

/**
 * Kind, task code and approver belong together here: b1 becomes the holder of the first step,
 * which is why the tests decide as b1 first.
 */
const FORM = { repairType: '1', taskCode: 'WEX-ZWBX', repairContent: '水龙头漏水', annexIds: '', repairUser: 'b1', repairUserName: '王老师' };

describe('stand-in repair handling', () => {
  let standin: Standin;
  let applicant: Who;
  let approver: Who;
  let stops: (() => Promise<void>)[] = [];
  beforeEach(async () => {
    standin = createStandin();
    applicant = await signIn(standin, 't1');
    approver = await signIn(standin, 'b1');
  });
  afterEach(async () => {
    // Runs after a failed test too, so an opened push stream does not outlive its test; emptying
    // the list keeps the next test from stopping it again.
    for (const stop of stops) await stop();
    stops = [];
  });

  /** Files a request of 张老师 waiting for 王老师; answers its id. */
  const file = async () => {
    expect((await call(standin.app, applicant, 'POST', 'mobile/repair/saveRepair', FORM)).SystemCode).toBe(1);
    // The save reply carries no id, so it is taken from the approver's to-do list. Without a match
    // the id is empty and the test fails at its later expectations.
    return (listTodos(standin.state, 'b1').find((s) => s.applicantId === 't1' && s.businessTable === 'T_FLOW_REPAIR') ?? { businessId: '' }).businessId;
  };
  const detail = (who: Who, id: string) => call(standin.app, who, 'GET', 'mobile/repair/findRepairDetail', { repairId: id, taskCode: '' });
  /** Decides the step the request waits at, as `who`, from the detail the screen of `viewer` loaded. */
  const decide = async (who: Who, id: string, fields: Record<string, string>, viewer = who) => {
    // Anyone but the step's holder gets 10002 and no `instance`, which would leave both ids empty.
    // Passing the holder as `viewer` lets another person send genuine ids.
    const { instance } = (await detail(viewer, id)) as { instance?: { id: string; taskId: string } };
    // `fields` is spread last, so a case can replace any default, including `taskId` and
    // `createBy`; with no fields the decision is "2", solved or confirmed.
    return call(standin.app, who, 'GET', 'mobile/repair/handleToRepair', {
      id,
      instanceId: instance?.id ?? '',
      flowCode: 'FLOW_REPAIR',
      instanceState: '2',
      disposeOpinion: '',
      taskUser: '',
      createBy: 't1',
      taskId: instance?.taskId ?? '',
      ...fields,
    });
  };
  const status = (id: string) =>
    (standin.state.tables.repair as { repairs: { id: string; auditStatus: number; disposeOpinion: string }[] }).repairs.find((r) => r.id === id);

  it('takes a request from its approver to the staff, back to its applicant, and to its end', async () => {
    const id = await file();
    const shown = (await detail(approver, id)) as { SystemCode: number; repair: Record<string, unknown> };
    expect(shown).toMatchObject({
      SystemCode: 1,
      repair: { createById: 't1', createUserName: '张老师', repairType: 1, auditStatus: 1, repairContent: '水龙头漏水' },
    });
    expect((await call(standin.app, approver, 'GET', 'mobile/repair/getRepairMan')).users).toEqual([
      { userId: 't7', userName: '赵师傅' },
      { userId: 't5', userName: '刘老师' },
    ]);

    const staff = await signIn(standin, 't7');
    const staffPhone = await listen(standin.app, staff);
    stops.push(staffPhone.stop);
    // The id and name must match the same `REPAIR_STAFF` entry. Assigning closes b1's step, sets
    // state 2 and opens a step for t7, whose push is read below.
    expect(await decide(approver, id, { instanceState: '4', taskUser: 't7', taskUserName: '赵师傅' })).toEqual({ SystemCode: 1 });
    expect(status(id)?.auditStatus).toBe(2);
    expect(await staffPhone.payloads()).toEqual([{ pushType: 6, id, taskCode: 'WEX-WXRY' }]);
    // The approver's to-do is gone: opening it again says it was handled.
    expect((await detail(approver, id)).SystemCode).toBe(10002);

    expect(await decide(staff, id, {})).toEqual({ SystemCode: 1 });
    expect(status(id)?.auditStatus).toBe(3);
    // State 3 covers both waiting for confirmation and finished; the open step at t1 tells them
    // apart.
    expect(openStep(standin.state, 'T_FLOW_REPAIR', id)).toMatchObject({ userId: 't1', taskCode: 'WEX-QRJG' });

    // Not solved: back to the approver with the applicant's words.
    expect(await decide(applicant, id, { instanceState: '3', disposeOpinion: '还在漏水' })).toEqual({ SystemCode: 1 });
    expect(status(id)).toMatchObject({ auditStatus: 1, disposeOpinion: '还在漏水' });
    // The approver may also solve it without assigning staff: state goes 1 to 3, and the
    // applicant's confirmation then closes the last step without changing the state.
    expect(await decide(approver, id, {})).toEqual({ SystemCode: 1 });
    expect(await decide(applicant, id, {})).toEqual({ SystemCode: 1 });
    expect(status(id)?.auditStatus).toBe(3);
    expect(openStep(standin.state, 'T_FLOW_REPAIR', id)).toBeUndefined();
  });

  it('ends a rejected request in state 4 with the reason', async () => {
    const id = await file();
    expect(await decide(approver, id, { instanceState: '3', disposeOpinion: '非报修范围' })).toEqual({ SystemCode: 1 });
    expect(status(id)).toMatchObject({ auditStatus: 4, disposeOpinion: '非报修范围' });
    expect(listTodos(standin.state, 'b1').some((s) => s.businessId === id)).toBe(false);
  });

  it('answers 5001 for a step decided meanwhile', async () => {
    const id = await file();
    const { instance } = (await detail(approver, id)) as { instance: { id: string; taskId: string } };
    // Built once by hand because `decide` reloads the detail: after the first decision that would
    // give no ids, and the answer would be 1002 instead of 5001.
    const decision = {
      id,
      instanceId: instance.id,
      flowCode: 'FLOW_REPAIR',
      instanceState: '2',
      disposeOpinion: '',
      taskUser: '',
      createBy: 't1',
      taskId: instance.taskId,
    };
    expect(await call(standin.app, approver, 'GET', 'mobile/repair/handleToRepair', decision)).toEqual({ SystemCode: 1 });
    expect(await call(standin.app, approver, 'GET', 'mobile/repair/handleToRepair', decision)).toEqual({ SystemCode: 5001 });
  });

  // Each case spoils an otherwise acceptable decision. The blank reason, for example, is trimmed
  // to nothing, and t2 is a real user but not in `REPAIR_STAFF`.
  it.each([
    ['somebody the step does not wait for', 't2', {}],
    ['a task id of another step', 'b1', { taskId: 'task-x' }],
    ['another applicant', 'b1', { createBy: 't3' }],
    ['a reject without its reason', 'b1', { instanceState: '3', disposeOpinion: ' ' }],
    ['an assignment to nobody of the staff', 'b1', { instanceState: '4', taskUser: 't2', taskUserName: '周校长' }],
    ['an unknown decision', 'b1', { instanceState: '0' }],
  ])('refuses %s', async (_name, who, fields) => {
    const id = await file();
    const reply = await decide(await signIn(standin, who), id, fields, approver);
    expect(reply).toEqual({ SystemCode: 1002 });
    // The checks come before the step is closed or the record changed, so a refusal leaves state
    // 1.
    expect(status(id)?.auditStatus).toBe(1);
  });

  it('assigns only while the request waits for its approver', async () => {
    const id = await file();
    expect(await decide(approver, id, {})).toEqual({ SystemCode: 1 });
    // The applicant holds the open step and t7 is real staff, so only the stage is wrong: the step
    // is the confirmation and the record is already in state 3.
    expect(await decide(applicant, id, { instanceState: '4', taskUser: 't7', taskUserName: '赵师傅' })).toEqual({ SystemCode: 1002 });
  });

  it('shows the staff with the session’s token only', async () => {
    // The approver is signed in, yet the staff list also needs the request's token to equal the
    // session's.
    expect(await call(standin.app, approver, 'GET', 'mobile/repair/getRepairMan', {}, false)).toEqual({ SystemCode: 0 });
  });
});
