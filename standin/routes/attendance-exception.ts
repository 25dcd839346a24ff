/**
 * Attendance-exception applications: a teacher's list (`NextUrlPage`, ten a page), one
 * application in its detail form, filing one (which opens the approver's to-do and pushes type 7
 * to the approver) and the approver's decision of its step. The applications stay in this
 * feature's table; their flow steps live in the shared workflow store.
 *
 * For other features: `attendanceExceptions(state)` is the table, and `exceptionOfWorkSign`
 * finds the application filed against a clock record (which the clock records show as their
 * `abnormalId`). Who may approve is the approver picker's node "attendance" (`APPROVERS` of
 * routes/leave.ts).
 *
 * `save` answers, in this order: 0 without the session's token; 1002 for a parent; 1013, 1014,
 * 1015 for a missing time, kind or explanation; 1009 past 100 characters; 1012 for a time that
 * is unreadable or later than now; 1002 for an approver who may not approve it; 10001 for a
 * clock record that is not the user's or may not be explained; 10002 for a clock record (or a
 * time and kind) already explained by an application that is not rejected; otherwise 1.
 */
import type { Api, RouteContext } from '../app';
import { demoDate } from '../demo-dates';
import type { DemoUser } from '../fixtures';
import { STAFF } from '../org-fixtures';
import type { StandinState } from '../state';
import { addTodo, BUSINESS_TABLE, closeTodo, findTodo, nowText, readDecision } from '../workflow';
import { clockRecordOf } from './clock';
import { APPROVERS } from './leave';
import { sendPush } from './shell';

export const FLOW_CODE = 'Attendance_Exception';
export const PAGE_SIZE = 10;
export const STATEMENT_MAX = 100;
export const LIST_PATH = 'mobile/attendanceException/listData';

/** An approver of the node "attendance" other than the applicant, with their name; undefined for anybody else. */
function approverOf(userId: string | undefined, applicant: string): { userId: string; userName: string } | undefined {
  if (!userId || userId === applicant || !(APPROVERS.attendance ?? []).includes(userId)) return undefined;
  return { userId, userName: STAFF.find((p) => p.userId === userId)?.userName ?? '' };
}

export interface DemoException {
  id: string;
  createById: string;
  createByName: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  createDate: string;
  /** "0" on duty, "1" off duty. */
  clockType: string;
  clockTime: string;
  statement: string;
  /** The clock record it explains; "" when filed from the list. */
  workSignId: string;
  approverId: string;
  approverName: string;
  /** 2 in progress, 3 done, 4 rejected. */
  exaResult: 2 | 3 | 4;
  disposeOpinion: string;
  /** The flow step of its decision. */
  instanceId: string;
  /** The step's state: 1 waiting, 2 passed, 3 rejected. */
  instanceState: 1 | 2 | 3;
}

interface ExceptionTable {
  rows: DemoException[];
  next: number;
}

function table(state: StandinState): ExceptionTable {
  return state.tables.attendanceException as ExceptionTable;
}

/** Every application, newest first. */
export function attendanceExceptions(state: StandinState): DemoException[] {
  return table(state).rows;
}

/** The application filed against a clock record that is not rejected; undefined when none. */
export function exceptionOfWorkSign(state: StandinState, workSignId: string): DemoException | undefined {
  return workSignId === '' ? undefined : attendanceExceptions(state).find((e) => e.workSignId === workSignId && e.exaResult !== 4);
}

const isTeacher = (user: DemoUser) => user.userType === '1' || user.userType === '3';
/** The session's own token must come along where the endpoint takes one. */
const tokenOk = ({ token, session }: RouteContext) => !!session && token === session.token;

