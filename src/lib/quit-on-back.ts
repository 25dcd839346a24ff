/**
 * The back key of the app's bottom pages (the home frame, the sign-in page): a first press
 * toasts "再按一次退出应用", a second one within the window quits the app.
 */
import type { Platform } from '@/platform/contract';

/** Two presses of the back key within this time quit the app. */
export const BACK_WINDOW_MS = 2000;
export const PRESS_AGAIN_TEXT = '再按一次退出应用';

/** The double-press rule of one page; the returned function is its back action. */
export function quitOnDoubleBack(platform: Platform): () => void {
  const { timers } = platform;
  let firstBack: number | null = null;
  return () => {
    if (firstBack === null) {
      firstBack = timers.now();
      platform.dialog.toast(PRESS_AGAIN_TEXT);
      timers.setTimeout(() => {
        firstBack = null;
      }, BACK_WINDOW_MS);
      return;
    }
    if (timers.now() - firstBack < BACK_WINDOW_MS) platform.runtime.quit();
  };
}
