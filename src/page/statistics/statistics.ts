import { type MenuTile, menuIcon } from '@/lib/menu';
import { definePage } from '@/lib/page';

/** The panel's tiles, in order: label, the page key it opens, and its icon. */
export const STATISTICS_TILES: readonly MenuTile[] = [
  { id: 'clockLeader', href: 'clockLeader', menuName: '全部考勤', icon: menuIcon('Clock') },
  { id: 'orderRoomData', href: 'orderRoomData', menuName: '功能室统计', icon: menuIcon('RoomOrder') },
  { id: 'meetingData', href: 'meetingData', menuName: '会议考勤', icon: menuIcon('StatisticsPanel') },
];

/** The statistics panel: three tiles, each opening a statistics screen without extras. */
export default definePage('statisticsList', ({ platform, WebviewUtil }) => {
  const page = {
    tiles: STATISTICS_TILES,
    init() {},
    open(key: string) {
      if (STATISTICS_TILES.some((tile) => tile.href === key)) WebviewUtil.show(key, {});
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
