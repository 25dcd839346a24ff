/*
 * Runs the patrol list page against an in-memory host backed by a small paged server that tests
 * can alter between requests. `open` starts the page and waits for its first page of rows; tests
 * then call `loadList`, or fire `refresh` at the view id, and flush before looking at the outcome.
 * What the list area and the pull-up show is derived from the view model through the `pull-list`
 * helpers. The second group scripts the answer to the confirm box ahead of a quick submit and
 * checks the request, the toasts and the row's status.
 */
import { describe, expect, it } from 'vitest';
import { listShows, pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { type ProtectSummary, rowDate, SUBMIT_CONFIRM_TEXT } from './list';

const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\//, '');
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/**
 * Row 1 alone has status '0', which the quick-submit tests rely on: row 1 can be submitted and row
 * 2 cannot. Days count down from 28, so `n` may not exceed 28 or the date becomes day 00.
 */
const records = (n: number): ProtectSummary[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `r${i + 1}`,
    title: `行政护导${i + 1}`,
    createUserName: '张老师',
    createDate: `2024-06-${String(28 - i).padStart(2, '0')} 08:00:00`,
    status: i === 0 ? '0' : '1',
  }));

interface Server {
  rows: ProtectSummary[];
  isExist: string;
  /** Replaces the reply of a path. */
  answer: Record<string, (req: HttpRequest) => HttpResult>;
}

/**
 * The handler reads `server` anew at each request, so a test can change rows, `isExist` or a reply
 * after the page is open and see it at the next load.
 */
function serve(host: MemoryHost, rows: ProtectSummary[]): Server {
  const server: Server = { rows, isExist: '0', answer: {} };
  host.respond((req) => {
    const p = path(req);
    // A replacement comes before the paged reply, and deleting it brings normal paging back.
    if (server.answer[p]) return server.answer[p](req);
    if (p === 'mobile/protect/protectList') {
      const n = Number(fields(req).pageNo);
      // Pages hold ten rows counted from 1: with 23 rows, page 3 is slice(20, 30) and returns the
      // last three, while `records` stays the full 23.
      return json({
        success: true,
        SystemCode: 1,
        isExist: server.isExist,
        page: { rows: server.rows.slice((n - 1) * 10, n * 10), records: server.rows.length },
      });
    }
    return json({ success: true, SystemCode: 1 });
  });
  return server;
}

/**
 * `id` is the view id, and a test that fires `refresh` has to name the same one to reach this
 * page.
 */
async function open(rows: ProtectSummary[], extras: Record<string, unknown> = { columnType: '1' }, id = 'AdminGuide') {
  const host = new MemoryHost();
  const server = serve(host, rows);
  const { page } = host.start(definition, { id, extras });
  await host.flush();
  return { host, page, server };
}

const pagesAsked = (host: MemoryHost) => host.requests.filter((r) => path(r) === 'mobile/protect/protectList').map((r) => fields(r).pageNo);

