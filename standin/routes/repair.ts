/**
 * Repair requests as teachers file and follow them: the list of one's own or all requests
 * (`getRepairList`, `page` with `rows` and `records`, `success` beside `SystemCode`), the
 * approvers of each kind (`getGeneralOrElectricityRepairMan`, `users`) and the request itself
 * (`saveRepair`).
 *
 * The requests live in this feature's table (`repairRecords`, `findRepair`); the handling of
 * their steps (routes/repair-handle.ts) moves `auditStatus` and `disposeOpinion`. A saved request
 * opens the chosen approver's step of the repair flow ("FLOW_REPAIR", business table
 * "T_FLOW_REPAIR") through `openRepairStep` of the handling, which keeps that user's "Schedule"
 * count in step and pushes type 6 with the request's id and task code to the approver's phone.
 *
 * `saveRepair` answers, in this order: 0 without a signed-in teacher; 1016 for a kind that is
 * neither 1 nor 2; 1002 for a task code that is not the kind's, a description that is empty,
 * blank or over 100 characters, an approver who is not one of the kind's, a name that is not the
 * approver's, or more than nine pictures or an empty key among them; 301 while the school has no
 * repair flow configured (`setRepairFlowConfigured`; configured in the demo); otherwise 1.
 */
import { formatWireDate } from '../../src/util/data';
import type { Api } from '../app';
import { demoDate } from '../demo-dates';
import { STAFF } from '../org-fixtures';
import type { StandinState } from '../state';
import { pictureReply } from './demo-pictures';
import { openRepairStep } from './repair-handle';

export type RepairKind = 1 | 2;

/** One repair request. */
export interface RepairRecord {
  id: string;
  repairType: RepairKind;
  /** The approval node: "WEX-ZWBX" (general affairs) or "WEX-DJBX" (teaching equipment). */
  taskCode: string;
  repairContent: string;
  /** `CommaList` of image-service keys, in the order the form showed them. */
  annexIds: string;
  /** The approver chosen on the form. */
  repairUser: string;
  repairUserName: string;
  createBy: string;
  createUserName: string;
  /** "YYYY-MM-DD HH:mm:ss", UTC+8. */
  createDate: string;
  /** 1 waiting for the approver, 2 with the repair staff, 3 solved, 4 rejected. */
  auditStatus: 1 | 2 | 3 | 4;
  disposeOpinion: string;
}

interface RepairTables {
  repairs: RepairRecord[];
  next: number;
  /** Whether the school has set up its repair approval flow; without one `saveRepair` answers 301. */
  flowConfigured: boolean;
}

export const REPAIR_FLOW = 'FLOW_REPAIR';
export const TASK_CODES: Readonly<Record<RepairKind, string>> = { 1: 'WEX-ZWBX', 2: 'WEX-DJBX' };
export const KIND_NAMES: Readonly<Record<RepairKind, string>> = { 1: '总务报修', 2: '电教报修' };
export const CONTENT_MAX = 100;
export const MAX_PICTURES = 9;

/** The approvers the school names for each kind, in list order (user ids of the staff). */
export const REPAIR_APPROVERS: Readonly<Record<RepairKind, readonly string[]>> = {
  1: ['b1', 't7'],
  2: ['t2', 't6'],
};

const PICTURES: Record<string, { label: string; color: string }> = {
  'repair-tap': { label: '水龙头漏水', color: '#1989fa' },
  'repair-floor': { label: '地面积水', color: '#07c160' },
  'repair-light': { label: '教室灯管', color: '#ff976a' },
};

const staffName = (userId: string) => STAFF.find((p) => p.userId === userId)?.userName ?? '';

export function approversOf(kind: RepairKind): { userId: string; userName: string }[] {
  return REPAIR_APPROVERS[kind].map((userId) => ({ userId, userName: staffName(userId) }));
}

function tables(state: StandinState): RepairTables {
  return state.tables.repair as RepairTables;
}

