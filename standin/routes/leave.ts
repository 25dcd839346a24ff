/**
 * Teachers' leave: the leave kinds, each teacher's substitute-teaching voucher quota, the count of
 * days of a range, the approval nodes of a length (one, the grade leader, for half a day or
 * less; two, then the school leadership, above), the people who may approve each node, and the
 * request itself with its list and detail.
 *
 * Days count by half-day blocks: 08:00–12:00 and 13:00–17:00 of every day that is not one of the
 * school's holidays, 0.5 for each block the range touches. A range that ends before it starts,
 * or lies on holidays only, counts -1; one that touches no block counts 0.
 *
 * A request becomes a flow of the workflow store (`standin/workflow.ts`): submitting opens the
 * grade leader's step and pushes type 8 (`leaveType` 1, the approval page) to that approver.
 * Deciding (`handleToLeave`) closes the step; passing the first node of a longer leave opens the
 * leadership's step with its push, and the last decision pushes type 8 (`leaveType` 2, the leave
 * detail) to the applicant. The detail's `instances` are the request's steps in node order.
 *
 * The stand-in refuses (1002) what a real server would: a kind or range the form could not have
 * sent, a day count or node list other than its own, vouchers that are no number or more than
 * the teacher has left, an approver the node does not list (one never approves their own leave),
 * and a decision by anyone but the step's approver. A request whose range overlaps one of the
 * teacher's requests still running or passed is refused with 10002.
 */
import type { Api, RouteContext } from '../app';
import { demoDates } from '../demo-dates';
import type { DemoUser } from '../fixtures';
import { STAFF } from '../org-fixtures';
import type { StandinState } from '../state';
import { addTodo, BUSINESS_TABLE, closeTodo, type FlowStep, findTodo, nowText, openStep, readDecision, stepsOf } from '../workflow';
import { sendPush } from './shell';

export const FLOW_LEAVE = 'FLOW_LEAVE';

export const LEAVE_TYPES = [
  { dictValue: '1', dictName: '事假' },
  { dictValue: '2', dictName: '病假' },
  { dictValue: '3', dictName: '婚假' },
  { dictValue: '4', dictName: '产假' },
  { dictValue: '5', dictName: '丧假' },
];

/** The school's holidays, on which no leave is counted; past dates, so that no leave asked for from today falls on one. */
export const HOLIDAYS = [
  '2025-01-01',
  '2025-01-02',
  '2025-01-03',
  '2025-02-06',
  '2025-02-07',
  '2025-02-08',
  '2025-02-09',
  '2025-02-10',
  '2025-02-11',
  '2025-02-12',
];

/** The approval nodes: the first for every leave, the second above half a day. */
export const LEAVE_NODES = [
  { id: 'node-grade', taskName: '年级组长审批', nodeName: 'gradeLeader', label: '年级组长' },
  { id: 'node-leader', taskName: '校领导审批', nodeName: 'schoolLeader', label: '校领导' },
];

/** Who may approve each node (and the attendance exceptions), in the order the picker lists them. */
export const APPROVERS: Record<string, string[]> = {
  gradeLeader: ['b1', 't1', 't3'],
  schoolLeader: ['t2'],
  attendance: ['t2', 't3'],
};

/** Vouchers granted and used before this term's requests, per teacher; others have no quota. */
const QUOTAS: Record<string, { totals: number; usedTotals: number }> = {
  t1: { totals: 5, usedTotals: 1 },
  b1: { totals: 3, usedTotals: 0 },
};

/** The request's state in the list: 1 waiting, 2 at the leadership, 3 passed, 4 rejected. */
const STATUS_NAMES: Record<number, string> = { 1: '待审批', 2: '审批中', 3: '已通过', 4: '已驳回' };

export interface DemoLeave {
  id: string;
  userId: string;
  userName: string;
  leaveType: string;
  leaveName: string;
  startDate: string;
  endDate: string;
  leaveDays: number;
  leaveContent: string;
  pictureId: string;
  leaveCourseNum: string;
  /** The approver of each node, in node order. */
  approvers: string[];
  createDate: string;
}

interface LeaveTables {
  leaves: DemoLeave[];
  next: number;
}

function tables(state: StandinState): LeaveTables {
  return state.tables.leave as LeaveTables;
}

/** Minutes of a zone-less "YYYY-MM-DD HH:mm" wall-clock text; null when it is not one. */
function minutesOf(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day, hour, minute);
  const d = new Date(ms);
  if (d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day || hour > 23 || minute > 59) return null;
  return ms / 60_000;
}

const DAY = 24 * 60;
const BLOCKS = [
  [8 * 60, 12 * 60],
  [13 * 60, 17 * 60],
];
/** The longest range counted; a longer one counts as wrong. */
const MAX_RANGE_DAYS = 400;

