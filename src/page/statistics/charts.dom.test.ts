/*
 * Opens four statistics pages together with their Vue templates and inspects the pie that ends up
 * in the document. Each case brings its own opening function, so a page is mounted and its replies
 * are given only when that case runs. The checks then read the SVG under `#pieChart`: one drawing,
 * a number of sector paths, and the label texts in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json } from '@/platform/memory';
import LeaderView from '@/views/statistics/clock_leader.vue';
import MineView from '@/views/statistics/clock_leader_my.vue';
import MeetingView from '@/views/statistics/meeting_statistical.vue';
import RoomView from '@/views/statistics/order-room-data.vue';
import leader from './clock_leader';
import mine from './clock_leader_my';
import meeting from './meeting_statistical';
import rooms from './order-room-data';
import { openScreen } from './screen-testing';

afterEach(() => {
  // The pie is looked up by its id, so a screen left over from the previous case would be found in
  // place of the new one.
  document.body.innerHTML = '';
});

/**
 * One reply serves both requests of an attendance page: the numbers feed the pie, while the empty
 * `rows` and zero `records` satisfy the list.
 */
const counts = json({ SystemCode: 1, data: { late: 5, isException: 2, absence: 1, normal: 30, rows: [], records: 0 } });

// Each chart screen with its template, answered as on opening: its pie drawn for real.
describe('statistics pies', () => {
  // A count of 0 keeps its label but draws no sector: the meeting with 12, 0 and 2 has three
  // labels and two paths, the rooms with 3 and 0 have two labels and one path.
  it.each([
    ['all-staff attendance', () => openScreen(leader, 'clockLeader', () => counts, undefined, LeaderView), ['迟到5人', '异常2人', '缺勤1人', '正常30人'], 4],
    ['personal attendance', () => openScreen(mine, 'clockLeaderMy', () => counts, 'Clock', MineView), ['迟到5次', '异常2次', '缺勤1次', '正常30次'], 4],
    [
      'meetings',
      () =>
        openScreen(
          meeting,
          'meetingData',
          () => json({ SystemCode: 1, infoList: [{ id: 'm1', theme: '晨会', noScanSignNum: 2, lateScanSignNum: 0, normalScanSignNum: 12 }] }),
          undefined,
          MeetingView,
        ),
      ['正常12人', '迟到0人', '缺勤2人'],
      2,
    ],
    [
      'room use',
      () =>
        openScreen(
          rooms,
          'orderRoomData',
          () =>
            json({
              SystemCode: 1,
              data: [
                { roomId: '1', roomName: '多功能会议室', useNum: 3 },
                { roomId: '2', roomName: '录播教室', useNum: 0 },
              ],
            }),
          undefined,
          RoomView,
        ),
      ['多功能会议室3次', '录播教室0次'],
      1,
    ],
  ])('%s: the pie with a sector per count and every label whole', async (_name, open, labels, sectors) => {
    await open();
    // The drawing code arrives by a dynamic import.
    await vi.waitFor(() => expect(document.querySelector('#pieChart svg')).not.toBeNull());
    const chart = document.getElementById('pieChart');
    // Exactly one SVG, since a second drawing into the same element would double the sectors and
    // labels counted below.
    expect(chart?.querySelectorAll('svg')).toHaveLength(1);
    expect(chart?.querySelectorAll('path')).toHaveLength(sectors);
    expect([...(chart?.querySelectorAll('[data-testid="pie-label"]') ?? [])].map((label) => label.textContent)).toEqual(labels);
  });
});
