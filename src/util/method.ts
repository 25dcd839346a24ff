import type { PieLayout, PieSlice } from '@/lib/pie';
import type { Platform } from '@/platform/contract';
import { createFilters } from './filters';
import { createLocationGate } from './location';
import { createPaging } from './paging';
import { createPhotos } from './photos';
import { createSessionHelpers } from './session';
import type { WebviewUtilT } from './webview';

/** The pie's module: loaded on the first pie drawn, so that pages without one never load it. */
let pieModule: Promise<typeof import('@/lib/pie')> | null = null;

/** The common page helpers, one object per page. */
export function createMethodUtil(platform: Platform, WebviewUtil: WebviewUtilT) {
  const session = createSessionHelpers(platform, WebviewUtil);
  return {
    ...session,
    ...createPaging(platform),
    ...createPhotos(platform, session.checkToken),
    ...createFilters(platform),
    ...createLocationGate(platform),
    /**
     * Draws a pie of `data`, in its order, under `title` (at the left, normal weight, 14 px) into
     * the element `pieChart`; a later call replaces the chart. Resolves when it is drawn; does
     * nothing where the page has no such element. `layout` places the title and the pie
     * otherwise (the meeting statistics centre the title under a larger pie).
     */
    async echartsPie(title: string, data: PieSlice[], layout?: PieLayout): Promise<void> {
      if (typeof document === 'undefined') return;
      const el = document.getElementById('pieChart');
      if (!el) return;
      try {
        pieModule ??= import('@/lib/pie');
        const pie = await pieModule;
        pie.drawPie(el, title, data, layout ?? pie.PIE_LAYOUT);
      } catch (error) {
        pieModule = null;
        platform.console.log('pie chart failed', String(error));
      }
    },
  };
}

export type MethodUtilT = ReturnType<typeof createMethodUtil>;
