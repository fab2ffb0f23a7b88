import { describe, expect, it } from 'vitest';

import { EventFeedDTO } from '../models/events/feed_messages';
import { confirmedReadEventIds } from './event_read_state';
import { defaultHomeMenuOrder, homeMenuForEvent, updateHomeMenuOrder } from './home_menu_order';

const DEFAULT = [...defaultHomeMenuOrder];

describe('updateHomeMenuOrder', () => {
  it.each([
    { name: 'nothing saved', saved: [], incoming: [], order: DEFAULT },
    {
      name: 'a repeat and an unknown text dropped, missing keys appended',
      saved: ['SHARE', 'UNLISTED', 'SHARE'],
      incoming: [],
      order: ['SHARE', 'KGTIME', 'HEALTH', 'NOTIFY', 'TASK', 'VOTE', 'CLOCKIN', 'EVALUATE'],
    },
    {
      name: 'the last incoming key ends up first',
      saved: DEFAULT,
      incoming: ['VOTE', 'TASK', 'VOTE'],
      order: ['VOTE', 'TASK', 'KGTIME', 'HEALTH', 'NOTIFY', 'CLOCKIN', 'SHARE', 'EVALUATE'],
    },
    { name: 'incoming texts that are not keys', saved: DEFAULT, incoming: ['vote', 7, null], order: DEFAULT },
  ])('$name', ({ saved, incoming, order }) => {
    expect(updateHomeMenuOrder(saved, incoming)).toEqual(order);
  });
});

describe('homeMenuForEvent', () => {
  it.each([
    ['EventKGTime', 'KGTIME'],
    ['EventKidRemark', 'EVALUATE'],
    ['EventEvaluate', 'EVALUATE'],
    ['EventAttendance', 'HEALTH'],
    ['EventCommissionPickup', 'HEALTH'],
    ['EventHomeTime', null],
    ['EventMsgCard', null],
    ['toString', null],
    [null, null],
  ])('%s counts into %s', (type, key) => {
    expect(homeMenuForEvent(type)).toBe(key);
  });
});

describe('confirmedReadEventIds', () => {
  it('takes the batch ids the fresh index shows viewed, nothing else', () => {
    const index = [
      { eventId: 'a', isViewed: true },
      { eventId: 'b', isViewed: false },
      { eventId: 'c', isViewed: null },
      { eventId: 'other', isViewed: true },
    ].map((e) => EventFeedDTO.fromJson(e));
    expect([...confirmedReadEventIds(['a', 'b', 'c', 'missing'], index)]).toEqual(['a']);
  });
});
