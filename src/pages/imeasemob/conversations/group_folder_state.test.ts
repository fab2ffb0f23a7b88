/*
 * Drives GroupFolderState through a fake chat whose loads end only when a test says so. That makes
 * the order of overlapping loads a free choice, and `flush` then lets the waiting code run before
 * the snapshot is compared.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ImServiceState } from '../../../blocs/im/im_connection';
import type { IMConversation } from '../../../im/im_models';
import { Logger } from '../../../utils/log_util';
import { Rx } from '../../../utils/rx';

import { GroupFolderState } from './group_folder_state';

const group = (id: string) => ({ conversationId: id }) as IMConversation;

/** The chat state as the folder reads it: a load writes the store's list, as the real one does. */
function fixture() {
  // One finisher per load, in the order of the calls: in the first test, index 0 belongs to
  // start() and index 1 to reload().
  const loads: ((list: IMConversation[]) => void)[] = [];
  const conversationList = new Rx<readonly IMConversation[]>([]);
  const chat = {
    currentChatKey: 'k1',
    conversationList,
    serviceState: new Rx<ImServiceState>({ kind: 'ready' } as ImServiceState),
    getCachedGroupConversations: () => [...conversationList.value],
    findEMGroupConversation: vi.fn(
      () =>
        new Promise<IMConversation[]>((resolve) =>
          loads.push((list) => {
            // The list is written before the promise resolves, so its listeners hear of it before
            // the code awaiting the load goes on.
            conversationList.value = list;
            resolve(list);
          }),
        ),
    ),
    deleteConversation: async () => undefined,
  };
  const state = new GroupFolderState(
    { chat, onConversationsChanged: () => () => {}, log: new Logger({ output: () => {} }) },
    'cg_',
  );
  // Lets several rounds of promise callbacks pass, since the state's code may await more than once
  // after a load.
  const flush = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  return { state, chat, loads, flush };
}

describe('a group folder', () => {
  it('shows only the newer of two reloads when the first finishes last', async () => {
    const f = fixture();
    f.state.start();
    void f.state.reload();
    // The second load ends first, while the first is still open.
    f.loads[1]([group('new')]);
    await f.flush();
    expect(f.state.store.state).toEqual({ conversationIds: ['new'], loading: false, error: null });
    // The older load ends with a list the store no longer holds: it changes nothing.
    f.chat.findEMGroupConversation.mockClear();
    f.loads[0]([group('new')]);
    await f.flush();
    expect(f.state.store.state).toEqual({ conversationIds: ['new'], loading: false, error: null });
  });

  it('follows the store without a load; a kid switch empties the list at once', async () => {
    const f = fixture();
    f.state.start();
    f.loads[0]([group('a')]);
    await f.flush();
    // Compared without a flush: the snapshot has to follow the list synchronously, and the single
    // load is the one from start().
    f.chat.conversationList.value = [group('b'), group('a')];
    expect(f.state.store.state.conversationIds).toEqual(['b', 'a']);
    expect(f.chat.findEMGroupConversation).toHaveBeenCalledTimes(1);
    // The key changes before the reload, and that load is never finished here, so the ids must be
    // emptied when it begins.
    f.chat.currentChatKey = 'k2';
    void f.state.reload();
    expect(f.state.store.state.conversationIds).toEqual([]);
  });
});
