/**
 * The pie chart of the statistics screens, drawn as SVG: its slices, its geometry and its drawing.
 *
 * Sectors run clockwise from twelve o'clock, each labelled outside by a guide line and its whole
 * text. Every slice with a value shows, however small beside the others; a pie whose values are
 * all 0 shows "没有数据" instead. Labels never overlap, never leave the drawing and no guide line
 * crosses a label: where the width is short, the guide lines shorten, then the pie shrinks, then a
 * label wraps; where labels stack higher than the drawing, the drawing grows. Text widths are
 * estimated from the characters (a Chinese character 1 em, others 0.6 em), so the layout is the
 * same everywhere. Texts are set as text, never as markup.
 */
import { textOf } from './reply';

/** One slice: its value and the label shown beside it ("\n" breaks the label into lines). */
export interface PieSlice {
  value: number;
  name: string;
}

/** Where the title and the pie sit: the title's side, the pie's radius and its centre. */
export interface PieLayout {
  titleLeft: 'left' | 'center';
  /** Percent of half the shorter side ("35%"). */
  radius: string;
  /** Percents of the width and the height. */
  center: [string, string];
}

/** The title at the left, a pie of radius 35% in the middle. */
export const PIE_LAYOUT: PieLayout = { titleLeft: 'left', radius: '35%', center: ['50%', '50%'] };

/** What a pie of nothing shows. */
const PIE_EMPTY_TEXT = '没有数据';

const PIE_COLORS = ['#5070dd', '#b6d634', '#505372', '#ff994d', '#0ca8df', '#ffd10a', '#fb628b', '#785db0', '#3fbe95'];
const TEXT_COLOR = '#3c3c41';
const EMPTY_COLOR = '#999';
const TITLE_SIZE = 14;
const LABEL_SIZE = 12;
const LABEL_LINE_HEIGHT = 16;
const TITLE_BAND = 26;
const EDGE = 4;
/** The guide line: the radial part, the horizontal part (longest, shortest) and the gap to the text. */
const RADIAL = 15;
const ACROSS_MAX = 30;
const ACROSS_MIN = 8;
const TEXT_GAP = 5;
/** Labels keep this much space between them; the pie shrinks to no less than this share of its radius. */
const LABEL_GAP = 2;
const SMALLEST_PIE = 0.5;
/** The shortest arc, in px, of a slice with a value, so that a tiny slice still shows. */
const SMALLEST_ARC = 3;

interface PieSector {
  path: string;
  color: string;
}

interface PieLabel {
  lines: string[];
  /** Where the text starts (right side) or ends (left side), and the first line's baseline. */
  x: number;
  y: number;
  anchor: 'start' | 'end';
  /** The guide line's points, "x,y x,y ...". */
  guide: string;
  color: string;
  /** The box the text covers. */
  box: { left: number; top: number; right: number; bottom: number };
}

export interface PieGeometry {
  width: number;
  height: number;
  title: { text: string; x: number; y: number; anchor: 'start' | 'middle' } | null;
  sectors: PieSector[];
  labels: PieLabel[];
  /** Where "没有数据" stands when no slice has a value (then there are no sectors and no labels). */
  empty: { x: number; y: number } | null;
}

const percent = (text: string, of: number) => {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? (n / 100) * of : of / 2;
};

