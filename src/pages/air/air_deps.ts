// What the air page is given: the device controller's readings and their load.
import type { AirIotParentGetDataRes } from '../../models/air_messages';
import { createDepsContext } from '../../share/deps_context';
import type { Rx } from '../../utils/rx';

export interface AirSource {
  readonly airData: Rx<AirIotParentGetDataRes>;
  /** Replaces `airData` with a good answer; a failure keeps it. */
  getAirIotParentGetData(): Promise<void>;
}

export interface AirDeps {
  /** Completes once the app's state (and with it the controllers) has loaded. */
  readonly ready: () => Promise<void>;
  /** Null while the app's state has not brought the device controller. */
  readonly airSource: () => AirSource | null;
}

export const AirDepsContext = createDepsContext<AirDeps>('AirDeps');
