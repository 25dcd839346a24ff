import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { json, MemoryHost } from '@/platform/memory';
import { createStandin } from '../../../standin/app';
import { register as goods } from '../../../standin/routes/goods';
import { register as shell } from '../../../standin/routes/shell';
import { register as testing } from '../../../standin/routes/testing';
import { listTodos } from '../../../standin/workflow';
import itemsRecipients from '../mine/items_recipients';
import definition, { returnStrip } from './handle_recipients';

/**
 * Cuts the leading "/vesk/", so "/vesk/mobile/goodsUse/handle" compares as
 * "mobile/goodsUse/handle".
 */
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\//, '');
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/**
 * A return awaiting confirmation (state 1); `over` is spread last, so a test's value wins over the
 * default.
 */
const goodsUse = (over: Record<string, unknown> = {}) => ({
  id: 'g4',
  goodsName: '扩音器',
  createByName: '王老师',
  createById: 'b1',
  createDate: '2024-06-06 10:00:00',
  returnDate: '2024-06-07 16:40:00',
  receivedNum: 1,
  instanceState: 1,
  instanceId: 'wf9',
  ...over,
});

/**
 * The responder is set before the pages start, because the handling screen asks for its record
 * while opening. Requests for other paths count as decisions and succeed unless `decide` answers
 * them.
 */
async function open(options: { record?: unknown; decide?: () => HttpResult; extras?: Record<string, unknown> } = {}) {
  const host = new MemoryHost();
  host.respond((req) =>
    path(req) === 'mobile/goodsUse/mobileGetGoodsUse'
      ? json(options.record ?? { success: true, SystemCode: 1, goodsUse: goodsUse() })
      : (options.decide?.() ?? json({ success: true, SystemCode: 1 })),
  );
  // Stands in for the inbox: the screen names it as its opener, and the `reflush` event is later
  // looked up under this id.
  host.start(
    definePage('inbox', () => ({ init() {} })),
    { id: 'Schedule' },
  );
  const { page } = host.start(definition, { id: 'handleRecipients', extras: options.extras ?? { itemId: 'g4', type: 't_goods_received' }, opener: 'Schedule' });
  await host.flush();
  return { host, page };
}

describe('goods return confirmation', () => {
  // States come as numbers and as text, since the strip compares them as trimmed text. State 3
  // matches neither branch and leaves "申请" alone.
  it.each([
    [1, ['申请:none/done', '确认:pending/pending'], true],
    ['2', ['申请:none/done', '确认:done/done'], false],
    [3, ['申请:none/done'], false],
  ])('step state %j: strip %j, "通过" %s', async (instanceState, strip, button) => {
    expect(returnStrip(instanceState).map((n) => `${n.label}:${n.line}/${n.point}`)).toEqual(strip);
    const { page } = await open({ record: { success: true, goodsUse: goodsUse({ instanceState }) } });
    expect(page.awaiting()).toBe(button);
  });

  it('confirming sends the Goods_Return decision with the step and the taker', async () => {
    const { host, page } = await open();
    expect(fields(host.requests[0])).toEqual({ id: 'g4' });
    await page.pass();
    expect(host.dialogs.at(-1)?.message).toBe('是否确认通过');
    const sent = host.requests.filter((r) => path(r) === 'mobile/goodsUse/handle').map(fields);
    // The step and the taker are taken from the loaded record (`instanceId` wf9, `createById` b1),
    // the id from the opened one. Comparing the whole list also proves that a single decision went
    // out.
    expect(sent).toEqual([{ flowCode: 'Goods_Return', instanceState: '2', disposeOpinion: '', instanceId: 'wf9', createBy: 'b1', id: 'g4' }]);
    expect(host.toasts).toEqual(['确认归还']);
    expect(host.eventsAt('Schedule', 'reflush')).toHaveLength(1);
    expect(host.eventsAt('index-subpage-app', 'updateBadgeNum')).toHaveLength(1);
    // The close comes with a delay, so the clock must run before the view is looked for.
    await host.advance(300);
    expect(host.views.has('handleRecipients')).toBe(false);
  });

  it('a refused confirmation shows the code and stays; a refused load shows "请求失败"', async () => {
    const refused = await open({ decide: () => json({ success: false, SystemCode: 1002 }) });
    await refused.page.pass();
    expect(refused.host.toasts).toEqual(['参数错误']);
    // Waits well past the 300 ms after which an accepted decision has closed the screen, so a late
    // close would be caught.
    await refused.host.advance(1000);
    expect(refused.host.views.has('handleRecipients')).toBe(true);

    const failed = await open({ record: { success: false, SystemCode: 1002 } });
    expect(failed.host.toasts).toEqual(['请求失败']);
    // `show` returns before it fills the model, so no half-filled record appears.
    expect(failed.page.vm.shown).toBe(false);
    expect(failed.host.waiting).toBeNull();
  });
});

