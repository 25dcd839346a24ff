/*
 * Runs the weekly plan list page against an in-memory host and checks its paging, its status texts
 * and the submit button of a row. `open` installs the canned server replies, starts the page and
 * flushes, so page 1 is already loaded when a test body begins. Tests then act through the page's
 * own methods or a fired event, and flush or advance the host before reading replies from the view
 * model, the refresh state and the host's records of requests, toasts and dialogs.
 */
import { describe, expect, it } from 'vitest';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { CLOSE_DELAY_MS, planStatus } from './index';

const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);
const isList = (req: HttpRequest) => req.url.endsWith('mobile/planSubmit/planList');
const isSubmit = (req: HttpRequest) => req.url.endsWith('mobile/planSubmit/planSubmit');

/** Page `pageNo` of `records` plans, ten a page; plan i has id "p<i>" and status "1". */
function pageOf(records: number, pageNo: number) {
  // The length is what remains after the earlier pages, held between 0 and 10: with 25 records,
  // page 3 gets 25 - 20 = 5 rows, p21 to p25, and page 4 would get none.
  const rows = Array.from({ length: Math.max(0, Math.min(10, records - (pageNo - 1) * 10)) }, (_, i) => ({
    id: `p${(pageNo - 1) * 10 + i + 1}`,
    title: `第${i + 1}周`,
    submitStatus: '1',
    date: '2024-06-17',
  }));
  // `records` is the total over all pages, not the count of `rows`; paging is decided by it.
  return { SystemCode: 1, page: { rows, records } };
}

interface Setup {
  /**
   * The function form is called for each list request, so a test can change the total between two
   * loads.
   */
  records?: number | (() => number);
  /**
   * Returning undefined leaves that request to the generated page.
   */
  list?: (fields: Record<string, string>) => HttpResult | undefined;
  submit?: () => HttpResult;
}

async function open({ records = 3, list, submit = () => json({ SystemCode: 1 }) }: Setup = {}) {
  const host = new MemoryHost();
  host.respond((req) => {
    if (isSubmit(req)) return submit();
    const fields = fieldsOf(req);
    const total = typeof records === 'function' ? records() : records;
    return list?.(fields) ?? json(pageOf(total, Number(fields.pageNo)));
  });
  const { page } = host.start(definition, { id: 'PlanSummary' });
  await host.flush();
  // A function, so each call sees the requests sent up to that moment.
  const asked = () => host.requests.filter(isList).map(fieldsOf);
  return { host, page, asked };
}

describe('weekly plan list paging', () => {
  it('loads page 1 by itself with only pageNo and pageSize; 10 records leave the pull-up off', async () => {
    const { page, asked } = await open({ records: 10 });
    expect(asked()).toEqual([{ pageNo: '1', pageSize: '10' }]);
    expect(page.vm.list).toHaveLength(10);
    expect(pullUpShows(page.refresh.state)).toBe('off');
  });

  it('25 records: the pull-up is on after page 1 and at its end after page 3, with 25 rows in order', async () => {
    const { host, page, asked } = await open({ records: 25 });
    expect(pullUpShows(page.refresh.state)).toBe('on');
    // Each pull is flushed before the next, so page 2 has arrived when page 3 is asked for.
    for (let i = 0; i < 2; i++) {
      page.refresh.pullUp();
      await host.flush();
    }
    expect(page.vm.list.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => `p${i + 1}`));
    expect(pullUpShows(page.refresh.state)).toBe('end');
    expect(page.refresh.state.finishedText).toBe('没有更多数据了');
    // One more pull at the end must send nothing, so the page numbers below stop at 3.
    page.refresh.pullUp();
    await host.flush();
    expect(asked().map((f) => f.pageNo)).toEqual(['1', '2', '3']);
  });

  it('records added after page 1 do not extend the paging until the next reload', async () => {
    let records = 10;
    const { host, page, asked } = await open({ records: () => records });
    // Page 1 reported 10 records, which its ten rows already cover; the new total is unknown to
    // the page until page 1 is asked again.
    records = 15;
    page.refresh.pullUp();
    await host.flush();
    expect(asked()).toHaveLength(1);
    page.refresh.pullDown();
    await host.flush();
    expect(pullUpShows(page.refresh.state)).toBe('on');
  });

  // The first case carries three rows on purpose: code 0 must empty the list even when rows come
  // with it.
  it.each([
    ['SystemCode 0', json({ SystemCode: 0, page: { rows: pageOf(3, 1).page.rows, records: 3 } })],
    ['no rows', json({ SystemCode: 1, page: { rows: [], records: 0 } })],
    ['no page', json({ SystemCode: 1 })],
  ])('a reload answering %s empties the list, which says "没有记录" in its area', async (_name, reply) => {
    // The first load falls through to the three default rows; only the reload gets the reply under
    // test.
    let calls = 0;
    const { host, page } = await open({ list: () => (++calls > 1 ? reply : undefined) });
    expect(page.vm.list).toHaveLength(3);
    host.fire('PlanSummary', 'refreshlist', {}, 'PlanEditor');
    await host.flush();
    expect(page.vm.list).toEqual([]);
    expect([host.toasts, page.refresh.state.emptyText]).toEqual([[], '没有记录']);
    expect(pullUpShows(page.refresh.state)).toBe('off');
  });

  it('a failed next page says "请求出错", keeps the rows, and its retry asks the same page', async () => {
    let fail = true;
    const { host, page, asked } = await open({
      records: 15,
      list: (f) => {
        // Only the first request for page 2 fails; the flag is cleared there, so the retry gets
        // rows 11 to 15.
        if (f.pageNo !== '2' || !fail) return undefined;
        fail = false;
        return httpStatus(500);
      },
    });
    page.refresh.pullUp();
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    expect(page.vm.list).toHaveLength(10);
    page.refresh.pullUp();
    await host.flush();
    expect(asked().map((f) => f.pageNo)).toEqual(['1', '2', '2']);
    expect(page.vm.list).toHaveLength(15);
  });

  it('a row opens the editor with its id', async () => {
    const { host, page } = await open();
    page.open(page.vm.list[1]);
    expect(host.opened.at(-1)).toMatchObject({ id: 'PlanEditor', url: 'views/plan/editor', extras: { itemId: 'p2' } });
  });
});

