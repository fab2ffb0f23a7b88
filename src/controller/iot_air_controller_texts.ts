// The device controller's state texts. They are Chinese keys that the views turn into English
// through the fixed-text table.
import type { IotMattressStatus, WATCH_SLEEP_STATUS } from '../models/core/enums';

const SLEEP: Record<WATCH_SLEEP_STATUS, string | null> = {
  NOT_DETECTED: null,
  AWAKE: '清醒',
  LIGHT_SLEEP: '浅睡',
  DEEP_SLEEP: '深睡',
  RAPID_EYE_MOVEMENT: '快速眼动',
};

/** The wristband's sleep text; not detected, or no state, is "未检测". */
export const watchSleepText = (status: WATCH_SLEEP_STATUS | null): string =>
  (status && SLEEP[status]) ?? '未检测';

/** The mattress's sleep text; not detected, or no state, is "暂无数据". */
export const bedSleepText = (status: WATCH_SLEEP_STATUS | null): string =>
  (status && SLEEP[status]) ?? '暂无数据';

const IN_BED: Record<IotMattressStatus, string> = {
  OffBed: '离床',
  InBed: '在床',
  Sick: '异常',
  Move: '移动',
};

/** The mattress's in-bed text; no state is "暂无数据". */
export const bedStatusText = (status: IotMattressStatus | null): string =>
  status ? IN_BED[status] : '暂无数据';
