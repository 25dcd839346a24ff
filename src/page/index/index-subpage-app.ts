import { reactive } from 'vue';
import { errorText } from '@/config/error.config';
import { setAppBadge } from '@/lib/badge';
import { badgeTargets, badgeUpdate, type MenuTile, menuHandler, openTile, storedMenu } from '@/lib/menu';
import { definePage } from '@/lib/page';
import { replyCode } from '@/lib/reply';
import { teacherWeather, type WeatherView, weatherLoader } from '@/lib/weather';

export { badgeTargets } from '@/lib/menu';

/**
 * The teacher panel, first tab page of the home frame: the weather of the phone's city, the
 * stored menu as tiles, and the pending counts of "Notice" and "Schedule" as tile badges and, as
 * their sum, on the app icon. The counts are re-read 200 ms after start and at every
 * `updateBadgeNum`. The weather comes once the tiles have painted and the phone is idle.
 */
export default definePage('App', (ctx) => {
  const { platform, DataUtil, WebviewUtil } = ctx;
  const vm = reactive({
    tiles: [] as MenuTile[],
    /** The badge mark's text by menu code; null or absent: hidden. */
    badges: {} as Record<string, string | null>,
    appBadge: 0,
    weather: { state: 'loading' } as WeatherView,
  });
  const weather = weatherLoader(ctx, vm, teacherWeather);

  const page = {
    vm,
    menuHandler,
    init() {
      platform.webview.setSwipeBack(false);
      weather.start();
      platform.webview.on('updateBadgeNum', () => page.getBadge());
      vm.tiles = menuHandler(storedMenu(platform.storage));
      platform.timers.setTimeout(() => page.getBadge(), 200);
    },

    /** One badge refresh. */
    getBadge() {
      const targets = badgeTargets(storedMenu(platform.storage));
      DataUtil.getSubscriptNum(
        (reply: Record<string, unknown>) => {
          if (replyCode(reply) !== '1') {
            const text = errorText(reply.SystemCode);
            if (text !== '') platform.dialog.toast(text);
            return;
          }
          const { marks, sum } = badgeUpdate(targets, reply.menuList);
          vm.badges = { ...vm.badges, ...marks };
          vm.appBadge = sum;
          setAppBadge(platform, sum);
        },
        () => {},
      );
    },

    /** A tile: its menu code's page, or the More page. */
    open(code: string) {
      openTile(WebviewUtil, code);
    },

    /** A tap on the weather area. */
    reloadWeather() {
      weather.retry();
    },

    /** The scan icon. */
    scan() {
      WebviewUtil.show('qrcodeScan');
    },
  };
  return page;
});
