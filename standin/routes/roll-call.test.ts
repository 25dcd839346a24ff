import { beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { utc8Text } from './clock';
import { call, type Standin, signIn, type Who } from './handle-testing';
import { CLASSES } from './roll-call';

describe('stand-in roll call', () => {
  let standin: Standin;
  let teacher: Who;
  // Worked out at each call, because the save route compares `orderDate` with its own current
  // UTC+8 date and answers 1012 for any other.
  const today = () => utc8Text(Date.now()).slice(0, 10);
  const list = (who: Who, orderDate = today()) => call(standin.app, who, 'GET', 'mobile/rollCall/listData', { orderDate });
  // A string goes out unchanged, so a case can send broken JSON; anything else is serialised
  // first.
  const save = (who: Who, entries: unknown, orderDate = today()) =>
    call(standin.app, who, 'POST', 'mobile/rollCall/save', { studentContent: typeof entries === 'string' ? entries : JSON.stringify(entries), orderDate });

  beforeEach(async () => {
    standin = createStandin();
    teacher = await signIn(standin, 't1');
  });

  it("lists the teacher's own class, everyone present, and each teacher's class apart", async () => {
    const reply = await list(teacher);
    expect(reply.SystemCode).toBe(1);
    const data = reply.data as Record<string, unknown>[];
    expect(data.map((p) => p.studentId)).toEqual(CLASSES.t1.map((p) => p.studentId));
    expect(data.every((p) => p.status === '1')).toBe(true);
    expect(data[0]).toMatchObject({ studentName: '李小明', grade: '三年级', className: '二班' });
    const other = (await list(await signIn(standin, 'b1'))).data as Record<string, unknown>[];
    expect(other.map((p) => p.className)).toEqual(CLASSES.b1.map(() => '三班'));
    expect(await list(await signIn(standin, 't2'))).toMatchObject({ SystemCode: 10001, data: [] });
  });

  it("records today's roll as sent and lists it as taken; a roll taken again replaces it", async () => {
    // The second pupil is on leave with a padded reason. The route trims it to 病假 and keeps a
    // reason only for status 2, hence undefined for the others below.
    const roll = CLASSES.t1.map((p, i) => ({ ...p, status: i === 1 ? '2' : i === 2 ? '3' : '1', ...(i === 1 ? { leaveReason: ' 病假 ' } : {}) }));
    expect(await save(teacher, roll)).toEqual({ SystemCode: 1 });
    const taken = (await list(teacher)).data as Record<string, unknown>[];
    expect(taken.map((p) => [p.studentId, p.status, p.leaveReason])).toEqual(roll.map((p, i) => [p.studentId, p.status, i === 1 ? '病假' : undefined]));
    // Yesterday's list is not touched by today's roll.
    const yesterday = utc8Text(Date.now() - 86_400_000).slice(0, 10);
    expect(((await list(teacher, yesterday)).data as Record<string, unknown>[]).every((p) => p.status === '1')).toBe(true);

    expect(
      await save(
        teacher,
        roll.map((p) => ({ ...p, status: '0' })),
      ),
    ).toEqual({ SystemCode: 1 });
    const rolls = (await (await standin.app.request('/__test/roll-calls')).json()) as { entries: { status: string }[] }[];
    // One roll is kept per teacher and day, so the second save overwrites the first instead of
    // adding an entry.
    expect(rolls).toHaveLength(1);
    expect(rolls[0].entries.every((e) => e.status === '0')).toBe(true);
  });

  const present = () => CLASSES.t1.map((p) => ({ ...p, status: '1' }));
  // An undefined day becomes today through the default of `save`, so those cases get past the date
  // check. The doubled pupil keeps the count at eight, so only the seven distinct ids give it
  // away.
  it.each([
    ['another day', present(), '2020-03-05', 1012],
    ['a pupil missing', present().slice(1), undefined, 1002],
    ['a pupil twice', [...present().slice(1), present()[1]], undefined, 1002],
    ['an unknown status', present().map((p, i) => (i === 0 ? { ...p, status: '7' } : p)), undefined, 1002],
    ['leave without a reason', present().map((p, i) => (i === 0 ? { ...p, status: '2', leaveReason: '  ' } : p)), undefined, 1002],
    ['text that is not JSON', '[{', undefined, 1002],
  ])('refuses %s (%s) and records nothing', async (_name, entries, day, code) => {
    expect((await save(teacher, entries, day)).SystemCode).toBe(code);
    expect(await (await standin.app.request('/__test/roll-calls')).json()).toEqual([]);
  });

  it('refuses a call without the session’s token', async () => {
    expect((await call(standin.app, teacher, 'GET', 'mobile/rollCall/listData', { orderDate: today() }, false)).SystemCode).toBe(0);
  });
});
