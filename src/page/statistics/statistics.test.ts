import { describe, expect, it } from 'vitest';
import { MemoryHost } from '@/platform/memory';
import definition from './statistics';

describe('statistics panel', () => {
  it('shows three tiles in order, each opening its screen without extras', () => {
    const host = new MemoryHost();
    const { page } = host.start(definition, { id: 'StatisticsPanel' });
    expect(page.tiles.map((t) => t.menuName)).toEqual(['全部考勤', '功能室统计', '会议考勤']);
    for (const tile of page.tiles) page.open(tile.href);
    page.open('login');
    expect(host.opened.map((o) => [o.url, o.id, o.extras])).toEqual([
      ['views/statistics/clock_leader', 'clockLeader', {}],
      ['views/statistics/order-room-data', 'orderRoomData', {}],
      ['views/statistics/meeting_statistical', 'meetingData', {}],
    ]);
    expect(host.requests).toHaveLength(0);
  });
});
