// The air page is pushed as a plain page, not through the route table.
import { Suspense } from 'react';

import { lazyScreen } from '../../utils/navigation/lazy_screen';
import type { Routes } from '../../utils/navigation/routes';

const AirView = lazyScreen(() => import('./air_view').then((module) => module.AirView));

export function openAirView(routes: Routes): Promise<unknown> {
  return routes.pushPage({
    name: 'AirView',
    build: () => (
      <Suspense fallback={null}>
        <AirView />
      </Suspense>
    ),
  });
}
