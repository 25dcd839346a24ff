import type { Platform } from '@/platform/contract';

/** Sets the app icon's badge number; on iOS the push vendor's `GeTuiSdk` is handed the same number. */
export function setAppBadge(platform: Platform, count: number): void {
  platform.badge.set(count);
  if (platform.device.os() === 'iOS') platform.badge.GeTuiSdk()?.setBadge(count);
}
