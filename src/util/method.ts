import type { Platform } from '@/platform/contract';
import { createSessionHelpers } from './session';
import type { WebviewUtilT } from './webview';

/** The common page helpers, one object per page. */
export function createMethodUtil(platform: Platform, WebviewUtil: WebviewUtilT) {
  return {
    ...createSessionHelpers(platform, WebviewUtil),
  };
}

export type MethodUtilT = ReturnType<typeof createMethodUtil>;
