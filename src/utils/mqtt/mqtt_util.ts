// The app's one MQTT connection. It keeps the command topics of the current user, school, class
// and kid (and the pick-up scan topic while that page is open) and hands the text of each command
// that arrives on one of them to the root view's callback.
import { describeError } from '../../platform/crash/error_text';
import { UserRepository } from '../../repository/user_repository';
import { ConfigManager } from '../config/config_manager';
import { createLogger, type Logger } from '../log_util';

import { createWsMqttLink, type MqttLink, type MqttLinkFactory } from './mqtt_link';
import { mqttPacketLog } from './mqtt_packet_log';
import { mayCarryToken, mqttEndpoint, type ConfigReader, type MqttEndpoint } from './mqtt_settings';
import { isExactTopic, isParentTopic } from './mqtt_topics';

export const MQTT_USER_NAME = 'parentapp';
export const MQTT_KEEPALIVE_SECONDS = 60;
/** A failed or refused connection is tried again after this long, without limit. */
export const MQTT_RETRY_MS = 10_000;
/** How long the client waits before restoring a connection it lost. */
export const MQTT_RECONNECT_MS = 10_000;
const WILL = { topic: 'willtopic', payload: 'Will message', qos: 1 } as const;

export interface MqttTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface MqttUtilDeps {
  readonly config: ConfigReader;
  /** The bearer token now; absent when signed out. */
  readonly token: () => string | undefined;
  readonly createLink: MqttLinkFactory;
  readonly uuid: () => string;
  readonly timers: MqttTimers;
  /** A production build prints no packet log. */
  readonly production: boolean;
  readonly log: Logger;
}

