import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';

import {
  ChatScreen,
  EventDetailClockInScreen,
  EventDetailKidRemarkScreen,
  KidLeaveDetailScreen,
  MedicDetailsScreen,
} from '../../config/route_handlers';
import type { PushPageOptions, Routes } from '../../utils/navigation/routes';

import { shellNavigator } from './shell_navigator';

/** The page the shell would push for the name, as the navigator would build it. */
function pushed(
  name:
    | 'EventDetailClockInView'
    | 'EventDetailKidRemarkView'
    | 'IMEMChatPage'
    | 'KidLeaveDetailView'
    | 'MedicDetailsView',
  id: string | null,
) {
  let options: PushPageOptions | null = null;
  const routes = {
    pushPage: (given: PushPageOptions) => {
      options = given;
      return Promise.resolve(undefined);
    },
  } as unknown as Routes;
  const request = name === 'KidLeaveDetailView' || name === 'MedicDetailsView';
  const argument =
    name === 'IMEMChatPage' ? { conversation: null, title: '' } : request ? { id } : { eventId: id };
  void shellNavigator(routes).pushPage(name, argument as never);
  const page = options!.build() as ReactElement<{ eventId?: string; id?: string | null }>;
  expect(isValidElement(page)).toBe(true);
  return { name: options!.name, type: page.type, eventId: request ? page.props.id : page.props.eventId };
}

describe('pages the shell opens from a push', () => {
  it.each([
    { name: 'EventDetailClockInView' as const, screen: EventDetailClockInScreen },
    { name: 'EventDetailKidRemarkView' as const, screen: EventDetailKidRemarkScreen },
  ])('$name is the detail screen of the pushed event', ({ name, screen }) => {
    expect(pushed(name, 'e9')).toEqual({ name, type: screen, eventId: 'e9' });
    expect(pushed(name, null).eventId).toBeUndefined();
  });

  it.each([
    { name: 'KidLeaveDetailView' as const, screen: KidLeaveDetailScreen },
    { name: 'MedicDetailsView' as const, screen: MedicDetailsScreen },
  ])('$name is the detail screen of the pushed request', ({ name, screen }) => {
    expect(pushed(name, '14001')).toEqual({ name, type: screen, eventId: '14001' });
  });

  it('a chat push opens the chat page under its name', () => {
    expect(pushed('IMEMChatPage', null)).toMatchObject({ name: 'IMEMChatPage', type: ChatScreen });
  });
});