/** The days of a range as the school counts them; null when either end is no date-time text. */
export function countLeaveDays(startDate: string, endDate: string): number | null {
  const start = minutesOf(startDate);
  const end = minutesOf(endDate);
  if (start === null || end === null) return null;
  if (end <= start || end - start > MAX_RANGE_DAYS * DAY) return -1;
  const holidays = new Set(HOLIDAYS);
  let blocks = 0;
  let schoolDays = 0;
  for (let day = Math.floor(start / DAY) * DAY; day < end; day += DAY) {
    if (holidays.has(new Date(day * 60_000).toISOString().slice(0, 10))) continue;
    schoolDays++;
    for (const [from, to] of BLOCKS) if (Math.max(start, day + from) < Math.min(end, day + to)) blocks++;
  }
  return schoolDays === 0 ? -1 : blocks * 0.5;
}

/** The nodes a leave of `days` days passes. */
function nodesFor(days: number) {
  return days <= 0.5 ? LEAVE_NODES.slice(0, 1) : LEAVE_NODES;
}

function approversOf(nodeName: string, self: string): { userId: string; userName: string }[] {
  return (APPROVERS[nodeName] ?? []).filter((id) => id !== self).map((id) => ({ userId: id, userName: STAFF.find((p) => p.userId === id)?.userName ?? '' }));
}

/** Vouchers a teacher has used: the quota's own plus those of the requests not rejected. */
function quotaOf(state: StandinState, userId: string): { totals: number; usedTotals: number } | null {
  const quota = QUOTAS[userId];
  if (!quota) return null;
  const used = tables(state)
    .leaves.filter((l) => l.userId === userId && statusOf(state, l) !== 4)
    .reduce((sum, l) => sum + Number(l.leaveCourseNum), 0);
  return { totals: quota.totals, usedTotals: quota.usedTotals + used };
}

function stepsOfLeave(state: StandinState, leave: DemoLeave): FlowStep[] {
  return stepsOf(state, BUSINESS_TABLE.leave, leave.id);
}

function statusOf(state: StandinState, leave: DemoLeave): number {
  const steps = stepsOfLeave(state, leave);
  if (steps.some((s) => s.instanceState === 3)) return 4;
  if (steps.length === nodesFor(leave.leaveDays).length && steps.every((s) => s.instanceState === 2)) return 3;
  return steps.length > 1 ? 2 : 1;
}

function rowOf(state: StandinState, leave: DemoLeave) {
  const { id, leaveName, leaveDays, startDate, endDate } = leave;
  const auditStatus = statusOf(state, leave);
  return { id, leaveName, leaveDays, startDate, endDate, auditStatus, auditStatusName: STATUS_NAMES[auditStatus] };
}

function instanceOf(step: FlowStep) {
  const { id, instanceState, nodeName, userId, userName, disposeOpinion, disposeDate } = step;
  return { id, instanceState, nodeName, userId, userName, disposeOpinion, disposeDate };
}

/** Opens the step of node `index` for its approver and tells the approver's phone (not for a demo step, given its date). */
function openNode(state: StandinState, leave: DemoLeave, index: number, createDate?: string): FlowStep {
  const step = addTodo(state, {
    userId: leave.approvers[index],
    businessId: leave.id,
    businessTable: BUSINESS_TABLE.leave,
    flowCode: FLOW_LEAVE,
    taskId: LEAVE_NODES[index].id,
    nodeName: LEAVE_NODES[index].label,
    businessTitle: `${leave.userName}的请假申请（${leave.leaveName}${leave.leaveDays}天）`,
    applicantId: leave.userId,
    applicantName: leave.userName,
    ...(createDate ? { createDate } : {}),
  });
  if (!createDate)
    sendPush(state, step.userId, { payload: { id: leave.id, pushType: 8, leaveType: 1 }, title: '请假审批', content: `${leave.userName}的请假申请待您审批` });
  return step;
}

function addLeave(state: StandinState, fields: Omit<DemoLeave, 'id'>): DemoLeave {
  const t = tables(state);
  const leave: DemoLeave = { ...fields, id: `leave${t.next++}` };
  t.leaves.push(leave);
  return leave;
}