describe('patrol list', () => {
  it.each([
    [{ columnType: '2' }, '教学护导', '2'],
    [{ columnType: '1' }, '行政护导', '1'],
    [{ columnType: '' }, '行政护导', '1'],
    [{}, '行政护导', '1'],
  ])('opened with %j shows "%s" and asks for kind %s', async (extras, title, type) => {
    const { host, page } = await open(records(3), extras);
    expect(page.vm.title).toBe(title);
    const first = host.requests[0];
    expect(new URL(first.url).pathname).toBe('/vesk/mobile/protect/protectList');
    // Compared as pairs, so the order of the fields counts as well as their values.
    expect(first.fields).toEqual([
      ['pageNo', '1'],
      ['pageSize', '10'],
      ['type', type],
    ]);
    expect(first.headers?.token).toBeUndefined();
  });

  it('with 23 records loads pages 1, 2 and 3, then shows "没有更多数据了" and asks no more', async () => {
    const { host, page } = await open(records(23));
    expect(page.vm.refreshing).toBe(false);
    expect(pullUpShows(page.vm)).toBe('on');
    page.loadList(false);
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('on');
    page.loadList(false);
    await host.flush();
    expect(page.vm.list.map((r) => r.id)).toEqual(records(23).map((r) => r.id));
    expect(pullUpShows(page.vm)).toBe('end');
    expect(page.vm.finishedText).toBe('没有更多数据了');
    // All 23 rows are loaded by now, so this call must not produce a fourth request.
    page.loadList(false);
    await host.flush();
    expect(pagesAsked(host)).toEqual(['1', '2', '3']);
  });

  it('with exactly 10 records the pull-up is off after the first page', async () => {
    const { host, page } = await open(records(10));
    expect(pullUpShows(page.vm)).toBe('off');
    page.loadList(false);
    await host.flush();
    expect(pagesAsked(host)).toEqual(['1']);
  });

  it('a reply with records 0 leaves the total at its earlier value', async () => {
    const { host, page, server } = await open(records(15));
    // The reply brings ten rows but a total of 0. With the earlier total of 15 kept, ten rows are
    // still short of it and the pull-up stays on.
    server.answer['mobile/protect/protectList'] = () => json({ success: true, SystemCode: 1, page: { rows: records(10), records: 0 } });
    host.fire('AdminGuide', 'refresh');
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('on');
  });

  it('the add button hides once a reply says today\u2019s record exists, and stays hidden', async () => {
    const { host, page, server } = await open(records(2));
    expect(page.vm.addShown).toBe(true);
    server.isExist = '1';
    host.fire('AdminGuide', 'refresh');
    await host.flush();
    expect(page.vm.addShown).toBe(false);
    // Going back to '0' must not bring the button back: the flag moves in one direction while the
    // page lives.
    server.isExist = '0';
    host.fire('AdminGuide', 'refresh');
    await host.flush();
    expect(page.vm.addShown).toBe(false);
  });

  // The columns are name, toasts, area and reply; the title's placeholders consume the first three
  // in that order.
  it.each([
    ['no rows', [], 'empty', json({ success: true, SystemCode: 1, page: { rows: [], records: 0 } })],
    ['no page at all', [], 'empty', json({ success: true, SystemCode: 1 })],
    ['a refusal 10001', ['没有记录'], 'failed', json({ success: true, SystemCode: 10001 })],
    ['a refusal 1002', ['参数错误'], 'failed', json({ success: false, SystemCode: '1002' })],
  ])('%s empties the list; its toasts: %j, its area: %s', async (_name, toasts, shows, reply) => {
    // Starting with three rows proves that the reply clears the list, which would otherwise have
    // been empty from the start.
    const { host, page, server } = await open(records(3));
    server.answer['mobile/protect/protectList'] = () => reply;
    host.fire('AdminGuide', 'refresh');
    await host.flush();
    expect(page.vm.list).toEqual([]);
    // An empty list says so in its area, not by a toast.
    expect(host.toasts).toEqual(toasts);
    expect(listShows(page.vm, 0)).toBe(shows);
    expect(page.vm.emptyText).toBe('没有记录');
    expect(pullUpShows(page.vm)).toBe('off');
  });

  it('a failed first page keeps the rows; a failed next page is asked again', async () => {
    const { host, page, server } = await open(records(15));
    server.answer['mobile/protect/protectList'] = () => httpStatus(500);
    // Set by hand to stand for a pull-down in progress; the load has to reset it even when the
    // request fails, or the spinner would stay.
    page.vm.refreshing = true;
    page.loadList(true);
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    expect(page.vm.refreshing).toBe(false);
    expect(page.vm.list).toHaveLength(10);
    page.loadList(false);
    await host.flush();
    delete server.answer['mobile/protect/protectList'];
    page.loadList(false);
    await host.flush();
    // The opening load, the failed refresh, the failed next page and its repeat. A failure must
    // not advance the page number, or rows 11 to 15 would be skipped.
    expect(pagesAsked(host)).toEqual(['1', '1', '2', '2']);
    expect(page.vm.list).toHaveLength(15);
  });

  it('a row opens the form with its record, the add button with the kind only; a row shows its date with "/"', async () => {
    const { host, page } = await open(records(1), { columnType: '2' }, 'TeachingGuide');
    page.open(page.vm.list[0]);
    page.add();
    // The form treats a missing `pageId` as a new record, so the add button must pass nothing but
    // the kind. The row's status '0' is what keeps its form editable.
    expect(host.opened.map((o) => [o.id, o.extras])).toEqual([
      ['addScrutiny', { pageId: 'r1', dqtime: '2024-06-28 08:00:00', status: '0', username: '张老师', scrutinyType: '2' }],
      ['addScrutiny', { scrutinyType: '2' }],
    ]);
    expect(rowDate(page.vm.list[0])).toBe('2024/06/28');
  });
});

