// The chat page's pure rules: the texts of a failed load by the kinds of its failure, which failure
// means a stale conversation id, where time headers stand, the title of a single chat and the sizes
// of pictures sent.
import { failureText, IMFailure, type IMFailureRow } from '../../../im/im_failure';
import type { IMMessage } from '../../../im/im_models';
import { nameWithSuffix, type UserInfo } from '../../../im/user_info_data_source';
import { LocaleText } from '../../../utils/locale/locale_text';

export const PAGE_SIZE = 20;
export const RESYNC_COUNT = 40;
export const RESYNC_DELAY_MS = 1500;
export const TIME_GAP_MS = 60_000;
/** The list counts as at its latest end within this many pixels. */
export const NEAR_LATEST_PX = 80;
export const MAX_ALBUM_PHOTOS = 9;
/** A sent picture is measured at most this wide; wider ones keep their aspect ratio. */
export const MAX_IMAGE_WIDTH = 1024;

/** A load failed because the service does not know the conversation's id (a stale one). */
export function isMissingConversationError(error: unknown): boolean {
  return IMFailure.of(error).is('recordNotFound');
}

/** The chat page's texts for a first page that failed: the first row the failure holds. */
const LOAD_ERROR_TEXTS: readonly IMFailureRow<() => string>[] = [
  [
    (f) => f.is('loginIncomplete'),
    () => LocaleText.pick('聊天登录尚未完成，请稍后重试', 'Chat sign-in is not complete. Try again shortly.'),
  ],
  [
    (f) => f.is('timeout') || f.says('timedOut'),
    () =>
      LocaleText.pick(
        '聊天记录加载超时，请检查网络后重试',
        'Chat history timed out. Check your connection and try again.',
      ),
  ],
];

const otherLoadError = () =>
  LocaleText.pick('聊天记录暂时无法加载，请稍后重试', 'Could not load chat history. Try again shortly.');

export function loadErrorText(error: unknown): string {
  return failureText(error, LOAD_ERROR_TEXTS, otherLoadError)();
}

/**
 * `after` is `before` with older messages past its oldest and nothing else changed (both newest
 * first): an older page arrived.
 */
export function olderArrived(before: readonly IMMessage[], after: readonly IMMessage[]): boolean {
  const n = before.length;
  return n > 0 && after.length > n && after[0] === before[0] && after[n - 1] === before[n - 1];
}

/** Newest first: the oldest loaded message always has a header, the others after a gap of more than a minute. */
export function shouldShowMessageTime(messages: readonly IMMessage[], index: number): boolean {
  if (index < 0 || index >= messages.length) return false;
  if (index === messages.length - 1) return true;
  return Math.abs(messages[index].serverTime - messages[index + 1].serverTime) > TIME_GAP_MS;
}

export function singleChatTitle(peer: Pick<UserInfo, 'name' | 'nameSuffix'>): string {
  const who = nameWithSuffix(peer);
  return LocaleText.pick(`与${who}的会话`, `Chat with ${who}`);
}

/** The size a picture is sent with: its own, scaled down to 1024 wide when wider. */
export function sentImageSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_IMAGE_WIDTH) return { width, height };
  return { width: MAX_IMAGE_WIDTH, height: Math.round((height * MAX_IMAGE_WIDTH) / width) };
}

/** The class id of a class or family group's business name, else null. */
export function groupClassId(groupName: string | null): string | null {
  const name = groupName ?? '';
  if (!name.startsWith('fg_') && !name.startsWith('cg_')) return null;
  return name.slice(name.lastIndexOf('_') + 1);
}

/** The setting as whole seconds; 60 when it is missing or not an integer. */
export function videoLimitSeconds(setting: string | null | undefined): number {
  const text = (setting ?? '').trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 60;
}
