// The home's and the event card's collaborators, loaded lazily: their wiring pulls the feed's
// message types, which the splash and the sign-in screen do not need. The tab shell starts these
// loads as it opens, side by side with the home page's chunk, so the home waits for neither
// one after the other. Both are built once the app's state has registered the controllers.
import type { FeedCardDeps } from '../../pages/feed_card/feed_card_deps';
import type { HomeDeps } from '../../pages/home/home_deps';
import type { ShellWiring } from '../../pages/tabs/shell_deps';
import { shellScreenLoaded } from '../../config/first_route_handlers';
import { lazyDeps, type LazyDeps } from '../../utils/deps_context';

import { afterAppState } from '../root/area_lookup';

const feedCard: LazyDeps<FeedCardDeps> = lazyDeps(() =>
  import('./feed_card_wiring').then((module) => afterAppState(module.createFeedCardDeps)),
);

// The home resolves only once the cards' collaborators are there too, so its list does not
// suspend a second time after the home has drawn.
const home: LazyDeps<HomeDeps> = lazyDeps(() =>
  Promise.all([import('./home_wiring'), feedCard.load()]).then(([module]) =>
    afterAppState(module.createHomeDeps),
  ),
);

// The tab shell's own wiring, which reaches the route table's screens, stays off the sign-in's road.
// The shell opens on the home tab: the home's and the cards' wiring load beside it.
const shell: LazyDeps<ShellWiring> = lazyDeps(() => {
  for (const deps of [feedCard, home]) void deps.load().catch(() => {});
  return import('./shell_wiring').then((module) => module.shellWiring);
});

export const homeAreaDeps = { feedCard, home, shell } as const;

/**
 * Requests the tab shell's, the home page's and the home's and the cards' wiring code, without
 * building anything: for a start whose first screen is the home, as soon as the session is read.
 * A failed load is tried again by the screens.
 */
export function preloadHomeCode(): void {
  shellScreenLoaded().catch(() => undefined);
  import('./shell_wiring').catch(() => undefined);
  import('./home_wiring').catch(() => undefined);
  import('./feed_card_wiring').catch(() => undefined);
}

/** Starts loading the home's and the cards' wiring; a failed load is tried again by the screen. */
export function preloadHomeArea(): void {
  for (const deps of [shell, feedCard, home]) void deps.load().catch(() => {});
}

/**
 * Resolves once the tab shell's and the home page's code and the home's and the cards' wiring are
 * there, so that the shell and the home draw in one go; a failure is left to the screens' retry.
 */
export function homeAreaLoaded(): Promise<void> {
  preloadHomeArea();
  return Promise.all([shellScreenLoaded(), shell.load(), home.load()]).then(
    () => undefined,
    () => undefined,
  );
}
