// The wristband and mattress pages read the device controller and the account's user info, which
// come with the app's state.
import type { AccountController } from '../controller/account_controller';
import { AppTokens } from '../controller/app_contracts';
import type { IotAirController } from '../controller/iot_air_controller';
import type { DeviceDetailDeps } from '../pages/watch/device_detail_deps';
import { di } from '../utils/di';

import { appStateReady } from './app_state_loader';

export const deviceDetailDeps: DeviceDetailDeps = {
  ready: appStateReady,
  // The registry holds both under their narrow contracts; these are the full ones.
  devices: () => di.maybeFind(AppTokens.iotAirController) as IotAirController | null,
  userInfo: () => (di.maybeFind(AppTokens.accountController) as AccountController | null)?.userInfo ?? null,
};
