// What the host tells about the device the app runs on.

export interface DeviceInfo {
  /** The id the platform gives the app for this device (Android ID); null where the host has none. */
  deviceId(): Promise<string | null>;
  /** The Android SDK level; null off Android, where Android's rules do not apply. */
  androidSdkLevel(): Promise<number | null>;
}
