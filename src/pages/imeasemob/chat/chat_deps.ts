// What the chat page is given by the app: the collaborators of its state, its voice player, the
// device's files and viewers, and the pages it opens.
import type { IMMessage } from '../../../im/im_models';
import type { AppLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { createDepsContext } from '../../../utils/deps_context';
import type { ChatVoicePlayer } from '../unit/chat_voice_player';

import type { ChatPageDeps } from './chat_page_types';

export interface ChatScreenDeps {
  readonly page: ChatPageDeps;
  readonly lifecycle: AppLifecycle;
  /** The recorder's input level, 0.05 .. 1 while recording. */
  readonly recordLevel: { listen(listener: (value: number) => void): () => void };
  /** Each page owns its player. */
  createVoicePlayer(): ChatVoicePlayer;
  /** An address the browser can draw a file of the chat's folder from, or null when it is gone. */
  localFileUrl(path: string): Promise<string | null>;
  /** The image viewer over the image messages, oldest first, opened at one; resolves when it closes. */
  openImages(images: readonly IMMessage[], selectedMsgId: string): Promise<void>;
  /** The video viewer; `aspectRatio` as "width:height". */
  openVideo(url: string, thumbnailUrl: string | null, aspectRatio: string | null): void;
  /** Resolves when the group details page closes. */
  openGroupDetails(groupId: string, groupName: string): Promise<unknown>;
  openReport(target: { conversationId: string; targetId: string }): void;
  /** Whether the microphone may be used, asking the parent first when it was never asked. */
  microphoneAllowed(): Promise<boolean>;
  now(): number;
}

export const ChatScreenDepsContext = createDepsContext<ChatScreenDeps>('ChatScreenDeps');
