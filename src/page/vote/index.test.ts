/*
 * Checks the vote list in two parts: how a single row is tagged, shortened and opened, and how
 * pages are loaded, ended, retried and restarted. `open` starts the page, whose init asks for page
 * 1, and waits for the reply. Each `page.initList(false)` then acts as a pull-up and needs a
 * `host.flush()` before its result can be read. The order of page numbers the host recorded shows
 * which requests were really sent.
 */
import { describe, expect, it } from 'vitest';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { cut, voteTag } from './index';

const field = (req: HttpRequest, name: string) => req.fields?.find(([k]) => k === name)?.[1];
/**
 * Ids run on from `from`: `votes(11, 10)` gives v11 to v20.
 */
const votes = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `v${from + i}`, voteTitle: `投票${from + i}`, isVoteed: '0', status: '1' }));

/** Ten votes on each of `pages` pages, with `total` reported as the number of pages. */
function voteServer(pages: number) {
  return (req: HttpRequest): HttpResult => {
    const n = Number(field(req, 'pageNo'));
    // Page 2 starts at (2 - 1) * 10 + 1 = 11. A page past the last gets no rows, but `total` stays
    // the same.
    return json({ SystemCode: 1, rows: n <= pages ? votes((n - 1) * 10 + 1, 10) : [], total: pages });
  };
}

async function open(respond: (req: HttpRequest) => HttpResult) {
  const host = new MemoryHost();
  host.respond(respond);
  const { page } = host.start(definition, { id: 'Vote' });
  await host.flush();
  return { host, page };
}

const pagesAsked = (host: MemoryHost) => host.requests.map((r) => field(r, 'pageNo'));

describe('vote rows', () => {
  // The user's own vote is judged first, so a voted row reads "已投票" even when the vote has ended.
  // Numbers and text count alike, and a missing flag gives no tag whatever the status.
  it.each([
    ['1', '1', '已投票'],
    [1, '2', '已投票'],
    ['0', '3', '未开始'],
    ['0', '2', '已结束'],
    ['0', '1', '未投票'],
    [0, 1, '未投票'],
    ['0', '4', ''],
    [undefined, '1', ''],
  ])('isVoteed %s with status %s is tagged "%s"', (isVoteed, status, tag) => {
    expect(voteTag(isVoteed, status)).toBe(tag);
  });

  // The limit itself still fits: 15 characters stay whole, while 16 become the first 15 and "...".
  it.each([
    ['一二三四五六七八九十一二三四五', 15, '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', 15, '一二三四五六七八九十一二三四五...'],
    ['a'.repeat(40), 40, 'a'.repeat(40)],
    ['a'.repeat(41), 40, `${'a'.repeat(40)}...`],
    [undefined, 15, ''],
  ])('cut(%s, %i)', (text, length, shown) => {
    expect(cut(text, length)).toBe(shown);
  });

  it('a tap opens the vote with its id, the voted flag and the state', async () => {
    const { host, page } = await open(() => json({ rows: [{ id: 7, voteTitle: 'x', isVoteed: '1', status: '2' }], total: 1 }));
    page.open(page.vm.list[0]);
    // The extras come from the untouched server item, so the id stays the number 7, and `isVoteed`
    // is passed on as `isVoted`.
    expect(host.opened.at(-1)).toMatchObject({ id: 'voteDetail', url: 'views/vote/detail', extras: { pageId: 7, isVoted: '1', status: '2' } });
  });
});

