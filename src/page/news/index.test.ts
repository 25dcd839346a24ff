/*
 * Tests the news list's paging and its handling of replies on an in-memory host. A small fake
 * server cuts pages out of a numbered set of articles, and a helper opens the page and waits for
 * its first load. Cases then call the load method with true for a pull-down or false for a
 * pull-up, flush the host, and compare the rows, the pull-up state and the page numbers asked for.
 */
import { describe, expect, it } from 'vitest';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './index';

const field = (req: HttpRequest, name: string) => req.fields?.find(([k]) => k === name)?.[1];
/**
 * Titles and urls are numbered from 1, so comparing urls reveals a skipped, repeated or misplaced
 * row.
 */
const articles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `新闻${i + 1}`, publishTime: '2024-05-01 08:00:00', author: '宣传组', sorts: '动态', url: `n${i + 1}` }));

/** A server of `total` articles, ten a page; `fail` answers chosen page numbers with status 500. */
function newsServer(total: number, fail: Set<string> = new Set()) {
  // Built once, so every page is cut from the same set. With 11 articles, page 2 slices from 10 to
  // 20 and holds just the eleventh.
  const all = articles(total);
  return (req: HttpRequest): HttpResult => {
    const pageNo = field(req, 'pageNo') ?? '';
    // The set is read at each request, so a case can clear it later and let the same page succeed.
    if (fail.has(pageNo)) return httpStatus(500);
    const n = Number(pageNo);
    return json({ SystemCode: 1, page: { rows: all.slice((n - 1) * 10, n * 10), records: total } });
  };
}

async function open(respond: (req: HttpRequest) => HttpResult) {
  const host = new MemoryHost();
  // The replies must be set before the page starts, because it asks for page 1 as it opens.
  host.respond(respond);
  const { page } = host.start(definition, { id: 'News' });
  await host.flush();
  return { host, page };
}

const pagesAsked = (host: MemoryHost) => host.requests.map((r) => field(r, 'pageNo'));

describe('news list paging', () => {
  it('loads the first page by itself when it opens, ten a page', async () => {
    const { host, page } = await open(newsServer(25));
    expect(host.requests[0].url).toMatch(/mobile\/news\/listData$/);
    expect(host.requests[0].fields).toEqual([
      ['pageNo', '1'],
      ['pageSize', '10'],
    ]);
    expect(page.vm.list).toHaveLength(10);
    expect(page.vm.refreshing).toBe(false);
    expect(pullUpShows(page.vm)).toBe('on');
  });

  it('ten articles are one page and switch the pull-up off', async () => {
    const { host, page } = await open(newsServer(10));
    expect(pullUpShows(page.vm)).toBe('off');
    page.newListData(false);
    await host.flush();
    // The second load was ignored: with the pull-up off, no request for page 2 goes out.
    expect(pagesAsked(host)).toEqual(['1']);
  });

  it('eleven articles: the first pull-up adds the eleventh and ends with no more', async () => {
    const { host, page } = await open(newsServer(11));
    page.newListData(false);
    await host.flush();
    expect(page.vm.list.map((a) => a.title).at(-1)).toBe('新闻11');
    expect(page.vm.list).toHaveLength(11);
    expect(pullUpShows(page.vm)).toBe('end');
    expect(page.vm.finishedText).toBe('没有更多数据了');
  });

  it('a failed pull-up skips no page: the next try asks for the same page', async () => {
    const fail = new Set(['2']);
    const { host, page } = await open(newsServer(30, fail));
    page.newListData(false);
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    expect(pullUpShows(page.vm)).toBe('failed');
    expect(page.vm.list).toHaveLength(10);
    fail.clear();
    page.newListData(false);
    await host.flush();
    page.newListData(false);
    await host.flush();
    // Page 2 appears twice because the page number moves on only after a success; had the failure
    // counted, articles 11 to 20 would be missing.
    expect(pagesAsked(host)).toEqual(['1', '2', '2', '3']);
    expect(page.vm.list.map((a) => a.url)).toEqual(articles(30).map((a) => a.url));
    expect(pullUpShows(page.vm)).toBe('end');
  });

  it('a pull-down starts again from the first page', async () => {
    const { host, page } = await open(newsServer(25));
    page.newListData(false);
    await host.flush();
    page.newListData(true);
    await host.flush();
    expect(page.vm.list).toHaveLength(10);
    page.newListData(false);
    await host.flush();
    // The reload sets the count back, so the pull-up after it asks for page 2 and not page 3.
    expect(pagesAsked(host)).toEqual(['1', '2', '1', '2']);
    expect(page.vm.list).toHaveLength(20);
  });

  it('a page asked before a pull-down is not added to the reloaded list', async () => {
    const host = new MemoryHost();
    const held: (() => void)[] = [];
    const server = newsServer(25);
    // Holds back only the first request for page 2 until the case releases it; every other request
    // is answered at once.
    host.respond((req) => (field(req, 'pageNo') === '2' && held.length === 0 ? new Promise<HttpResult>((r) => held.push(() => r(server(req)))) : server(req)));
    const { page } = host.start(definition, { id: 'News' });
    await host.flush();
    page.newListData(false);
    page.newListData(true);
    await host.flush();
    // The old page 2 arrives after the reload has finished. Its rows must be dropped, or the list
    // would hold 20 articles, and the late reply must not leave the loading mark on.
    held[0]();
    await host.flush();
    expect(page.vm.list.map((a) => a.url)).toEqual(articles(10).map((a) => a.url));
    expect(page.vm.loading).toBe(false);
  });
});

