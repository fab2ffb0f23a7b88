// What the live camera page shows, as one value replaced at every change, and the opening-hours
// control's answer, worked out from it.
import type {
  LiveScheduleItemDTO,
  LiveVideoItem,
  LiveVideoVisitHistory,
} from '../../models/services/live_video_messages';
import { buildLiveScheduleTimeRanges, todayScheduleItem } from '../../utils/live_schedule_util';
import { LocaleText } from '../../utils/locale/locale_text';

import type { LiveStreamPlayer } from './live_camera_deps';

/** What the page shows; a new object at every change. */
export interface LiveCameraState {
  /** The playable cameras of `liveClassId` in the server's order; null: no configuration applied. */
  readonly videoList: readonly LiveVideoItem[] | null;
  /** May lie beyond a shorter list after an answer outside hours: then nothing is selected. */
  readonly selectedVideoIndex: number;
  readonly visitHistory: readonly LiveVideoVisitHistory[] | null;
  readonly scheduleConfig: readonly LiveScheduleItemDTO[] | null;
  readonly notInSchedule: boolean;
  /** Nothing applied yet, the cached answer, or a server answer. */
  readonly data: 'none' | 'cached' | 'loaded';
  /** The full load (class list, then cameras) is running. */
  readonly fullLoad: 'idle' | 'running';
  /** The failure card's text. */
  readonly loadMessage: string;
  /** The last answer listed cameras but none could play: the failure card says so. */
  readonly setupIncomplete: boolean;
  /** Raised by every recovery, so that a new cloud-camera player is built. */
  readonly playerGeneration: number;
  /** The classes offered, class id and name, in the server's order. */
  readonly classNames: readonly (readonly [string, string])[];
  readonly liveClassId: string;
  readonly isLandscape: boolean;
  /** The page's HLS player, null while a recovery replaces it. */
  readonly stream: LiveStreamPlayer | null;
}

/** The camera strip's scrolling, which the view owns. */
export interface CameraStripHost {
  /** Keeps the strip's position before the page goes full screen. */
  capture(): void;
  /** Puts the strip back once the portrait layout is there again. */
  restore(): void;
  /** Centres the selected camera after the next frame. */
  scrollToSelected(animate: boolean): void;
}

/** What the opening-hours control shows: a toast, or the sheet with today's ranges. */
export type OpeningHours =
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'sheet'; readonly ranges: readonly string[]; readonly dateText: string };

/**
 * A toast when there is nothing to show (no data, no schedule, nothing today), else today's ranges
 * and date; the clock is read once for the weekday and once for the date.
 */
export function openingHoursOf(
  state: Pick<LiveCameraState, 'data' | 'scheduleConfig'>,
  now: () => Date,
): OpeningHours {
  if (state.data === 'none')
    return {
      kind: 'toast',
      text: LocaleText.pick('数据获取失败，请刷新后重试！', 'Could not load data. Refresh and try again.'),
    };
  const none = {
    kind: 'toast',
    text: LocaleText.pick('今日暂无开放时间', 'No viewing hours today'),
  } as const;
  const schedule = state.scheduleConfig;
  if (!schedule || schedule.length === 0) return none;
  const ranges = buildLiveScheduleTimeRanges(todayScheduleItem(schedule, now()));
  if (ranges.length === 0) return none;
  const day = now();
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    kind: 'sheet',
    ranges,
    dateText: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
  };
}
