/**
 * School goods taken and handed back: each take is one goods-use record of the taker. The
 * taker's list (`mobileGoodsUseByUserId`) pages their records, newest first; a return request
 * (`mobileUpdate`) marks a record awaiting confirmation (`isReturn` 2) and opens a
 * "Goods_Return" step of the workflow store for the goods' keeper, with a push of type 9; the
 * keeper reads the record (`mobileGetGoodsUse`) and confirms it (`handle`), which marks it
 * returned (`isReturn` 1).
 *
 * Replies carry the boolean `success` beside `SystemCode`. The stand-in refuses (1002) a return
 * request for somebody else's record or one not out, a record that is neither the user's nor
 * waiting for them, and a confirmation by anyone but the step's keeper, for another record or
 * applicant, or with a decision other than 2; a step already confirmed answers 10003.
 */
import type { Api } from '../app';
import { demoDate } from '../demo-dates';
import { STAFF } from '../org-fixtures';
import type { StandinState } from '../state';
import { addTodo, BUSINESS_TABLE, closeTodo, type FlowStep, findTodo, nowText, readDecision, stepsOf } from '../workflow';
import { sendPush } from './shell';

export const GOODS_RETURN = 'Goods_Return';
/** The keeper of the goods, who confirms returns: 张老师, and 赵师傅 for 张老师's own takes. */
export const KEEPER = 't1';
const DEPUTY_KEEPER = 't7';

export interface DemoGoodsUse {
  id: string;
  goodsName: string;
  receivedNum: number;
  /** The taker. */
  createById: string;
  createByName: string;
  /** When the goods were taken ("YYYY-MM-DD HH:mm:ss"), also the record's date. */
  receivedDate: string;
  /** When they were handed back; empty until a return request. */
  returnDate: string;
  /** 0 out, 1 returned, 2 return asked for. */
  isReturn: 0 | 1 | 2;
}

interface GoodsTables {
  records: DemoGoodsUse[];
  next: number;
}

function tables(state: StandinState): GoodsTables {
  return state.tables.goods as GoodsTables;
}

const REFUSED = { success: false, SystemCode: 1002 };

const staffName = (userId: string) => STAFF.find((p) => p.userId === userId)?.userName ?? '';

/** Who confirms the returns of a taker. */
export function keeperOf(takerId: string): string {
  return takerId === KEEPER ? DEPUTY_KEEPER : KEEPER;
}

/** Records a take of goods (the scanner's, or the demo's); answers the record. */
export function takeGoods(state: StandinState, fields: Omit<DemoGoodsUse, 'id' | 'returnDate' | 'isReturn'>): DemoGoodsUse {
  const t = tables(state);
  const record: DemoGoodsUse = { ...fields, id: `g${t.next++}`, returnDate: '', isReturn: 0 };
  t.records.push(record);
  return record;
}

/**
 * Hands a record back: it awaits confirmation and its keeper gets the step, told by a push
 * unless `createDate` dates a demo request. Answers the step, or null for a record not out.
 */
export function askReturn(state: StandinState, record: DemoGoodsUse, createDate?: string): FlowStep | null {
  if (record.isReturn !== 0) return null;
  record.isReturn = 2;
  record.returnDate = createDate ?? nowText();
  const step = addTodo(state, {
    userId: keeperOf(record.createById),
    businessId: record.id,
    businessTable: BUSINESS_TABLE.goods,
    flowCode: GOODS_RETURN,
    businessTitle: `${record.createByName}归还${record.goodsName}`,
    applicantId: record.createById,
    applicantName: record.createByName,
    createDate: record.returnDate,
  });
  if (!createDate)
    sendPush(state, step.userId, {
      payload: { id: record.id, pushType: 9 },
      title: '物品归还',
      content: `${record.createByName}归还${record.goodsName}，待您确认`,
    });
  return step;
}

/** The record with its return step, as the confirmation reads it. */
function detailOf(state: StandinState, record: DemoGoodsUse) {
  const step = stepsOf(state, BUSINESS_TABLE.goods, record.id).at(-1);
  return { ...record, createDate: record.receivedDate, instanceId: step?.id ?? '', instanceState: step ? (step.instanceState === 1 ? 1 : 2) : '' };
}

