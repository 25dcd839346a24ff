/**
 * The phone book's grouping: each name is filed under the first letter of its toneless pinyin
 * (blanks removed, lower case), A to Z; a name whose key starts with anything else is not listed.
 * The converter is loaded when the book arrives, so the tab page shows without waiting for it.
 */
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

/** Toneless pinyin of a text, syllables separated by blanks. */
export type PinyinConverter = (text: string) => string;

/** The sort key of a name: its pinyin without blanks, in lower case. */
export function sortKey(name: string, convert: PinyinConverter): string {
  return convert(name).replace(/\s+/g, '').toLowerCase();
}

/** The non-empty groups in the order A to Z; inside a group the rows keep the server's order. */
export function groupRoster(rows: unknown, convert: PinyinConverter): RosterGroup[] {
  const keyed = recordsOf(rows).map((row) => {
    const entry: RosterRow = { name: textOf(row.name), phone: textOf(row.phone) };
    return { entry, initial: sortKey(entry.name, convert).charAt(0).toUpperCase() };
  });
  const groups: RosterGroup[] = [];
  for (const letter of LETTERS) {
    const members = keyed.filter((row) => row.initial === letter).map((row) => row.entry);
    if (members.length > 0) groups.push({ letter, rows: members });
  }
  return groups;
}

/** The pinyin converter, loaded on first use. */
export async function loadConverter(): Promise<PinyinConverter> {
  const { pinyin } = await import('pinyin-pro');
  return (text) => pinyin(text, { toneType: 'none' });
}
