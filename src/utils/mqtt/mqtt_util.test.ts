/*
 * Drives `MqttUtil` over a link double whose broker answers the test gives by hand. `mqtt()`
 * builds the util with dependencies that read the variables `config` and `token`, and each link it
 * asks for is appended to `links`, so a test can count the connections, inspect their options and
 * then accept or fail them. Accepted commands collect in `commands`. `beforeEach` resets all of
 * these, and the retry tests add fake timers. The last cases call `parentTopics` and `uuidV4`
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createLogger } from '../log_util';

import type { MqttLink, MqttLinkEvents, MqttLinkOptions, SubscribeOutcome } from './mqtt_link';
import { parentTopics, pickupScanTopic } from './mqtt_topics';
import { MQTT_RETRY_MS, MqttUtil, uuidV4, type MqttUtilDeps } from './mqtt_util';

/**
 * Stays pending after `open` until the test calls `accept` or `fail`. Like the real link it sends
 * only topics it does not hold yet; `sent` and `unsent` keep one entry per batch, so the tests can
 * check the grouping too.
 */
class FakeLink implements MqttLink {
  connected = false;
  readonly held = new Set<string>();
  readonly sent: string[][] = [];
  readonly unsent: string[][] = [];
  closed = false;
  refuse: Set<string> = new Set();
  /**
   * Set by `open`, so `accept` and `fail` work only after it.
   */
  private answer!: { resolve: () => void; reject: (error: Error) => void };

  constructor(
    readonly options: MqttLinkOptions,
    readonly events: MqttLinkEvents,
  ) {}

  open(): Promise<void> {
    return new Promise((resolve, reject) => (this.answer = { resolve, reject }));
  }

  accept(): void {
    // The flag comes first, so that whatever `onConnected` triggers already sees a connected link.
    // The event also runs before anyone awaiting `open` continues, as with the real link.
    this.connected = true;
    this.events.onConnected();
    this.answer.resolve();
  }

  /**
   * Only rejects the opening; no event is raised and `connected` stays as it was.
   */
  fail(error = new Error('Connection refused: Not authorized')): void {
    this.answer.reject(error);
  }

  /**
   * Restores nothing by itself: a test plays a reconnect by setting `connected` and raising
   * `onConnected`.
   */
  enableAutoReconnect(): void {}

  async subscribe(topics: readonly string[]): Promise<SubscribeOutcome[]> {
    const fresh = topics.filter((t) => !this.held.has(t));
    // Recorded before the promise is returned, so a test can look at `sent` without waiting. A
    // call with nothing new leaves no empty batch.
    if (fresh.length > 0) this.sent.push(fresh);
    fresh.forEach((t) => !this.refuse.has(t) && this.held.add(t));
    return topics.map((topic) => ({ topic, granted: !this.refuse.has(topic) }));
  }

  async unsubscribe(topics: readonly string[]): Promise<void> {
    this.unsent.push([...topics]);
    topics.forEach((t) => this.held.delete(t));
  }

  async close(): Promise<void> {
    this.closed = true;
    this.connected = false;
  }

  message(topic: string, text: string): void {
    this.events.onMessage(topic, new TextEncoder().encode(text));
  }
}

/**
 * Order matters, as the tests pick by index: 0 school, 1 class, 2 student, 3 user.
 */
const topics = parentTopics({ env: 'dev', schoolId: '1001', classId: '2001', kidId: '4001', userId: 5001 });
/**
 * Gives "cmd/dev/mavoat/1001/p/50011001"; null is ruled out because all three ids are valid
 * levels.
 */
const pickup = pickupScanTopic('dev', '1001', '50011001')!;

let links: FakeLink[];
let commands: string[];
let config: Record<string, string>;
let token: string | undefined;

/**
 * `config` and `token` are read at each call, not captured, so a test can change them between two
 * connection attempts.
 */
