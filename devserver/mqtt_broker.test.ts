import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';

import { DEMO_PARENT, OTHER_PARENT, relationIdOf } from './db/seed';
import type { DevServer } from './server';
import type { IssuedSession } from './session_store';
import { call, control, startTestServer, TEST_START } from './test_support';

let server: DevServer;
let wsUrl: string;
const clients: MqttClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
  wsUrl = `ws://127.0.0.1:${server.port}/mqtt`;
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
});
afterAll(() => server.close());

const tokenOf = (parentId: string) => server.sessions.issue(parentId).accessToken;

/** A bare client, as another app or a stranger would connect. */
async function rawClient(
  options: { username?: string; password?: string; clientId?: string } = {},
  url = wsUrl,
) {
  const client = await connectAsync(url, {
    protocolVersion: 4,
    username: 'parentapp',
    password: tokenOf(DEMO_PARENT.id),
    clientId: `parentapp_test-${clients.length}`,
    reconnectPeriod: 0,
    connectTimeout: 5000,
    ...options,
  });
  clients.push(client);
  return client;
}

/** The SUBACK code of one subscription: the QoS granted, or 128 when refused. */
const grantOf = (client: MqttClient, topic: string) =>
  new Promise<unknown>((resolve) => {
    client.subscribe(topic, { qos: 1 }, (_error, granted, packet) =>
      resolve(packet?.granted?.[0] ?? granted?.[0]?.qos),
    );
  });

/** The demo parent's command topics: school, class, kid and user. */
const demoTopics = [
  'cmd/dev/school/1001/parent',
  'cmd/dev/class/2001/parent',
  'cmd/dev/student/4001',
  `cmd/dev/user/${DEMO_PARENT.id}/parent`,
];
/** The pick-up scan topic of a parent's membership in school 1001. */
const pickupScanTopic = (parentId: string) => `cmd/dev/mavoat/1001/p/${relationIdOf(parentId, '1001')}`;

