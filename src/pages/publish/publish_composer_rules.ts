// The composer's rules apart from its views: the attachment kinds and their toolbar buttons, the
// emoji keyboard's insertion at the remembered selection, the kinds that exclude each other.
import type { CheckUrlRes } from '../../models/account/sign_in_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';

import type { ComposerAttachments } from './publish_save_pipeline';

/** The kinds a host offers, by the server's index; index 3 has no button. */
export enum AttachType {
  emoji = 0,
  image = 1,
  voice = 2,
  file = 3,
  link = 4,
  video = 5,
}

/** The emoji keyboard's delete key. */
export const EMOJI_DELETE = 'DELETE';

export interface ToolbarKind {
  readonly type: AttachType;
  readonly label: () => string;
  /** The icon block's gradient, from top left to bottom right, and the icon's shade. */
  readonly colours: readonly [string, string];
  readonly ink: string;
}

const KINDS: Partial<Record<AttachType, ToolbarKind>> = {
  [AttachType.emoji]: {
    type: AttachType.emoji,
    label: () => LocaleText.pick('表情', 'Emoji'),
    colours: ['#fff3b0', '#ffc233'],
    ink: '#8a5a00',
  },
  [AttachType.image]: {
    type: AttachType.image,
    label: () => LocaleText.pick('照片', 'Photo'),
    colours: ['#ffe066', '#ffb020'],
    ink: '#7a4d00',
  },
  [AttachType.voice]: {
    type: AttachType.voice,
    label: () => LocaleText.pick('声音', 'Audio'),
    colours: ['#ffd6b8', '#ff9db5'],
    ink: '#8c2f4d',
  },
  [AttachType.link]: {
    type: AttachType.link,
    label: () => LocaleText.pick('链接', 'Link'),
    colours: ['#fff3b0', '#ffc233'],
    ink: '#8a5a00',
  },
  [AttachType.video]: {
    type: AttachType.video,
    label: () => LocaleText.pick('视频', 'Video'),
    colours: ['#ffd199', '#ff8a1f'],
    ink: '#8a3d00',
  },
};

/** The toolbar's buttons in the host's order; kinds without a button are left out. */
export function toolbarKinds(types: readonly AttachType[]): ToolbarKind[] {
  return types.flatMap((type) => {
    const kind = KINDS[type];
    return kind ? [kind] : [];
  });
}

export interface EmojiSelection {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/**
 * One key of the emoji keyboard applied to the text at the selection remembered when the keyboard
 * opened. A field that never had a cursor (start below 0) takes nothing; the delete key removes
 * the last character wherever the cursor is; an emoji replaces the selection and leaves a cursor
 * after itself, so a run of taps writes the emoji in order.
 */
export function applyEmojiKey(selection: EmojiSelection, key: string, maxLength: number): EmojiSelection {
  const { text, start, end } = selection;
  if (start < 0) return selection;
  if (key === EMOJI_DELETE) return text.length === 0 ? selection : { ...selection, text: text.slice(0, -1) };
  // After a delete the remembered place can lie past the end: insert at the end then.
  const from = Math.min(start, text.length);
  const to = Math.min(Math.max(end, from), text.length);
  const next = text.slice(0, from) + key + text.slice(to);
  if (next.length > maxLength) return selection;
  const cursor = from + key.length;
  return { text: next, start: cursor, end: cursor };
}

/** A picked video that could be prepared takes the place of photos, clip and link. */
export function withVideo(state: ComposerAttachments, video: MyAssetEntity): void {
  state.video = video;
  state.images = null;
  state.linkInfo = null;
  state.voicePath = null;
  state.voiceSeconds = 0;
  state.voiceResId = null;
}

/** A kept recording: a new clip, never the stored one, and no video. */
export function withRecording(state: ComposerAttachments, path: string, seconds: number): void {
  state.voicePath = path;
  state.voiceSeconds = seconds;
  state.voiceResId = null;
  state.video = null;
}

export function withoutVoice(state: ComposerAttachments): void {
  state.voicePath = null;
  state.voiceSeconds = 0;
  state.voiceResId = null;
}

/** An added link: the server's description of the page; a link and a video exclude each other. */
export function withLink(state: ComposerAttachments, link: CheckUrlRes): void {
  state.linkInfo = link;
  state.video = null;
}

/** The pixel side of a picked video's thumbnail: the tile's side on this screen, within 480..1080. */
export function videoThumbSide(screenWidth: number, pixelRatio: number): number {
  const side = Math.ceil(270 * (screenWidth / 750) * pixelRatio);
  return Math.min(1080, Math.max(480, side));
}
