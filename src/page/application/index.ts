import { reactive } from 'vue';
import { type MenuTile, moreTiles, openTile, storedMenu } from '@/lib/menu';
import { definePage } from '@/lib/page';

/** The More page: the stored menu's entries from the ninth on, opened as the panel's tiles are. */
export default definePage('More', ({ platform, WebviewUtil }) => {
  const vm = reactive({ tiles: [] as MenuTile[] });
  const page = {
    vm,
    init() {
      vm.tiles = moreTiles(storedMenu(platform.storage));
    },
    open(code: string) {
      openTile(WebviewUtil, code);
    },
    back() {
      platform.webview.close();
    },
  };
  return page;
});
