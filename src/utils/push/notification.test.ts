import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeLocalNotifications } from '../../platform/local_notifications/fake_local_notifications';
import { OpenEMIMConversation, PrepareEMIMConversation } from '../event_bus';

import { imNotificationPayload } from './im_push';
import { Notification, notificationId } from './notification';
import { RecordingBus } from './push_test_support';

let host: FakeLocalNotifications;
let bus: RecordingBus;
let now: number;
let notification: Notification;

beforeEach(async () => {
  host = new FakeLocalNotifications();
  bus = new RecordingBus();
  now = Date.UTC(2025, 5, 1, 8, 0, 0);
  notification = new Notification({ host: () => host, bus, now: () => now });
  await notification.init();
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.useRealTimers());

describe('notificationId', () => {
  it('divides instead of shifting, so a real time stays a positive id', () => {
    const ms = Date.UTC(2025, 0, 1);
    expect(notificationId(ms)).toBe(Math.floor(ms / 1024));
    expect(notificationId(ms)).not.toBe(ms >> 10);
  });

  it('is shared by times within one 1024 ms step', () => {
    const base = 1024 * 1_700_000_000;
    expect(notificationId(base)).toBe(notificationId(base + 1023));
    expect(notificationId(base + 1024)).toBe(notificationId(base) + 1);
  });
});

describe('Notification', () => {
  const chat = imNotificationPayload('u1', 'ChatType.Chat');

  it('a later notification within the same second replaces the earlier', async () => {
    await notification.send('Ann', chat);
    now += 500;
    await notification.send('Bob', chat);
    expect([...host.shown.values()].map((n) => n.title)).toEqual(['Bob']);
    expect(host.shown.get(notificationId(now))).toMatchObject({
      body: '',
      android: { channelId: 'channelId' },
    });
  });

  it('a tapped chat notification readies the chat screen at once and opens the chat 1.5 s later', async () => {
    await notification.send('Ann', chat);
    host.tap(notificationId(now));
    await vi.advanceTimersByTimeAsync(1499);
    expect(bus.fired).toEqual([new PrepareEMIMConversation()]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bus.fired).toEqual([
      new PrepareEMIMConversation(),
      new OpenEMIMConversation({ targetId: 'u1', conversationType: 'ChatType.Chat' }),
    ]);
  });

  it('ignores taps on action buttons', async () => {
    await notification.send('Ann', chat);
    host.tap(notificationId(now), 'reply');
    await vi.advanceTimersByTimeAsync(2000);
    expect(bus.fired).toEqual([]);
  });

  it.each([
    ['no payload', null],
    ['a payload that is not JSON', '{'],
    ['another action', JSON.stringify({ action: 'JumpView', data: { path: '/' } })],
    [
      'an invalid conversation',
      JSON.stringify({ action: 'IMMsg', data: { targetId: '', coversationType: 'ChatType.Chat' } }),
    ],
  ])('opens nothing for %s', async (_case, payload) => {
    await expect(notification.selectNotification(payload)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(bus.fired).toEqual([]);
  });

  it('clears every shown notification', async () => {
    await notification.send('Ann', chat);
    await notification.cleanNotification();
    expect(host.shown.size).toBe(0);
  });
});
