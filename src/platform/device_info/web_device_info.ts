// A browser gives a page no device id, and it is not Android. No stand-in id is made up: an id
// that only looks like a device's would mix installations in the usage records.
import type { DeviceInfo } from './device_info';

export class WebDeviceInfo implements DeviceInfo {
  async deviceId(): Promise<string | null> {
    return null;
  }

  async androidSdkLevel(): Promise<number | null> {
    return null;
  }
}
