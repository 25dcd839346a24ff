/*
 * Drives the meeting attendance screen against an in-memory host and checks what it requests,
 * shows and toasts. A responder built by `server` answers every request: first the statistics of
 * the range, then, for one day, the people of the meeting shown. Meeting ids are carried into the
 * people's names, so a list shows which meeting it was loaded for. Replies arrive only as the host
 * is flushed, so tests flush after an action that loads and before they look at the result. Held
 * replies let a test look at the screen while a load is still open.
 */
import { describe, expect, it } from 'vitest';
import { API_CONFIG } from '@/config/api.config';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, type MemoryHost } from '@/platform/memory';
import definition, { MEETING_PIE, peopleOf } from './meeting_statistical';
import { field, held, openScreen, type Responder } from './screen-testing';

const STATS = /findMeetingSignInfo$/;
/**
 * The absent count equals the meeting's number, so a tile reading 3 can only come from meeting 3;
 * the other two counts are the same for each meeting.
 */
const meeting = (n: number) => ({ id: `m${n}`, theme: `会议${n}`, noScanSignNum: n, lateScanSignNum: 1, normalScanSignNum: 10 });
const absent = (id: string) => [{ userName: `${id}缺勤者` }];
const late = (id: string) => [{ userName: `${id}迟到者`, updateDate: '2020-03-02 08:10:00' }];

/** `count` meetings in any range; each meeting's absent and late people. */
function server(count = 3, over: Partial<Record<'stats' | 'absence' | 'late', HttpResult>> = {}): Responder {
  return (req: HttpRequest) => {
    // A statistics request carries no id, so this falls back to empty text and is used only by the
    // people replies.
    const id = field(req, 'id') ?? '';
    if (STATS.test(req.url))
      return (
        over.stats ??
        json({ SystemCode: 1, infoList: Array.from({ length: count }, (_, i) => meeting(i + 1)), noScanSignNum: 9, lateScanSignNum: 4, normalScanSignNum: 20 })
      );
    if (req.url === API_CONFIG.getAbsenceByMeetId) return over.absence ?? json({ SystemCode: 1, absencePeople: absent(id) });
    if (req.url === API_CONFIG.getLateByMeetId) return over.late ?? json({ SystemCode: 1, latePeople: late(id) });
    return json({ SystemCode: 0 });
  };
}

const open = (respond: Responder = server()) => openScreen(definition, 'meetingData', respond);
/**
 * Whatever is not a statistics request counts as a people request, and one not sent to the late
 * address is labelled absent. The order is that of sending.
 */
const peopleAsked = (host: MemoryHost) =>
  host.requests.filter((r) => !STATS.test(r.url)).map((r) => `${r.url === API_CONFIG.getLateByMeetId ? 'late' : 'absent'}:${field(r, 'id')}`);
const names = (people: { userName?: string }[]) => people.map((p) => p.userName);

/** Picks a range of two days: 2020-03-01 to today. */
async function twoDays(host: MemoryHost, page: Awaited<ReturnType<typeof open>>['page']) {
  // Only the start moves; the end stays at the close of 2020-03-02. Picking a day loads nothing,
  // so the query call is what sends the request.
  page.range.openPicker('start');
  page.range.pickDay(['2020', '03', '01']);
  page.query();
  await host.flush();
}

