// One WebSocket to the IM gateway: requests answered by id, and the service's pushes. A channel
// that closes fails its pending requests as not connected; closing it on purpose reports nothing.
// Each request carries the instant it was sent (`sentAt`): the service counts requests against its
// limits at the pace they were sent, so a backlog it reads at once is not taken for a burst.
import { IM_SDK_ERROR, ImSdkError } from './im_sdk';

/** What the client needs of a WebSocket: the browser's, or `ws` in Node. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface ChannelTimers {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ChannelHandlers {
  onPush(kind: string, data: unknown): void;
  /** The gateway or the network ended the connection. */
  onClosed(code: number, reason: string): void;
}

const OPEN = 1;
const CONNECT_TIMEOUT_MS = 15_000;

export const notConnected = (detail = 'not connected') => new ImSdkError(IM_SDK_ERROR.notConnected, detail);

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class WsImChannel {
  private readonly pending = new Map<number, Pending>();
  private next = 1;

  private constructor(
    private readonly socket: WebSocketLike,
    private readonly handlers: ChannelHandlers,
    private readonly now: () => number,
  ) {
    socket.onmessage = (event) => this.onFrame(event.data);
    socket.onclose = (event) => {
      this.failPending(notConnected('the connection was lost'));
      handlers.onClosed(event.code, event.reason);
    };
  }

  /** Fails as not connected when the gateway does not open within 15 s or refuses. */
  static async open(
    createSocket: (url: string) => WebSocketLike,
    url: string,
    timers: ChannelTimers,
    handlers: ChannelHandlers,
  ): Promise<WsImChannel> {
    const socket = createSocket(url);
    await new Promise<void>((resolve, reject) => {
      const timer = timers.setTimeout(() => {
        socket.onclose = null;
        socket.close();
        reject(notConnected('the gateway did not answer'));
      }, CONNECT_TIMEOUT_MS);
      socket.onopen = () => {
        timers.clearTimeout(timer);
        resolve();
      };
      socket.onclose = (event) => {
        timers.clearTimeout(timer);
        reject(notConnected(`the gateway closed the connection (${event.code})`));
      };
      socket.onerror = () => {};
    });
    return new WsImChannel(socket, handlers, () => timers.now());
  }

  get isOpen(): boolean {
    return this.socket.readyState === OPEN;
  }

  request<T>(op: string, args: object): Promise<T> {
    if (!this.isOpen) return Promise.reject(notConnected());
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.socket.send(JSON.stringify({ id, op, args, sentAt: this.now() }));
    });
  }

  /** Ends the connection without reporting it closed. */
  close(): void {
    this.socket.onclose = null;
    this.socket.onmessage = null;
    this.socket.close(1000, 'closed');
    this.failPending(notConnected('the session ended'));
  }

  private failPending(error: ImSdkError): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }

  private onFrame(data: unknown): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(data));
    } catch {
      return;
    }
    // A frame that is not an object (`null`, a list, a number) is neither an answer nor a push.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
    const frame = parsed as {
      id?: number;
      ok?: boolean;
      data?: unknown;
      code?: number;
      error?: string;
      push?: string;
    };
    if (typeof frame.id === 'number') {
      const waiting = this.pending.get(frame.id);
      if (!waiting) return;
      this.pending.delete(frame.id);
      if (frame.ok) waiting.resolve(frame.data);
      else waiting.reject(new ImSdkError(frame.code ?? IM_SDK_ERROR.refused, frame.error ?? 'refused'));
      return;
    }
    if (typeof frame.push === 'string') this.handlers.onPush(frame.push, frame.data);
  }
}
