// The app side of the camera-stream plug-in: commands to the one native player, and one listener
// for its play results. The facade keeps no state and catches nothing; each caller decides.
import type { CameraStreamChannel } from '../platform/camera_stream/camera_stream';
import { WebCameraStreamChannel } from '../platform/camera_stream/web_camera_stream';
import type { ChannelValue } from '../platform/native_channel/method_channel';

import { YsPlayerStatus } from './ys_player_status';

/** The native side answered a command that must say yes or no with something else. */
export class YsPlayAnswerError extends Error {
  override readonly name = 'YsPlayAnswerError';

  constructor(
    readonly method: string,
    readonly answer: unknown,
  ) {
    super(`"${method}" answered ${JSON.stringify(answer) ?? String(answer)}, not a bool`);
  }
}

export interface YsPlayResultHandlers {
  readonly onPlayError: (text: string) => void;
  readonly onPlaySuccess: () => void;
  readonly onTalkError: (text: string) => void;
}

/** What the players and the live page send; `YsPlay` itself, or a double in tests. */
export interface YsPlayCommands {
  setAccessToken(accessToken: string): Promise<boolean>;
  startRealPlay(
    cameraNo: number,
    deviceSerial: string,
    useSubStream: boolean,
    verifyCode: string,
  ): Promise<boolean>;
  setVideoLevel(cameraNo: number, deviceSerial: string, videoLevel: number): Promise<boolean>;
  stopRealPlay(): Promise<boolean>;
  openSound(): Promise<boolean>;
  closeSound(): Promise<boolean>;
  dispose(): Promise<void>;
  onResultListener(handlers: YsPlayResultHandlers): void;
}

export class YsPlay {
  private static channel: CameraStreamChannel = new WebCameraStreamChannel();

  private constructor() {}

  /** The host's plug-in; a browser's answers every command as unsupported. */
  static install(channel: CameraStreamChannel): void {
    YsPlay.channel = channel;
  }

  /** Whether the host draws the native picture. */
  static get hasNativeView(): boolean {
    return YsPlay.channel.hasNativeView;
  }

  static initSdk(appKey: string): Promise<boolean> {
    return YsPlay.yesOrNo('init_sdk', { appKey });
  }

  static setAccessToken(accessToken: string): Promise<boolean> {
    return YsPlay.yesOrNo('set_access_token', { accessToken });
  }

  /** True once the start was accepted; the outcome of play comes on the result channel. */
  static startRealPlay(
    cameraNo: number,
    deviceSerial: string,
    useSubStream: boolean,
    verifyCode: string,
  ): Promise<boolean> {
    return YsPlay.yesOrNo('startRealPlay', { deviceSerial, verifyCode, cameraNo, useSubStream });
  }

  /** Only while the stream is stopped. */
  static setVideoLevel(cameraNo: number, deviceSerial: string, videoLevel: number): Promise<boolean> {
    return YsPlay.yesOrNo('set_video_level', { deviceSerial, cameraNo, videoLevel });
  }

  /** True once the call has returned, whatever the native side answered. */
  static async stopRealPlay(): Promise<boolean> {
    await YsPlay.channel.commands.invokeMethod('stopRealPlay');
    return true;
  }

  static openSound(): Promise<boolean> {
    return YsPlay.yesOrNo('openSound');
  }

  static closeSound(): Promise<boolean> {
    return YsPlay.yesOrNo('closeSound');
  }

  /** Releases the native player; a later start into a new view works without a new `initSdk`. */
  static async dispose(): Promise<void> {
    await YsPlay.channel.commands.invokeMethod('dispose');
  }

  /** Replaces the one result handler, so only the newest player hears the results. */
  static onResultListener(handlers: YsPlayResultHandlers): void {
    YsPlay.channel.setResultHandler((message) => deliverResult(message, handlers));
  }

  /** A missing or non-bool answer is a failure, never read as false. */
  private static async yesOrNo(
    method: string,
    args?: { readonly [key: string]: ChannelValue },
  ): Promise<boolean> {
    const answer = await YsPlay.channel.commands.invokeMethod(method, args);
    if (typeof answer !== 'boolean') throw new YsPlayAnswerError(method, answer);
    return answer;
  }
}

/** A success wins over an error text, a play error over a talk error; anything unreadable is dropped. */
function deliverResult(message: unknown, handlers: YsPlayResultHandlers): void {
  if (typeof message !== 'string' || message === '') return;
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    return;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
  const status = YsPlayerStatus.fromJson(json as Record<string, unknown>);
  if (status.isSuccess) handlers.onPlaySuccess();
  else if (status.playErrorInfo !== null) handlers.onPlayError(status.playErrorInfo);
  else if (status.talkErrorInfo !== null) handlers.onTalkError(status.talkErrorInfo);
}
