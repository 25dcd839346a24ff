import { reactive } from 'vue';
import { type MenuTile, menuIcon } from '@/lib/menu';
import { definePage } from '@/lib/page';
import { parentWeather, type WeatherView, weatherLoader } from '@/lib/weather';

/** The parents' four features, fixed in the page: label and the page key it opens. */
export const PARENT_TILES: readonly MenuTile[] = (
  [
    ['新闻', 'News'],
    ['成绩', 'Achievement'],
    ['社团报名', 'Association'],
    ['我的社团', 'MyClub'],
  ] as const
).map(([menuName, href]) => ({ id: href, href, menuName, icon: menuIcon(href) }));

/**
 * The parent panel, second tab page of the home frame: the weather of the phone's city and four
 * fixed tiles. It reads no stored menu and shows no badges. The weather comes once the panel has
 * painted and the phone is idle.
 */
export default definePage('Appparent', (ctx) => {
  const { platform, WebviewUtil } = ctx;
  const vm = reactive({ weather: { state: 'loading' } as WeatherView });
  const weather = weatherLoader(ctx, vm, parentWeather);
  const page = {
    vm,
    tiles: PARENT_TILES,
    init() {
      platform.webview.setSwipeBack(false);
      weather.start();
    },
    /** A tap on the weather area. */
    reloadWeather() {
      weather.retry();
    },
    open(code: string) {
      WebviewUtil.show(code);
    },
    scan() {
      WebviewUtil.show('qrcodeScan');
    },
  };
  return page;
});
