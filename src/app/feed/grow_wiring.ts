// The growth records page reads the growth controller, whose code loads with the page, and logs
// the feed event that led there, which comes with the app's state.
import { AppTokens } from '../../controller/app_tokens';
import type { GrowDeps } from '../../pages/growlog/grow_deps';

import { lookUp, lookUpLoaded } from '../root/area_lookup';

const AREA = 'The growth records page';

export const createGrowDeps = async (): Promise<GrowDeps> => ({
  grow: await lookUpLoaded(AREA, AppTokens.growController),
  events: lookUp(AREA, AppTokens.eventController),
  now: () => new Date(),
});
