/**
 * The phone book's grouping: each name is filed under its initial (the first letter of its toneless
 * pinyin, a surname read as a surname), A to Z, and a name that starts with anything else under
 * "#", after Z. The initials table is loaded when the tab first shows a book with rows, so
 * neither the tab page nor the home frame that holds it waits for it.
 */
import type { InitialOf } from './pinyin-initial';
import { recordsOf, textOf } from './reply';

export interface RosterRow {
  name: string;
  phone: string;
}

export interface RosterGroup {
  letter: string;
  rows: RosterRow[];
}

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
/** The group of names that start with no letter; it follows Z. */
export const OTHER = '#';
/** The letters of the index bar, in the order of the groups. */
export const INDEX_LETTERS = [...LETTERS, OTHER];

/** The non-empty groups in the order A to Z, then "#"; inside a group the rows keep the server's order. */
export function groupRoster(rows: unknown, initialOf: InitialOf): RosterGroup[] {
  const keyed = recordsOf(rows).map((row) => {
    const entry: RosterRow = { name: textOf(row.name), phone: textOf(row.phone) };
    return { entry, initial: entry.name.trim() ? initialOf(entry.name) : '' };
  });
  const groups: RosterGroup[] = [];
  for (const letter of INDEX_LETTERS) {
    const members = keyed.filter((row) => row.initial === letter).map((row) => row.entry);
    if (members.length > 0) groups.push({ letter, rows: members });
  }
  return groups;
}
