// What the camera-stream plug-in tells about play: one result message, the player's play state and
// the kind of picture.

/** One play result as the native side sends it. */
export class YsPlayerStatus {
  constructor(
    /** Play started: the picture is coming. */
    readonly isSuccess: boolean,
    /** Why play failed, in the vendor's words (it may carry a numeric error code). */
    readonly playErrorInfo: string | null,
    /** Why talk failed. */
    readonly talkErrorInfo: string | null,
  ) {}

  /** A missing or non-true `isSuccess` reads as false; texts other than strings as absent. */
  static fromJson(json: Readonly<Record<string, unknown>>): YsPlayerStatus {
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return new YsPlayerStatus(json.isSuccess === true, text(json.playErrorInfo), text(json.talkErrorInfo));
  }

  toJson(): { isSuccess: boolean; playErrorInfo: string | null; talkErrorInfo: string | null } {
    return {
      isSuccess: this.isSuccess,
      playErrorInfo: this.playErrorInfo,
      talkErrorInfo: this.talkErrorInfo,
    };
  }
}

/** The player's play state; `onPrepareing` is connecting or reconnecting. Never sent over a channel. */
export const YsPlayStatus = {
  onPrepareing: 'onPrepareing',
  onPlaying: 'onPlaying',
  onStop: 'onStop',
  onError: 'onError',
} as const;
export type YsPlayStatus = (typeof YsPlayStatus)[keyof typeof YsPlayStatus];

/** The kind of picture; live view is the only one in use. */
export const YsMediaType = { real: 'real' } as const;
export type YsMediaType = (typeof YsMediaType)[keyof typeof YsMediaType];