/** Files an application: the record at the top of the table and the approver's to-do. */
function file(state: StandinState, fields: Omit<DemoException, 'id' | 'instanceId' | 'instanceState' | 'exaResult' | 'disposeOpinion'>): DemoException {
  const t = table(state);
  const record: DemoException = { ...fields, id: `ae${t.next++}`, exaResult: 2, disposeOpinion: '', instanceId: '', instanceState: 1 };
  const step = addTodo(state, {
    userId: record.approverId,
    userName: record.approverName,
    businessId: record.id,
    businessTable: BUSINESS_TABLE.attendance,
    flowCode: FLOW_CODE,
    businessTitle: `${record.createByName}的考勤异常申请`,
    applicantId: record.createById,
    applicantName: record.createByName,
    createDate: record.createDate,
  });
  record.instanceId = step.id;
  t.rows.unshift(record);
  return record;
}

function seed(state: StandinState): void {
  state.tables.attendanceException = { rows: [], next: 1 } satisfies ExceptionTable;
  const applicant = { createById: 't1', createByName: '张老师', workSignId: '' };
  const done = file(state, {
    ...applicant,
    createDate: demoDate('2024-05-20 09:00:00'),
    clockType: '0',
    clockTime: demoDate('2024-05-20 08:12:00'),
    statement: '路上堵车',
    approverId: 'b1',
    approverName: '王老师',
  });
  closeTodo(state, done.instanceId, 2);
  Object.assign(done, { exaResult: 3, instanceState: 2 });
  const rejected = file(state, {
    ...applicant,
    createDate: demoDate('2024-05-22 18:00:00'),
    clockType: '1',
    clockTime: demoDate('2024-05-22 17:05:00'),
    statement: '下午外出培训\n未能按时打卡',
    approverId: 't2',
    approverName: '周校长',
  });
  closeTodo(state, rejected.instanceId, 3, '培训无通知\n请补交证明');
  Object.assign(rejected, { exaResult: 4, instanceState: 3, disposeOpinion: '培训无通知\n请补交证明' });
  file(state, {
    ...applicant,
    createDate: demoDate('2024-05-27 09:30:00'),
    clockType: '0',
    clockTime: demoDate('2024-05-27 08:20:00'),
    statement: '孩子发烧，送医院后到校',
    approverId: 'b1',
    approverName: '王老师',
  });
}

/** The list form of an application. */
function listRow(e: DemoException) {
  return {
    id: e.id,
    exceptionStatus: e.exaResult,
    createByName: e.createByName,
    disposeRuser: e.approverName,
    clockTime: e.clockTime,
    clockType: e.clockType,
    exceptionContent: e.statement,
    remarks: e.exaResult === 4 ? e.disposeOpinion : '',
  };
}

/** The detail form of an application. */
function detail(e: DemoException) {
  return {
    id: e.id,
    exaResult: e.exaResult,
    createByName: e.createByName,
    createById: e.createById,
    createDate: e.createDate,
    disposeRuser: e.approverName,
    clockTime: e.clockTime,
    clockType: e.clockType,
    statement: e.statement,
    disposeOpinion: e.disposeOpinion,
    instanceId: e.instanceId,
    instanceState: e.instanceState,
  };
}

/** A clock time as milliseconds (read as UTC+8); NaN unless "YYYY-MM-DD HH:mm" with optional seconds. */
function clockTimeMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return Number.NaN;
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  return new Date(wall).getUTCDate() === d ? wall - 8 * 3600_000 : Number.NaN;
}

