/**
 * The class roll call: each class teacher's pupils (`getRollCallList` with `orderDate`, `data` of
 * `RollCallPupil`s in class order) and the day's roll (`saveRollCall` with `studentContent`, the
 * JSON text of the whole class with statuses, and `orderDate`).
 *
 * The server's rules here: a teacher without a class of her own gets 10001 and no pupils. A day
 * whose roll was taken lists it as taken; any other day lists the class, everyone present. Only
 * today's roll (UTC+8) may be taken, and taken again: another day is refused with 1012 (请选择正确
 * 时间). A roll must name every pupil of the class once, each with a status from "0" to "3" and a
 * reason when on leave ("2"); anything else is refused with 1002. Like every endpoint that takes
 * the token header, both answer `SystemCode` 0 without the session's own token. Rolls taken can be
 * read through the test route `GET /__test/roll-calls`.
 */
import type { Api } from '../app';
import type { StandinState } from '../state';
import { utc8Text } from './clock';

interface Pupil {
  studentId: string;
  studentName: string;
  studentNum: string;
  grade: string;
  className: string;
  sort: number;
}

interface RollEntry extends Pupil {
  status: '0' | '1' | '2' | '3';
  leaveReason?: string;
}

/** A roll the stand-in recorded. */
export interface TakenRoll {
  teacherId: string;
  orderDate: string;
  entries: RollEntry[];
  takenAt: string;
}

const pupils = (grade: string, className: string, prefix: string, names: string[]): Pupil[] =>
  names.map((studentName, i) => ({
    studentId: `${prefix}${String(i + 1).padStart(2, '0')}`,
    studentName,
    studentNum: String(i + 1).padStart(2, '0'),
    grade,
    className,
    sort: i + 1,
  }));

/** The class of each class teacher, in class order. 李小明 (s1) is in 张老师's class. */
export const CLASSES: Readonly<Record<string, readonly Pupil[]>> = {
  t1: pupils('三年级', '二班', '3b', ['李小明', '陈一鸣', '林小雨', '王子涵', '赵思远', '周欣怡', '吴昊然', '郑可馨']).map((p, i) =>
    i === 0 ? { ...p, studentId: 's1' } : p,
  ),
  b1: pupils('一年级', '三班', '1c', ['孙嘉怡', '钱宇轩', '冯梓涵', '何雨桐', '许博文', '曹诗琪']),
};

const STATUSES = new Set(['0', '1', '2', '3']);

function takenRolls(state: StandinState): TakenRoll[] {
  return state.tables.rollCall as TakenRoll[];
}

/** The roll of `entries`, checked against the class: null when it is not one whole roll of it. */
function checkedRoll(klass: readonly Pupil[], entries: unknown): RollEntry[] | null {
  if (!Array.isArray(entries) || entries.length !== klass.length) return null;
  const byId = new Map(entries.map((e) => [typeof e === 'object' && e ? String((e as Record<string, unknown>).studentId) : '', e as Record<string, unknown>]));
  if (byId.size !== klass.length) return null;
  const roll: RollEntry[] = [];
  for (const pupil of klass) {
    const entry = byId.get(pupil.studentId);
    const status = String(entry?.status ?? '');
    if (!entry || !STATUSES.has(status)) return null;
    const reason = typeof entry.leaveReason === 'string' ? entry.leaveReason.trim() : '';
    if (status === '2' && reason === '') return null;
    roll.push({ ...pupil, status: status as RollEntry['status'], ...(status === '2' ? { leaveReason: reason } : {}) });
  }
  return roll;
}

export function register(api: Api): void {
  api.state.onReset((state) => {
    state.tables.rollCall = [] as TakenRoll[];
  });

  api.route('GET', 'mobile/rollCall/listData', ({ user, params, state }) => {
    if (!user) return { SystemCode: 0 };
    const klass = CLASSES[user.id];
    if (!klass) return { SystemCode: 10001, data: [] };
    const day = params.orderDate ?? '';
    const taken = takenRolls(state).find((r) => r.teacherId === user.id && r.orderDate === day);
    return { SystemCode: 1, data: taken ? taken.entries : klass.map((p) => ({ ...p, status: '1' })) };
  });

  api.route('POST', 'mobile/rollCall/save', ({ user, params, state }) => {
    if (!user) return { SystemCode: 0 };
    const klass = CLASSES[user.id];
    if (!klass) return { SystemCode: 10001 };
    const now = utc8Text(Date.now());
    if (params.orderDate !== now.slice(0, 10)) return { SystemCode: 1012 };
    let entries: unknown;
    try {
      entries = JSON.parse(params.studentContent ?? '');
    } catch {
      return { SystemCode: 1002 };
    }
    const roll = checkedRoll(klass, entries);
    if (!roll) return { SystemCode: 1002 };
    const rolls = takenRolls(state);
    const at = rolls.findIndex((r) => r.teacherId === user.id && r.orderDate === params.orderDate);
    const taken = { teacherId: user.id, orderDate: params.orderDate, entries: roll, takenAt: now };
    if (at >= 0) rolls[at] = taken;
    else rolls.push(taken);
    return { SystemCode: 1 };
  });

  api.raw.get('/__test/roll-calls', (c) => c.json(takenRolls(api.state)));
}
