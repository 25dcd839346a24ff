/*
 * Drives the own-bookings page against an in-memory host that plays the paged list and the delete
 * endpoint. `open` starts the room list, then the booking page, and flushes so that the tests
 * begin with page 1 loaded. The handler slices one array that accepted deletes shorten, so page
 * numbers shift between requests as they would on a live list. The tests call the page's methods,
 * flush replies or advance the clock, then read the rows, toasts, events and recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '@/lib/page';
import { pullUpShows } from '@/lib/pull-list';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { bookingState } from './mineReservation';

const isList = (req: HttpRequest) => req.url.endsWith('mobile/functionRooms/mobileFunctionRoomsListData');
const isDelete = (req: HttpRequest) => req.url.endsWith('mobile/functionRooms/mobileFunctionRoomsDelete');
const fieldsOf = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

const booking = (n: number) => ({
  id: `rb-${n}`,
  isEnd: 1,
  startDate: '2024-03-18 09:00:00',
  endDate: '2024-03-18 10:00:00',
  roomName: '录播教室',
  theme: `预约${n}`,
});

interface Setup {
  total?: number;
  /**
   * Makes the reply to a delete; the default accepts it with SystemCode 1.
   */
  remove?: () => HttpResult;
}

/** The page opened from a stand-in room list over a server with `total` own bookings. */
async function open({ total = 25, remove = () => json({ SystemCode: 1 }) }: Setup = {}) {
  const host = new MemoryHost();
  const all = Array.from({ length: total }, (_, i) => booking(i + 1));
  host.respond((req) => {
    if (isList(req)) {
      const { pageNo, pageSize } = fieldsOf(req);
      // Form fields arrive as strings, hence the conversions: pageNo "3" with pageSize "10" gives
      // from = 20, and of 25 bookings the slice returns the last five.
      const from = (Number(pageNo) - 1) * Number(pageSize);
      return json({ SystemCode: 1, page: { rows: all.slice(from, from + Number(pageSize)), records: all.length } });
    }
    if (isDelete(req)) {
      const reply = remove();
      // A cancelled booking leaves the server's list, whose later pages move up by one.
      const at = all.findIndex((b) => b.id === fieldsOf(req).id);
      if (reply.ok && JSON.parse(reply.body).SystemCode === 1) all.splice(at, 1);
      return reply;
    }
    return httpStatus(404);
  });
  // The opener has to be running first: the booking page fires `success` at its opener's id, and
  // the cancel tests read the events received under `RoomOrder`.
  host.start(
    definePage('list', () => ({ init() {} })),
    { id: 'RoomOrder' },
  );
  const { page } = host.start(definition, { id: 'mineReservation', opener: 'RoomOrder' });
  await host.flush();
  // Filters at the time of the call, so one function serves before and after further pulls.
  const pagesAsked = () => host.requests.filter(isList).map((r) => fieldsOf(r).pageNo);
  return { host, page, pagesAsked };
}

