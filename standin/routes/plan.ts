/**
 * Weekly plans and summaries: the user's own plans (`getPlanListMine`, `page` with `rows` and
 * `records`), one plan (`getPlanListDetail`), the departments (`getDepartmentList`, token
 * header), saving (`postSavePlanDetail`, token header) and submitting (`postSubmitPlanDetail`);
 * and the three digests that reach teachers as notices of `source` "2" (summary), "3" (plan, with
 * its main work, daily entries and remarks) and "6" (highlights), read at `planDetailNotice`
 * with the notice's id, which marks that notice read.
 *
 * A plan's `status` moves from "0" (to be edited) to "1" once saved, and to "2" once submitted;
 * a submitted plan is neither saved nor submitted again (1002). Saving also refuses a department
 * that is not one of the list, or a week of blanks (1002). The digests' notices are the rows of
 * `notice.ts` whose `sourceId` names a digest here (`DIGEST_IDS`).
 */
import type { Api, RouteContext } from '../app';
import { demoDate } from '../demo-dates';
import type { StandinState } from '../state';
import { markNoticeRead, visibleNotices } from './notice';

export interface PlanDepartment {
  orgId: string;
  orgName: string;
}

/** A plan or a digest, as the detail reply's `data` carries it. */
export interface PlanRecord {
  id: string;
  createBy: string;
  title: string;
  /** "0" to be edited, "1" to be submitted, "2" submitted. */
  status: '0' | '1' | '2';
  userName: string;
  orgId: string;
  orgName: string;
  week: string;
  weekSummary: string;
  nextPlan: string;
  sparklePoint: string;
  /** The list row's date text. */
  date: string;
}

/** A digest: the record, and for the plan digest its main work, days and remarks. */
export interface PlanDigest extends Omit<PlanRecord, 'createBy' | 'date'> {
  mainTasks: string;
  remarks: string;
  korvWeekPlans: { day: string; morning: string }[];
  /** The week's Monday, 00:00 in UTC+8, in milliseconds. */
  weekBeginDate: number;
}

interface PlanTables {
  plans: PlanRecord[];
  digests: Map<string, PlanDigest>;
}

export const SCHOOL = '松涛湾小学';

export const DEPARTMENTS: readonly PlanDepartment[] = [
  { orgId: 'dept-teach', orgName: '教学部' },
  { orgId: 'dept-moral', orgName: '德育处' },
  { orgId: 'dept-general', orgName: '总务处' },
  { orgId: 'dept-office', orgName: '校长室' },
];

/** The digests by the notice source that shows them. */
export const DIGEST_IDS = { summary: 'summary-16', plan: 'plan-17', highlight: 'highlight-12' } as const;

/** Monday 00:00 (UTC+8) of the week of plan 17, the week the demo was written for. */
const WEEK_17_MONDAY = demoDate.ms(Date.UTC(2024, 5, 16, 16));

function seedPlans(): PlanRecord[] {
  const plan = (fields: Partial<PlanRecord> & Pick<PlanRecord, 'id' | 'createBy' | 'week' | 'status' | 'date'>): PlanRecord => ({
    title: `第${fields.week}周工作计划表`,
    userName: fields.createBy === 't1' ? '张老师' : '王老师',
    orgId: '',
    orgName: '',
    weekSummary: '',
    nextPlan: '',
    sparklePoint: '',
    ...fields,
  });
  const submitted = (createBy: string, week: number, date: string) =>
    plan({
      id: `plan-${createBy}-${week}`,
      createBy,
      week: String(week),
      status: '2',
      date,
      title: `${SCHOOL}教学部第${week}周工作计划表`,
      orgId: 'dept-teach',
      orgName: '教学部',
      weekSummary: `第${week}周教学工作按计划完成。`,
      nextPlan: `第${week + 1}周继续推进教研活动。`,
      sparklePoint: '学生作业质量明显提高。',
    });
  const own = [
    plan({ id: 'plan-t1-19', createBy: 't1', week: '19', status: '0', date: demoDate('2024-07-01') }),
    plan({
      id: 'plan-t1-18',
      createBy: 't1',
      week: '18',
      status: '1',
      date: demoDate('2024-06-24'),
      title: `${SCHOOL}教学部第18周工作计划表`,
      orgId: 'dept-teach',
      orgName: '教学部',
      weekSummary: '完成期末复习第一轮。\n组织了一次教研活动。',
      nextPlan: '期末考试安排。',
      sparklePoint: '三年级朗诵比赛获奖。',
    }),
  ];
  const dates = [
    demoDate('2024-06-17'),
    demoDate('2024-06-10'),
    demoDate('2024-06-03'),
    demoDate('2024-05-27'),
    demoDate('2024-05-20'),
    demoDate('2024-05-13'),
    demoDate('2024-05-06'),
    demoDate('2024-04-29'),
    demoDate('2024-04-22'),
    demoDate('2024-04-15'),
  ];
  const older = dates.map((date, i) => submitted('t1', 17 - i, date));
  return [...own, ...older, plan({ id: 'plan-b1-18', createBy: 'b1', week: '18', status: '0', date: demoDate('2024-06-24') })];
}

