// The growth records page reads the growth controller and logs the feed event that led there;
// both come with the app's state.
import { AppTokens } from '../../controller/app_contracts';
import type { GrowDeps } from '../../pages/growlog/grow_deps';

import { lookUp } from '../root/area_lookup';

const AREA = 'The growth records page';

export const createGrowDeps = (): GrowDeps => ({
  grow: lookUp(AREA, AppTokens.growController),
  events: lookUp(AREA, AppTokens.eventController),
  now: () => new Date(),
});
