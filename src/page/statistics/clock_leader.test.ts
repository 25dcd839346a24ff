/*
 * Drives the all-staff attendance page against an in-memory server and checks what it asks, shows
 * and toasts. Opening or "查询" first asks the counts of a date range; only counts that arrive well
 * show the pie and tiles and lead on to page 1 of the list. From there a tile changes the category
 * and `refreshList` pulls up the next page, with one list request in flight at a time.
 * `openScreen` supplies the host and the pie spy, and the helpers below turn the recorded requests
 * into short texts to compare. Replies depend on the request, so most tests act, call
 * `host.flush()` to let the replies arrive, and then look at the page.
 */
import { describe, expect, it } from 'vitest';
import { listShows, pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, type MemoryHost } from '@/platform/memory';
import definition from './clock_leader';
import { field, firstHeld, held, openScreen, REFUSED_PAGES, type Responder } from './screen-testing';

const COUNTS = /getCountByIdLeader$/;
const LIST = /getCountByTypeLeader$/;
const counts = { late: 5, isException: 2, absence: 1, normal: 30 };

/**
 * The minute follows the number, so w1 is clocked at 08:01. The "0" in `clockType` matches none of
 * the three categories, which lets tests see that the page overwrites it with the category listed.
 */
const record = (n: number) => ({ id: `w${n}`, userName: `老师${n}`, clockTime: `2020-03-02 08:${String(n % 60).padStart(2, '0')}:00`, clockType: '0' });

/** Counts, and lists of `totals[category]` records, ten a page. */
function server(totals: Record<string, number> = { '1': 25, '2': 10, '3': 0 }, countsReply: HttpResult = json({ SystemCode: 1, data: counts })): Responder {
  // A category without a total counts as 0 records. Pages are cut ten at a time: page 3 of 25 is
  // slice(20, 30), five rows, while `records` stays 25.
  return (req: HttpRequest) => {
    if (COUNTS.test(req.url)) return countsReply;
    const total = totals[field(req, 'exceptionType') ?? ''] ?? 0;
    const pageNo = Number(field(req, 'pageNo'));
    const rows = Array.from({ length: total }, (_, i) => record(i + 1)).slice((pageNo - 1) * 10, pageNo * 10);
    return json({ SystemCode: 1, data: { rows, records: total } });
  };
}

const open = (respond: Responder = server()) => openScreen(definition, 'clockLeader', respond);
const lists = (host: MemoryHost) => host.requests.filter((r) => LIST.test(r.url));
/**
 * Each list request as "category:page", so "1:2" is page 2 of the late records.
 */
const asked = (host: MemoryHost) => lists(host).map((r) => `${field(r, 'exceptionType')}:${field(r, 'pageNo')}`);
const countsAsked = (host: MemoryHost) => host.requests.filter((r) => COUNTS.test(r.url)).map((r) => [field(r, 'startDate'), field(r, 'endDate')]);

