import { describe, expect, it } from 'vitest';

import type { LocalNotificationRequest, NotificationResponse } from './local_notifications';
import {
  WebLocalNotifications,
  type BrowserNotification,
  type BrowserNotificationApi,
} from './web_local_notifications';

interface Made extends BrowserNotification {
  title: string;
  options: { body: string; tag: string; data: string; silent: boolean };
  closed: boolean;
}

function browserApi(permission: 'granted' | 'denied' | 'default', failWith?: Error) {
  const made: Made[] = [];
  const Api = function (this: Made, title: string, options: Made['options']) {
    if (failWith) throw failWith;
    Object.assign(this, { title, options, closed: false, onclick: null, onclose: null });
    this.close = () => {
      this.closed = true;
      this.onclose?.(new Event('close'));
    };
    made.push(this);
  } as unknown as BrowserNotificationApi;
  Object.defineProperty(Api, 'permission', { value: permission });
  return { Api, made };
}

const request = (id: number, title = 't'): LocalNotificationRequest => ({
  id,
  title,
  body: '',
  payload: `p${id}`,
  android: {
    channelId: 'c',
    channelName: 'c',
    importance: 'max',
    priority: 'high',
    playSound: false,
    enableVibration: false,
    channelShowBadge: true,
    autoCancel: true,
    showWhen: true,
  },
});

async function setUp(permission: 'granted' | 'denied' | 'default' = 'granted', failWith?: Error) {
  const { Api, made } = browserApi(permission, failWith);
  const taps: NotificationResponse[] = [];
  let focused = 0;
  const host = new WebLocalNotifications({ api: Api, focus: () => focused++ });
  await host.init({
    androidSmallIcon: 'x',
    iosPermissions: { alert: true, sound: true, badge: true },
    presentInForeground: true,
    onSelect: (r) => taps.push(r),
  });
  return { host, made, taps, focused: () => focused };
}

describe('WebLocalNotifications', () => {
  it('shows a silent notification tagged with its id, replacing the one of the same id', async () => {
    const { host, made } = await setUp();
    await expect(host.show(request(7, 'a'))).resolves.toBe('shown');
    await host.show(request(7, 'b'));
    expect(made.map((n) => [n.title, n.options.tag, n.options.silent, n.closed])).toEqual([
      ['a', '7', true, true],
      ['b', '7', true, false],
    ]);
  });

  it('hands the payload back on a click and brings the page to front', async () => {
    const { host, made, taps, focused } = await setUp();
    await host.show(request(3));
    made[0].onclick?.(new Event('click'));
    expect(taps).toEqual([{ payload: 'p3', actionId: null }]);
    expect(focused()).toBe(1);
    expect(made[0].closed).toBe(true);
  });

  it('closes every shown notification on cancelAll', async () => {
    const { host, made } = await setUp();
    await host.show(request(1));
    await host.show(request(2));
    await host.cancelAll();
    expect(made.every((n) => n.closed)).toBe(true);
  });

  it.each([
    ['the permission is not granted', 'default', undefined, 'denied'],
    [
      'the browser allows notifications only from a service worker',
      'granted',
      new TypeError('Illegal constructor'),
      'unsupported',
    ],
  ] as const)('says so when %s', async (_case, permission, failWith, result) => {
    const { host } = await setUp(permission, failWith);
    await expect(host.show(request(1))).resolves.toBe(result);
  });

  it('is unsupported without the Notification API', async () => {
    const host = new WebLocalNotifications({ api: null });
    await expect(host.show(request(1))).resolves.toBe('unsupported');
    await expect(host.cancelAll()).resolves.toBe('unsupported');
  });
});
