// Writes that a tab without the store hands to the tab holding it. The origin's private storage lets
// one tab at a time hold the app's SQLite files (store_status.ts), yet what the parent does in
// another tab, such as reading an event, must still reach them. The tabs talk over a channel of
// their own; a write is taken only by the tab that holds the store, so none is made twice.
import { sqliteStoreStatus, type SqliteStoreStatus } from './store_status';

export const STORE_WRITES_CHANNEL_NAME = 'mavo-sqlite-store-writes';

/** The kid's stored events of these ids were read. */
export interface EventsViewedWrite {
  readonly type: 'eventsViewed';
  readonly kidId: string;
  readonly eventIds: readonly string[];
}

export type RelayedStoreWrite = EventsViewedWrite;

export interface StoreWriteRelay {
  /** Hands the write to the tab holding the store; false where the tabs cannot reach each other. */
  post(write: RelayedStoreWrite): boolean;
  /** The writes other tabs hand over, while this tab holds the store; the result stops it. */
  listen(apply: (write: RelayedStoreWrite) => void): () => void;
}

export interface StoreWritesChannel {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: RelayedStoreWrite): void;
}

/** A message of another tab, checked: it is data from outside this page. */
function relayedWrite(data: unknown): RelayedStoreWrite | null {
  const { type, kidId, eventIds } = (data ?? {}) as Partial<Record<keyof EventsViewedWrite, unknown>>;
  if (type !== 'eventsViewed' || typeof kidId !== 'string' || kidId === '') return null;
  if (!Array.isArray(eventIds) || !eventIds.every((id) => typeof id === 'string' && id !== '')) return null;
  return { type, kidId, eventIds: [...(eventIds as string[])] };
}

export class ChannelStoreWriteRelay implements StoreWriteRelay {
  private readonly listeners = new Set<(write: RelayedStoreWrite) => void>();

  constructor(
    private readonly channel: StoreWritesChannel,
    private readonly status: { readonly value: SqliteStoreStatus } = sqliteStoreStatus,
  ) {
    channel.onmessage = (event) => {
      if (this.status.value !== 'open') return;
      const write = relayedWrite(event.data);
      if (!write) return;
      for (const listener of [...this.listeners]) listener(write);
    };
  }

  post(write: RelayedStoreWrite): boolean {
    this.channel.postMessage(write);
    return true;
  }

  listen(apply: (write: RelayedStoreWrite) => void): () => void {
    this.listeners.add(apply);
    return () => void this.listeners.delete(apply);
  }
}

let relay: StoreWriteRelay | null | undefined;

/** The page's relay between the app's tabs; null where the browser has no channel between them. */
export function webStoreWriteRelay(): StoreWriteRelay | null {
  relay ??=
    typeof BroadcastChannel === 'undefined'
      ? null
      : new ChannelStoreWriteRelay(new BroadcastChannel(STORE_WRITES_CHANNEL_NAME));
  return relay;
}
