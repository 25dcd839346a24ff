import { beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { demoDate } from '../demo-dates';
import { register as notice, visibleNotices } from './notice';
import { DIGEST_IDS, register as plan } from './plan';
import { register as shell } from './shell';
import { register as testing } from './testing';

type Standin = ReturnType<typeof createStandin>;
/** The members of the replies the tests read. */
interface Reply {
  SystemCode?: unknown;
  data?: unknown;
  /**
   * Declared as present so tests can read it without a check, but the reply is merely cast: a
   * refusal such as `{ SystemCode: 0 }` has no `page`, and reading its rows would throw.
   */
  page: { rows: Record<string, unknown>[]; records: number };
  korvWeekPlans: Record<string, unknown>[];
  weekBeginDate?: number;
}

interface Who {
  cookie: string;
  /**
   * Optional so that a test can send the cookie alone.
   */
  token?: string;
}

async function signIn(standin: Standin, loginName: string): Promise<Who> {
  const res = await standin.app.request('/__test/session', {
    method: 'POST',
    body: JSON.stringify({ loginName }),
    headers: { 'content-type': 'application/json' },
  });
  const user = (await res.json()) as { token: string };
  return { cookie: (res.headers.get('set-cookie') ?? '').split(';')[0], token: user.token };
}

describe('stand-in weekly plans', () => {
  let standin: Standin;
  let teacher: Who;
  beforeEach(async () => {
    standin = createStandin({ features: [shell, testing, notice, plan] });
    teacher = await signIn(standin, 'zhanglaoshi');
  });

  // A token that is absent or undefined sends no header at all, rather than the text "undefined".
  const call = async (who: Who, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) => {
    const headers: Record<string, string> = { cookie: who.cookie, ...(who.token ? { token: who.token } : {}) };
    const body = new URLSearchParams(fields).toString();
    const res =
      method === 'GET'
        ? await standin.app.request(`/vesk/mobile/planSubmit/${path}?${body}`, { headers })
        : await standin.app.request(`/vesk/mobile/planSubmit/${path}`, {
            method,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            body,
          });
    return (await res.json()) as Reply;
  };
  // A complete save that the route accepts; refusal tests change one field at a time. `orgName`
  // carries the department's id, not its name, and the detail gives back both. The `id` is that of
  // a seeded plan with status "0".
  const SAVE = {
    actmagTitle: '松涛湾小学德育处第19周工作计划表',
    week: '19',
    orgName: 'dept-moral',
    weekSummary: '',
    nextPlan: '下周',
    id: 'plan-t1-19',
    sparklePoint: '',
  };

  it('lists the user’s own plans ten a page, newest first, with their status', async () => {
    const first = await call(teacher, 'GET', 'planList', { pageNo: '1', pageSize: '10' });
    expect(first.page.records).toBe(12);
    // The three newest plans cover the three statuses, so one slice checks the order and the
    // status of each.
    expect(first.page.rows.slice(0, 3)).toEqual([
      { id: 'plan-t1-19', title: '第19周工作计划表', submitStatus: '0', date: demoDate('2024-07-01') },
      expect.objectContaining({ id: 'plan-t1-18', submitStatus: '1' }),
      expect.objectContaining({ id: 'plan-t1-17', submitStatus: '2' }),
    ]);
    const second = await call(teacher, 'GET', 'planList', { pageNo: '2', pageSize: '10' });
    expect(second.page.rows).toHaveLength(2);
    const other = await signIn(standin, 'wanglaoshi');
    expect((await call(other, 'GET', 'planList', { pageNo: '1', pageSize: '10' })).page.rows.map((r) => r.id)).toEqual(['plan-b1-18']);
    // Another user's plan answers 0 here, whereas saving over one answers 1002.
    expect(await call(other, 'GET', 'planDetail', { id: 'plan-t1-18' })).toEqual({ SystemCode: 0 });
  });

  it('saves a plan to be submitted, then submits it once; a submitted plan is neither saved nor submitted', async () => {
    // The order of these steps matters. With status "0" the plan cannot be submitted yet; the save
    // brings it to "1", the submit then passes once, and after that both calls are refused.
    expect(await call(teacher, 'POST', 'planSubmit', { id: 'plan-t1-19' })).toEqual({ SystemCode: 1002 });
    expect(await call(teacher, 'POST', 'planAdd', SAVE)).toEqual({ SystemCode: 1 });
    const { data } = await call(teacher, 'GET', 'planDetail', { id: 'plan-t1-19' });
    expect(data).toMatchObject({ title: SAVE.actmagTitle, status: '1', orgId: 'dept-moral', orgName: '德育处', week: '19', nextPlan: '下周', weekSummary: '' });
    expect(await call(teacher, 'POST', 'planSubmit', { id: 'plan-t1-19' })).toEqual({ SystemCode: 1 });
    expect(await call(teacher, 'POST', 'planSubmit', { id: 'plan-t1-19' })).toEqual({ SystemCode: 1002 });
    expect(await call(teacher, 'POST', 'planAdd', SAVE)).toEqual({ SystemCode: 1002 });
  });

  // Each row overrides either the caller or one field of the save. The undefined token works
  // because it is spread over the teacher's own. The department row sends a name where an id is
  // expected, and the last row uses a plan that exists but belongs to somebody else.
  it.each([
    ['without the token', { token: undefined }, {}, 0],
    ['an unknown department', {}, { orgName: '德育处' }, 1002],
    ['a week of blanks', {}, { week: '  ' }, 1002],
    ['another user’s plan', {}, { id: 'plan-b1-18' }, 1002],
  ])('refuses a save %s', async (_name, who: Partial<Who>, change, code) => {
    expect(await call({ ...teacher, ...who }, 'POST', 'planAdd', { ...SAVE, ...change })).toEqual({ SystemCode: code });
  });

  it('gives the departments for the session’s token only', async () => {
    expect(await call({ cookie: teacher.cookie }, 'GET', 'getDepartmentList')).toEqual({ SystemCode: 0 });
    expect((await call(teacher, 'GET', 'getDepartmentList')).data).toContainEqual({ orgId: 'dept-teach', orgName: '教学部' });
  });

  it('serves each digest through its notice, which becomes read; a notice of another record gives nothing', async () => {
    const notices = visibleNotices(standin.state, 't1');
    // Digests are matched to notices by `sourceId`, as a notice has an id of its own.
    const of = (id: string) => notices.find((n) => n.sourceId === id);
    expect([of(DIGEST_IDS.summary)?.source, of(DIGEST_IDS.plan)?.source, of(DIGEST_IDS.highlight)?.source]).toEqual(['2', '3', '6']);
    const planNotice = of(DIGEST_IDS.plan);
    expect(planNotice?.readBy.has('t1')).toBe(false);

    // The record and the notice do not belong together, so nothing is served. The notice must also
    // stay unread, which means the pair has to be checked before anything is marked.
    expect(await call(teacher, 'GET', 'planDetailNotice', { id: DIGEST_IDS.summary, noticeId: planNotice?.id ?? '' })).toEqual({ SystemCode: 0 });
    expect(planNotice?.readBy.has('t1')).toBe(false);
    const reply = await call(teacher, 'GET', 'planDetailNotice', { id: DIGEST_IDS.plan, noticeId: planNotice?.id ?? '' });
    // Month 5 is June, so the value is 16 June 16:00 UTC, which is midnight on Monday 17 June in
    // UTC+8, moved by `demoDate.ms` like the other demo dates.
    expect(reply).toMatchObject({
      SystemCode: 1,
      data: { id: DIGEST_IDS.plan, status: '2', title: '第十七周计划汇总' },
      weekBeginDate: demoDate.ms(Date.UTC(2024, 5, 16, 16)),
    });
    expect(reply.korvWeekPlans[0]).toEqual({ day: '1', morning: '升旗仪式\n国旗下讲话：安全伴我行' });
    // `planNotice` was fetched before the request, so this check relies on `visibleNotices`
    // handing out the live notice and not a copy.
    expect(planNotice?.readBy.has('t1')).toBe(true);

    const highlight = await call(teacher, 'GET', 'planDetailNotice', { id: DIGEST_IDS.highlight, noticeId: of(DIGEST_IDS.highlight)?.id ?? '' });
    expect(highlight.data).toMatchObject({ sparklePoint: expect.stringContaining('合唱比赛') });
    const parent = await signIn(standin, 'lijiazhang');
    // The same pair of ids was just served to the teacher, so the refusal depends on who is
    // asking.
    expect(await call(parent, 'GET', 'planDetailNotice', { id: DIGEST_IDS.plan, noticeId: planNotice?.id ?? '' })).toEqual({ SystemCode: 0 });
  });
});