/** The demo requests of 张老师: passed, rejected at the grade leader, and one waiting for 王老师. */
function seed(state: StandinState): void {
  state.tables.leave = { leaves: [], next: 1 } satisfies LeaveTables;
  // Written for 2026-12-03; moved to the stand-in's week, so the waiting request still lies ahead.
  const day = demoDates('2026-12-03');
  const teacher = state.user('t1');
  if (!teacher) return;
  const base = { userId: teacher.id, userName: teacher.userName, pictureId: '' };
  const passed = addLeave(state, {
    ...base,
    leaveType: '2',
    leaveName: '病假',
    startDate: day('2026-11-02 08:00'),
    endDate: day('2026-11-02 17:00'),
    leaveDays: 1,
    leaveContent: '感冒发烧，需去医院就诊。',
    leaveCourseNum: '1',
    approvers: ['b1', 't2'],
    createDate: day('2026-11-01 19:20:00'),
  });
  closeTodo(state, openNode(state, passed, 0, passed.createDate).id, 2);
  closeTodo(state, openNode(state, passed, 1, day('2026-11-01 21:05:00')).id, 2);
  const rejected = addLeave(state, {
    ...base,
    leaveType: '1',
    leaveName: '事假',
    startDate: day('2026-11-20 13:00'),
    endDate: day('2026-11-20 17:00'),
    leaveDays: 0.5,
    leaveContent: '家中有事。',
    leaveCourseNum: '0',
    approvers: ['t3', ''],
    createDate: day('2026-11-19 08:10:00'),
  });
  closeTodo(state, openNode(state, rejected, 0, rejected.createDate).id, 3, '当天有公开课，请调整时间');
  const waiting = addLeave(state, {
    ...base,
    leaveType: '1',
    leaveName: '事假',
    startDate: day('2026-12-10 08:00'),
    endDate: day('2026-12-10 12:00'),
    leaveDays: 0.5,
    leaveContent: '办理证件。\n上午课程已与陈老师调换。',
    leaveCourseNum: '0',
    approvers: ['b1', ''],
    createDate: day('2026-12-02 16:30:00'),
  });
  openNode(state, waiting, 0, waiting.createDate);
}

const REFUSED = { SystemCode: 1002, message: '参数错误' };
const isTeacher = (user: DemoUser | null): user is DemoUser => !!user && user.userType !== '2';

/** What is wrong with a request, or null when the stand-in takes it. */
function refusal(state: StandinState, user: DemoUser, p: Record<string, string>): object | null {
  const kind = LEAVE_TYPES.find((t) => t.dictValue === p.leaveType);
  const startDate = p.startDate ?? '';
  const endDate = p.endDate ?? '';
  const days = countLeaveDays(startDate, endDate);
  if (!kind || kind.dictName !== p.leaveName || days === null || days <= 0 || Number(p.leaveDays) !== days) return REFUSED;
  if ((p.leaveContent ?? '') === '' || (p.leaveContent ?? '').length > 250) return REFUSED;
  const vouchers = p.leaveCourseNum ?? '';
  const quota = quotaOf(state, user.id);
  if (!/^\d+(\.\d+)?$/.test(vouchers) || !quota || Number(vouchers) > quota.totals - quota.usedTotals) return REFUSED;
  const nodes = nodesFor(days);
  if ((p.taskId ?? '') !== nodes.map((n) => n.id).join(',')) return REFUSED;
  const chosen = (p.handlePerson ?? '').split(',');
  if (chosen.length !== 2 || (nodes.length === 1 && chosen[1] !== '')) return REFUSED;
  if (!nodes.every((n, i) => approversOf(n.nodeName, user.id).some((a) => a.userId === chosen[i]))) return REFUSED;
  const overlaps = tables(state).leaves.some((l) => l.userId === user.id && statusOf(state, l) !== 4 && l.startDate < endDate && startDate < l.endDate);
  return overlaps ? { SystemCode: 10002 } : null;
}

/** A leave the user may see: their own, or one with a step of theirs. */
function visibleLeave(state: StandinState, user: DemoUser, id: string): DemoLeave | undefined {
  const leave = tables(state).leaves.find((l) => l.id === id);
  if (!leave) return undefined;
  return leave.userId === user.id || stepsOfLeave(state, leave).some((s) => s.userId === user.id) ? leave : undefined;
}

/**
 * Decides the waiting step of a leave for its approver: 2 passes (opening the next node, if
 * any), 3 rejects with a reason. The applicant is told of the outcome once the flow has ended.
 */
export function decideLeave({ state, user, params }: RouteContext): object {
  const decision = readDecision(params);
  const leave = tables(state).leaves.find((l) => l.id === decision.id);
  const step = findTodo(state, decision.instanceId);
  if (!user || !leave || !step || step.businessTable !== BUSINESS_TABLE.leave || step.businessId !== leave.id) return REFUSED;
  if (step.instanceState !== 1) return { SystemCode: 10003, message: '该记录已处理' };
  if (step.userId !== user.id || decision.flowCode !== FLOW_LEAVE) return REFUSED;
  const index = stepsOfLeave(state, leave).indexOf(step);
  const last = index === nodesFor(leave.leaveDays).length - 1;
  const reason = decision.disposeOpinion.trim();
  // The grade leader of a longer leave can only pass it on.
  if (decision.instanceState === 3 && (reason === '' || !last)) return REFUSED;
  if (decision.instanceState !== 2 && decision.instanceState !== 3) return REFUSED;
  closeTodo(state, step.id, decision.instanceState, decision.instanceState === 3 ? reason : '');
  if (decision.instanceState === 2 && !last) openNode(state, leave, index + 1);
  else {
    const outcome = decision.instanceState === 2 ? '已通过' : '被驳回';
    sendPush(state, leave.userId, { payload: { id: leave.id, pushType: 8, leaveType: 2 }, title: '请假结果', content: `您的请假申请${outcome}` });
  }
  return { SystemCode: 1 };
}

