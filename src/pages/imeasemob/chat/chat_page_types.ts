// The chat page's state as its views read it, and what the page is given by the app.
import type { ImBLoC } from '../../../blocs/im_bloc';
import type { IMConversation } from '../../../im/im_models';
import type { MessageKidScope } from '../../../im/message_kid_scope';
import type { UserInfo, UserInfoDataSource } from '../../../im/user_info_data_source';
import type { DeviceAsset } from '../../../platform/asset_picker/asset_picker';
import type { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle';
import type { MediaUtil } from '../unit/media_util';

export type ChatInputBarType = 'normal' | 'input' | 'emoji' | 'more';

export type ChatPageStatus = 'Normal' | 'VoiceRecorder';

/** The older-page loader at the top of the list. */
export type ChatPagerState = 'idle' | 'loading' | 'complete' | 'noMore' | 'failed';

export interface ChatView {
  /** The conversation whose messages the page shows (the chat state's `messages(id)`). */
  readonly conversationId: string;
  readonly title: string;
  readonly peer: UserInfo | null;
  readonly loadError: string | null;
  readonly initialLoading: boolean;
  readonly emptyConversation: boolean;
  readonly pager: ChatPagerState;
  readonly inputBarType: ChatInputBarType;
  readonly inputActive: boolean;
  readonly status: ChatPageStatus;
  readonly draftText: string;
  /** Grows by one whenever the list should jump to its latest end after the next draw. */
  readonly jumpToLatest: number;
  /** Grows whenever a sender profile arrived, so rows read their sender again. */
  readonly profilesVersion: number;
}

/** What the message area shows; the first case that holds wins. */
export type ChatBody = 'error' | 'loading' | 'empty' | 'list';

export function chatBody(view: ChatView, messageCount: number): ChatBody {
  if (messageCount > 0) return 'list';
  if (view.loadError !== null) return 'error';
  if (view.initialLoading) return 'loading';
  if (view.emptyConversation) return 'empty';
  return 'list';
}

/** The chat state as the page uses it: its messages, its sends and every call to the service. */
export type ChatBlocPart = Pick<
  ImBLoC,
  | 'markConversationReadAndRefresh'
  | 'loadHistoricalTeacherProfiles'
  | 'findEMGroupById'
  | 'businessGroupName'
  | 'outIMContactsData'
  | 'chatContacts'
  | 'serviceState'
  | 'conversation'
  | 'messages'
  | 'hold'
  | 'read'
  | 'getOrCreateConversation'
  | 'loadOlderMessages'
  | 'resyncLatestMessages'
  | 'send'
  | 'resend'
  | 'deleteMessage'
  | 'saveDraft'
  | 'markMessageRead'
  | 'loadUserProfiles'
  | 'refreshMuted'
>;

export type ChatProfiles = Pick<
  UserInfoDataSource,
  | 'rememberMessageProfiles'
  | 'rememberProfiles'
  | 'getUserInfo'
  | 'getPeerInfo'
  | 'clearUserCache'
  | 'getMessageUserInfo'
>;

export interface ChatTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ChatLog {
  d(message: string): void;
  w(message: string): void;
  e(message: string): void;
}

/** A picture ready to send: compressed into the chat's folder and measured. */
export interface PreparedImage {
  readonly path: string;
  readonly width: number | null;
  readonly height: number | null;
}

/** A video picked from the album, measured by the browser. */
export interface PickedVideo {
  readonly asset: DeviceAsset;
  readonly name: string;
  readonly durationSeconds: number;
  readonly width: number;
  readonly height: number;
}

export interface VideoUpload {
  readonly coverUrl: string;
  readonly videoUrl: string;
}

/** What the page's sending uses of the device. */
export interface ChatMediaPort {
  /** Compresses a picked picture into the chat's folder; null when nothing resulted. */
  prepareImage(file: Blob, name: string): Promise<PreparedImage | null>;
  pickImages(max: number): Promise<readonly { file: Blob; name: string }[]>;
  takePhoto(): Promise<{ file: Blob; name: string } | null>;
  pickVideo(): Promise<PickedVideo | null>;
  /** The object store's answer, or null when it did not take the file. */
  uploadVideo(
    video: PickedVideo,
    groupName: string | null,
    classId: string | null,
  ): Promise<VideoUpload | null>;
  /** Seconds; the setting, or 60. */
  videoLimitSeconds(): number;
  /** True when the text is on the clipboard. */
  copy(text: string): Promise<boolean>;
  overlay: { show(text: string): void; dismiss(): void };
  dismissToasts(): void;
}

export interface ChatPageDeps {
  readonly chat: ChatBlocPart;
  readonly profiles: ChatProfiles;
  readonly scope: () => MessageKidScope | null;
  readonly voice: Pick<
    MediaUtil,
    'startRecordAudio' | 'stopRecordAudio' | 'cancelRecordAudio' | 'stopPlayAudio'
  >;
  readonly media: ChatMediaPort;
  readonly timers: ChatTimers;
  readonly lifecycle: () => AppLifecycleState | null;
  readonly toast: (text: string) => void;
  readonly log: ChatLog;
}

export interface ChatPageArgs {
  readonly conversation: IMConversation;
  readonly title: string;
}
