// What the live camera page is given by the app: the app-wide live controller, the kid's leave of
// today as the account state holds it, what the cloud-camera player drives, and the clock.
import type { AccountDailyCare } from '../../controller/account/account_daily_care';
import type { LiveController } from '../../controller/live_controller';
import { createDepsContext } from '../../utils/deps_context';

import type { YsPlayerHost } from './ui/ys_player_state';

export interface LivePageDeps {
  readonly live: Pick<LiveController, 'openCameraPage'>;
  readonly leave: Pick<AccountDailyCare, 'myLeaveDatas'>;
  readonly cloudPlayer: YsPlayerHost;
  now(): Date;
}

export const LivePageDepsContext = createDepsContext<LivePageDeps>('LivePageDeps');