export function register(api: Api): void {
  const { state } = api;
  state.onReset(seed);

  api.route('GET', 'mobile/teacherLeave/getTeacherLeaveType', () => ({ SystemCode: 1, data: LEAVE_TYPES }));

  api.route('GET', 'mobile/teacherLeave/getSubstituteNum', ({ user }) => {
    const quota = user ? quotaOf(state, user.id) : null;
    return quota ? { SystemCode: 1, data: quota } : { SystemCode: 10001 };
  });

  api.route('GET', 'mobile/teacherLeave/getTeacherLeaveDays', ({ params }) => {
    const days = countLeaveDays(params.startDate ?? '', params.endDate ?? '');
    if (days === null || !/^\d+(\.\d+)?$/.test(params.leaveCourseNum ?? '')) return REFUSED;
    return { SystemCode: 1, data: days };
  });

  api.route('GET', 'mobile/teacherLeave/getLeaveProcedure', ({ params }) => {
    const days = Number(params.leaveDays);
    if (!(days > 0)) return REFUSED;
    return { SystemCode: 1, data: nodesFor(days).map(({ id, taskName }) => ({ id, taskName })) };
  });

  api.route('GET', 'mobile/teacherLeave/getHandlePerson', ({ params, user }) => {
    if (!isTeacher(user) || !Object.hasOwn(APPROVERS, params.nodeName ?? '')) return REFUSED;
    return { SystemCode: 1, data: approversOf(params.nodeName, user.id) };
  });

  api.route('GET', 'mobile/teacherLeave/submitLeave', ({ params, user }) => {
    if (!isTeacher(user)) return { SystemCode: 0 };
    const refused = refusal(state, user, params);
    if (refused) return refused;
    const leave = addLeave(state, {
      userId: user.id,
      userName: user.userName,
      leaveType: params.leaveType,
      leaveName: params.leaveName,
      startDate: params.startDate,
      endDate: params.endDate,
      leaveDays: Number(params.leaveDays),
      leaveContent: params.leaveContent,
      pictureId: params.pictureId ?? '',
      leaveCourseNum: params.leaveCourseNum,
      approvers: params.handlePerson.split(','),
      createDate: nowText(),
    });
    openNode(state, leave, 0);
    return { SystemCode: 1 };
  });

  api.route('GET', 'mobile/teacherLeave/teacherLeaveList', ({ params, user }) => {
    if (!user) return { SystemCode: 0 };
    const mine = tables(state)
      .leaves.filter((l) => l.userId === user.id)
      .reverse();
    if (mine.length === 0) return { SystemCode: 10001 };
    const pageNo = Math.max(1, Math.floor(Number(params.pageNo)) || 1);
    const pageSize = Math.max(1, Math.floor(Number(params.pageSize)) || 10);
    const rows = mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((l) => rowOf(state, l));
    return { SystemCode: 1, page: { rows, records: mine.length } };
  });

  api.route('GET', 'mobile/teacherLeave/getInfoById', ({ params, user }) => {
    const leave = user ? visibleLeave(state, user, params.id ?? '') : undefined;
    if (!user || !leave) return REFUSED;
    const steps = stepsOfLeave(state, leave);
    const waiting = openStep(state, BUSINESS_TABLE.leave, leave.id);
    const { leaveName, startDate, endDate, leaveCourseNum, pictureId, leaveContent, leaveDays } = leave;
    return {
      SystemCode: 1,
      isHandle: waiting && waiting.userId === user.id ? 0 : 1,
      data: {
        id: leave.id,
        leaveUserName: leave.userName,
        leaveName,
        startDate,
        endDate,
        leaveCourseNum,
        pictureId,
        leaveContent,
        leaveDays,
        disposeOpinion: steps.find((s) => s.instanceState === 3)?.disposeOpinion ?? '',
      },
      instances: steps.map(instanceOf),
      nowInstance: waiting ? instanceOf(waiting) : {},
    };
  });

  api.route('GET', 'mobile/teacherLeave/handleToLeave', decideLeave);
}
