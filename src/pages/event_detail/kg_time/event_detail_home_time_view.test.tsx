// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { S, SContext } from '../../../generated/l10n/l10n';
import { ClassEventItem } from '../../../models/events/class_event_item';
import { localeOf } from '../../../utils/locale/app_locale';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { installMediaEnv } from '../../../utils/media/media_env';
import { FeedCardDepsContext } from '../../feed_card';
import {
  installNoMedia,
  PARENT,
  testFeedDeps,
  type TestFeedDeps,
} from '../../feed_card/feed_card_test_support';

import { EventDetailDepsContext } from '../frame/event_detail_deps';
import { EventDetailHomeTimeView } from './event_detail_home_time_view';
import { detailDeps } from '../frame/event_detail_test_support';

let cardDeps: TestFeedDeps;
let deps: ReturnType<typeof detailDeps>;

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
  cardDeps = testFeedDeps();
  deps = detailDeps();
});

afterEach(() => {
  cleanup();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

const moment = (kidId: string) =>
  ClassEventItem.fromJson({
    eventId: 'h1',
    eventType: 'EventHomeTime',
    kidId,
    title: 'At the park',
    comments: [{ id: 'c1', createBy: 'pp9', content: 'Lovely' }],
  });

function renderView() {
  render(
    <SContext.Provider value={new S()}>
      <FeedCardDepsContext.Provider value={cardDeps}>
        <EventDetailDepsContext.Provider value={deps}>
          <EventDetailHomeTimeView eventId="h1" />
        </EventDetailDepsContext.Provider>
      </FeedCardDepsContext.Provider>
    </SContext.Provider>,
  );
}

const input = () => screen.getByTestId('comment-input') as HTMLInputElement;
const pressSend = async () => {
  fireEvent.keyDown(input(), { key: 'Enter' });
  await act(async () => {});
};

describe('EventDetailHomeTimeView', () => {
  it('sends the trimmed text of the kid’s own family, replying to a comment without a name', async () => {
    deps.current.value = moment(PARENT.kidId);
    renderView();
    fireEvent.click(screen.getByText('Lovely'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
    expect(input().placeholder).toBe('Reply to ');
    fireEvent.change(input(), { target: { value: '   ' } });
    await pressSend();
    expect(deps.addKGTimeComment).not.toHaveBeenCalled();
    fireEvent.change(input(), { target: { value: '  so sweet  ' } });
    await pressSend();
    expect(deps.addKGTimeComment).toHaveBeenCalledWith({
      eventId: 'h1',
      replyTo: 'pp9',
      content: 'so sweet',
    });
    expect(input().value).toBe('');
    expect(input().placeholder).toBe('Write a comment…');
  });

  it('offers no comment to a family the moment is not about, but the like works', async () => {
    deps.current.value = moment('another-kid');
    renderView();
    expect(input().disabled).toBe(true);
    expect(input().placeholder).toBe('You cannot comment at this time');
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /like/i }));
    await act(async () => {});
    expect(cardDeps.like).toHaveBeenCalledWith('EventHomeTime', 'h1', true);
  });

  it('keeps the text of a comment the controller did not confirm', async () => {
    deps = detailDeps(() => Promise.resolve(false));
    deps.current.value = moment(PARENT.kidId);
    renderView();
    fireEvent.change(input(), { target: { value: 'kept' } });
    await pressSend();
    expect(deps.addKGTimeComment).toHaveBeenCalledTimes(1);
    expect(input().value).toBe('kept');
  });
});
