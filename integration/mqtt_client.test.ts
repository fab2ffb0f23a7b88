// The app's MQTT client against the stand-in broker: it signs in with the session's token, subscribes
// to the topics the app names for its scope, and hears a command published there and nothing else;
// refused tokens and topics, and a connection the broker ends, as the broker really answers them.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';

import { DEMO_PARENT, SINGLE_KID_PARENT } from '../devserver/db/seed';
import type { DevServer } from '../devserver/server';
import { control, startTestServer } from '../devserver/test_support';
import { createLogger } from '../src/utils/log_util';
import {
  createWsMqttLink,
  type MqttLink,
  type MqttLinkEvents,
  type MqttLinkOptions,
  type MqttSocket,
} from '../src/utils/mqtt/mqtt_link';
import { parentTopics } from '../src/utils/mqtt/mqtt_topics';
import { MqttUtil } from '../src/utils/mqtt/mqtt_util';

let server: DevServer;
const utils: MqttUtil[] = [];
const links: MqttLink[] = [];

// Node 20 has no WebSocket of its own.
const nodeSocket = (url: string, protocols: string[]) =>
  new NodeWebSocket(url, protocols) as unknown as MqttSocket;

beforeAll(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  utils.splice(0).forEach((util) => util._cleanupClient());
  await Promise.all(links.splice(0).map((link) => link.close()));
});
afterAll(() => server.close());

const tokenOf = (parentId: string) => server.sessions.issue(parentId).accessToken;

const demoTopics = parentTopics({
  env: 'dev',
  schoolId: '1001',
  classId: '2001',
  kidId: '4001',
  userId: DEMO_PARENT.id,
});

describe('MqttUtil against the stand-in broker', () => {
  it('connects with the session token and receives a command published on its topic', async () => {
    const received: string[] = [];
    const token = tokenOf(DEMO_PARENT.id);
    const config: Record<string, string> = {
      MQTT_HOST: '127.0.0.1',
      MQTT_PORT: String(server.port),
      MQTT_TLS_MODE: 'none',
      MQTT_WS_PATH: '/mqtt',
    };
    const util = new MqttUtil((text) => received.push(text), {
      config: (key) => config[key],
      token: () => token,
      createLink: (options, events) => createWsMqttLink(options, events, nodeSocket),
      production: true,
      log: createLogger('test'),
    });
    utils.push(util);
    util.replaceParentTopics(demoTopics);
    await util.connect('rid-1');
    expect(util.connected).toBe(true);

    const command = { action: 'NewEventNotify', data: JSON.stringify({ eventId: 'E1' }) };
    // The subscription is acknowledged asynchronously: publish until the first command arrives.
    await vi.waitFor(
      async () => {
        await control(server, 'mqtt-publish', 'POST', { topic: demoTopics[2], message: command });
        expect(received.length).toBeGreaterThan(0);
      },
      { timeout: 5000, interval: 100 },
    );
    expect(JSON.parse(received[0])).toEqual(command);

    await control(server, 'mqtt-publish', 'POST', { topic: 'cmd/dev/student/4002', payload: 'not mine' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(received).not.toContain('not mine');
  });
});

describe('the MQTT link against the stand-in broker', () => {
  const heard: string[] = [];
  const states: string[] = [];
  const events: MqttLinkEvents = {
    onMessage: (topic, payload) => heard.push(`${topic} ${new TextDecoder().decode(payload)}`),
    onConnected: () => states.push('connected'),
    onDisconnected: () => states.push('disconnected'),
    onReconnecting: () => states.push('reconnecting'),
    onError: () => undefined,
  };
  afterEach(() => {
    heard.length = 0;
    states.length = 0;
  });

  const open = (password: string | undefined) => {
    const options: MqttLinkOptions = {
      url: `ws://127.0.0.1:${server.port}/mqtt`,
      clientId: `parentapp_link-${links.length}`,
      username: 'parentapp',
      password,
      keepaliveSeconds: 60,
      will: { topic: 'willtopic', payload: 'Will message', qos: 1 },
      packetLog: null,
    };
    const link = createWsMqttLink(options, events, nodeSocket);
    links.push(link);
    return link;
  };
  const publish = (topic: string, payload: string) =>
    control(server, 'mqtt-publish', 'POST', { topic, payload });

  it.each([
    ['no token', undefined],
    ['a token the server never issued', 'not-a-token'],
  ])('is refused with %s', async (_, password) => {
    await expect(open(password).open()).rejects.toThrow('bad user name or password');
  });

  it('holds the topics the broker grants, hears them at QoS 1 and not a refused one', async () => {
    const link = open(tokenOf(DEMO_PARENT.id));
    await link.open();
    expect(link.connected).toBe(true);
    const foreign = `cmd/dev/user/${SINGLE_KID_PARENT.id}`;
    const outcomes = await link.subscribe([demoTopics[2], foreign]);
    expect(outcomes).toEqual([
      { topic: demoTopics[2], granted: true },
      { topic: foreign, granted: false },
    ]);
    // A topic held already is granted again without asking.
    expect(await link.subscribe([demoTopics[2]])).toEqual([{ topic: demoTopics[2], granted: true }]);
    await publish(foreign, 'not mine');
    await publish(demoTopics[2], 'first');
    await vi.waitFor(() => expect(heard).toEqual([`${demoTopics[2]} first`]));

    await link.unsubscribe([demoTopics[2]]);
    await publish(demoTopics[2], 'after unsubscribing');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard).toEqual([`${demoTopics[2]} first`]);
  });

  it('reconnects with the password read afresh when the broker ends it, and hears its topics again', async () => {
    const first = server.sessions.issue(DEMO_PARENT.id);
    let token = first.accessToken;
    const link = open(token);
    await link.open();
    link.enableAutoReconnect(50, () => token);
    await link.subscribe([demoTopics[2]]);

    // Ending the session makes the broker drop the connection; the next sign-in's token reconnects.
    token = tokenOf(DEMO_PARENT.id);
    server.sessions.end(first.sessionId);
    await vi.waitFor(() =>
      expect(states).toEqual(['connected', 'disconnected', 'reconnecting', 'connected']),
    );
    await vi.waitFor(
      async () => {
        await publish(demoTopics[2], 'again');
        expect(heard).toContain(`${demoTopics[2]} again`);
      },
      { timeout: 5000, interval: 100 },
    );
  });

  it('does not reconnect once closed', async () => {
    const link = open(tokenOf(DEMO_PARENT.id));
    await link.open();
    link.enableAutoReconnect(20, () => tokenOf(DEMO_PARENT.id));
    await link.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(link.connected).toBe(false);
    expect(states).toEqual(['connected']);
  });
});
