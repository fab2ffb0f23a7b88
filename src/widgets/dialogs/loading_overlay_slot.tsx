// The root view's place for the loading overlay. The host's code, with the progress bar it draws,
// is not on the first screen's road: it is fetched when the UI is first idle (`preload`), or by the
// first overlay shown before that, and stays mounted from then on.
import { Suspense, useState } from 'react';

import { lazyScreen } from '../../utils/navigation/lazy_screen';

import { useSnapshot } from '../../utils/use_snapshot';
import { LoadingOverlay, type LoadingOverlayController } from './loading_overlay';

const Host = lazyScreen<{ controller: LoadingOverlayController }>(() =>
  import('./loading_overlay_host').then((module) => module.LoadingOverlayHost),
);

export function LoadingOverlaySlot({
  controller = LoadingOverlay,
}: {
  controller?: LoadingOverlayController;
}) {
  const { view } = useSnapshot(controller.snapshot);
  const [needed, setNeeded] = useState(false);
  if (view !== null && !needed) setNeeded(true);
  if (!needed) return null;
  // Its own boundary: waiting for the code must not suspend the app around it.
  return (
    <Suspense fallback={null}>
      <Host controller={controller} />
    </Suspense>
  );
}

LoadingOverlaySlot.preload = (): Promise<unknown> => Host.preload();
