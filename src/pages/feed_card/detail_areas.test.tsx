// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { ClassEventItem, type EventItemCommentItemDTO } from '../../models/events/class_event_item';
import { localeOf } from '../../utils/locale/app_locale';
import { AppImageCache } from '../../utils/media/app_image_cache';
import { installMediaEnv } from '../../utils/media/media_env';

import { EventContentArea, EventFileArea, EventThemeArea } from './event_content_areas';
import { EventChatArea } from './event_chat_area';
import { EventUserInfoArea } from './event_user_info_area';
import {
  installNoMedia,
  PARENT,
  renderWithDeps,
  testFeedDeps,
  type TestFeedDeps,
} from './feed_card_test_support';

let deps: TestFeedDeps;

beforeEach(async () => {
  await S.load(localeOf('en'));
  installNoMedia();
  deps = testFeedDeps();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
});

const post = (json: Record<string, unknown>) => ClassEventItem.fromJson({ eventId: 'e1', ...json });
const tap = async (element: Element) => {
  fireEvent.click(element);
  await act(async () => {
    vi.advanceTimersByTime(50);
  });
};

describe('EventChatArea', () => {
  const mine = { id: 'c1', createBy: PARENT.profileId, createByName: '小米妈妈', content: 'mine' };
  const theirs = { id: 'c2', createBy: 'pp9', createByName: 'null', replyToName: 'NULL', content: 'theirs' };

  it('takes no space without likes and comments', () => {
    const { container } = renderWithDeps(
      deps,
      <EventChatArea item={post({})} onCommentTap={vi.fn()} readOnly={false} />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('shows the names of likes and the comments, blank and null names cleaned', () => {
    renderWithDeps(
      deps,
      <EventChatArea
        item={post({
          likes: [{ showName: ' 王老师 ' }, { showName: '' }, { showName: '豆豆妈妈' }],
          comments: [theirs],
        })}
        onCommentTap={vi.fn()}
        readOnly={false}
      />,
    );
    expect(screen.getByTestId('like-line').textContent).toBe('王老师、豆豆妈妈');
    expect(screen.getByTestId('comment').textContent).toBe('Parent：theirs');
  });

  it('deletes only one’s own comment, after the confirmation, leaving the record it was given as it was', async () => {
    const onCommentTap = vi.fn();
    // Frozen: a view that wrote into the record it shows would throw here.
    const item = Object.freeze(
      post({ comments: Object.freeze([mine, theirs]) as EventItemCommentItemDTO[] }),
    );
    const { rerenderWith } = renderWithDeps(
      deps,
      <EventChatArea item={item} onCommentTap={onCommentTap} readOnly={false} />,
    );
    await tap(screen.getByText('theirs').closest('button')!);
    expect(onCommentTap).toHaveBeenCalledWith(1);
    expect(deps.confirmDelete).not.toHaveBeenCalled();

    await tap(screen.getByText('mine').closest('button')!);
    expect(deps.confirmDelete).toHaveBeenCalledWith('Delete this comment?', 'This cannot be undone.');
    expect(deps.deleteComment).toHaveBeenCalledWith({
      schoolId: '1001',
      kidId: '4001',
      eventId: 'e1',
      commentId: 'c1',
    });
    expect(item.comments?.map((comment) => comment.id)).toEqual(['c1', 'c2']);
    // The record that no longer holds it comes from the store, which the screen reads.
    rerenderWith(
      <EventChatArea item={post({ comments: [theirs] })} onCommentTap={onCommentTap} readOnly={false} />,
    );
    expect(screen.queryByText('mine')).toBeNull();
    expect(onCommentTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a declined confirmation', confirm: false, account: PARENT, deleted: false },
    {
      name: 'a kid switch while the sheet is open',
      confirm: true,
      account: { ...PARENT, kidId: '4002' },
      deleted: false,
    },
    {
      name: 'another user while the sheet is open',
      confirm: true,
      account: { ...PARENT, profileId: 'pp2' },
      deleted: false,
    },
    { name: 'the same user and kid', confirm: true, account: PARENT, deleted: true },
  ])('$name', async ({ confirm, account, deleted }) => {
    deps.confirmDelete.mockImplementation(async () => {
      deps.setAccount(account);
      return confirm;
    });
    renderWithDeps(
      deps,
      <EventChatArea item={post({ comments: [mine] })} onCommentTap={vi.fn()} readOnly={false} />,
    );
    await tap(screen.getByText('mine').closest('button')!);
    expect(deps.deleteComment).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });

  it('keeps a comment the server did not delete', async () => {
    deps.deleteComment.mockResolvedValue(false);
    renderWithDeps(
      deps,
      <EventChatArea item={post({ comments: [mine] })} onCommentTap={vi.fn()} readOnly={false} />,
    );
    await tap(screen.getByText('mine').closest('button')!);
    expect(screen.getByText('mine')).toBeTruthy();
  });

  it.each([
    { name: 'read-only', readOnly: true, account: PARENT, comment: mine },
    { name: 'no profile id', readOnly: false, account: { ...PARENT, profileId: null }, comment: mine },
    { name: 'an own comment without id', readOnly: false, account: PARENT, comment: { ...mine, id: null } },
  ])('offers no delete when $name', async ({ readOnly, account, comment }) => {
    deps.setAccount(account);
    renderWithDeps(
      deps,
      <EventChatArea item={post({ comments: [comment] })} onCommentTap={vi.fn()} readOnly={readOnly} />,
    );
    const row = screen.getByText('mine');
    await tap(row.closest('button') ?? row);
    expect(deps.confirmDelete).not.toHaveBeenCalled();
  });
});

describe('EventUserInfoArea', () => {
  it.each([
    {
      name: 'one’s own moment of the current kid',
      json: { eventType: 'EventHomeTime', kidId: '4001' },
      shown: true,
    },
    { name: 'a moment of another kid', json: { eventType: 'EventHomeTime', kidId: '4002' }, shown: false },
    { name: 'a school-life post', json: { eventType: 'EventKGTime', kidId: '4001' }, shown: false },
  ])('the post actions on $name', ({ json, shown }) => {
    renderWithDeps(deps, <EventUserInfoArea item={post(json)} />);
    expect(screen.queryByTestId('post-actions') !== null).toBe(shown);
  });

  it('edits, or deletes after the confirmation, closing the page first', async () => {
    const item = post({
      eventType: 'EventHomeTime',
      kidId: '4001',
      classId: '2001',
      kidName: '小米',
      parentRoleName: '妈妈',
    });
    renderWithDeps(deps, <EventUserInfoArea item={item} />);
    expect(screen.getByTestId('event-user-info').textContent).toContain('小米妈妈');
    await tap(screen.getByTestId('post-actions'));
    await tap(screen.getByRole('button', { name: /Edit post/ }));
    expect(deps.editHomeTime).toHaveBeenCalledWith(item);

    await tap(screen.getByTestId('post-actions'));
    await tap(screen.getByRole('button', { name: /Delete post/ }));
    expect(deps.confirmDelete).toHaveBeenCalledWith(
      'Delete this post?',
      expect.stringContaining('cannot be undone'),
    );
    expect(deps.closePage).toHaveBeenCalledTimes(1);
    expect(deps.deleteClassEvent).toHaveBeenCalledWith('2001', 'e1');
    expect(deps.closePage.mock.invocationCallOrder[0]).toBeLessThan(
      deps.deleteClassEvent.mock.invocationCallOrder[0],
    );
  });

  it('does nothing after Cancel or a declined confirmation', async () => {
    deps.confirmDelete.mockResolvedValue(false);
    renderWithDeps(deps, <EventUserInfoArea item={post({ eventType: 'EventHomeTime', kidId: '4001' })} />);
    await tap(screen.getByTestId('post-actions'));
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('post-action-sheet')).toBeNull();
    await tap(screen.getByTestId('post-actions'));
    await tap(screen.getByRole('button', { name: /Delete post/ }));
    expect(deps.deleteClassEvent).not.toHaveBeenCalled();
    expect(deps.closePage).not.toHaveBeenCalled();
  });
});

describe('content areas', () => {
  it('show nothing for a missing part and the theme as a tag', () => {
    const { container } = renderWithDeps(
      deps,
      <>
        <EventContentArea text="" />
        <EventThemeArea item={post({ themeTitle: '' })} />
        <EventFileArea item={post({})} />
      </>,
    );
    expect(container.innerHTML).toBe('');
    cleanup();
    renderWithDeps(deps, <EventThemeArea item={post({ themeTitle: '春天' })} />);
    expect(screen.getByText('# 春天')).toBeTruthy();
  });

  it('the file area uses its own name rule and records the preview from the detail', async () => {
    renderWithDeps(
      deps,
      <EventFileArea
        item={post({
          attachItem: {
            attachFile: { resId: 'f', fileName: 'a-very-long-monthly-report.pdf', fileType: 'pdf' },
          },
        })}
      />,
    );
    await tap(screen.getByText('a-very-lon...rt.pdf').closest('button')!);
    expect(deps.track).toHaveBeenCalledWith('eventAttachPreview', {
      eventId: 'e1',
      ossid: 'f',
      attachType: 'doc',
      from: 'eventdetail',
    });
    expect(deps.openFile).toHaveBeenCalledWith('f');
  });

  it('a long press on the text copies it', () => {
    renderWithDeps(deps, <EventContentArea text="copy me" />);
    fireEvent.contextMenu(screen.getByText('copy me'));
    expect(deps.copyText).toHaveBeenCalledWith('copy me');
    expect(deps.toast).toHaveBeenCalledWith('Copied to clipboard');
  });
});
