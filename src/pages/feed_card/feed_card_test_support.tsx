// Doubles of the card's collaborators: every call is recorded, the clock is fixed.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';

import { testMediaEnv } from '../../common/media_cache/media_cache_test_support';
import { installMediaEnv } from '../../common/media_cache/media_env';
import { AppImageCache } from '../../common/media_cache/app_image_cache';
import { S, SContext } from '../../generated/l10n/l10n';

import { FeedCardDepsContext, type CardAccount, type FeedCardDeps } from './feed_card_deps';

export const TEST_NOW = new Date(2026, 4, 20, 15, 30).getTime();

export const PARENT: CardAccount = { uid: 5001, profileId: 'pp5001', kidId: '4001', schoolId: '1001' };

export function testFeedDeps(overrides: Partial<FeedCardDeps> = {}) {
  let account: CardAccount | null = PARENT;
  const deps = {
    now: () => TEST_NOW,
    account: () => account,
    className: (name: string | null | undefined) => name ?? '',
    config: (key: string) =>
      ({ EVENTCARD_CONTENT_FONTSIZE_NEW: '15', EVENTCARD_CONTENT_MAXLINE: '3', MINI_SCHEME: 'wxmini' })[key],
    navigate: vi.fn(),
    track: vi.fn(),
    toast: vi.fn(),
    seedDetailPreview: vi.fn(),
    watchMorningCard: vi.fn(() => () => {}),
    openHealthyDetail: vi.fn(),
    openImageViewer: vi.fn(),
    openVideo: vi.fn(),
    openAudio: vi.fn(),
    openFile: vi.fn(),
    openMiniProgram: vi.fn(),
    like: vi.fn(
      (_type: 'EventKGTime' | 'EventHomeTime', _eventId: string, _isLike: boolean): Promise<boolean | null> =>
        Promise.resolve(true),
    ),
    addShareViewLog: vi.fn(),
    deleteComment: vi.fn((_request: Parameters<FeedCardDeps['deleteComment']>[0]) => Promise.resolve(true)),
    deleteClassEvent: vi.fn((_classId: string | null, _eventId: string) => Promise.resolve(true)),
    confirmDelete: vi.fn((_title: string, _message: string) => Promise.resolve(true)),
    shareWebPage: vi.fn(() => Promise.resolve()),
    editHomeTime: vi.fn(),
    closePage: vi.fn(() => {}),
    copyText: vi.fn(),
  };
  // Overrides replace members for one test; the mocks' types stay those of the defaults.
  Object.assign(deps, overrides);
  return Object.assign(deps satisfies FeedCardDeps, {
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
