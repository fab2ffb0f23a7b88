import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { IMMessagesRead, IMMessagesReceived, type IMEvent } from '../../../im/im_event';
import type { IMConversation } from '../../../im/im_models';
import { Logger } from '../../../utils/log_util';

import { GroupFolderState } from './group_folder_state';

const group = (id: string) => ({ conversationId: id }) as IMConversation;

function fixture() {
  const loads: ((list: IMConversation[]) => void)[] = [];
  const events = new Subject<IMEvent>();
  const chat = {
    currentChatKey: 'k1',
    findEMGroupConversation: vi.fn(() => new Promise<IMConversation[]>((resolve) => loads.push(resolve))),
  };
  const state = new GroupFolderState(
    {
      chat,
      im: () => ({ events, deleteConversation: async () => undefined }),
      onConversationsChanged: () => () => {},
      log: new Logger({ output: () => {} }),
    },
    'cg_',
  );
  const flush = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  return { state, chat, loads, events, flush };
}

describe('a group folder', () => {
  it('shows only the newer of two reloads when the first finishes last', async () => {
    const f = fixture();
    f.state.start();
    void f.state.reload();
    f.loads[1]([group('new')]);
    await f.flush();
    f.loads[0]([group('old')]);
    await f.flush();
    expect(f.state.store.state).toEqual({ conversationIds: ['new'], loading: false, error: null });
  });

  it('reloads on a new message but not on a read mark; a kid switch empties the list at once', async () => {
    const f = fixture();
    f.state.start();
    f.loads[0]([group('a')]);
    await f.flush();
    f.events.next(new IMMessagesRead([]));
    expect(f.chat.findEMGroupConversation).toHaveBeenCalledTimes(1);
    f.chat.currentChatKey = 'k2';
    f.events.next(new IMMessagesReceived([]));
    expect(f.chat.findEMGroupConversation).toHaveBeenCalledTimes(2);
    expect(f.state.store.state.conversationIds).toEqual([]);
  });
});
