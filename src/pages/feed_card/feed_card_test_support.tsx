// Doubles of the card's collaborators: every call is recorded, the clock is fixed.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';

import { S, SContext } from '../../generated/l10n/l10n';
import { AppImageCache } from '../../utils/media/app_image_cache';
import { testMediaEnv } from '../../utils/media/media_cache_test_support';
import { installMediaEnv } from '../../utils/media/media_env';

import type {
  AddEventShareViewLogReq,
  ClassEventItem,
  DeleteClassEventReq,
} from '../../models/events/class_event_item';
import type {
  AddEventHomeTimeLikeParentReq,
  AddEventKGTimeLikeParentReq,
  DeleteEventKGTimeCommentReq,
} from '../../models/events/kg_home_time_messages';
import { Rx } from '../../utils/rx';

import { FeedCardDepsContext, type CardAccount, type CardEvents, type FeedCardDeps } from './feed_card_deps';

export const TEST_NOW = new Date(2026, 4, 20, 15, 30).getTime();

export const PARENT: CardAccount = { uid: 5001, profileId: 'pp5001', kidId: '4001', schoolId: '1001' };

/**
 * What the card asks of the feed controller, in plain words: the requests it sends are read back
 * into these, so a test says what was asked without building a request.
 */
function cardAsks() {
  return {
    seedDetailPreview: vi.fn((_item: ClassEventItem) => {}),
    watchMorningCard: vi.fn((_item: ClassEventItem) => () => {}),
    like: vi.fn(
      (_type: 'EventKGTime' | 'EventHomeTime', _eventId: string, _isLike: boolean): Promise<boolean | null> =>
        Promise.resolve(true),
    ),
    addShareViewLog: vi.fn((_eventId: string) => {}),
    deleteComment: vi.fn(
      (_request: { schoolId: string | null; kidId: string; eventId: string; commentId: string }) =>
        Promise.resolve(true),
    ),
    deleteClassEvent: vi.fn((_classId: string | null, _eventId: string) => Promise.resolve(true)),
  };
}

/** The records of the store by id, which a test sets. */
function recordsDouble() {
  const records = new Map<string, Rx<ClassEventItem | null>>();
  return (eventId: string) => {
    let record = records.get(eventId);
    if (!record) records.set(eventId, (record = new Rx<ClassEventItem | null>(null)));
    return record;
  };
}

type CardAsks = ReturnType<typeof cardAsks>;

/** The controller's part the card calls, each call handed to the double's mock of the moment. */
function cardEventsOf(double: CardAsks): CardEvents {
  const asked = double;
  return {
    eventRecord: recordsDouble(),
    seedDetailPreview: (item) => asked.seedDetailPreview(item),
    watchMorningCard: (item) => asked.watchMorningCard(item),
    addKGTimeLike: (req: AddEventKGTimeLikeParentReq) =>
      asked.like('EventKGTime', req.eventId ?? '', req.isLike === true),
    addHomeTimeLike: (req: AddEventHomeTimeLikeParentReq) =>
      asked.like('EventHomeTime', req.eventId ?? '', req.isLike === true),
    deleteKGTimeComment: (req: DeleteEventKGTimeCommentReq) =>
      asked.deleteComment({
        schoolId: req.schoolId ?? null,
        kidId: req.kidId ?? '',
        eventId: req.eventId ?? '',
        commentId: req.commentId ?? '',
      }),
    deleteClassEvent: (req: DeleteClassEventReq) =>
      asked.deleteClassEvent(req.classId ?? null, req.eventId ?? ''),
    addShareViewlog: async (req: AddEventShareViewLogReq) => asked.addShareViewLog(req.eventid ?? ''),
  };
}

export function testFeedDeps(overrides: Partial<FeedCardDeps & CardAsks> = {}) {
  let account: CardAccount | null = PARENT;
  const asked = cardAsks();
  const deps = {
    now: () => TEST_NOW,
    kidId: () => PARENT.kidId,
    schoolId: () => PARENT.schoolId,
    account: () => account,
    className: (name: string | null | undefined) => name ?? '',
    config: (key: string) =>
      ({ EVENTCARD_CONTENT_FONTSIZE_NEW: '15', EVENTCARD_CONTENT_MAXLINE: '3', MINI_SCHEME: 'wxmini' })[key],
    navigate: vi.fn(),
    track: vi.fn(),
    toast: vi.fn(),
    events: cardEventsOf(asked),
    openHealthyDetail: vi.fn(),
    openImageViewer: vi.fn(),
    openVideo: vi.fn(),
    openAudio: vi.fn(),
    openFile: vi.fn(),
    openMiniProgram: vi.fn(),
    confirmDelete: vi.fn((_title: string, _message: string) => Promise.resolve(true)),
    shareWebPage: vi.fn(() => Promise.resolve()),
    editHomeTime: vi.fn(),
    closePage: vi.fn(() => {}),
    copyText: vi.fn(),
  };
  // Overrides replace members for one test (also the asks the controller's part hands on); the
  // mocks' types stay those of the defaults.
  Object.assign(asked, overrides);
  Object.assign(deps, overrides);
  return Object.assign(deps satisfies FeedCardDeps, asked, {
    setAccount(next: CardAccount | null) {
      account = next;
    },
  });
}

export type TestFeedDeps = ReturnType<typeof testFeedDeps>;

/** Pictures fail to load in jsdom: the placeholders show. */
export function installNoMedia(): void {
  installMediaEnv(testMediaEnv({}));
  AppImageCache.resetForTests();
}

export function renderWithDeps(deps: FeedCardDeps, element: ReactElement) {
  const wrap = (child: ReactElement) => (
    <SContext.Provider value={new S()}>
      <FeedCardDepsContext.Provider value={deps}>{child}</FeedCardDepsContext.Provider>
    </SContext.Provider>
  );
  const result = render(wrap(element));
  return { ...result, rerenderWith: (next: ReactElement) => result.rerender(wrap(next)) };
}
