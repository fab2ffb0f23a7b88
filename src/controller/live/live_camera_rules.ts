// The live camera page's rules apart from its state: the texts, how a failure reads to the parent,
// the key that finds a camera again across loads, and what the video region shows.
import type { LiveVideoItem } from '../../models/services/live_video_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { NetException } from '../../utils/net/net_exception';

export const liveTexts = {
  loadFailed: () =>
    LocaleText.pick('数据获取失败，请刷新后重试', 'Could not load data. Refresh and try again.'),
  notReady: () =>
    LocaleText.pick(
      '当前宝贝或园所信息未就绪，请返回首页后重试',
      'Child or school information is not ready. Return to Home and try again.',
    ),
  unavailable: () =>
    LocaleText.pick('阳光班级暂时无法加载，请稍后重试', 'Classroom Live is unavailable. Try again shortly.'),
  noClass: () =>
    LocaleText.pick(
      '暂未获取到班级信息，请刷新后重试',
      'Class information is unavailable. Refresh and try again.',
    ),
  playbackSettings: () =>
    LocaleText.pick(
      '阳光班级播放配置加载失败，请稍后重试',
      'Could not load playback settings. Try again shortly.',
    ),
  incomplete: () =>
    LocaleText.pick(
      '园所直播配置不完整，请联系老师检查摄像头配置',
      'The school’s live camera setup is incomplete. Contact your teacher.',
    ),
  recovering: () => LocaleText.pick('正在重新连接阳光班级...', 'Reconnecting to Classroom Live…'),
  noStream: () =>
    LocaleText.pick(
      '直播地址暂未配置，请联系园所老师',
      'No live stream is configured. Contact your teacher.',
    ),
} as const;

/** A failure of the page's own, carrying the text shown to the parent. */
export class LiveLoadException extends Error {
  override readonly name = 'LiveLoadException';
}

/** Failures of the app server's client and the page's own; anything else is worth a crash report. */
export const isExpectedFailure = (error: unknown): boolean =>
  error instanceof NetException || error instanceof LiveLoadException;

const hasAny = (text: string, marks: readonly string[]) => marks.some((mark) => text.includes(mark));

/** The text of the failure card for a failure; the client's failures read by their text form. */
export function describeLoadFailure(error: unknown): string {
  if (error instanceof LiveLoadException) return error.message;
  if (error instanceof NetException) {
    const text = String(error);
    if (hasAny(text, ['(401)', '(403)']))
      return LocaleText.pick(
        '登录状态或观看权限已失效，请返回后重新进入',
        'Your session or viewing access has expired. Go back and reopen this page.',
      );
    if (hasAny(text, ['超时', 'connection', 'Socket']))
      return LocaleText.pick(
        '连接阳光班级超时，请检查网络后重试',
        'Classroom Live timed out. Check your connection and try again.',
      );
    if (hasAny(text, ['(500)', '(502)', '(503)']))
      return LocaleText.pick(
        '阳光班级服务暂时繁忙，请稍后重试',
        'Classroom Live is busy. Try again shortly.',
      );
    return LocaleText.pick(
      '暂时无法连接阳光班级，请稍后重试',
      'Cannot connect to Classroom Live. Try again shortly.',
    );
  }
  return LocaleText.pick(
    '阳光班级数据加载失败，请刷新重试',
    'Could not load Classroom Live. Refresh and try again.',
  );
}

/**
 * The key that finds a camera again when the list order changes: its channel id, else its cloud
 * serial and channel, else its stream address without the query, else its name.
 */
export function videoSelectionKey(camera: LiveVideoItem): string {
  const channel = camera.liveChannelId?.trim() ?? '';
  if (channel) return `channel:${channel}`;
  const serial = camera.ysCloud_DeviceSerial?.trim() ?? '';
  if (serial) return `ys:${serial}:${camera.ysCloud_ChannelNo ?? 1}`;
  const url = camera.liveHLSUrl?.trim() ?? '';
  if (url) return `hls:${url.split('?')[0]}`;
  return `name:${camera.name?.trim() ?? ''}`;
}

/** Whether a remembered value names the camera: its key, or the start of its stream address. */
export function matchesRemembered(camera: LiveVideoItem, saved: string): boolean {
  const url = camera.liveHLSUrl?.trim() ?? '';
  return videoSelectionKey(camera) === saved || (url !== '' && url.startsWith(saved));
}

export const isCloudCamera = (camera: LiveVideoItem | null): boolean =>
  camera?.deviceType === 'YSCLOUD_CAMERA';

/** What the video region shows. */
export type LiveVideoRegion = 'placeholder' | 'failure' | 'resting' | 'leave' | 'player' | 'empty';

export interface RegionInputs {
  readonly data: 'none' | 'cached' | 'loaded';
  readonly fullLoad: 'idle' | 'running';
  readonly notInSchedule: boolean;
  readonly videoList: readonly LiveVideoItem[] | null;
  readonly setupIncomplete: boolean;
}

/**
 * The first row that holds: no data (loading or failed), outside hours, on leave, cameras, cameras
 * none of which plays (the failure card with its text, also over a stored answer), or none.
 */
export function liveVideoRegion(state: RegionInputs, onLeave: boolean): LiveVideoRegion {
  if (state.data === 'none') return state.fullLoad === 'running' ? 'placeholder' : 'failure';
  if (state.notInSchedule) return 'resting';
  if (onLeave) return 'leave';
  if ((state.videoList?.length ?? 0) > 0) return 'player';
  return state.setupIncomplete ? 'failure' : 'empty';
}
