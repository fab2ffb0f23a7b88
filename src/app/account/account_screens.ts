// The account pages that are pushed by name rather than opened by a path, each loaded as the
// account area's chunk when first shown.
import { createElement } from 'react';

import { lazyScreen } from '../../utils/navigation/lazy_screen';
import type { Routes } from '../../utils/navigation/routes';

const screen = <K extends 'UserSafePage' | 'VerifyPhonePage' | 'ChangePhonePage' | 'AccountCancelPage'>(
  name: K,
) => lazyScreen<object>(() => import('../../pages/account').then((module) => module[name]));

const SCREENS = {
  UserSafePage: screen('UserSafePage'),
  VerifyPhonePage: screen('VerifyPhonePage'),
  ChangePhonePage: screen('ChangePhonePage'),
  AccountCancelPage: screen('AccountCancelPage'),
} as const;

const PassPhoneScreen = lazyScreen<{ readonly signedIn: boolean }>(() =>
  import('../../pages/account').then((module) => module.PassPhonePage),
);

/** Pushes the named page, unless it is the top page already. */
export function openAccountPage(routes: Routes, name: keyof typeof SCREENS): void {
  if (routes.currentRouteName === name) return;
  void routes.pushPage({ name, build: () => createElement(SCREENS[name]) });
}

/** The password page; signed in it ends with the sign-out, else it goes back to the sign-in screen. */
export function openPassPhonePage(routes: Routes, signedIn: boolean): void {
  if (routes.currentRouteName === 'PassPhonePage') return;
  void routes.pushPage({
    name: 'PassPhonePage',
    argument: signedIn,
    build: () => createElement(PassPhoneScreen, { signedIn }),
  });
}
