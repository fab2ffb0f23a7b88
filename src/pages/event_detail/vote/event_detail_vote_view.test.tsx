// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S, SContext } from '../../../generated/l10n/l10n';
import { ClassEventVoteItem } from '../../../models/events/class_event_item';
import { localeOf } from '../../../utils/locale/app_locale';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { installMediaEnv } from '../../../utils/media/media_env';
import { MyAssetEntity, MyAssetType } from '../../../utils/media/my_asset_entity';
import { FeedCardDepsContext } from '../../feed_card';
import { installNoMedia, testFeedDeps } from '../../feed_card/feed_card_test_support';

import { EventDetailDepsContext } from '../frame/event_detail_deps';
import { detailDeps } from '../frame/event_detail_test_support';
import { EventActivityDepsContext } from './event_detail_vote_deps';
import { activityDeps } from './event_detail_vote_test_support';
import { EventDetailVoteView } from './event_detail_vote_view';

let deps: ReturnType<typeof activityDeps>;
const scrolled: Element[] = [];

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 20, 9, 0));
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this);
  };
  scrolled.length = 0;
  deps = activityDeps();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

const question = (typeName: string, json: Record<string, unknown>) => ({
  typeName,
  jsonString: JSON.stringify(json),
});

const survey = (eventId = 'v1', extra: Record<string, unknown> = {}) =>
  ClassEventVoteItem.fromJson({
    eventId,
    eventType: 'EventVote',
    title: 'Spring outing',
    userName: 'Ms Wang',
    isAcked: false,
    questions: [
      question('VoteItemTextDTO', { id: 't', title: 'Ideas?' }),
      question('VoteItemMultiDTO', {
        id: 'm',
        title: 'Which games?',
        isRequired: true,
        maxNumbers: 0,
        selectItems: [
          { id: 'a', itemContent: 'Picnic' },
          { id: 'b', itemContent: 'Kites' },
          { id: 'c', itemContent: 'Drawing' },
        ],
      }),
    ],
    ...extra,
  });

function renderView(eventId = 'v1') {
  render(
    <SContext.Provider value={new S()}>
      <FeedCardDepsContext.Provider value={testFeedDeps()}>
        <EventDetailDepsContext.Provider value={detailDeps()}>
          <EventActivityDepsContext.Provider value={deps}>
            <EventDetailVoteView eventId={eventId} />
          </EventActivityDepsContext.Provider>
        </EventDetailDepsContext.Provider>
      </FeedCardDepsContext.Provider>
    </SContext.Provider>,
  );
}

const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(1000)));

