// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S, SContext } from '../../../generated/l10n/l10n';
import { ClassEventItem } from '../../../models/events/class_event_item';
import { localeOf } from '../../../utils/locale/app_locale';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { installMediaEnv } from '../../../utils/media/media_env';
import { MemoryHistoryHost } from '../../../utils/navigation/history_host';
import { RouteStackView } from '../../../utils/navigation/route_stack_view';
import { RouteRegistry } from '../../../utils/navigation/route_types';
import { Routes, TRANSITION_MS } from '../../../utils/navigation/routes';
import { StateHolderProviders } from '../../../blocs/app_holders_test_support';
import { FeedCardDepsContext } from '../../feed_card';
import {
  installNoMedia,
  PARENT,
  testFeedDeps,
  type TestFeedDeps,
} from '../../feed_card/feed_card_test_support';

import { EventDetailDepsContext } from '../frame/event_detail_deps';
import { detailDeps } from '../frame/event_detail_test_support';
import { EventDetailKGTimeView } from './event_detail_kg_time_view';

const POST = ClassEventItem.fromJson({
  eventId: 'e1',
  eventType: 'EventKGTime',
  title: 'Sports day',
  content: 'We ran.',
  comments: [
    { id: 'c1', createBy: 'pp9', createByName: 'Lily’s mum', content: 'Great!' },
    { id: 'c2', createBy: PARENT.profileId, createByName: 'Me', content: 'Mine' },
  ],
  likes: [{ isTeacher: false, userId: 77, showName: 'Tom’s dad' }],
});

let cardDeps: TestFeedDeps;
let deps: ReturnType<typeof detailDeps>;

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
  cardDeps = testFeedDeps();
  deps = detailDeps();
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function renderView(props: { eventId?: string; autoFocus?: boolean } = { eventId: 'e1' }) {
  return render(
    <StateHolderProviders>
      <SContext.Provider value={new S()}>
        <FeedCardDepsContext.Provider value={cardDeps}>
          <EventDetailDepsContext.Provider value={deps}>
            <EventDetailKGTimeView {...props} />
          </EventDetailDepsContext.Provider>
        </FeedCardDepsContext.Provider>
      </SContext.Provider>
    </StateHolderProviders>,
  );
}

const input = () => screen.getByTestId('comment-input') as HTMLInputElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const pressSend = async () => {
  fireEvent.keyDown(input(), { key: 'Enter' });
  await act(async () => {});
};

describe('EventDetailKGTimeView', () => {
  it('shows the skeleton until this post is the detail, never another event’s', () => {
    deps.current.value = ClassEventItem.fromJson({ eventId: 'other', title: 'Other post' });
    renderView();
    expect(deps.loadDetail).toHaveBeenCalledWith('e1');
    expect(screen.getByTestId('detail-skeleton')).toBeTruthy();
    expect(screen.queryByText('Other post')).toBeNull();
    act(() => void (deps.current.value = POST));
    advance(200);
    expect(screen.getByText('Sports day')).toBeTruthy();
    expect(screen.getByText('Great!')).toBeTruthy();
  });

  it('replies to the tapped comment, sends the text as typed, and keeps the reply after the send', async () => {
    deps.current.value = POST;
    renderView();
    expect(input().placeholder).toBe('Write a comment…');
    fireEvent.click(screen.getByText('Great!'));
    advance(50);
    await act(async () => {});
    expect(input().placeholder).toBe('Reply to Lily’s mum');
    type('  ');
    await pressSend();
    expect(deps.addKGTimeComment).toHaveBeenCalledWith({ eventId: 'e1', replyTo: 'pp9', content: '  ' });
    expect(input().value).toBe('');
    expect(input().placeholder).toBe('Reply to Lily’s mum');
  });

  it('a tap on the page ends the reply', async () => {
    deps.current.value = POST;
    renderView();
    fireEvent.click(screen.getByText('Great!'));
    advance(50);
    await act(async () => {});
    expect(input().placeholder).toBe('Reply to Lily’s mum');
    fireEvent.click(screen.getByTestId('detail-scroll'));
    advance(50);
    expect(input().placeholder).toBe('Write a comment…');
    type('hello');
    await pressSend();
    expect(deps.addKGTimeComment).toHaveBeenCalledWith({ eventId: 'e1', replyTo: null, content: 'hello' });
  });

  it('refuses the empty text, keeps the text of an unconfirmed comment, and sends one of a burst of taps', async () => {
    deps = detailDeps(() => Promise.resolve(false));
    deps.current.value = POST;
    renderView();
    await pressSend();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    advance(100);
    expect(deps.addKGTimeComment).not.toHaveBeenCalled();

    type('kept');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    advance(30);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    advance(50);
    await act(async () => {});
    expect(deps.addKGTimeComment).toHaveBeenCalledTimes(1);
    expect(input().value).toBe('kept');
  });

  it.each([
    { name: 'takes focus when asked', autoFocus: true, focused: true },
    { name: 'stays unfocused otherwise', autoFocus: false, focused: false },
  ])('the input $name', ({ autoFocus, focused }) => {
    deps.current.value = POST;
    renderView({ eventId: 'e1', autoFocus });
    expect(document.activeElement === input()).toBe(focused);
  });

  it('likes with the parent’s state: not yet liked while the user info is missing', async () => {
    cardDeps.setAccount(null);
    deps.current.value = ClassEventItem.fromJson({
      ...POST.toJson(),
      likes: [{ isTeacher: false, userId: PARENT.uid }],
    });
    renderView();
    fireEvent.click(screen.getByRole('button', { name: /like/i }));
    await act(async () => {});
    expect(cardDeps.like).toHaveBeenCalledWith('EventKGTime', 'e1', true);
  });
});

