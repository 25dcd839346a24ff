import { viewEntry } from '@/config/view.config';
import type { Extras, Platform } from '@/platform/contract';

export interface WebviewUtilT {
  /**
   * Opens the page of a page key with extras, an animation (default "slide-in-right"), its
   * duration (default the platform's) and the waiting box (default off). Returns false, and opens
   * nothing, for a key the page table lacks.
   */
  show(key: string, extras?: Extras | null, animation?: string | null, duration?: number | null, showWaiting?: boolean | null): boolean;
}

export function createWebviewUtil(platform: Platform): WebviewUtilT {
  return {
    show(key, extras, animation, duration, showWaiting) {
      const entry = viewEntry(key);
      if (!entry) {
        platform.console.log('WebviewUtil.show: unknown page key', key);
        return false;
      }
      platform.webview.open(entry.url, entry.id, extras ?? {}, {
        animation: animation || 'slide-in-right',
        duration: duration || undefined,
        showWaiting: showWaiting === true,
      });
      return true;
    },
  };
}
