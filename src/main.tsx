import './styles/global.css';
// First of the app's modules: it starts the requests start-up waits for.
import './app/startup/startup_early';

import { createRoot, type Root } from 'react-dom/client';

import { createAppRoot, type AppRoot } from './app/root/app_root';
import { LiveAppStateProviders } from './app/root/app_state_providers';
import { SContext } from './generated/l10n/l10n';
import { MyApp } from './myApp';
import { StartFailurePage } from './pages/start_failure/start_failure_page';
import { runStartup } from './app/startup/startup';
import { webStartupDeps } from './app/startup/startup_web';
import { LogUtil } from './utils/log_util';

let attempt = 0;
// Made on the first start-up that succeeds; the page keeps one navigator for its whole life.
let appRoot: AppRoot | null = null;

async function main(root: Root): Promise<void> {
  attempt += 1;
  try {
    const { messages } = await runStartup(webStartupDeps());
    appRoot ??= await createAppRoot();
    root.render(
      <LiveAppStateProviders source={appRoot.state.holderSource} arrival={appRoot.state.holdersArrived}>
        <SContext.Provider value={messages}>
          <MyApp root={appRoot} />
        </SContext.Provider>
      </LiveAppStateProviders>,
    );
  } catch (error) {
    // A page with a retry rather than a blank app.
    LogUtil.e('[main] start-up failed', error);
    root.render(<StartFailurePage key={attempt} error={error} onRetry={() => main(root)} />);
  }
}

const element = document.getElementById('root');
if (element) {
  void main(
    createRoot(element, {
      onUncaughtError: (error) => LogUtil.e('zone current print error', error),
    }),
  );
}
