/*
 * Checks layoutPie by measuring what it returns instead of comparing whole drawings. Label boxes
 * are tested against the edges and each other, guide lines are sampled point by point against the
 * boxes, and sector angles are recovered from the path strings. The remaining cases cover tiny
 * slices, colours, pies without a value, and the requested radius and title.
 */
import { describe, expect, it } from 'vitest';
import { layoutPie, PIE_LAYOUT, type PieGeometry, type PieLayout, type PieSlice } from './pie';

const PLAIN = PIE_LAYOUT;
const MEETING: PieLayout = { titleLeft: 'center', radius: '65%', center: ['50%', '60%'] };
const rooms = (n: number, used = 2) =>
  Array.from({ length: n }, (_, i) => ({
    value: i < used ? used - i : 0,
    name: `${['多功能会议室', '录播教室', '心理咨询室'][i % 3]}${i}\n${i < used ? used - i : 0}次`,
  }));

/** Slices valued by the number in their names. */
const counted = (...names: string[]) => names.map((name) => ({ value: Number(name.match(/\d+/)?.[0]), name }));

/**
 * The label type is not exported by the module, so its box is reached through PieGeometry.
 */
type Box = PieGeometry['labels'][number]['box'];
/**
 * Strict on all four sides: a guide line that only touches a box's edge does not count as crossing
 * it.
 */
const inside = (x: number, y: number, b: Box) => x > b.left && x < b.right && y > b.top && y < b.bottom;

/** Labels that leave the drawing, pairs that overlap, and guide lines that run through a label. */
function faults(pie: PieGeometry) {
  const boxes = pie.labels.map((label) => label.box);
  const outside = boxes.filter((b) => b.left < 0 || b.top < 0 || b.right > pie.width || b.bottom > pie.height);
  const overlapping = boxes.flatMap((a, i) => boxes.slice(i + 1).filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom));
  const crossed: string[] = [];
  for (const label of pie.labels) {
    const points = label.guide.split(' ').map((p) => p.split(',').map(Number));
    for (let k = 1; k < points.length; k++) {
      const [[x0, y0], [x1, y1]] = [points[k - 1], points[k]];
      // Samples lie at most half a px apart. A segment of no length gives 0 steps and NaN
      // coordinates, which are inside no box.
      const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2);
      // The label itself is among the others, so a guide line that runs into its own text is
      // reported too.
      for (const other of pie.labels) {
        for (let s = 0; s <= steps; s++) {
          if (!inside(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, other.box)) continue;
          crossed.push(`${label.lines.join('')} → ${other.lines.join('')}`);
          break;
        }
      }
    }
  }
  return { outside, overlapping, crossed };
}

/**
 * The angle each sector covers, in radians, read from its path as SVG draws it: the arcs, each from
 * the point before it, clockwise round the centre. An arc whose ends meet draws nothing.
 */
