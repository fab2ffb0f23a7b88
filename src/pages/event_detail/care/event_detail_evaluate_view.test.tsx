// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S, SContext } from '../../../generated/l10n/l10n';
import { EvaluateDTO } from '../../../models/events/remark_messages';
import { ParentMyUserInfo } from '../../../models/account/user_info_messages';
import { localeOf } from '../../../utils/locale/app_locale';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { installMediaEnv } from '../../../utils/media/media_env';
import { FeedCardDepsContext } from '../../feed_card';
import { installNoMedia, testFeedDeps } from '../../feed_card/feed_card_test_support';

import { EventDetailDepsContext } from '../frame/event_detail_deps';
import { assessedOn, assessorLine } from './event_detail_evaluate_rules';
import { EventDetailEvaluateView } from './event_detail_evaluate_view';
import { detailDeps } from '../frame/event_detail_test_support';
import { EventActivityDepsContext } from '../vote/event_detail_vote_deps';
import { activityDeps } from '../vote/event_detail_vote_test_support';

let deps: ReturnType<typeof activityDeps>;

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 20, 9, 0));
  deps = activityDeps();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

const item = (title: string, scores: unknown) => ({
  title,
  subTitle: 'sub',
  desc: 'desc',
  kidScores: scores,
});

const record = (json: Record<string, unknown>) =>
  EvaluateDTO.fromJson({
    id: 'e1',
    title: 'March assessment',
    createByUserName: 'Ms Wang',
    createOn: new Date(2026, 2, 5, 12).toISOString(),
    items: [item('Health', [{ score: 3 }]), item('Language', [{ score: 1 }]), item('Art', [{}])],
    ...json,
  });

/** The load puts up the record it answers, as the controller does. */
function answersWith(value: EvaluateDTO | null) {
  deps.evaluate.load.mockImplementation(async () => {
    deps.evaluate.value.value = value;
    return value;
  });
}

function renderView() {
  render(
    <SContext.Provider value={new S()}>
      <FeedCardDepsContext.Provider value={testFeedDeps()}>
        <EventDetailDepsContext.Provider value={detailDeps()}>
          <EventActivityDepsContext.Provider value={deps}>
            <EventDetailEvaluateView eventId="6111" />
          </EventActivityDepsContext.Provider>
        </EventDetailDepsContext.Provider>
      </FeedCardDepsContext.Provider>
    </SContext.Provider>,
  );
}

const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(100)));
const litCounts = () =>
  screen.getAllByTestId('evaluate-item').map((card) => card.querySelectorAll('svg[data-lit="true"]').length);

describe('EventDetailEvaluateView', () => {
  it('lights three, one and no icons, with the assessor and the date', async () => {
    answersWith(record({ items: [item('A', [{ score: 3 }]), item('B', [{ score: 1 }]), item('C', [{}])] }));
    renderView();
    await settle();
    expect(litCounts()).toEqual([3, 1, 0]);
    expect(screen.getByText('Assessed by Ms Wang')).toBeTruthy();
    expect(screen.getByText('Mar 5, 2026')).toBeTruthy();
  });

  it.each([
    { name: 'a score above 3 lights all, 0 or below none', scores: [7, 0, -2], lit: [3, 0, 0] },
    { name: 'a score of 2 lights two', scores: [2], lit: [2] },
  ])('$name', async ({ scores, lit }) => {
    answersWith(record({ items: scores.map((score, i) => item(`i${i}`, [{ score }])) }));
    renderView();
    await settle();
    expect(litCounts()).toEqual(lit);
  });

  it.each([
    { name: 'an item without scores', items: [item('A', [{ score: 3 }]), item('B', [])] },
    { name: 'no items', items: [] },
  ])('$name reads as not assessed yet', async ({ items }) => {
    answersWith(record({ items }));
    renderView();
    await settle();
    expect(screen.getByText('No assessment yet')).toBeTruthy();
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
  });

  it('never shows the assessment another event left in the controller', async () => {
    deps.evaluate.value.value = record({ title: 'Someone else’s' });
    deps.evaluate.load.mockImplementation(() => new Promise(() => {}));
    renderView();
    await settle();
    expect(screen.queryByText('Someone else’s')).toBeNull();
    expect(screen.getByTestId('detail-skeleton')).toBeTruthy();
  });

  it('shows the failure view with retry when the server gives none', async () => {
    answersWith(null);
    renderView();
    await settle();
    expect(screen.getByText('Unable to load assessment')).toBeTruthy();
    answersWith(record({}));
    fireEvent.click(screen.getByText('点击重试'));
    await settle();
    expect(screen.getByRole('heading', { level: 2, name: 'March assessment' })).toBeTruthy();
  });

  it('fills the header in when the user info arrives, without loading again', async () => {
    answersWith(record({}));
    renderView();
    await settle();
    expect(screen.queryByText('Mia')).toBeNull();
    act(() => {
      deps.userInfo.value = ParentMyUserInfo.fromJson({
        fullname: 'Mia',
        classInfos: [{ currentSemester: 'SEMESTER_K1FIRST' }],
      });
    });
    expect(screen.getByText('Mia')).toBeTruthy();
    expect(screen.getByText('Junior · Term 1')).toBeTruthy();
    expect(deps.evaluate.load).toHaveBeenCalledTimes(1);
  });

  it('shows the bar’s title only once the header has scrolled away', async () => {
    // jsdom lays nothing out: the header is given its height.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
    answersWith(record({ title: null }));
    renderView();
    await settle();
    const title = screen.getByTestId('sabt');
    expect(title.textContent).toBe('Development assessment');
    expect(title.hidden).toBe(true);
    const scroller = title.closest('h1')!.parentElement!.parentElement!;
    scroller.scrollTop = 500;
    fireEvent.scroll(scroller);
    await settle();
    expect(title.hidden).toBe(false);
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    await settle();
    expect(title.hidden).toBe(true);
  });
});

describe('the last row in Chinese', () => {
  it('writes the assessor and the date without leading zeros', async () => {
    await S.load(localeOf('zh'));
    expect(assessorLine('王老师')).toBe('王老师评估');
    expect(assessedOn(new Date(2026, 2, 5))).toBe('2026年3月5日');
  });
});
