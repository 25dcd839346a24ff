import type { Platform } from '@/platform/contract';

/** A tab page tells the home frame it has started, with its web-view id (`id`). */
export const TAB_STARTED = 'tabStarted';
/** The home frame tells a tab page it is on display. */
export const TAB_SHOWN = 'tabShown';

/**
 * Calls `handler` once, when the calling tab page is first on display: at once for a page opened
 * on its own (no frame above it), else when the home frame says so. The page asks the frame as
 * it starts, so a tab shown before its script listened still learns it.
 */
export function onFirstShown(platform: Platform, handler: () => void): void {
  const { webview } = platform;
  const frame = webview.parent();
  if (!frame) {
    handler();
    return;
  }
  let shown = false;
  const stop = webview.on(TAB_SHOWN, () => {
    if (shown) return;
    shown = true;
    stop();
    handler();
  });
  webview.fire(frame.id, TAB_STARTED, { id: webview.current().id });
}
