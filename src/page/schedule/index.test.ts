/*
 * Tests the to-do inbox in an in-memory host whose server is a plain array cut into pages of ten.
 * `open` starts the page and lets its first request finish; a test then pulls up, pulls down or
 * fires `reflush`, flushes the host, and compares the rows, the pull-up state and the page numbers
 * asked for. The second block opens single rows and checks which screen and extras each kind leads
 * to. Calling `serve` again on the same host changes the answers for the requests that follow.
 */
import { describe, expect, it } from 'vitest';
import { pullUpShows } from '@/lib/pull-list';
import type { WorkListItem } from '@/lib/workflow';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './index';

const field = (req: HttpRequest, name: string) => req.fields?.find(([k]) => k === name)?.[1];

/**
 * `id` is the workflow step and `businessId` the record behind it. They differ on purpose, so a
 * test can tell which of the two reaches the handling screen.
 */
const row = (i: number, fields: Partial<WorkListItem> = {}): WorkListItem => ({
  id: `step${i}`,
  businessId: `b${i}`,
  businessTable: 'T_EMP_LEAVE',
  taskCode: '',
  flowCode: 'FLOW_LEAVE',
  businessTitle: `待办${i}`,
  applicantName: '王老师',
  createDate: '2019-03-04 08:15:00',
  ...fields,
});
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));

/** A server of `all` to-dos, ten a page; `answer` replaces a page's reply. */
function serve(host: MemoryHost, all: WorkListItem[], answer: (pageNo: number) => HttpResult | undefined = () => undefined) {
  // Page numbers start at 1: page 2 takes items 10 to 19 of the array, and a page past the end
  // comes back empty. `records` stays the full total, from which the list learns whether more
  // pages follow.
  host.respond((req) => {
    const pageNo = Number(field(req, 'pageNo'));
    return answer(pageNo) ?? json({ SystemCode: 1, page: { rows: all.slice((pageNo - 1) * 10, pageNo * 10), records: all.length } });
  });
}

async function open(all: WorkListItem[], answer?: (pageNo: number) => HttpResult | undefined) {
  const host = new MemoryHost();
  serve(host, all, answer);
  const { page } = host.start(definition, { id: 'Schedule' });
  await host.flush();
  return { host, page };
}

const asked = (host: MemoryHost) => host.requests.map((r) => field(r, 'pageNo'));

describe('to-do inbox paging', () => {
  it('asks for page 1 of 10 by itself; ten steps are one page with the pull-up off', async () => {
    const { host, page } = await open(rows(10));
    expect(host.requests[0].fields).toEqual([
      ['pageNo', '1'],
      ['pageSize', '10'],
    ]);
    expect(new URL(host.requests[0].url).pathname).toBe('/vesk/mobile/myWork/workList');
    expect(page.vm.rows).toHaveLength(10);
    expect(page.refresh.state.refreshing).toBe(false);
    // Ten records fill the single page exactly, so no further page may be offered. The pull-up
    // below is made while off and must send no request.
    expect(pullUpShows(page.refresh.state)).toBe('off');
    page.refresh.pullUp();
    await host.flush();
    expect(asked(host)).toEqual(['1']);
  });

  // Each pull-up adds one page after the first: 45 steps make five pages, hence four pulls.
  it.each([
    [11, 1],
    [45, 4],
  ])('%i steps: %i pull-ups show every row once, in server order, then "没有更多数据了"', async (n, pulls) => {
    const { host, page } = await open(rows(n));
    for (let i = 0; i < pulls; i++) {
      expect(pullUpShows(page.refresh.state)).toBe('on');
      page.refresh.pullUp();
      await host.flush();
    }
    expect(page.vm.rows.map((r) => r.businessTitle)).toEqual(rows(n).map((r) => r.businessTitle));
    expect(pullUpShows(page.refresh.state)).toBe('end');
    expect(page.refresh.state.finishedText).toBe('没有更多数据了');
  });

  // An empty page is a normal reply and stays silent, while the code 10001 is a refusal whose text
  // is shown.
  it.each([
    ['no steps', json({ SystemCode: 1, page: { rows: [], records: 0 } }), []],
    ['10001', json({ SystemCode: 10001 }), ['没有记录']],
  ])('%s on the first page: the toasts %j', async (_, reply, text) => {
    const { host, page } = await open([], () => reply);
    expect(host.toasts).toEqual(text);
    expect(page.vm.rows).toEqual([]);
    expect(page.refresh.state.refreshing).toBe(false);
  });

  it('a failed or refused page keeps the rows shown, and the same page is asked again', async () => {
    // Read anew at each request, so a test can break page 2 and mend it again between two pulls.
    let fail: HttpResult | undefined;
    const { host, page } = await open(rows(25), (n) => (n === 2 ? fail : undefined));
    fail = { ok: false, kind: 'network', status: 0, body: '', detail: 'offline' };
    page.refresh.pullUp();
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    // After a network failure the page number has not moved on, so the next pull asks for page 2
    // again and brings the rows to 20.
    expect(pullUpShows(page.refresh.state)).toBe('failed');
    fail = undefined;
    page.refresh.pullUp();
    await host.flush();
    expect(asked(host)).toEqual(['1', '2', '2']);
    expect(page.vm.rows).toHaveLength(20);

    fail = json({ SystemCode: 1002 });
    // Now page 3 is refused by a reply code. Unlike the network failure, this turns the pull-up
    // off instead of marking it failed.
    serve(host, rows(25), (n) => (n === 3 ? fail : undefined));
    page.refresh.pullUp();
    await host.flush();
    expect(host.toasts.at(-1)).toBe('参数错误');
    expect(pullUpShows(page.refresh.state)).toBe('off');
    expect(page.vm.rows).toHaveLength(20);
  });

  it('a failed reload ends the pull-down and keeps the rows', async () => {
    // Flipped after the first load, so there are rows on screen that the failed reload could lose.
    let down = false;
    const { host, page } = await open(rows(3), () => (down ? httpStatus(500) : undefined));
    down = true;
    page.refresh.pullDown();
    await host.flush();
    expect(page.refresh.state.refreshing).toBe(false);
    expect(page.vm.rows).toHaveLength(3);
    expect(host.toasts).toEqual(['请求出错']);
  });

  it('reflush starts again from page 1 and replaces the rows', async () => {
    const { host, page } = await open(rows(15));
    page.refresh.pullUp();
    await host.flush();
    expect(page.vm.rows).toHaveLength(15);
    // The server now holds 11 to-dos, step2 to step12. Page 1 brings step2 to step11, and the one
    // left over keeps the pull-up on.
    serve(host, rows(12).slice(1));
    host.fire('Schedule', 'reflush');
    await host.flush();
    expect(asked(host)).toEqual(['1', '2', '1']);
    expect(page.vm.rows.map((r) => r.id)).toEqual(
      rows(12)
        .slice(1, 11)
        .map((r) => r.id),
    );
    expect(pullUpShows(page.refresh.state)).toBe('on');
  });

  it('shows the date as the first 11 characters of createDate', async () => {
    const { page } = await open([row(1)]);
    // Eleven characters take in the blank after the ten of the date.
    expect(page.vm.rows[0].day).toBe('2019-03-04 ');
  });
});