describe('weekly plan rows', () => {
  // The numeric 2 checks that a status is compared as text. "5" shares the text of a submitted
  // plan but has no button, hence the undefined color.
  it.each([
    ['0', '待编辑', 'grey'],
    ['1', '待提交', 'blue'],
    [2, '已提交', 'red'],
    ['5', '已提交', undefined],
  ])('status %s shows "%s" with the %s button', (status, text, color) => {
    expect(planStatus(status)).toMatchObject({ text });
    expect(planStatus(status).button?.color).toBe(color);
  });

  it('submitting a "待提交" row: confirm, waiting box, the row turns "已提交" and closes 600 ms later', async () => {
    const { host, page } = await open();
    const row = page.vm.list[0];
    page.setOpen(row, true);
    page.tapButton(row);
    await host.flush();
    expect(host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: '是否确认提交？', title: '提示', buttons: ['确 认', '取 消'] });
    expect(host.waitingHistory).toEqual(['提交中...']);
    expect(fieldsOf(host.requests.filter(isSubmit)[0])).toEqual({ id: 'p1' });
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['提交成功']);
    expect(planStatus(page.vm.list[0].submitStatus)).toMatchObject({ text: '已提交', button: { color: 'red' } });
    // The row stays open until the close timer fires, so this must be read before the clock
    // advances.
    expect(page.vm.list[0].open).toBe(true);
    await host.advance(CLOSE_DELAY_MS);
    expect(page.vm.list[0].open).toBe(false);
    // Still one list request: the row's status was changed in place, without a reload.
    expect(host.requests.filter(isList)).toHaveLength(1);

    page.setOpen(page.vm.list[0], true);
    page.tapButton(page.vm.list[0]);
    expect(host.toasts.at(-1)).toBe('已提交无需再次提交');
    expect(page.vm.list[0].open).toBe(false);
  });

  it.each([
    ['refuses', () => json({ SystemCode: '1002' }), '参数错误'],
    ['refuses with a code of no text', () => json({ SystemCode: 30001 }), '请求出错'],
    ['fails', () => httpStatus(500), '请求出错'],
  ])('a submit the server %s shows its text and leaves the blue button, the row open', async (_name, submit, text) => {
    const { host, page } = await open({ submit });
    page.setOpen(page.vm.list[0], true);
    page.tapButton(page.vm.list[0]);
    // Advancing by the full close delay shows that a failed submit starts no timer that would
    // close the row.
    await host.advance(CLOSE_DELAY_MS);
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual([text]);
    expect(page.vm.list[0]).toMatchObject({ submitStatus: '1', open: true });
  });

  it('"取 消" closes the row at once and sends nothing; a grey row answers "请编辑" and closes', async () => {
    const { host, page } = await open({
      list: () =>
        json({
          SystemCode: 1,
          page: {
            rows: [
              { id: 'a', submitStatus: '1' },
              { id: 'b', submitStatus: 0 },
            ],
            records: 2,
          },
        }),
    });
    const [blue, grey] = page.vm.list;
    page.setOpen(blue, true);
    // Queued before the tap, as the confirmation takes its answer from here; 1 is the index of "取
    // 消", and any answer but 0 cancels.
    host.answers.push(1);
    page.tapButton(blue);
    await host.flush();
    expect(blue.open).toBe(false);
    expect(host.requests.filter(isSubmit)).toEqual([]);
    page.setOpen(grey, true);
    page.tapButton(grey);
    expect(host.toasts).toEqual(['请编辑']);
    expect(grey.open).toBe(false);
    // The one dialog belongs to the blue row; a grey row is answered by a toast without asking for
    // confirmation.
    expect(host.dialogs).toHaveLength(1);
  });
});
