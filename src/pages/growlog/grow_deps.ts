// What the growth records page is given: the growth controller and the feed's view log.
import type { EventController } from '../../controller/event_controller';
import type { GrowController } from '../../controller/growth/grow_controller';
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
  readonly grow: GrowSource;
  readonly events: Pick<EventController, 'addEventViewLog'>;
}

export const GrowDepsContext = createDepsContext<GrowDeps>('GrowDeps');
