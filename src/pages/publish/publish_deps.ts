// What the publishing pages use of the app, provided by the composition root.

import type { AccountController } from '../../controller/account_controller';
import type { EventActions } from '../../controller/event/event_actions';
import type { EventDetails } from '../../controller/event/event_detail_loader';
import type { EventDrafts } from '../../controller/event/event_drafts';
import type { CheckUrlRes } from '../../models/account/sign_in_messages';
import { createDepsContext } from '../../utils/deps_context';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';
import type { RecordStats } from '../../widgets/voice_recorder/audio_recorder_model';

import type { PublishSaveDeps } from './publish_save_pipeline';

export interface PublishScope {
  readonly kidId: string;
  readonly classId: string;
  readonly schoolId: string;
}

export interface RecorderRequest {
  readonly mode: RecordStats;
  /** The current look; the older composer's sheet is the older one, dismissed by a tap outside. */
  readonly modern: boolean;
  readonly path: string;
  readonly seconds: number;
  readonly onSave: (path: string, seconds: number) => void;
  readonly onDelete: () => void;
  readonly onRecordingChanged: (recording: boolean) => void;
}

/** Which composer picks: the older one explains the photo library in words of its own. */
export type ComposerKind = 'current' | 'older';

/** What a composer reaches outside itself: the picker, the recorder, the viewers, the link check. */
export interface ComposerMediaDeps {
  /**
   * A video picked on the phone and prepared (compressed) for upload: null when the parent chose
   * none or did not allow the photo library, `{ video: null }` when it could not be prepared (the
   * parent has been told).
   */
  pickVideo(composer?: ComposerKind): Promise<{ readonly video: MyAssetEntity | null } | null>;
  /** The recorder sheet; ends when it has closed. */
  recordVoice(request: RecorderRequest): Promise<void>;
  /** The server's description of the page behind the address; throws when there is none. */
  checkUrl(url: string): Promise<CheckUrlRes>;
  /** The in-app web page on the address (only http(s) addresses open). */
  openLink(url: string): void;
  previewVideo(video: MyAssetEntity): Promise<void>;
  /** The photo gallery on the list; answers the photo the parent deleted there, or null. */
  openGallery(images: MyAssetEntity[], initialIndex: number): Promise<MyAssetEntity | null>;
  /** The emoji sheet; each key the parent taps is handed on; ends when the sheet has closed. */
  openEmoji(onKey: (key: string) => void): Promise<void>;
  /** True while the loading overlay shows a status, progress or error. */
  overlayShowing(): boolean;
}

/**
 * The feed controller's publishing, answers, check-ins and composer drafts: each publish is true
 * once the server confirmed it, the controller telling the parent otherwise;
 * `loadEventGetClockInGroup` replaces `clockInItems` with the entries of the day.
 */
export interface PublishEvents {
  readonly actions: Pick<
    EventActions,
    | 'addEventPublishHomeTime'
    | 'updateEventHomeTime'
    | 'addEventTaskItem'
    | 'updateTaskEvent'
    | 'addEventClockIn'
  >;
  readonly details: Pick<EventDetails, 'loadEventGetClockInGroup' | 'clockInItems'>;
  readonly drafts: Pick<EventDrafts, 'loadDraft' | 'saveDraft' | 'removeDraft'>;
}

export interface PublishDeps {
  scope(): PublishScope;
  now(): Date;
  /**
   * Photos picked on the phone once the photo library's use was explained, prepared for upload;
   * null when the parent chose none or did not allow it.
   */
  pickPhotos(maxCount: number, composer?: ComposerKind): Promise<MyAssetEntity[] | null>;
  readonly media: ComposerMediaDeps;
  /** A new uploader and the rest of one composer's save road. */
  saveDeps(): PublishSaveDeps;
  readonly events: PublishEvents;
  /** `setGuidanceStatus(false)` clears the first-use guidance flag. */
  readonly account: Pick<AccountController, 'setGuidanceStatus'>;
  track(name: string): void;
  config(key: string): string | null;
  /** The in-app web page with its title. */
  openWebPage(url: string, title: string): void;
  /** The publish guidance page over the current page; it clears the first-use flag itself. */
  openPublishGuidance(): void;
  /** The blocking toast while a request runs, and its end. */
  showModal(text: string): void;
  dismissModal(): void;
  toast(text: string): void;
  /** Opens the family-moment page for the input type (guided: the first-use guide's text post). */
  openHomeTime(inputType: string, options?: { readonly guided?: boolean }): void;
}

export const PublishDepsContext = createDepsContext<PublishDeps>('PublishDeps');

export function usePublishDeps(): PublishDeps {
  return PublishDepsContext.use();
}
