// Doubles of the check-in and remark screens' collaborators, and a navigator stack to draw a screen
// in, so pushed and popped pages can be seen.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';

import { S, SContext } from '../../../generated/l10n/l10n';
import type { ClassEventClockInItem, ClassEventItem } from '../../../models/events/class_event_item';
import type { EventClockInItemDTO } from '../../../models/events/clock_in_messages';
import type { KidRemarkDTO } from '../../../models/events/remark_messages';
import { NO_SCOPE } from '../../../repository/current_scope';
import { MemoryHistoryHost } from '../../../utils/navigation/history_host';
import { RouteStackView } from '../../../utils/navigation/route_stack_view';
import { RouteRegistry } from '../../../utils/navigation/route_types';
import { Routes } from '../../../utils/navigation/routes';
import { Rx } from '../../../utils/rx';
import { FeedCardDepsContext } from '../../feed_card';
import type { TestFeedDeps } from '../../feed_card/feed_card_test_support';

import { ClockInDepsContext, type ClockInDeps, type ClockInLikeRequest } from './event_detail_clock_in_deps';
import {
  KidRemarkDepsContext,
  type KidRemarkDeps,
  type KidRemarkReply,
} from '../notices/event_detail_remark_deps';

export function clockInDoubles() {
  const clockIn = new Rx<ClassEventClockInItem | null>(null);
  const entries = new Rx<readonly EventClockInItemDTO[]>([]);
  const deps = {
    clockIn,
    entries,
    preview: vi.fn((_eventId: string): ClassEventItem | null => null),
    loadClockIn: vi.fn((_eventId: string) => Promise.resolve()),
    dayEntries: entries,
    loadDay: vi.fn((_eventId: string, _groupId: string) => {}),
    likeEntry: vi.fn((_request: ClockInLikeRequest) => {}),
    scope: new Rx({ ...NO_SCOPE, kidId: '4001' }),
    userId: () => 5001,
    openPublish: vi.fn((_eventId: string) => {}),
    openEdit: vi.fn((_item: ClassEventClockInItem, _group: unknown) => {}),
  };
  return deps satisfies ClockInDeps;
}

export function remarkDoubles() {
  const remark = new Rx<KidRemarkDTO | null>(null);
  const deps = {
    remark,
    preview: vi.fn((_eventId: string): ClassEventItem | null => null),
    remarkIdOf: vi.fn((_eventId: string): string | null => null),
    loadRemark: vi.fn((_eventId: string): Promise<string | null> => Promise.resolve(null)),
    addShareViewLog: vi.fn((_eventId: string) => {}),
    openReply: vi.fn((_kidRemarkId: string, _content: string) => {}),
    sendReply: vi.fn((_reply: KidRemarkReply) => Promise.resolve(true)),
    toast: vi.fn((_message: string) => {}),
  };
  return deps satisfies KidRemarkDeps;
}

/** Draws the screen as the navigator's first page, under the providers. */
export function renderInStack(
  screen: () => ReactNode,
  deps: { clockIn?: ClockInDeps; remark?: KidRemarkDeps; card: TestFeedDeps },
): Routes {
  const registry = new RouteRegistry();
  registry.define('/', { handlerName: 'root', build: screen });
  registry.notFound = { handlerName: '404', build: () => <p>not found</p> };
  const routes = new Routes({ table: registry, history: new MemoryHistoryHost('/', { previousPage: true }) });
  render(
    <SContext.Provider value={new S()}>
      <FeedCardDepsContext.Provider value={deps.card}>
        <ClockInDepsContext.Provider value={deps.clockIn ?? clockInDoubles()}>
          <KidRemarkDepsContext.Provider value={deps.remark ?? remarkDoubles()}>
            <RouteStackView routes={routes} />
          </KidRemarkDepsContext.Provider>
        </ClockInDepsContext.Provider>
      </FeedCardDepsContext.Provider>
    </SContext.Provider>,
  );
  return routes;
}
