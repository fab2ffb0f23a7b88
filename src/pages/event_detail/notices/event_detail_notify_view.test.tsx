// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S, SContext } from '../../../generated/l10n/l10n';
import { ClassEventItem } from '../../../models/events/class_event_item';
import { localeOf } from '../../../utils/locale/app_locale';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { installMediaEnv } from '../../../utils/media/media_env';
import { FeedCardDepsContext } from '../../feed_card';
import { installNoMedia, testFeedDeps } from '../../feed_card/feed_card_test_support';

import { EventDetailDepsContext } from '../frame/event_detail_deps';
import { EventDetailNotifyView } from './event_detail_notify_view';
import { detailDeps } from '../frame/event_detail_test_support';

let deps: ReturnType<typeof detailDeps>;

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 20, 9, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

const notice = (json: Record<string, unknown>) =>
  ClassEventItem.fromJson({
    eventId: 'n1',
    eventType: 'EventNotify',
    title: 'Holiday',
    content: 'Closed.',
    ...json,
  });

function renderView() {
  render(
    <SContext.Provider value={new S()}>
      <FeedCardDepsContext.Provider value={testFeedDeps()}>
        <EventDetailDepsContext.Provider value={deps}>
          <EventDetailNotifyView eventId="n1" />
        </EventDetailDepsContext.Provider>
      </FeedCardDepsContext.Provider>
    </SContext.Provider>,
  );
}

const button = () => screen.getByTestId('notify-button');
const tap = async () => {
  fireEvent.click(button());
  await act(async () => {});
};

describe('EventDetailNotifyView', () => {
  it('confirms an unconfirmed notice once the server accepted it, then ignores taps', async () => {
    deps = detailDeps();
    deps.current.value = notice({ isAcked: false });
    renderView();
    expect(screen.getByText('Holiday')).toBeTruthy();
    expect(button().textContent).toContain('Mark as read');
    await tap();
    expect(deps.addNotifyFeedback).toHaveBeenCalledWith('n1');
    expect(button().textContent).toContain('Confirmed');
    await tap();
    expect(deps.addNotifyFeedback).toHaveBeenCalledTimes(1);
  });

  it('keeps "Mark as read" when the server did not confirm', async () => {
    deps = detailDeps(undefined, () => Promise.resolve(false));
    deps.current.value = notice({ isAcked: false });
    renderView();
    await tap();
    expect(deps.addNotifyFeedback).toHaveBeenCalledTimes(1);
    expect(button().textContent).toContain('Mark as read');
  });

  it.each([
    {
      name: 'a confirmed notice shows Confirmed and sends nothing',
      isAcked: true,
      text: 'Confirmed',
      sends: 0,
    },
    {
      name: 'a notice without the flag reads as not confirmed',
      isAcked: undefined,
      text: 'Mark as read',
      sends: 1,
    },
  ])('$name', async ({ isAcked, text, sends }) => {
    deps = detailDeps();
    deps.current.value = notice({ isAcked });
    renderView();
    expect(button().textContent).toContain(text);
    await tap();
    expect(deps.addNotifyFeedback).toHaveBeenCalledTimes(sends);
  });

  it('takes the state of a reloaded record', async () => {
    deps = detailDeps(undefined, () => Promise.resolve(false));
    deps.current.value = notice({ isAcked: false });
    renderView();
    act(() => void (deps.current.value = notice({ isAcked: true })));
    expect(button().textContent).toContain('Confirmed');
  });
});
