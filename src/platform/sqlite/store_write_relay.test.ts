import { describe, expect, it } from 'vitest';

import { SqliteHeldElsewhereError, isHeldByAnotherTab } from './sql_driver';
import type { SqliteStoreStatus } from './store_status';
import { ChannelStoreWriteRelay, type RelayedStoreWrite, type StoreWritesChannel } from './store_write_relay';

function relayOf(status: SqliteStoreStatus) {
  const posted: RelayedStoreWrite[] = [];
  const channel: StoreWritesChannel = { onmessage: null, postMessage: (message) => posted.push(message) };
  const holder = { value: status };
  const relay = new ChannelStoreWriteRelay(channel, holder);
  const taken: RelayedStoreWrite[] = [];
  relay.listen((write) => taken.push(write));
  const arrive = (data: unknown) => channel.onmessage?.(new MessageEvent('message', { data }));
  return { relay, posted, taken, holder, arrive };
}

const READ = { type: 'eventsViewed', kidId: 'k1', eventIds: ['e1', 'e2'] } as const;

describe('the relay of store writes between tabs', () => {
  it('posts a write to the other tabs', () => {
    const r = relayOf('heldElsewhere');
    expect(r.relay.post(READ)).toBe(true);
    expect(r.posted).toEqual([READ]);
  });

  it.each<[SqliteStoreStatus, number]>([
    ['open', 1],
    ['heldElsewhere', 0],
    ['idle', 0],
    ['memoryOnly', 0],
  ])('hands a write over only to the tab holding the store (%s: %i)', (status, count) => {
    const r = relayOf(status);
    r.arrive(READ);
    expect(r.taken).toHaveLength(count);
  });

  it('takes writes once this tab holds the store, and none after listening stopped', () => {
    const r = relayOf('heldElsewhere');
    r.arrive(READ);
    r.holder.value = 'open';
    r.arrive(READ);
    expect(r.taken).toEqual([READ]);
    const stop = r.relay.listen(() => {
      throw new Error('stopped listener called');
    });
    stop();
    r.arrive(READ);
    expect(r.taken).toHaveLength(2);
  });

  it.each([
    ['no message', undefined],
    ['another kind', { ...READ, type: 'deleteEverything' }],
    ['no kid', { ...READ, kidId: '' }],
    ['ids that are not a list', { ...READ, eventIds: 'e1' }],
    ['an id that is not a text', { ...READ, eventIds: ['e1', 7] }],
    ['an empty id', { ...READ, eventIds: [''] }],
  ])('ignores a message with %s', (_name, data) => {
    const r = relayOf('open');
    r.arrive(data);
    expect(r.taken).toEqual([]);
  });
});

describe('isHeldByAnotherTab', () => {
  const named = Object.assign(new Error('the app is open in another tab'), {
    name: 'SqliteHeldElsewhereError',
  });
  it.each<[string, unknown, boolean]>([
    ['the failure itself', new SqliteHeldElsewhereError(), true],
    [
      'the cause of a query failure',
      new Error('Failed query: BEGIN', { cause: new SqliteHeldElsewhereError() }),
      true,
    ],
    ['one copied between threads, by its name', named, true],
    ['a storage failure', new Error('disk I/O error'), false],
    ['not an error', 'held', false],
  ])('%s: %s', (_name, error, held) => {
    expect(isHeldByAnotherTab(error)).toBe(held);
  });
});
