import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { demoDate } from '../demo-dates';
import { listTodos } from '../workflow';
import { attendanceExceptions } from './attendance-exception';
import { call, listen, type Standin, signIn, type Who } from './handle-testing';

/**
 * A complete application that passes every check of the save route, so a test changes only the
 * field it is about. The route accepts the time without seconds. Saving it twice in one test would
 * answer 10002, because time and kind would match an open application.
 */
const FORM = { clockType: '0', clockTime: '2024-06-03 08:15', statement: '路上堵车', disposeRuser: 't2' };
const LIST = 'mobile/attendanceException/listData';

describe('stand-in attendance exceptions', () => {
  let standin: Standin;
  let teacher: Who;
  let stops: (() => Promise<void>)[] = [];
  beforeEach(async () => {
    standin = createStandin();
    teacher = await signIn(standin, 't1');
  });
  afterEach(async () => {
    for (const stop of stops) await stop();
    stops = [];
  });
  // The default for `who` is evaluated at call time, so it picks up the teacher signed in by
  // `beforeEach`.
  const save = (fields: Record<string, string> = {}, who = teacher) =>
    call(standin.app, who, 'POST', 'mobile/attendanceException/save', { ...FORM, ...fields });
  // Looks up the flow step of the application in the table, because the route wants an
  // `instanceId` that belongs to this very application. The defaults describe a valid pass by the
  // approver, and `fields` comes last so that a test can spoil one of them.
  const decide = (who: Who, id: string, fields: Record<string, string>) => {
    const record = attendanceExceptions(standin.state).find((e) => e.id === id);
    return call(standin.app, who, 'GET', 'mobile/attendanceException/handle', {
      flowCode: 'Attendance_Exception',
      instanceState: '2',
      disposeOpinion: '',
      instanceId: record?.instanceId ?? '',
      createBy: 't1',
      id,
      ...fields,
    });
  };
  // Filing puts the new record at the top of the table, so the first row is the application saved
  // last.
  const firstRow = async () => ((await call(standin.app, teacher, 'GET', LIST)).data as { varList: Record<string, unknown>[] }).varList[0];

  it('files an application as the approver’s to-do with a push, and lists the decision', async () => {
    const approver = await signIn(standin, 't2');
    // The phone must be listening before the save, since the save route sends the push itself.
    const phone = await listen(standin.app, approver);
    stops.push(phone.stop);
    const saved = await save({ statement: '路上堵车' });
    expect(saved).toMatchObject({ SystemCode: 1 });
    // The seed uses up ae1 to ae3, so this id is ae4.
    const id = String(saved.data);
    const [todo] = listTodos(standin.state, 't2');
    expect(todo).toMatchObject({ businessId: id, businessTable: 't_work_abnormal', flowCode: 'Attendance_Exception', applicantName: '张老师' });
    // Comparing with a one-element array also proves that no second push went out. The match is
    // partial because `noticeDate` is the current time.
    expect(await phone.payloads()).toEqual([expect.objectContaining({ id, pushType: 7, instanceId: todo.id })]);
    expect(await firstRow()).toMatchObject({ id, exceptionStatus: 2, disposeRuser: '周校长', exceptionContent: '路上堵车', remarks: '' });

    const detail = await call(standin.app, approver, 'GET', 'mobile/attendanceException/getId', { id });
    expect(detail.data).toMatchObject({ createById: 't1', instanceId: todo.id, instanceState: 1, exaResult: 2, clockType: '0' });

    // Step and application number their outcomes differently: decision 3 (reject) turns
    // `exaResult` into 4, and decision 2 (pass) turns it into 3. The list shows the `exaResult`
    // number as `exceptionStatus`.
    expect(await decide(approver, id, { instanceState: '3', disposeOpinion: '无证明\n请补交' })).toEqual({ SystemCode: 1 });
    expect(await firstRow()).toMatchObject({ id, exceptionStatus: 4, remarks: '无证明\n请补交' });
    expect(listTodos(standin.state, 't2')).toEqual([]);
    // Decided already.
    expect(await decide(approver, id, { instanceState: '2' })).toEqual({ SystemCode: 5001 });
  });

  it('passes an application and leaves the applicant a detail that is done', async () => {
    const approver = await signIn(standin, 't2');
    const id = String((await save()).data);
    expect(await decide(approver, id, {})).toEqual({ SystemCode: 1 });
    expect((await call(standin.app, teacher, 'GET', 'mobile/attendanceException/getId', { id })).data).toMatchObject({
      exaResult: 3,
      instanceState: 2,
      disposeOpinion: '',
    });
    expect(await firstRow()).toMatchObject({ id, exceptionStatus: 3 });
  });

  // Each row spoils one field of a valid form, so the code belongs to that check and not to an
  // earlier one. 30 February has the right shape but rolls over to 1 March, and the changed day of
  // the month makes it unreadable. The last row repeats the seeded application that is still in
  // progress. It needs `demoDate` because the route compares times as text and the seed stored
  // that function's result.
  it.each([
    ['no clock time', { clockTime: '' }, 1013],
    ['an unknown kind', { clockType: '2' }, 1014],
    ['a blank explanation', { statement: ' \n ' }, 1015],
    ['101 characters', { statement: '迟'.repeat(101) }, 1009],
    ['a time later than now', { clockTime: '2999-01-01 08:00' }, 1012],
    ['an unreadable time', { clockTime: '2024-02-30 08:00' }, 1012],
    ['an approver of another node', { disposeRuser: 'b1' }, 1002],
    ['the applicant as approver', { disposeRuser: 't1' }, 1002],
    ['someone else’s clock record', { workSignId: 'nope' }, 10001],
    ['a time and kind explained already', { clockTime: demoDate('2024-05-27 08:20:00') }, 10002],
  ])('refuses %s', async (_name, change, code) => {
    // The route files only after its last check, so a refused save must leave the table as long as
    // it was.
    const before = attendanceExceptions(standin.state).length;
    expect((await save(change)).SystemCode).toBe(code);
    expect(attendanceExceptions(standin.state)).toHaveLength(before);
  });

  it('refuses a save and a list without the session’s token, and a parent', async () => {
    expect((await call(standin.app, teacher, 'POST', 'mobile/attendanceException/save', FORM, false)).SystemCode).toBe(0);
    expect((await call(standin.app, teacher, 'GET', LIST, {}, false)).SystemCode).toBe(0);
    // The token is right here and the form is valid, so 1002 comes from the user type.
    expect((await save({}, await signIn(standin, 'p1'))).SystemCode).toBe(1002);
  });

  it('lets only the approver decide, and a reject needs its reason', async () => {
    const id = String((await save()).data);
    // `decide` sends the correct step and applicant, so b1 is refused only because the step
    // belongs to t2.
    expect(await decide(await signIn(standin, 'b1'), id, {})).toEqual({ SystemCode: 1002 });
    const approver = await signIn(standin, 't2');
    expect(await decide(approver, id, { instanceState: '3', disposeOpinion: ' ' })).toEqual({ SystemCode: 1002 });
    expect(await decide(approver, id, { createBy: 'b1' })).toEqual({ SystemCode: 1002 });
    // All three refusals come before the to-do is closed, so it must still be open. The seeded
    // step of t2 is closed and does not count.
    expect(listTodos(standin.state, 't2')).toHaveLength(1);
  });

  it('shows an application to its applicant and approver only', async () => {
    const id = String((await save()).data);
    // A stranger gets the same 10001 as for an id that does not exist.
    expect((await call(standin.app, await signIn(standin, 'b1'), 'GET', 'mobile/attendanceException/getId', { id })).SystemCode).toBe(10001);
    expect((await call(standin.app, teacher, 'GET', 'mobile/attendanceException/getId', { id })).SystemCode).toBe(1);
  });

  it('pages the list ten at a time through nextUrl, and answers no data to a teacher without any', async () => {
    // Ten applications on different days avoid the duplicate check. With the three seeded ones
    // there are 13, which makes a page of ten and a page of three.
    for (let day = 10; day < 20; day++) expect((await save({ clockTime: `2024-04-${day} 08:30` })).SystemCode).toBe(1);
    const first = (await call(standin.app, teacher, 'GET', LIST)).data as { varList: unknown[]; nextUrl: string };
    expect(first.varList).toHaveLength(10);
    // `nextUrl` is a path with its query, here ending in pageNo=2, while `call` takes path and
    // fields apart.
    const next = (
      await call(
        standin.app,
        teacher,
        'GET',
        first.nextUrl.slice(0, first.nextUrl.indexOf('?')),
        Object.fromEntries(new URLSearchParams(first.nextUrl.split('?')[1])),
      )
    ).data as { varList: unknown[]; nextUrl: string };
    expect(next).toMatchObject({ nextUrl: '' });
    expect(next.varList).toHaveLength(3);
    expect(await call(standin.app, await signIn(standin, 'b1'), 'GET', LIST)).toEqual({ SystemCode: 1 });
  });
});
