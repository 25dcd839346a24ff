/*
 * Checks the pie geometry as plain numbers, without a DOM. A table of slice sets goes through
 * layoutPie, and the label boxes that come back are tested against the drawing's edges and against
 * one another. Further cases pin the sector paths and colours, the radius, the title and the
 * height.
 */
import { describe, expect, it } from 'vitest';
import { layoutPie, type PieGeometry, type PieLayout, type PieSlice } from './pie-layout';

const PLAIN: PieLayout = { titleLeft: 'left', radius: '35%', center: ['50%', '50%'] };
const MEETING: PieLayout = { titleLeft: 'center', radius: '65%', center: ['50%', '60%'] };
/**
 * The first `used` slices count down to 1 and the rest are 0: rooms(5) gives 2, 1, 0, 0, 0. The
 * line break in the name makes a label of at least two lines.
 */
const rooms = (n: number, used = 2) =>
  Array.from({ length: n }, (_, i) => ({
    value: i < used ? used - i : 0,
    name: `${['多功能会议室', '录播教室', '心理咨询室'][i % 3]}${i}\n${i < used ? used - i : 0}次`,
  }));

/** Slices valued by the number in their names. */
const counted = (...names: string[]) => names.map((name) => ({ value: Number(name.match(/\d+/)?.[0]), name }));

/** Boxes of two labels that overlap, and labels that leave the drawing. */
function faults(pie: PieGeometry) {
  const boxes = pie.labels.map((label) => label.box);
  const outside = boxes.filter((b) => b.left < 0 || b.top < 0 || b.right > pie.width || b.bottom > pie.height);
  // Slicing from i + 1 compares each pair once. The strict comparisons let boxes touch without
  // counting as overlap.
  const overlapping = boxes.flatMap((a, i) => boxes.slice(i + 1).filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom));
  return { outside, overlapping };
}

describe('pie layout', () => {
  it.each<[string, number, number, string, PieSlice[], PieLayout]>([
    // The meeting pie between its arrows on a 360 px phone, and a narrower one where labels wrap.
    ['meeting counts at 360 px', 304, 260, '晨会', counted('正常12人', '迟到2人', '缺勤2人'), MEETING],
    ['meeting counts at 280 px', 280, 260, '教研组长会议', counted('正常120人', '迟到0人', '缺勤3人'), MEETING],
    ['attendance counts', 360, 260, ' ', counted('迟到2人', '异常2人', '缺勤2人', '正常30人'), PLAIN],
    ['five rooms, three unused', 360, 260, ' ', rooms(5), PLAIN],
    ['twelve unused rooms', 360, 260, ' ', rooms(12, 0), PLAIN],
    ['one room in use among ten', 360, 260, ' ', rooms(10, 1), PLAIN],
  ])('%s: every label whole, inside the drawing and clear of the others', (_name, width, height, title, slices, layout) => {
    const pie = layoutPie(width, height, title, slices, layout);
    // Joining the lines undoes any wrapping, so a lost or cut character shows up here.
    expect(pie.labels.map((label) => label.lines.join(''))).toEqual(slices.map((slice) => slice.name.replace('\n', '')));
    expect(faults(pie)).toEqual({ outside: [], overlapping: [] });
  });

  it('draws one sector per slice with a value, a full circle for a single one, equal sectors when all are 0', () => {
    const sectors = (slices: PieSlice[]) => layoutPie(300, 260, '', slices, PLAIN).sectors;
    // The slice of 0 draws nothing but keeps its place in the palette, so the third slice has the
    // third colour.
    expect(
      sectors([
        { value: 3, name: 'a' },
        { value: 0, name: 'b' },
        { value: 1, name: 'c' },
      ]).map((s) => s.color),
    ).toEqual(['#5070dd', '#505372']);
    const [full] = sectors([{ value: 5, name: '正常5次' }]);
    // A full circle takes two arcs, because an SVG arc that ends where it starts draws nothing.
    expect(full.path.match(/A/g)).toHaveLength(2);
    expect(
      sectors([
        { value: 0, name: 'a' },
        { value: 0, name: 'b' },
      ]),
    ).toHaveLength(2);
    expect(sectors([])).toEqual([]);
  });

  it('keeps the pie as asked where the labels fit and the title at the top', () => {
    const pie = layoutPie(393, 260, '晨会', [{ value: 1, name: '正常1人' }], MEETING);
    // Half the shorter side is 130 px, and 65% of that is 84.5.
    expect(pie.sectors[0].path).toContain('A84.5,84.5');
    expect(pie.title).toEqual({ text: '晨会', x: 196.5, y: 18, anchor: 'middle' });
    expect(pie.height).toBe(260);
    expect(layoutPie(300, 260, ' ', [], PLAIN).title).toBeNull();
  });
});
