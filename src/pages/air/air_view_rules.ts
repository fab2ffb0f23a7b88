// What the air page draws from the monitors' latest answer: the class shown, the cards of each
// grid with their band colours, and how a reading is written.
import type { AirIotDataItem, AirIotParentGetDataRes } from '../../models/services/air_messages';
import { realText } from '../../models/services/real_text';
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';

export { realText };

export const AIR_BANDS = ['#3DD6BD', '#FFCF5B', '#FF9F5B', '#F96655', '#AD4771', '#74426B'] as const;
const [B1, B2, B3, B4, B5, B6] = AIR_BANDS;

/** The first colour whose limit the reading is below; the last one at or above every limit. */
function banded(reading: number, limits: readonly number[], colours: readonly string[]): string {
  const index = limits.findIndex((limit) => reading < limit);
  return index < 0 ? colours[colours.length - 1] : colours[index];
}

export const getPm25Color = (v: number) => banded(v, [35, 75, 115, 150, 250], [B1, B2, B3, B4, B5, B6]);
export const getPm10Color = (v: number) => banded(v, [50, 150, 250, 350, 420], [B1, B2, B3, B4, B5, B6]);
// The four-level measures skip the third and the sixth band.
export const getCo2Color = (v: number) => banded(v, [1000, 2000, 3000], [B1, B2, B4, B5]);
export const getTvocColor = (v: number) => banded(v, [1, 3, 5], [B1, B2, B4, B5]);
export const geteTvocColor = (v: number) => banded(v, [37, 120, 293], [B1, B2, B4, B5]);

export function getHumidityColor(v: number): string {
  if (v < 30) return '#60B0FF';
  if (v > 60) return '#FFCF5B';
  return '#34C5A1';
}

type Reading = number | null | undefined;

interface Metric {
  readonly key: string;
  readonly indoor: (item: AirIotDataItem) => Reading;
  readonly outdoor?: (data: AirIotParentGetDataRes) => Reading;
  readonly unit: () => string;
  readonly colour: (reading: number) => string;
}

const METRICS: readonly Metric[] = [
  {
    key: '相对湿度',
    indoor: (i) => i.humidity,
    outdoor: (d) => d.outsideHumidity,
    unit: () => '%',
    colour: getHumidityColor,
  },
  {
    key: 'PM2.5',
    indoor: (i) => i.pm25,
    outdoor: (d) => d.outsidePm25,
    unit: () => 'μg/m³',
    colour: getPm25Color,
  },
  {
    key: 'eTVOC',
    indoor: (i) => i.tvocIndex,
    unit: () => LocaleText.pick('VOC指数', 'VOC index'),
    colour: geteTvocColor,
  },
  { key: 'TVOC', indoor: (i) => i.tvoc, unit: () => 'mg/m³', colour: getTvocColor },
  { key: 'CO₂', indoor: (i) => i.co2, unit: () => 'ppm', colour: getCo2Color },
  { key: 'PM10', indoor: (i) => i.pm100, unit: () => 'μg/m³', colour: getPm10Color },
];

export interface AirCard {
  /** The measure's key, the same in both languages; the label is its fixed text. */
  readonly key: string;
  readonly label: string;
  /** The reading and its unit, two spaces apart. */
  readonly value: string;
  readonly colour: string;
}

const present = (reading: Reading): reading is number =>
  typeof reading === 'number' && Number.isFinite(reading);

function card(metric: Metric, reading: number): AirCard {
  return {
    key: metric.key,
    label: fixedText(metric.key),
    value: `${realText(reading)}  ${metric.unit()}`,
    colour: metric.colour(reading),
  };
}

/** The shown class's cards in order; a measure without a reading has none. */
export function indoorCards(item: AirIotDataItem): AirCard[] {
  return METRICS.flatMap((metric) => {
    const reading = metric.indoor(item);
    return present(reading) ? [card(metric, reading)] : [];
  });
}

/** Humidity and PM2.5 outside, each only with a reading. */
export function outdoorCards(data: AirIotParentGetDataRes): AirCard[] {
  return METRICS.flatMap((metric) => {
    const reading = metric.outdoor?.(data);
    return present(reading) ? [card(metric, reading)] : [];
  });
}

/** Two columns: an odd number of indoor cards ends with one blank cell. */
export const needsBlankCell = (cards: readonly AirCard[]) => cards.length % 2 === 1;

/**
 * The class whose readings are shown: the last item of the selected class, else the first item.
 * Null when there are no indoor readings (the page is then empty).
 */
export function shownItem(
  data: AirIotParentGetDataRes,
  selectedClassId: string | null,
): AirIotDataItem | null {
  const items = data.indoorData ?? [];
  if (items.length === 0) return null;
  let shown = items[0];
  for (const item of items) if (item.classId === selectedClassId) shown = item;
  return shown;
}

/** A header's large temperature; a missing one shows "--". */
export const temperatureText = (reading: Reading) => (present(reading) ? realText(reading) : '--');
