// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ClassEventItem } from '../../models/events/class_event_item';
import { AppImageCache } from '../../utils/media/app_image_cache';
import { testMediaEnv } from '../../utils/media/media_cache_test_support';
import { installMediaEnv } from '../../utils/media/media_env';
import { RoutesContext } from '../../utils/navigation/route_hooks';
import type { Routes } from '../../utils/navigation/routes';

import { LiveCard } from './live_card';

beforeEach(() => {
  installMediaEnv(testMediaEnv());
  AppImageCache.resetForTests();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

function showCard(fields: Partial<ClassEventItem>) {
  const pushPage = vi.fn(async () => undefined);
  const item = Object.freeze(
    Object.assign(new ClassEventItem(), {
      eventId: '6121',
      eventType: 'EventLiveClassRoom',
      title: '直播课：春天的小动物',
      userName: '李老师',
      ...fields,
    }),
  );
  render(
    <RoutesContext.Provider value={{ pushPage } as unknown as Routes}>
      <LiveCard item={item} />
    </RoutesContext.Provider>,
  );
  const tap = async (times = 1) => {
    for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole('button'));
    await act(async () => vi.advanceTimersByTime(60));
  };
  return { pushPage, tap };
}

describe('the live class card', () => {
  it('opens the detail of its room once for a burst of taps', async () => {
    const card = showCard({
      extraFields: { liveClassRoomId: '71003', name: '王老师', icon: '/w.svg', openOn: '2026-12-16 10:00' },
    });
    expect(screen.getByText('主讲人:王老师')).toBeTruthy();
    expect(screen.getByText('2026-12-16 10:00')).toBeTruthy();
    await card.tap(2);
    expect(card.pushPage).toHaveBeenCalledTimes(1);
    expect(card.pushPage).toHaveBeenCalledWith(expect.objectContaining({ name: 'EventDetailLiveView' }));
  });

  it.each([
    ['no room or teacher in its fields', { openOn: '2026-12-16 10:00' }],
    ['no fields at all', null],
  ])('with %s names the author as the teacher and opens nothing', async (_name, extraFields) => {
    const card = showCard({ extraFields });
    expect(screen.getByText('主讲人:李老师')).toBeTruthy();
    await card.tap();
    expect(card.pushPage).not.toHaveBeenCalled();
  });
});
