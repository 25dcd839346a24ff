import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandin } from '../app';
import { demoDate } from '../demo-dates';
import { register as notice, visibleNotices } from './notice';
import { register as patrol } from './patrol';
import { register as shell } from './shell';
import { register as testing } from './testing';

type Standin = ReturnType<typeof createStandin>;
/**
 * Replies differ by route, so unnamed members are `unknown` and get cast where a test reads them.
 * `page` is optional because a refusal leaves it out.
 */
type Reply = Record<string, unknown> & { page?: { rows: Record<string, unknown>[]; records: number } };

interface Who {
  cookie: string;
  token: string;
}

/** The demo's day (2024-06-20 moved to the stand-in's week) in UTC+8 at a time of day. */
const at = (hms: string) => new Date(`${demoDate('2024-06-20')}T${hms}+08:00`).getTime();

describe('stand-in duty patrols', () => {
  let standin: Standin;
  let teacher: Who;
  let other: Who;

  // The token comes from the reply's body, the cookie from its header. Cutting at the first ";"
  // keeps the name=value pair and drops the attributes, which do not belong in a request's Cookie
  // header.
  async function signIn(loginName: string): Promise<Who> {
    const res = await standin.app.request('/__test/session', {
      method: 'POST',
      body: JSON.stringify({ loginName }),
      headers: { 'content-type': 'application/json' },
    });
    const user = (await res.json()) as { token: string };
    return { cookie: (res.headers.get('set-cookie') ?? '').split(';')[0], token: user.token };
  }

  // Passing `token` as false drops that header but keeps the cookie, so a test can tell a missing
  // token from a missing session.
  async function call(who: Who, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, token = true): Promise<Reply> {
    const headers: Record<string, string> = { cookie: who.cookie, ...(token ? { token: who.token } : {}) };
    const body = new URLSearchParams(fields).toString();
    const res =
      method === 'GET'
        ? await standin.app.request(`/vesk/mobile/protect/${path}?${body}`, { headers })
        : await standin.app.request(`/vesk/mobile/protect/${path}`, {
            method,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            body,
          });
    return (await res.json()) as Reply;
  }

  // An empty `summaryId` asks for a new record. The pictures are a JSON string here, though
  // `readContent` takes a plain array as well.
  const content = (summaryId: string, type = '1', entries: unknown[] = [{ protectItem: 101, protectContent: '秩序良好', protectAnnex: '["img-1"]' }]) =>
    JSON.stringify({ status: '0', summaryId, username: '张老师', content: entries, type });
  // `type` travels twice, inside the content and as a form field, because the route answers 1002
  // when the two differ. An undefined `entries` lets the default entry of `content` apply.
  const save = (who: Who, summaryId: string, type = '1', entries?: unknown[]) =>
    call(who, 'POST', 'saveProtectContent', { content: content(summaryId, type, entries), type });

  beforeEach(async () => {
    // With `Date` alone faked, real timers keep running, so an awaited request cannot hang on a
    // stopped one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('07:40:00'));
    standin = createStandin({ features: [shell, testing, notice, patrol] });
    teacher = await signIn('zhanglaoshi');
    other = await signIn('wanglaoshi');
  });
  afterEach(() => vi.useRealTimers());

  it('a teacher saves today\u2019s record, saves it again, submits it once and it becomes a notice of its kind', async () => {
    const first = await call(teacher, 'GET', 'protectList', { pageNo: '1', pageSize: '10', type: '1' });
    expect(first).toMatchObject({ success: true, SystemCode: 1, isExist: '0' });
    // The seed runs from day 12 down to day 2, which makes eleven; the user's two teaching records
    // are filtered out by `type`.
    expect(first.page?.records).toBe(11);

    const created = await save(teacher, '');
    expect(created).toMatchObject({ success: true, SystemCode: 1 });
    const id = String(created.data);
    expect(await save(teacher, '')).toMatchObject({ SystemCode: 10002 });
    // Saving again replaces the whole entry map, so item 101 from the first save is gone and its
    // list in `annexMap` is empty below.
    expect(await save(teacher, id, '1', [{ protectItem: 102, protectContent: '楼梯\n扶手', protectAnnex: ['img-2', 'img-3'] }])).toMatchObject({
      SystemCode: 1,
    });

    const listed = await call(teacher, 'GET', 'protectList', { pageNo: '1', pageSize: '10', type: '1' });
    expect(listed.isExist).toBe('1');
    expect(listed.page?.rows[0]).toMatchObject({ id, status: '0', createUserName: '张老师', createDate: demoDate('2024-06-20 07:40:00') });

    const detail = await call(teacher, 'GET', 'findProtectContent', { url: '', summaryId: id, date: '', noticeId: '', type: '1' });
    expect(detail).toMatchObject({ success: true, SystemCode: 1, protectContentList: [{ itemId: '102', content: '楼梯\n扶手' }], createUserName: '张老师' });
    expect(detail.annexMap).toMatchObject({ 101: [], 102: ['img-2', 'img-3'] });

    expect(await call(teacher, 'GET', 'quickSubmitProtect', { summaryId: id, type: '1' })).toMatchObject({ SystemCode: 1 });
    // Submitting turns status "0" into "1" and no route turns it back, so a second submit and a
    // later save both meet 10002.
    expect(await call(teacher, 'GET', 'quickSubmitProtect', { summaryId: id, type: '1' })).toMatchObject({ SystemCode: 10002 });
    expect(await save(teacher, id)).toMatchObject({ SystemCode: 10002 });
    // The lookup runs as the other teacher, to show that the notice reaches somebody besides its
    // creator. The creator is already among its readers, as the route hands their id to
    // `publishNotice`.
    const published = visibleNotices(standin.state, 'b1').find((n) => n.sourceId === id);
    expect(published).toMatchObject({ source: '4', creatorName: '张老师' });
    expect(published?.readBy.has('t1')).toBe(true);

    // Read from that notice, the record marks it read.
    await call(other, 'GET', 'findProtectContent', { url: '', summaryId: id, date: '', noticeId: String(published?.id), type: '1' });
    expect(published?.readBy.has('b1')).toBe(true);
  });

  // The table is built while the describe body runs, before any `beforeEach`, so its rows may use
  // `content` but not `teacher`. The last row names a submitted record, yet expects 1002 and not
  // 10002 because the owner is checked before the status.
  it.each([
    ['content that is no JSON', { content: '{', type: '1' }, 1002],
    ['an item of the other kind', { content: content('', '1', [{ protectItem: 201, protectContent: 'x', protectAnnex: '[]' }]), type: '1' }, 1002],
    ['a picture key with a "/"', { content: content('', '1', [{ protectItem: 101, protectContent: 'x', protectAnnex: '["a/b"]' }]), type: '1' }, 1002],
    ['a kind that differs from the content\u2019s', { content: content('', '2'), type: '1' }, 1002],
    ['somebody else\u2019s record', { content: content('patrol-15'), type: '1' }, 1002],
  ])('refuses to save %s', async (_name, fields, code) => {
    expect(await call(teacher, 'POST', 'saveProtectContent', fields)).toMatchObject({ SystemCode: code });
  });

  it('the calls that take a token refuse without it; somebody else\u2019s record cannot be submitted', async () => {
    expect(await call(teacher, 'GET', 'findAllProtectItem', { type: '2' }, false)).toMatchObject({ SystemCode: 0 });
    expect(await call(teacher, 'GET', 'findAllProtectItem', { type: '2' })).toMatchObject({
      SystemCode: 1,
      protectItemList: [{ id: 201 }, { id: 202 }, { id: 203 }],
    });
    // This seeded record is still saved, not submitted, so its owner could submit it; the refusal
    // comes from ownership alone.
    expect(await call(other, 'GET', 'quickSubmitProtect', { summaryId: 'patrol-t1-12', type: '1' })).toMatchObject({ SystemCode: 1002 });
  });

  it('signs in at a place within a slot once, and lists the sign-ins by slot and by count', async () => {
    expect(await call(teacher, 'GET', 'protectPlaceSign', { placeId: 'place-building' })).toMatchObject({ success: true, SystemCode: 1 });
    expect(await call(teacher, 'GET', 'protectPlaceSign', { placeId: 'place-building' })).toMatchObject({ SystemCode: 10002 });
    // An unknown place is reported before the slot is looked at.
    expect(await call(teacher, 'GET', 'protectPlaceSign', { placeId: 'nowhere' })).toMatchObject({ SystemCode: 10001 });
    // A sign-in blocks another one only within its own slot. At 11:35 the window is 11:30 to
    // 12:00, which the 07:40 sign-in lies outside.
    vi.setSystemTime(at('11:35:00'));
    expect(await call(teacher, 'GET', 'protectPlaceSign', { placeId: 'place-building' })).toMatchObject({ SystemCode: 1 });
    vi.setSystemTime(at('09:00:00'));
    expect(await call(teacher, 'GET', 'protectPlaceSign', { placeId: 'place-building' })).toMatchObject({ SystemCode: 2001 });

    // The span has no seconds; the route pads it to 07:30:00 and 08:00:00 before comparing text,
    // so 07:40:00 is in and 11:35:00 is out.
    const slot = await call(teacher, 'GET', 'findSignNum', {
      createDate: demoDate('2024-06-20'),
      startTime: demoDate('2024-06-20 07:30'),
      endTime: demoDate('2024-06-20 08:00'),
      status: '0',
    });
    expect((slot.placeIdLinkSignInfoList as Record<string, unknown[]>)['place-building']).toEqual([
      { userName: '张老师', createDate: demoDate('2024-06-20 07:40:00') },
    ]);
    // Any status but "0" counts the whole day and ignores the span: 07:40 and 11:35 make 2, while
    // the refused tries added nothing.
    const counts = await call(teacher, 'GET', 'findSignNum', { createDate: demoDate('2024-06-20'), startTime: '', endTime: '', status: '1' });
    expect(counts.signCountMap).toContainEqual({ placeId: 'place-building', userName: '张老师', num: 2 });
    expect((counts.protectPlaceList as unknown[]).length).toBe(4);
  });

  it('the test route replaces the day\u2019s slots', async () => {
    await standin.app.request('/__test/patrol-slots', {
      method: 'POST',
      body: JSON.stringify({ timeList: [{ beginTime: '00:00', endTime: '23:59:59' }] }),
      headers: { 'content-type': 'application/json' },
    });
    expect(await call(teacher, 'GET', 'getProtectValidTime', { date: demoDate('2024-06-20') })).toEqual({
      SystemCode: 1,
      timeList: [{ beginTime: '00:00', endTime: '23:59:59' }],
    });
    // 21:00 is outside the default slots, the last of which ends at 16:30, so this succeeds only
    // if the replacement took effect.
    vi.setSystemTime(at('21:00:00'));
    expect(await call(teacher, 'GET', 'protectPlaceSign', { placeId: 'place-gate' })).toMatchObject({ SystemCode: 1 });
  });
});
