// How an area's wiring finds the app-wide controllers: once, when the area's code has loaded and the
// app's state has registered them. A missing one throws with its name and the area's, so a screen
// never runs silently against nothing.
import { di, type DependencyRegistry, type DiToken } from '../../utils/di';

import { appStateReady } from './app_state_loader';

export class MissingCollaboratorError extends Error {
  override readonly name = 'MissingCollaboratorError';
}

const missing = (area: string, token: DiToken<unknown>) =>
  new MissingCollaboratorError(`${area} needs ${token.name}, which is not registered`);

/** The registered instance; throws naming the area and the token when there is none. */
export function lookUp<T>(area: string, token: DiToken<T>, registry: DependencyRegistry = di): T {
  if (!registry.isRegistered(token)) throw missing(area, token);
  return registry.find(token);
}

/**
 * The registered instance, its code fetched first where it is registered to load (`lazyLoad`);
 * rejects naming the area and the token when there is none.
 */
export async function lookUpLoaded<T>(
  area: string,
  token: DiToken<T>,
  registry: DependencyRegistry = di,
): Promise<T> {
  if (!registry.isRegistered(token)) throw missing(area, token);
  return registry.load(token);
}

/**
 * For the first screens, which are drawn before the app's state exists: the registered instance
 * once the state is ready; rejects naming the area and the token when there is none.
 */
export async function lookUpWhenReady<T>(area: string, token: DiToken<T>): Promise<T> {
  await appStateReady();
  return lookUp(area, token);
}

/** Builds an area's collaborators once the app's state (and with it the registry) is ready. */
export async function afterAppState<T>(build: () => T | Promise<T>): Promise<T> {
  await appStateReady();
  return build();
}
