// The in-app bridge as a browser gives it to a page in an <iframe>: the page's adapter script posts
// its messages to the app, and the app answers with postMessage to that frame only, on the origin
// the browser verified for the message. Each document of the frame names itself with a random id
// when its adapter starts; a reply is sent only while the document that asked is still the frame's
// current one, so a reply never reaches the page the frame navigated to meanwhile. The app may also
// call a function of the page now shown (a trusted one): the adapter runs it and says when it ran.

/** What the adapter script posts. */
export type FrameBridgeEnvelope =
  | { readonly type: 'mavoJsBridge:hello'; readonly doc: string; readonly title?: unknown }
  | { readonly type: 'mavoJsBridge'; readonly doc: string; readonly args: readonly unknown[] }
  | {
      readonly type: 'mavoJsBridge:called';
      readonly doc: string;
      readonly id: number;
      readonly error?: unknown;
    };

/** The app's answer, which the adapter hands to the global function named by `callback`. */
export interface FrameBridgeAnswer {
  readonly type: 'mavoJsBridge:reply';
  readonly doc: string;
  readonly callback: string;
  readonly reply: string;
}

/** A call of the page's global function `fn` with `args`; the adapter answers "called" with `id`. */
export interface FramePageCall {
  readonly type: 'mavoJsBridge:call';
  readonly doc: string;
  readonly id: number;
  readonly fn: string;
  readonly args: readonly unknown[];
}

export type FrameBridgeReply = FrameBridgeAnswer | FramePageCall;

/** How long a page function may take to say it ran. */
export const PAGE_CALL_TIMEOUT_MS = 3000;

/** A page function that did not run: no trusted page is shown, it failed, or it never answered. */
export class PageCallError extends Error {
  override readonly name = 'PageCallError';
}

/** One window message as the browser delivers it. */
export interface FrameMessage {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

export interface FrameChannelHost {
  /** The frame's window now, or null when there is no frame. */
  frameWindow(): unknown;
  post(target: unknown, reply: FrameBridgeReply, targetOrigin: string): void;
}

/** Where one message came from: used to answer it, and only it. */
export interface ReplyTicket {
  readonly doc: string;
  readonly origin: string;
  readonly source: unknown;
}

export interface FrameChannelHandlers {
  /** Whether the browser-verified origin may use the bridge. */
  isTrusted(origin: string): boolean;
  /** A message from a trusted page: the first argument's text and the ticket to answer it with. */
  onMessage(text: string, ticket: ReplyTicket): void;
  /** A new document of the frame named itself, with its title when it has one. */
  onDocument?(title: string): void;
  /** A message refused: from an untrusted origin, or from a document that is no longer shown. */
  onRefused(reason: 'untrusted' | 'stale', origin: string): void;
}

function isEnvelope(data: unknown): data is FrameBridgeEnvelope {
  if (typeof data !== 'object' || data === null) return false;
  const record = data as Record<string, unknown>;
  if (typeof record.doc !== 'string' || record.doc === '') return false;
  if (record.type === 'mavoJsBridge:hello') return true;
  if (record.type === 'mavoJsBridge:called') return typeof record.id === 'number';
  return record.type === 'mavoJsBridge' && Array.isArray(record.args);
}

interface PendingCall {
  readonly doc: string;
  readonly done: (error: PageCallError | null) => void;
}

export class FrameBridgeChannel {
  private currentDoc: string | null = null;
  /** The origin the browser verified for the current document's hello. */
  private currentOrigin: string | null = null;
  private helloSinceLoad = false;
  private closed = false;
  private nextCallId = 1;
  private readonly calls = new Map<number, PendingCall>();

  constructor(
    private readonly host: FrameChannelHost,
    private readonly handlers: FrameChannelHandlers,
  ) {}

  /** A window message: only the frame's own messages in the adapter's form are read. */
  receive(event: FrameMessage): void {
    if (this.closed) return;
    const frame = this.host.frameWindow();
    if (frame === null || event.source !== frame) return;
    if (!isEnvelope(event.data)) return;
    const envelope = event.data;
    if (envelope.type === 'mavoJsBridge:called') {
      const call = this.calls.get(envelope.id);
      if (!call || call.doc !== envelope.doc) return;
      const error = envelope.error;
      call.done(
        typeof error === 'string' && error !== ''
          ? new PageCallError(`the page function failed: ${error}`)
          : null,
      );
      return;
    }
    if (envelope.type === 'mavoJsBridge:hello') {
      if (envelope.doc !== this.currentDoc) this.dropCalls('the page changed');
      this.currentDoc = envelope.doc;
      this.currentOrigin = event.origin;
      this.helloSinceLoad = true;
      this.handlers.onDocument?.(typeof envelope.title === 'string' ? envelope.title : '');
      return;
    }
    if (envelope.doc !== this.currentDoc) {
      this.handlers.onRefused('stale', event.origin);
      return;
    }
    if (!this.handlers.isTrusted(event.origin)) {
      this.handlers.onRefused('untrusted', event.origin);
      return;
    }
    const [first] = envelope.args;
    this.handlers.onMessage(typeof first === 'string' ? first : String(first), {
      doc: envelope.doc,
      origin: event.origin,
      source: event.source,
    });
  }

  /**
   * The frame finished loading a document. A document that said no hello since the last load runs
   * no adapter: no earlier document's reply may reach it.
   */
  frameLoaded(): void {
    if (!this.helloSinceLoad) this.forgetDocument();
    this.helloSinceLoad = false;
  }

  /** The app points the frame at a new address: every open question is void. */
  frameReplaced(): void {
    this.forgetDocument();
    this.helloSinceLoad = false;
  }

  /**
   * Runs the global function `fn` of the page now shown, when that page is on a trusted origin;
   * resolves once the page says it ran, and fails when it did not (no trusted page, the function
   * failed or is missing, the page changed, or no answer within `timeoutMs`).
   */
  callPage(fn: string, args: readonly unknown[] = [], timeoutMs = PAGE_CALL_TIMEOUT_MS): Promise<void> {
    const frame = this.host.frameWindow();
    const doc = this.currentDoc;
    const origin = this.currentOrigin;
    if (this.closed || frame === null || doc === null || origin === null || !this.handlers.isTrusted(origin))
      return Promise.reject(new PageCallError('no trusted page is shown'));
    const id = this.nextCallId++;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => done(new PageCallError('the page did not answer')), timeoutMs);
      const done = (error: PageCallError | null) => {
        clearTimeout(timer);
        this.calls.delete(id);
        if (error) reject(error);
        else resolve();
      };
      this.calls.set(id, { doc, done });
      this.host.post(frame, { type: 'mavoJsBridge:call', doc, id, fn, args }, origin);
    });
  }

  /** Sends the reply when the asking document is still shown; answers whether it was sent. */
  reply(ticket: ReplyTicket, callback: string, reply: string): boolean {
    if (this.closed) return false;
    const frame = this.host.frameWindow();
    if (frame === null || frame !== ticket.source || this.currentDoc !== ticket.doc) return false;
    // The browser drops it too if the frame is on another origin by now.
    this.host.post(frame, { type: 'mavoJsBridge:reply', doc: ticket.doc, callback, reply }, ticket.origin);
    return true;
  }

  close(): void {
    this.closed = true;
    this.forgetDocument();
  }

  private forgetDocument(): void {
    this.currentDoc = null;
    this.currentOrigin = null;
    this.dropCalls('the page changed');
  }

  private dropCalls(reason: string): void {
    for (const call of [...this.calls.values()]) call.done(new PageCallError(reason));
  }
}
