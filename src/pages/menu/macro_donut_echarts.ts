// The donut itself, drawn by ECharts. Only the pie chart and the SVG renderer are taken, and this
// module is imported on demand by the donut view, so the chart library loads with a nutrition page
// and never on the way to the first screen.
import { PieChart } from 'echarts/charts';
import { init, use as registerChartParts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

import type { MacroPortion } from './nutrition_metrics';

registerChartParts([PieChart, SVGRenderer]);

export interface DrawnChart {
  dispose(): void;
}

/** One slice per portion with energy, in portion order; the ring `ringWidth` pixels wide. */
export function drawMacroDonut(
  element: HTMLElement,
  portions: readonly MacroPortion[],
  ringWidth: number,
): DrawnChart {
  const chart = init(element, undefined, { renderer: 'svg' });
  const draw = () => {
    const outer = Math.min(element.clientWidth, element.clientHeight) / 2;
    if (outer <= 0) return;
    chart.resize();
    chart.setOption({
      animation: false,
      series: [
        {
          type: 'pie',
          radius: [Math.max(0, outer - ringWidth), outer],
          center: ['50%', '50%'],
          silent: true,
          label: { show: false },
          labelLine: { show: false },
          itemStyle: { borderColor: '#ffffff', borderWidth: portions.length > 1 ? 2 : 0 },
          data: portions
            .filter((portion) => portion.energy > 0)
            .map((portion) => ({
              name: portion.name,
              value: portion.energy,
              itemStyle: { color: portion.color },
            })),
        },
      ],
    });
  };
  draw();
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(draw);
  observer?.observe(element);
  return {
    dispose() {
      observer?.disconnect();
      chart.dispose();
    },
  };
}
