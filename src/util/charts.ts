/**
 * The pie chart of the statistics pages, drawn as SVG into the page's element `pieChart`. The
 * drawing code is loaded on the first call only, so pages without a chart never load it.
 */
import type { PieLayout, PieSlice } from '@/lib/pie-layout';

export type { PieLayout, PieSlice } from '@/lib/pie-layout';

/** The title at the left, a pie of radius 35% in the middle. */
export const PIE_LAYOUT: PieLayout = { titleLeft: 'left', radius: '35%', center: ['50%', '50%'] };

let drawing: Promise<typeof import('./pie-draw')> | null = null;

export function createCharts() {
  return {
    /**
     * Draws a pie of `data`, in its order, under `title` (at the left, normal weight, 14 px) into
     * the element `pieChart`; a later call replaces the chart. Resolves when it is drawn; does
     * nothing where the page has no such element. `layout` places the title and the pie
     * otherwise (the meeting statistics centre the title under a larger pie).
     */
    async echartsPie(title: string, data: PieSlice[], layout: PieLayout = PIE_LAYOUT): Promise<void> {
      if (typeof document === 'undefined') return;
      const el = document.getElementById('pieChart');
      if (!el) return;
      try {
        drawing ??= import('./pie-draw');
        (await drawing).drawPie(el, title, data, layout);
      } catch (error) {
        drawing = null;
        console.error('pie chart failed', error);
      }
    },
  };
}