/** Every repair request, newest first. */
export function repairRecords(state: StandinState): RepairRecord[] {
  return tables(state).repairs;
}

export function findRepair(state: StandinState, id: string): RepairRecord | undefined {
  return repairRecords(state).find((r) => r.id === id);
}

/** Lets the demo school lose (or regain) its repair flow, for the 301 answer. */
export function setRepairFlowConfigured(state: StandinState, configured: boolean): void {
  tables(state).flowConfigured = configured;
}

function seed(): RepairRecord[] {
  const r = (
    fields: Partial<RepairRecord> & Pick<RepairRecord, 'id' | 'repairType' | 'repairContent' | 'createBy' | 'createDate' | 'repairUser'>,
  ): RepairRecord => ({
    taskCode: TASK_CODES[fields.repairType],
    annexIds: '',
    repairUserName: staffName(fields.repairUser),
    createUserName: staffName(fields.createBy),
    auditStatus: 1,
    disposeOpinion: '',
    ...fields,
  });
  return [
    r({
      id: 'r112',
      repairType: 1,
      repairContent: '三楼男厕所水龙头漏水\n地面有积水，请尽快处理',
      annexIds: 'repair-tap,repair-floor',
      createBy: 't1',
      createDate: demoDate.done('2024-06-20 16:40:00'),
      repairUser: 't7',
    }),
    r({
      id: 'r111',
      repairType: 2,
      repairContent: '五(2)班投影仪无法开机',
      createBy: 't3',
      createDate: demoDate.done('2024-06-20 15:10:00'),
      repairUser: 't6',
      auditStatus: 2,
    }),
    r({
      id: 'r110',
      repairType: 1,
      repairContent: '一(1)班教室灯管闪烁',
      annexIds: 'repair-light',
      createBy: 't1',
      createDate: demoDate('2024-06-19 10:00:00'),
      repairUser: 't7',
      auditStatus: 3,
      disposeOpinion: '已更换灯管',
    }),
    r({
      id: 'r109',
      repairType: 2,
      repairContent: '<b>电脑</b>坏了',
      createBy: 't1',
      createDate: demoDate('2024-06-18 09:20:00'),
      repairUser: 't2',
      auditStatus: 4,
      disposeOpinion: '请写明教室和电脑编号\n再重新提交',
    }),
    r({
      id: 'r108',
      repairType: 1,
      repairContent: '操场东侧围栏松动',
      createBy: 't5',
      createDate: demoDate('2024-06-17 14:30:00'),
      repairUser: 't7',
      auditStatus: 3,
    }),
    r({
      id: 'r107',
      repairType: 2,
      repairContent: '录播教室话筒没有声音',
      createBy: 'b1',
      createDate: demoDate('2024-06-16 11:00:00'),
      repairUser: 't6',
      auditStatus: 2,
    }),
    r({ id: 'r106', repairType: 1, repairContent: '食堂后门门锁损坏', createBy: 't4', createDate: demoDate('2024-06-14 16:45:00'), repairUser: 't7' }),
    r({
      id: 'r105',
      repairType: 2,
      repairContent: '电子班牌黑屏',
      createBy: 't6',
      createDate: demoDate('2024-06-13 08:15:00'),
      repairUser: 't2',
      auditStatus: 3,
    }),
    r({
      id: 'r104',
      repairType: 1,
      repairContent: '二楼饮水机不出热水',
      createBy: 't3',
      createDate: demoDate('2024-06-12 13:05:00'),
      repairUser: 't7',
      auditStatus: 3,
    }),
    r({
      id: 'r103',
      repairType: 1,
      repairContent: '图书室窗户关不上',
      createBy: 't5',
      createDate: demoDate('2024-06-11 09:40:00'),
      repairUser: 't7',
      auditStatus: 4,
      disposeOpinion: '已转交后勤处',
    }),
    r({
      id: 'r102',
      repairType: 2,
      repairContent: '机房三台电脑无法联网',
      createBy: 'b1',
      createDate: demoDate('2024-06-07 10:20:00'),
      repairUser: 't6',
      auditStatus: 3,
    }),
    r({
      id: 'r101',
      repairType: 1,
      repairContent: '音乐教室空调滴水',
      createBy: 't4',
      createDate: demoDate('2024-06-05 15:00:00'),
      repairUser: 't7',
      auditStatus: 3,
    }),
  ];
}

