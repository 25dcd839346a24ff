/**
 * What the code scanner does on the server besides patrol-place sign-ins (those are in
 * `patrol.ts`):
 * - `saveQuickLoginRecord` confirms a sign-in code shown on a computer: 1 once confirmed, 10001
 *   for a code that is unknown, expired or confirmed already;
 * - `mobileScavengingUse` takes or returns the one piece of a goods type through the goods
 *   feature's records (`takeGoods`, `askReturn` of `goods.ts`): 10013 taken, 10015 handed back
 *   (the keeper gets the return to confirm), 10014 out with somebody else, 10016 a return that
 *   awaits confirmation, 10001 no such goods; codes are numbers, `success` true;
 * - `scanCodeSignIn` signs a participant in at a meeting, a booking with sign-in of the booking
 *   feature (`roomBookings` of `room.ts`): 1 with the meeting's theme and room, 20001 no such
 *   meeting, 10006 over, 10007 not invited, 10002 signed in already. The sign-ins are kept here
 *   (`meetingSignIns`) for the meeting statistics.
 *
 * Test route `POST /__test/login-code` makes a computer sign-in code valid for five minutes and
 * answers its text as the computer would show it.
 */
import { parseServerTime } from '../../src/util/filters';
import type { Api } from '../app';
import type { StandinState } from '../state';
import { nowText } from '../workflow';
import { askReturn, type DemoGoodsUse, takeGoods } from './goods';
import { functionRooms, roomBookings } from './room';

export interface GoodsType {
  id: string;
  goodsName: string;
}

export interface MeetingSignIn {
  bookingId: string;
  userId: string;
  userName: string;
  /** The phone's position, "longitude,latitude". */
  locale: string;
  createDate: string;
}

interface LoginCode {
  id: string;
  /** The last instant it may be confirmed, ms. */
  time: number;
  confirmedBy: string | null;
}

interface ScanTables {
  loginCodes: LoginCode[];
  /** The goods-use record of each goods type's last take. */
  holders: Map<string, DemoGoodsUse>;
  meetingSignIns: MeetingSignIn[];
  next: number;
}

/** The goods whose codes hang at the store room, one piece each. */
export const GOODS_TYPES: GoodsType[] = [
  { id: 'gt-projector', goodsName: '投影仪' },
  { id: 'gt-camera', goodsName: '数码相机' },
  { id: 'gt-speaker', goodsName: '便携音箱' },
];

const LOGIN_CODE_MS = 5 * 60_000;

function tables(state: StandinState): ScanTables {
  return state.tables.scan as ScanTables;
}

/** The meeting sign-ins, of one booking when given. */
export function meetingSignIns(state: StandinState, bookingId?: string): MeetingSignIn[] {
  const all = tables(state).meetingSignIns;
  return bookingId === undefined ? all : all.filter((s) => s.bookingId === bookingId);
}

export function register(api: Api): void {
  const { state } = api;
  state.onReset((s) => {
    s.tables.scan = { loginCodes: [], holders: new Map(), meetingSignIns: [], next: 1 } satisfies ScanTables;
  });

  api.route('GET', 'mobile/user/saveQuickLoginRecord', ({ user, params }) => {
    if (!user) return { success: false, SystemCode: 1001 };
    const code = tables(state).loginCodes.find((c) => c.id === params.codeId);
    if (!code || code.confirmedBy !== null || Date.now() > code.time) return { success: true, SystemCode: 10001 };
    code.confirmedBy = user.id;
    return { success: true, SystemCode: 1 };
  });

  api.route('GET', 'mobile/goodsUse/mobileScavengingUse', ({ user, params }) => {
    if (!user) return { success: false, SystemCode: 1001 };
    const type = GOODS_TYPES.find((g) => g.id === params.goodsTypeId);
    if (!type) return { success: true, SystemCode: 10001 };
    const { holders } = tables(state);
    const held = holders.get(type.id);
    if (held?.isReturn === 2) return { success: true, SystemCode: 10016 };
    if (held?.isReturn === 0) {
      if (held.createById !== user.id) return { success: true, SystemCode: 10014 };
      askReturn(state, held);
      return { success: true, SystemCode: 10015 };
    }
    holders.set(
      type.id,
      takeGoods(state, { goodsName: type.goodsName, receivedNum: 1, createById: user.id, createByName: user.userName, receivedDate: nowText() }),
    );
    return { success: true, SystemCode: 10013 };
  });

  api.route('POST', 'mobile/scanSign/scanCodeSignIn', ({ user, params }) => {
    if (!user) return { success: false, SystemCode: 1001 };
    const booking = roomBookings(state).find((b) => b.id === params.id && b.isSign === '1');
    if (!booking) return { success: true, SystemCode: 20001 };
    if (parseServerTime(booking.endDate) < Date.now()) return { success: true, SystemCode: 10006 };
    if (!booking.joinPeople.includes(user.id)) return { success: true, SystemCode: 10007 };
    const signIns = tables(state).meetingSignIns;
    if (signIns.some((s) => s.bookingId === booking.id && s.userId === user.id)) return { success: true, SystemCode: 10002 };
    signIns.push({ bookingId: booking.id, userId: user.id, userName: user.userName, locale: params.locale ?? '', createDate: nowText() });
    const roomName = functionRooms(state).find((r) => r.roomId === booking.roomId)?.roomName ?? '';
    return { success: true, SystemCode: 1, functionRooms: { theme: booking.theme, roomName } };
  });

  api.raw.post('/__test/login-code', (c) => {
    const t = tables(state);
    const code: LoginCode = { id: `pc-${t.next++}`, time: Date.now() + LOGIN_CODE_MS, confirmedBy: null };
    t.loginCodes.push(code);
    return c.json({ ok: true, text: JSON.stringify({ id: code.id, type: '0', time: code.time }) });
  });
}
