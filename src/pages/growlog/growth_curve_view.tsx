// One growth chart: the kid's measurements as a line over the reference bands of children of the
// same age, with its title, gender badge, note and legend.
import { LineChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent } from 'echarts/components';
import { init, use as registerChartParts, type ECharts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useMemo, useRef } from 'react';

import type { GENDERTYPE } from '../../models/core/enums';
import type { KidCheckUpDTO, KidGrowthStandard } from '../../models/growth/growlog_api_dto';
import { LocaleText } from '../../utils/locale/locale_text';

import { growthChartOption } from './growth_chart_option';
import styles from './growth_curve_view.module.css';
import {
  chartTitle,
  emptyChartText,
  genderBadge,
  GROWTH_COLOURS,
  growthChartModel,
  noMeasurementNotice,
  windowValueRange,
  type GrowthChartModel,
  type GrowthMetric,
} from './growth_curve_rules';

registerChartParts([LineChart, GridComponent, DataZoomComponent, CanvasRenderer]);

export interface GrowthCurveViewProps {
  readonly metric: GrowthMetric;
  readonly checkUps: readonly KidCheckUpDTO[];
  readonly standards: readonly KidGrowthStandard[];
  readonly gender: GENDERTYPE;
}

interface ChartProps {
  readonly metric: GrowthMetric;
  readonly model: GrowthChartModel;
  readonly option: ReturnType<typeof growthChartOption>;
  readonly label: string;
}

function Chart({ metric, model, option, label }: ChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const fitValues = useRef<() => void>(() => {});
  useEffect(() => {
    fitValues.current = () => {
      const zoom = (chart.current?.getOption() as { dataZoom?: { startValue?: number; endValue?: number }[] })
        ?.dataZoom?.[0];
      if (zoom?.startValue === undefined || zoom.endValue === undefined) return;
      const { minY, maxY } = windowValueRange(metric, model, { start: zoom.startValue, end: zoom.endValue });
      chart.current?.setOption({ yAxis: { min: minY, max: maxY } });
    };
  }, [metric, model]);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const instance = init(element, undefined, { renderer: 'canvas' });
    chart.current = instance;
    // The values' range follows the months panned to.
    instance.on('datazoom', () => fitValues.current());
    // The tab's width settles after it is laid out.
    const resize = new ResizeObserver(() => instance.resize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);
  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);
  return <div ref={host} className={styles.chart} role="img" aria-label={label} data-testid="growth-chart" />;
}

const LEGEND = [
  { zh: '宝宝实测', en: 'Child measurements', colour: GROWTH_COLOURS.measured, line: true },
  { zh: '常见范围', en: 'Typical range', colour: GROWTH_COLOURS.typical, line: false },
  { zh: '关注范围', en: 'Attention range', colour: GROWTH_COLOURS.attention, line: false },
  { zh: '建议咨询', en: 'Consultation range', colour: GROWTH_COLOURS.consult, line: false },
] as const;

export function GrowthCurveView({ metric, checkUps, standards, gender }: GrowthCurveViewProps) {
  const model = useMemo(() => growthChartModel(metric, checkUps, standards), [metric, checkUps, standards]);
  const option = useMemo(() => growthChartOption(metric, model), [metric, model]);
  const badge = genderBadge(gender);
  const title = chartTitle(metric);
  return (
    <div className={styles.view} data-testid={`growth-curve-${metric}`}>
      <div className={styles.heading}>
        <h2 className={styles.title}>{title}</h2>
        {badge && (
          <span className={`${styles.badge} ${badge.tone === 'girl' ? styles.girl : styles.boy}`}>
            {badge.text}
          </span>
        )}
      </div>
      <p className={styles.note}>
        {LocaleText.pick(
          '彩色区域为系统提供的同龄儿童参考区间，仅供成长趋势参考',
          'Colored areas are system-provided reference ranges for children of the same age.',
        )}
      </p>
      <ul className={styles.legend}>
        {LEGEND.map((entry) => (
          <li key={entry.en} className={styles.legendItem}>
            <span
              className={entry.line ? styles.swatchLine : styles.swatchArea}
              style={{ backgroundColor: entry.colour }}
              aria-hidden="true"
            />
            {LocaleText.pick(entry.zh, entry.en)}
          </li>
        ))}
      </ul>
      {model.measured.length === 0 && <p className={styles.notice}>{noMeasurementNotice(metric)}</p>}
      {model.empty ? (
        <p className={styles.empty}>{emptyChartText(metric)}</p>
      ) : (
        <Chart metric={metric} model={model} option={option} label={title} />
      )}
    </div>
  );
}