const kindOf = (value: string | undefined): RepairKind | null => (value === '1' ? 1 : value === '2' ? 2 : null);

/** A request as the list shows it. */
function row(record: RepairRecord) {
  const { id, auditStatus, createUserName, repairUserName, createDate, repairType, repairContent, disposeOpinion, annexIds, taskCode } = record;
  return { id, auditStatus, createUserName, repairUserName, createDate, repairType, repairContent, disposeOpinion, annexIds, taskCode };
}

export function register(api: Api): void {
  const { state } = api;
  state.onReset((s) => {
    s.tables.repair = { repairs: seed(), next: 113, flowConfigured: true } satisfies RepairTables;
    // A request waiting for its approver has the approver's step open.
    for (const record of repairRecords(s)) {
      if (record.auditStatus === 1) openRepairStep(s, record, record.repairUser, record.repairUserName, record.taskCode);
    }
  });

  api.route('GET', 'mobile/repair/repairList', ({ user, params }) => {
    if (!user) return { success: false, SystemCode: 0 };
    const pageNo = Math.max(1, Number.parseInt(params.pageNo ?? '1', 10) || 1);
    const size = Math.min(50, Math.max(1, Number.parseInt(params.pageSize ?? '10', 10) || 10));
    const all = params.type === '2' ? repairRecords(state) : repairRecords(state).filter((r) => r.createBy === user.id);
    if (all.length === 0) return { success: true, SystemCode: 10001, page: { rows: [], records: 0 } };
    const rows = all.slice((pageNo - 1) * size, pageNo * size).map(row);
    return { success: true, SystemCode: 1, page: { rows, records: all.length } };
  });

  api.route('GET', 'mobile/repair/getGeneralOrElectricityRepairMan', ({ params }) => {
    const kind = kindOf(params.type);
    if (!kind) return { SystemCode: 1016 };
    return { SystemCode: 1, users: approversOf(kind) };
  });

  api.route('POST', 'mobile/repair/saveRepair', ({ user, params }) => {
    if (!user || user.userType === '2') return { SystemCode: 0 };
    const kind = kindOf(params.repairType);
    if (!kind) return { SystemCode: 1016 };
    const content = params.repairContent ?? '';
    const annexIds = params.annexIds ?? '';
    const pictures = annexIds === '' ? [] : annexIds.split(',');
    const approver = params.repairUser ?? '';
    const refused =
      params.taskCode !== TASK_CODES[kind] ||
      content.trim() === '' ||
      content.length > CONTENT_MAX ||
      !REPAIR_APPROVERS[kind].includes(approver) ||
      params.repairUserName !== staffName(approver) ||
      pictures.length > MAX_PICTURES ||
      pictures.some((p) => p.trim() === '');
    if (refused) return { SystemCode: 1002 };
    const table = tables(state);
    if (!table.flowConfigured) return { SystemCode: 301 };
    const record: RepairRecord = {
      id: `r${table.next++}`,
      repairType: kind,
      taskCode: TASK_CODES[kind],
      repairContent: content,
      annexIds,
      repairUser: approver,
      repairUserName: staffName(approver),
      createBy: user.id,
      createUserName: user.userName,
      createDate: formatWireDate(new Date()),
      auditStatus: 1,
      disposeOpinion: '',
    };
    table.repairs.unshift(record);
    openRepairStep(state, record, record.repairUser, record.repairUserName, record.taskCode);
    return { SystemCode: 1 };
  });

  api.raw.get('/imageServer/get-image/:id{repair-[a-z0-9-]+}', (c) => pictureReply(c, PICTURES, c.req.param('id')));
}
