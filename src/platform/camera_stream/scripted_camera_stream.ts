// Test double: the commands answer as scripted (a value, null, an Error to throw, or a function of
// the arguments; unscripted ones are unsupported), every call is recorded, and a test delivers the
// native side's result messages itself.
import { FakeMethodChannel } from '../native_channel/fake_method_channel';

import {
  CAMERA_STREAM_CHANNEL,
  type CameraStreamChannel,
  type CameraStreamResultHandler,
} from './camera_stream';

export class ScriptedCameraStreamChannel implements CameraStreamChannel {
  readonly commands = new FakeMethodChannel(CAMERA_STREAM_CHANNEL);
  hasNativeView = true;
  private handler: CameraStreamResultHandler | null = null;

  /** The method names sent so far, in order. */
  get methods(): string[] {
    return this.commands.calls.map((call) => call.method);
  }

  setResultHandler(handler: CameraStreamResultHandler | null): void {
    this.handler = handler;
  }

  /** A message from the native side, as the result channel carries it. */
  deliver(message: unknown): void {
    this.handler?.(message);
  }

  /** Every command answers true, as a native side that accepts everything. */
  acceptAll(): this {
    for (const method of [
      'init_sdk',
      'set_access_token',
      'startRealPlay',
      'set_video_level',
      'stopRealPlay',
      'openSound',
      'closeSound',
      'dispose',
    ]) {
      this.commands.answer(method, true);
    }
    return this;
  }
}