function mqtt(overrides: Partial<MqttUtilDeps> = {}): MqttUtil {
  return new MqttUtil((text) => commands.push(text), {
    config: (key) => config[key] ?? '',
    token: () => token,
    createLink: (options, events) => {
      const link = new FakeLink(options, events);
      links.push(link);
      return link;
    },
    uuid: () => 'uuid-1',
    production: true,
    log: createLogger('test'),
    ...overrides,
  });
}

/** Connects and lets the broker accept. */
async function connected(util: MqttUtil, id = 'rid'): Promise<FakeLink> {
  // Not awaited yet: the promise waits for the link's answer, which the next line gives. The link
  // must therefore exist as soon as `connect` returns.
  const done = util.connect(id);
  links.at(-1)!.accept();
  await done;
  // One more turn for promise callbacks that the acceptance queued.
  await Promise.resolve();
  return links.at(-1)!;
}

beforeEach(() => {
  links = [];
  commands = [];
  // A loopback host, so the token may be sent although TLS is off.
  config = { MQTT_HOST: '127.0.0.1', MQTT_PORT: '8080', MQTT_TLS_MODE: 'none', MQTT_WS_PATH: '/mqtt' };
  token = 'bearer-1';
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Runs after every test, so fake timers do not leak into the next one even when an expectation
// fails.
afterEach(() => vi.useRealTimers());

describe('the connection', () => {
  it('connects as "parentapp_" and the id, with the token, keep-alive 60 s and the will', async () => {
    const util = mqtt();
    // Nobody answers this link, so the promise stays pending; the options can be checked at once.
    void util.connect('rid-7');
    expect(links[0].options).toMatchObject({
      url: 'ws://127.0.0.1:8080/mqtt',
      clientId: 'parentapp_rid-7',
      username: 'parentapp',
      password: 'bearer-1',
      keepaliveSeconds: 60,
      will: { topic: 'willtopic', payload: 'Will message', qos: 1 },
      packetLog: null,
    });
  });

  it.each([
    ['an empty id', ''],
    ['no id', undefined],
  ])('with %s uses a new UUID', (_case, id) => {
    void mqtt().connect(id);
    expect(links[0].options.clientId).toBe('parentapp_uuid-1');
  });

  it.each([
    ['ws to another host without TLS', { MQTT_HOST: 'mqtt.example.com', MQTT_TLS_MODE: 'none' }, undefined],
    ['wss to another host', { MQTT_HOST: 'mqtt.example.com', MQTT_TLS_MODE: 'system' }, 'bearer-1'],
    [
      'port 8883 with the shipped certificates',
      { MQTT_HOST: 'mqtt.example.com', MQTT_PORT: '8883', MQTT_TLS_MODE: '' },
      'bearer-1',
    ],
    ['ws to a loopback stand-in', { MQTT_HOST: 'localhost' }, 'bearer-1'],
  ])('sends the token as the password only where it is safe: %s', (_case, settings, password) => {
    // Laid over the defaults, so a case names only what differs. The loopback case keeps mode
    // "none", while the empty mode on 8883 resolves to "custom-ca", which counts as TLS.
    Object.assign(config, settings);
    void mqtt().connect('rid');
    expect(links[0].options.password).toBe(password);
  });

  it('uses wss on port 8883 when no TLS mode is set, and ws on 1883', () => {
    Object.assign(config, { MQTT_HOST: 'mqtt.example.com', MQTT_TLS_MODE: '', MQTT_PORT: '8883' });
    const util = mqtt();
    void util.connect('rid');
    // Changed between two connects of the same util, which shows that the endpoint is worked out
    // anew each time.
    config.MQTT_PORT = '1883';
    void util.connect('rid');
    expect(links.map((l) => l.options.url)).toEqual([
      'wss://mqtt.example.com:8883/mqtt',
      'ws://mqtt.example.com:1883/mqtt',
    ]);
  });

  it('fails at once, trying nothing, on a port that is not decimal', async () => {
    config.MQTT_PORT = '80a';
    await expect(mqtt().connect('rid')).rejects.toThrow('MQTT_PORT');
    // No link was made, so the settings were checked before the link factory was called.
    expect(links).toHaveLength(0);
  });

  it('retries a refused connection 10 s later with the token read afresh, and keeps the topics', async () => {
    vi.useFakeTimers();
    const util = mqtt();
    util.subscribe(topics);
    const first = util.connect('rid');
    links[0].fail();
    // Resolves although the broker refused: a refusal leads to a retry, not to an error for the
    // caller.
    await first;
    expect(links[0].closed).toBe(true);
    token = 'bearer-2';
    // One millisecond short of the delay, then the last one, which pins the retry to exactly
    // `MQTT_RETRY_MS`.
    await vi.advanceTimersByTimeAsync(MQTT_RETRY_MS - 1);
    expect(links).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(links[1].options).toMatchObject({ clientId: 'parentapp_rid', password: 'bearer-2' });
    links[1].accept();
    // Moves no time; it only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(links[1].sent).toEqual([topics]);
  });

  it('cancels a waiting retry on clean-up (sign-out)', async () => {
    vi.useFakeTimers();
    const util = mqtt();
    const first = util.connect('rid');
    links[0].fail();
    await first;
    util._cleanupClient();
    // Twice the delay, so a retry that was still scheduled would have made a second link by now.
    await vi.advanceTimersByTimeAsync(MQTT_RETRY_MS * 2);
    expect(links).toHaveLength(1);
  });

  it('keeps one client: a new connect ends the one before, whose late answer is ignored', async () => {
    vi.useFakeTimers();
    const util = mqtt();
    void util.connect('a');
    void util.connect('b');
    expect(links[0].closed).toBe(true);
    // The replaced link fails late. Had that scheduled a retry, a third link would appear after
    // the delay.
    links[0].fail();
    await vi.advanceTimersByTimeAsync(MQTT_RETRY_MS);
    expect(links).toHaveLength(2);
  });
});

describe('topics', () => {
  it('subscribes topics recorded before the connection as soon as it is up', async () => {
    const util = mqtt();
    util.subscribe(topics);
    const link = await connected(util);
    expect(link.sent).toEqual([topics]);
  });

  it('hands only commands on recorded topics to the callback, as text', async () => {
    const util = mqtt();
    util.subscribe([topics[0]]);
    const link = await connected(util);
    link.message(topics[0], '{"action":"RedDotNotify","data":"{}"}');
    link.message('cmd/dev/school/9999/parent', '{"action":"OpenBillNotify"}');
    // A well-formed parent topic, but not a recorded one: the exact topic decides, not its
    // pattern.
    link.message(topics[1], '{"action":"OpenBillNotify"}');
    expect(commands).toEqual(['{"action":"RedDotNotify","data":"{}"}']);
  });

  it('drops a payload that is not UTF-8, and survives a failing callback', async () => {
    const util = new MqttUtil(
      () => {
        // Throws on every command, so the second expectation below passes only if the error is
        // caught on the way.
        throw new Error('handler');
      },
      {
        config: (k) => config[k],
        token: () => token,
        createLink: (o, e) => (links.push(new FakeLink(o, e)), links.at(-1)!),
      },
    );
    util.subscribe([topics[0]]);
    const link = await connected(util);
    // The bytes 0xff and 0xfe occur nowhere in UTF-8.
    expect(() => link.events.onMessage(topics[0], new Uint8Array([0xff, 0xfe]))).not.toThrow();
    expect(() => link.message(topics[0], '{}')).not.toThrow();
  });

  it('replaces the parent topics after a change of school and keeps the pick-up scan topic', async () => {
    const util = mqtt();
    util.replaceParentTopics(topics);
    util.subscribe([pickup]);
    const link = await connected(util);
    // The user id is unchanged, so the fourth topic equals the old one and only the first three
    // differ.
    const next = parentTopics({ env: 'dev', schoolId: '1002', classId: '2005', kidId: '4003', userId: 5001 });

    util.replaceParentTopics(next);
    await Promise.resolve();
    // Topics that stay keep their place and new ones go to the end. The user topic is neither
    // unsubscribed nor sent again.
    expect(util.topics).toEqual([topics[3], pickup, ...next.slice(0, 3)]);
    expect(link.unsent).toEqual([topics.slice(0, 3)]);
    expect(link.sent.at(-1)).toEqual(next.slice(0, 3));

    // The double delivers whatever it is told to, even after an unsubscribe, so it is the util
    // that must drop this one.
    link.message(topics[0], 'old school');
    link.message(pickup, 'scan');
    expect(commands).toEqual(['scan']);
  });

  it('unSubscribeAll forgets the topics by default; a later connection subscribes nothing', async () => {
    const util = mqtt();
    util.subscribe(topics);
    const link = await connected(util);
    util.unSubscribeAll();
    expect(util.topics).toEqual([]);
    expect(link.unsent).toEqual([topics]);
    const next = await connected(util);
    // The new link holds nothing itself, so any topic the util still remembered would show up
    // here.
    expect(next.sent).toEqual([]);
  });

  it('subscribes again on the next connection after a clean-up, which keeps the topics', async () => {
    const util = mqtt();
    util.subscribe(topics);
    await connected(util);
    util._cleanupClient();
    const next = await connected(util);
    expect(next.sent).toEqual([topics]);
  });

  it('after a sign-out, the next account’s connection asks for none of the topics before', async () => {
    const util = mqtt();
    // Includes the pick-up topic, which a change of school keeps but a sign-out must drop.
    util.subscribe([...topics, pickup]);
    const link = await connected(util);
    util.signedOut();
    expect(link.closed).toBe(true);
    const next = await connected(util);
    expect(next.sent).toEqual([]);
    util.replaceParentTopics(['cmd/dev/user/5004/parent']);
    // Checked without waiting: on a live connection the new topics go out within the call.
    expect(next.sent).toEqual([['cmd/dev/user/5004/parent']]);
  });

  it('resubscribes topics recorded while the connection was lost once the client restores it', async () => {
    const util = mqtt();
    util.subscribe([topics[0]]);
    const link = await connected(util);
    link.connected = false;
    // Recorded while the link is down, so nothing is sent until `onConnected` is raised.
    util.subscribe([pickup]);
    link.connected = true;
    link.events.onConnected();
    await Promise.resolve();
    // The link still holds the first topic, so only the pick-up topic is new to it.
    expect(link.sent).toEqual([[topics[0]], [pickup]]);
  });

  it('refuses a topic with a wildcard and records nothing', () => {
    const util = mqtt();
    expect(() => util.subscribe(['cmd/dev/school/1001/parent', 'cmd/dev/#'])).toThrow(RangeError);
    // The valid topic ahead of the wildcard is not recorded either: the list is taken whole or not
    // at all.
    expect(util.topics).toEqual([]);
  });
});

describe('parentTopics', () => {
  it('builds the four topics in order, leaving out missing or unsafe ids', () => {
    expect(topics).toEqual([
      'cmd/dev/school/1001/parent',
      'cmd/dev/class/2001/parent',
      'cmd/dev/student/4001',
      'cmd/dev/user/5001/parent',
    ]);
    // Each id fails for its own reason: null is missing, "20/01" would add a level, "+" is a
    // wildcard and user 0 means signed out.
    expect(parentTopics({ env: 'dev', schoolId: null, classId: '20/01', kidId: '+', userId: 0 })).toEqual([]);
  });
});

it('uuidV4 makes version 4 UUIDs', () => {
  // The 4 opening the third group is the version; 8, 9, a or b opening the fourth carries the
  // variant bits 10.
  expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
