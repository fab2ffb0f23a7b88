// The app's navigator as the tab shell uses it. The pages the shell pushes by name open their
// screen where this version has one, else the "not available in this version" page under their
// names, so the stack, back and the names observers see are those of the real pages.
import { createElement, type FunctionComponent } from 'react';

import {
  EventDetailClockInScreen,
  EventDetailKidRemarkScreen,
  KidLeaveDetailScreen,
  MedicDetailsScreen,
  NotInThisVersionScreen,
  PublishChoseScreen,
} from '../config/route_handlers';
import type { ShellNavigator, ShellPageArguments, ShellPageName } from '../pages/tabs/shell_contracts';
import type { Routes } from '../utils/navigation/routes';

/** The event details the shell opens (from a push) that this version has, drawn with their event. */
const EVENT_DETAIL_SCREENS: Partial<Record<ShellPageName, FunctionComponent<{ eventId?: string }>>> = {
  EventDetailClockInView: EventDetailClockInScreen,
  EventDetailKidRemarkView: EventDetailKidRemarkScreen,
};

/** The request details the shell opens from a push, drawn with their request's id. */
const REQUEST_DETAIL_SCREENS: Partial<Record<ShellPageName, FunctionComponent<{ id?: string | null }>>> = {
  KidLeaveDetailView: KidLeaveDetailScreen,
  MedicDetailsView: MedicDetailsScreen,
};

function shellPage<N extends ShellPageName>(name: N, argument: ShellPageArguments[N]) {
  if (name === 'PublishChoseView') return createElement(PublishChoseScreen);
  const request = REQUEST_DETAIL_SCREENS[name];
  if (request)
    return createElement(request, { id: (argument as { readonly id?: string | null }).id ?? null });
  const detail = EVENT_DETAIL_SCREENS[name];
  const eventId = (argument as { readonly eventId?: string | null }).eventId ?? undefined;
  return detail ? createElement(detail, { eventId }) : createElement(NotInThisVersionScreen);
}

export function shellNavigator(routes: Routes): ShellNavigator {
  return {
    navigateTo: (path) => routes.navigateTo(path),
    natigateToPath: (path) => routes.natigateToPath(path),
    check: (path) => routes.check(path),
    pushPage: (name: ShellPageName, argument, options) =>
      routes.pushPage({
        name,
        argument,
        transition: options?.transition,
        build: () => shellPage(name, argument),
      }),
    get currentRouteName() {
      return routes.currentRouteName;
    },
    pop: () => routes.pop(),
    leaveApp: () => routes.leaveApp(),
  };
}
