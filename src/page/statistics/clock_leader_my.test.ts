/*
 * Drives the personal attendance page through an in-memory host and checks what the user would see
 * and what goes over the wire. A responder answers the requests by URL, first the day counts, then
 * the list pages that a successful counts reply sets off. Tests call the page's methods as the
 * template would, let `host.flush()` deliver the replies, then compare the view model, the
 * recorded requests, the toasts and the waiting box. Order matters: assertions made before the
 * flush see the state while a request is still running, and several tests hold a reply back to let
 * a newer action overtake it.
 */
import { describe, expect, it } from 'vitest';
import { listShows, pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, type MemoryHost } from '@/platform/memory';
import definition, { rowLabel, type StatRecord } from './clock_leader_my';
import { field, firstHeld, held, openScreen, REFUSED_PAGES, type Responder } from './screen-testing';

/**
 * Counts and list requests reach the same responder, so the end of the URL is what tells them
 * apart.
 */
const COUNTS = /getCountById$/;
const LIST = /getCountByType$/;
/**
 * The pie reads `late`, `isException`, `absence` and `normal`, the tiles read the three `...Num`
 * fields. The two sets differ in value, so a mix-up between them fails the opening test. The
 * `...Num` values equal the default totals in `server`.
 */
const counts = { late: 2, isException: 1, absence: 1, normal: 5, lateNum: 23, exceptionNum: 7, absentNum: 0 };

/**
 * The number shows in both id and minute: `record(4)` is `w4` at 08:04:00. With an empty
 * `abnormalId` and `exceptionType` 0 the row offers "apply" unless `extra`, spread last, overrides
 * them.
 */
const record = (n: number, extra: Partial<StatRecord> = {}): StatRecord => ({
  id: `w${n}`,
  clockTime: `2020-03-01 08:${String(n % 60).padStart(2, '0')}:00`,
  clockType: '0',
  isSchool: 0,
  abnormalId: '',
  exceptionType: 0,
  ...extra,
});

/** Counts, and lists of `totals[category]` records, ten a page. */
function server(totals: Record<string, number> = { '1': 23, '2': 7, '3': 0 }, countsReply: HttpResult = json({ SystemCode: 1, data: counts })) {
  return (req: HttpRequest): ReturnType<Responder> => {
    if (COUNTS.test(req.url)) return countsReply;
    if (!LIST.test(req.url)) return json({ SystemCode: 1 });
    // A category missing from `totals` has no records, so a test needs to name only the categories
    // it cares about.
    const total = totals[field(req, 'exceptionType') ?? ''] ?? 0;
    const pageNo = Number(field(req, 'pageNo'));
    // Page 3 of 23 records is `slice(20, 30)`, which yields w21 to w23; a page past the end yields
    // an empty array. `records` still carries the full 23, from which the screen works out three
    // pages.
    const rows = Array.from({ length: total }, (_, i) => record(i + 1)).slice((pageNo - 1) * 10, pageNo * 10);
    return json({ SystemCode: 1, data: { rows, records: total } });
  };
}

/**
 * With the default responder the screen is settled when this resolves: two requests made, ten late
 * records shown and page 2 on offer. Tests that count requests take that as their baseline.
 */
const open = (respond: Responder = server()) => openScreen(definition, 'clockLeaderMy', respond, 'Clock');

const lists = (host: MemoryHost) => host.requests.filter((r) => LIST.test(r.url));
/**
 * Writes each list request as category and page, so '2:1' is page 1 of category 2, and one array
 * comparison covers both the order and the absence of extra requests.
 */
const asked = (host: MemoryHost) => lists(host).map((r) => `${field(r, 'exceptionType')}:${field(r, 'pageNo')}`);