export function register(api: Api): void {
  const { state } = api;
  state.onReset(seed);

  api.route('GET', LIST_PATH, (rc) => {
    if (!tokenOk(rc) || !rc.user) return { SystemCode: 0 };
    const user = rc.user;
    const own = attendanceExceptions(state).filter((e) => e.createById === user.id);
    // An applicant without applications: no `data` at all.
    if (own.length === 0) return { SystemCode: 1 };
    const pageNo = Math.max(1, Number.parseInt(rc.params.pageNo ?? '1', 10) || 1);
    const rows = own.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE);
    const more = pageNo * PAGE_SIZE < own.length;
    return { SystemCode: 1, data: { varList: rows.map(listRow), nextUrl: more ? `${LIST_PATH}?pageNo=${pageNo + 1}` : '' } };
  });

  api.route('GET', 'mobile/attendanceException/getId', (rc) => {
    if (!tokenOk(rc) || !rc.user) return { SystemCode: 0 };
    const user = rc.user;
    const record = attendanceExceptions(state).find((e) => e.id === rc.params.id);
    // Only its applicant and its approver read an application.
    if (!record || (record.createById !== user.id && record.approverId !== user.id)) return { SystemCode: 10001 };
    return { SystemCode: 1, data: detail(record) };
  });

  api.route('POST', 'mobile/attendanceException/save', (rc) => {
    if (!tokenOk(rc) || !rc.user) return { SystemCode: 0 };
    const user = rc.user;
    if (!isTeacher(user)) return { SystemCode: 1002 };
    const p = rc.params;
    const clockTime = (p.clockTime ?? '').trim();
    const clockType = (p.clockType ?? '').trim();
    const statement = p.statement ?? '';
    const workSignId = (p.workSignId ?? '').trim();
    if (clockTime === '') return { SystemCode: 1013 };
    if (clockType !== '0' && clockType !== '1') return { SystemCode: 1014 };
    if (statement.trim() === '') return { SystemCode: 1015 };
    if (Array.from(statement).length > STATEMENT_MAX) return { SystemCode: 1009 };
    const at = clockTimeMs(clockTime);
    if (Number.isNaN(at) || at > Date.now()) return { SystemCode: 1012 };
    const approver = approverOf(p.disposeRuser, user.id);
    if (!approver) return { SystemCode: 1002 };
    // Filed against a clock record: one of the user's own that may be explained and has no application yet.
    const clock = workSignId === '' ? undefined : clockRecordOf(state, user.id, workSignId);
    if (workSignId !== '' && (!clock || clock.exceptionType === 1)) return { SystemCode: 10001 };
    if (clock && exceptionOfWorkSign(state, workSignId)) return { SystemCode: 10002 };
    const duplicate = attendanceExceptions(state).find(
      (e) => e.createById === user.id && e.exaResult !== 4 && e.clockTime === clockTime && e.clockType === clockType,
    );
    if (duplicate) return { SystemCode: 10002 };
    const record = file(state, {
      createById: user.id,
      createByName: user.userName,
      createDate: nowText(),
      clockType,
      clockTime,
      statement,
      workSignId,
      approverId: approver.userId,
      approverName: approver.userName,
    });
    sendPush(state, approver.userId, {
      payload: { id: record.id, pushType: 7, instanceId: record.instanceId, noticeDate: Date.now() },
      content: `${user.userName}提交了考勤异常申请，请审批`,
      title: '考勤异常审批',
    });
    return { SystemCode: 1, data: record.id };
  });

  api.route('GET', 'mobile/attendanceException/handle', ({ params, user }) => {
    if (!user) return { SystemCode: 0 };
    const d = readDecision(params);
    const record = attendanceExceptions(state).find((e) => e.id === d.id);
    if (!record || d.flowCode !== FLOW_CODE || d.createBy !== record.createById) return { SystemCode: 1002 };
    const step = findTodo(state, d.instanceId);
    // Only the approver of this application's step decides it.
    if (!step || step.businessTable !== BUSINESS_TABLE.attendance || step.businessId !== record.id || step.userId !== user.id) return { SystemCode: 1002 };
    if (d.instanceState !== 2 && d.instanceState !== 3) return { SystemCode: 1002 };
    if (d.instanceState === 3 && d.disposeOpinion.trim() === '') return { SystemCode: 1002 };
    const opinion = d.instanceState === 3 ? d.disposeOpinion : '';
    if (!closeTodo(state, step.id, d.instanceState, opinion)) return { SystemCode: 5001 };
    Object.assign(record, d.instanceState === 2 ? { exaResult: 3, instanceState: 2 } : { exaResult: 4, instanceState: 3, disposeOpinion: opinion });
    return { SystemCode: 1 };
  });
}
