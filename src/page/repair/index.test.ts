/*
 * Starts the repair list page on an in-memory host and checks what it asks for and what it then
 * shows. The answers come from `pageOf`, which builds numbered rows whose text names their tab, so
 * an expected list shows both the order of the rows and the tab they came from. Page calls such as
 * `pullUp`, `pullDown` and `switchTab` send a request, and `host.flush()` has to be awaited before
 * its result can be checked. The cases cover paging, empty, refused and failed answers, a late
 * answer after a tab switch, and the conversion of raw rows for display.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_GET_CONFIG } from '@/config/api.config';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition from './index';

/**
 * Form fields come as name and value pairs of text, so a page number reads as '1', not 1; a
 * request without fields gives an empty object.
 */
const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);
const isList = (req: HttpRequest) => req.url.endsWith('mobile/repair/repairList');

/** `records` rows of one tab, ten a page; row i's description is "<type>-<i>". */
function pageOf(records: number, pageNo: number, type: string) {
  // The clamp gives the last page its remainder and later pages nothing: with 25 records, page 3
  // has 25 - 20 = 5 rows, "1-21" to "1-25" for type 1, and page 4 has none.
  const rows = Array.from({ length: Math.max(0, Math.min(10, records - (pageNo - 1) * 10)) }, (_, i) => ({
    repairContent: `${type}-${(pageNo - 1) * 10 + i + 1}`,
    auditStatus: 1,
  }));
  return { success: true, SystemCode: 1, page: { rows, records } };
}

/** The list with `records` requests in each tab; `reply` overrides an answer. */
async function open(records: number, reply?: (fields: Record<string, string>) => HttpResult | 'hang' | undefined) {
  const host = new MemoryHost();
  // A `reply` that returns undefined falls through to the generated page, so a test can override
  // one request and leave the others normal.
  host.respond((req) => {
    const fields = fieldsOf(req);
    return reply?.(fields) ?? json(pageOf(records, Number(fields.pageNo), fields.type));
  });
  const { page } = host.start(definition, { id: 'Repair' });
  await host.flush();
  // `asked` and `texts` are functions so that each call reads the state of that moment; a value
  // taken here would stay at the opening load.
  const asked = () => host.requests.filter(isList).map(fieldsOf);
  const texts = () => page.vm.list.map((r) => r.repairContent);
  return { host, page, asked, texts };
}

/**
 * The texts expected for the first n rows of type 1, the tab the page opens with.
 */
const until = (n: number) => Array.from({ length: n }, (_, i) => `1-${i + 1}`);

