// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../../../generated/l10n/l10n';
import { KidRemarkDTO } from '../../../models/events/remark_messages';
import { localeOf } from '../../../utils/locale/app_locale';
import { TRANSITION_MS } from '../../../utils/navigation/routes';
import { testFeedDeps, type TestFeedDeps } from '../../feed_card/feed_card_test_support';

import { remarkDoubles, renderInStack } from '../clock_in/event_detail_clock_in_test_support';
import { EventDetailKidRemarkView } from './event_detail_remark_view';
import { EventPublishKidRemarkView } from './remark_reply_view';

const remark = (fields: Record<string, unknown> = {}) =>
  KidRemarkDTO.fromJson({
    id: 'r1',
    title: 'April notes',
    semesterType: 'SEMESTER_K1FIRST',
    createOn: '2026-04-28T12:00:00',
    remarks: [{ kidId: '4001', content: 'Loves the science corner.', comments: [] }],
    ...fields,
  });

const REPLIED = remark({
  remarks: [
    {
      kidId: '4001',
      content: 'Loves the science corner.',
      comments: [{ content: 'At home too.', createOn: '2026-04-30T12:00:00' }],
    },
  ],
});

let card: TestFeedDeps;
let deps: ReturnType<typeof remarkDoubles>;

beforeEach(async () => {
  await S.load(localeOf('en'));
  card = testFeedDeps();
  deps = remarkDoubles();
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const settle = () => act(async () => {});

/** The remark page with the load giving `loaded` as the event's remark. */
async function openRemark(loaded: KidRemarkDTO | null, eventId = 'ev1') {
  deps.loadRemark.mockImplementation(() => {
    deps.remark.value = loaded;
    return Promise.resolve(loaded?.id ?? null);
  });
  renderInStack(() => <EventDetailKidRemarkView eventId={eventId} />, { remark: deps, card });
  await settle();
  // The loading view stays a moment after the load to show it completed.
  advance(200);
}

describe('teacher remark detail', () => {
  it('shows a held remark only once the load says it is this event’s', async () => {
    deps.remark.value = remark({ id: 'r-other', title: 'Another event’s remark' });
    deps.loadRemark.mockReturnValue(new Promise(() => {}));
    renderInStack(() => <EventDetailKidRemarkView eventId="ev1" />, { remark: deps, card });
    await settle();
    expect(screen.queryByText('Another event’s remark')).toBeNull();
    expect(screen.getByTestId('detail-skeleton')).toBeTruthy();
  });

  it('a remark without items: no feedback yet, the hint and the button that opens an empty reply', async () => {
    await openRemark(remark({ remarks: [] }));
    expect(within(screen.getByTestId('remark-school')).getByText('No feedback yet')).toBeTruthy();
    expect(within(screen.getByTestId('remark-home')).getByText(/Share how your child is doing/)).toBeTruthy();
    const write = screen.getByRole('button', { name: 'Write home feedback' });
    fireEvent.click(write);
    fireEvent.click(write);
    advance(60);
    expect(deps.openReply).toHaveBeenCalledTimes(1);
    expect(deps.openReply).toHaveBeenCalledWith('r1', '');
  });

  it('a reply shows with its date, no foot button, and its picture opens the reply to edit', async () => {
    await openRemark(REPLIED);
    const home = screen.getByTestId('remark-home');
    expect(within(home).getByText('At home too.')).toBeTruthy();
    expect(within(home).getByText('Apr 30, 2026')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Write home feedback' })).toBeNull();
    fireEvent.click(screen.getByTestId('remark-edit'));
    advance(60);
    expect(deps.openReply).toHaveBeenCalledWith('r1', 'At home too.');
  });

  it('heads an untitled remark with the default, leaves an unknown term empty, and dates only a dated one', async () => {
    await openRemark(remark({ title: null, semesterType: 'SEMESTER_UNKNOW', createOn: null }));
    expect(screen.getByRole('heading', { name: 'Child feedback', level: 2 })).toBeTruthy();
    expect(screen.getByTestId('remark-term').textContent).toBe('');
    expect(screen.getByTestId('remark-school').querySelector('[class*="date"]')).toBeNull();
  });

  it('turns to the reply once the controller holds the answered remark', async () => {
    await openRemark(remark());
    act(() => void (deps.remark.value = REPLIED));
    expect(screen.getByText('At home too.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Write home feedback' })).toBeNull();
  });

  it('shows the failure view when the server gives no remark', async () => {
    await openRemark(null);
    expect(screen.getByText('Unable to load child feedback')).toBeTruthy();
  });
});

describe('remark reply page', () => {
  function openReply(content?: string) {
    const routes = renderInStack(() => <p>remark</p>, { remark: deps, card });
    act(
      () =>
        void routes.pushPage({
          name: 'reply',
          build: () => <EventPublishKidRemarkView kidRemarkId="r1" content={content} />,
        }),
    );
    advance(TRANSITION_MS.platform + 20);
    return routes;
  }
  const box = () => screen.getByTestId('remark-reply-box') as HTMLTextAreaElement;
  const publish = async () => {
    fireEvent.click(screen.getByTestId('remark-publish'));
    advance(60);
    await settle();
  };

  it('starts with the given text and counts it', () => {
    openReply('At home too.');
    expect(box().value).toBe('At home too.');
    expect(screen.getByText('12/300')).toBeTruthy();
  });

  it('refuses an empty text without sending, and sends blanks as typed', async () => {
    openReply();
    await publish();
    expect(deps.toast).toHaveBeenCalledWith('Feedback is required');
    expect(deps.sendReply).not.toHaveBeenCalled();
    fireEvent.change(box(), { target: { value: '   ' } });
    await publish();
    expect(deps.sendReply).toHaveBeenCalledWith({ kidRemarkId: 'r1', content: '   ' });
  });

  it('stops at 300 characters, counting an emoji as one', () => {
    openReply();
    fireEvent.change(box(), { target: { value: `${'好'.repeat(299)}😀😀` } });
    expect(box().value).toBe(`${'好'.repeat(299)}😀`);
    expect(screen.getByText('300/300')).toBeTruthy();
  });

  it('stays with the typed text when the reply is not taken, and closes once it is', async () => {
    let answer: (taken: boolean) => void = () => {};
    deps.sendReply.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const routes = openReply();
    fireEvent.change(box(), { target: { value: 'Builds towers at home.' } });
    await publish();
    // Waiting for the answer: the page is still there, and a second tap sends nothing.
    expect(routes.currentRouteName).toBe('reply');
    await publish();
    expect(deps.sendReply).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    expect(routes.currentRouteName).toBe('reply');
    expect(box().value).toBe('Builds towers at home.');
    await publish();
    await act(async () => answer(true));
    advance(TRANSITION_MS.platform + 20);
    expect(routes.currentRouteName).toBe('/');
  });

  it('two quick taps send one reply', async () => {
    openReply('At home too.');
    fireEvent.click(screen.getByTestId('remark-publish'));
    fireEvent.click(screen.getByTestId('remark-publish'));
    advance(60);
    await settle();
    expect(deps.sendReply).toHaveBeenCalledTimes(1);
  });
});

it('sends the view log once the remark page has entered', async () => {
  const routes = renderInStack(() => <p>feed</p>, { remark: deps, card });
  advance(20);
  act(
    () => void routes.pushPage({ name: 'remark', build: () => <EventDetailKidRemarkView eventId="ev1" /> }),
  );
  advance(TRANSITION_MS.platform - 1);
  expect(deps.addShareViewLog).not.toHaveBeenCalled();
  advance(1);
  advance(20);
  advance(1000);
  expect(deps.addShareViewLog).toHaveBeenCalledWith('ev1');
  expect(deps.addShareViewLog).toHaveBeenCalledTimes(1);
});
