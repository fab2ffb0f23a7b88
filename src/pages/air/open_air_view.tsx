// The air page is pushed as a plain page, not through the route table.
import { lazy, Suspense } from 'react';

import type { Routes } from '../../utils/navigation/routes';

const AirView = lazy(() => import('./air_view').then((module) => ({ default: module.AirView })));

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
