/**
 * The initial letter of a name as the phone book files it: the first letter of its toneless
 * pinyin, with a surname read as a surname (曾 Z, 单 S, 解 X, 单于 C), a Latin letter as itself in
 * upper case, and "#" for a name that starts with anything else (a digit, a sign, an emoji).
 * Leading blanks are skipped. The tables (about 12 KB gzip) are generated from a full pinyin
 * converter and loaded on first use, so no page carries them until it files names.
 */

/** The block of common Chinese characters that the main table covers, one letter each. */
export const BLOCK_START = 0x4e00;
export const BLOCK_END = 0x9fff;

/** The initial of a name: "A" to "Z", or "#". */
export type InitialOf = (name: string) => string;

export interface InitialTables {
  BLOCK: string;
  EXTRA: string;
  SURNAMES: string;
}

/** The initial function over the generated tables. */
function initialsFrom(tables: InitialTables): InitialOf {
  const extra = new Map<string, string>();
  const extraChars = Array.from(tables.EXTRA);
  for (let i = 0; i + 1 < extraChars.length; i += 2) extra.set(extraChars[i], extraChars[i + 1]);
  const surnames = new Map<string, string>();
  for (const entry of tables.SURNAMES.split(' ')) if (entry) surnames.set(entry.slice(0, -1), entry.slice(-1));

  const ofChar = (char: string) => {
    if (/^[a-z]$/i.test(char)) return char.toUpperCase();
    const code = char.codePointAt(0) ?? 0;
    if (code >= BLOCK_START && code <= BLOCK_END) return tables.BLOCK.charAt(code - BLOCK_START);
    return extra.get(char) ?? '#';
  };

  return (name) => {
    const [first = '', second = ''] = Array.from(name.replace(/^\s+/, '').slice(0, 4));
    return surnames.get(first + second) ?? surnames.get(first) ?? ofChar(first);
  };
}

let load: Promise<InitialOf> | null = null;

/** Loads the tables once; a failed load is tried again on the next call. */
export function loadInitialOf(): Promise<InitialOf> {
  load ??= import('./pinyin-initials.data').then(initialsFrom, (error: unknown) => {
    load = null;
    throw error;
  });
  return load;
}
