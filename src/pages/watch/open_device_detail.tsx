// The home's device panel pushes these pages as plain pages; the route table opens them too.
import { lazy, Suspense } from 'react';

import type { Routes } from '../../utils/navigation/routes';

const WatchDetailView = lazy(() =>
  import('./device_detail_view').then((module) => ({ default: module.WatchDetailView })),
);
const MattressDetailView = lazy(() =>
  import('./device_detail_view').then((module) => ({ default: module.MattressDetailView })),
);

const page = (name: string, node: React.ReactNode) => ({
  name,
  build: () => <Suspense fallback={null}>{node}</Suspense>,
});

export const openWatchDetail = (routes: Routes) =>
  routes.pushPage(page('WatchDetailView', <WatchDetailView />));
export const openMattressDetail = (routes: Routes) =>
  routes.pushPage(page('MattressDetailView', <MattressDetailView />));
