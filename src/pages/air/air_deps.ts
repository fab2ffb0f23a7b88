// What the air page is given: the device controller's readings and their load.
import type { IotAirController } from '../../controller/iot_air_controller';
import { createDepsContext } from '../../utils/deps_context';

export interface AirDeps {
  /** `getAirIotParentGetData` replaces `airData` with a good answer; a failure keeps it. */
  readonly air: Pick<IotAirController, 'airData' | 'getAirIotParentGetData'>;
}

export const AirDepsContext = createDepsContext<AirDeps>('AirDeps');
