// The body of a nutrition analysis: the energy split of the macronutrients as a donut with its
// legend, then the nutrients against their recommended amounts; an empty view when there are none.
import { useEffect, useRef } from 'react';

import { LocaleText } from '../../utils/locale/locale_text';
import { rpx } from '../../widgets/theme/design_units';

import { MaskIcon } from './menu_icons';
import shared from './menu_pages.module.css';
import styles from './nutrition_analysis_content.module.css';
import {
  formatNutritionNumber,
  macroPortions,
  macroShareText,
  metricRatio,
  type MacroPortion,
  type NutritionMetricData,
  type NutritionSnapshot,
} from './nutrition_metrics';

export interface NutritionAnalysisContentProps {
  /** Names the analysed day or week; shown only when there is nothing to show. */
  readonly label: string;
  readonly rows: readonly NutritionMetricData[];
  readonly actual: NutritionSnapshot;
}

export function NutritionAnalysisContent({ label, rows, actual }: NutritionAnalysisContentProps) {
  if (rows.length === 0) return <EmptyNutrition label={label} />;
  return (
    <div className={styles.list} data-testid="nutrition-content">
      <MacroCard actual={actual} />
      <MetricCard title={LocaleText.pick('核心营养', 'Key nutrients')} rows={rows.slice(0, 5)} />
      {rows.length > 5 && (
        <MetricCard title={LocaleText.pick('维生素与矿物质', 'Vitamins & minerals')} rows={rows.slice(5)} />
      )}
    </div>
  );
}

function SectionTitle({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return (
    <div className={styles.sectionTitle}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.subtitle}>{subtitle}</p>
    </div>
  );
}

function MacroCard({ actual }: { readonly actual: NutritionSnapshot }) {
  const portions = macroPortions(actual);
  const total = portions.reduce((sum, portion) => sum + portion.energy, 0);
  return (
    <section className={shared.card} data-testid="macro-card">
      <SectionTitle
        title={LocaleText.pick('三大营养素供能比', 'Energy from macronutrients')}
        subtitle={LocaleText.pick(
          '按蛋白质、脂肪和碳水化合物估算',
          'Estimated from protein, fat and carbohydrates',
        )}
      />
      <div className={styles.macroRow}>
        <div className={styles.chartArea}>
          {total > 0 ? <MacroDonutChart portions={portions} /> : <EmptyDonut />}
        </div>
        <ul className={styles.legend}>
          {portions.map((portion) => (
            <li key={portion.key} className={styles.legendItem}>
              <span className={styles.legendDot} style={{ background: portion.color }} aria-hidden="true" />
              <span className={styles.legendText}>
                <span className={styles.legendName}>{portion.name}</span>
                <strong className={styles.legendShare}>{macroShareText(portion.energy, total)}</strong>
              </span>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

function MacroDonutChart({ portions }: { readonly portions: readonly MacroPortion[] }) {
  const chartRef = useRef<HTMLDivElement>(null);
  const key = portions.map((portion) => `${portion.key}:${portion.energy}`).join(',');
  useEffect(() => {
    let live = true;
    let drawn: { dispose(): void } | null = null;
    void import('./macro_donut_echarts').then(({ drawMacroDonut }) => {
      if (live && chartRef.current) drawn = drawMacroDonut(chartRef.current, portions, rpx(30));
    });
    return () => {
      live = false;
      drawn?.dispose();
    };
    // The portions are redrawn when their energies change, not when a new array says the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return (
    <>
      <div ref={chartRef} className={styles.chart} data-testid="macro-donut" aria-hidden="true" />
      <div className={styles.chartCentre}>
        <MaskIcon src="/images/menu/icon_bolt.svg" color="#f29a00" size={40} />
        <span className={styles.centreText}>{LocaleText.pick('供能占比', 'Energy share')}</span>
      </div>
    </>
  );
}

function EmptyDonut() {
  return (
    <>
      <div className={styles.emptyRing} aria-hidden="true" />
      <div className={styles.chartCentre}>
        <span className={styles.centreMuted}>{LocaleText.pick('暂无数据', 'No data yet')}</span>
      </div>
    </>
  );
}

function MetricCard({
  title,
  rows,
}: {
  readonly title: string;
  readonly rows: readonly NutritionMetricData[];
}) {
  return (
    <section className={shared.card}>
      <SectionTitle
        title={title}
        subtitle={LocaleText.pick('实际摄入 / 建议摄入', 'Intake / recommended intake')}
      />
      <ul className={styles.metrics}>
        {rows.map((row) => (
          <MetricRow key={row.key} row={row} />
        ))}
      </ul>
    </section>
  );
}

function MetricRow({ row }: { readonly row: NutritionMetricData }) {
  const ratio = metricRatio(row);
  const met = ratio >= 1;
  const fill = Math.min(1, Math.max(0, ratio));
  return (
    <li className={styles.metric} data-testid={`metric-${row.key}`} data-met={met}>
      <div className={styles.metricLine}>
        <span className={styles.metricName}>{row.name}</span>
        <span className={styles.metricAmounts}>
          <strong className={styles.metricActual}>{formatNutritionNumber(row.actual)}</strong>
          <span className={styles.metricTarget}>
            {' / '}
            {formatNutritionNumber(row.recommended)} {row.unit}
          </span>
        </span>
      </div>
      <div
        className={styles.track}
        role="progressbar"
        aria-label={row.name}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
      >
        <span
          className={`${styles.bar} ${met ? styles.barMet : styles.barShort}`}
          style={{ width: `${fill * 100}%` }}
        />
      </div>
    </li>
  );
}

function EmptyNutrition({ label }: { readonly label: string }) {
  return (
    <div className={`${shared.empty} ${styles.emptyPage}`} data-testid="nutrition-empty">
      <img className={shared.emptyPicture} src="/images/home/img_empty_2.svg" alt="" />
      <p className={shared.emptyTitle}>{LocaleText.pick('暂无营养数据', 'No nutrition data yet')}</p>
      <p className={shared.emptyText}>
        {label}
        {LocaleText.pick('\n当天食谱尚未配置营养数据', '\nNo nutrition data is configured for this day')}
      </p>
    </div>
  );
}
