// "Growth tracking": the check-up records and the height, weight and head curves as four tabs that
// swipe. Every tab page stays mounted, so each keeps its scroll position while another is shown.
import { useEffect, useRef, useState } from 'react';

import { startGrowMainView } from '../../controller/growth/grow_controller';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRx } from '../../utils/use_rx';
import { PageBar } from '../../widgets/controls/page_bar';

import { GrowDepsContext, type GrowSource } from './grow_deps';
import { GrowLogPage } from './grow_log_page';
import styles from './grow_main_view.module.css';
import { GrowthCurveView } from './growth_curve_view';
import type { GrowthMetric } from './growth_curve_rules';

export interface GrowMainViewProps {
  readonly eventId?: string | undefined;
}

const TABS = [
  { zh: '成长记录', en: 'Growth records' },
  { zh: '身高曲线', en: 'Height' },
  { zh: '体重曲线', en: 'Weight' },
  { zh: '头围曲线', en: 'Head size' },
] as const;

const CURVES: readonly GrowthMetric[] = ['height', 'weight', 'head'];

function Body({ grow, today }: { grow: GrowSource; today: Date }) {
  const checkUps = useRx(grow.checkUps);
  const teachers = useRx(grow.teacherInfos);
  const standards = {
    height: useRx(grow.heightStandards),
    weight: useRx(grow.weightStandards),
    head: useRx(grow.headStandards),
  };
  const gender = useRx(grow.gender);
  const loading = useRx(grow.isLoading);
  const [selected, setSelected] = useState(0);
  const track = useRef<HTMLDivElement>(null);

  const blank =
    loading &&
    checkUps.length === 0 &&
    standards.height.length === 0 &&
    standards.weight.length === 0 &&
    standards.head.length === 0;

  const show = (index: number) => {
    setSelected(index);
    const element = track.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };
  // A swipe that settles on another page selects its tab.
  const onScrollEnd = () => {
    const element = track.current;
    if (!element || element.clientWidth === 0) return;
    setSelected(Math.round(element.scrollLeft / element.clientWidth));
  };

  return (
    <>
      <div className={`${styles.tabs} ${LocaleText.isEnglish ? styles.tabsScroll : ''}`} role="tablist">
        {TABS.map((tab, index) => (
          <button
            key={tab.en}
            type="button"
            role="tab"
            id={`grow-tab-${index}`}
            aria-selected={selected === index}
            aria-controls={`grow-panel-${index}`}
            className={styles.tab}
            onClick={() => show(index)}
          >
            {LocaleText.pick(tab.zh, tab.en)}
          </button>
        ))}
      </div>
      {blank ? (
        <div className={styles.blank} data-testid="grow-blank" />
      ) : (
        <div ref={track} className={styles.track} onScrollEnd={onScrollEnd}>
          <section
            id="grow-panel-0"
            role="tabpanel"
            aria-labelledby="grow-tab-0"
            className={styles.panel}
            tabIndex={0}
            inert={selected !== 0}
          >
            <GrowLogPage checkUps={checkUps} teachers={teachers} today={today} />
          </section>
          {CURVES.map((metric, i) => (
            <section
              key={metric}
              id={`grow-panel-${i + 1}`}
              role="tabpanel"
              aria-labelledby={`grow-tab-${i + 1}`}
              className={styles.panel}
              tabIndex={0}
              inert={selected !== i + 1}
            >
              <GrowthCurveView
                metric={metric}
                checkUps={checkUps}
                standards={standards[metric]}
                gender={gender}
              />
            </section>
          ))}
        </div>
      )}
    </>
  );
}

export function GrowMainView({ eventId }: GrowMainViewProps) {
  const { grow, events, now } = GrowDepsContext.use();
  const [today] = useState(now);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startGrowMainView(events, grow, eventId);
  }, [grow, events, eventId]);

  return (
    <div className={styles.page} data-testid="grow-main-view">
      <PageBar title={LocaleText.pick('成长轨迹', 'Growth tracking')} />
      <Body grow={grow} today={today} />
    </div>
  );
}
