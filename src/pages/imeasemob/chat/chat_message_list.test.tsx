// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { IMTextBody, IMMessage } from '../../../im/im_models';

import { ChatMessageList, type ChatMessageListProps } from './chat_message_list';

/** A text from the teacher `n` minutes into the chat, each far enough apart to have its time header. */
const message = (n: number) =>
  new IMMessage({
    id: `m${n}`,
    senderId: 'teacher',
    receiverId: 'parent',
    senderName: null,
    senderFaceUrl: null,
    conversationId: 'c',
    targetId: 'teacher',
    body: new IMTextBody(`text ${n}`),
    direction: 'receive',
    conversationType: 'single',
    status: 'success',
    time: n * 120_000,
    serverTime: n * 120_000,
    hasRead: true,
    hasReadAck: false,
    onlineOnly: false,
    raw: null,
  });

/** Messages `from` .. `to` - 1, newest first as the page hands them. */
const messages = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => message(to - 1 - i));

const mounted: Array<() => void> = [];
// `splice(0)` empties the array as it hands the functions over, so a later test does not unmount
// the same view twice.
afterEach(() => {
  for (const unmount of mounted.splice(0)) unmount();
});

function mountList(shown: readonly IMMessage[]) {
  // Everything but the messages keeps its value between renders, `jumpToLatest` above all, so a
  // rerender tests the arrival of rows and not a requested jump.
  const props = (list: readonly IMMessage[]): ChatMessageListProps => ({
    messages: list,
    pager: 'complete',
    jumpToLatest: 0,
    now: 100 * 120_000,
    onLoadOlder: () => {},
    registerNearLatest: () => {},
    // The item draws only its id, which lets `placed` find a row's message at the end of its text,
    // behind any time header.
    renderItem: (m) => <span>{m.id}</span>,
  });
  const view = render(<ChatMessageList {...props(shown)} />);
  mounted.push(() => view.unmount());
  // Queried anew on each call, because the list may draw other rows after a rerender.
  const rows = () => [...view.container.querySelectorAll<HTMLElement>('[data-index]')];
  /** Where each drawn row is placed, by its message, and the place of the box that holds them. */
  const placed = () => ({
    box: rows()[0].parentElement!.style.transform,
    rows: new Map(rows().map((row) => [row.textContent!.replace(/^.*(m\d+)$/, '$1'), row.style.transform])),
  });
  return {
    placed,
    rerender: (next: readonly IMMessage[]) => act(() => view.rerender(<ChatMessageList {...props(next)} />)),
  };
}

describe('the chat list', () => {
  it.each([
    ['an older page arrives above', messages(20, 40), messages(0, 40)],
    ['a new message arrives at the latest end', messages(20, 40), messages(20, 41)],
  ])('leaves each drawn row where it placed it when %s', async (_, before, after) => {
    const list = mountList(before);
    const was = list.placed();
    list.rerender(after);
    // The older page is drawn in a render of its own.
    await act(async () => {});
    const now = list.placed();
    // Rows no longer drawn are skipped, so the next check is needed: without a row present both
    // before and after, this loop would pass having compared nothing.
    for (const [id, transform] of was.rows) if (now.rows.has(id)) expect(now.rows.get(id)).toBe(transform);
    expect([...was.rows.keys()].some((id) => now.rows.has(id))).toBe(true);
  });

  // The counterpart of the unmoved rows: their own transforms stay relative to one fixed row, so
  // the box around them has to carry the whole shift.
  it('moves the rows’ box down by the older page’s height when it arrives', async () => {
    const list = mountList(messages(20, 40));
    const was = list.placed().box;
    list.rerender(messages(0, 40));
    await act(async () => {});
    const shift = (transform: string) => Number(/translateY\((-?[\d.]+)px\)/.exec(transform)![1]);
    // Twenty older rows arrive, and the bound asks for more than 40 px for each, 800 px together,
    // without fixing an exact height.
    expect(shift(list.placed().box) - shift(was)).toBeGreaterThan(20 * 40);
  });
});

describe('the older-page loader', () => {
  // Mounts a single message under the given pager state and collects each request for older
  // messages.
  function mountPager(pager: ChatMessageListProps['pager']) {
    const asked: string[] = [];
    const view = render(
      <ChatMessageList
        messages={messages(0, 1)}
        pager={pager}
        jumpToLatest={0}
        now={100 * 120_000}
        onLoadOlder={() => asked.push('older')}
        registerNearLatest={() => {}}
        renderItem={(m) => <span>{m.id}</span>}
      />,
    );
    mounted.push(() => view.unmount());
    return { asked, list: view.getByTestId('chat-list') };
  }

  it.each([
    { pager: 'complete', retry: false, scrolled: ['older'] },
    { pager: 'failed', retry: true, scrolled: ['older'] },
    { pager: 'loading', retry: false, scrolled: [] },
    { pager: 'noMore', retry: false, scrolled: [] },
  ] as const)(
    '$pager: a retry offered: $retry; a scroll at the top asks $scrolled',
    ({ pager, retry, scrolled }) => {
      const { asked, list } = mountPager(pager);
      // The event is sent without moving anything, so the list still stands at scroll position 0,
      // inside the distance at which older messages are asked for.
      fireEvent.scroll(list);
      expect(asked).toEqual(scrolled);
      // `queryByRole` answers null for a missing button where `getByRole` would throw, so one line
      // covers both outcomes.
      expect(screen.queryByRole('button', { name: '加载失败，点击重试' }) !== null).toBe(retry);
    },
  );

  it('a tap on the failed page’s retry asks for it again', () => {
    const { asked } = mountPager('failed');
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    // No scroll is sent here, so the single request can only come from the button, and mounting
    // the list asks for nothing by itself.
    expect(asked).toEqual(['older']);
  });
});
