// What the sign-in screen is given by the app: its collaborators for the navigator it runs in.
import { createDepsContext } from '../../utils/deps_context';
import type { Routes } from '../../utils/navigation/routes';

import type { LoginViewDeps } from './login_view_state';

export const LoginViewDepsContext = createDepsContext<(routes: Routes) => LoginViewDeps>('LoginViewDeps');
