/*
 * Drives a paged list against requests that stay pending until the test answers them, so a reply
 * can come late, empty, refused or not at all. Except in the last two cases, one harness does
 * this: a reload or a pull-up queues a request, an answer settles the oldest one, and the checks
 * read the rows, the toasts and what the list area and the pull-up show. The last two cases build
 * their own list, since they need rows with or without ids and a server whose content changes
 * between pages.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createPagedList } from './paged-list';
import { listShows, pullListState, pullUpShows } from './pull-list';

type Answer = { pageNo: number; query: string; ok: (reply: Record<string, unknown>) => void; fail: () => void };

/** A paged list of `records` rows per query ("<query>-<n>"), whose requests wait until answered. */
function harness(records: number, refusable = false, refusalEmpties = false) {
  const vm = reactive({ list: [] as string[], ...pullListState() });
  const waiting: Answer[] = [];
  const toasts: string[] = [];
  // Held in an object so that a test can change the query after the list is built; the list reads
  // it at creation and on a reload, not on a pull-up.
  const query = { current: 'a' };
  const list = createPagedList<string, string>({
    vm,
    pageSize: 10,
    emptyText: '没有记录',
    toast: (text) => toasts.push(text),
    query: () => query.current,
    ask: (pageNo, ok, fail, q) => waiting.push({ pageNo, query: q, ok, fail }),
    refusalEmpties,
    read: (reply) => (refusable && reply.refused ? { refused: '参数错误' } : (reply as { rows: string[]; records: number })),
  });
  // Clamped to the rows that are left: with 30 records page 3 gives rows 21 to 30 and page 4 none;
  // with 5 records page 1 gives five.
  const pageOf = (a: Answer) => ({
    rows: Array.from({ length: Math.max(0, Math.min(10, records - (a.pageNo - 1) * 10)) }, (_, i) => `${a.query}-${(a.pageNo - 1) * 10 + i + 1}`),
    records,
  });
  // Settles the oldest pending request, so with two out a second call is needed to reach the newer
  // one. 'empty' sends no rows but keeps the full total, so the reply contradicts its own count.
  const answer = (how: 'ok' | 'fail' | 'empty' | 'refused' = 'ok') => {
    const a = waiting.shift() as Answer;
    if (how === 'fail') a.fail();
    else a.ok(how === 'empty' ? { rows: [], records } : how === 'refused' ? { refused: true } : pageOf(a));
    return a;
  };
  return { vm, list, toasts, query, answer, waiting };
}