describe('repair list paging', () => {
  // No test code asks for the first page: the shared pull-to-refresh loads it at start. Ten
  // records fill exactly one page, so there is nothing further to pull.
  it('loads page 1 of the own tab by itself, and 10 records leave the pull-up off', async () => {
    const { page, asked } = await open(10);
    expect(asked()).toEqual([{ pageNo: '1', pageSize: '10', type: '1' }]);
    expect(page.vm.list).toHaveLength(10);
    expect(pullUpShows(page.refresh.state)).toBe('off');
    expect(page.refresh.state.refreshing).toBe(false);
  });

  // The rows expected are min(records, (pulls + 1) * 10). 35 records give 35 after three pull-ups,
  // which is the end, but 30 after two, so the pull-up stays on.
  it.each([
    [11, 1, 'end'],
    [35, 3, 'end'],
    [35, 2, 'on'],
  ])('%i records after %i pull-ups show every row once, in order (pull-up %s)', async (records, pulls, shows) => {
    const { host, page, asked, texts } = await open(records);
    for (let i = 0; i < pulls; i++) {
      page.refresh.pullUp();
      // Flushing inside the loop lets each page arrive before the next pull-up asks for the
      // following one.
      await host.flush();
    }
    expect(texts()).toEqual(until(Math.min(records, (pulls + 1) * 10)));
    expect(asked().map((f) => f.pageNo)).toEqual(Array.from({ length: pulls + 1 }, (_, i) => String(i + 1)));
    expect(pullUpShows(page.refresh.state)).toBe(shows);
    if (shows === 'end') expect(page.refresh.state.finishedText).toBe('没有更多数据了');
  });

  it('a next page that comes back empty keeps the rows shown and ends the pull-up', async () => {
    // The answer still claims 25 records but brings no rows, so the end has to come from the empty
    // page and not from the total.
    const { host, page, asked, texts } = await open(25, (f) =>
      f.pageNo === '2' ? json({ success: true, SystemCode: 1, page: { rows: [], records: 25 } }) : undefined,
    );
    page.refresh.pullUp();
    await host.flush();
    expect(texts()).toEqual(until(10));
    expect(pullUpShows(page.refresh.state)).toBe('end');
    // A further pull-up after the end must send nothing, so the pages asked stay at 1 and 2.
    page.refresh.pullUp();
    await host.flush();
    expect(asked().map((f) => f.pageNo)).toEqual(['1', '2']);
  });

  // Each answer is one that shows no rows on a first page. The "success false" case carries a row
  // on purpose, to prove that the row is ignored.
  it.each([
    ['success false', json({ success: false, SystemCode: 1, page: { rows: [{ repairContent: 'x' }], records: 1 } })],
    ['no rows', json({ success: true, SystemCode: 1, page: { rows: [], records: 0 } })],
    ['code 10001', json({ success: true, SystemCode: 10001 })],
  ])('a reload answering %s shows "没有记录" with an empty list', async (_name, answer) => {
    // The opening load gets the normal page, so that the reload has ten rows to clear.
    let first = true;
    const { host, page } = await open(15, () => {
      if (first) {
        first = false;
        return undefined;
      }
      return answer;
    });
    expect(page.vm.list).toHaveLength(10);
    page.refresh.pullDown();
    await host.flush();
    expect(page.vm.list).toEqual([]);
    // A first page that does not count is read as an empty list and not as a refusal, hence no
    // toast.
    expect([host.toasts, page.refresh.state.emptyText]).toEqual([[], '没有记录']);
    expect(page.refresh.state.refreshing).toBe(false);
    expect(pullUpShows(page.refresh.state)).toBe('off');
  });

  it('a next page with another code toasts its text and keeps the rows shown', async () => {
    // The code comes as text here and as a number elsewhere; the page compares codes as text. On a
    // page after the first, another code is a refusal, which is toasted instead of emptying the
    // list.
    const { host, page } = await open(25, (f) => (f.pageNo === '2' ? json({ success: true, SystemCode: '1002' }) : undefined));
    page.refresh.pullUp();
    await host.flush();
    expect(host.toasts).toEqual(['参数错误']);
    expect(page.vm.list).toHaveLength(10);
    expect(pullUpShows(page.refresh.state)).toBe('off');
  });

  it('a failed next page closes the waiting box, says "请求出错", keeps the rows, and the retry asks the same page', async () => {
    let fail = true;
    const { host, page, asked, texts } = await open(25, (f) => {
      if (f.pageNo === '2' && fail) {
        // Cleared before the failure is returned, so the retry of page 2 gets the normal answer.
        fail = false;
        return httpStatus(500);
      }
      return undefined;
    });
    // The box is put up by hand so that there is one for the failure to close.
    host.waiting = 'x';
    page.refresh.pullUp();
    await host.flush();
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['请求出错']);
    expect(page.vm.list).toHaveLength(10);
    expect(pullUpShows(page.refresh.state)).toBe('failed');
    page.refresh.pullUp();
    await host.flush();
    // The failed request does not advance the page number: the retry asks for page 2 again and not
    // page 3, which would leave a gap of ten rows.
    expect(asked().map((f) => f.pageNo)).toEqual(['1', '2', '2']);
    expect(texts()).toEqual(until(20));
  });

  it('a failed reload ends the pull-down and keeps the rows', async () => {
    let calls = 0;
    // The first call is the opening load and passes; from the second on, each call fails.
    const { host, page } = await open(15, () => (++calls > 1 ? httpStatus(502) : undefined));
    page.refresh.pullDown();
    await host.flush();
    expect(page.refresh.state.refreshing).toBe(false);
    expect(host.toasts).toEqual(['请求出错']);
    expect(page.vm.list).toHaveLength(10);
  });
});

