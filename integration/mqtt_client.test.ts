// The app's MQTT client against the stand-in broker: it signs in with the session's token, subscribes
// to the topics the app names for its scope, and hears a command published there and nothing else.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { DEMO_PARENT } from '../devserver/db/seed';
import type { DevServer } from '../devserver/server';
import { control, startTestServer } from '../devserver/test_support';
import { createLogger } from '../src/utils/log_util';
import { parentTopics } from '../src/utils/mqtt/mqtt_topics';
import { MqttUtil } from '../src/utils/mqtt/mqtt_util';

let server: DevServer;
const utils: MqttUtil[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterEach(() => {
  utils.splice(0).forEach((util) => util._cleanupClient());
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
