// The air page reads the app-wide device controller, which comes with the app's state.
import { AppTokens } from '../controller/app_contracts';
import type { IotAirController } from '../controller/iot_air_controller';
import type { AirDeps } from '../pages/air/air_deps';
import { di } from '../utils/di';

import { appStateReady } from './app_state_loader';

export const airDeps: AirDeps = {
  ready: appStateReady,
  // The registry holds it under its narrow contract; this is the full one.
  airSource: () => di.maybeFind(AppTokens.iotAirController) as IotAirController | null,
};
