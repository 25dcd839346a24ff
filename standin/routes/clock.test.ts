import { beforeEach, describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { clockRecordOf, clockTable, markApplied, SCHOOL, seedRecords, utc8Text } from './clock';

type Standin = ReturnType<typeof createStandin>;
type Who = { cookie: string; token: string };

/**
 * A session has two halves, the cookie and the token from the reply body, and the tests leave out
 * the token to see a request refused.
 */
async function signIn(app: Standin['app'], loginName: string): Promise<Who> {
  const res = await app.request('/__test/session', { method: 'POST', body: JSON.stringify({ loginName }), headers: { 'content-type': 'application/json' } });
  const user = (await res.json()) as { token: string };
  return { cookie: (res.headers.get('set-cookie') ?? '').split(';')[0], token: user.token };
}

/** Monday 2020-03-02 at `hhmm` in UTC+8. */
const at = (hh: number, mm: number) => Date.UTC(2020, 2, 2, hh - 8, mm);

describe('stand-in clock-in', () => {
  let standin: Standin;
  let teacher: Who;
  // Sends the fields as the query of a GET or as the form body of a POST. An empty or missing
  // token leaves the header out altogether, which is how the tests ask without one.
  const call = async (who: Partial<Who>, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) => {
    const body = new URLSearchParams(fields);
    const res = await standin.app.request(method === 'GET' ? `/vesk/${path}?${body}` : `/vesk/${path}`, {
      method,
      headers: {
        cookie: who.cookie ?? '',
        ...(who.token ? { token: who.token } : {}),
        ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: method === 'POST' ? body.toString() : undefined,
    });
    // biome-ignore lint/suspicious/noExplicitAny: the replies' members are read freely here
    return (await res.json()) as Record<string, any>;
  };
  // By default an on-duty clock-in from the school's own position, so a test names only what
  // differs.
  const clockIn = (who: Partial<Who>, fields: Record<string, string> = {}) =>
    call(who, 'POST', 'mobile/workSign/save', {
      longitude: String(SCHOOL.longitude),
      latitude: String(SCHOOL.latitude),
      clockType: '0',
      IMEI: '',
      cid: 'c1',
      ...fields,
    });
  const today = (who: Who) => call(who, 'GET', 'mobile/workSign/getByUserAndDay');

  beforeEach(async () => {
    standin = createStandin();
    const table = clockTable(standin.state);
    // Must be replaced before any clock-in, because lateness and the recorded time follow from it.
    table.now = () => at(8, 30);
    // Seeded for the same day as the clock above. The seed leaves that day free, so a test can
    // make its first clock-in.
    table.records = seedRecords('t1', '2020-03-02');
    teacher = await signIn(standin.app, 'zhanglaoshi');
  });

  it('records a clock-in on the grounds with 1, late after 08:00, and refuses the same kind again', async () => {
    expect((await today(teacher)).data).toEqual([]);
    expect(await clockIn(teacher)).toEqual({ SystemCode: 1 });
    const [record] = (await today(teacher)).data;
    // `isSchool` is 0 on the grounds and 1 elsewhere, the reverse of what a flag of that name
    // suggests. 08:30 is past 08:00, hence late.
    expect(record).toMatchObject({
      clockTypeName: '上班打卡',
      clockTime: '2020-03-02 08:30:00',
      isLate: 1,
      isException: '0',
      isSchool: 0,
      exceptionType: 0,
      abnormalId: '',
      locale: SCHOOL.locale,
    });
    expect(await clockIn(teacher)).toEqual({ SystemCode: 10002 });
    // The refusal is per kind, so clocking off on the same day still works.
    expect(await clockIn(teacher, { clockType: '1' })).toEqual({ SystemCode: 1 });
  });

  it.each([
    ['five kilometres away', '120.20', '30.30'],
    // The school's own WGS-84 position, sent without conversion to map coordinates.
    ['the raw phone fix at the school', '120.155', '30.274'],
  ])('off the grounds (%s): 202, an exception made elsewhere; before 08:00 not late', async (_, longitude, latitude) => {
    // Overrides the 08:30 of the setup, so that being off the grounds is the only thing out of
    // order.
    clockTable(standin.state).now = () => at(7, 40);
    expect(await clockIn(teacher, { longitude, latitude })).toEqual({ SystemCode: 202 });
    // 202 is not a refusal: the record exists and is marked as an exception.
    expect((await today(teacher)).data[0]).toMatchObject({ isLate: 0, isException: '1', isSchool: 1, exceptionType: 0 });
  });

  // `who` is spread over the signed-in teacher, so the empty token replaces the real one while the
  // cookie stays.
  it.each([
    ['no token', { token: '' }, {}, 0],
    ['a kind it does not know', {}, { clockType: '2' }, 1008],
    ['no position', {}, { longitude: '' }, 1002],
  ])('refuses %s', async (_, who, fields, code) => {
    expect((await clockIn({ ...teacher, ...who }, fields)).SystemCode).toBe(code);
    expect((await today(teacher)).data).toEqual([]);
  });

  it('a parent may not clock in (10004)', async () => {
    // The parent has a valid cookie and token, so the code is about the role and not the session.
    expect((await clockIn(await signIn(standin.app, 'lijiazhang'))).SystemCode).toBe(10004);
  });

  it('pages the clock record ten at a time through nextUrl, newest first, without absences', async () => {
    const first = await call(teacher, 'GET', 'mobile/workSign/listById');
    const rows: { clockTime: string; clockStatusName: string }[] = [...first.data.varList];
    let next: string = first.data.nextUrl;
    // The last page has an empty `nextUrl`, which ends the loop.
    while (next) {
      const page = await call(teacher, 'GET', next);
      rows.push(...page.data.varList);
      next = page.data.nextUrl;
    }
    // Absences sit in the same table as clock-ins but are not part of this list, so they are taken
    // out of the expected number.
    const clockIns = clockTable(standin.state).records.filter((r) => r.userId === 't1' && !r.absent);
    expect(first.data.varList).toHaveLength(10);
    expect(rows).toHaveLength(clockIns.length);
    // Times written as YYYY-MM-DD HH:mm:ss sort as text in order of time, so the reversed sort is
    // newest first.
    expect(rows.map((r) => r.clockTime)).toEqual([...rows.map((r) => r.clockTime)].sort().reverse());
    expect(new Set(rows.map((r) => r.clockStatusName))).toEqual(new Set(['正常', '迟到', '异常', '打卡异常']));
  });

  it('counts a range by category, and each category list holds as many records as its count', async () => {
    // The range reaches into 2 March, but the seed has no clock-in on that day, so the counts come
    // from the weekdays 24 to 28 February.
    const range = { startDate: '2020-02-24 00:00:00', endDate: '2020-03-02 23:59:59' };
    const counts = await call(teacher, 'GET', 'mobile/workSign/getCountById', range);
    expect(counts).toEqual({ SystemCode: 1, data: { late: 1, isException: 1, absence: 1, normal: 6, lateNum: 1, exceptionNum: 1, absentNum: 1 } });
    for (const [category, expected] of [
      ['1', 1],
      ['2', 1],
      ['3', 1],
    ] as const) {
      const list = await call(teacher, 'GET', 'mobile/workSign/getCountByType', { ...range, exceptionType: category, pageNo: '1', pageSize: '10' });
      // `records` is the total and `rows` the page. They agree here because every category fits on
      // a page of ten.
      expect([list.data.records, list.data.rows.length]).toEqual([expected, expected]);
    }
    const absence = await call(teacher, 'GET', 'mobile/workSign/getCountByType', { ...range, exceptionType: '3', pageNo: '1', pageSize: '10' });
    // An absence has no time of its own and is shown at midnight of its day.
    expect(absence.data.rows[0].clockTime).toBe('2020-02-26 00:00:00');
    // A range without any records answers 10001 instead of zero counts.
    expect((await call(teacher, 'GET', 'mobile/workSign/getCountById', { startDate: '2019-01-01 00:00:00', endDate: '2019-01-31 23:59:59' })).SystemCode).toBe(
      10001,
    );
    expect((await call({ cookie: teacher.cookie }, 'GET', 'mobile/workSign/getCountById', range)).SystemCode).toBe(0);
  });

  it('a record by id is the user’s own; an application filed against it shows on every reply', async () => {
    // Seeding again with the same user and day gives the same ids, so an id picked from this copy
    // also names a record in the table.
    const id = seedRecords('t1', '2020-03-02').find((r) => r.isLate === 1 && r.exceptionType === 0)?.id as string;
    expect((await call(teacher, 'GET', 'mobile/workSign/getId', { id })).data).toMatchObject({ id, isLate: 1, abnormalId: '' });
    // An id that is not the teacher's answers 1 without `data`, not an error code.
    expect(await call(teacher, 'GET', 'mobile/workSign/getId', { id: 'b1-2020-02-28-0' })).toEqual({ SystemCode: 1 });
    // Marks the record directly in the state, without filing an application. Its `exceptionType`
    // goes from 0 to 2, and the replies must show that along with the application's id.
    expect(markApplied(standin.state, id, 'ae-1')).toBe(true);
    expect(clockRecordOf(standin.state, 't1', id)).toMatchObject({ abnormalId: 'ae-1', exceptionType: 2 });
    // The wide range and the page of 50 let the record be found without paging.
    const list = await call(teacher, 'GET', 'mobile/workSign/getCountByType', {
      startDate: '2020-02-01 00:00:00',
      endDate: '2020-03-02 23:59:59',
      exceptionType: '1',
      pageNo: '1',
      pageSize: '50',
    });
    expect(list.data.rows.find((r: { id: string }) => r.id === id)).toMatchObject({ abnormalId: 'ae-1', exceptionType: 2 });
  });

  it('seeds no clock-in for today and days of the week only', () => {
    const records = seedRecords('t1', '2020-03-02');
    expect(records.some((r) => r.clockTime.startsWith('2020-03-02'))).toBe(false);
    // Reading the date as midnight UTC and asking for the UTC weekday keeps the result independent
    // of the machine's time zone. 0 is Sunday and 6 is Saturday.
    expect(records.some((r) => [0, 6].includes(new Date(`${r.clockTime.slice(0, 10)}T00:00:00Z`).getUTCDay()))).toBe(false);
    // 08:30 in UTC+8 is 00:30 UTC, so the text has to add the eight hours back.
    expect(utc8Text(at(8, 30))).toBe('2020-03-02 08:30:00');
  });
});