describe('own room bookings', () => {
  it('pages 25 bookings ten at a time and asks nothing past the last page', async () => {
    const { host, page, pagesAsked } = await open();
    expect(page.vm.refreshing).toBe(false);
    expect(page.vm.list).toHaveLength(10);
    expect(pullUpShows(page.vm)).toBe('on');
    page.mineIneFunctionList(false);
    await host.flush();
    expect(page.vm.list.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => `rb-${i + 1}`));
    page.mineIneFunctionList(false);
    await host.flush();
    expect(page.vm.list).toHaveLength(25);
    expect(pullUpShows(page.vm)).toBe('end');
    // With 25 rows shown out of 25 records this pull must send nothing, which is why the pages
    // asked stay at three.
    page.mineIneFunctionList(false);
    await host.flush();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(fieldsOf(host.requests[0])).toEqual({ pageNo: '1', pageSize: '10' });
  });

  // A list that fits one page shows no pull-up at all, rather than the "end" text that 25 bookings
  // reach after several pages.
  it.each([
    [10, 'off', []],
    [0, 'off', []],
  ])('with %i bookings the pull-up is %s', async (total, shows, toasts) => {
    const { host, page } = await open({ total });
    expect(page.vm.list).toHaveLength(total);
    expect(pullUpShows(page.vm)).toBe(shows);
    expect(host.toasts).toEqual(toasts);
  });

  it.each([
    [1, 'booked'],
    ['1', 'booked'],
    [0, 'over'],
    ['0', 'over'],
    [2, null],
    [undefined, null],
  ])('a booking with isEnd %s shows as %s', (isEnd, state) => {
    expect(bookingState({ isEnd })).toBe(state);
  });

  it('cancels a booking: 300 ms later the row goes, the room list hears it, and the pull-ups after it skip no booking', async () => {
    const { host, page, pagesAsked } = await open();
    // No answer is queued, and the dialog then yields 0, the index of 确认.
    await page.cancel(page.vm.list[3]);
    await host.flush();
    expect(host.dialogs.at(-1)).toMatchObject({ message: '确认取消预约该功能室吗？', title: '提示', buttons: ['确认', '取消'] });
    const sent = host.requests.find(isDelete) as HttpRequest;
    expect(fieldsOf(sent)).toEqual({ id: 'rb-4' });
    expect(sent.headers?.token).toBeDefined();
    expect(host.waitingHistory).toEqual([]);
    // Flushing delivers the reply but does not move the clock, so the row is still there until the
    // 300 ms have passed.
    expect(page.vm.list).toHaveLength(10);
    await host.advance(300);
    expect(page.vm.list.map((r) => r.id)).not.toContain('rb-4');
    expect(host.eventsAt('RoomOrder', 'success')).toHaveLength(1);
    expect(host.toasts).toEqual(['成功取消预约']);
    // The booking that moved up onto page 1 comes first, then page 2 as it is now.
    page.mineIneFunctionList(false);
    await host.flush();
    page.mineIneFunctionList(false);
    await host.flush();
    // Nine rows remain after the removal, so the next pull asks page 1 again and gains only rb-11.
    // With ten rows shown the following pull asks page 2, now rb-12 to rb-21. Asking page 2
    // straight away would have skipped rb-11.
    expect(pagesAsked()).toEqual(['1', '1', '2']);
    expect(page.vm.list.map((r) => r.id)).toEqual(Array.from({ length: 21 }, (_, i) => `rb-${i + 1}`).filter((id) => id !== 'rb-4'));
  });

  it.each([
    ['a refusal', () => json({ SystemCode: 0 })],
    ['a network failure', (): HttpResult => ({ ok: false, kind: 'network', status: 0, body: '', detail: 'offline' })],
  ])('keeps the row after %s', async (_name, remove) => {
    const { host, page } = await open({ remove });
    await page.cancel(page.vm.list[0]);
    // Waits out the removal delay, so a removal wrongly scheduled after a failure would show up
    // here.
    await host.advance(300);
    expect(page.vm.list).toHaveLength(10);
    expect(host.toasts).toEqual(['取消预约失败']);
    expect(host.eventsAt('RoomOrder', 'success')).toEqual([]);
  });

  it('cancels nothing when the question is declined', async () => {
    const { host, page } = await open();
    // 1 is the index of 取消; the page goes on only with 0.
    host.answers.push(1);
    await page.cancel(page.vm.list[0]);
    await host.flush();
    expect(host.requests.filter(isDelete)).toEqual([]);
  });

  it('keeps the rows when a reload is refused or fails, ending the indicator', async () => {
    const { host, page } = await open();
    host.respond(() => json({ SystemCode: 1002 }));
    // Set by hand as a pull-down would leave it, because `mineIneFunctionList` does not raise the
    // flag itself.
    page.vm.refreshing = true;
    page.mineIneFunctionList(true);
    await host.flush();
    host.respond(() => ({ ok: false, kind: 'network', status: 0, body: '', detail: 'offline' }));
    page.vm.refreshing = true;
    page.mineIneFunctionList(true);
    await host.flush();
    expect(page.vm.refreshing).toBe(false);
    expect(page.vm.list).toHaveLength(10);
    expect(host.toasts).toEqual(['参数错误', '请求出错']);
  });
});