describe('goods return against the stand-in', () => {
  it('the taker asks for a return on the list, the keeper confirms it, and the list shows it returned', async () => {
    const standin = createStandin({ features: [shell, testing, goods] });
    const session = async (host: MemoryHost, loginName: string) => {
      host.useFetch((input, init) => Promise.resolve(standin.app.request(input.toString(), init)));
      const res = await standin.app.request('/__test/session', {
        method: 'POST',
        body: JSON.stringify({ loginName }),
        headers: { 'content-type': 'application/json' },
      });
      // Keeps the part up to the first ";": "JSESSIONID=abc; Path=/" gives "abc". A reply without
      // the cookie stores "".
      host.cookieJar.set('JSESSIONID', /JSESSIONID=([^;]+)/.exec(res.headers.get('set-cookie') ?? '')?.[1] ?? '');
    };

    const taker = new MemoryHost();
    await session(taker, 'wanglaoshi');
    const list = taker.start(itemsRecipients, { id: 'GoodsUse' }).page;
    await taker.flush();
    const remote = list.vm.rows.find((r) => r.goodsName === '投影仪遥控器');
    // Fails as well when the row is missing, which the cast further down relies on.
    expect(remote && String(remote.isReturn)).toBe('0');
    const keeperBefore = listTodos(standin.state, 't1').length;
    list.giveBack(remote as NonNullable<typeof remote>);
    await taker.flush();
    // `isReturn` runs from 0 through 2, asked for, to 1, confirmed by the keeper.
    expect(String(list.vm.rows.find((r) => r.goodsName === '投影仪遥控器')?.isReturn)).toBe('2');
    const todo = listTodos(standin.state, 't1')[0];
    expect(listTodos(standin.state, 't1')).toHaveLength(keeperBefore + 1);
    expect(todo).toMatchObject({ businessTable: 't_goods_received', flowCode: 'Goods_Return', applicantName: '王老师' });

    // The taker cannot confirm their own return.
    const own = taker.start(definition, { id: 'handleRecipients', extras: { itemId: todo.businessId } }).page;
    await taker.flush();
    await own.pass();
    // The refusal comes from the server and leaves the step open; the keeper can still confirm it
    // below.
    expect(taker.toasts.at(-1)).toBe('参数错误');

    const keeper = new MemoryHost();
    await session(keeper, 'zhanglaoshi');
    const confirm = keeper.start(definition, { id: 'handleRecipients', extras: { itemId: todo.businessId, type: todo.businessTable } }).page;
    await keeper.flush();
    expect(confirm.vm.goods).toMatchObject({ goodsName: '投影仪遥控器', createByName: '王老师', instanceState: '1' });
    await confirm.pass();
    expect(keeper.toasts).toEqual(['确认归还']);
    expect(listTodos(standin.state, 't1')).toHaveLength(keeperBefore);

    // The keeper's host is a separate one, so the taker's list has to be told by hand to load
    // again.
    taker.fire('GoodsUse', 'refreshlistData');
    await taker.flush();
    expect(String(list.vm.rows.find((r) => r.goodsName === '投影仪遥控器')?.isReturn)).toBe('1');
  });
});