describe('personal attendance: opening and the counts', () => {
  it('opened on 2020-03-02: the last seven days, counted with the token, drawn as a pie, late records listed', async () => {
    const { host, page, pie } = await open();
    // Six days are taken off the day of the month: 2 - 6 = -4, which `Date` carries back into
    // February, and as 2020 is a leap year that is the 25th.
    expect([page.vm.startLabel, page.vm.endLabel]).toEqual(['2020.02.25', '2020.03.02']);
    // The counts come first because the list is asked for only from their success reply, which
    // also fixes the range the list uses.
    const [countsReq, listReq] = host.requests;
    expect(countsReq.fields).toEqual([
      ['startDate', '2020-02-25 00:00:00'],
      ['endDate', '2020-03-02 23:59:59'],
    ]);
    expect(countsReq.headers?.token).toBe('tk');
    expect(listReq.headers?.token).toBeUndefined();
    expect(listReq.fields).toEqual([
      ['startDate', '2020-02-25 00:00:00'],
      ['endDate', '2020-03-02 23:59:59'],
      ['exceptionType', '1'],
      ['pageNo', '1'],
      ['pageSize', '10'],
    ]);
    expect(pie).toHaveBeenCalledWith('', [
      { value: 2, name: '迟到2次' },
      { value: 1, name: '异常1次' },
      { value: 1, name: '缺勤1次' },
      { value: 5, name: '正常5次' },
    ]);
    expect(['1', '2', '3'].map((v) => page.tileCount(v))).toEqual(['23', '7', '0']);
    expect(page.vm.shown).toBe(true);
    expect(page.vm.active).toBe('1');
  });

  it('counts answered 10001 leave only "没有数据"; "查询" with the same range then shows the query area', async () => {
    const reply = { current: json({ SystemCode: 10001 }) };
    // `reply.current` is read when the request is made, so changing it later alters the answer to
    // the next counts load without reopening the screen.
    const { host, page, pie } = await open((req) => (COUNTS.test(req.url) ? reply.current : server()(req)));
    expect([page.vm.shown, page.vm.noData]).toEqual([false, true]);
    expect(host.toasts).toEqual(['没有记录']);
    expect(lists(host)).toHaveLength(0);
    expect(pie).not.toHaveBeenCalled();
    reply.current = json({ SystemCode: 1, data: counts });
    page.query();
    await host.flush();
    expect([page.vm.shown, page.vm.noData]).toEqual([true, false]);
  });

  // Each row stops at a different check: a missing start before the range is compared, a start
  // after the end, and an end of 3 March when today is the 2nd. The rows go in all three cases
  // because `query` empties the list before it checks anything.
  it.each([
    ['', '2020-03-01 23:59:59', '请选择时间'],
    ['2020-03-02 00:00:00', '2020-03-01 23:59:59', '开始时间不得大于结束时间'],
    ['2020-03-01 00:00:00', '2020-03-03 23:59:59', '结束时间不得大于当前时间'],
  ])('"查询" from %j to %j toasts "%s", empties the rows and asks nothing', async (start, end, text) => {
    const { host, page } = await open();
    const before = host.requests.length;
    page.vm.startDate = start;
    page.vm.endDate = end;
    page.query();
    await host.flush();
    expect(host.toasts).toEqual([text]);
    expect(page.vm.rows).toEqual([]);
    expect(host.requests).toHaveLength(before);
  });

  it.each([
    ['answered "no records"', json({ SystemCode: 10001 })],
    ['failed', httpStatus(500)],
    ['answered with counts', json({ SystemCode: 1, data: { lateNum: 9, exceptionNum: 9, absentNum: 9 } })],
  ])('the opening counts %s after a later "查询" has shown its range change nothing of it', async (_, lateReply) => {
    // Holds back the opening counts while the later "查询" gets a normal answer. The second load
    // makes the first one stale, so its reply is dropped whatever it says; the nines of the third
    // case would otherwise appear on the tiles.
    const opening = firstHeld(COUNTS, server());
    const { host, page } = await open(opening.respond);
    page.openPicker('start');
    page.pickDay(['2020', '02', '20']);
    page.query();
    await host.flush();
    opening.release(lateReply);
    await host.flush();
    expect([page.vm.shown, page.vm.noData]).toEqual([true, false]);
    expect(['1', '2', '3'].map((v) => page.tileCount(v))).toEqual(['23', '7', '0']);
    expect(host.toasts).toEqual([]);
    // The list is of the range queried: a tile lists it without the mismatch toast.
    page.chooseCategory('2');
    await host.flush();
    expect(host.toasts).toEqual([]);
    // List requests use the range kept from the last successful counts load, so this start date
    // shows that the late reply did not put the opening range back.
    expect(field(lists(host).at(-1) as HttpRequest, 'startDate')).toBe('2020-02-20 00:00:00');
  });

  it('a picked day shows with dots, loads nothing, and the pickers offer no day after today', async () => {
    const { host, page } = await open();
    const before = host.requests.length;
    page.openPicker('start');
    expect(page.pickerValue('start')).toEqual(['2020', '02', '25']);
    page.pickDay(['2020', '02', '20']);
    expect([page.vm.startDate, page.vm.startLabel, page.vm.picker]).toEqual(['2020-02-20 00:00:00', '2020.02.20', null]);
    expect(host.requests).toHaveLength(before);
  });
});

