// The growth records page reads the growth controller and logs the feed event that led there;
// both come with the app's state.
import { AppTokens } from '../controller/app_contracts';
import type { EventController } from '../controller/event_controller';
import type { GrowController } from '../controller/growth/grow_controller';
import type { GrowDeps } from '../pages/growlog/grow_deps';
import { di } from '../utils/di';

import { appStateReady } from './app_state_loader';

export const growDeps: GrowDeps = {
  ready: appStateReady,
  // The registry holds it under its narrow contract (and makes it at the first lookup).
  grow: () => di.maybeFind(AppTokens.growController) as GrowController | null,
  // The registry's contract leaves the view log out; the full controller has it.
  events: () => di.maybeFind(AppTokens.eventController) as EventController | null,
};