describe('to-do inbox routing', () => {
  // The step id travels as `instanceId` for repair, attendance and listening rows, but not for
  // leave and goods. `taskCode` is passed on for repairs alone, although the row below carries one
  // in each case.
  it.each([
    ['T_FLOW_REPAIR', 'scheduleDetail', { itemId: 'b1', type: 'T_FLOW_REPAIR', instanceId: 'step1', taskCode: 'WEX-ZWBX' }, 'repair'],
    ['t_work_abnormal', 'scheduleAttendanceExceptionDetail', { itemId: 'b1', type: 't_work_abnormal', instanceId: 'step1' }, 'attendance'],
    ['T_EMP_LEAVE', 'handleLeave', { itemId: 'b1', type: 'T_EMP_LEAVE' }, 'leave'],
    ['T_CLASS_LISTENER', 'handleOrderCourse', { itemId: 'b1', type: 'T_CLASS_LISTENER', instanceId: 'step1' }, 'listening'],
    ['t_goods_received', 'handleRecipients', { itemId: 'b1', type: 't_goods_received' }, 'goods'],
  ])('a %s row opens %s with its extras', async (table, key, extras, icon) => {
    const { host, page } = await open([row(1, { businessTable: table, taskCode: 'WEX-ZWBX', flowCode: 'Listen_Class' })]);
    expect(page.vm.rows[0].icon).toBe(icon);
    page.open(page.vm.rows[0]);
    expect(host.opened.map(({ id, extras, animation }) => ({ id, extras, animation }))).toEqual([{ id: key, extras, animation: 'slide-in-right' }]);
  });

  // Table names match by exact case, so a known name in the other case is unknown. "constructor"
  // checks that a name which plain objects inherit is not taken for a kind.
  it.each(['T_WORK_ABNORMAL', 't_emp_leave', 'constructor', ''])('a row of the kind %j opens nothing and has no icon', async (table) => {
    const { host, page } = await open([row(1, { businessTable: table })]);
    expect(page.vm.rows[0].icon).toBe('');
    page.open(page.vm.rows[0]);
    expect(host.opened).toEqual([]);
  });

  // Both kinds of appointment share one table, so their icon has to come from the flow code; an
  // unknown flow gets none.
  it.each([
    ['Having_Class', 'teaching'],
    ['Listen_Class', 'listening'],
    ['Other_Class', ''],
  ])('an appointment row of %s has the icon %j', async (flowCode, icon) => {
    const { page } = await open([row(1, { businessTable: 'T_CLASS_LISTENER', flowCode })]);
    expect(page.vm.rows[0].icon).toBe(icon);
  });
});
