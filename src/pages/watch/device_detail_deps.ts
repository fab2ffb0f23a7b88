// What the wristband and mattress pages are given: the device controller's values and reloads,
// and the signed-in parent's name.
import type { IotAirController } from '../../controller/iot_air_controller';
import type { ParentMyUserInfo } from '../../models/user_info_messages';
import { createDepsContext } from '../../share/deps_context';
import type { Rx } from '../../utils/rx';

export type DeviceSource = Pick<
  IotAirController,
  | 'isWatchBound'
  | 'isWatchWearing'
  | 'watchMac'
  | 'watchSteps'
  | 'watchOxygen'
  | 'watchTemperature'
  | 'watchSleepText'
  | 'isBedBound'
  | 'bedMattressNo'
  | 'bedHeartRate'
  | 'bedBreathRate'
  | 'bedBattery'
  | 'bedSleepText'
  | 'bedStatusText'
  | 'fetchMyWatchDevice'
  | 'fetchMyBedDevice'
>;

export interface DeviceDetailDeps {
  /** Completes once the app's state (and with it the controllers) has loaded. */
  readonly ready: () => Promise<void>;
  /** Null while the app's state has not brought the device controller. */
  readonly devices: () => DeviceSource | null;
  /** The signed-in parent's user info as it changes; null without the account state. */
  readonly userInfo: () => Rx<ParentMyUserInfo | null> | null;
}

export const DeviceDetailDepsContext = createDepsContext<DeviceDetailDeps>('DeviceDetailDeps');