describe('EventDetailVoteView', () => {
  it('waits for this survey’s record: another survey held by the controller is never shown', async () => {
    deps.vote.value.value = survey('other');
    deps.vote.load.mockImplementation(() => new Promise(() => {}));
    renderView();
    await settle();
    expect(screen.queryByText('Spring outing')).toBeNull();
    expect(screen.getByTestId('detail-skeleton')).toBeTruthy();
    act(() => void (deps.vote.value.value = survey('v1')));
    await settle();
    expect(screen.getByText('Spring outing')).toBeTruthy();
    expect(screen.getByText('1. Ideas?')).toBeTruthy();
    expect(screen.getByText('Not submitted')).toBeTruthy();
  });

  it('jumps to the first unanswered required question and sends nothing', async () => {
    deps.vote.value.value = survey();
    renderView();
    await settle();
    fireEvent.click(screen.getByTestId('vote-submit'));
    await settle();
    expect(deps.toast).toHaveBeenCalledWith('Please answer all required questions');
    expect(scrolled).toHaveLength(1);
    expect(scrolled[0].textContent).toContain('2. Which games?');
    expect(deps.answerVote).not.toHaveBeenCalled();
  });

  it('sends the first and third options as "a,c," with the typed text, then closes', async () => {
    deps.vote.value.value = survey();
    renderView();
    await settle();
    fireEvent.click(screen.getByText(/Picnic/));
    fireEvent.click(screen.getByRole('checkbox', { name: /Drawing/ }));
    fireEvent.change(screen.getByRole('textbox', { name: '1. Ideas?' }), { target: { value: ' shade ' } });
    await settle();
    fireEvent.click(screen.getByTestId('vote-submit'));
    await settle();
    expect(deps.answerVote).toHaveBeenCalledTimes(1);
    expect(deps.answerVote.mock.calls[0][0].toJson()).toMatchObject({
      eventid: 'v1',
      kidId: '4001',
      userVoteAnswer: { m: 'a,c,', t: ' shade ' },
    });
    expect(deps.closePage).toHaveBeenCalledTimes(1);
  });

  it('stays with the answers when the server refuses them', async () => {
    deps.answerVote.mockResolvedValue(false);
    deps.vote.value.value = survey('v1', { isAcked: true });
    renderView();
    await settle();
    expect(screen.getByText('Submitted')).toBeTruthy();
    fireEvent.click(screen.getByText(/Kites/));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Submit again' }));
    await settle();
    expect(deps.answerVote).toHaveBeenCalledTimes(1);
    expect(deps.closePage).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox', { name: /Kites/ })).toHaveProperty('checked', true);
  });

  it('prefills the kid’s own stored photos, offers only the room left and drops the add tile at 9', async () => {
    const images = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, i) => ({
        resId: `${prefix}${i}`,
        imageUri: `/files/${prefix}${i}.jpg`,
      }));
    deps.vote.value.value = survey('v1', {
      questions: [
        question('VoteItemAttachDTO', {
          id: 'p',
          title: 'Photos',
          mustNumbers: 1,
          userAttach: [
            { kidId: 'someone', attachment: { attachImages: images('x', 3) } },
            { kidId: '4001', attachment: { attachImages: images('m', 8) } },
          ],
        }),
      ],
    });
    const picked = await MyAssetEntity.fromOss('new', '/files/new.jpg', null, MyAssetType.IMAGE);
    await picked.init();
    deps.pickPhotos.mockImplementation(async () => [picked]);
    renderView();
    await settle();
    expect(screen.getAllByRole('button', { name: /^Delete photo \d+$/ })).toHaveLength(8);
    fireEvent.click(screen.getByRole('button', { name: 'Add photos' }));
    await settle();
    expect(deps.pickPhotos).toHaveBeenCalledWith(1);
    expect(screen.getAllByRole('button', { name: /^Delete photo \d+$/ })).toHaveLength(9);
    expect(screen.queryByRole('button', { name: 'Add photos' })).toBeNull();
  });

  it('a tap on a picked photo opens the gallery there, and a photo deleted there leaves the answer', async () => {
    deps.vote.value.value = survey('v1', {
      questions: [question('VoteItemAttachDTO', { id: 'p', title: 'Photos', mustNumbers: 1 })],
    });
    const picked = await Promise.all(
      ['a', 'b'].map(async (name) => {
        const asset = await MyAssetEntity.fromOss(name, `/files/${name}.jpg`, null, MyAssetType.IMAGE);
        await asset.init();
        return asset;
      }),
    );
    deps.pickPhotos.mockImplementation(async () => picked);
    deps.openGallery.mockImplementation(async (_photos, index) => picked[index]);
    renderView();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add photos' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Photo 2' }));
    await settle();
    expect(deps.openGallery).toHaveBeenCalledWith(picked, 1);
    expect(screen.getAllByRole('button', { name: /^Delete photo \d+$/ })).toHaveLength(1);
  });

  it('shows the failure view with retry when the load ends without the survey', async () => {
    deps.vote.load.mockRejectedValue(new Error('offline'));
    renderView();
    await settle();
    expect(screen.getByText('Unable to load survey')).toBeTruthy();
    deps.vote.load.mockImplementation(async () => {
      deps.vote.value.value = survey();
      return deps.vote.value.value;
    });
    fireEvent.click(screen.getByText('点击重试'));
    await settle();
    expect(screen.getByText('Spring outing')).toBeTruthy();
  });
});
