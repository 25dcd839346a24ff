/** Draws the statistics pie as SVG from its layout (`lib/pie-layout`); texts are set as text, never as markup. */
import { LABEL_LINE_HEIGHT, LABEL_SIZE, layoutPie, type PieLayout, type PieSlice, TEXT_COLOR, TITLE_SIZE } from '@/lib/pie-layout';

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
export function drawPie(el: HTMLElement, title: string, data: PieSlice[], layout: PieLayout): void {
  const doc = el.ownerDocument;
  // The height the page gave the element, before a drawing with many labels made it taller.
  el.style.height = '';
  const width = el.clientWidth || FALLBACK.width;
  const height = el.clientHeight || FALLBACK.height;
  const slices = (Array.isArray(data) ? data : []).map((slice) => ({ value: Number(slice?.value) || 0, name: String(slice?.name ?? '') }));
  const pie = layoutPie(width, height, String(title ?? ''), slices, layout);
  if (pie.height > height) el.style.height = `${pie.height}px`;

  const svg = node(doc, 'svg', { width: pie.width, height: pie.height, viewBox: `0 0 ${pie.width} ${pie.height}`, 'font-family': 'sans-serif' });
  if (pie.title) {
    svg.append(
      node(doc, 'text', { x: pie.title.x, y: pie.title.y, 'text-anchor': pie.title.anchor, 'font-size': TITLE_SIZE, fill: TEXT_COLOR }, pie.title.text),
    );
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