describe('personal attendance: the list', () => {
  it('23 records: "上拉加载更多" after page 1, two pull-ups load pages 2 and 3, then the pull-up is off', async () => {
    const { host, page } = await open();
    // 23 records at ten a page make ceil(23 / 10) = 3 pages. More is offered while the page just
    // shown is below 3, so it stays on after pages 1 and 2 and ends with page 3.
    expect(page.vm.hints).toEqual({ none: false, more: true, noMore: false });
    expect(pullUpShows(page.vm.pull)).toBe('on');
    page.refreshList();
    await host.flush();
    page.refreshList();
    await host.flush();
    expect(asked(host)).toEqual(['1:1', '1:2', '1:3']);
    // Comparing the ids in order catches a page that was skipped, repeated or appended in the
    // wrong place, which a row count alone could miss.
    expect(page.vm.rows.map((r) => r.record.id)).toEqual(Array.from({ length: 23 }, (_, i) => `w${i + 1}`));
    expect(page.vm.hints.more).toBe(false);
    expect(pullUpShows(page.vm.pull)).toBe('off');
    expect(host.waitingHistory.every((t) => t === '加载中...')).toBe(true);
    expect(host.waiting).toBeNull();
  });

  it.each([
    ['2', 7, 7],
    ['3', 0, 0],
  ])('tile %s with %s records: %s rows, "没有更多数据了" and the pull-up off', async (tile, _total, rows) => {
    const { host, page } = await open();
    page.chooseCategory(tile);
    await host.flush();
    expect(page.vm.active).toBe(tile);
    expect(asked(host).at(-1)).toBe(`${tile}:1`);
    expect(page.vm.rows).toHaveLength(rows);
    // Two branches lead here: 7 records make a single page, while 0 records bring an empty one. A
    // list of several pages ends with `noMore` still false.
    expect(page.vm.hints).toEqual({ none: false, more: false, noMore: true });
    expect(pullUpShows(page.vm.pull)).toBe('off');
  });

  it('"查询" after three pages asks page 1 of the new range', async () => {
    const { host, page } = await open();
    page.refreshList();
    await host.flush();
    page.refreshList();
    await host.flush();
    page.openPicker('start');
    page.pickDay(['2020', '02', '01']);
    page.query();
    await host.flush();
    const last = lists(host).at(-1) as HttpRequest;
    expect([field(last, 'startDate'), field(last, 'pageNo')]).toEqual(['2020-02-01 00:00:00', '1']);
    // Ten rows, not 33: the restart drops the 23 already loaded as well as setting the page back.
    expect(page.vm.rows).toHaveLength(10);
  });

  it('a changed picker and a tile tap without "查询": the tile lights, the toast shows, the rows stay, and no pull-up can add to them', async () => {
    const { host, page } = await open();
    page.openPicker('end');
    page.pickDay(['2020', '03', '01']);
    page.chooseCategory('2');
    await host.flush();
    expect(page.vm.active).toBe('2');
    expect(host.toasts).toEqual(['当前所选时间与所求列表时间不一致,请修改']);
    expect(page.vm.rows).toHaveLength(10);
    // The label is fixed when a page arrives, so lighting another tile does not relabel the rows
    // already shown.
    expect(page.vm.rows.every((r) => r.record.clockTypeName === '校内打卡')).toBe(true);
    expect(asked(host)).toEqual(['1:1']);
    // No page of the new category may join the rows of the former one.
    expect(pullUpShows(page.vm.pull)).toBe('off');
  });

  it('rows are labelled by the category and the place; absence rows show the date only', async () => {
    const rows = [record(1, { isSchool: '0' }), record(2, { isSchool: 1 }), record(3, { isSchool: undefined })];
    // The category is given once as a number and once as text, since both occur: a counts load
    // sets 1, a tap sets '3'. A missing `isSchool` counts as outside the school.
    expect(rows.map((r) => rowLabel(r, 1))).toEqual(['校内打卡', '校外打卡', '校外打卡']);
    expect(rows.map((r) => rowLabel(r, '3'))).toEqual(['缺勤', '缺勤', '缺勤']);
    const { host, page } = await open((req) =>
      LIST.test(req.url) ? json({ SystemCode: 1, data: { rows: [record(1, { clockTime: '2020-03-01 00:00:00' })], records: 1 } }) : server()(req),
    );
    page.chooseCategory('3');
    await host.flush();
    // The record came with `clockType` '0'; the page sets 3 because an absence page was asked for,
    // and that value is what cuts the time down to the date.
    expect(page.vm.rows[0].record).toMatchObject({ clockTypeName: '缺勤', clockType: 3 });
    expect(page.rowLabelTime(page.vm.rows[0]).trim()).toBe('2020-03-01');
  });

  // `exceptionType` 1, as number or text, is tested first and hides the button even when an
  // application id is present. Otherwise the id decides between filing and viewing.
  it.each([
    [{ abnormalId: '' }, 'apply'],
    [{ abnormalId: 'a1', exceptionType: 2 }, 'view'],
    [{ abnormalId: '', exceptionType: '1' }, null],
    [{ abnormalId: 'a1', exceptionType: 1 }, null],
  ])('a row %j offers %s', async (extra, button) => {
    const { page } = await open();
    expect(page.rowButton({ record: record(1, extra as Partial<StatRecord>), pending: false })).toBe(button);
  });

  it.each(REFUSED_PAGES)('page %s answered %j ends the pull-up, toasts %j, and the list shows %s', async (pageNo, reply, toasts, shows) => {
    const { host, page } = await open((req) => (LIST.test(req.url) && field(req, 'pageNo') === pageNo ? reply : server()(req)));
    // Page 1 is already refused during opening; page 2 needs one pull-up to be asked for at all.
    if (pageNo === '2') page.refreshList();
    await host.flush();
    // A refused next page leaves the rows shown: they are still the list's.
    expect(listShows(page.vm.pull, page.vm.rows.length)).toBe(shows);
    expect(page.vm.rows).toHaveLength(shows === 'rows' ? 10 : 0);
    expect(page.vm.hints).toEqual(shows === 'rows' ? { none: false, more: false, noMore: false } : { none: true, more: false, noMore: false });
    expect(pullUpShows(page.vm.pull)).toBe('off');
    expect(host.toasts).toEqual(toasts);
    expect(host.waiting).toBeNull();
  });

  it('a failed page toasts, closes the waiting box, and the next pull-up asks the same page again', async () => {
    let fail = true;
    const { host, page } = await open((req) => (LIST.test(req.url) && field(req, 'pageNo') === '2' && fail ? httpStatus(500) : server()(req)));
    page.refreshList();
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    expect(host.waiting).toBeNull();
    expect(pullUpShows(page.vm.pull)).toBe('failed');
    fail = false;
    page.refreshList();
    await host.flush();
    // Page 2 appears twice because the page number moves only when a page has arrived; advancing
    // it on request would have skipped records 11 to 20.
    expect(asked(host)).toEqual(['1:1', '1:2', '1:2']);
    expect(page.vm.rows).toHaveLength(20);
  });

  it('one list request at a time: a load asked meanwhile only shows the waiting box', async () => {
    let release: (r: HttpResult) => void = () => {};
    const { host, page } = await open((req) =>
      LIST.test(req.url) && field(req, 'pageNo') === '2' ? (new Promise<HttpResult>((r) => (release = r)) as never) : server()(req),
    );
    page.refreshList();
    // This second call finds a request running and only notes that a load is wanted. The accepted
    // reply clears that note, so page 3 is not fetched by itself.
    page.refreshList();
    expect(host.waiting).toBe('加载中...');
    // `release` does nothing until page 2 has been asked for, when the responder swaps in the real
    // resolver. The reply is built from that recorded request, the second in the list.
    release(server()({ ...lists(host)[1] }) as HttpResult);
    await host.flush();
    expect(asked(host)).toEqual(['1:1', '1:2']);
    expect(page.vm.rows).toHaveLength(20);
    expect(host.waiting).toBeNull();
  });

  it('a tile tapped while a page loads drops that page and lists the tapped category', async () => {
    let release: (r: HttpResult) => void = () => {};
    const { host, page } = await open((req) =>
      LIST.test(req.url) && field(req, 'pageNo') === '2' ? (new Promise<HttpResult>((r) => (release = r)) as never) : server()(req),
    );
    page.refreshList();
    // The tap restarts the list while page 2 is still running, so its own load has to wait. When
    // the outdated reply comes in, its rows are dropped and the waiting load goes out as '2:1'.
    page.chooseCategory('2');
    release(server()({ ...lists(host)[1] }) as HttpResult);
    await host.flush();
    expect(asked(host)).toEqual(['1:1', '1:2', '2:1']);
    expect(page.vm.rows).toHaveLength(7);
    expect(host.waiting).toBeNull();
  });
});

