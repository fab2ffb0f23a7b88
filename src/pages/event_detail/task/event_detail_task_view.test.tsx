// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S, SContext } from '../../../generated/l10n/l10n';
import { ClassEventTaskItem } from '../../../models/events/class_event_item';
import '../../../models/events/task_messages';
import { localeOf } from '../../../utils/locale/app_locale';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { installMediaEnv } from '../../../utils/media/media_env';
import { FeedCardDepsContext } from '../../feed_card';
import { installNoMedia, testFeedDeps } from '../../feed_card/feed_card_test_support';

import { EventDetailDepsContext } from '../frame/event_detail_deps';
import { EventDetailTaskItemView } from './event_detail_task_item_view';
import { EventDetailTaskView } from './event_detail_task_view';
import { detailDeps } from '../frame/event_detail_test_support';
import { EventActivityDepsContext } from '../vote/event_detail_vote_deps';
import { activityDeps } from '../vote/event_detail_vote_test_support';

let deps: ReturnType<typeof activityDeps>;

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 20, 9, 0));
  deps = activityDeps('4001');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

const task = (taskItems: Record<string, unknown>[]) =>
  ClassEventTaskItem.fromJson({
    eventId: 't1',
    classId: '2001',
    className: 'Sunflowers',
    eventType: 'EventTask',
    title: 'Leaf prints',
    commentType: 'IMAGE',
    canSeeOther: true,
    taskItems,
  });

const mine = {
  id: 's2',
  kidId: '4001',
  kidName: 'Mia',
  content: 'Our leaf',
  commentItems: [{ content: 'Lovely!' }],
};
const theirs = {
  id: 's1',
  kidId: '4999',
  kidName: 'Leo',
  content: 'Maple',
  commentItems: [{ content: 'Hidden' }],
};

function renderWith(view: ReactNode) {
  render(
    <SContext.Provider value={new S()}>
      <FeedCardDepsContext.Provider value={testFeedDeps()}>
        <EventDetailDepsContext.Provider value={detailDeps()}>
          <EventActivityDepsContext.Provider value={deps}>{view}</EventActivityDepsContext.Provider>
        </EventDetailDepsContext.Provider>
      </FeedCardDepsContext.Provider>
    </SContext.Provider>,
  );
}

const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(1000)));

