/*
 * Checks the room-use screen: what it requests, when its chart and table show, and what a tap on a
 * row says. The host gives the same reply to each request until `open` swaps it, so a test can
 * open on good data and then query into a failure. Taps are judged against the range of the last
 * load shown, not against the one picked now.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '@/platform/contract';
import { httpStatus, json } from '@/platform/memory';
import definition from './order-room-data';
import { openScreen } from './screen-testing';

const rooms = [
  { roomId: '1', roomName: '多功能会议室', useNum: 3 },
  { roomId: '2', roomName: '录播教室', useNum: 0 },
];
const used = json({ SystemCode: 1, data: rooms });

/** Opens on the reply `first`; later loads get `later`. */
async function open(first: HttpResult = used, later: HttpResult = used) {
  // The responder reads this variable at each request, so changing it after the screen has opened
  // affects only later loads.
  let reply = first;
  const screen = await openScreen(definition, 'orderRoomData', () => reply);
  reply = later;
  return screen;
}

describe('room-use statistics', () => {
  it("opens on today's use with the token: the days as date values, a slice and a row per room", async () => {
    const { host, page, pie } = await open();
    const [request] = host.requests;
    expect(request.fields).toEqual([
      ['startDay', '2020-03-02 00:00:00'],
      ['endDay', '2020-03-02 23:59:59'],
    ]);
    expect(request.headers?.token).toBe('tk');
    // A room without uses keeps its slice with value 0, because only the total of all rooms, here
    // 3, decides whether the chart shows.
    expect(pie).toHaveBeenCalledWith(' ', [
      { value: 3, name: '多功能会议室\n3次' },
      { value: 0, name: '录播教室\n0次' },
    ]);
    expect([page.vm.shown, page.vm.rows]).toEqual([true, rooms]);
  });

  it('a room without uses toasts at every tap, also after a tap on a used room, which does nothing', async () => {
    const { host, page } = await open();
    page.tapRow(page.vm.rows[1]);
    page.tapRow(page.vm.rows[0]);
    page.tapRow(page.vm.rows[1]);
    expect(host.toasts).toEqual(['所选功能室该时段没有会议!', '所选功能室该时段没有会议!']);
  });

  it('a use count given as text counts as its number, in the total and at a tap', async () => {
    const { host, page } = await open(json({ SystemCode: 1, data: [{ roomId: '3', roomName: '音乐教室', useNum: '2' }] }));
    expect(page.vm.shown).toBe(true);
    page.tapRow(page.vm.rows[0]);
    expect(host.toasts).toEqual([]);
  });

  it('a row tapped after a picker change without "查询" toasts that the range differs', async () => {
    const { host, page } = await open();
    page.range.openPicker('start');
    page.range.pickDay(['2020', '03', '01']);
    // This room has 3 uses and would otherwise stay silent; the range comparison comes first and
    // finds 2020-03-01 instead of the loaded 2020-03-02.
    page.tapRow(page.vm.rows[0]);
    expect(host.toasts).toEqual(['当前所选时间与所求列表时间不一致,请修改']);
  });

  it('"查询" with the end before the start toasts why, leaves the table its header only and sends nothing', async () => {
    const { host, page } = await open();
    page.range.openPicker('end');
    page.range.pickDay(['2020', '03', '01']);
    page.query();
    await host.flush();
    expect(host.toasts).toEqual(['开始时间不得大于结束时间']);
    // The query empties the rows before it checks the range, so they are gone even though no load
    // follows; the single request is the opening one.
    expect(page.vm.rows).toEqual([]);
    expect(host.requests).toHaveLength(1);
  });

  // A total of 0 or code 10001 hides the chart, the latter even with 3 uses in the reply. Code
  // 1002 and status 500 only toast, so `shown` stays true from the opening load.
  it.each([
    [json({ SystemCode: 1, data: [{ ...rooms[0], useNum: 0 }, rooms[1]] }), '没有数据', false],
    [json({ SystemCode: 1 }), '没有数据', false],
    [json({ SystemCode: 10001, data: rooms }), '没有记录', false],
    [json({ SystemCode: 1002, data: rooms }), '参数错误', true],
    [httpStatus(500), '服务器异常', true],
  ])('a later load answered %j toasts %s; the chart and the table show: %s', async (reply, text, shown) => {
    const { host, page } = await open(used, reply);
    page.query();
    await host.flush();
    expect(host.toasts).toEqual([text]);
    expect(page.vm.shown).toBe(shown);
  });
});
