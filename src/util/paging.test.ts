/*
 * Exercises the paging helpers with a small repair list whose server replies come from an
 * in-memory host. A started page queues its first pull-down by itself, and `flush` lets the
 * request and its reply finish. After that the tests call the pull actions and check the rows, the
 * requests sent and the state of the pull-up. The last two tests use the list helpers without any
 * server.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import { pullUpShows } from '@/lib/pull-list';
import { MemoryHost } from '@/platform/memory';
import { repairPage, serve } from './paging.fixture';

describe('pull-to-refresh paging', () => {
  it('loads the first page by itself, appends the next, and shows the end after the last', async () => {
    const host = new MemoryHost();
    // 20 records at ten a page make page 2 the last one.
    serve(host, 20);
    const { page } = host.start(repairPage);
    await host.flush();
    // The test has made no pull yet; this request comes from the pull-down run once the device is
    // ready.
    expect(host.requests).toHaveLength(1);
    expect(page.vm.rows).toHaveLength(10);
    expect(page.refresh.state.refreshing).toBe(false);
    expect(pullUpShows(page.refresh.state)).toBe('on');

    page.refresh.pullUp();
    expect(page.refresh.state.loading).toBe(true);
    await host.flush();
    expect(page.vm.rows.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(pullUpShows(page.refresh.state)).toBe('end');
    expect(page.refresh.state.finishedText).toBe('没有更多数据了');

    // A pull-down sets the page number back to 1 and replaces the rows, so 20 rows become 10
    // again.
    page.refresh.pullDown();
    await host.flush();
    expect(page.vm.rows).toHaveLength(10);
    expect(host.requests.map((r) => r.fields?.find(([k]) => k === 'pageNo')?.[1])).toEqual(['1', '2', '1']);
  });

  it('keeps the pull-up off for a single page', async () => {
    const host = new MemoryHost();
    // 10 records give a last page of 1, so the loader switches the pull-up off instead of on.
    serve(host, 10);
    const { page } = host.start(repairPage);
    await host.flush();
    expect(pullUpShows(page.refresh.state)).toBe('off');
  });

  it('holds a pull-up that comes during a pull-down until the pull-down ends', async () => {
    const host = new MemoryHost();
    serve(host, 30);
    const { page } = host.start(repairPage);
    await host.flush();
    page.refresh.pullDown();
    page.refresh.pullUp();
    // The two requests are the first load and the pull-down; the pull-up has only set `loading`
    // and is held.
    expect(host.requests).toHaveLength(2);
    await host.flush();
    // The held pull-up is dropped, not sent later: ending the pull-down clears `loading`, and the
    // user has to pull again.
    expect(host.requests).toHaveLength(2);
    expect(page.refresh.state.loading).toBe(false);
    expect(pullUpShows(page.refresh.state)).toBe('on');
  });

  it('getListData calls only a registered loader of the table', () => {
    const host = new MemoryHost();
    const { ctx } = host.start(definePage('plain', () => ({ init() {} })));
    const calls: unknown[] = [];
    // The second loader belongs to another module and would record "wrong" if the lookup took any
    // function it found.
    const planList = { getPlanListMine: (reload: boolean) => calls.push(['plan', reload]), getRepairList: () => calls.push('wrong') };
    ctx.MethodUtil.registerListModule('plan', planList);
    ctx.MethodUtil.registerListModule('notice', { getRepairList: () => calls.push('notice') });
    // "notice" is outside the table, so its registration was ignored; "constructor" and
    // "__proto__" are inherited names, not own keys; "repair" and "schedule" are known but not
    // registered on this page.
    for (const name of ['notice', '', undefined, 'constructor', '__proto__', 'repair', 'schedule']) {
      expect(() => ctx.MethodUtil.getListData(name, true)).not.toThrow();
    }
    ctx.MethodUtil.getListData('plan', false);
    expect(calls).toEqual([['plan', false]]);
  });

  it('getCombineObj appends in order and changes neither list', () => {
    const host = new MemoryHost();
    const { MethodUtil } = host.start(definePage('plain', () => ({ init() {} }))).ctx;
    const shown = Array.from({ length: 10 }, (_, i) => i);
    let rows = MethodUtil.getCombineObj(
      shown,
      Array.from({ length: 10 }, (_, i) => 10 + i),
    );
    expect(rows).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(shown).toHaveLength(10);
    // Pages 2 to 4 add 30 rows to the 20 already joined, each result being fed into the next call.
    for (let p = 2; p < 5; p++)
      rows = MethodUtil.getCombineObj(
        rows,
        Array.from({ length: 10 }, (_, i) => p * 10 + i),
      );
    expect(rows).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(MethodUtil.getCombineObj(shown, [])).toEqual(shown);
    expect(MethodUtil.getCombineObj([], [7])).toEqual([7]);
  });
});
