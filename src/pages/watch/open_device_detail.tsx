// The home's device panel pushes these pages as plain pages; the route table opens them too.
import { Suspense } from 'react';

import { lazyScreen } from '../../utils/navigation/lazy_screen';
import type { Routes } from '../../utils/navigation/routes';

const WatchDetailView = lazyScreen(() =>
  import('./device_detail_view').then((module) => module.WatchDetailView),
);
const MattressDetailView = lazyScreen(() =>
  import('./device_detail_view').then((module) => module.MattressDetailView),
);

const page = (name: string, node: React.ReactNode) => ({
  name,
  build: () => <Suspense fallback={null}>{node}</Suspense>,
});

export const openWatchDetail = (routes: Routes) =>
  routes.pushPage(page('WatchDetailView', <WatchDetailView />));
export const openMattressDetail = (routes: Routes) =>
  routes.pushPage(page('MattressDetailView', <MattressDetailView />));