describe('a paged list', () => {
  it('a failed next page is asked again by the retry, so no row is skipped', () => {
    const { vm, list, answer } = harness(30);
    list.reload();
    answer();
    list.load(false);
    // A failure frees the list to ask again but leaves its page number at 1, so the retry computes
    // 1 + 1 = 2 once more.
    expect(answer('fail').pageNo).toBe(2);
    expect(pullUpShows(vm)).toBe('failed');
    list.load(false);
    expect(answer().pageNo).toBe(2);
    expect(vm.list).toEqual(Array.from({ length: 20 }, (_, i) => `a-${i + 1}`));
  });

  it('a next page that comes back empty keeps the rows and ends the pull-up for good', () => {
    const { vm, list, answer, waiting } = harness(30);
    list.reload();
    answer();
    list.load(false);
    answer('empty');
    expect(vm.list).toHaveLength(10);
    expect(pullUpShows(vm)).toBe('end');
    // 30 records at 10 a page make 3 pages, so the page number alone would still allow a request;
    // the end mark set by the empty page is what stops it.
    list.load(false);
    expect(waiting).toHaveLength(0);
  });

  it('next pages keep the query of the rows shown; a page asked before a reload of another query is dropped', () => {
    const { vm, list, query, answer } = harness(30);
    list.reload();
    answer();
    list.load(false);
    query.current = 'b';
    // The query changed on the screen, but the rows are still of "a": so are their next pages.
    expect(answer().query).toBe('a');
    // Page 3 of "a" is queued before page 1 of "b", so the first answer below is the outdated one
    // and must leave no rows behind.
    list.load(false);
    list.reload();
    answer();
    answer();
    expect(vm.list).toEqual(Array.from({ length: 10 }, (_, i) => `b-${i + 1}`));
  });

  it('one next page is out at a time: a second pull-up while it is out asks nothing', () => {
    const { vm, list, answer, waiting } = harness(30);
    list.reload();
    answer();
    list.load(false);
    list.load(false);
    expect(waiting.map((a) => a.pageNo)).toEqual([2]);
    answer();
    list.load(false);
    expect(answer().pageNo).toBe(3);
    expect(vm.list).toEqual(Array.from({ length: 30 }, (_, i) => `a-${i + 1}`));
    // A reload supersedes a next page still out (one that never answers): the pull-up after it is not held back.
    list.reload();
    answer();
    list.load(false);
    list.reload();
    // Taken out without an answer, so only the reload can have cleared the mark that a next page
    // is out.
    waiting.shift();
    answer();
    list.load(false);
    expect(waiting.map((a) => a.pageNo)).toEqual([2]);
  });

  it.each(['fail', 'refused'] as const)('a %s first page of another query takes the old rows away, and pull-ups page neither', (how) => {
    const { vm, list, query, answer, waiting, toasts } = harness(30, how === 'refused');
    list.reload();
    answer();
    query.current = 'b';
    list.reload();
    answer(how);
    expect(vm.list).toEqual([]);
    expect(listShows(vm, 0)).toBe('failed');
    expect(toasts).toEqual([how === 'fail' ? '请求出错' : '参数错误']);
    // Emptying the list also put its last page back to 1, so this pull-up returns before asking,
    // although the first page of "a" had announced 3 pages.
    list.load(false);
    expect(waiting).toEqual([]);
    expect(pullUpShows(vm)).toBe('off');
    // The same query failing again keeps what it shows; a reload that comes shows "b".
    list.reload();
    answer();
    expect(vm.list[0]).toBe('b-1');
  });

  it('a failed first page of the same query keeps its rows; refusalEmpties empties on a refusal', () => {
    for (const empties of [false, true]) {
      const { vm, list, answer } = harness(30, true, empties);
      list.reload();
      answer();
      list.reload();
      // The query is still "a", so neither this failure nor the refusal below counts as a change
      // of query; only refusalEmpties can take the rows.
      answer('fail');
      expect(vm.list).toHaveLength(10);
      list.reload();
      answer('refused');
      expect(vm.list).toHaveLength(empties ? 0 : 10);
    }
  });

  it('stop() drops the pages still awaited and rests the pull-up', () => {
    const { vm, list, answer } = harness(30);
    list.reload();
    answer();
    list.load(false);
    list.stop();
    answer();
    expect(vm.list).toHaveLength(10);
    expect(pullUpShows(vm)).toBe('off');
  });

  it.each([
    ['before the first answer', 'waiting', null],
    ['an empty first page', 'empty', 'empty'],
    ['a failed first page', 'failed', 'fail'],
    ['rows', 'rows', 'ok'],
  ] as const)('with %s the list area shows %s', (_name, shows, how) => {
    const { vm, list, answer, toasts } = harness(how === 'empty' ? 0 : 5);
    list.reload();
    // With 0 records an ordinary answer already has no rows, so the 'empty' case is sent as 'ok';
    // null leaves the request pending.
    if (how) answer(how === 'empty' ? 'ok' : how);
    expect(listShows(vm, vm.list.length)).toBe(shows);
    // An empty list says so in its area only: a toast would cover the one of what led to it.
    if (how === 'empty') expect([vm.emptyText, toasts]).toEqual(['没有记录', []]);
    if (how === 'fail') expect(toasts).toEqual(['请求出错']);
  });

  it("a next page that repeats rows shown (the server's list moved down meanwhile) adds only the new ones", () => {
    type Row = { id?: unknown; title: string };
    const vm = reactive({ list: [] as Row[], ...pullListState() });
    const replies: ((reply: Record<string, unknown>) => void)[] = [];
    const list = createPagedList<Row>({
      vm,
      pageSize: 3,
      emptyText: '没有记录',
      toast: () => {},
      ask: (_pageNo, ok) => replies.push(ok),
      read: (reply) => reply as { rows: Row[]; records: number },
    });
    list.reload();
    replies.shift()?.({ rows: [{ id: 9, title: 'a' }, { id: 8, title: 'b' }, { title: 'no id' }], records: 9 });
    list.load(false);
    // Two rows published since: page 2 starts with rows of page 1 (an id as text matches its number).
    replies.shift()?.({ rows: [{ id: '8', title: 'b' }, { title: 'no id' }, { id: 7, title: 'c' }], records: 11 });
    // Id '8' is dropped because ids are compared as text; a row without an id cannot be matched,
    // so 'no id' appears twice.
    expect(vm.list.map((r) => r.title)).toEqual(['a', 'b', 'no id', 'no id', 'c']);
    expect(pullUpShows(vm)).toBe('on');
  });

  it.each([
    ['with ids', true],
    ['without ids', false],
  ])("rows taken away by the page (a deletion) leave the server's pages moved up: no row is skipped (%s)", (_, withIds) => {
    type Row = { id?: number; title: string };
    const server = Array.from({ length: 25 }, (_, i) => (withIds ? { id: i + 1, title: `t${i + 1}` } : { title: `t${i + 1}` }));
    const vm = reactive({ list: [] as Row[], ...pullListState() });
    const asked: number[] = [];
    const list = createPagedList<Row>({
      vm,
      pageSize: 10,
      emptyText: '没有记录',
      recount: true,
      toast: () => {},
      // Answers within the call itself, which works because the list marks a next page as out
      // before asking, so the answer can clear that mark.
      ask: (pageNo, ok) => {
        asked.push(pageNo);
        ok({ rows: server.slice((pageNo - 1) * 10, pageNo * 10), records: server.length });
      },
      read: (reply) => reply as { rows: Row[]; records: number },
    });
    list.reload();
    // The third row is deleted on the server and taken from the list.
    server.splice(2, 1);
    // The list placed 10 rows and now finds 9, so the next pull-up asks page 1 again and appends
    // only its last row, t11. Pages 2 and 3 then bring t12 to t21 and t22 to t25.
    vm.list = vm.list.filter((row) => row.title !== 't3');
    // Three pull-ups fetch everything; the remaining two find the last page reached and must ask
    // nothing.
    for (let i = 0; i < 5; i++) list.load(false);
    expect(vm.list.map((row) => row.title)).toEqual(server.map((row) => row.title));
    expect(asked).toEqual([1, 1, 2, 3]);
    expect(pullUpShows(vm)).toBe('end');
  });
});