describe('the view log', () => {
  function mount() {
    const registry = new RouteRegistry();
    registry.define('/', { handlerName: 'root', build: () => <p>home</p> });
    registry.define('/event/kgtime', {
      handlerName: 'kgtime',
      build: (query) => <EventDetailKGTimeView eventId={query.first('eventId') ?? ''} />,
    });
    registry.notFound = { handlerName: '404', build: () => <p>not found</p> };
    const routes = new Routes({
      table: registry,
      history: new MemoryHistoryHost('/', { previousPage: true }),
    });
    render(
      <StateHolderProviders>
        <SContext.Provider value={new S()}>
          <FeedCardDepsContext.Provider value={cardDeps}>
            <EventDetailDepsContext.Provider value={deps}>
              <RouteStackView routes={routes} />
            </EventDetailDepsContext.Provider>
          </FeedCardDepsContext.Provider>
        </SContext.Provider>
      </StateHolderProviders>,
    );
    advance(20);
    return routes;
  }

  it('goes out once, after the entry transition, whether or not the detail has loaded', () => {
    const routes = mount();
    act(() => void routes.navigateTo('/event/kgtime', { params: { eventId: 'e1' } }));
    advance(TRANSITION_MS.platform - 1);
    expect(deps.addShareViewLog).not.toHaveBeenCalled();
    advance(1);
    advance(20);
    expect(deps.addShareViewLog).toHaveBeenCalledWith('e1');
    act(() => void (deps.current.value = POST));
    advance(1000);
    expect(deps.addShareViewLog).toHaveBeenCalledTimes(1);
  });

  it('asks for the kid’s photos only after the entry transition, once, with the log', () => {
    deps.current.value = POST;
    const routes = mount();
    act(() => void routes.navigateTo('/event/kgtime', { params: { eventId: 'e1' } }));
    advance(TRANSITION_MS.platform - 1);
    expect(deps.loadAiInfo).not.toHaveBeenCalled();
    advance(1);
    advance(20);
    expect(deps.loadAiInfo).toHaveBeenCalledTimes(1);
    expect(deps.loadAiInfo).toHaveBeenCalledWith('e1');
    act(() => void (deps.current.value = ClassEventItem.fromJson({ ...POST.toJson(), title: 'Renamed' })));
    advance(1000);
    expect(deps.loadAiInfo).toHaveBeenCalledTimes(1);
  });

  it('is not sent for a page closed during its entry', () => {
    const routes = mount();
    act(() => void routes.navigateTo('/event/kgtime', { params: { eventId: 'e1' } }));
    advance(100);
    act(() => void routes.pop());
    advance(2000);
    expect(deps.addShareViewLog).not.toHaveBeenCalled();
  });
});
