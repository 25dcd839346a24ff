import { describe, expect, it } from 'vitest';
import { groupRoster, loadConverter } from './roster';

const rows = (...names: string[]) => names.map((name, i) => ({ name, phone: `1380000000${i}` }));

describe('phone-book grouping', () => {
  it('files names under A to Z by their pinyin, keeps the server order in a letter and drops what starts with no letter', async () => {
    const convert = await loadConverter();
    const groups = groupRoster(rows('周强', '张明', '3号楼门卫', '安静', '', '😀笑', 'zoe', '曾', null as unknown as string), convert);
    expect(groups.map((g) => [g.letter, g.rows.map((r) => r.name)])).toEqual([
      ['A', ['安静']],
      ['C', ['曾']],
      ['Z', ['周强', '张明', 'zoe']],
    ]);
    expect(groups[2].rows[0]).toEqual({ name: '周强', phone: '13800000000' });
  });

  it('gives no groups for an empty or broken list', () => {
    const convert = (text: string) => text;
    expect(groupRoster([], convert)).toEqual([]);
    expect(groupRoster('x', convert)).toEqual([]);
    expect(groupRoster([1, { phone: '1' }], convert)).toEqual([]);
  });
});