describe('quick submit', () => {
  // `answer` is the index of the button pressed, 0 for "确认" and 1 for "取消". It is queued before
  // `quickSubmit` because that call waits for the box to be answered.
  async function submitFirst(reply: HttpResult, answer = 0) {
    const opened = await open(records(12), { columnType: '2' }, 'TeachingGuide');
    opened.server.answer['mobile/protect/quickSubmitProtect'] = () => reply;
    opened.host.answers.push(answer);
    await opened.page.quickSubmit(opened.page.vm.list[0]);
    await opened.host.flush();
    return opened;
  }
  const submits = (host: MemoryHost) => host.requests.filter((r) => path(r) === 'mobile/protect/quickSubmitProtect');

  it('asks first, then submits under the waiting box; code 1 turns the row to "已提交"', async () => {
    const { host, page } = await submitFirst(json({ SystemCode: 1 }));
    expect(host.dialogs[0]).toMatchObject({ message: SUBMIT_CONFIRM_TEXT, title: '提示', buttons: ['确认', '取消'] });
    expect(host.waitingHistory).toContain('提交中...');
    expect(host.waiting).toBeNull();
    const [req] = submits(host);
    expect(fields(req)).toEqual({ summaryId: 'r1', type: '2' });
    expect(req.headers?.token).toBeDefined();
    expect(host.toasts).toEqual(['提交成功']);
    expect(page.vm.list[0].status).toBe('1');
  });

  it('10002 says so and reloads from the first page', async () => {
    const { host } = await submitFirst(json({ SystemCode: '10002' }));
    expect(host.toasts).toEqual(['当日护导记录已提交,不能再次提交']);
    // The second '1' is the reload; the row is not just changed in place as it is after code 1.
    expect(pagesAsked(host)).toEqual(['1', '1']);
  });

  // A code with a known text shows that text, as 1002 does, while 4242 has none and gets the
  // general message. The status stays '0', so the row still counts as not submitted.
  it.each([
    ['a network failure', httpStatus(500), ['提交失败，请稍后重试']],
    ['another code', json({ SystemCode: 1002 }), ['参数错误']],
    ['a code without a text', json({ SystemCode: 4242 }), ['请求出错']],
  ])('%s closes the box, says so and leaves the row saved', async (_name, reply, toasts) => {
    const { host, page } = await submitFirst(reply);
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(toasts);
    expect(page.vm.list[0].status).toBe('0');
  });

  it('"取消" sends nothing, and a submitted row has no action', async () => {
    const { host, page } = await submitFirst(json({ SystemCode: 1 }), 1);
    await page.quickSubmit(page.vm.list[1]);
    expect(submits(host)).toHaveLength(0);
    // The one dialog comes from the cancelled first row; the submitted second row returns without
    // asking.
    expect(host.dialogs).toHaveLength(1);
  });
});