describe('the broker checks the client', () => {
  it.each([
    ['a wrong user name', { username: 'teacherapp' }],
    ['a password that is no token', { password: 'guess' }],
    ['no password', { password: undefined }],
    ['a client id of another app', { clientId: 'teacher_1' }],
  ])('refuses %s', async (_case, options) => {
    await expect(rawClient(options)).rejects.toThrow(/Connection refused/);
  });

  it('refuses an expired token', async () => {
    const token = tokenOf(DEMO_PARENT.id);
    server.sessions.expireAll();
    await expect(rawClient({ password: token })).rejects.toThrow(/Connection refused/);
  });

  it.each<[string, string, boolean]>([
    ...demoTopics.map((topic): [string, string, boolean] => [topic, DEMO_PARENT.id, true]),
    [pickupScanTopic(DEMO_PARENT.id), DEMO_PARENT.id, true],
    ['cmd/prod/class/2002/parent', DEMO_PARENT.id, true],
    ['cmd/dev/student/4002', OTHER_PARENT.id, false],
    ['cmd/dev/class/2002/parent', OTHER_PARENT.id, false],
    ['cmd/dev/school/9999/parent', DEMO_PARENT.id, false],
    [`cmd/dev/user/${OTHER_PARENT.id}/parent`, DEMO_PARENT.id, false],
    [pickupScanTopic(OTHER_PARENT.id), DEMO_PARENT.id, false],
    ['cmd/dev/student/+', DEMO_PARENT.id, false],
    ['cmd/#', DEMO_PARENT.id, false],
    ['willtopic', DEMO_PARENT.id, false],
  ])('subscribing to %s as parent %s is allowed: %s', async (topic, parentId, allowed) => {
    const client = await rawClient({ password: tokenOf(parentId) });
    expect(await grantOf(client, topic)).toBe(allowed ? 1 : 128);
  });

  it('does not let a client publish commands', async () => {
    const client = await rawClient();
    const watcher = await rawClient();
    await watcher.subscribeAsync(demoTopics[0], { qos: 1 });
    const heard: string[] = [];
    watcher.on('message', (_topic, payload) => heard.push(payload.toString()));
    await client.publishAsync(demoTopics[0], 'forged', { qos: 0 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard).toEqual([]);
  });
});

describe('the publish control', () => {
  it.each([
    ['a wildcard topic', { topic: 'cmd/dev/#', payload: 'x' }],
    ['no payload', { topic: demoTopics[0] }],
    ['both a payload and a message', { topic: demoTopics[0], payload: 'x', message: {} }],
    ['an empty level', { topic: 'cmd//student/4001', payload: 'x' }],
  ])('refuses %s', async (_case, body) => {
    expect((await control(server, 'mqtt-publish', 'POST', body)).status).toBe(400);
  });
});

it('refuses a WebSocket upgrade on any other path', async () => {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/elsewhere`, 'mqtt');
  const failure = await new Promise<Error>((resolve) => socket.on('error', resolve));
  expect(failure.message).toContain('404');
});

describe('a session that ends takes its connections with it', () => {
  const topic = demoTopics[0];
  const closed = (client: MqttClient) =>
    new Promise<void>((resolve) => client.once('close', () => resolve()));

  /** A client of the session's token that has heard one command, so its subscription is in place. */
  async function listening(token: string, on: DevServer = server) {
    const client = await rawClient({ password: token }, `ws://127.0.0.1:${on.port}/mqtt`);
    const heard: string[] = [];
    client.on('message', (_topic, payload) => heard.push(payload.toString()));
    await client.subscribeAsync(topic, { qos: 1 });
    await vi.waitFor(
      async () => {
        await control(on, 'mqtt-publish', 'POST', { topic, payload: 'before' });
        expect(heard).toContain('before');
      },
      { timeout: 5000, interval: 100 },
    );
    return { client, heard };
  }

  /** Publishes once more and gives the broker time to deliver it. */
  async function publishAfter(on: DevServer = server) {
    await control(on, 'mqtt-publish', 'POST', { topic, payload: 'after' });
    await new Promise((resolve) => setTimeout(resolve, 150));
  }

  it.each([
    {
      name: 'signing out',
      end: async (issued: IssuedSession) => {
        const logout = await call(server, 'Authenticate', {
          body: { provider: 'logout' },
          token: issued.accessToken,
        });
        expect(logout.status).toBe(200);
      },
    },
    {
      name: 'a refresh that replaces the token',
      end: async (issued: IssuedSession) => {
        const refresh = await call(server, 'GetAccessToken', { body: { refreshToken: issued.refreshToken } });
        expect(refresh.status).toBe(200);
      },
    },
    { name: 'expiring the tokens', end: () => control(server, 'expire-tokens') },
  ])('$name disconnects the client, which hears no more and cannot connect again', async ({ end }) => {
    const issued = server.sessions.issue(DEMO_PARENT.id);
    const { client, heard } = await listening(issued.accessToken);
    const gone = closed(client);
    await end(issued);
    await gone;
    await publishAfter();
    expect(heard).not.toContain('after');
    await expect(rawClient({ password: issued.accessToken })).rejects.toThrow(/Connection refused/);
  });

  it('leaves the connections of other sessions alone', async () => {
    const mine = server.sessions.issue(DEMO_PARENT.id);
    const { heard } = await listening(tokenOf(DEMO_PARENT.id));
    server.sessions.end(mine.sessionId);
    await publishAfter();
    expect(heard).toContain('after');
  });

  it('a token that runs out while connected hears nothing more', async () => {
    let clock = TEST_START;
    const timed = await startTestServer({ now: () => clock });
    try {
      const { client, heard } = await listening(timed.sessions.issue(DEMO_PARENT.id).accessToken, timed);
      const gone = closed(client);
      clock += 2 * 3_600_000;
      await publishAfter(timed);
      await gone;
      expect(heard).not.toContain('after');
    } finally {
      await timed.close();
    }
  });
});
