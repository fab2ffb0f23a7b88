// Test double: answers what it is given.
import type { DeviceInfo } from './device_info';

export class FixedDeviceInfo implements DeviceInfo {
  reads = 0;

  constructor(
    public id: string | null = 'device-1',
    public sdkLevel: number | null = null,
  ) {}

  async deviceId(): Promise<string | null> {
    this.reads++;
    return this.id;
  }

  async androidSdkLevel(): Promise<number | null> {
    return this.sdkLevel;
  }
}
