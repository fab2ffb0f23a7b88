// The areas whose wiring loads with their first screen (screen_providers.tsx), by their context,
// so that a screen before them can load one ahead of its tap. A module of its own: the wirings
// that ask for a preload are themselves loaded through the providers.
import type { DepsContext, LazyDeps } from '../../utils/deps_context';

export const laterAreas = new Map<object, LazyDeps<unknown>>();

/**
 * Loads a later area's wiring ahead of its first screen. Its module loaded alone is not enough:
 * the screen would still wait for the wiring a turn, and React then holds the page's first
 * drawing back by up to 300 ms.
 */
export function preloadArea<T>(context: DepsContext<T>): Promise<void> {
  const deps = laterAreas.get(context);
  if (!deps) throw new Error('preloadArea: the area is not one loaded with its first screen');
  return deps.load().then(
    () => undefined,
    () => undefined,
  );
}
