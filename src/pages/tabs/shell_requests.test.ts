import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  OpenBillView,
  OpenEMIMConversation,
  OpenEventDetailView,
  OpenLeaveDetailView,
  OpenMedicMyDetailView,
  OpenView,
  PrepareEMIMConversation,
  UpdateEMConversationList,
} from '../../utils/event_bus';

import { mount, shell } from './shell_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('navigation requests on the bus', () => {
  it('opens the bill list and paths; a web view without a web address is refused', async () => {
    const f = await mount(shell());
    f.bus.fire(new OpenBillView());
    f.bus.fire(new OpenView('/event/notify?eventId=e1'));
    f.bus.fire(new OpenView('/webview?targetUrl=javascript%3Aalert(1)'));
    f.bus.fire(new OpenView(null));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.navigator.opened).toEqual(['/myBillView', '/event/notify?eventId=e1']);
  });

  it('opens an event detail by its type after 1 s', async () => {
    const f = await mount(shell());
    f.bus.fire(new OpenEventDetailView({ eventId: 'e9', eventType: 'EventTask' }));
    f.bus.fire(new OpenEventDetailView({ eventId: 'g1', eventType: 'EventKidCheckUp' }));
    await vi.advanceTimersByTimeAsync(999);
    expect(f.navigator.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.navigator.pushed.map((page) => [page.name, page.argument])).toEqual([
      ['EventDetailTaskView', { eventId: 'e9' }],
      ['GrowMainView', { eventId: 'g1' }],
    ]);
  });

  it.each(['EventHomeTime', '', 'constructor', null])(
    'opens nothing for the event type %o',
    async (eventType) => {
      const f = await mount(shell());
      f.bus.fire(new OpenEventDetailView({ eventId: 'e1', eventType }));
      await vi.advanceTimersByTimeAsync(2000);
      expect(f.navigator.pushed).toEqual([]);
    },
  );

  it('drops an event detail when the shell is gone before the second passes', async () => {
    const f = await mount(shell());
    f.bus.fire(new OpenEventDetailView({ eventId: 'e1', eventType: 'EventVote' }));
    await vi.advanceTimersByTimeAsync(500);
    f.state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.navigator.pushed).toEqual([]);
  });

  it('pushes the leave and medicine details at once', async () => {
    const f = await mount(shell());
    f.bus.fire(new OpenLeaveDetailView('leave-1'));
    f.bus.fire(new OpenMedicMyDetailView('medic-1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.navigator.pushed.map((page) => [page.name, page.argument])).toEqual([
      ['KidLeaveDetailView', { id: 'leave-1' }],
      ['MedicDetailsView', { id: 'medic-1' }],
    ]);
  });

  it('hears nothing after dispose', async () => {
    const f = await mount(shell());
    f.state.dispose();
    f.bus.fire(new OpenBillView());
    f.bus.fire(new OpenLeaveDetailView('leave-1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.navigator.opened).toEqual([]);
    expect(f.navigator.pushed).toEqual([]);
  });
});

describe('chats', () => {
  const chat = (conversationType: 'ChatType.Chat' | 'ChatType.GroupChat', targetId = 'u-2') =>
    new OpenEMIMConversation({ targetId, conversationType });

  it('opens a single chat with an empty title and refreshes the list when it closes', async () => {
    const f = await mount(shell());
    const refreshed = vi.fn();
    f.bus.on(UpdateEMConversationList, refreshed);
    await f.state.openConversation(chat('ChatType.Chat'));
    expect(f.navigator.pushed[0]).toMatchObject({
      name: 'IMEMChatPage',
      argument: { conversation: { id: 'u-2', kind: 'single' }, title: '' },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshed).not.toHaveBeenCalled();
    f.navigator.close(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshed).toHaveBeenCalledOnce();
  });

  it('readies the chat screen, opening nothing, when a push is about to open a chat', async () => {
    const f = await mount(shell());
    f.bus.fire(new PrepareEMIMConversation());
    await vi.advanceTimersByTimeAsync(0);
    expect(f.deps.preloadChat).toHaveBeenCalledOnce();
    expect(f.navigator.pushed).toEqual([]);
  });

  it('replaces a chat page on top instead of stacking a second one', async () => {
    const f = await mount(shell());
    void f.state.openConversation(chat('ChatType.Chat', 'u-1'));
    await vi.advanceTimersByTimeAsync(0);
    void f.state.openConversation(chat('ChatType.Chat', 'u-2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.navigator.stack).toEqual(['/', 'IMEMChatPage']);
    expect(f.navigator.pushed).toHaveLength(2);
  });

  it('titles a group chat with the group name, behind the loading overlay', async () => {
    const f = await mount(shell());
    await f.state.openConversation(chat('ChatType.GroupChat', 'g-7'));
    expect(f.loading.show).toHaveBeenCalledWith('加载中', { indicator: null });
    expect(f.loading.dismiss).toHaveBeenCalled();
    expect(f.navigator.pushed[0].argument).toMatchObject({ title: 'Class Sunflower' });
  });

  it('keeps the group id as title when the group is unknown', async () => {
    const f = await mount(shell());
    vi.mocked(f.im.findEMGroupById).mockReturnValue(null);
    await f.state.openConversation(chat('ChatType.GroupChat', 'g-7'));
    expect(f.navigator.pushed[0].argument).toMatchObject({ title: 'g-7' });
  });

  it('opens nothing and removes the overlay when the IM client is not there', async () => {
    const f = await mount(shell({ imClient: null }));
    await f.state.openConversation(chat('ChatType.GroupChat'));
    await f.state.openConversation(chat('ChatType.Chat'));
    expect(f.navigator.pushed).toEqual([]);
    expect(f.loading.dismiss).toHaveBeenCalled();
  });
});
