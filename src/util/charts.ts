/**
 * The pie chart of the statistics pages, drawn into the page's element `pieChart`. The chart
 * library is loaded on the first call only, so pages without a chart never load it.
 */

/** One slice: its value and the label shown beside it. */
export interface PieSlice {
  value: number;
  name: string;
}

/** Where the title and the pie sit: the title's side, the pie's radius and its centre. */
export interface PieLayout {
  titleLeft: 'left' | 'center';
  radius: string;
  center: [string, string];
}

/** The title at the left, a pie of radius 35% in the middle. */
export const PIE_LAYOUT: PieLayout = { titleLeft: 'left', radius: '35%', center: ['50%', '50%'] };

type Charts = typeof import('./echarts-pie');

let library: Promise<Charts> | null = null;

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
        library ??= import('./echarts-pie');
        (await library).drawPie(el, title, data, layout);
      } catch (error) {
        library = null;
        console.error('pie chart failed', error);
      }
    },
  };
}