describe('vote list paging', () => {
  // A `total` of 3 pages is turned into 3 * 10 = 30 records, so the list ends once 30 rows are
  // loaded.
  it('reads total as the number of pages: with 3, pull-ups load pages 2 and 3 and then end', async () => {
    const { host, page } = await open(voteServer(3));
    expect(host.requests[0].fields).toEqual([
      ['pageNo', '1'],
      ['pageSize', '10'],
    ]);
    expect(pullUpShows(page.vm)).toBe('on');
    page.initList(false);
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('on');
    page.initList(false);
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('end');
    // This pull-up comes after the end and must send nothing, which is why only three pages are
    // listed below.
    page.initList(false);
    await host.flush();
    expect(pagesAsked(host)).toEqual(['1', '2', '3']);
    expect(page.vm.list.map((r) => r.item.id)).toEqual(votes(1, 30).map((v) => v.id));
    // The list stays at its end.
    expect(pullUpShows(page.vm)).toBe('end');
  });

  // One page means 10 records, all loaded at once. A missing `total` counts as 0, which is not
  // more than the rows at hand either.
  it.each([
    ['total 1', { rows: votes(1, 10), total: 1 }],
    ['no total', { rows: votes(1, 10) }],
    ['total as text "1"', { rows: votes(1, 10), total: '1' }],
  ])('one page (%s) switches the pull-up off', async (_name, reply) => {
    const { host, page } = await open(() => json(reply));
    page.initList(false);
    await host.flush();
    expect(pagesAsked(host)).toEqual(['1']);
    expect(pullUpShows(page.vm)).toBe('off');
    expect(page.vm.list).toHaveLength(10);
  });

  // The empty text stands in the list's own area, so no toast may appear. `SystemCode` is not
  // consulted; a reply without `rows` is simply an empty page.
  it.each([
    ['no rows', { SystemCode: 1, rows: [], total: 0 }],
    ['no rows member, whatever the code', { SystemCode: 10001 }],
  ])('an empty first page (%s) shows "没有记录" in its area, an empty list and no pull-up', async (_name, reply) => {
    const { host, page } = await open(() => json(reply));
    expect([host.toasts, page.vm.emptyText]).toEqual([[], '没有记录']);
    expect(page.vm.list).toEqual([]);
    expect(pullUpShows(page.vm)).toBe('off');
  });

  it('a next page without rows keeps the rows and ends the list', async () => {
    // The first reply promises 5 pages, or 50 records, but the second brings no rows and no
    // `total`, and that ends the list early.
    const { host, page } = await open((req) => (field(req, 'pageNo') === '1' ? json({ rows: votes(1, 10), total: 5 }) : json({ rows: [] })));
    page.initList(false);
    await host.flush();
    expect(pullUpShows(page.vm)).toBe('end');
    expect(page.vm.list).toHaveLength(10);
  });

  it('a failed pull-up shows "请求出错" and asks for the same page again', async () => {
    let fail = true;
    const server = voteServer(3);
    // `fail` is read at each request, so clearing it later lets the retry through.
    const { host, page } = await open((req) => (field(req, 'pageNo') === '2' && fail ? httpStatus(500) : server(req)));
    page.initList(false);
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    expect(pullUpShows(page.vm)).toBe('failed');
    fail = false;
    page.initList(false);
    await host.flush();
    // The failed page was not counted as loaded, so page 2 is asked for again rather than skipped,
    // and the list reaches 20 rows without a gap.
    expect(pagesAsked(host)).toEqual(['1', '2', '2']);
    expect(page.vm.list).toHaveLength(20);
  });

  it('"refresh" reloads from the first page', async () => {
    const { host, page } = await open(voteServer(3));
    page.initList(false);
    await host.flush();
    host.fire('Vote', 'refresh', {});
    // The flag is set at once by the event handler, before any reply, so it is checked ahead of
    // the flush.
    expect(page.vm.refreshing).toBe(true);
    await host.flush();
    expect(pagesAsked(host)).toEqual(['1', '2', '1']);
    // The first page replaces the 20 rows instead of joining them.
    expect(page.vm.list).toHaveLength(10);
    expect(page.vm.refreshing).toBe(false);
    page.initList(false);
    await host.flush();
    // Page counting restarted too: the next pull-up asks for 2, not 3.
    expect(pagesAsked(host).at(-1)).toBe('2');
  });
});
