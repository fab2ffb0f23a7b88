// The app's navigator as the tab shell uses it. The pages the shell pushes by name open their
// screen under that name, so the stack, back and the names observers see are those of the real
// pages; a name without a screen of its own opens the "not available in this version" page.
import { createElement, type FunctionComponent } from 'react';

import {
  ChatScreen,
  EventDetailClockInScreen,
  EventDetailEvaluateScreen,
  EventDetailHealthyScreen,
  EventDetailKGTimeScreen,
  EventDetailKidRemarkScreen,
  EventDetailMenuScreen,
  EventDetailNotifyScreen,
  EventDetailShareScreen,
  EventDetailTaskScreen,
  EventDetailVoteScreen,
  GrowMainScreen,
  KidLeaveDetailScreen,
  MedicDetailsScreen,
  NotInThisVersionScreen,
  PublishChoseScreen,
} from '../../config/route_handlers';
import type { ShellNavigator, ShellPageArguments, ShellPageName } from '../../pages/tabs/shell_contracts';
import type { Routes } from '../../utils/navigation/routes';

/** The pages the shell opens for an event, given the event's id. */
type EventPageName = {
  [N in ShellPageName]: ShellPageArguments[N] extends { readonly eventId: string | null } ? N : never;
}[ShellPageName];

/** Every event page the shell pushes, drawn with its event: a push of any kind opens its screen. */
const EVENT_DETAIL_SCREENS: Readonly<Record<EventPageName, FunctionComponent<{ eventId?: string }>>> = {
  EventDetailKGTimeView: EventDetailKGTimeScreen,
  EventDetailTaskView: EventDetailTaskScreen,
  EventDetailNotifyView: EventDetailNotifyScreen,
  EventDetailEvaluateView: EventDetailEvaluateScreen,
  EventDetailShareView: EventDetailShareScreen,
  EventDetailKidRemarkView: EventDetailKidRemarkScreen,
  EventDetailVoteView: EventDetailVoteScreen,
  EventDetailClockInView: EventDetailClockInScreen,
  EventDetailMenuView: EventDetailMenuScreen,
  EventDetailHealthyView: EventDetailHealthyScreen,
  GrowMainView: GrowMainScreen,
};

/** The request details the shell opens from a push, drawn with their request's id. */
const REQUEST_DETAIL_SCREENS: Partial<Record<ShellPageName, FunctionComponent<{ id?: string | null }>>> = {
  KidLeaveDetailView: KidLeaveDetailScreen,
  MedicDetailsView: MedicDetailsScreen,
};

function shellPage<N extends ShellPageName>(name: N, argument: ShellPageArguments[N]) {
  if (name === 'PublishChoseView') return createElement(PublishChoseScreen);
  if (name === 'IMEMChatPage') {
    const chat = argument as ShellPageArguments['IMEMChatPage'];
    return createElement(ChatScreen, { conversation: chat.conversation, title: chat.title });
  }
  const request = REQUEST_DETAIL_SCREENS[name];
  if (request)
    return createElement(request, { id: (argument as { readonly id?: string | null }).id ?? null });
  const detail = Object.hasOwn(EVENT_DETAIL_SCREENS, name)
    ? EVENT_DETAIL_SCREENS[name as EventPageName]
    : null;
  const eventId = (argument as { readonly eventId?: string | null }).eventId ?? undefined;
  return detail ? createElement(detail, { eventId }) : createElement(NotInThisVersionScreen);
}

export function shellNavigator(routes: Routes): ShellNavigator {
  return {
    navigateTo: (path) => routes.navigateTo(path),
    replaceAll: (path) => routes.replaceAll(path),
    natigateToPath: (path) => routes.natigateToPath(path),
    check: (path) => routes.check(path),
    pushPage: (name: ShellPageName, argument, options) =>
      routes.pushPage({
        name,
        argument,
        transition: options?.transition,
        replace: options?.replace,
        build: () => shellPage(name, argument),
      }),
    get currentRouteName() {
      return routes.currentRouteName;
    },
    pop: () => routes.pop(),
    leaveApp: () => routes.leaveApp(),
  };
}