describe('news list replies', () => {
  // On a first page the no-records code counts as an empty list and shows no toast; a code from
  // the error table shows its text even when it arrives as a string.
  it.each([
    ['an empty first page', { SystemCode: 1, page: { rows: [], records: 0 } }, []],
    ['no records, silently', { SystemCode: 10001 }, []],
    ['a code of the error table', { SystemCode: '1002' }, ['参数错误']],
    ['a code outside the table', { SystemCode: 1006 }, []],
  ])('%s', async (_name, reply, toasts) => {
    const { host, page } = await open(() => json(reply));
    expect(host.toasts).toEqual(toasts);
    expect(page.vm.list).toEqual([]);
    expect(page.vm.refreshing).toBe(false);
  });

  it('an empty first page empties a list shown before', async () => {
    // Read at each request, so flipping it after opening changes only the reload.
    let empty = false;
    const server = newsServer(15);
    const { host, page } = await open((req) => (empty ? json({ SystemCode: 1, page: { rows: [] } }) : server(req)));
    empty = true;
    page.newListData(true);
    await host.flush();
    expect(page.vm.list).toEqual([]);
    expect(host.toasts).toEqual([]);
    expect(page.vm.emptyText).toBe('没有数据');
  });

  it('a failed first page shows "请求出错" and ends the pull-down', async () => {
    const { host, page } = await open(() => httpStatus(500));
    expect(host.toasts).toEqual(['请求出错']);
    expect(page.vm.refreshing).toBe(false);
  });

  it('a pull-up answered with another code shows its text and switches the pull-up off', async () => {
    const server = newsServer(25);
    const { host, page } = await open((req) => (field(req, 'pageNo') === '2' ? json({ SystemCode: 10001 }) : server(req)));
    page.newListData(false);
    await host.flush();
    // The same code is silent on a first page, but a pull-up shows its text and keeps the ten rows
    // already loaded.
    expect(host.toasts).toEqual(['没有记录']);
    expect(pullUpShows(page.vm)).toBe('off');
    expect(page.vm.list).toHaveLength(10);
  });

  it('a tap on a row opens the article with its url', async () => {
    const { host, page } = await open(newsServer(3));
    // Index 1 is the second article, whose url is n2.
    page.open(page.vm.list[1]);
    expect(host.opened.at(-1)).toMatchObject({ id: 'newDetail', url: 'views/news/newDetail', extras: { urlItem: 'n2' } });
  });
});
