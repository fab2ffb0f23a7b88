import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode, type ReactNode } from 'react';

import { LaunchPage } from './pages/launch/launch_page';

/** Everything the screens read from context; later state holders join here. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <ConfigProvider locale={zhCN}>{children}</ConfigProvider>
    </StrictMode>
  );
}

/** The root view. */
export function MyApp() {
  return (
    <AppProviders>
      <LaunchPage />
    </AppProviders>
  );
}