function seedDigests(): Map<string, PlanDigest> {
  const base = {
    status: '2' as const,
    userName: '校办',
    orgId: '',
    orgName: '全校',
    nextPlan: '',
    mainTasks: '',
    remarks: '',
    korvWeekPlans: [],
    weekBeginDate: 0,
  };
  const digests: PlanDigest[] = [
    {
      ...base,
      id: DIGEST_IDS.summary,
      title: '第十六周小结汇总',
      week: '16',
      weekSummary: '教学部：完成期中质量分析。\n德育处：开展安全教育主题班会。\n总务处：完成校园绿化修剪。',
      sparklePoint: '',
    },
    {
      ...base,
      id: DIGEST_IDS.plan,
      title: '第十七周计划汇总',
      week: '17',
      weekSummary: '',
      sparklePoint: '',
      mainTasks: '1. 期末复习动员\n2. 安全教育周活动',
      remarks: '各部门请于周五前提交小结。',
      korvWeekPlans: [
        { day: '1', morning: '升旗仪式\n国旗下讲话：安全伴我行' },
        { day: '2', morning: '教研组长会议' },
        { day: '3', morning: '三年级期末复习研讨' },
        { day: '4', morning: '消防疏散演练' },
        { day: '5', morning: '各部门提交周小结' },
      ],
      weekBeginDate: WEEK_17_MONDAY,
    },
    {
      ...base,
      id: DIGEST_IDS.highlight,
      title: '本周闪光点',
      week: '15',
      weekSummary: '',
      sparklePoint: '四(1)班在区合唱比赛中获一等奖。\n五年级学生志愿服务受到社区表扬。',
    },
  ];
  return new Map(digests.map((d) => [d.id, d]));
}

function tables(state: StandinState): PlanTables {
  return state.tables.plan as PlanTables;
}

/** A user's plans, newest first. */
export function plansOf(state: StandinState, userId: string): PlanRecord[] {
  return tables(state).plans.filter((p) => p.createBy === userId);
}

export function findPlan(state: StandinState, userId: string, id: string): PlanRecord | undefined {
  return plansOf(state, userId).find((p) => p.id === id);
}

export function findDigest(state: StandinState, id: string): PlanDigest | undefined {
  return tables(state).digests.get(id);
}

/** The session's own token must come along where the endpoint takes one. */
const tokenOk = ({ token, session }: RouteContext) => !!session && token === session.token;

function detail(plan: PlanRecord) {
  const { createBy: _by, date: _date, ...data } = plan;
  return { SystemCode: 1, data };
}

export function register(api: Api): void {
  const { state } = api;
  state.onReset((s) => {
    s.tables.plan = { plans: seedPlans(), digests: seedDigests() } satisfies PlanTables;
  });

  api.route('GET', 'mobile/planSubmit/planList', ({ user, params }) => {
    if (!user) return { SystemCode: 0 };
    const pageNo = Math.max(1, Number.parseInt(params.pageNo ?? '1', 10) || 1);
    const size = Math.min(50, Math.max(1, Number.parseInt(params.pageSize ?? '10', 10) || 10));
    const all = plansOf(state, user.id);
    const rows = all.slice((pageNo - 1) * size, pageNo * size).map(({ id, title, status, date }) => ({ id, title, submitStatus: status, date }));
    return { SystemCode: all.length === 0 ? 10001 : 1, page: { rows, records: all.length } };
  });

  api.route('GET', 'mobile/planSubmit/planDetail', ({ user, params }) => {
    const plan = user ? findPlan(state, user.id, params.id ?? '') : undefined;
    return plan ? detail(plan) : { SystemCode: 0 };
  });

  // A digest (or plan) opened from its notice: the notice must be the user's and name the record.
  api.route('GET', 'mobile/planSubmit/planDetailNotice', ({ user, params }) => {
    if (!user) return { SystemCode: 0 };
    const id = params.id ?? '';
    const noticeId = params.noticeId ?? '';
    const notice = visibleNotices(state, user.id).find((n) => n.id === noticeId);
    if (!notice || notice.sourceId !== id) return { SystemCode: 0 };
    markNoticeRead(state, noticeId, user.id);
    const digest = findDigest(state, id);
    if (digest) {
      const { korvWeekPlans, weekBeginDate, ...data } = digest;
      return { SystemCode: 1, data, korvWeekPlans, weekBeginDate };
    }
    const plan = findPlan(state, user.id, id);
    return plan ? detail(plan) : { SystemCode: 0 };
  });

  api.route('GET', 'mobile/planSubmit/getDepartmentList', (rc) => {
    if (!tokenOk(rc)) return { SystemCode: 0 };
    return { SystemCode: 1, data: DEPARTMENTS.map((d) => ({ ...d })) };
  });

  api.route('POST', 'mobile/planSubmit/planAdd', (rc) => {
    const { user, params } = rc;
    if (!user || !tokenOk(rc)) return { SystemCode: 0 };
    const plan = findPlan(state, user.id, params.id ?? '');
    const department = DEPARTMENTS.find((d) => d.orgId === params.orgName);
    const week = (params.week ?? '').trim();
    if (!plan || plan.status === '2' || !department || week === '' || (params.actmagTitle ?? '') === '') return { SystemCode: 1002 };
    Object.assign(plan, {
      title: params.actmagTitle,
      week,
      orgId: department.orgId,
      orgName: department.orgName,
      weekSummary: params.weekSummary ?? '',
      nextPlan: params.nextPlan ?? '',
      sparklePoint: params.sparklePoint ?? '',
      status: '1',
    });
    return { SystemCode: 1 };
  });

  api.route('POST', 'mobile/planSubmit/planSubmit', ({ user, params }) => {
    const plan = user ? findPlan(state, user.id, params.id ?? '') : undefined;
    if (plan?.status !== '1') return { SystemCode: 1002 };
    plan.status = '2';
    return { SystemCode: 1 };
  });
}
