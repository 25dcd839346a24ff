/*
 * Groups sample rows with the real tables to check filing and order, then feeds unusable lists
 * with a stub initial.
 */
import { describe, expect, it } from 'vitest';
import { loadInitialOf } from './pinyin-initial';
import { groupRoster } from './roster';

const rows = (...names: string[]) => names.map((name, i) => ({ name, phone: `1380000000${i}` }));

describe('phone-book grouping', () => {
  it('files names under A to Z by their surname reading, then "#", and keeps the server order in a group', async () => {
    const initialOf = await loadInitialOf();
    // Of the 13 names, the empty one and the null get no initial and drop out, so 11 are filed.
    const groups = groupRoster(
      rows('周强', '张明', '3号楼门卫', '安静', '', '😀笑', 'zoe', '曾', '单雪', '解放', ' 陈', '万俟卨', null as unknown as string),
      initialOf,
    );
    expect(groups.map((g) => [g.letter, g.rows.map((r) => r.name)])).toEqual([
      ['A', ['安静']],
      ['C', [' 陈']],
      ['M', ['万俟卨']],
      ['S', ['单雪']],
      ['X', ['解放']],
      ['Z', ['周强', '张明', 'zoe', '曾']],
      ['#', ['3号楼门卫', '😀笑']],
    ]);
    // Groups without members are left out, so Z sits at index 5.
    expect(groups[5].rows[0]).toEqual({ name: '周强', phone: '13800000000' });
  });

  it('gives no groups for an empty or broken list', () => {
    // The stub accepts any name, so an empty result must come from the rows themselves.
    const initialOf = () => 'A';
    expect(groupRoster([], initialOf)).toEqual([]);
    expect(groupRoster('x', initialOf)).toEqual([]);
    expect(groupRoster([1, { phone: '1' }], initialOf)).toEqual([]);
  });
});
