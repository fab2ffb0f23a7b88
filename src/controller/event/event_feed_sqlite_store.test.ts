import { afterEach, describe, expect, it, vi } from 'vitest';

import { constructEventFeedsDb } from '../../models/feed_store/event_feed_database';
import { feedRow } from '../../models/feed_store/event_feed_test_support';
import { MemoryWorkerFiles } from '../../platform/sqlite/in_process_sqlite_worker';
import { MemorySqliteHost } from '../../platform/sqlite/memory_sqlite_host';
import { workerHost } from '../../platform/sqlite/sqlite_test_support';
import { ChannelStoreWriteRelay } from '../../platform/sqlite/store_write_relay';

import { eventFeedStoreOf } from './event_feed_sqlite_store';
import type { FeedRowChange } from './event_feed_store';

const ends: (() => void)[] = [];
afterEach(() => {
  for (const end of ends.splice(0)) end();
});

/** One tab of the app over the origin's files: its worker host, its relay and its feed store. */
function tab(memory: MemorySqliteHost, channelName: string) {
  const files = new MemoryWorkerFiles(memory);
  const setup = workerHost(files);
  const channel = new BroadcastChannel(channelName);
  ends.push(setup.end, () => channel.close());
  const relay = new ChannelStoreWriteRelay(channel, setup.status);
  const db = constructEventFeedsDb(async () => setup.host);
  const store = eventFeedStoreOf(db, { relay });
  const changes: FeedRowChange[] = [];
  const sub = store.changes.subscribe((change) => changes.push(change));
  ends.push(() => sub.unsubscribe());
  return { files, db, store, changes, relay };
}

describe('a read while another tab holds the store', () => {
  it('is handed to that tab, which stores it, and shown in both at once', async () => {
    const memory = new MemorySqliteHost();
    const holder = tab(memory, 'feed-store-relay-test-1');
    const other = tab(memory, 'feed-store-relay-test-1');
    await holder.store.upsertEventFeedItems([feedRow({ eventId: 'e1' }), feedRow({ eventId: 'e2' })]);
    other.files.heldElsewhere = true;

    await other.store.updateEventsViewed('k1', ['e1']);
    const viewed = { kind: 'viewed', kidId: 'k1', eventIds: ['e1'] };
    expect(other.changes).toEqual([viewed]);
    await vi.waitFor(() => expect(holder.changes.at(-1)).toEqual(viewed));
    const rows = await holder.store.getEventFeedItemsByIds(['e1', 'e2']);
    expect(Object.fromEntries(rows.map((row) => [row.eventId, row.isViewed]))).toEqual({
      e1: true,
      e2: false,
    });
  });

  it('fails as before where no other tab can be reached, or when the store failed otherwise', async () => {
    const memory = new MemorySqliteHost();
    const alone = constructEventFeedsDb(async () => {
      const setup = workerHost(new MemoryWorkerFiles(memory));
      ends.push(setup.end);
      setup.files.heldElsewhere = true;
      return setup.host;
    });
    await expect(eventFeedStoreOf(alone).updateEventsViewed('k1', ['e1'])).rejects.toThrow(
      'the app is open in another tab',
    );

    const other = tab(memory, 'feed-store-relay-test-2');
    const post = vi.spyOn(other.relay, 'post');
    vi.spyOn(other.db, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(other.store.updateEventsViewed('k1', ['e1'])).rejects.toThrow('disk I/O error');
    expect(post).not.toHaveBeenCalled();
    expect(other.changes).toEqual([]);
  });
});