describe('repair list tabs and reloads', () => {
  it('"全部列表" reloads page 1 with type 2 and goes to the top; a saved request reloads that tab', async () => {
    const { host, page, asked, texts } = await open(25);
    // Moves the first tab on to page 2, so that the switch has to return to page 1.
    page.refresh.pullUp();
    await host.flush();
    const top = page.vm.scrollTop;
    page.switchTab(2);
    // Checked before the flush: the switch starts the reload at once, without waiting for the
    // answer.
    expect(page.refresh.state.refreshing).toBe(true);
    await host.flush();
    // `scrollTop` is a counter that grows to signal a scroll to the top, not a position in pixels.
    expect(page.vm.scrollTop).toBe(top + 1);
    expect(texts()).toEqual(Array.from({ length: 10 }, (_, i) => `2-${i + 1}`));
    expect(asked().at(-1)).toEqual({ pageNo: '1', pageSize: '10', type: '2' });

    // The event that the repair form fires at its opener once a request is saved.
    host.fire('Repair', 'refreshlist', {}, 'addRepairList');
    await host.flush();
    expect(asked().at(-1)).toEqual({ pageNo: '1', pageSize: '10', type: '2' });
    page.refresh.pullUp();
    await host.flush();
    expect(asked().at(-1)).toEqual({ pageNo: '2', pageSize: '10', type: '2' });
  });

  it('a page of the own tab that arrives after the switch to "全部列表" is dropped', async () => {
    // Keeps the resolver of the own tab's page 2, so the test decides when that answer arrives.
    const held: ((r: HttpResult) => void)[] = [];
    const host = new MemoryHost();
    host.respond((req) => {
      const f = fieldsOf(req);
      if (f.type === '1' && f.pageNo === '2') return new Promise<HttpResult>((resolve) => held.push(resolve));
      return json(pageOf(25, Number(f.pageNo), f.type));
    });
    const { page } = host.start(definition, { id: 'Repair' });
    await host.flush();
    // No flush comes between the two calls, so the pull-up is still unanswered when the tab
    // changes.
    page.refresh.pullUp();
    page.switchTab(2);
    await host.flush();
    // The late page brings "1-11" to "1-20". It was asked with type 1 while the query is now 2, so
    // none of its rows may join the list.
    held[0](json(pageOf(25, 2, '1')));
    await host.flush();
    expect(page.vm.list.map((r) => r.repairContent)).toEqual(Array.from({ length: 10 }, (_, i) => `2-${i + 1}`));
  });

  it('the add button opens the form with no extras', async () => {
    const { host, page } = await open(1);
    page.add();
    expect(host.opened.at(-1)).toMatchObject({ id: 'addRepairList', url: 'views/repair/add', extras: {} });
  });
});

describe('repair rows', () => {
  // The rows mix numbers and text for the status and the kind, use the unknown status 9, and leave
  // fields out, so that each conversion meets both forms and a missing value.
  const ROWS = [
    {
      auditStatus: 4,
      createUserName: '张老师',
      repairUserName: '王老师',
      createDate: '2024-06-18 09:20:00',
      repairType: '2',
      repairContent: '<b>电脑</b>坏了\n请修',
      disposeOpinion: '写明位置\n再提交',
      annexIds: 'pk-a,pk-b',
    },
    { auditStatus: '3', repairType: 1, disposeOpinion: '已更换灯管', annexIds: '' },
    { auditStatus: 9, repairType: '1' },
  ];

  it('show the state, people, day, kind, texts and pictures; missing fields show empty', async () => {
    const { page } = await open(0, () => json({ success: true, SystemCode: 1, page: { rows: ROWS, records: 3 } }));
    // Markup and line breaks in the texts pass through unchanged, and the date is cut to its first
    // ten characters.
    expect(page.vm.list).toEqual([
      {
        statusText: '驳回',
        createUserName: '张老师',
        repairUserName: '王老师',
        createDay: '2024-06-18',
        kindText: '电教报修',
        repairContent: '<b>电脑</b>坏了\n请修',
        disposeOpinion: '写明位置\n再提交',
        pictures: [`${IMAGE_GET_CONFIG}pk-a`, `${IMAGE_GET_CONFIG}pk-b`],
      },
      expect.objectContaining({ statusText: '审核通过', kindText: '总务报修', disposeOpinion: '已更换灯管', pictures: [], createDay: '' }),
      expect.objectContaining({ statusText: '', kindText: '总务报修', repairContent: '', disposeOpinion: '' }),
    ]);
  });

  it('a thumbnail opens the preview of that request’s pictures only, from the one tapped', async () => {
    const { page } = await open(0, () => json({ success: true, SystemCode: 1, page: { rows: ROWS, records: 3 } }));
    // Index 1 sets where the preview starts; both pictures of the row stay in it.
    page.preview(page.vm.list[0], 1);
    expect(page.vm.preview).toEqual({ show: true, images: [`${IMAGE_GET_CONFIG}pk-a`, `${IMAGE_GET_CONFIG}pk-b`], start: 1 });
    page.closePreview();
    expect(page.vm.preview.show).toBe(false);
  });
});