describe('meeting statistics: one day', () => {
  it("today with three meetings: the first meeting's pie, counts and absent people; arrows step through them", async () => {
    const { host, page, pie } = await open();
    const [stats] = host.requests;
    expect(stats.fields).toEqual([
      ['startDate', '2020-03-02 00:00:00'],
      ['endDate', '2020-03-02 23:59:59'],
      ['isOneDay', 'true'],
    ]);
    expect(stats.headers?.token).toBe('tk');
    // One day draws the first meeting's own counts, 10, 1 and 1, not the reply's totals of 20, 4
    // and 9.
    expect(pie).toHaveBeenLastCalledWith(
      '会议1',
      [
        { value: 10, name: '正常10人' },
        { value: 1, name: '迟到1人' },
        { value: 1, name: '缺勤1人' },
      ],
      MEETING_PIE,
    );
    expect([page.vm.oneDay, page.vm.arrows, page.reloadShown(), page.vm.category]).toEqual([true, true, true, '0']);
    expect([page.tileCount('0'), page.tileCount('1')]).toEqual(['1', '1']);
    expect(names(page.vm.people)).toEqual(['m1缺勤者']);

    // At position 0 the next position would be -1, so the step toasts and returns before it
    // changes or loads anything.
    page.step(-1);
    expect(host.toasts).toEqual(['没有上一场会议了']);
    page.step(1);
    await host.flush();
    // Position is now 1, and the reload icon shows only at position 0, although the arrows are
    // still there.
    expect(page.reloadShown()).toBe(false);
    page.step(1);
    await host.flush();
    // From position 2 the next would be 3, equal to the number of meetings, so no fourth people
    // request is sent.
    page.step(1);
    expect(host.toasts).toEqual(['没有上一场会议了', '没有下一场会议了']);
    expect([page.vm.position, page.tileCount('0'), pie.mock.lastCall?.[0]]).toEqual([2, '3', '会议3']);
    expect(peopleAsked(host)).toEqual(['absent:m1', 'absent:m2', 'absent:m3']);
    expect(names(page.vm.people)).toEqual(['m3缺勤者']);
  });

  it('one meeting: no arrows and no reload icon', async () => {
    const { page } = await open(server(1));
    expect([page.vm.numbers, page.vm.arrows, page.reloadShown()]).toEqual([true, false, false]);
  });

  it('迟到 lists the late people; the reload icon then brings back the absent ones, turning until its reply', async () => {
    const slow = held();
    let stalled = false;
    // `stalled` is read at each request, so the opening load is answered at once and only the
    // reload's statistics wait.
    const { host, page } = await open((req) => (stalled && STATS.test(req.url) ? slow.reply : server()(req)));
    page.chooseCategory('1');
    await host.flush();
    expect([page.vm.category, names(page.vm.people), page.vm.peopleCategory]).toEqual(['1', ['m1迟到者'], '1']);
    stalled = true;
    page.reload();
    expect(page.vm.turning).toBe(true);
    // The last request is the reload's statistics; its normal reply is built here and handed over
    // by hand.
    slow.release(server()(host.requests.at(-1) as HttpRequest) as HttpResult);
    await host.flush();
    expect(page.vm.turning).toBe(false);
    expect([page.vm.category, names(page.vm.people), page.vm.peopleCategory]).toEqual(['0', ['m1缺勤者'], '0']);
    expect(peopleAsked(host)).toEqual(['absent:m1', 'late:m1', 'absent:m1']);
  });

  // The two cases take different ways: a failure code arrives in the success callback, status 500
  // in the failure callback. Both must clear the list.
  it.each([
    ['answering a failure code', json({ SystemCode: 1002 }), '参数错误'],
    ['that fails', httpStatus(500), '请求出错'],
  ])('a late-people load %s leaves the list empty, not with the absent people shown before', async (_, reply, toast) => {
    const { host, page } = await open(server(3, { late: reply }));
    expect(names(page.vm.people)).toEqual(['m1缺勤者']);
    page.chooseCategory('1');
    await host.flush();
    expect(page.vm.people).toEqual([]);
    expect(host.toasts).toEqual([toast]);
  });

  it('a people reply with an empty absencePeople and a filled latePeople shows no one', async () => {
    // Being a list is what decides, not having entries: an empty `absencePeople` still wins over a
    // filled `latePeople`.
    expect(peopleOf({ absencePeople: [], latePeople: late('m1') })).toEqual([]);
    expect(names(peopleOf({ latePeople: late('m1') }))).toEqual(['m1迟到者']);
    const { page } = await open(server(3, { absence: json({ SystemCode: 1, absencePeople: [], latePeople: late('m1') }) }));
    expect(page.vm.people).toEqual([]);
  });
});

