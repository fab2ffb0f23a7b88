// What the growth records page is given: the growth controller, the feed's view log and when the
// app's state (which brings both) has loaded.
import type { EventViewLogger, GrowController } from '../../controller/growth/grow_controller';
import { createDepsContext } from '../../share/deps_context';

export type GrowSource = Pick<
  GrowController,
  | 'checkUps'
  | 'teacherInfos'
  | 'heightStandards'
  | 'weightStandards'
  | 'headStandards'
  | 'gender'
  | 'isLoading'
  | 'getKidCheckUpData'
>;

export interface GrowDeps {
  readonly ready: () => Promise<void>;
  /** Null until the app's state has loaded. */
  readonly grow: () => GrowSource | null;
  readonly events: () => EventViewLogger | null;
}

export const GrowDepsContext = createDepsContext<GrowDeps>('GrowDeps');
