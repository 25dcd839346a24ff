/**
 * The geometry of the statistics pie: sectors clockwise from twelve o'clock, each labelled outside
 * by a two-part guide line and its whole text. Labels never overlap and never leave the drawing:
 * where the width is short, the guide lines shorten, then the pie shrinks, then a label wraps;
 * where labels stack higher than the drawing, the drawing grows. Text widths are estimated from
 * the characters (a Chinese character 1 em, others 0.6 em), so the layout is the same everywhere.
 */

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

export const PIE_COLORS = ['#5070dd', '#b6d634', '#505372', '#ff994d', '#0ca8df', '#ffd10a', '#fb628b', '#785db0', '#3fbe95'];
export const TEXT_COLOR = '#3c3c41';
export const TITLE_SIZE = 14;
export const LABEL_SIZE = 12;
export const LABEL_LINE_HEIGHT = 16;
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

export interface PieSector {
  path: string;
  color: string;
}

export interface PieLabel {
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
}

const percent = (text: string, of: number) => {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? (n / 100) * of : of / 2;
};

/** The estimated width of a text at `size` px. */
export function textWidth(text: string, size = LABEL_SIZE): number {
  let em = 0;
  for (const char of text) em += (char.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.6;
  return em * size;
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
  // With every value 0 the slices share the circle equally, so that each still shows.
  const shares = values.map((value) => (sum > 0 ? value / sum : 1 / Math.max(1, values.length)));
  const cx = percent(layout.center[0], width);
  const cy = percent(layout.center[1], height);
  const side = Math.min(cx, width - cx) - EDGE;
  const texts = slices.map((slice) => String(slice.name ?? '').split('\n'));
  const widest = Math.max(0, ...texts.flat().map((line) => textWidth(line)));

  // Room for the widest label: shorter guide lines first, then a smaller pie.
  const wanted = percent(layout.radius, Math.min(width, height) / 2);
  const across = Math.max(ACROSS_MIN, Math.min(ACROSS_MAX, side - wanted - RADIAL - TEXT_GAP - widest));
  const radius = Math.max(wanted * SMALLEST_PIE, Math.min(wanted, side - RADIAL - across - TEXT_GAP - widest));
  const room = Math.max(LABEL_SIZE * 3, side - radius - RADIAL - across - TEXT_GAP);

  const sectors: PieSector[] = [];
  const pending: { lines: string[]; angle: number; color: string; right: boolean; y: number; h: number }[] = [];
  let start = 0;
  shares.forEach((share, i) => {
    const end = start + share * Math.PI * 2;
    const color = PIE_COLORS[i % PIE_COLORS.length];
    const at = (angle: number, r: number) => [cx + r * Math.sin(angle), cy - r * Math.cos(angle)];
    if (share >= 1) {
      sectors.push({
        path: `M${round(cx)},${round(cy - radius)}A${round(radius)},${round(radius)} 0 1 1 ${round(cx)},${round(cy + radius)}A${round(radius)},${round(radius)} 0 1 1 ${round(cx)},${round(cy - radius)}Z`,
        color,
      });
    } else if (share > 0) {
      const [x0, y0] = at(start, radius);
      const [x1, y1] = at(end, radius);
      const large = end - start > Math.PI ? 1 : 0;
      sectors.push({
        path: `M${round(cx)},${round(cy)}L${round(x0)},${round(y0)}A${round(radius)},${round(radius)} 0 ${large} 1 ${round(x1)},${round(y1)}Z`,
        color,
      });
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

  const reach = radius + RADIAL;
  const labels = pending.map((label): PieLabel => {
    const sign = label.right ? 1 : -1;
    const at = (r: number) => `${round(cx + r * Math.sin(label.angle))},${round(cy - r * Math.cos(label.angle))}`;
    const natural = cy - reach * Math.cos(label.angle);
    let elbowX: number;
    let guide: string;
    if (Math.abs(label.y - natural) < 0.5) {
      elbowX = cx + reach * Math.sin(label.angle);
      guide = `${at(radius)} ${at(reach)}`;
    } else {
      // A label pushed away from its slice: the line leaves the slice, runs round the pie's
      // outside at the guide's reach and turns to the label, so it never crosses the pie.
      elbowX = cx + sign * reach;
      guide = `${at(radius)} ${at(reach)} ${round(elbowX)},${round(natural)} ${round(elbowX)},${round(label.y)}`;
    }
    const endX = elbowX + sign * across;
    guide += ` ${round(endX)},${round(label.y)}`;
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

  return {
    width,
    height: Math.ceil(bottom + EDGE),
    title: shownTitle
      ? {
          text: shownTitle,
          x: layout.titleLeft === 'center' ? width / 2 : EDGE + 1,
          y: EDGE + TITLE_SIZE,
          anchor: layout.titleLeft === 'center' ? 'middle' : 'start',
        }
      : null,
    sectors,
    labels,
  };
}
