/*
 * Runs the three handling screens against an in-memory host to pin down what they do when a record
 * load fails and when a pushed record arrives. `open` starts an inbox as the opener, starts the
 * screen on record `r1`, and answers its detail loads from a queue of replies. The tests then
 * reload, fire `refreshCurrentPage` or decide, and read toasts, waiting box, view state and sent
 * requests from the host. Since host work settles only in `flush`, a test must flush before it
 * checks a reply's effect.
 */
import { describe, expect, it } from 'vitest';
import { definePage, type PageDefinition } from '@/lib/page';
import courseDefinition from '@/page/schedule/handle_orderCourse';
import goodsDefinition from '@/page/schedule/handle_recipients';
import leaveDefinition from '@/page/schedule/handle-leave';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';

const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\//, '');
/**
 * Also stands in for a reply once the queue in `open` is used up, so an unplanned extra load fails
 * visibly instead of hanging.
 */
const network = (): HttpResult => ({ ok: false, kind: 'network', status: 0, body: '', detail: 'offline' });

interface HandlingPage {
  vm: { shown: boolean; loadFailed: boolean };
  reload(): void;
}

/** The three screens that load their record through the shared opening, with a record each shows. */
const SCREENS: [string, PageDefinition, string, unknown, string][] = [
  ['leave approval', leaveDefinition, 'mobile/teacherLeave/getInfoById', { SystemCode: 1, isHandle: 0, data: { leaveDays: 1 }, instances: [] }, '参数错误'],
  ['course response', courseDefinition, 'mobile/resvervation/flowDetail', { SystemCode: 1, isHandle: 0, data: { type: 2, instanceState: 1 } }, '参数错误'],
  ['goods return', goodsDefinition, 'mobile/goodsUse/mobileGetGoodsUse', { success: true, SystemCode: 1, goodsUse: { instanceState: 1 } }, '请求失败'],
];

/** Opens the screen from the inbox; its record loads answer from `replies`, one per load. */
async function open(definition: PageDefinition, detailPath: string, replies: (() => HttpResult)[]) {
  const host = new MemoryHost();
  const detailLoads: HttpRequest[] = [];
  host.respond((req) => {
    // Requests other than the detail load, a decision among them, are answered as accepted, and
    // only detail loads take from the queue.
    if (path(req) !== detailPath) return json({ SystemCode: 1 });
    detailLoads.push(req);
    return (replies.shift() ?? network)();
  });
  host.start(
    definePage('inbox', () => ({ init() {} })),
    { id: 'Schedule' },
  );
  // `itemId` wins over `push_detail_id` when the record id is chosen, so the first load asks for
  // `r1`.
  const { page } = host.start(definition, { id: 'handling', extras: { itemId: 'r1' }, opener: 'Schedule' });
  await host.flush();
  return { host, page: page as unknown as HandlingPage, detailLoads };
}

describe('a handling screen whose record does not load', () => {
  describe.each(SCREENS)('%s', (_name, definition, detailPath, record, refusedText) => {
    // The first and third cases end in the load's failure callback, the second in a reply that the
    // screen refuses, which is why only its text differs between screens.
    it.each([
      ['a network failure', '请求出错', network],
      ['a refused load', refusedText, () => json({ success: false, SystemCode: 1002 })],
      ['a server error', '请求出错', () => httpStatus(500)],
    ])('after %s toasts %s, offers a reload, and the reload shows the record', async (_kind, text, failure) => {
      const { host, page, detailLoads } = await open(definition, detailPath, [failure, () => json(record)]);
      expect(host.toasts).toEqual([text]);
      expect(host.waiting).toBeNull();
      expect(page.vm).toMatchObject({ shown: false, loadFailed: true });

      page.reload();
      // Checked before the flush, while the reload is still unanswered; afterwards the box would
      // be closed again.
      expect(host.waiting).not.toBeNull();
      await host.flush();
      expect(detailLoads).toHaveLength(2);
      expect(host.waiting).toBeNull();
      expect(page.vm).toMatchObject({ shown: true, loadFailed: false });
      // Still the one toast of the failed load: a reload that succeeds adds none.
      expect(host.toasts).toEqual([text]);
    });

    it('an ended session (599) shows only the message of the sign-in page', async () => {
      // The shared opening stays silent on status 599, so a second toast here would mean that it
      // had spoken too.
      const { host, page } = await open(definition, detailPath, [() => httpStatus(599)]);
      expect(host.toasts).toEqual(['会话超时或在另外登陆点登陆']);
      expect(page.vm.shown).toBe(false);
      expect(host.waiting).toBeNull();
    });
  });
});

describe('a pushed record that does not load', () => {
  it('leaves the decision with the record on screen, its id and its step together', async () => {
    const shown = { SystemCode: 1, isHandle: 0, data: { leaveDays: 0.5 }, instances: [{ id: 'wf1', instanceState: 1 }], nowInstance: { id: 'wf1' } };
    const { host, page } = await open(leaveDefinition, 'mobile/teacherLeave/getInfoById', [() => json(shown), network]);
    // The push makes `r2` the record asked for, but the id on screen changes only when a load
    // succeeds, and the queued reply for this one is a network failure.
    host.fire('handling', 'refreshCurrentPage', { push_detail_id: 'r2' });
    await host.flush();
    expect(host.toasts).toEqual(['请求出错']);
    await (page as unknown as { pass(): Promise<void> }).pass();
    await host.flush();
    const sent = host.requests.filter((r) => path(r) === 'mobile/teacherLeave/handleToLeave').map((r) => Object.fromEntries(r.fields ?? []));
    // Matching a one-element list also proves that exactly one decision went out. `r2` paired with
    // `wf1` would decide a step under the wrong record.
    expect(sent).toMatchObject([{ id: 'r1', instanceId: 'wf1' }]);
  });
});

describe('a pushed record that takes the screen while the reason prompt is open', () => {
  const shown = (id: string) => ({ SystemCode: 1, isHandle: 0, data: { leaveDays: 0.5 }, instances: [{ id, instanceState: 1 }], nowInstance: { id } });
  // Both pushes load successfully and bring step `wf2`; what decides is the record id. `r2`
  // differs from `r1` on screen and closes the prompt, while `r1` equals it and leaves the prompt
  // open.
  it.each([
    ['another record closes the prompt, so the reason typed goes about no other record', 'r2', false],
    ['the same record again leaves the prompt with what was typed', 'r1', true],
  ])('%s', async (_name, pushed, stillOpen) => {
    const { host, page } = await open(leaveDefinition, 'mobile/teacherLeave/getInfoById', [() => json(shown('wf1')), () => json(shown('wf2'))]);
    const screen = page as unknown as HandlingPage & { vm: { prompt: boolean; reason: string }; reject(): void };
    screen.reject();
    screen.vm.reason = '与课表冲突';
    host.fire('handling', 'refreshCurrentPage', { push_detail_id: pushed });
    await host.flush();
    expect(screen.vm.prompt).toBe(stillOpen);
  });
});