const defaultDeps = (): MqttUtilDeps => ({
  config: (key) => ConfigManager.getInstance().getConfig(key),
  token: () => UserRepository.getInstance().getUserToken(),
  createLink: createWsMqttLink,
  uuid: uuidV4,
  timers: {
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  production: import.meta.env.PROD,
  log: createLogger('MqttUtil'),
});

/**
 * A random UUID (version 4). `crypto.randomUUID` exists only on secure pages; the random bytes
 * it is made of are there on every page.
 */
export function uuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The root view's handler of one command's text; it runs without being waited for. */
export type MqttCommandHandler = (text: string, topic: string) => unknown;

export class MqttUtil {
  private readonly deps: MqttUtilDeps;
  private _topics: string[] = [];
  private _subscribed = false;
  private _client: MqttLink | null = null;
  /** Bumped by every clean-up: an attempt that sees another number has been superseded. */
  private generation = 0;
  private retryTimer: unknown = null;
  /** The link that reconnects by itself, set once its first connection was accepted. */
  private reconnectable: MqttLink | null = null;
  private warnedTlsTrust = false;

  constructor(
    readonly onCommand: MqttCommandHandler,
    deps: Partial<MqttUtilDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The recorded topics, in the order they were added. */
  get topics(): readonly string[] {
    return this._topics;
  }

  get connected(): boolean {
    return this._client?.connected ?? false;
  }

  /**
   * Opens a new connection as "parentapp_" and the id (the push registration id; a new UUID when
   * empty). Resolves once the attempt has ended: connected, or failed with the next attempt due in
   * 10 s. Fails only on a configuration that no attempt can fix (host missing, port not decimal).
   */
  async connect(clientId?: string | null): Promise<void> {
    const { log } = this.deps;
    let suffix = clientId ?? '';
    if (suffix === '') {
      log.d('MQTT CLIENT ID IS EMPTY, NOW GENERATE NEW ONE');
      suffix = this.deps.uuid();
    }
    this._cleanupClient();
    const endpoint = mqttEndpoint(this.deps.config);
    this.warnAboutTlsTrust(endpoint);
    const link = this.deps.createLink(
      {
        url: endpoint.url,
        clientId: `${MQTT_USER_NAME}_${suffix}`,
        username: MQTT_USER_NAME,
        password: this.password(endpoint, true),
        keepaliveSeconds: MQTT_KEEPALIVE_SECONDS,
        will: WILL,
        packetLog: mqttPacketLog(this.deps.production),
      },
      this.linkEvents(() => link),
    );
    this._client = link;
    const generation = this.generation;
    try {
      await link.open();
    } catch (error) {
      if (generation === this.generation) this.retryLater(error, clientId);
      return;
    }
    if (generation !== this.generation) return;
    log.d('mqtt client connected');
    link.enableAutoReconnect(MQTT_RECONNECT_MS, () => this.password(endpoint, false));
    this.reconnectable = link;
    if (!this._subscribed) this.subscribe();
  }

  /** Records the new topics and, when connected, subscribes every recorded one. */
  subscribe(topics?: readonly string[] | null): void {
    const given = topics ?? [];
    const invalid = given.find((topic) => typeof topic !== 'string' || !isExactTopic(topic));
    if (invalid !== undefined) throw new RangeError(`Not an exact MQTT topic: ${JSON.stringify(invalid)}`);
    for (const topic of given) if (!this._topics.includes(topic)) this._topics.push(topic);
    const link = this._client;
    if (!link?.connected) return;
    this._subscribed = true;
    // The client sends a subscription only for the topics it does not hold yet.
    void link.subscribe([...this._topics]).then((outcomes) => {
      for (const { topic, granted } of outcomes) {
        if (granted) this.deps.log.i(`MQTT Subscribed topic: ${topic}`);
        else this.deps.log.e(`MQTT Failed to subscribe ${topic}`);
      }
    });
  }

  /** Forgets the topics and, while a connection exists, unsubscribes them. */
  unSubscribe(topics: readonly string[]): void {
    this._topics = this._topics.filter((topic) => !topics.includes(topic));
    this.unsubscribeOnLink(topics);
  }

  /** Unsubscribes every recorded topic; forgets them too unless `clearSubscribeTopic` is false. */
  unSubscribeAll({ clearSubscribeTopic = true }: { clearSubscribeTopic?: boolean } = {}): void {
    if (this._client?.connected) this.unsubscribeOnLink([...this._topics]);
    this._subscribed = false;
    if (clearSubscribeTopic) this._topics = [];
  }

  /** Swaps the recorded parent topics for these; other topics (the pick-up scan) stay. */
  replaceParentTopics(topics: readonly string[]): void {
    const stale = this._topics.filter((topic) => isParentTopic(topic) && !topics.includes(topic));
    if (stale.length > 0) this.unSubscribe(stale);
    this.subscribe(topics.filter((topic) => !this._topics.includes(topic)));
  }

  /** Ends the connection and any attempt waiting to be retried; the recorded topics stay. */
  _cleanupClient(): void {
    this.generation++;
    if (this.retryTimer !== null) {
      this.deps.timers.clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    const link = this._client;
    this._client = null;
    this.reconnectable = null;
    this._subscribed = false;
    link?.close().catch((error: unknown) => this.deps.log.w(`MQTT close failed: ${describeError(error)}`));
  }

  /**
   * Sign-out: ends the connection and forgets the account's topics, so that the next account's
   * connection asks for none of them.
   */
  signedOut(): void {
    this._cleanupClient();
    this._topics = [];
  }

  private linkEvents(self: () => MqttLink) {
    const { log } = this.deps;
    const current = () => this._client !== null && this._client === self();
    return {
      onMessage: (topic: string, payload: Uint8Array) => {
        if (current()) this.deliver(topic, payload);
      },
      onConnected: () => {
        if (!current()) return;
        log.i('MQTT Connected');
        if (this.reconnectable !== self()) return;
        log.i('MQTT onAutoReconnected');
        // Topics recorded while the connection was down are not among those the client restores.
        this.subscribe();
      },
      onDisconnected: () => {
        if (current()) log.i('MQTT Disconnected');
      },
      onReconnecting: () => {
        if (current()) log.i('MQTT onAutoReconnect');
      },
      onError: (error: Error) => {
        if (current()) log.d(`MQTT client error: ${describeError(error)}`);
      },
    };
  }

  private deliver(topic: string, payload: Uint8Array): void {
    const { log } = this.deps;
    if (!this._topics.includes(topic)) {
      log.d(`MQTT message on an unrecorded topic dropped: ${topic}`);
      return;
    }
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(payload);
    } catch {
      log.w(`MQTT command on ${topic} is not UTF-8 text: dropped`);
      return;
    }
    try {
      const handled = this.onCommand(text, topic);
      if (handled instanceof Promise) {
        handled.catch((error: unknown) => log.w(`MQTT command on ${topic} failed: ${describeError(error)}`));
      }
    } catch (error) {
      log.w(`MQTT command on ${topic} failed: ${describeError(error)}`);
    }
  }

  private retryLater(error: unknown, clientId: string | null | undefined): void {
    const { log } = this.deps;
    log.e(`MQTT connect Exception: ${describeError(error)}`);
    this.unSubscribeAll({ clearSubscribeTopic: false });
    this._cleanupClient();
    log.d('wait mqtt client retry connected');
    this.retryTimer = this.deps.timers.setTimeout(() => {
      this.retryTimer = null;
      this.connect(clientId).catch((failure: unknown) => log.e('MQTT connect failed', failure));
    }, MQTT_RETRY_MS);
  }

  private unsubscribeOnLink(topics: readonly string[]): void {
    const link = this._client;
    if (!link || topics.length === 0) return;
    link.unsubscribe(topics).then(
      () => topics.forEach((topic) => this.deps.log.i(`MQTT Unsubscribed topic: ${topic}`)),
      (error: unknown) => this.deps.log.d(`MQTT unsubscribe failed: ${describeError(error)}`),
    );
  }

  /** The token as the password where it may travel; none when signed out. */
  private password(endpoint: MqttEndpoint, warn: boolean): string | undefined {
    const token = this.deps.token() || undefined;
    if (token === undefined || mayCarryToken(endpoint)) return token;
    if (warn) this.deps.log.w(`MQTT: no token sent to ${endpoint.host} over a connection without TLS`);
    return undefined;
  }

  private warnAboutTlsTrust(endpoint: MqttEndpoint): void {
    if (endpoint.tls !== 'custom-ca' || this.warnedTlsTrust || typeof window === 'undefined') return;
    this.warnedTlsTrust = true;
    this.deps.log.w('MQTT: a browser cannot pin the shipped certificates; its own trusted roots apply');
  }
}
