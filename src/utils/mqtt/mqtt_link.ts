// One MQTT connection over a WebSocket. `MqttUtil` decides when to open, subscribe and give up;
// this module speaks the protocol (mqtt_packets.ts): the handshake, the subscriptions it holds and
// restores after a reconnect, acknowledgements, the keep-alive and the reconnects themselves.
import {
  DISCONNECT,
  encodeConnect,
  encodePuback,
  encodePubcomp,
  encodePubrec,
  encodeSubscribe,
  encodeUnsubscribe,
  PacketReader,
  PINGREQ,
  type IncomingPacket,
} from './mqtt_packets';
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

/** What the link needs of a WebSocket: the browser's, or `ws` in Node. */
export interface MqttSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export type MqttSocketFactory = (url: string, protocols: string[]) => MqttSocket;

const OPEN = 1;

/** Failure codes of a SUBACK have the high bit set. */
const refused = (code: number) => (code & 0x80) !== 0;

const CONNACK_REFUSALS: Record<number, string> = {
  1: 'unacceptable protocol version',
  2: 'identifier rejected',
  3: 'server unavailable',
  4: 'bad user name or password',
  5: 'not authorized',
};

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

type Answer = (packet: IncomingPacket | null) => void;

class WsMqttLink implements MqttLink {
  private socket: MqttSocket | null = null;
  private live = false;
  private closed = false;
  private reconnect: { readonly periodMs: number; readonly password: () => string | undefined } | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private keepAlive: ReturnType<typeof setInterval> | null = null;
  private awaitingPing = false;
  /** Topics asked for and not refused: the broker forgets them with the session, so a reconnect restores them. */
  private readonly held = new Set<string>();
  /** SUBACK and UNSUBACK waiters by packet id; null when the connection ended first. */
  private readonly answers = new Map<number, Answer>();
  private nextId = 0;

  constructor(
    private readonly options: MqttLinkOptions,
    private readonly events: MqttLinkEvents,
    private readonly socketFactory: MqttSocketFactory,
  ) {}

  get connected(): boolean {
    return this.live;
  }

  open(): Promise<void> {
    return this.attempt(this.options.password);
  }

  enableAutoReconnect(periodMs: number, password: () => string | undefined): void {
    this.reconnect = { periodMs, password };
  }

  async subscribe(topics: readonly string[]): Promise<SubscribeOutcome[]> {
    if (!this.live) return topics.map((topic) => ({ topic, granted: false }));
    const fresh = topics.filter((topic) => !this.held.has(topic));
    const failed = new Set<string>();
    if (fresh.length > 0) {
      for (const topic of fresh) this.held.add(topic);
      const answer = await this.ask((id) => encodeSubscribe(id, fresh, 1));
      fresh.forEach((topic, i) => {
        const code = answer?.type === 'suback' ? answer.codes[i] : undefined;
        if (code === undefined || refused(code)) {
          failed.add(topic);
          this.held.delete(topic);
        }
      });
    }
    return topics.map((topic) => ({ topic, granted: !failed.has(topic) }));
  }

  async unsubscribe(topics: readonly string[]): Promise<void> {
    for (const topic of topics) this.held.delete(topic);
    if (!this.live) return;
    const answer = await this.ask((id) => encodeUnsubscribe(id, topics));
    if (answer === null) throw new Error('The connection ended before the broker confirmed the unsubscribe');
  }

  close(): Promise<void> {
    this.closed = true;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    if (socket && this.live) this.send(DISCONNECT, 'disconnect');
    this.ended();
    socket?.close();
    return Promise.resolve();
  }

