// The readings of the school's air monitors, one per classroom and outdoor ones.
import { BaseResponse } from '../core/base_types';
import { kidServiceText } from '../kid_services/kid_service_common';
import type { KidServiceText } from '../kid_services/kid_service_common';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** One line of the home air tile; also kept in the key-value store through `toJson`. */
export class AirIotDataSummaryItem extends defineMessage('AirIotDataSummaryItem', {
  isOutSide: f.bool(),
  classId: f.str(),
  /** The text the tile shows. */
  airInfo: f.str(),
  productId: f.str(),
  productName: f.str(),
}) {}

/** One classroom monitor's readings. */
export class AirIotDataItem extends defineMessage('AirIotDataItem', {
  classId: f.str(),
  className: f.str(),
  productId: f.str(),
  productName: f.str(),
  /** %. */
  humidity: f.double(),
  pressure: f.double(),
  /** °C. */
  temperature: f.double(),
  /** mg/m³. */
  tvoc: f.double(),
  /** ppm. */
  co2: f.double(),
  /** μg/m³, as PM10. */
  pm25: f.double(),
  pm100: f.double(),
  /** eTVOC as the VOC index. */
  tvocIndex: f.double(),
  noise: f.double(),
}) {}

export class AirIotParentGetDataSummaryRes extends defineMessage(
  'AirIotParentGetDataSummaryRes',
  { data: f.list<AirIotDataSummaryItem>('List<AirIotDataSummaryItem>') },
  { base: BaseResponse },
) {}

export class AirIotParentGetDataRes extends defineMessage(
  'AirIotParentGetDataRes',
  {
    outsideHumidity: f.double(),
    outsidePressure: f.double(),
    outsideTemperature: f.double(),
    outsidePm25: f.double(),
    indoorData: f.list<AirIotDataItem>('List<AirIotDataItem>'),
  },
  { base: BaseResponse },
) {}

export class AirIotParentGetDataSummaryReq extends defineRequest(
  'AirIotParentGetDataSummaryReq',
  { schoolId: f.str(), kidId: f.str() },
  AirIotParentGetDataSummaryRes,
) {
  static readonly verb = 'GET' as const;
}

export class AirIotParentGetDataReq extends defineRequest(
  'AirIotParentGetDataReq',
  { schoolId: f.str(), kidId: f.str() },
  AirIotParentGetDataRes,
) {
  static readonly verb = 'GET' as const;
}

export const AIR_MESSAGES = [
  AirIotParentGetDataSummaryReq,
  AirIotParentGetDataReq,
  AirIotParentGetDataSummaryRes,
  AirIotParentGetDataRes,
  AirIotDataSummaryItem,
  AirIotDataItem,
] as const;

TypeRegistry.main.registerMessages(AIR_MESSAGES);

// ---- rules ----

export const airLinePlace = (line: Pick<AirIotDataSummaryItem, 'isOutSide'>): KidServiceText =>
  line.isOutSide === true ? kidServiceText('室外', 'Outdoors') : kidServiceText('室内', 'Indoors');

/** The tile's lines of a successful answer; a missing list is no lines. Null for a failed answer. */
export const airSummaryLines = (res: AirIotParentGetDataSummaryRes): AirIotDataSummaryItem[] | null =>
  res.code === 200 ? (res.data ?? []) : null;

/** The monitor of the class, else the first one: the air page starts with the first item's class. */
export function indoorReadingOf(
  res: Pick<AirIotParentGetDataRes, 'indoorData'>,
  classId: string | null | undefined,
): AirIotDataItem | null {
  const items = res.indoorData ?? [];
  return (classId ? items.find((item) => item.classId === classId) : undefined) ?? items[0] ?? null;
}
