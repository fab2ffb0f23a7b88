// The wristband and mattress pages read the device controller and the account's user info, which
// come with the app's state.
import { AppTokens } from '../../controller/app_tokens';
import type { DeviceDetailDeps } from '../../pages/watch/device_detail_deps';

import { lookUp } from '../root/area_lookup';

const AREA = 'The device pages';

export const createDeviceDetailDeps = (): DeviceDetailDeps => ({
  devices: lookUp(AREA, AppTokens.iotAirController),
  account: lookUp(AREA, AppTokens.accountController),
});
