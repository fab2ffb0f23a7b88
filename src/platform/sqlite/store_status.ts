// Whether this tab holds the app's SQLite store. The origin's private storage lets one tab at a
// time hold the file; a second tab is told so and may take the store over, never handed an empty
// stand-in. This module loads nothing of SQLite, so views can read it on any road.
import { BehaviorSubject } from 'rxjs';

/**
 * `idle`: not opened (yet, or given up); `open`: this tab holds it; `heldElsewhere`: another tab
 * does; `memoryOnly`: the origin's storage could not take it, so it lives in memory for this run.
 */
export type SqliteStoreStatus = 'idle' | 'open' | 'heldElsewhere' | 'memoryOnly';

export const sqliteStoreStatus = new BehaviorSubject<SqliteStoreStatus>('idle');

/** The channel the tabs of the app use to hand the store over. */
export const STORE_CHANNEL_NAME = 'mavo-sqlite-store';

/**
 * This page on the channel. A page's own host hears its request to let go too: it must neither let
 * go of the store for it nor answer it, or the request would end before the holding tab let go.
 */
export const THIS_TAB: string =
  globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;

/** A tab of an older build leaves `from` and `to` out. */
export type StoreChannelMessage =
  { readonly type: 'release'; readonly from?: string } | { readonly type: 'released'; readonly to?: string };

/** How long a take-over waits for the holding tab to answer (it may be frozen or gone). */
const RELEASE_WAIT_MS = 3000;

/**
 * Asks the tab holding the store to let go, then starts this page again so that it opens the
 * store afresh. Resolves once the holder answered or the wait ran out; `restart` is the reload.
 */
export async function takeOverSqliteStore(
  restart: () => void = () => window.location.reload(),
): Promise<void> {
  if (typeof BroadcastChannel === 'undefined') {
    restart();
    return;
  }
  const channel = new BroadcastChannel(STORE_CHANNEL_NAME);
  try {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, RELEASE_WAIT_MS);
      channel.onmessage = (event: MessageEvent<StoreChannelMessage>) => {
        const answer = event.data;
        if (answer?.type === 'released' && (answer.to === undefined || answer.to === THIS_TAB)) {
          clearTimeout(timer);
          resolve();
        }
      };
      channel.postMessage({ type: 'release', from: THIS_TAB } satisfies StoreChannelMessage);
    });
  } finally {
    channel.close();
  }
  restart();
}
