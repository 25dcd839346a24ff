/*
 * Compares the table-driven initials with the full converter across the whole block, then pins
 * some hand-picked names. Both tests get their function from `loadInitialOf`, whose shared promise
 * loads the tables once.
 */
import { pinyin } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';
import { BLOCK_END, BLOCK_START, loadInitialOf } from './pinyin-initial';
import { SURNAMES } from './pinyin-initials.data';

/** The full converter's initial of a name, its surname read as a surname. */
const converterInitial = (name: string) => {
  const key = pinyin(name, { toneType: 'none', surname: 'head' }).replace(/\s+/g, '').toLowerCase();
  return /^[a-z]/.test(key) ? key.charAt(0).toUpperCase() : '#';
};

describe('pinyin initials', () => {
  it('gives the full converter’s initial for a name beginning with any character of the block or any surname', async () => {
    const initialOf = await loadInitialOf();
    // An entry ends with its letter, so dropping the last character leaves the surname. The three
    // added characters lie outside the block and take the `EXTRA` path.
    const heads = [...SURNAMES.split(' ').map((entry) => entry.slice(0, -1)), '〇', '㐂', '𠀀'];
    for (let code = BLOCK_START; code <= BLOCK_END; code++) heads.push(String.fromCharCode(code));
    const wrong = heads.filter((head) => initialOf(`${head}明`) !== converterInitial(`${head}明`));
    expect(wrong).toEqual([]);
  });

  // The pair is looked up before the single character: 长孙 is a surname (Z), while 长江 falls back to
  // 长 (C).
  it.each([
    ['曾', 'Z'],
    ['单', 'S'],
    ['解', 'X'],
    ['长孙无忌', 'Z'],
    ['长江', 'C'],
    ['Zoe', 'Z'],
    ['  anna', 'A'],
    ['3号楼门卫', '#'],
    ['（临时）', '#'],
    ['Ａ', '#'],
    ['', '#'],
  ])('files %s under %s', async (name, letter) => {
    expect((await loadInitialOf())(name)).toBe(letter);
  });
});
