import { beforeEach, describe, expect, it } from 'vitest';
import { formatWireDate } from '../../src/util/data';
import { createStandin } from '../app';
import { roomBookings } from './room';

type Standin = ReturnType<typeof createStandin>;

interface Session {
  cookie: string;
  token: string;
}

/**
 * Opens a session through the test route. Only the part of the cookie before the first semicolon
 * is kept, since its attributes do not belong in a request's cookie header.
 */
async function signIn(standin: Standin, loginName: string): Promise<Session> {
  const res = await standin.app.request('/__test/session', {
    method: 'POST',
    body: JSON.stringify({ loginName }),
    headers: { 'content-type': 'application/json' },
  });
  const { token } = (await res.json()) as { token: string };
  return { cookie: (res.headers.get('set-cookie') ?? '').split(';')[0], token };
}

/**
 * GET fields travel in the query string, POST fields as a form body. With `token` false the cookie
 * is still sent, so a refusal then comes from the missing header and not from a missing session.
 */
async function call(standin: Standin, who: Session, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, token = true) {
  const body = new URLSearchParams(fields).toString();
  const headers: Record<string, string> = { cookie: who.cookie, ...(token ? { token: who.token } : {}) };
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
  const url = `/vesk/mobile/functionRooms/${path}${method === 'GET' && body ? `?${body}` : ''}`;
  const res = await standin.app.request(url, { method, headers, body: method === 'POST' ? body : undefined });
  return (await res.json()) as Record<string, unknown>;
}

/** A wire time `hours` from now, to the minute. */
const later = (hours: number, seconds = '00') => `${formatWireDate(new Date(Date.now() + hours * 3_600_000)).slice(0, 16)}:${seconds}`;

/**
 * A booking that is accepted as it stands, so a case overrides just the field it is about. No
 * seeded booking uses room 3, and 80 hours ahead lies within the 168 hours the room list covers.
 */
const booking = (fields: Record<string, string> = {}) => ({
  roomId: '3',
  startTime: later(80),
  endTime: later(81, '59'),
  theme: '合唱排练',
  isSign: '1',
  joinPeople: 't3,t4',
  ...fields,
});

describe('stand-in function rooms', () => {
  let standin: Standin;
  let teacher: Session;
  beforeEach(async () => {
    standin = createStandin();
    teacher = await signIn(standin, 'zhanglaoshi');
  });

  it('books a meeting, lists it in the room list and the own list, and cancels it', async () => {
    expect(await call(standin, teacher, 'POST', 'mobileFunctionRoomsAdd', booking())).toMatchObject({ SystemCode: 1 });
    const saved = roomBookings(standin.state).at(-1);
    expect(saved).toMatchObject({ roomId: '3', userId: 't1', userName: '张老师', isSign: '1', joinPeople: ['t3', 't4'], theme: '合唱排练' });

    const list = (await call(standin, teacher, 'GET', 'mobileFunctionRoomsList')).FunctionRoomsList as Record<string, string>[];
    expect(list.filter((r) => r.roomId === '3')).toEqual([
      expect.objectContaining({ roomName: '音乐教室', userName: '张老师', startHm: saved?.startDate.slice(11, 16) }),
    ]);
    // A room without bookings of the coming week is one bare row; a past booking is not listed.
    expect(list.filter((r) => r.roomId === '2' || r.roomId === 'lib').map((r) => [r.roomId, r.startHm === ''])).toEqual([
      ['2', false],
      ['lib', true],
    ]);

    const own = (await call(standin, teacher, 'GET', 'mobileFunctionRoomsListData', { pageNo: '1', pageSize: '10' })).page as {
      rows: Record<string, unknown>[];
      records: number;
    };
    expect(own.records).toBe(3);
    // Latest start first: rb-2 begins at 14:00 two days on, at most 62 hours away, so the new
    // booking at 80 hours always precedes it. `isEnd` is 1 while the end is still ahead and 0 once
    // it has passed.
    expect(own.rows.map((r) => [r.id, r.isEnd])).toEqual([
      [saved?.id, 1],
      ['rb-2', 1],
      ['rb-3', 0],
    ]);
    expect(await call(standin, teacher, 'GET', 'mobileFunctionRoomsDelete', { id: saved?.id ?? '' })).toEqual({ SystemCode: 1 });
    expect(roomBookings(standin.state).some((b) => b.id === saved?.id)).toBe(false);
  });

  // Each row breaks one rule and leaves the rest valid. The span already over still ends after it
  // starts, so only the comparison with the current time refuses it; 101 characters is one above
  // `THEME_MAX`.
  it.each([
    ['an unknown room', { roomId: '99' }, 1002],
    ['a time without seconds', { startTime: later(80).slice(0, 16) }, 1002],
    ['an end before the start', { endTime: later(79) }, 1002],
    ['a span already over', { startTime: later(-3), endTime: later(-2) }, 1002],
    ['a blank reason', { theme: ' \n ' }, 1002],
    ['a reason of 101 characters', { theme: '字'.repeat(101) }, 1002],
    ['a meeting without participants', { joinPeople: '' }, 1002],
    ['a participant who is no staff', { joinPeople: 't3,p1' }, 1002],
  ])('refuses %s', async (_name, fields, code) => {
    expect((await call(standin, teacher, 'POST', 'mobileFunctionRoomsAdd', booking(fields))).SystemCode).toBe(code);
  });

  it('answers 10009 for a clash and books the same span in another room', async () => {
    // Kept in one object so that all three requests carry the same times, even if the minute turns
    // between them. A clash depends on room and span, not on who booked.
    const fields = booking();
    expect((await call(standin, teacher, 'POST', 'mobileFunctionRoomsAdd', fields)).SystemCode).toBe(1);
    const other = await signIn(standin, 'wanglaoshi');
    expect((await call(standin, other, 'POST', 'mobileFunctionRoomsAdd', fields)).SystemCode).toBe(10009);
    expect((await call(standin, other, 'POST', 'mobileFunctionRoomsAdd', { ...fields, roomId: 'lib' })).SystemCode).toBe(1);
  });

  it('cancels only the own bookings not over, and wants the token where the endpoint takes one', async () => {
    const other = await signIn(standin, 'wanglaoshi');
    // Refused calls leave the table alone, so rb-2 is still there for the call without a token
    // below. That one fails on the token alone, as rb-2 is the teacher's own and not over, while
    // rb-3 ended three days ago.
    expect((await call(standin, other, 'GET', 'mobileFunctionRoomsDelete', { id: 'rb-2' })).SystemCode).toBe(0);
    expect((await call(standin, teacher, 'GET', 'mobileFunctionRoomsDelete', { id: 'rb-3' })).SystemCode).toBe(0);
    expect((await call(standin, teacher, 'GET', 'mobileFunctionRoomsDelete', { id: 'rb-2' }, false)).SystemCode).toBe(0);
    expect((await call(standin, teacher, 'GET', 'getAllRoom', {}, false)).SystemCode).toBe(0);
    expect((await call(standin, teacher, 'GET', 'getAllRoom')).data).toHaveLength(5);
    const parent = await signIn(standin, 'lijiazhang');
    // The fields are valid, so the 0 comes from the check of the user, which runs before any field
    // is looked at.
    expect((await call(standin, parent, 'POST', 'mobileFunctionRoomsAdd', booking())).SystemCode).toBe(0);
  });
});
