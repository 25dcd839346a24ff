/**
 * The to-do inbox: `mobile/myWork/workList` pages the signed-in user's open workflow steps
 * (`standin/workflow.ts`), newest first, as `WorkListItem` rows. Each feature opens and closes
 * its own steps; this module only lists them, and seeds more demo to-dos for 张老师, the demo
 * approver, into the features' own tables (leave requests of other teachers at his grade-leader
 * node, a repair of his back for confirmation; the goods returns he keeps come with the goods),
 * so that his inbox holds more than one page.
 */
import type { Api } from '../app';
import { demoDate } from '../demo-dates';
import { STAFF } from '../org-fixtures';
import type { StandinState } from '../state';
import { addTodo, BUSINESS_TABLE, listTodos, syncAllScheduleBadges, workListItem } from '../workflow';
import { pictureReply } from './demo-pictures';
import { type DemoLeave, FLOW_LEAVE, LEAVE_NODES } from './leave';
import { type RepairRecord, repairRecords, TASK_CODES } from './repair';
import { CONFIRM_NODE, openRepairStep } from './repair-handle';

/** The demo approver. */
export const APPROVER = 't1';

interface LeaveTable {
  leaves: DemoLeave[];
  next: number;
}

/** A demo leave request of another teacher waiting for 张老师 as the grade leader. */
function leaveFor(state: StandinState, leave: Omit<DemoLeave, 'id' | 'approvers' | 'userName'>): void {
  const table = state.tables.leave as LeaveTable | undefined;
  if (!table) return;
  const userName = STAFF.find((p) => p.userId === leave.userId)?.userName ?? '';
  const record: DemoLeave = { ...leave, userName, id: `leave${table.next++}`, approvers: [APPROVER, leave.leaveDays > 0.5 ? 't2' : ''] };
  table.leaves.push(record);
  addTodo(state, {
    userId: APPROVER,
    businessId: record.id,
    businessTable: BUSINESS_TABLE.leave,
    flowCode: FLOW_LEAVE,
    taskId: LEAVE_NODES[0].id,
    nodeName: LEAVE_NODES[0].label,
    businessTitle: `${userName}的请假申请（${record.leaveName}${record.leaveDays}天）`,
    applicantId: record.userId,
    applicantName: userName,
    createDate: record.createDate,
  });
}

function seed(state: StandinState): void {
  const base = { leaveCourseNum: '0', pictureId: '' };
  leaveFor(state, {
    ...base,
    userId: 'b1',
    leaveType: '1',
    leaveName: '事假',
    startDate: demoDate('2024-06-12 13:00'),
    endDate: demoDate('2024-06-12 17:00'),
    leaveDays: 0.5,
    leaveContent: '下午参加孩子家长会。\n课程已与刘老师调换。',
    createDate: demoDate('2024-06-10 09:15:00'),
  });
  leaveFor(state, {
    ...base,
    userId: 'b1',
    leaveType: '2',
    leaveName: '病假',
    startDate: demoDate('2024-06-17 08:00'),
    endDate: demoDate('2024-06-18 17:00'),
    leaveDays: 2,
    leaveContent: '腰伤复查，医生建议休息两天。',
    leaveCourseNum: '1',
    pictureId: 'schedule-sick-note',
    createDate: demoDate('2024-06-11 20:40:00'),
  });
  leaveFor(state, {
    ...base,
    userId: 't3',
    leaveType: '1',
    leaveName: '事假',
    startDate: demoDate('2024-06-14 08:00'),
    endDate: demoDate('2024-06-14 12:00'),
    leaveDays: 0.5,
    leaveContent: '上午办理房产手续。',
    createDate: demoDate('2024-06-09 18:05:00'),
  });
  leaveFor(state, {
    ...base,
    userId: 't4',
    leaveType: '5',
    leaveName: '丧假',
    startDate: demoDate('2024-06-13 08:00'),
    endDate: demoDate('2024-06-13 17:00'),
    leaveDays: 1,
    leaveContent: '回老家奔丧。',
    createDate: demoDate('2024-06-08 07:30:00'),
  });
  leaveFor(state, {
    ...base,
    userId: 't6',
    leaveType: '2',
    leaveName: '病假',
    startDate: demoDate('2024-06-11 13:00'),
    endDate: demoDate('2024-06-11 17:00'),
    leaveDays: 0.5,
    leaveContent: '牙疼，下午看牙医。',
    createDate: demoDate('2024-06-07 12:20:00'),
  });
  // A repair of 张老师's that the staff solved, back for his confirmation.
  if (state.tables.repair) {
    const repair: RepairRecord = {
      id: 'r-confirm1',
      repairType: 2,
      taskCode: TASK_CODES[2],
      repairContent: '办公室电脑开机蓝屏\n已重装系统',
      annexIds: '',
      repairUser: 't6',
      repairUserName: '孙老师',
      createBy: APPROVER,
      createUserName: '张老师',
      createDate: demoDate('2024-06-08 10:10:00'),
      auditStatus: 3,
      disposeOpinion: '',
    };
    repairRecords(state).push(repair);
    openRepairStep(state, repair, APPROVER, '张老师', CONFIRM_NODE).createDate = demoDate('2024-06-09 16:00:00');
  }
  syncAllScheduleBadges(state);
}

/** The photo of the demo sick note. */
const PICTURES: Record<string, { label: string; color: string }> = { 'schedule-sick-note': { label: '病假条', color: '#36c98e' } };

export function register(api: Api): void {
  const { state } = api;
  state.onReset(seed);
  api.raw.get('/imageServer/get-image/:id{schedule-[a-z0-9-]+}', (c) => pictureReply(c, PICTURES, c.req.param('id')));

  api.route('GET', 'mobile/myWork/workList', ({ user, params }) => {
    if (!user) return { SystemCode: 0 };
    const todos = listTodos(state, user.id);
    const pageNo = Math.max(1, Math.floor(Number(params.pageNo)) || 1);
    const pageSize = Math.max(1, Math.floor(Number(params.pageSize)) || 10);
    const rows = todos.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(workListItem);
    return { SystemCode: 1, page: { rows, records: todos.length } };
  });
}
