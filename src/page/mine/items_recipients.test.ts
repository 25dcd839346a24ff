import { describe, expect, it } from 'vitest';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { json, MemoryHost } from '@/platform/memory';
import definition, { returnState } from './items_recipients';

const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\//, '');
const field = (req: HttpRequest, name: string) => req.fields?.find(([k]) => k === name)?.[1];

const record = (i: number, isReturn: unknown = 0) => ({ id: `g${i}`, goodsName: `物品${i}`, receivedDate: '2024-06-01 08:00:00', returnDate: '', isReturn });

interface Server {
  rows: ReturnType<typeof record>[];
  /** The reply to a return request. */
  update: () => HttpResult | 'hang';
}

function serve(host: MemoryHost, rows: ReturnType<typeof record>[]): Server {
  const server: Server = { rows, update: () => json({ success: true, SystemCode: 1 }) };
  host.respond((req) => {
    if (path(req) === 'mobile/goodsUse/mobileUpdate') return server.update();
    const n = Number(field(req, 'pageNo'));
    return json({ success: true, SystemCode: 1, page: { rows: server.rows.slice((n - 1) * 10, n * 10), records: server.rows.length } });
  });
  return server;
}

async function open(rows: ReturnType<typeof record>[]) {
  const host = new MemoryHost();
  const server = serve(host, rows);
  const { page } = host.start(definition, { id: 'GoodsUse' });
  await host.flush();
  return { host, page, server };
}

const listAsks = (host: MemoryHost) => host.requests.filter((r) => path(r) === 'mobile/goodsUse/mobileGoodsUseByUserId');

describe('goods list', () => {
  it('asks for page 1 with empty dates, and pages on to the end', async () => {
    const { host, page } = await open(Array.from({ length: 12 }, (_, i) => record(i + 1)));
    expect(listAsks(host)[0].fields).toEqual([
      ['pageNo', '1'],
      ['pageSize', '10'],
      ['startDate', ''],
      ['endDate', ''],
    ]);
    expect(pullUpShows(page.vm)).toBe('on');
    page.goodsUseByUserId(false);
    await host.flush();
    expect(page.vm.rows.map((r) => r.id)).toEqual(Array.from({ length: 12 }, (_, i) => `g${i + 1}`));
    expect(pullUpShows(page.vm)).toBe('end');
  });

  it.each([
    [0, 'button'],
    ['0', 'button'],
    [1, '已归还'],
    [2, '待确认'],
    [3, ''],
    [null, ''],
  ])('isReturn %j shows %j', (isReturn, shown) => {
    expect(returnState({ isReturn })).toBe(shown);
  });

  it.each([
    ['no rows', { success: true, SystemCode: 1, page: { rows: [], records: 0 } }, []],
    ['success false', { success: false, SystemCode: 1002 }, ['参数错误']],
  ])('%s on the first page: the toasts %j', async (_, reply, text) => {
    const host = new MemoryHost();
    host.respond(() => json(reply));
    const { page } = host.start(definition, { id: 'GoodsUse' });
    await host.flush();
    expect(host.toasts).toEqual(text);
    expect(page.vm.rows).toEqual([]);
    expect(page.vm.refreshing).toBe(false);
  });

  it('a return request: one request for two quick taps, then the list reloads from page 1', async () => {
    const { host, page, server } = await open([record(1), record(2, 1)]);
    const row = page.vm.rows[0];
    page.giveBack(row);
    page.giveBack(row);
    expect(row.returning).toBe(true);
    expect(host.waiting).toBe('物品归还中...');
    server.rows = [record(1, 2), record(2, 1)];
    await host.flush();
    const updates = host.requests.filter((r) => path(r) === 'mobile/goodsUse/mobileUpdate');
    expect(updates.map((r) => r.fields)).toEqual([[['id', 'g1']]]);
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(['物品归还申请成功']);
    expect(host.eventsAt('GoodsUse', 'refreshlistData')).toHaveLength(1);
    expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(1);
    expect(listAsks(host).map((r) => field(r, 'pageNo'))).toEqual(['1', '1']);
    expect(returnState(page.vm.rows[0])).toBe('待确认');
  });

  it.each([
    ['success false', () => json({ success: false, SystemCode: 1002 }), ['参数错误']],
    ['another code', () => json({ success: true, SystemCode: 10001 }), ['没有记录']],
    ['a code without a text', () => json({ success: true, SystemCode: 4242 }), ['请求出错']],
    ['a network failure', (): HttpResult => ({ ok: false, kind: 'network', status: 0, body: '', detail: 'x' }), ['请求出错']],
  ])('a refused return (%s) brings the button back', async (_, update, toasts) => {
    const { host, page, server } = await open([record(1)]);
    server.update = update;
    page.giveBack(page.vm.rows[0]);
    await host.flush();
    expect(page.vm.rows[0].returning).toBe(false);
    expect(host.waiting).toBeNull();
    expect(host.toasts).toEqual(toasts);
    expect(host.eventsAt('GoodsUse', 'refreshlistData')).toHaveLength(0);
  });
});
