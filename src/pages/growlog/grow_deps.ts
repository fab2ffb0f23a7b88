// What the growth records page is given: the growth controller, the feed's view log and the clock.
import type { EventController } from '../../controller/event_controller';
import type { GrowController } from '../../controller/growth/grow_controller';
import { createDepsContext } from '../../utils/deps_context';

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
  readonly grow: GrowSource;
  readonly events: Pick<EventController, 'addEventViewLog'>;
  /** Which year is this year, for the timeline's dates. */
  readonly now: () => Date;
}

export const GrowDepsContext = createDepsContext<GrowDeps>('GrowDeps');
