// A browser has no native camera player: every command fails as a host without the method does,
// and the result channel never speaks.
import {
  ChannelUnsupportedError,
  type ChannelValue,
  type MethodChannel,
} from '../native_channel/method_channel';

import {
  CAMERA_STREAM_CHANNEL,
  type CameraStreamChannel,
  type CameraStreamResultHandler,
} from './camera_stream';

class UnsupportedCommands implements MethodChannel {
  readonly name = CAMERA_STREAM_CHANNEL;

  async invokeMethod(method: string, _args?: ChannelValue): Promise<ChannelValue> {
    throw new ChannelUnsupportedError(this.name, method);
  }
}

export class WebCameraStreamChannel implements CameraStreamChannel {
  readonly commands: MethodChannel = new UnsupportedCommands();
  readonly hasNativeView = false;

  setResultHandler(_handler: CameraStreamResultHandler | null): void {
    // Nothing is ever played, so there is nothing to hear.
  }
}
