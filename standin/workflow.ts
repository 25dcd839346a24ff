/**
 * The workflow engine of the stand-in: one store of flow steps (instances) shared by every
 * feature whose applications wait for somebody's decision (leave, repair, attendance exception,
 * goods return, course appointment).
 *
 * A step is one node of one business record's flow: it names the user who must act, and stays
 * open (`instanceState` 1) until a decision closes it. The open steps of a user are that user's
 * to-dos: the inbox (`mobile/myWork/workList`) lists them as `WorkListItem` rows, where the row's
 * `id` is the step id. The business records themselves (the leave request, the repair, the goods
 * use) stay in their own features' tables; a feature reads a record's steps here with `stepsOf`
 * (the leave detail's `instances`) and its waiting step with `openStep` (`nowInstance`).
 *
 * Usage from a feature:
 * - on filing an application: `addTodo(state, { userId: approver, businessTable, businessId, ... })`;
 * - in the decision route: `const d = readDecision(params)`, then `closeTodo(state, d.instanceId,
 *   d.instanceState, d.disposeOpinion)` (null when the step is unknown or already decided), and
 *   `addTodo` again for the next node when the flow goes on.
 *
 * Every change keeps the "Schedule" count of the teacher menu (`getSubscriptNum`, kept by
 * routes/shell.ts) equal to the user's open steps. The store is emptied at every reset; features
 * seed their demo steps in their own `state.onReset` hooks, in any order (the table is made on
 * first use).
 */
import type { StandinState } from './state';

/** The kinds of business record, as `businessTable` carries them (compared as exact text). */
export const BUSINESS_TABLE = {
  repair: 'T_FLOW_REPAIR',
  attendance: 't_work_abnormal',
  leave: 'T_EMP_LEAVE',
  goods: 't_goods_received',
  course: 'T_CLASS_LISTENER',
} as const;

/** One node of a business record's flow. */
export interface FlowStep {
  /** The step (flow instance) id; the inbox row's `id`. */
  id: string;
  /** The user who must decide it. */
  userId: string;
  userName: string;
  businessId: string;
  businessTable: string;
  /** The flow's code: "FLOW_LEAVE", "FLOW_REPAIR", "Attendance_Exception", "Goods_Return", "Listen_Class"… */
  flowCode: string;
  /** The node's code (the repair flow's current node). */
  taskCode: string;
  /** The node's task id (the repair detail's `instance.taskId`). */
  taskId: string;
  /** The node's label in a detail's strip ("年级组长"…), when the feature needs one. */
  nodeName: string;
  businessTitle: string;
  applicantId: string;
  applicantName: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  createDate: string;
  /** 1 waiting; then the decision: 2 passed, 3 rejected, 4 assigned, 0 refused. */
  instanceState: number;
  disposeOpinion: string;
  /** When it was decided; empty while open. */
  disposeDate: string;
}

/** What `addTodo` needs; the rest has defaults. */
export type NewStep = Pick<FlowStep, 'userId' | 'businessId' | 'businessTable' | 'flowCode' | 'businessTitle' | 'applicantName'> &
  Partial<Omit<FlowStep, 'instanceState' | 'disposeOpinion' | 'disposeDate'>>;

/** The decision record of a workflow step, as the handling screens send it (form or query fields). */
export interface FlowDecision {
  /** The business record's id. */
  id: string;
  instanceId: string;
  flowCode: string;
  /** NaN when missing or not a number. */
  instanceState: number;
  disposeOpinion: string;
  createBy: string;
  taskId: string;
  taskUser: string;
  taskUserName: string;
  reservationClassId: string;
}

interface WorkflowTable {
  steps: FlowStep[];
  next: number;
}

function table(state: StandinState): WorkflowTable {
  let t = state.tables.workflow as WorkflowTable | undefined;
  if (!t) {
    t = { steps: [], next: 1 };
    state.tables.workflow = t;
  }
  return t;
}

