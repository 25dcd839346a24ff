/*
 * Feeds small generated menus to the functions of `./menu` and compares what they return with
 * tables of expected values. The same entries go through `menuHandler` and `moreTiles`, so the
 * panel and the More page are checked as two halves of one list. The badge tests follow the same
 * path as a refresh: which codes are targets, how one count is read, then how targets and counts
 * combine into marks and a sum.
 */
import { describe, expect, it } from 'vitest';
import { badgeCount, badgeTargets, badgeUpdate, menuHandler, menuIcon, moreTiles, tileExtras } from './menu';

/**
 * The labels are m1, m2 and so on, so a tile labelled "更多" can only come from `menuHandler`
 * itself.
 */
const menu = (...codes: string[]) => codes.map((href, i) => ({ id: i + 1, href, menuName: `m${i + 1}` }));

describe('tile rule', () => {
  // Eight entries still fit the panel. Nine also give nine tiles, but the ninth is "更多" and the
  // ninth entry moves to the More page.
  it.each([
    [0, 0, false, 0],
    [8, 8, false, 0],
    [9, 9, true, 1],
    [12, 9, true, 4],
  ])('%i entries give %i tiles (更多: %s) and %i on the More page', (count, tiles, more, onMore) => {
    expect(Math.max(0, count - 8)).toBe(onMore);
    const entries = menu(...Array.from({ length: count }, (_, i) => `C${i}`));
    const shown = menuHandler(entries);
    expect(shown).toHaveLength(tiles);
    // With no entries `at(-1)` is undefined, which compares as false like the row's `more`.
    expect(shown.at(-1)?.menuName === '更多').toBe(more);
    if (more) expect(shown.at(-1)).toMatchObject({ href: 'More' });
    expect(shown.slice(0, 8).map((t) => t.href)).toEqual(entries.slice(0, 8).map((e) => e.href));
    expect(moreTiles(entries).map((t) => t.href)).toEqual(entries.slice(8).map((e) => e.href));
  });

  it('treats an absent or broken menu as empty and gives unknown codes the common icon', () => {
    expect(menuHandler(undefined)).toEqual([]);
    expect(menuHandler('x')).toEqual([]);
    const common = menuIcon('default');
    // `menuIcon` ends in an empty text when even the common icon is missing, so this keeps the
    // comparisons below from matching on nothing.
    expect(common).not.toBe('');
    expect(menuIcon('Leave')).not.toBe(common);
    expect(menuIcon('NoSuchCode')).toBe(common);
    // The code becomes part of a lookup key that is compared as text. The path is not resolved, so
    // this does not reach the Leave icon.
    expect(menuIcon('../app/Leave')).toBe(common);
  });

  it.each([
    ['TeachingGuide', '2'],
    ['AdminGuide', '1'],
    ['ProtectionGuide', '1'],
    ['Leave', '1'],
    ['teachingguide', '1'],
  ])('%s opens with columnType %s', (code, columnType) => {
    expect(tileExtras(code)).toEqual({ columnType });
  });
});

describe('badges', () => {
  // "Notice" counts only in first place, so behind "Leave" it is dropped. A second "Schedule"
  // after both targets are set changes nothing.
  it.each([
    [menu('Notice', 'Leave', 'Schedule'), ['Notice', 'Schedule']],
    [menu('Leave', 'Notice', 'Schedule'), ['Schedule']],
    [menu('Schedule', 'Notice'), ['Schedule']],
    [menu('Notice', 'Schedule', 'Schedule'), ['Notice', 'Schedule']],
    [menu('Leave'), []],
  ])('targets of %j', (entries, targets) => {
    expect(badgeTargets(entries)).toEqual(targets);
  });

  // Plain `Number()` would turn true into 1, so the type is checked first; NaN passes as a number
  // but fails the finite check.
  it.each([
    [2, 2],
    ['3', 3],
    [' 4 ', 4],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('count %j is %d', (num, value) => {
    expect(badgeCount(num)).toBe(value);
  });

  it('shows counts above 0, hides 0 and non-numbers, leaves targets without a count, and sums numbers and text', () => {
    const update = badgeUpdate(
      ['Notice', 'Schedule'],
      [
        { name: 'Notice', num: '2' },
        { name: 'Schedule', num: 3 },
        { name: 'Leave', num: 7 },
      ],
    );
    // "Leave" is no target, so its 7 stays out: 2 + 3 = 5.
    expect(update).toEqual({ marks: { Notice: '2', Schedule: '3' }, sum: 5 });
    // A count of 0 gives null, which hides the mark, while "Schedule" has no count and so gets no
    // key.
    expect(badgeUpdate(['Notice', 'Schedule'], [{ name: 'Notice', num: 0 }])).toEqual({ marks: { Notice: null }, sum: 0 });
    expect(badgeUpdate(['Notice'], [{ name: 'Notice', num: 'many' }])).toEqual({ marks: { Notice: null }, sum: 0 });
    expect(badgeUpdate([], [{ name: 'Notice', num: 4 }])).toEqual({ marks: {}, sum: 0 });
    expect(badgeUpdate(['Notice'], 'not a list')).toEqual({ marks: {}, sum: 0 });
  });
});
