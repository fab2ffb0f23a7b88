// What the live class pages are given by the app: the app-wide live controller (the rooms), the
// live class page's controller as they are, the screen around the class page, the clock and the
// way a short message is shown.
import type { LiveController } from '../../controller/live_controller';
import type { RtcController } from '../../controller/rtc_controller';
import { createDepsContext } from '../../utils/deps_context';

/** What the detail reads and loads of the rooms. */
export type LiveRooms = Pick<LiveController, 'liveClassRoom' | 'getLiveClassRoomReq'>;

/** What the class page, its chat bar and its participants read and change. */
export type LiveClassState = Pick<
  RtcController,
  | 'remoteUids'
  | 'chatMessages'
  | 'handValue'
  | 'textController'
  | 'speakValue'
  | 'videoValue'
  | 'videoOffUids'
  | 'mutedUids'
  | 'chatScrollController'
  | 'onInit'
  | 'editChatText'
  | 'setHandValue'
  | 'sendChannelMessage'
  | 'getSpeakValue'
  | 'getVideoValue'
  | 'setEnableSpeaker'
  | 'enableVideo'
  | 'disableVideo'
  | 'setEnableUserSpeaker'
>;

/** The screen around the class page. */
export interface LiveClassScreen {
  /** Keeps the screen on until the returned release is called. */
  keepOn(): () => void;
  /** Lets the device turn to any orientation. */
  allowAnyOrientation(): void;
  allowPortraitOnly(): void;
  /** The window is wider than high. */
  isLandscape(): boolean;
  /** Hears every change of the window's size; returns the unsubscribe. */
  onMetricsChanged(listener: () => void): () => void;
}

export interface LiveCourseDeps {
  readonly live: LiveRooms;
  readonly rtc: LiveClassState;
  readonly screen: LiveClassScreen;
  /** Asks for the camera and the microphone together; the class page works without either. */
  requestCameraAndMicrophone(): Promise<unknown>;
  now(): number;
  toast(text: string): void;
  /** The class page's debug lines. */
  log(message: string): void;
}

export const LiveCourseDepsContext = createDepsContext<LiveCourseDeps>('LiveCourseDeps');
