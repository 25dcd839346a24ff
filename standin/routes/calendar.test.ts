import { beforeEach, describe, expect, it } from 'vitest';
import { formatWireDate } from '../../src/util/data';
import { createStandin } from '../app';

type Standin = ReturnType<typeof createStandin>;

/**
 * Returns only the name=value part of the cookie, since the attributes after the first semicolon
 * are not sent back in a request.
 */
async function signIn(standin: Standin, loginName: string): Promise<string> {
  const res = await standin.app.request('/__test/session', {
    method: 'POST',
    body: JSON.stringify({ loginName }),
    headers: { 'content-type': 'application/json' },
  });
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/**
 * Adding and deleting are GET routes here too, so one helper with a query string serves every
 * action.
 */
async function get(standin: Standin, cookie: string, action: string, query: Record<string, string>) {
  const res = await standin.app.request(`/vesk/mobile/holidayInfoSinger/${action}?${new URLSearchParams(query)}`, { headers: { cookie } });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Built the same way as the seed's dates, so it names the day on which h-3 falls.
 */
const today = () => formatWireDate(new Date()).slice(0, 10);

describe('stand-in school calendar', () => {
  let standin: Standin;
  let teacher: string;
  beforeEach(async () => {
    standin = createStandin();
    teacher = await signIn(standin, 'zhanglaoshi');
  });

  const titles = async (cookie: string, day: string) =>
    ((await get(standin, cookie, 'holidayList', { holidayDay: day })).holidayList as { holidayTitle: string }[]).map((e) => e.holidayTitle);

  // An empty `id` creates the entry, and the returned id then addresses it for the change and the
  // deletion.
  it('adds a personal entry seen by its owner only, in the month marks and the day list, then changes and deletes it', async () => {
    const entry = { id: '', holidayTitle: '批改作业', holidayDay: today(), content: '三年级作文', holidayDate: '20:00:00' };
    const saved = await get(standin, teacher, 'holidayAdd', entry);
    expect(saved.SystemCode).toBe(1);
    // The day list is sorted by time, so 15:30 comes before 20:00.
    expect(await titles(teacher, today())).toEqual(['教职工大会', '批改作业']);
    const marks = (await get(standin, teacher, 'holidayMouthList', { holidayMonth: today().slice(0, 7) })).holidayMonthList as Record<string, string>[];
    // The month marks hold one element per entry, not per day, so today appears twice, once for
    // each kind.
    expect(marks.filter((m) => m.holidayDate === today()).map((m) => m.holidayType)).toEqual(['1', '2']);

    const other = await signIn(standin, 'wanglaoshi');
    expect(await titles(other, today())).toEqual(['教职工大会']);
    // Reading a hidden entry answers 10001, while changing or deleting it answers 0.
    expect((await get(standin, other, 'holidayDetail', { id: String(saved.data) })).SystemCode).toBe(10001);
    expect((await get(standin, other, 'holidayAdd', { ...entry, id: String(saved.data) })).SystemCode).toBe(0);
    expect((await get(standin, other, 'holidayDelete', { id: String(saved.data) })).SystemCode).toBe(0);

    expect((await get(standin, teacher, 'holidayAdd', { ...entry, id: String(saved.data), holidayTitle: '批改试卷' })).SystemCode).toBe(1);
    expect((await get(standin, teacher, 'holidayDetail', { id: String(saved.data) })).data).toMatchObject({ holidayTitle: '批改试卷', holidayType: '2' });
    expect((await get(standin, teacher, 'holidayDelete', { id: String(saved.data) })).SystemCode).toBe(1);
    expect(await titles(teacher, today())).toEqual(['教职工大会']);
  });

  // The lengths are one over the limits of 25 and 50. 30 February passes the pattern and is
  // refused only when the date is parsed, whereas 20:00 already fails the pattern.
  it.each([
    ['an empty title', { holidayTitle: '' }],
    ['a title of 26 characters', { holidayTitle: 'a'.repeat(26) }],
    ['a content of 51 characters', { content: 'a'.repeat(51) }],
    ['a day that is no date', { holidayDay: '2024-02-30' }],
    ['a time without seconds', { holidayDate: '20:00' }],
  ])('refuses %s', async (_name, change) => {
    const entry = { id: '', holidayTitle: '标题', holidayDay: today(), content: '内容', holidayDate: '20:00:00', ...change };
    expect((await get(standin, teacher, 'holidayAdd', entry)).SystemCode).toBe(1002);
  });

  it('keeps the school entries out of reach of changes and deletion', async () => {
    expect((await get(standin, teacher, 'holidayDelete', { id: 'h-3' })).SystemCode).toBe(0);
    // The fields are valid, so 0 comes from the ownership check, which runs before the field check
    // and its 1002.
    expect(
      (await get(standin, teacher, 'holidayAdd', { id: 'h-3', holidayTitle: 'x', holidayDay: today(), content: 'y', holidayDate: '08:00:00' })).SystemCode,
    ).toBe(0);
  });
});