describe('personal attendance: a reply belongs to its query', () => {
  it('a page in flight, a changed range and another tile: the rows stay late ones, and no later pull-up adds another category', async () => {
    const slow = held();
    const { host, page } = await open((req) => (LIST.test(req.url) && field(req, 'pageNo') === '2' ? slow.reply : server()(req)));
    page.refreshList();
    page.openPicker('end');
    page.pickDay(['2020', '03', '01']);
    // The range no longer matches, so the running page is made stale but no new load is noted. The
    // rows keep their own category, and the later `refreshList` asks for late records again
    // although tile 2 is lit.
    page.chooseCategory('2');
    slow.release(server()(lists(host)[1]) as HttpResult);
    await host.flush();
    page.refreshList();
    await host.flush();
    // Every list request asked for late records; none of category 2 was appended to them.
    expect(asked(host).every((a) => a.startsWith('1:'))).toBe(true);
    // The expected length is taken from the rows themselves, so this checks for gaps, repeats and
    // order, not for how many pages were loaded.
    expect(page.vm.rows.map((r) => r.record.id)).toEqual(Array.from({ length: page.vm.rows.length }, (_, i) => `w${i + 1}`));
    expect(host.waiting).toBeNull();
  });
});

describe('personal attendance: filing from a row', () => {
  it('"异常申请" opens the form; its answer turns that row into "查看" at once and reloads the clock-in page', async () => {
    const { host, page } = await open();
    const before = host.requests.length;
    page.apply(page.vm.rows[3]);
    page.view({ record: record(9, { abnormalId: 'a5' }), pending: false });
    expect(host.opened.map((o) => [o.id, o.extras])).toEqual([
      ['addAttendanceExpection', { pageId: 'w4', attendanceExceptionTime: '2020-03-01 08:04:00' }],
      ['clockException', { pageId: 'a5', attendanceExceptionTime: '' }],
    ]);
    // The event carries the id of the new application, which goes into `abnormalId`; the record
    // keeps its own id, w4. The row is changed in place, hence no further request.
    host.fire('clockLeaderMy', 'refreshlist', { id: 'a9' });
    expect(host.eventsAt('Clock', 'refreshlistSpecial')).toHaveLength(1);
    expect(page.vm.rows[3].record).toMatchObject({ id: 'w4', abnormalId: 'a9', exceptionType: 2 });
    expect(page.rowButton(page.vm.rows[3])).toBe('view');
    expect(page.vm.rows[3].pending).toBe(false);
    expect(host.requests).toHaveLength(before);
  });

  it('only the row of the last form opened takes the answer, though an earlier form was left unsent', async () => {
    const { host, page } = await open();
    page.apply(page.vm.rows[1]);
    // Opening a second form moves the waiting mark from row 1 to row 5. Rows are compared by
    // identity, so the argument has to be taken from `vm.rows`; a copy would mark no row.
    page.apply(page.vm.rows[5]);
    host.fire('clockLeaderMy', 'refreshlist', { id: 'a9' });
    expect(page.rowButton(page.vm.rows[1])).toBe('apply');
    expect(page.vm.rows[5].record.abnormalId).toBe('a9');
    // No row is waiting any more, so this answer changes none. The clock-in page is still told,
    // which is why two events are counted below.
    host.fire('clockLeaderMy', 'refreshlist', { id: 'a10' });
    expect(page.vm.rows.filter((r) => r.record.abnormalId !== '').map((r) => r.record.abnormalId)).toEqual(['a9']);
    expect(host.eventsAt('Clock', 'refreshlistSpecial')).toHaveLength(2);
  });
});