describe('all-staff attendance: opening and the counts', () => {
  it("opens on today's counts with the token, draws the people as a pie and lists the late records", async () => {
    const { host, page, pie } = await open();
    expect([page.range.state.startLabel, page.range.state.endLabel]).toEqual(['2020.03.02', '2020.03.02']);
    // The order matters: the counts are asked first, the list after them. Only the counts request
    // carries the token.
    const [countsReq, listReq] = host.requests;
    expect(countsReq.fields).toEqual([
      ['startDate', '2020-03-02 00:00:00'],
      ['endDate', '2020-03-02 23:59:59'],
    ]);
    expect(countsReq.headers?.token).toBe('tk');
    expect(listReq.headers?.token).toBeUndefined();
    expect(listReq.fields).toEqual([
      ['startDate', '2020-03-02 00:00:00'],
      ['endDate', '2020-03-02 23:59:59'],
      ['exceptionType', '1'],
      ['pageNo', '1'],
      ['pageSize', '10'],
    ]);
    expect(pie).toHaveBeenCalledWith(' ', [
      { value: 5, name: '迟到5人' },
      { value: 2, name: '异常2人' },
      { value: 1, name: '缺勤1人' },
      { value: 30, name: '正常30人' },
    ]);
    // The tiles give the counts as text, the pie receives them as numbers. The 30 normal people
    // appear in the pie only; they have no tile among the three.
    expect(['1', '2', '3'].map((v) => page.tileCount(v))).toEqual(['5', '2', '1']);
    expect([page.vm.shown, page.vm.active]).toEqual([true, '1']);
    expect(host.waiting).toBeNull();
  });

  it.each([
    [json({ SystemCode: 10001 }), '没有记录'],
    [json({ SystemCode: 1002 }), '参数错误'],
    [httpStatus(500), '请求出错'],
  ])('counts answered %j toast %s and list nothing', async (reply, text) => {
    const { host, page, pie } = await open(server(undefined, reply));
    expect(host.toasts).toEqual([text]);
    expect(page.vm.shown).toBe(false);
    // The list waits for good counts, so a refusal or failure here ends the opening without a
    // second request or a second toast.
    expect(lists(host)).toHaveLength(0);
    expect(pie).not.toHaveBeenCalled();
  });

  it('10001 after a shown range hides the chart and the tiles again', async () => {
    // The responder reads this variable when a request arrives, so reassigning it below changes
    // the answer to the next counts only.
    let reply = json({ SystemCode: 1, data: counts });
    const { host, page } = await open((req) => (COUNTS.test(req.url) ? reply : server()(req)));
    reply = json({ SystemCode: 10001 });
    page.query();
    await host.flush();
    expect(page.vm.shown).toBe(false);
  });

  it.each([
    ['answered "no records"', json({ SystemCode: 10001 })],
    ['failed', httpStatus(500)],
    ['answered with counts', json({ SystemCode: 1, data: { late: 9, isException: 9, absence: 9, normal: 9 } })],
  ])('the opening counts %s after a later "查询" has shown its range change nothing of it', async (_, lateReply) => {
    // The opening counts stay unanswered until `release`, while the later query is served at once.
    // Were the late reply applied, its nines would replace 5, 2 and 1 on the tiles, and a late
    // failure would toast.
    const opening = firstHeld(COUNTS, server());
    const { host, page } = await open(opening.respond);
    page.range.openPicker('start');
    page.range.pickDay(['2020', '02', '20']);
    page.query();
    await host.flush();
    opening.release(lateReply);
    await host.flush();
    expect(page.vm.shown).toBe(true);
    expect(['1', '2', '3'].map((v) => page.tileCount(v))).toEqual(['5', '2', '1']);
    expect(host.toasts).toEqual([]);
    // The list is of the range queried: a tile lists it without the mismatch toast.
    page.chooseCategory('2');
    await host.flush();
    expect(host.toasts).toEqual([]);
    // The new category is asked for the queried range, not for the day the page opened with.
    expect(field(lists(host).at(-1) as HttpRequest, 'startDate')).toBe('2020-02-20 00:00:00');
  });

  it('"查询" of a refused range (an end after today) toasts why, empties the rows and asks nothing', async () => {
    const { host, page } = await open();
    const before = host.requests.length;
    // The state is written directly, without going through the picker. The end is one day past
    // 2020-03-02, the day the page opens on.
    Object.assign(page.range.state, { startDate: '2020-03-01 00:00:00', endDate: '2020-03-03 23:59:59' });
    page.query();
    await host.flush();
    expect(host.toasts).toEqual(['结束时间不得大于当前时间']);
    expect(page.vm.rows).toEqual([]);
    expect(pullUpShows(page.vm.pull)).toBe('off');
    expect(host.requests).toHaveLength(before);
  });

  it('the reload icon asks the picked range unchecked, even an end before its start, and lists from page 1', async () => {
    const { host, page } = await open();
    // Loading page 2 first makes the return to page 1 visible: after the reload there are ten
    // rows, not twenty or more.
    page.refreshList();
    await host.flush();
    page.range.openPicker('end');
    page.range.pickDay(['2020', '02', '28']);
    page.reload();
    await host.flush();
    // The end, 28 February, lies before the start, 2 March, and is sent as picked; `reload` does
    // not apply the check that `query` does.
    expect(countsAsked(host).at(-1)).toEqual(['2020-03-02 00:00:00', '2020-02-28 23:59:59']);
    expect(asked(host)).toEqual(['1:1', '1:2', '1:1']);
    expect(page.vm.rows).toHaveLength(10);
  });
});

