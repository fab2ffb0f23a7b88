// What the code entry screen is given by the app: its collaborators for the navigator it runs in.
import { createDepsContext } from '../../utils/deps_context';
import type { Routes } from '../../utils/navigation/routes';

import type { LoginBySmsDeps } from './login_by_sms_state';

export const LoginBySmsDepsContext = createDepsContext<(routes: Routes) => LoginBySmsDeps>('LoginBySmsDeps');