  /** One connection: resolves once the broker accepts it; fails on a refusal or an end before that. */
  private attempt(password: string | undefined): Promise<void> {
    const { options, events } = this;
    if (this.closed) return Promise.reject(new Error('The connection was closed before it opened'));
    const socket = this.socketFactory(options.url, ['mqtt']);
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    const reader = new PacketReader();
    return new Promise<void>((resolve, reject) => {
      let accepted = false;
      const fail = (error: Error) => {
        events.onError(error);
        socket.close();
      };
      socket.onopen = () => {
        const connect = {
          clientId: options.clientId,
          username: options.username,
          password,
          keepaliveSeconds: options.keepaliveSeconds,
          will: options.will,
        };
        this.send(encodeConnect(connect), 'connect', connect);
      };
      socket.onmessage = ({ data }) => {
        const bytes = bytesOf(data);
        if (!bytes) return fail(new Error('The broker sent a text frame'));
        let packets: IncomingPacket[];
        try {
          packets = reader.push(bytes);
        } catch (error) {
          return fail(error as Error);
        }
        for (const packet of packets) {
          options.packetLog?.('received', packet);
          this.awaitingPing = false;
          if (accepted) {
            this.receive(packet);
          } else if (packet.type !== 'connack') {
            return fail(new Error(`The broker sent ${packet.type} before accepting the connection`));
          } else if (packet.code !== 0) {
            const why = CONNACK_REFUSALS[packet.code] ?? `code ${packet.code}`;
            reject(new Error(`The broker refused the connection: ${why}`));
            return fail(new Error(`Connection refused: ${why}`));
          } else {
            accepted = true;
            this.live = true;
            this.startKeepAlive();
            this.restore();
            resolve();
            events.onConnected();
          }
        }
      };
      // A close always follows.
      socket.onerror = () => events.onError(new Error('The MQTT WebSocket failed'));
      socket.onclose = () => {
        if (this.socket !== socket) return;
        const wasLive = this.live;
        this.socket = null;
        this.ended();
        if (!accepted) reject(new Error('The connection closed before the broker accepted it'));
        if (wasLive) events.onDisconnected();
        this.scheduleReconnect();
      };
    });
  }

  private receive(packet: IncomingPacket): void {
    switch (packet.type) {
      case 'publish':
        if (packet.qos === 1 && packet.id !== null) this.send(encodePuback(packet.id), 'puback');
        if (packet.qos === 2 && packet.id !== null) this.send(encodePubrec(packet.id), 'pubrec');
        this.events.onMessage(packet.topic, packet.payload);
        return;
      case 'pubrel':
        this.send(encodePubcomp(packet.id), 'pubcomp');
        return;
      case 'suback':
      case 'unsuback': {
        const answer = this.answers.get(packet.id);
        this.answers.delete(packet.id);
        answer?.(packet);
        return;
      }
      case 'pingresp':
        return;
      case 'connack':
        this.events.onError(new Error('The broker accepted the connection twice'));
        this.socket?.close();
    }
  }

  /** Sends a packet with a fresh id and waits for its answer (null when the connection ends first). */
  private ask(encode: (id: number) => Uint8Array): Promise<IncomingPacket | null> {
    do this.nextId = (this.nextId % 0xffff) + 1;
    while (this.answers.has(this.nextId));
    const id = this.nextId;
    return new Promise((resolve) => {
      this.answers.set(id, resolve);
      this.send(encode(id), 'request', { id });
    });
  }

  /** The topics held before the connection was lost, asked for again on the new one. */
  private restore(): void {
    const topics = [...this.held];
    if (topics.length === 0) return;
    this.held.clear();
    void this.subscribe(topics).then((outcomes) => {
      for (const { topic, granted } of outcomes)
        if (!granted) this.events.onError(new Error(`The broker refused ${topic} again`));
    });
  }

  private send(bytes: Uint8Array, what: string, detail?: object): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    this.options.packetLog?.('send', what, detail);
    socket.send(bytes);
  }

  /** A keep-alive ping when a period passed; a ping left unanswered a whole period ends the connection. */
  private startKeepAlive(): void {
    const periodMs = this.options.keepaliveSeconds * 1000;
    if (periodMs <= 0) return;
    this.awaitingPing = false;
    this.keepAlive = setInterval(() => {
      if (this.awaitingPing) {
        this.events.onError(new Error('The broker did not answer the keep-alive ping'));
        this.socket?.close();
        return;
      }
      this.awaitingPing = true;
      this.send(PINGREQ, 'pingreq');
    }, periodMs);
  }

  private ended(): void {
    this.live = false;
    if (this.keepAlive !== null) clearInterval(this.keepAlive);
    this.keepAlive = null;
    const waiting = [...this.answers.values()];
    this.answers.clear();
    for (const answer of waiting) answer(null);
  }

  private scheduleReconnect(): void {
    const reconnect = this.reconnect;
    if (this.closed || !reconnect || this.reconnectTimer !== null) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.closed) return;
      this.events.onReconnecting();
      // A failed attempt closes its socket, which schedules the next one.
      this.attempt(reconnect.password()).catch(() => undefined);
    }, reconnect.periodMs);
  }
}

const browserSocket: MqttSocketFactory = (url, protocols) =>
  new WebSocket(url, protocols) as unknown as MqttSocket;

/** The app's link; `socket` makes the WebSocket (Node's tests pass the `ws` package's). */
export function createWsMqttLink(
  options: MqttLinkOptions,
  events: MqttLinkEvents,
  socket: MqttSocketFactory = browserSocket,
): MqttLink {
  return new WsMqttLink(options, events, socket);
}