describe('meeting statistics: several days', () => {
  it('two days: the totals, the meetings listed, and a meeting tapped after 迟到 shows its late people in the overlay', async () => {
    const { host, page, pie } = await open();
    await twoDays(host, page);
    expect(host.requests.at(-1)?.fields).toEqual([
      ['startDate', '2020-03-01 00:00:00'],
      ['endDate', '2020-03-02 23:59:59'],
      ['isOneDay', 'false'],
    ]);
    // The range spans 172,799 seconds, more than a day, so there are no arrows despite three
    // meetings, and without arrows no reload icon.
    expect([page.vm.oneDay, page.vm.arrows, page.reloadShown()]).toEqual([false, false, false]);
    expect(pie.mock.lastCall?.slice(0, 2)).toEqual([
      '',
      [
        { value: 20, name: '正常20人' },
        { value: 4, name: '迟到4人' },
        { value: 9, name: '缺勤9人' },
      ],
    ]);
    // Adding up the three meetings would give 6 and 3, so 9 and 4 prove that the totals are read
    // from the reply itself.
    expect([page.tileCount('0'), page.tileCount('1')]).toEqual(['9', '4']);
    expect(page.vm.meetings.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    // With several days a tile tap only stores the category; the request waits until a meeting is
    // tapped.
    const before = host.requests.length;
    page.chooseCategory('1');
    expect(host.requests).toHaveLength(before);
    page.openMeeting(page.vm.meetings[1]);
    await host.flush();
    expect(peopleAsked(host).at(-1)).toBe('late:m2');
    expect(page.vm.overlay).toEqual({ shown: true, people: late('m2'), category: '1' });
    page.closeOverlay();
    expect(page.vm.overlay.shown).toBe(false);
  });

  it('a meeting without late people toasts "没有记录" and shows no overlay', async () => {
    const { host, page } = await open(server(3, { late: json({ SystemCode: 1, latePeople: [] }) }));
    await twoDays(host, page);
    page.chooseCategory('1');
    page.openMeeting(page.vm.meetings[0]);
    await host.flush();
    expect(host.toasts).toEqual(['没有记录']);
    expect(page.vm.overlay.shown).toBe(false);
  });

  it('the reply of a range asked before a later one is dropped', async () => {
    const slow = held();
    // Just the two-day statistics are held; the one-day query that follows is answered at once and
    // so overtakes them.
    const { host, page } = await open((req) => (STATS.test(req.url) && field(req, 'isOneDay') === 'false' ? slow.reply : server()(req)));
    await twoDays(host, page);
    page.range.openPicker('start');
    page.range.pickDay(['2020', '03', '02']);
    page.query();
    await host.flush();
    // This load was number 2 and the latest is number 3, so its reply is ignored. Had it been
    // taken, m7 would replace the three meetings.
    slow.release(json({ SystemCode: 1, infoList: [meeting(7)] }));
    await host.flush();
    expect([page.vm.oneDay, page.vm.meetings.map((m) => m.id), names(page.vm.people)]).toEqual([true, ['m1', 'm2', 'm3'], ['m1缺勤者']]);
  });
});

describe('meeting statistics: failures and checks', () => {
  // A success code without meetings gives the no-data text; a failure code gives its own text and
  // hides everything even when meetings come with it.
  it.each([
    [json({ SystemCode: 1, infoList: [] }), '无数据'],
    [json({ SystemCode: 1 }), '无数据'],
    [json({ SystemCode: 1002, infoList: [meeting(1)] }), '参数错误'],
  ])('a day answered %j toasts %s and hides the chart, the tiles and the lists', async (reply, text) => {
    // While this is undefined, `server` falls back to its normal statistics, so the screen opens
    // filled and only the later query gets the case's reply.
    let stats: HttpResult | undefined;
    const { host, page } = await open((req) => server(3, { stats })(req));
    stats = reply;
    page.query();
    await host.flush();
    expect(host.toasts).toEqual([text]);
    expect([page.vm.chart, page.vm.numbers, page.reloadShown()]).toEqual([false, false, false]);
  });

  it('a failed request toasts "请求出错" and stops the reload icon turning', async () => {
    const { host, page } = await open(server(3, { stats: httpStatus(500) }));
    page.reload();
    await host.flush();
    // The opening load fails as well, so the first toast is its own and the second belongs to the
    // reload.
    expect(host.toasts).toEqual(['请求出错', '请求出错']);
    expect(page.vm.turning).toBe(false);
  });

  it('"查询" of a refused range (an end after today) toasts why and sends nothing', async () => {
    const { host, page } = await open();
    const before = host.requests.length;
    // The range is written straight into the state, past the picker, with an end one day after the
    // clock's 2020-03-02.
    Object.assign(page.range.state, { startDate: '2020-03-01 00:00:00', endDate: '2020-03-03 23:59:59' });
    page.query();
    await host.flush();
    expect(host.toasts).toEqual(['结束时间不得大于当前时间']);
    expect(host.requests).toHaveLength(before);
  });
});
