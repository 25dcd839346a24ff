/**
 * The teacher's function menu as tiles: the stored menu, the tile rule with its "更多" tile, the
 * tile icons, the page a tile opens, and the pending counts that make the badges.
 */
import type { StorageFacility } from '@/platform/contract';
import type { WebviewUtilT } from '@/util/webview';
import { isRecord, recordsOf, textOf } from './reply';

/** One tile: label, menu code (the page key it opens) and its icon. */
export interface MenuTile {
  id: string;
  href: string;
  menuName: string;
  icon: string;
}

/** Tiles on the panel before "更多" takes the ninth place. */
export const PANEL_TILES = 8;

const icons = import.meta.glob<string>('../assets/images/app/*.svg', { eager: true, import: 'default', query: '?url' });

/** The icon of a menu code; a code without one of its own gets the common icon. */
export function menuIcon(code: string): string {
  return icons[`../assets/images/app/${code}.svg`] ?? icons['../assets/images/app/default.svg'] ?? '';
}

/** The stored menu (`menuInfo`) in server order; nothing or an unreadable text gives none. */
export function storedMenu(storage: StorageFacility): Record<string, unknown>[] {
  const text = storage.getItem('menuInfo');
  if (!text) return [];
  try {
    return recordsOf(JSON.parse(text));
  } catch {
    return [];
  }
}

function tile(entry: Record<string, unknown>): MenuTile {
  const href = textOf(entry.href);
  return { id: textOf(entry.id), href, menuName: textOf(entry.menuName), icon: menuIcon(href) };
}

/** The panel's tiles: more than eight entries give the first eight and "更多"; else all of them. */
export function menuHandler(entries: unknown): MenuTile[] {
  const list = recordsOf(entries);
  if (list.length <= PANEL_TILES) return list.map(tile);
  return [...list.slice(0, PANEL_TILES).map(tile), { id: 'More', href: 'More', menuName: '更多', icon: menuIcon('More') }];
}

/** The More page's tiles: the entries from the ninth on. */
export function moreTiles(entries: unknown): MenuTile[] {
  return recordsOf(entries).slice(PANEL_TILES).map(tile);
}

/** The extras of a tile: the duty-patrol list takes `columnType` "2" for the teaching patrol. */
export function tileExtras(code: string): { columnType: '1' | '2' } {
  return { columnType: code === 'TeachingGuide' ? '2' : '1' };
}

/** Opens a tile's page; a code the page table lacks opens nothing. */
export function openTile(WebviewUtil: WebviewUtilT, code: string): boolean {
  return WebviewUtil.show(code, tileExtras(code));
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

/** A pending count as a number: a number, or decimal text; anything else counts as 0. */
export function badgeCount(num: unknown): number {
  if (typeof num === 'number') return Number.isFinite(num) ? num : 0;
  if (typeof num === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(num)) return Number(num);
  return 0;
}

/**
 * What one badge refresh sets: for each target with a count in the reply, the mark's text (null
 * hides it; a target without a count is left out, keeping its mark), and the app badge, the sum
 * of the targets' counts.
 */
export function badgeUpdate(targets: string[], menuList: unknown): { marks: Record<string, string | null>; sum: number } {
  const counts = recordsOf(menuList);
  const marks: Record<string, string | null> = {};
  let sum = 0;
  for (const target of targets) {
    for (const entry of counts) {
      if (textOf(entry.name) !== target) continue;
      const num = badgeCount(entry.num);
      marks[target] = num > 0 ? textOf(entry.num).trim() : null;
      sum += num;
    }
  }
  return { marks, sum };
}