function seed(state: StandinState): void {
  state.tables.goods = { records: [], next: 1 } satisfies GoodsTables;
  const take = (createById: string, goodsName: string, receivedNum: number, receivedDate: string) =>
    takeGoods(state, { goodsName, receivedNum, createById, createByName: staffName(createById), receivedDate });
  // 王老师: two out, one returned, one waiting for 张老师.
  take('b1', '投影仪遥控器', 1, demoDate('2024-06-03 08:20:00'));
  take('b1', '篮球', 3, demoDate('2024-06-05 14:00:00'));
  const mic = take('b1', '无线话筒', 2, demoDate('2024-05-28 09:10:00'));
  askReturn(state, mic, demoDate('2024-05-29 11:00:00'));
  confirm(state, mic);
  askReturn(state, take('b1', '扩音器', 1, demoDate('2024-06-06 10:00:00')), demoDate('2024-06-07 16:40:00'));
  // Other teachers' returns waiting for 张老师.
  askReturn(state, take('t3', '数码相机', 1, demoDate('2024-06-04 13:30:00')), demoDate('2024-06-06 17:05:00'));
  askReturn(state, take('t5', '卷尺', 2, demoDate('2024-06-01 10:15:00')), demoDate('2024-06-03 15:20:00'));
  askReturn(state, take('t6', '笔记本电脑', 1, demoDate('2024-06-07 08:05:00')), demoDate('2024-06-08 09:45:00'));
  askReturn(state, take('t4', '三脚架', 1, demoDate('2024-05-30 15:00:00')), demoDate('2024-06-02 10:30:00'));
  askReturn(state, take('t3', '录音笔', 1, demoDate('2024-06-05 09:40:00')), demoDate('2024-06-06 08:15:00'));
  // 张老师's own: out, returned, and one waiting for 赵师傅.
  take('t1', '激光笔', 1, demoDate('2024-06-06 07:50:00'));
  const pens = take('t1', '白板笔', 10, demoDate('2024-05-20 08:00:00'));
  askReturn(state, pens, demoDate('2024-05-24 12:00:00'));
  confirm(state, pens);
  askReturn(state, take('t1', '延长线', 1, demoDate('2024-06-02 09:00:00')), demoDate('2024-06-05 08:30:00'));
}

/** Confirms the waiting return of a record; false when none waits. */
function confirm(state: StandinState, record: DemoGoodsUse): boolean {
  const step = stepsOf(state, BUSINESS_TABLE.goods, record.id).find((s) => s.instanceState === 1);
  if (!step || !closeTodo(state, step.id, 2)) return false;
  record.isReturn = 1;
  return true;
}

export function register(api: Api): void {
  const { state } = api;
  state.onReset(seed);
  const find = (id: string | undefined) => tables(state).records.find((r) => r.id === id);

  api.route('GET', 'mobile/goodsUse/mobileGoodsUseByUserId', ({ user, params }) => {
    if (!user) return { success: false, SystemCode: 0 };
    const mine = tables(state)
      .records.filter((r) => r.createById === user.id)
      .sort((a, b) => (a.receivedDate < b.receivedDate ? 1 : a.receivedDate > b.receivedDate ? -1 : 0));
    const pageNo = Math.max(1, Math.floor(Number(params.pageNo)) || 1);
    const pageSize = Math.max(1, Math.floor(Number(params.pageSize)) || 10);
    const rows = mine.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    return { success: true, SystemCode: 1, page: { rows, records: mine.length } };
  });

  api.route('GET', 'mobile/goodsUse/mobileUpdate', ({ user, params }) => {
    const record = find(params.id);
    if (!user || !record || record.createById !== user.id) return REFUSED;
    return askReturn(state, record) ? { success: true, SystemCode: 1 } : REFUSED;
  });

  api.route('GET', 'mobile/goodsUse/mobileGetGoodsUse', ({ user, params }) => {
    const record = find(params.id);
    if (!user || !record) return REFUSED;
    const mine = record.createById === user.id || stepsOf(state, BUSINESS_TABLE.goods, record.id).some((s) => s.userId === user.id);
    return mine ? { success: true, SystemCode: 1, goodsUse: detailOf(state, record) } : REFUSED;
  });

  api.route('GET', 'mobile/goodsUse/handle', ({ user, params }) => {
    const d = readDecision(params);
    const record = find(d.id);
    const step = findTodo(state, d.instanceId);
    if (!user || !record || !step || step.businessTable !== BUSINESS_TABLE.goods || step.businessId !== record.id) return REFUSED;
    if (step.instanceState !== 1) return { success: false, SystemCode: 10003 };
    if (step.userId !== user.id || d.flowCode !== GOODS_RETURN || d.instanceState !== 2 || d.createBy !== record.createById) return REFUSED;
    return confirm(state, record) ? { success: true, SystemCode: 1 } : REFUSED;
  });
}