describe('all-staff attendance: the list', () => {
  it('25 records: "上拉加载更多" after page 1, two pull-ups load pages 2 and 3, then the pull-up is off', async () => {
    const { host, page } = await open();
    // Ten of 25 records are loaded, so more remain.
    expect(page.vm.hints).toEqual({ none: false, more: true });
    expect(pullUpShows(page.vm.pull)).toBe('on');
    page.refreshList();
    await host.flush();
    page.refreshList();
    await host.flush();
    expect(asked(host)).toEqual(['1:1', '1:2', '1:3']);
    expect(page.vm.rows.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => `w${i + 1}`));
    // The server sent "0"; the page wrote the category into each row. On opening that is the
    // number 1, whereas after a tapped tile it is the text of that tile.
    expect(page.vm.rows.every((r) => r.clockType === 1)).toBe(true);
    expect(page.vm.hints).toEqual({ none: false, more: false });
    // 10 + 10 + 5 rows reach the total of 25, which ends the pull-up without asking for an empty
    // fourth page.
    expect(pullUpShows(page.vm.pull)).toBe('off');
    expect(host.waitingHistory.every((t) => t === '加载中...')).toBe(true);
    expect(host.waiting).toBeNull();
  });

  // A total of exactly one page is the edge: 10 rows of 10 leave nothing to load, so page 2 is not
  // asked. With 0 records the "none" hint shows as well.
  it.each([
    ['2', 10, { none: false, more: false }],
    ['3', 0, { none: true, more: false }],
  ])('tile %s with %s records: one page at most, the pull-up off at once', async (tile, total, hints) => {
    const { host, page } = await open();
    page.chooseCategory(tile);
    await host.flush();
    expect(page.vm.active).toBe(tile);
    expect(asked(host)).toEqual(['1:1', `${tile}:1`]);
    expect(page.vm.rows).toHaveLength(total);
    expect(page.vm.hints).toEqual(hints);
    expect(pullUpShows(page.vm.pull)).toBe('off');
  });

  it('"查询" after two pages asks page 1 of the new range', async () => {
    const { host, page } = await open();
    // Moves the list on to page 2, so a page number kept across the query would show up as page 3.
    page.refreshList();
    await host.flush();
    page.range.openPicker('start');
    page.range.pickDay(['2020', '02', '01']);
    page.query();
    await host.flush();
    const last = lists(host).at(-1) as HttpRequest;
    expect([field(last, 'startDate'), field(last, 'pageNo')]).toEqual(['2020-02-01 00:00:00', '1']);
    expect(page.vm.rows).toHaveLength(10);
  });

  it('a changed picker and a tile tap without "查询": the tile lights, the toast shows, the rows stay, and no pull-up can add to them', async () => {
    const { host, page } = await open();
    page.range.openPicker('start');
    page.range.pickDay(['2020', '02', '20']);
    page.chooseCategory('3');
    await host.flush();
    expect(page.vm.active).toBe('3');
    expect(host.toasts).toEqual(['当前所选时间与所求列表时间不一致,请修改']);
    expect(page.vm.rows).toHaveLength(10);
    // The row still shows its full clock time although the absence tile is lit: the format goes by
    // the category stored in the row, not by the active tile.
    expect(page.rowTime(page.vm.rows[0])).toBe('2020-03-02 08:01:00');
    expect(asked(host)).toEqual(['1:1']);
    // With the pull-up left on, the next pull would mix absence records, or records of another
    // range, into the late rows on screen.
    expect(pullUpShows(page.vm.pull)).toBe('off');
  });

  it('absence rows show the date only, late and exception rows the whole clock time', async () => {
    // One record per category, each with the same clock time, so a difference in the output can
    // come only from the category.
    const { host, page } = await open(server({ '1': 1, '2': 1, '3': 1 }));
    const times = [];
    for (const tile of ['1', '2', '3']) {
      page.chooseCategory(tile);
      await host.flush();
      times.push(page.rowTime(page.vm.rows[0]).trim());
    }
    expect(times).toEqual(['2020-03-02 08:01:00', '2020-03-02 08:01:00', '2020-03-02']);
  });

  it('a first page without `data` counts as empty: "没有记录" and the pull-up off', async () => {
    // The code says success but the reply has no `data`. That is taken as zero records and not as
    // a refusal, hence no toast.
    const { host, page } = await open((req) => (LIST.test(req.url) ? json({ SystemCode: 1 }) : server()(req)));
    expect(page.vm.rows).toEqual([]);
    expect(page.vm.hints).toEqual({ none: true, more: false });
    expect(pullUpShows(page.vm.pull)).toBe('off');
    expect(host.toasts).toEqual([]);
  });

  it.each(REFUSED_PAGES)('page %s answered %j ends the pull-up, toasts %j, and the list shows %s', async (pageNo, reply, toasts, shows) => {
    // Only the page named by the case is refused; the counts and the other pages are answered as
    // usual.
    const { host, page } = await open((req) => (LIST.test(req.url) && field(req, 'pageNo') === pageNo ? reply : server()(req)));
    // Page 1 is already asked on opening, whereas page 2 needs a pull-up before its refusal can
    // happen.
    if (pageNo === '2') page.refreshList();
    await host.flush();
    // A refused next page leaves the rows shown: they are still the list's.
    expect(listShows(page.vm.pull, page.vm.rows.length)).toBe(shows);
    expect(page.vm.rows).toHaveLength(shows === 'rows' ? 10 : 0);
    expect(page.vm.hints).toEqual(shows === 'rows' ? { none: false, more: false } : { none: true, more: false });
    expect(pullUpShows(page.vm.pull)).toBe('off');
    expect(host.toasts).toEqual(toasts);
    expect(host.waiting).toBeNull();
  });

  it('a failed page toasts, closes the waiting box and stops the pull-up; the next list is asked again', async () => {
    // Switched off further down, so the same page object first meets a failing list and then a
    // working one.
    let fail = true;
    const { host, page } = await open((req) => (LIST.test(req.url) && fail ? httpStatus(500) : server()(req)));
    expect(host.toasts).toEqual(['请求出错']);
    expect(host.waiting).toBeNull();
    expect(pullUpShows(page.vm.pull)).toBe('off');
    fail = false;
    // The failure must also free the list for the next request; if it still counted as loading,
    // this tap would ask nothing.
    page.chooseCategory('2');
    await host.flush();
    expect(page.vm.rows).toHaveLength(10);
  });

  it('one request at a time: a tile tapped while a page loads drops that page and lists the tapped category after it', async () => {
    // Keeps page 2 in flight until `release`, so the taps below happen while the list is loading.
    const slow = held();
    const { host, page } = await open((req) => (LIST.test(req.url) && field(req, 'pageNo') === '2' ? slow.reply : server()(req)));
    page.refreshList();
    page.chooseCategory('2');
    // A pull-up during loading adds no request of its own: after the release only "2:1" follows.
    page.refreshList();
    expect(host.waiting).toBe('加载中...');
    expect(asked(host)).toEqual(['1:1', '1:2']);
    // The second list request is the held one, so it now gets the rows the server would have sent
    // for it.
    slow.release(server()(lists(host)[1]) as HttpResult);
    await host.flush();
    expect(asked(host)).toEqual(['1:1', '1:2', '2:1']);
    // Ten rows, all of category 2: the ten late records of the released page were not added.
    expect(page.vm.rows.map((r) => r.clockType)).toEqual(Array(10).fill('2'));
    expect(host.waiting).toBeNull();
  });

  it('a page in flight, a changed range and the absence tile: the late rows keep their category and time, and nothing joins them', async () => {
    const slow = held();
    const { host, page } = await open((req) => (LIST.test(req.url) && field(req, 'pageNo') === '2' ? slow.reply : server()(req)));
    page.refreshList();
    page.range.openPicker('start');
    page.range.pickDay(['2020', '02', '20']);
    // The picked start no longer matches the queried range, so unlike in the test above no absence
    // list may follow the page in flight.
    page.chooseCategory('3');
    slow.release(server()(lists(host)[1]) as HttpResult);
    await host.flush();
    // Tries a pull-up once the held page is settled; no absence request may result from it,
    // although the absence tile is the one tapped last.
    page.refreshList();
    await host.flush();
    expect(asked(host).every((a) => a.startsWith('1:'))).toBe(true);
    // Holds for whichever rows are shown. The number of rows is left open, since only their
    // category and time matter here.
    expect(page.vm.rows.every((r) => r.clockType === 1)).toBe(true);
    expect(page.rowTime(page.vm.rows[0])).toBe('2020-03-02 08:01:00');
    expect(host.waiting).toBeNull();
  });
});
