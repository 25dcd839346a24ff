/*
 * Drives the sign-in record page against an in-memory host whose clock and HTTP replies the tests
 * set. The slot helpers are checked directly as pure functions; the page tests go through `open`,
 * which starts the page and lets the slot request and the places request that follows it settle.
 * Assertions then read the recorded requests, the toasts, the waiting box and the view model.
 * Laying out the strip waits on a timer, so those tests also have to advance the clock.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResult } from '@/platform/contract';
import { httpStatus, json, MemoryHost } from '@/platform/memory';
import definition, { defaultSlot, type SlotStrip, slotText } from './clockRecordSave';

const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\/vesk\//, '');
/**
 * A repeated field name would keep its last value here and order is lost, so checks on the exact
 * field list read `req.fields` directly.
 */
const fields = (req: HttpRequest) => Object.fromEntries(req.fields ?? []);

/**
 * The middle slot carries seconds and the others do not: the page sends these texts on unchanged,
 * while `slotText` cuts both forms to five characters.
 */
const SLOTS = [
  { beginTime: '07:30', endTime: '08:00' },
  { beginTime: '11:30:00', endTime: '12:00:00' },
  { beginTime: '16:00', endTime: '16:30' },
];
const DATE = '2024-06-13';
/** The phone's clock at a time of day (local) on the given date. */
const at = (hm: string, date = DATE) => new Date(`${date}T${hm}:00`).getTime();

const PLACES = [
  { id: 1, placeName: '校门口' },
  { id: 2, placeName: '操场' },
];

describe('default slot', () => {
  // Both ends of a slot are inclusive, so 08:00 still belongs to slot 0. 09:00 lies between 08:00
  // and 11:30 and stays with the slot just ended. 06:00 precedes all slots, matches neither rule
  // and falls through to the last index, 2.
  it.each([
    ['07:45', 0],
    ['08:00', 0],
    ['09:00', 0],
    ['11:30', 1],
    ['14:00', 1],
    ['06:00', 2],
    ['17:00', 2],
  ])('at %s is slot %i', (hm, index) => {
    expect(defaultSlot(SLOTS, DATE, at(hm))).toBe(index);
  });

  it('follows the present time of day on another date, picks the last of two at 06:00, and is -1 without slots', () => {
    // The clock stands on 13 June but the slots are built for 1 June; just the time of day is
    // carried over, so 11:45 still falls in 11:30–12:00.
    expect(defaultSlot(SLOTS, '2024-06-01', at('11:45'))).toBe(1);
    expect(defaultSlot(SLOTS.slice(0, 2), DATE, at('06:00'))).toBe(1);
    expect(defaultSlot(SLOTS.slice(0, 2), DATE, at('09:00'))).toBe(0);
    expect(defaultSlot([], DATE, at('09:00'))).toBe(-1);
  });

  it('shows hours and minutes of both ends', () => {
    expect(SLOTS.map(slotText)).toEqual(['07:30-08:00', '11:30-12:00', '16:00-16:30']);
  });
});

interface Replies {
  time?: HttpResult;
  info?: (req: HttpRequest) => HttpResult;
}

/**
 * The default clock of 11:40 lies in the second slot, so tests that pass no time get index 1
 * preselected.
 */
async function open(extras: Record<string, unknown>, replies: Replies = {}, now = at('11:40')) {
  const host = new MemoryHost();
  host.clock.now = now;
  host.respond((req) => {
    if (path(req) === 'mobile/protect/getProtectValidTime') return replies.time ?? json({ SystemCode: 1, timeList: SLOTS });
    return replies.info?.(req) ?? json({ success: true, protectPlaceList: PLACES, placeIdLinkSignInfoList: {}, signCountMap: [] });
  });
  const { page } = host.start(definition, { id: 'protectionClockRecord', extras });
  await host.flush();
  return { host, page };
}

const infoAsks = (host: MemoryHost) => host.requests.filter((r) => path(r) === 'mobile/protect/findSignNum').map(fields);