/** The demo clock's "now" as "YYYY-MM-DD HH:mm:ss" in UTC+8, the school's time. */
export function nowText(now = Date.now()): string {
  return new Date(now + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Opens a step for `userId` and answers it; the step id is fresh unless given. */
export function addTodo(state: StandinState, fields: NewStep): FlowStep {
  const t = table(state);
  const id = fields.id ?? `wf${t.next++}`;
  const step: FlowStep = {
    userName: state.user(fields.userId)?.userName ?? '',
    taskCode: '',
    taskId: '',
    nodeName: '',
    applicantId: '',
    createDate: nowText(),
    ...fields,
    id,
    instanceState: 1,
    disposeOpinion: '',
    disposeDate: '',
  };
  t.steps.push(step);
  syncScheduleBadge(state, step.userId);
  return step;
}

/** A user's open steps, newest first (the order the inbox shows). */
export function listTodos(state: StandinState, userId: string): FlowStep[] {
  return table(state)
    .steps.filter((s) => s.userId === userId && s.instanceState === 1)
    .sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0));
}

/** A step by its id, open or decided; undefined when unknown. */
export function findTodo(state: StandinState, id: string): FlowStep | undefined {
  return table(state).steps.find((s) => s.id === id);
}

/** Every step of one business record, in the order they were opened. */
export function stepsOf(state: StandinState, businessTable: string, businessId: string): FlowStep[] {
  return table(state).steps.filter((s) => s.businessTable === businessTable && s.businessId === businessId);
}

/** The waiting step of one business record; undefined when none waits. */
export function openStep(state: StandinState, businessTable: string, businessId: string): FlowStep | undefined {
  return stepsOf(state, businessTable, businessId).find((s) => s.instanceState === 1);
}

/**
 * Decides an open step: records the decision and the opinion and takes it off the user's
 * to-dos. Answers the step, or null when there is no such step or it was already decided (the
 * caller answers "already handled").
 */
export function closeTodo(state: StandinState, id: string, instanceState: number, disposeOpinion = ''): FlowStep | null {
  const step = findTodo(state, id);
  if (step?.instanceState !== 1) return null;
  step.instanceState = instanceState;
  step.disposeOpinion = disposeOpinion;
  step.disposeDate = nowText();
  syncScheduleBadge(state, step.userId);
  return step;
}

/** Reads a `FlowDecision` from a request's fields. */
export function readDecision(params: Record<string, string>): FlowDecision {
  const text = (k: string) => (params[k] ?? '').trim();
  const state = text('instanceState');
  return {
    id: text('id'),
    instanceId: text('instanceId'),
    flowCode: text('flowCode'),
    instanceState: state === '' ? Number.NaN : Number(state),
    disposeOpinion: params.disposeOpinion ?? '',
    createBy: text('createBy'),
    taskId: text('taskId'),
    taskUser: text('taskUser'),
    taskUserName: text('taskUserName'),
    reservationClassId: text('reservationClassId'),
  };
}

/** The inbox row of a step. */
export function workListItem(step: FlowStep) {
  const { id, businessId, businessTable, taskCode, flowCode, businessTitle, applicantName, createDate } = step;
  return { id, businessId, businessTable, taskCode, flowCode, businessTitle, applicantName, createDate };
}

/** Sets the user's "Schedule" count of the teacher menu to their open steps (teachers only have one). */
export function syncScheduleBadge(state: StandinState, userId: string): void {
  const shell = state.tables.shell as { badges?: Map<string, { name: string; num: number | string }[]> } | undefined;
  const entry = shell?.badges?.get(userId)?.find((b) => b.name === 'Schedule');
  // Sent as numeric text, as the seeded menu counts are: the menus read numbers and text alike.
  if (entry) entry.num = String(listTodos(state, userId).length);
}

/** Brings every user's "Schedule" count in step, after the menu's counts were seeded. */
export function syncAllScheduleBadges(state: StandinState): void {
  for (const user of state.users) syncScheduleBadge(state, user.id);
}
