// One MQTT connection, over mqtt.js on a WebSocket. `MqttUtil` decides when to open, subscribe and
// give up; this module only speaks to the client library.
import type { ClientSubscribeCallback, MqttClient } from 'mqtt';

type SubackPacket = Parameters<ClientSubscribeCallback>[2];

import type { PacketLog } from './mqtt_packet_log';

export interface MqttLinkOptions {
  readonly url: string;
  readonly clientId: string;
  readonly username: string;
  readonly password: string | undefined;
  readonly keepaliveSeconds: number;
  readonly will: { readonly topic: string; readonly payload: string; readonly qos: 1 };
  readonly packetLog: PacketLog | null;
}

export interface MqttLinkEvents {
  onMessage(topic: string, payload: Uint8Array): void;
  /** Every acceptance by the broker, the first and each after a reconnect. */
  onConnected(): void;
  onDisconnected(): void;
  onReconnecting(): void;
  onPublished(topic: string): void;
  onError(error: Error): void;
}

export interface SubscribeOutcome {
  readonly topic: string;
  readonly granted: boolean;
}

export interface MqttLink {
  readonly connected: boolean;
  /** Resolves when the broker accepts; fails when it refuses or the connection ends first. */
  open(): Promise<void>;
  /** From now on a lost connection is restored by the client, with the password read afresh. */
  enableAutoReconnect(periodMs: number, password: () => string | undefined): void;
  subscribe(topics: readonly string[]): Promise<SubscribeOutcome[]>;
  unsubscribe(topics: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

export type MqttLinkFactory = (options: MqttLinkOptions, events: MqttLinkEvents) => MqttLink;

/** Failure codes of a SUBACK have the high bit set. */
const refused = (code: number) => (code & 0x80) !== 0;

class MqttJsLink implements MqttLink {
  private client: MqttClient | null = null;
  private closed = false;

  constructor(
    private readonly options: MqttLinkOptions,
    private readonly events: MqttLinkEvents,
  ) {}

  get connected(): boolean {
    return this.client?.connected ?? false;
  }

  async open(): Promise<void> {
    // Loaded on the first connection: MQTT starts after the privacy consent, never on the first screen.
    const { connect } = await import('mqtt');
    if (this.closed) throw new Error('The connection was closed before it opened');
    const { options, events } = this;
    const client = connect(options.url, {
      manualConnect: true,
      protocolVersion: 4,
      clientId: options.clientId,
      username: options.username,
      password: options.password,
      keepalive: options.keepaliveSeconds,
      clean: true,
      will: { ...options.will, retain: false },
      resubscribe: true,
      // No reconnect of its own until the first acceptance: a failed first attempt is retried by
      // the caller, with the configuration read again.
      reconnectPeriod: 0,
      reconnectOnConnackError: true,
      // Without the packet writer's cache of all 65536 two-byte numbers (several MB of heap for a
      // client that only subscribes), and without a queue of QoS 0 packets while disconnected.
      writeCache: false,
      queueQoSZero: false,
      ...(options.packetLog && { log: options.packetLog }),
    });
    this.client = client;
    client.on('message', (topic, payload) => events.onMessage(topic, payload));
    client.on('connect', () => events.onConnected());
    client.on('close', () => events.onDisconnected());
    client.on('reconnect', () => events.onReconnecting());
    client.on('packetsend', (packet) => {
      if (packet.cmd === 'publish') events.onPublished(packet.topic);
    });
    // Without a listener an 'error' event would be thrown out of the client.
    client.on('error', (error) => events.onError(error));

    await new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        client.off('connect', onConnect);
        client.off('error', onError);
        client.off('close', onClose);
        if (error) reject(error);
        else resolve();
      };
      const onConnect = () => settle();
      const onError = (error: Error) => settle(error);
      const onClose = () => settle(new Error('The connection closed before the broker accepted it'));
      client.on('connect', onConnect);
      client.on('error', onError);
      client.on('close', onClose);
      client.connect();
    });
  }

  enableAutoReconnect(periodMs: number, password: () => string | undefined): void {
    const client = this.client;
    if (!client) return;
    client.options.reconnectPeriod = periodMs;
    // A refreshed token replaces the one the connection was opened with.
    client.on('reconnect', () => {
      client.options.password = password();
    });
  }

  subscribe(topics: readonly string[]): Promise<SubscribeOutcome[]> {
    const client = this.client;
    if (!client) return Promise.resolve(topics.map((topic) => ({ topic, granted: false })));
    return new Promise((resolve) => {
      client.subscribe([...topics], { qos: 1 }, (error, granted = [], packet?: SubackPacket) => {
        const failed = new Set<string>();
        if (error && granted.length === 0) topics.forEach((topic) => failed.add(topic));
        granted.forEach((sub, i) => {
          const code = packet?.granted?.[i] ?? sub.qos;
          if ((error && !packet) || (typeof code === 'number' && refused(code))) failed.add(sub.topic);
        });
        resolve(topics.map((topic) => ({ topic, granted: !failed.has(topic) })));
      });
    });
  }

  unsubscribe(topics: readonly string[]): Promise<void> {
    const client = this.client;
    if (!client) return Promise.resolve();
    return new Promise((resolve, reject) => {
      client.unsubscribe([...topics], (error) => (error ? reject(error) : resolve()));
    });
  }

  close(): Promise<void> {
    this.closed = true;
    const client = this.client;
    if (!client) return Promise.resolve();
    return new Promise((resolve) => {
      client.end(true, {}, () => resolve());
    });
  }
}

export const createMqttJsLink: MqttLinkFactory = (options, events) => new MqttJsLink(options, events);
