import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode, useState, type ReactNode } from 'react';

import { createAppRouteTable } from './config/routes';
import { browserHistoryHost } from './utils/navigation/history_host';
import { RouteStackView } from './utils/navigation/route_stack_view';
import { Routes } from './utils/navigation/routes';

/** Everything the screens read from context; later state holders join here. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <ConfigProvider locale={zhCN}>{children}</ConfigProvider>
    </StrictMode>
  );
}

let appRoutes: Routes | null = null;

/** The app's one navigator over the browser's history, made and installed on first use. */
function theAppRoutes(): Routes {
  if (!appRoutes) {
    const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)');
    appRoutes = new Routes({
      table: createAppRouteTable(),
      history: browserHistoryHost(window),
      reducedMotion: () => reducedMotion?.matches ?? false,
    });
    Routes.install(appRoutes);
  }
  return appRoutes;
}

/** The root view: the navigator's stack, opened at the address the app was started with. */
export function MyApp({ routes }: { routes?: Routes }) {
  const [navigator] = useState(() => routes ?? theAppRoutes());
  return (
    <AppProviders>
      <RouteStackView routes={navigator} />
    </AppProviders>
  );
}
