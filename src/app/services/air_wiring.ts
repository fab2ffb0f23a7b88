// The air page reads the app-wide device controller, which comes with the app's state.
import { AppTokens } from '../../controller/app_tokens';
import type { AirDeps } from '../../pages/air/air_deps';

import { lookUp } from '../root/area_lookup';

export const createAirDeps = (): AirDeps => ({ air: lookUp('The air page', AppTokens.iotAirController) });
