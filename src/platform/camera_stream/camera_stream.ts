// The camera-stream plug-in as the host gives it: one command channel, one channel the native
// player sends its play results on (one JSON text per result), and the native picture view.
import type { MethodChannel } from '../native_channel/method_channel';

export const CAMERA_STREAM_CHANNEL = 'com.example.ys_play';
export const CAMERA_STREAM_RESULT_CHANNEL = `${CAMERA_STREAM_CHANNEL}/player_status`;
/** The type of the native picture view. */
export const CAMERA_STREAM_VIEW_TYPE = CAMERA_STREAM_CHANNEL;

/** Hears the messages of the result channel; the app never answers them. */
export type CameraStreamResultHandler = (message: unknown) => void;

export interface CameraStreamChannel {
  readonly commands: MethodChannel;
  /** One handler at a time: a later call replaces the one before; null removes it. */
  setResultHandler(handler: CameraStreamResultHandler | null): void;
  /** False where the host has no native player to draw the picture (a browser). */
  readonly hasNativeView: boolean;
}
