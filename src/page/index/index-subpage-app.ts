import { reactive } from 'vue';
import { errorText } from '@/config/error.config';
import { setAppBadge } from '@/lib/badge';
import { definePage } from '@/lib/page';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The menu codes whose pending counts make the badges: "Notice" when it is the first entry, and
 * "Schedule" for each entry of that code (a list of one code grows to both).
 */
export function badgeTargets(menu: unknown[]): string[] {
  let targets: string[] = isRecord(menu[0]) && menu[0].href === 'Notice' ? ['Notice'] : [];
  for (const entry of menu) {
    if (!isRecord(entry) || entry.href !== 'Schedule') continue;
    if (targets.length === 0) targets = ['Schedule'];
    else if (targets.length === 1) targets = ['Notice', 'Schedule'];
  }
  return targets;
}

/** The stored menu, or an empty list. */
function storedMenu(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * The teacher panel, first tab page of the home frame. It re-reads the pending counts 200 ms after
 * it starts and at every `updateBadgeNum`, and puts their sum on the app icon.
 */
export default definePage('App', ({ platform, DataUtil }) => {
  const vm = reactive({ appBadge: 0 });
  const page = {
    vm,
    init() {
      platform.webview.setSwipeBack(false);
      platform.webview.on('updateBadgeNum', () => page.getBadge());
      platform.timers.setTimeout(() => page.getBadge(), 200);
    },

    /** One badge refresh. */
    getBadge() {
      const targets = badgeTargets(storedMenu(platform.storage.getItem('menuInfo')));
      DataUtil.getSubscriptNum(
        (reply: Record<string, unknown>) => {
          if (String(reply.SystemCode) !== '1') {
            platform.dialog.toast(errorText(reply.SystemCode));
            return;
          }
          const counts = Array.isArray(reply.menuList) ? reply.menuList : [];
          let sum = 0;
          for (const entry of counts) {
            if (!isRecord(entry) || !targets.includes(String(entry.name))) continue;
            const num = Number(entry.num);
            if (Number.isFinite(num)) sum += num;
          }
          vm.appBadge = sum;
          setAppBadge(platform, sum);
        },
        () => {},
      );
    },
  };
  return page;
});