describe('EventDetailTaskView', () => {
  it.each([
    {
      name: 'no submissions',
      items: [],
      heading: 'Class progress:',
      empty: true,
      expand: false,
      start: true,
    },
    {
      name: 'only others',
      items: [theirs],
      heading: 'Class progress:',
      empty: false,
      expand: true,
      start: true,
    },
    {
      name: 'only the own',
      items: [mine],
      heading: 'My progress:',
      empty: false,
      expand: false,
      start: false,
    },
  ])('$name', async ({ items, heading, empty, expand, start }) => {
    deps.task.value.value = task(items);
    renderWith(<EventDetailTaskView eventId="t1" />);
    await settle();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.queryByText('Be the first parent to complete this activity!') !== null).toBe(empty);
    expect(screen.queryByRole('button', { name: 'Show class progress' }) !== null).toBe(expand);
    expect(screen.queryByRole('button', { name: 'Start activity' }) !== null).toBe(start);
  });

  it('shows the own card with its feedback and the others only after unfolding', async () => {
    deps.task.value.value = task([theirs, mine]);
    renderWith(<EventDetailTaskView eventId="t1" />);
    await settle();
    expect(screen.getByText('Mia (Me)')).toBeTruthy();
    expect(screen.getByText('Lovely!')).toBeTruthy();
    expect(screen.queryByText('Maple')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show class progress' }));
    expect(screen.getByText('Maple')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
    fireEvent.click(screen.getByText('Leo'));
    await settle();
    expect(deps.openTaskItem).toHaveBeenCalledTimes(1);
    expect(deps.openTaskItem.mock.calls[0][0]).toMatchObject({ className: 'Sunflowers', eventId: 't1' });
    expect(deps.openTaskItem.mock.calls[0][0].taskItem.id).toBe('s1');
  });

  it.each([
    { name: 'Cancel leaves the page as it was', choice: 'Cancel', closes: 0 },
    { name: 'OK closes the page, then sends the deletion', choice: 'OK', closes: 1 },
  ])('$name', async ({ choice, closes }) => {
    const order: string[] = [];
    deps.closePage.mockImplementation(() => order.push('close'));
    deps.deleteTaskItem.mockImplementation(async () => {
      order.push('delete');
      return true;
    });
    deps.task.value.value = task([mine]);
    renderWith(<EventDetailTaskView eventId="t1" />);
    await settle();
    fireEvent.click(screen.getByTestId('task-item-more'));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: choice }));
    await settle();
    expect(deps.closePage).toHaveBeenCalledTimes(closes);
    expect(order).toEqual(closes ? ['close', 'delete'] : []);
    if (closes) {
      expect(deps.deleteTaskItem.mock.calls[0][0].toJson()).toEqual({
        kidId: '4001',
        taskId: 't1',
        itemId: 's2',
      });
    } else {
      expect(screen.getByText('Mia (Me)')).toBeTruthy();
    }
  });

  it('opens the viewer from a photo but the submission from the photo count', async () => {
    const cards = testFeedDeps();
    const photos = ['p0', 'p1', 'p2', 'p3'].map((id) => ({ resId: id, imageUri: `/files/${id}.jpg` }));
    deps.task.value.value = task([{ ...mine, attachment: { attachImages: photos } }]);
    render(
      <SContext.Provider value={new S()}>
        <FeedCardDepsContext.Provider value={cards}>
          <EventDetailDepsContext.Provider value={detailDeps()}>
            <EventActivityDepsContext.Provider value={deps}>
              <EventDetailTaskView eventId="t1" />
            </EventActivityDepsContext.Provider>
          </EventDetailDepsContext.Provider>
        </FeedCardDepsContext.Provider>
      </SContext.Provider>,
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Open photo 2' }));
    await settle();
    expect(cards.track).toHaveBeenCalledWith('eventAttachPreview', {
      eventId: 't1',
      ossid: 'p1',
      attachType: 'image',
      from: 'eventdetail',
    });
    expect(cards.openImageViewer).toHaveBeenCalledWith(expect.objectContaining({ index: 1, eventId: 't1' }));
    expect(deps.openTaskItem).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '4 photos' }));
    await settle();
    expect(deps.openTaskItem).toHaveBeenCalledTimes(1);
    expect(cards.openImageViewer).toHaveBeenCalledTimes(1);
  });

  it('shows its own failure view when the task does not come', async () => {
    deps.task.load.mockResolvedValue(null);
    renderWith(<EventDetailTaskView eventId="t1" />);
    await settle();
    expect(screen.getByText('Unable to load activity')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tap to retry' })).toBeTruthy();
  });
});

describe('EventDetailTaskItemView', () => {
  it('shows the teacher’s first comment on the own submission only', async () => {
    renderWith(<EventDetailTaskItemView eventId="t1" className="Sunflowers" taskItem={mine} />);
    await settle();
    expect(screen.getByText('Our leaf')).toBeTruthy();
    expect(screen.getByText('Lovely!')).toBeTruthy();
    cleanup();
    renderWith(<EventDetailTaskItemView eventId="t1" className="Sunflowers" taskItem={theirs} />);
    await settle();
    expect(screen.getByText('Maple')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
  });

  it('takes the controller’s fresher copy of the submission', async () => {
    renderWith(<EventDetailTaskItemView eventId="t1" taskItem={mine} />);
    await settle();
    act(() => void (deps.task.value.value = task([{ ...mine, content: 'Edited leaf' }])));
    expect(screen.getByText('Edited leaf')).toBeTruthy();
  });

  it.each([
    { name: 'no submission', taskItem: null },
    { name: 'a submission of the wrong shape', taskItem: { id: 5, commentItems: 'x' } },
  ])('$name gives the placeholder', async ({ taskItem }) => {
    renderWith(<EventDetailTaskItemView eventId="t1" taskItem={taskItem} />);
    await settle();
    expect(screen.getByTestId('detail-skeleton')).toBeTruthy();
  });
});
