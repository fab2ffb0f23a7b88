// The air page: the latest indoor readings of one class at a time and the outdoor readings, each
// on its band colour; an indoor card opens the measure's explanation.
import { useEffect, useRef, useState } from 'react';

import { RoutePath } from '../../config/route_paths';
import type { AirIotDataItem } from '../../models/services/air_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { useRoutes } from '../../utils/navigation/route_hooks';
import { useRx } from '../../utils/use_rx';
import { PageBar } from '../../widgets/controls/page_bar';
import { showPopupMenu } from '../../widgets/dialogs/popup_menu';
import { ProgressBar } from '../../widgets/controls/progress_bar';

import { AirDepsContext } from './air_deps';
import styles from './air_view.module.css';
import {
  indoorCards,
  needsBlankCell,
  outdoorCards,
  shownItem,
  temperatureText,
  type AirCard,
} from './air_view_rules';

function CardBody({ card, warning }: { card: AirCard; warning: boolean }) {
  return (
    <>
      <span className={styles.label}>
        {card.label}
        {warning && <img className={styles.warning} src="/images/air/icon_warning.svg" alt="" />}
      </span>
      <span className={styles.value}>{card.value}</span>
      {/* The bar only repeats the band colour; the reading is read out above it. */}
      <span className={styles.bar8} aria-hidden="true">
        <ProgressBar
          width={296}
          height={8}
          fraction={1}
          backgroundColor="rgb(198 197 207 / 50%)"
          fillColor={card.colour}
        />
      </span>
    </>
  );
}

function IndoorGrid({ item, onOpen }: { item: AirIotDataItem; onOpen: (key: string) => void }) {
  const cards = indoorCards(item);
  return (
    <ul className={styles.grid} data-testid="air-indoor-grid">
      {cards.map((card) => (
        <li key={card.key} className={styles.cell}>
          <button type="button" className={styles.card} onClick={() => onOpen(card.key)}>
            <CardBody card={card} warning />
          </button>
        </li>
      ))}
      {needsBlankCell(cards) && (
        <li className={styles.cell} aria-hidden="true" data-testid="air-blank-cell" />
      )}
    </ul>
  );
}

export function AirView() {
  const { air } = AirDepsContext.use();
  const routes = useRoutes();
  const data = useRx(air.airData);
  // No choice yet: the first class of the first answer with classes, kept for the page's life.
  const [selectedClassId, setSelectedClassId] = useState<string | null>(null);
  const open = useRef(true);
  const chip = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    open.current = true;
    void air.getAirIotParentGetData();
    return () => {
      open.current = false;
    };
  }, [air]);

  const firstClassId = data.indoorData?.[0]?.classId ?? '';
  // Set while rendering, so the first class is kept from the first answer that has classes on.
  if (selectedClassId === null && (data.indoorData?.length ?? 0) > 0) setSelectedClassId(firstClassId);

  const item = shownItem(data, selectedClassId ?? firstClassId);

  const openMenu = async () => {
    const anchor = chip.current?.getBoundingClientRect();
    if (!anchor) return;
    const chosen = await showPopupMenu({
      anchor,
      routes,
      label: LocaleText.pick('选择班级', 'Choose a class'),
      entries: (data.indoorData ?? []).map((entry) => ({
        label: entry.className ?? '',
        value: entry.classId ?? '',
      })),
    });
    if (chosen !== undefined && open.current) setSelectedClassId(chosen);
  };

  const openAbout = (key: string) => void routes.navigateTo(RoutePath.airAbout, { params: { name: key } });

  const outdoor = outdoorCards(data);
  return (
    <div className={styles.page} data-testid="air-view">
      <PageBar title={LocaleText.pick('空气质量检测', 'Air quality')} />
      <main className={styles.body}>
        {item && (
          <>
            <section className={styles.section} aria-labelledby="air-indoor">
              <div className={`${styles.head} ${styles.indoorHead}`}>
                <div className={styles.chips}>
                  <span className={styles.chip} id="air-indoor">
                    {LocaleText.pick('室内温度', 'Indoor temperature')}
                  </span>
                  <button
                    ref={chip}
                    type="button"
                    className={styles.classChip}
                    aria-haspopup="menu"
                    onClick={() => void openMenu()}
                    data-testid="air-class-chip"
                  >
                    <span>{item.className ?? ''}</span>
                    <img className={styles.arrow} src="/images/air/icon_xia.svg" alt="" />
                  </button>
                </div>
                <p className={styles.temperature}>
                  {temperatureText(item.temperature)}
                  <span className={styles.degree}>°C</span>
                </p>
              </div>
              <IndoorGrid item={item} onOpen={openAbout} />
            </section>
            <section className={styles.section} aria-labelledby="air-outdoor">
              <div className={`${styles.head} ${styles.outdoorHead}`}>
                <div className={styles.chips}>
                  <span className={styles.chip} id="air-outdoor">
                    {LocaleText.pick('室外温度', 'Outdoor temperature')}
                  </span>
                </div>
                <p className={styles.temperature}>
                  {temperatureText(data.outsideTemperature)}
                  <span className={styles.degree}>°C</span>
                </p>
              </div>
              <ul className={styles.grid} data-testid="air-outdoor-grid">
                {outdoor.map((card) => (
                  <li key={card.key} className={styles.cell}>
                    <div className={styles.card}>
                      <CardBody card={card} warning={false} />
                    </div>
                  </li>
                ))}
              </ul>
            </section>
          </>
        )}
      </main>
    </div>
  );
}
