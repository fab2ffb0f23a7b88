// What the wristband and mattress pages are given: the device controller's values and reloads,
// and the signed-in parent's name.
import type { AccountController } from '../../controller/account_controller';
import type { IotAirController } from '../../controller/iot_air_controller';
import { createDepsContext } from '../../utils/deps_context';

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
  readonly devices: DeviceSource;
  /** The signed-in parent's user info as it changes. */
  readonly account: Pick<AccountController, 'userInfo'>;
}

export const DeviceDetailDepsContext = createDepsContext<DeviceDetailDeps>('DeviceDetailDeps');