/** The estimated width of a label text, in px. */
function textWidth(text: string): number {
  let em = 0;
  for (const char of text) em += (char.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.6;
  return em * LABEL_SIZE;
}

/** Breaks a line into pieces no wider than `width`, at character boundaries. */
function wrap(line: string, width: number): string[] {
  const out: string[] = [];
  let piece = '';
  for (const char of line) {
    if (piece && textWidth(piece + char) > width) {
      out.push(piece);
      piece = '';
    }
    piece += char;
  }
  out.push(piece);
  return out;
}

const round = (n: number) => Math.round(n * 10) / 10;

/** Lays out a pie of `slices`, in their order, under `title` in a drawing of `width` × `height` px. */
export function layoutPie(width: number, height: number, title: string, slices: readonly PieSlice[], layout: PieLayout): PieGeometry {
  const shownTitle = title.trim() ? title : '';
  const values = slices.map((slice) => Math.max(0, Number(slice.value) || 0));
  const sum = values.reduce((a, b) => a + b, 0);
  const cx = percent(layout.center[0], width);
  const cy = percent(layout.center[1], height);
  const titled = shownTitle
    ? {
        text: shownTitle,
        x: layout.titleLeft === 'center' ? width / 2 : EDGE + 1,
        y: EDGE + TITLE_SIZE,
        anchor: layout.titleLeft === 'center' ? ('middle' as const) : ('start' as const),
      }
    : null;
  // Nothing to share out: no slice would show, so the drawing says so.
  if (!(sum > 0) || !Number.isFinite(sum)) return { width, height, title: titled, sectors: [], labels: [], empty: { x: cx, y: cy } };

  const side = Math.min(cx, width - cx) - EDGE;
  const texts = slices.map((slice) => String(slice.name ?? '').split('\n'));
  const widest = Math.max(0, ...texts.flat().map((line) => textWidth(line)));

  // Room for the widest label: shorter guide lines first, then a smaller pie.
  const wanted = percent(layout.radius, Math.min(width, height) / 2);
  const across = Math.max(ACROSS_MIN, Math.min(ACROSS_MAX, side - wanted - RADIAL - TEXT_GAP - widest));
  const radius = Math.max(wanted * SMALLEST_PIE, Math.min(wanted, side - RADIAL - across - TEXT_GAP - widest));
  const room = Math.max(LABEL_SIZE * 3, side - radius - RADIAL - across - TEXT_GAP);
  const sweeps = sweepsOf(values, sum, SMALLEST_ARC / radius);

  const sectors: PieSector[] = [];
  const pending: { lines: string[]; angle: number; color: string; right: boolean; y: number; h: number }[] = [];
  const at = (angle: number, r: number) => `${round(cx + r * Math.sin(angle))},${round(cy - r * Math.cos(angle))}`;
  const arc = (angle: number) => `A${round(radius)},${round(radius)} 0 0 1 ${at(angle, radius)}`;
  let start = 0;
  sweeps.forEach((sweep, i) => {
    const end = start + sweep;
    const color = PIE_COLORS[i % PIE_COLORS.length];
    if (sweep >= Math.PI * 2) {
      sectors.push({ path: `M${at(0, radius)}${arc(Math.PI)}${arc(0)}Z`, color });
    } else if (sweep > 0) {
      // A sector of more than half the circle is drawn as two arcs, so that its ends never meet
      // in one point, where an arc would draw nothing.
      const middle = sweep > Math.PI ? arc((start + end) / 2) : '';
      sectors.push({ path: `M${round(cx)},${round(cy)}L${at(start, radius)}${middle}${arc(end)}Z`, color });
    }
    const mid = ((((start + end) / 2) % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2);
    const lines = texts[i].flatMap((line) => wrap(line, room));
    pending.push({ lines, angle: mid, color, right: mid < Math.PI, y: cy - (radius + RADIAL) * Math.cos(mid), h: lines.length * LABEL_LINE_HEIGHT });
    start = end;
  });

  // Each side's labels in order from top to bottom, pushed apart, then back inside the drawing.
  const top = (shownTitle ? TITLE_BAND : 0) + EDGE;
  let bottom = height - EDGE;
  for (const right of [true, false]) {
    const column = pending.filter((label) => label.right === right).sort((a, b) => a.y - b.y);
    const needed = column.reduce((total, label) => total + label.h + LABEL_GAP, 0);
    bottom = Math.max(bottom, top + needed);
  }
  for (const right of [true, false]) {
    const column = pending.filter((label) => label.right === right).sort((a, b) => a.y - b.y);
    let floor = top;
    for (const label of column) {
      label.y = Math.max(label.y, floor + label.h / 2);
      floor = label.y + label.h / 2 + LABEL_GAP;
    }
    let ceiling = bottom;
    for (const label of [...column].reverse()) {
      label.y = Math.min(label.y, ceiling - label.h / 2);
      ceiling = label.y - label.h / 2 - LABEL_GAP;
    }
  }

  // Each side's texts start in one column beyond the pie's guide reach, and every guide line
  // stays inside that column's edge: no line runs through a label.
  const reach = radius + RADIAL;
  const labels = pending.map((label): PieLabel => {
    const sign = label.right ? 1 : -1;
    const natural = cy - reach * Math.cos(label.angle);
    const elbowX = cx + sign * reach;
    // Pushed away from its slice, the line runs out to the column's edge, then up or down to it.
    const turn = Math.abs(label.y - natural) < 0.5 ? '' : ` ${round(elbowX)},${round(natural)} ${round(elbowX)},${round(label.y)}`;
    const endX = elbowX + sign * across;
    const guide = `${at(label.angle, radius)} ${at(label.angle, reach)}${turn} ${round(endX)},${round(label.y)}`;
    const x = endX + sign * TEXT_GAP;
    const textW = Math.max(0, ...label.lines.map((line) => textWidth(line)));
    const boxTop = label.y - label.h / 2;
    return {
      lines: label.lines,
      x: round(x),
      y: round(boxTop + (LABEL_LINE_HEIGHT + LABEL_SIZE) / 2 - 1),
      anchor: label.right ? 'start' : 'end',
      guide,
      color: label.color,
      box: { left: label.right ? x : x - textW, top: boxTop, right: label.right ? x + textW : x, bottom: boxTop + label.h },
    };
  });

  return { width, height: Math.ceil(bottom + EDGE), title: titled, sectors, labels, empty: null };
}

/**
 * Each value's share of the circle, in radians; a value above 0 gets at least `least`, taken
 * from the larger ones, where the circle has room for that.
 */
function sweepsOf(values: readonly number[], sum: number, least: number): number[] {
  const full = Math.PI * 2;
  const plain = values.map((value) => (value / sum) * full);
  const small = plain.filter((sweep) => sweep > 0 && sweep < least);
  const largeTotal = plain.filter((sweep) => sweep >= least).reduce((a, b) => a + b, 0);
  const left = full - small.length * least;
  if (small.length === 0 || left <= 0 || largeTotal <= 0) return plain;
  return plain.map((sweep) => (sweep === 0 ? 0 : sweep < least ? least : (sweep / largeTotal) * left));
}

/**
 * One slice per `[field, label]` in order: the field's value read as a number (0 when unreadable)
 * named by the label, the value as given and `unit` ("迟到5人", "正常12人").
 */
export function countSlices(record: Record<string, unknown>, fields: readonly (readonly [string, string])[], unit: string): PieSlice[] {
  return fields.map(([field, label]) => ({ value: Number(record[field]) || 0, name: `${label}${textOf(record[field])}${unit}` }));
}

/** The attendance screens' pie: the counts field of each slice and its name, in order. */
export const ATTENDANCE_SLICES = [
  ['late', '迟到'],
  ['isException', '异常'],
  ['absence', '缺勤'],
  ['normal', '正常'],
] as const;

const SVG = 'http://www.w3.org/2000/svg';
/** The drawing's size where the element has none yet (not laid out). */
const FALLBACK = { width: 300, height: 260 };

function node(doc: Document, name: string, attributes: Record<string, string | number>, text?: string): SVGElement {
  const el = doc.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) el.setAttribute(key, String(value));
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Draws the pie into `el`, replacing whatever it held. */
export function drawPie(el: HTMLElement, title: string, data: readonly PieSlice[], layout: PieLayout): void {
  const doc = el.ownerDocument;
  // The height the page gave the element, before a drawing with many labels made it taller.
  el.style.height = '';
  const width = el.clientWidth || FALLBACK.width;
  const height = el.clientHeight || FALLBACK.height;
  const pie = layoutPie(width, height, String(title ?? ''), Array.isArray(data) ? data.filter(Boolean) : [], layout);
  if (pie.height > height) el.style.height = `${pie.height}px`;

  const svg = node(doc, 'svg', { width: pie.width, height: pie.height, viewBox: `0 0 ${pie.width} ${pie.height}`, 'font-family': 'sans-serif' });
  if (pie.title) {
    svg.append(
      node(doc, 'text', { x: pie.title.x, y: pie.title.y, 'text-anchor': pie.title.anchor, 'font-size': TITLE_SIZE, fill: TEXT_COLOR }, pie.title.text),
    );
  }
  if (pie.empty) {
    const { x, y } = pie.empty;
    svg.append(node(doc, 'text', { x, y, 'text-anchor': 'middle', 'font-size': TITLE_SIZE, fill: EMPTY_COLOR, 'data-testid': 'pie-empty' }, PIE_EMPTY_TEXT));
  }
  for (const sector of pie.sectors)
    svg.append(node(doc, 'path', { d: sector.path, fill: sector.color, stroke: '#fff', 'stroke-width': 1, 'stroke-linejoin': 'round' }));
  for (const label of pie.labels) {
    svg.append(node(doc, 'polyline', { points: label.guide, fill: 'none', stroke: label.color, 'stroke-width': 1 }));
    const text = node(doc, 'text', {
      x: label.x,
      y: label.y,
      'text-anchor': label.anchor,
      'font-size': LABEL_SIZE,
      fill: TEXT_COLOR,
      'data-testid': 'pie-label',
    });
    label.lines.forEach((line, i) => {
      text.append(node(doc, 'tspan', { x: label.x, dy: i === 0 ? 0 : LABEL_LINE_HEIGHT }, line));
    });
    svg.append(text);
  }
  el.replaceChildren(svg);
}
