/** The chart library's part that the pie needs: the pie series, the title and one renderer. */
import { PieChart } from 'echarts/charts';
import { TitleComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import type { PieLayout, PieSlice } from './charts';

echarts.use([PieChart, TitleComponent, SVGRenderer]);

/** Draws the pie into `el`, replacing whatever chart it held. */
export function drawPie(el: HTMLElement, title: string, data: PieSlice[], layout: PieLayout): void {
  const chart = echarts.getInstanceByDom(el) ?? echarts.init(el, undefined, { renderer: 'svg' });
  chart.setOption(
    {
      title: { text: title ?? '', left: layout.titleLeft, textStyle: { fontWeight: 'normal', fontSize: 14 } },
      series: [
        {
          name: '访问来源',
          type: 'pie',
          radius: layout.radius,
          center: layout.center,
          data: (Array.isArray(data) ? data : []).map((slice) => ({ value: Number(slice?.value) || 0, name: String(slice?.name ?? '') })),
        },
      ],
    },
    { notMerge: true },
  );
}
