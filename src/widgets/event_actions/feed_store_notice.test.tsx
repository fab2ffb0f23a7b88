// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  STORE_CHANNEL_NAME,
  THIS_TAB,
  sqliteStoreStatus,
  takeOverSqliteStore,
} from '../../platform/sqlite/store_status';

import { FeedStoreNotice } from './feed_store_notice';

afterEach(() => {
  cleanup();
  act(() => sqliteStoreStatus.next('idle'));
});

describe('FeedStoreNotice', () => {
  it('shows only while another tab holds the store, and its button takes over', async () => {
    const takeOver = vi.fn(() => Promise.resolve());
    render(<FeedStoreNotice takeOver={takeOver} />);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => sqliteStoreStatus.next('heldElsewhere'));
    expect(screen.getByRole('alert').textContent).toContain('应用已在另一个标签页中打开');
    fireEvent.click(screen.getByRole('button'));
    expect(takeOver).toHaveBeenCalledTimes(1);

    act(() => sqliteStoreStatus.next('open'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says the feed is not kept offline while the store is in memory, until put away', () => {
    render(<FeedStoreNotice />);
    act(() => sqliteStoreStatus.next('memoryOnly'));
    expect(screen.getByRole('status').textContent).toContain('动态不会离线保存');
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('takeOverSqliteStore', () => {
  it('asks the holding tab to let go and starts again once it answered', async () => {
    const holder = new BroadcastChannel(STORE_CHANNEL_NAME);
    const asked: unknown[] = [];
    holder.onmessage = (event: MessageEvent) => {
      asked.push(event.data);
      holder.postMessage({ type: 'released' });
    };
    const restart = vi.fn();
    await takeOverSqliteStore(restart);
    holder.close();
    expect(asked).toEqual([{ type: 'release', from: THIS_TAB }]);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('waits for the holding tab, not for an answer meant for another tab', async () => {
    const holder = new BroadcastChannel(STORE_CHANNEL_NAME);
    const elsewhere = new BroadcastChannel(STORE_CHANNEL_NAME);
    try {
      // The answer to another tab's request goes out first, and is heard by a third tab too.
      const heard = new Promise<void>((resolve) => (elsewhere.onmessage = () => resolve()));
      holder.onmessage = () => holder.postMessage({ type: 'released', to: 'another-tab' });
      const restart = vi.fn();
      const done = takeOverSqliteStore(restart);
      await heard;
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(restart).not.toHaveBeenCalled();
      holder.postMessage({ type: 'released', to: THIS_TAB });
      await done;
      expect(restart).toHaveBeenCalledTimes(1);
    } finally {
      holder.close();
      elsewhere.close();
    }
  });

  it('starts again after a while when no tab answers', async () => {
    vi.useFakeTimers();
    try {
      const restart = vi.fn();
      const done = takeOverSqliteStore(restart);
      await vi.advanceTimersByTimeAsync(2999);
      expect(restart).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(restart).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
