// What the splash screen is given by the app: its collaborators for the navigator it runs in.
import { createDepsContext } from '../../utils/deps_context';
import type { Routes } from '../../utils/navigation/routes';

import type { SplashDeps } from './splash_state';

export const SplashDepsContext = createDepsContext<(routes: Routes) => SplashDeps>('SplashDeps');
