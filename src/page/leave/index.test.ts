/*
 * Drives the leave list page on an in-memory host. `open` installs a reply function, starts the
 * page, which asks for its first page by itself, and flushes so that this reply has landed before
 * a test acts. A test then changes what the server answers, triggers a load with
 * `getLeaveList(false)` for the next page or the event `refreshlistData` for a reload, and flushes
 * again. The results are read from the view model, the toasts and the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { isRedStatus, type LeaveRow } from './index';

/**
 * The fields are a list of name and value pairs with text values, hence the search by name and the
 * `Number`; a request without `pageNo` gives NaN.
 */
const pageNoOf = (req: HttpRequest) => Number(req.fields?.find(([k]) => k === 'pageNo')?.[1]);
const listAsks = (host: MemoryHost) => host.requests.filter((r) => r.url.endsWith('mobile/teacherLeave/teacherLeaveList'));

/** `records` requests, ten a page, numbered from 1. */
function rowsOf(records: number, pageNo: number): LeaveRow[] {
  // With 25 records, page 3 gets min(10, 25 - 20) = 5 rows, and page 4 gets max(0, -5) = 0, so a
  // page past the end is empty.
  const count = Math.max(0, Math.min(10, records - (pageNo - 1) * 10));
  // Ids run on across pages: page 2 starts at 10 + 0 + 1 = 11. A skipped or doubled page therefore
  // shows up in the ids of the list.
  return Array.from({ length: count }, (_, i) => ({ id: (pageNo - 1) * 10 + i + 1, leaveName: '事假', leaveDays: 1, auditStatus: 1 }));
}

/**
 * `records` is the total over the whole list, not the number of rows in this reply.
 */
const serving = (records: number) => (req: HttpRequest) => json({ SystemCode: 1, page: { rows: rowsOf(records, pageNoOf(req)), records } });

async function open(answer: (req: HttpRequest) => HttpResult | Promise<HttpResult>) {
  const host = new MemoryHost();
  // The reply function has to be in place before `start`, because the page loads as part of its
  // start.
  host.respond(answer);
  const { page } = host.start(definition, { id: 'Leave' });
  await host.flush();
  return { host, page };
}

describe('leave list', () => {
  it('loads the first page at start under the pull-down, ten a page', async () => {
    const { host, page } = await open(serving(3));
    expect(listAsks(host).map((r) => Object.fromEntries(r.fields ?? []))).toEqual([{ pageNo: '1', pageSize: '10' }]);
    expect(page.vm.list.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(page.vm.refreshing).toBe(false);
    expect(host.toasts).toEqual([]);
  });

  it.each([
    [10, 10, 'off', 1],
    [11, 11, 'end', 2],
    [25, 20, 'on', 2],
  ])('with %i requests one pull-up shows %i rows and leaves the pull-up %s', async (records, shown, state, asks) => {
    // Ten rows out of 10 complete the list, so the pull-up sends nothing and one request is
    // counted. With 11 the second page brings the last row; with 25 there are 20 rows shown and
    // more to come.
    const { host, page } = await open(serving(records));
    page.getLeaveList(false);
    await host.flush();
    expect(page.vm.list).toHaveLength(shown);
    expect(pullUpShows(page.vm)).toBe(state);
    expect(listAsks(host)).toHaveLength(asks);
  });

  it.each([
    ['no rows', json({ SystemCode: 1, page: { rows: [], records: 0 } }), []],
    ['10001', json({ SystemCode: 10001 }), []],
  ])('%s on the first page empties the list', async (_name, empty, toasts) => {
    // The reply function reads this variable at each request, so reassigning it changes the answer
    // to the next load.
    let reply = json({ SystemCode: 1, page: { rows: rowsOf(3, 1), records: 3 } });
    const { host, page } = await open(() => reply);
    reply = empty;
    host.fire('Leave', 'refreshlistData');
    await host.flush();
    expect(page.vm.list).toEqual([]);
    expect(host.toasts).toEqual(toasts);
  });

  it.each([
    ['another code', json({ SystemCode: '1002' }), '参数错误'],
    ['a network failure', httpStatus(500), '请求出错'],
  ])('%s on a reload keeps the rows shown, with its toast, and ends the pull-down', async (_name, failure, text) => {
    let reply = json({ SystemCode: 1, page: { rows: rowsOf(3, 1), records: 3 } });
    const { host, page } = await open(() => reply);
    reply = failure;
    host.fire('Leave', 'refreshlistData');
    // Read before the flush: `reload` raises the flag before it asks, so the event alone has
    // already set it.
    expect(page.vm.refreshing).toBe(true);
    await host.flush();
    expect(page.vm.list).toHaveLength(3);
    expect(page.vm.refreshing).toBe(false);
    expect(host.toasts).toEqual([text]);
  });

  it('a refused next page switches the pull-up off and keeps the rows', async () => {
    let answer = serving(25);
    const { host, page } = await open((req) => answer(req));
    answer = () => json({ SystemCode: 0 });
    page.getLeaveList(false);
    await host.flush();
    expect(page.vm.list).toHaveLength(10);
    // A reply with a refusing code ends paging, while a failed call leaves the state `failed`,
    // from which the same page can be asked for again.
    expect(pullUpShows(page.vm)).toBe('off');
    expect(host.toasts).toEqual(['请求出错']);
  });

  it('a next page that failed on the network is asked again, not skipped', async () => {
    let answer: (req: HttpRequest) => HttpResult = serving(25);
    const { host, page } = await open((req) => answer(req));
    answer = () => httpStatus(502);
    page.getLeaveList(false);
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('failed');
    answer = serving(25);
    page.getLeaveList(false);
    await host.flush();
    // The failed load did not use up its page number: page 2 is asked for twice, and page 3 not at
    // all.
    expect(listAsks(host).map(pageNoOf)).toEqual([1, 2, 2]);
    expect(page.vm.list.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('a page that arrives after a reload began is not added to the reloaded list', async () => {
    const pending: ((result: HttpResult) => void)[] = [];
    // Page 2 is held back as an open promise while the other pages are answered at once, which
    // lets the reload finish first.
    const { host, page } = await open((req) => (pageNoOf(req) === 2 ? new Promise<HttpResult>((resolve) => pending.push(resolve)) : serving(25)(req)));
    page.getLeaveList(false);
    host.fire('Leave', 'refreshlistData');
    await host.flush();
    // Were this late reply accepted, ids 11 to 20 would follow the ten reloaded rows.
    pending[0](json({ SystemCode: 1, page: { rows: rowsOf(25, 2), records: 25 } }));
    await host.flush();
    expect(page.vm.list.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
  });

  it('opens the form without extras and a request with its id as text', async () => {
    const { host, page } = await open(serving(3));
    page.add();
    page.open(page.vm.list[1]);
    expect(host.opened.map((o) => [o.id, o.extras])).toEqual([
      ['leaveAdd', {}],
      ['leaveDetail', { itemId: '2' }],
    ]);
  });

  it('shows the range as the dates of both ends, and marks state 4 red, by value', async () => {
    const { page } = await open(serving(1));
    // Each end is cut to 11 characters, one more than the date has, so the blank before the time
    // stays in the text.
    expect(page.range({ startDate: '2026-12-10 08:00', endDate: '2026-12-11 12:00' })).toBe('2026-12-10 ——2026-12-11 ');
    expect([4, '4', ' 4', 3, '', undefined].map((auditStatus) => isRedStatus({ auditStatus }))).toEqual([true, true, true, false, false, false]);
  });
});