describe('sign-in record', () => {
  it('a record not yet submitted asks for the slots of its day, then the places of the default slot', async () => {
    const { host, page } = await open(
      { date: DATE, status: '0' },
      {
        info: () =>
          json({
            success: true,
            protectPlaceList: PLACES,
            placeIdLinkSignInfoList: { 1: [{ userName: '张老师', createDate: '2024-06-13 11:35:20' }] },
          }),
      },
    );
    expect(host.requests[0].fields).toEqual([['date', DATE]]);
    expect(host.requests[0].headers?.token).toBeDefined();
    expect(infoAsks(host)).toEqual([{ createDate: DATE, startTime: `${DATE} 11:30:00`, endTime: `${DATE} 12:00:00`, status: '0' }]);
    // Sign-ins are looked up by the place id as text, so the numeric id 1 finds its key; place 2
    // has no entry and gets an empty list instead of failing.
    expect(page.vm.places).toEqual([
      { id: 1, placeName: '校门口', signs: [{ userName: '张老师', time: '11:35' }], counts: [] },
      { id: 2, placeName: '操场', signs: [], counts: [] },
    ]);
    expect(host.waiting).toBeNull();
  });

  it('opened for a new record (no status) shows the slot view of today', async () => {
    const { host, page } = await open({}, {}, at('07:40', '2024-07-01'));
    expect(page.vm.status).toBe('0');
    expect(host.requests[0].fields).toEqual([['date', '2024-07-01']]);
    expect(infoAsks(host)[0]).toMatchObject({ startTime: '2024-07-01 07:30', endTime: '2024-07-01 08:00', status: '0' });
  });

  it('lays the strip out once, 255 ms after the first places: default slot marked and centred', async () => {
    const { host, page } = await open({ date: DATE, status: '0' });
    const calls: string[] = [];
    const strip: SlotStrip = {
      entryWidth: () => 0,
      entryLeft: (i) => i * 120,
      scrollTo: (left) => calls.push(`scroll ${left}`),
      setRowWidth: (px) => calls.push(`width ${px}`),
    };
    // The strip has to be attached before the layout timer fires, because the layout runs once and
    // would otherwise have nothing to scroll or size.
    page.attachStrip(strip);
    await host.advance(254);
    expect(page.vm.selected).toBe(-1);
    await host.advance(1);
    expect(page.vm.selected).toBe(1);
    // A measured width of 0 falls back to 120. Entry 1 starts at 120, less half a width gives 60;
    // the row is 120 × (3 slots + 2) = 600.
    expect(calls).toEqual(['scroll 60', 'width 600']);
    page.selectSlot(2);
    await host.advance(1000);
    expect(page.vm.selected).toBe(2);
    expect(infoAsks(host).at(-1)).toMatchObject({ startTime: `${DATE} 16:00`, endTime: `${DATE} 16:30` });
    // The second places answer schedules no further layout, otherwise the mark would jump back
    // from slot 2 to the default slot 1.
    expect(calls).toHaveLength(2);
  });

  it('a submitted record lists per place the counts of that place, name, ":", number and "次"', async () => {
    const { page } = await open(
      { date: DATE, status: '1' },
      {
        info: () =>
          json({
            success: true,
            protectPlaceList: PLACES,
            signCountMap: [
              { placeId: '2', userName: '王老师', num: 3 },
              { placeId: 1, userName: '张老师', num: 2 },
            ],
          }),
      },
    );
    // Place ids are compared as text, so '2' matches the numeric 2, and the result follows the
    // order of the places, not that of the counts.
    expect(page.vm.places.map((p) => p.counts)).toEqual([[{ userName: '张老师', num: '2' }], [{ userName: '王老师', num: '3' }]]);
    expect(page.vm.places.every((p) => p.signs.length === 0)).toBe(true);
  });

  it('without slots asks for the date followed by a blank as both ends', async () => {
    const { host, page } = await open({ date: DATE }, { time: json({ SystemCode: '1' }) });
    expect(infoAsks(host)[0]).toMatchObject({ startTime: `${DATE} `, endTime: `${DATE} ` });
    // The layout timer does run here, but it returns early without slots and leaves the mark at
    // -1.
    await host.advance(300);
    expect(page.vm.selected).toBe(-1);
  });

  // The last column counts places requests: a slot step that fails ends the load before one is
  // sent.
  it.each([
    ['a slot answer of another code', { time: json({ SystemCode: 10001 }) }, ['暂无数据'], 0],
    ['a failed slot request', { time: httpStatus(500) }, ['加载失败，请稍后重试'], 0],
    ['a places answer without success', { info: () => json({ SystemCode: 1 }) }, ['暂无数据'], 1],
    ['a failed places request', { info: () => httpStatus(500) }, ['加载失败，请稍后重试'], 1],
  ])('%s closes the box and says so', async (_name, replies, toasts, asked) => {
    const { host, page } = await open({ date: DATE }, replies);
    expect(host.toasts).toEqual(toasts);
    expect(host.waiting).toBeNull();
    expect(infoAsks(host)).toHaveLength(asked);
    expect(page.vm.places).toEqual([]);
  });
});