function sweeps(pie: PieGeometry, [cx, cy]: [number, number]): number[] {
  // With the arguments in this order the angle is 0 at twelve o'clock and grows clockwise: a point
  // straight right of the centre gives π/2.
  const angle = ([x, y]: number[]) => Math.atan2(x - cx, cy - y);
  return pie.sectors.map(({ path }) => {
    let last: number[] = [];
    let total = 0;
    for (const [, command, args] of path.matchAll(/([MLA])([^MLAZ]+)/g)) {
      const numbers = args.split(/[ ,]+/).map(Number);
      // An arc carries seven numbers, of which the last two are its end point; for M and L these
      // two are all there is.
      const point = numbers.slice(-2);
      // The double modulo turns a negative difference into the clockwise one. For a full circle,
      // the second arc goes from π back to 0: -π becomes π, and the total is 2π. Ends that meet
      // add 0.
      if (command === 'A') total += (((angle(point) - angle(last)) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      last = point;
    }
    return total;
  });
}

describe('pie layout', () => {
  // Slices of 0 get no sector but still a label, and neighbouring ones share the same angle, so
  // these cases depend on labels being pushed apart. In the dominant case 1 of 10001 would be
  // about 0.03 px of arc at radius 45.5 without the minimum.
  it.each<[string, number, number, string, PieSlice[], PieLayout]>([
    // The meeting pie between its arrows on a 360 px phone, and a narrower one where labels wrap.
    ['meeting counts at 360 px', 304, 260, '晨会', counted('正常12人', '迟到2人', '缺勤2人'), MEETING],
    ['meeting counts at 280 px', 280, 260, '教研组长会议', counted('正常120人', '迟到0人', '缺勤3人'), MEETING],
    ['attendance counts', 360, 260, ' ', counted('迟到2人', '异常2人', '缺勤2人', '正常30人'), PLAIN],
    ['five rooms, three unused', 360, 260, ' ', rooms(5), PLAIN],
    ['one room in use among ten', 360, 260, ' ', rooms(10, 1), PLAIN],
    ['one slice', 360, 260, ' ', counted('正常5次'), PLAIN],
    ['a dominant slice', 360, 260, ' ', counted('正常10000人', '迟到1人'), PLAIN],
    ['zero counts beside one at the top', 360, 260, ' ', counted('迟到0人', '异常0人', '缺勤2人', '正常30人'), PLAIN],
    ['a meeting with nobody late or absent', 360, 260, '晨会', counted('正常12人', '迟到0人', '缺勤0人'), MEETING],
    ['tiny slices round a large one', 360, 260, ' ', counted('正常5000人', '迟到1人', '异常2人', '缺勤1人', '早退3人'), PLAIN],
  ])(
    '%s: every slice drawn, every label whole, inside the drawing, clear of the others and of every guide line',
    (_name, width, height, title, slices, layout) => {
      const pie = layoutPie(width, height, title, slices, layout);
      expect(pie.labels.map((label) => label.lines.join(''))).toEqual(slices.map((slice) => slice.name.replace('\n', '')));
      expect(faults(pie)).toEqual({ outside: [], overlapping: [], crossed: [] });

      const centre: [number, number] = [(Number.parseFloat(layout.center[0]) / 100) * width, (Number.parseFloat(layout.center[1]) / 100) * height];
      const drawn = sweeps(pie, centre);
      expect(drawn).toHaveLength(slices.filter((slice) => slice.value > 0).length);
      // The sectors share one radius, so the first arc's is enough to turn angles into px.
      const radius = Number(pie.sectors[0].path.match(/A([\d.]+),/)?.[1]);
      // Each slice with a value shows at least a couple of px of arc, and together they close the circle.
      for (const sweep of drawn) expect(sweep * radius).toBeGreaterThan(2);
      // One digit allows an error of 0.05, needed because the path coordinates are rounded to
      // tenths.
      expect(drawn.reduce((a, b) => a + b, 0)).toBeCloseTo(2 * Math.PI, 1);
      expect(pie.empty).toBeNull();
    },
  );

  it('takes the least arc of tiny slices from the large ones and keeps the shares of the others', () => {
    // The radius is 45.5 px, so the least arc of 3 px is about 0.066 rad, where the plain share
    // would be about 0.0004. The two large slices split the rest 2 to 1. The centre is 50% of 360
    // and of 260.
    const [big, tiny, mid] = sweeps(layoutPie(360, 260, ' ', counted('正常10000人', '迟到1人', '异常5000人'), PLAIN), [180, 130]);
    expect(tiny).toBeGreaterThan(0.05);
    expect(big / mid).toBeCloseTo(2, 1);
  });

  it('colours the sectors by their slice, skipping slices of 0', () => {
    const pie = layoutPie(300, 260, '', counted('a3', 'b0', 'c1'), PLAIN);
    // Colours go by slice index, not by sector index, so a slice's colour does not change when
    // another one drops to 0.
    expect(pie.sectors.map((s) => s.color)).toEqual(['#5070dd', '#505372']);
  });

  it.each<[string, PieSlice[]]>([
    ['all zero', counted('迟到0人', '异常0人', '缺勤0人', '正常0人')],
    ['twelve unused rooms', rooms(12, 0)],
    ['no slices', []],
    ['values that are no numbers', [{ value: Number.NaN, name: 'a' }]],
  ])('%s: no sector and no label, the empty notice at the centre', (_name, slices) => {
    const pie = layoutPie(360, 260, '晨会', slices, MEETING);
    // The notice stands at the layout's centre: 50% of 360 is 180 and 60% of 260 is 156. Twelve
    // labels would have needed room; without them the height stays as given.
    expect(pie).toMatchObject({ sectors: [], labels: [], empty: { x: 180, y: 156 }, height: 260 });
    expect(pie.title?.text).toBe('晨会');
  });

  it('keeps the pie as asked where the labels fit and the title at the top', () => {
    const pie = layoutPie(393, 260, '晨会', [{ value: 1, name: '正常1人' }], MEETING);
    // The text is 43.2 px wide, so even with the longest guide line there is room for a radius of
    // 99.3 px, and the wanted 84.5 stays.
    expect(pie.sectors[0].path).toContain('A84.5,84.5');
    expect(pie.title).toEqual({ text: '晨会', x: 196.5, y: 18, anchor: 'middle' });
    // One label of 16 px fits below the title band, so the drawing does not grow.
    expect(pie.height).toBe(260);
    expect(layoutPie(300, 260, ' ', [], PLAIN).title).toBeNull();
  });
});
