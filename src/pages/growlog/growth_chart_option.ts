// The chart library's option for one growth chart, built from the chart model; kept apart from the
// library so what is drawn can be checked without a canvas.
import { LocaleText } from '../../utils/locale/locale_text';

import {
  ageAxisLabel,
  initialWindow,
  labelledPoints,
  METRIC_SPECS,
  VALUE_STEP,
  windowValueRange,
  type GrowthChartModel,
  type GrowthChartPoint,
  type GrowthMetric,
} from './growth_curve_rules';

export function growthChartOption(metric: GrowthMetric, model: GrowthChartModel) {
  const { bounds } = model;
  const window = initialWindow(bounds, model.measured);
  const values = windowValueRange(metric, model, window);
  const { unit } = METRIC_SPECS[metric];
  return {
    animation: true,
    grid: { left: 8, right: 16, top: 24, bottom: 8, containLabel: true },
    xAxis: {
      type: 'value' as const,
      min: bounds.minX,
      max: bounds.maxX,
      interval: 1,
      // A label at every month; on a narrow screen those that would overlap are left out.
      axisLabel: { formatter: (value: number) => ageAxisLabel(value), color: '#6b6980', hideOverlap: true },
      splitLine: { show: true, lineStyle: { color: '#ececf1', width: 1 } },
    },
    // The months shown set the values' range; panning sets it again (see the chart view).
    yAxis: {
      type: 'value' as const,
      min: values.minY,
      max: values.maxY,
      interval: VALUE_STEP,
      axisLabel: { formatter: `{value}${unit}`, color: '#6b6980' },
      splitLine: { show: false },
    },
    // Panning along the ages only, from the last 15 months; no zooming.
    dataZoom: [
      {
        type: 'inside' as const,
        xAxisIndex: 0,
        filterMode: 'none' as const,
        startValue: window.start,
        endValue: window.end,
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseWheel: false,
        moveOnMouseMove: true,
      },
    ],
    series: model.series.map((series) =>
      series.kind === 'band'
        ? {
            type: 'line' as const,
            name: series.name,
            data: series.points.map((p) => [p.x, p.y]),
            smooth: true,
            showSymbol: false,
            silent: true,
            lineStyle: { color: series.line, width: 1 },
            areaStyle: { color: series.fill ?? undefined, opacity: 1, origin: 'start' as const },
            animationDuration: 180,
          }
        : {
            type: 'line' as const,
            name: LocaleText.pick('宝宝实测', 'Child measurements'),
            data: measuredData(series.points),
            smooth: false,
            symbol: 'circle',
            symbolSize: 7,
            lineStyle: { color: series.line, width: 2.5 },
            itemStyle: { color: series.line },
            label: { show: true, color: series.line, fontWeight: 'bold' as const },
            animationDuration: 280,
            z: 10,
          },
    ),
  };
}

/** The measured points, each printing its value only where it leaves room for its neighbours'. */
function measuredData(points: readonly GrowthChartPoint[]) {
  const labelled = labelledPoints(points);
  return points.map((p, i) => ({ value: [p.x, p.y], label: { show: labelled[i] } }));
}
