/**
 * The handling of repair to-dos: the repair detail of a step, the repair staff, and the decision
 * of a step. A request (kept in the repair feature's table, `repairRecords` of routes/repair.ts)
 * goes through these steps, each the next person's to-do in the shared workflow store and pushed
 * to them as type 6:
 * - the approver chosen on the form (node "WEX-ZWBX" or "WEX-DJBX"): solved (2) sends it to its
 *   applicant's confirmation, rejected (3) ends it in state 4, assigned (4, only while it waits in
 *   state 1) hands it to one of `REPAIR_STAFF` (state 2);
 * - the repair staff (node `STAFF_NODE`): solved or rejected as the approver;
 * - the applicant's confirmation (node `CONFIRM_NODE`, state 3): confirmed (2) ends it in state 3,
 *   not solved (3) sends it back to its approver (state 1) with the applicant's words.
 * A step decided already answers 5001; a request with no step waiting for the user answers 10002.
 */
import type { Api, RouteContext } from '../app';
import type { StandinState } from '../state';
import { addTodo, BUSINESS_TABLE, closeTodo, type FlowStep, findTodo, openStep, readDecision } from '../workflow';
import { findRepair, KIND_NAMES, REPAIR_FLOW, type RepairRecord } from './repair';
import { sendPush } from './shell';

export const STAFF_NODE = 'WEX-WXRY';
export const CONFIRM_NODE = 'WEX-QRJG';

/** Who a repair can be assigned to. */
export const REPAIR_STAFF = [
  { userId: 't7', userName: '赵师傅' },
  { userId: 't5', userName: '刘老师' },
] as const;

/** A step's task id: its own, or the step id for a step opened without one. */
const taskIdOf = (step: FlowStep) => step.taskId || step.id;

/** Opens the next step of a request for `userId` and tells them with a push of type 6. */
export function openRepairStep(state: StandinState, record: RepairRecord, userId: string, userName: string, taskCode: string): FlowStep {
  const step = addTodo(state, {
    userId,
    userName,
    businessId: record.id,
    businessTable: BUSINESS_TABLE.repair,
    flowCode: REPAIR_FLOW,
    taskCode,
    businessTitle: `${KIND_NAMES[record.repairType]}：${record.repairContent.split('\n')[0].slice(0, 20)}`,
    applicantId: record.createBy,
    applicantName: record.createUserName,
  });
  step.taskId = `task-${step.id}`;
  sendPush(state, userId, {
    payload: { pushType: 6, id: record.id, taskCode },
    content: `${record.createUserName}的报修待您处理`,
    title: '报修审批',
  });
  return step;
}

/** The request as the handling screen reads it. */
function detail(record: RepairRecord) {
  const { id, createBy, createUserName, repairType, createDate, repairContent, annexIds, disposeOpinion, auditStatus } = record;
  return { id, createById: createBy, createUserName, repairType, createDate, repairContent, annexIds, disposeOpinion, auditStatus };
}

const tokenOk = ({ token, session }: RouteContext) => !!session && token === session.token;

export function register(api: Api): void {
  const { state } = api;

  // The repair of a to-do, while a step of it waits for the signed-in user.
  api.route('GET', 'mobile/repair/findRepairDetail', ({ params, user }) => {
    if (!user) return { SystemCode: 0 };
    const record = findRepair(state, params.repairId ?? '');
    if (!record) return { SystemCode: 10001 };
    const step = openStep(state, BUSINESS_TABLE.repair, record.id);
    if (!step || step.userId !== user.id) return { SystemCode: 10002 };
    return { SystemCode: 1, repair: detail(record), instance: { id: step.id, taskId: taskIdOf(step), taskCode: step.taskCode } };
  });

  api.route('GET', 'mobile/repair/getRepairMan', (rc) => {
    if (!tokenOk(rc)) return { SystemCode: 0 };
    return { SystemCode: 1, users: REPAIR_STAFF.map((s) => ({ ...s })) };
  });

  api.route('GET', 'mobile/repair/handleToRepair', ({ params, user }) => {
    if (!user) return { SystemCode: 0 };
    const d = readDecision(params);
    const record = findRepair(state, d.id);
    if (!record || d.flowCode !== REPAIR_FLOW || d.createBy !== record.createBy) return { SystemCode: 1002 };
    const step = findTodo(state, d.instanceId);
    // Only the person the step waits for decides it, with the step's own task id.
    if (!step || step.businessTable !== BUSINESS_TABLE.repair || step.businessId !== record.id || step.userId !== user.id || taskIdOf(step) !== d.taskId) {
      return { SystemCode: 1002 };
    }
    if (step.instanceState !== 1) return { SystemCode: 5001 };
    const confirming = step.taskCode === CONFIRM_NODE;
    const staff = REPAIR_STAFF.find((s) => s.userId === d.taskUser && s.userName === d.taskUserName);
    const allowed =
      d.instanceState === 2 ||
      (d.instanceState === 3 && d.disposeOpinion.trim() !== '') ||
      (d.instanceState === 4 && !!staff && !confirming && step.taskCode !== STAFF_NODE && record.auditStatus === 1);
    if (!allowed) return { SystemCode: 1002 };

    closeTodo(state, step.id, d.instanceState, d.instanceState === 3 ? d.disposeOpinion : '');
    if (d.instanceState === 4 && staff) {
      record.auditStatus = 2;
      openRepairStep(state, record, staff.userId, staff.userName, STAFF_NODE);
    } else if (d.instanceState === 2 && !confirming) {
      record.auditStatus = 3;
      openRepairStep(state, record, record.createBy, record.createUserName, CONFIRM_NODE);
    } else if (d.instanceState === 3 && confirming) {
      // Not solved: back to the approver, with the applicant's words.
      Object.assign(record, { auditStatus: 1, disposeOpinion: d.disposeOpinion });
      openRepairStep(state, record, record.repairUser, record.repairUserName, record.taskCode);
    } else if (d.instanceState === 3) {
      Object.assign(record, { auditStatus: 4, disposeOpinion: d.disposeOpinion });
    }
    // Confirmed (2 at the confirmation): the request is done and stays in state 3.
    return { SystemCode: 1 };
  });
}
