// What the survey, assessment and growth-task screens are given by the app: the feed controller's
// detail of each kind with its load, the account's user info, the actions and the pages they open;
// and the loading flags of a screen over one such detail.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { EventActions } from '../../../controller/event/event_actions';
import type {
  ClassEventTaskItem,
  ClassEventVoteItem,
  EventTaskItemDTO,
} from '../../../models/events/class_event_item';
import type { EvaluateDTO } from '../../../models/events/remark_messages';
import type { ParentMyUserInfo } from '../../../models/account/user_info_messages';
import { createDepsContext } from '../../../utils/deps_context';
import type { MyAssetEntity } from '../../../utils/media/my_asset_entity';
import type { Rx } from '../../../utils/rx';

import type { VoteSubmitDeps } from './event_detail_vote_submit';

/** A detail kind the feed controller holds one of at a time, of whichever event. */
export interface DetailSource<T> {
  /** What the controller holds now; a screen reads it with `useRx`. */
  readonly value: Rx<T | null>;
  /**
   * The stored copy at once, then the server's. Resolves with this load's record, or null when the
   * server gave none or a newer load took over; rejects when the request failed.
   */
  load(eventId: string): Promise<T | null>;
}

/** What the survey and task screens send through the feed controller. */
export type ActivityEvents = Pick<EventActions, 'addEventAnswerVoteItem' | 'deleteTaskEvent'>;

export interface EventActivityDeps {
  readonly events: ActivityEvents;
  /** The current kid's id; empty when none is stored. */
  kidId(): string;
  readonly vote: DetailSource<ClassEventVoteItem>;
  readonly evaluate: DetailSource<EvaluateDTO>;
  readonly task: DetailSource<ClassEventTaskItem>;
  /** The account's user info, which describes the current kid. */
  readonly userInfo: Rx<ParentMyUserInfo | null>;
  /** Photos picked on the phone, prepared for upload; null when the parent chose none. */
  pickPhotos(maxCount: number): Promise<MyAssetEntity[] | null>;
  /** The picked photos' gallery at the index; answers the photo deleted there, or null. */
  openGallery(photos: readonly MyAssetEntity[], index: number): Promise<MyAssetEntity | null>;
  /** A new uploader and the rest of one survey screen's upload road. */
  voteSubmitDeps(): Omit<VoteSubmitDeps, 'answer'>;
  toast(text: string): void;
  closePage(): void;
  openTaskItem(params: {
    readonly className: string;
    readonly eventId: string;
    readonly taskItem: EventTaskItemDTO;
  }): void;
  /** The task composer: to hand in (`item` null) or to change the family's submission. */
  openTaskComposer(task: ClassEventTaskItem, item: EventTaskItemDTO | null): void;
}

export const EventActivityDepsContext = createDepsContext<EventActivityDeps>('EventActivityDeps');

export interface DetailLoad<T> {
  readonly loading: boolean;
  readonly failed: boolean;
  /** The record of this screen's last load that ended with one; null before. */
  readonly loaded: T | null;
  readonly reload: () => Promise<void>;
}

/**
 * Loads once at creation and again on `reload`; failed when the load ended and `hasRecord` (read
 * then) says the controller holds nothing for this event. Without an event id it fails at once.
 * Nothing changes after the page has gone.
 */
export function useDetailLoad<T>(
  source: DetailSource<T>,
  eventId: string,
  hasRecord: () => boolean,
): DetailLoad<T> {
  const [state, setState] = useState<{ loading: boolean; failed: boolean; loaded: T | null }>(() => ({
    loading: eventId !== '',
    failed: eventId === '',
    loaded: null,
  }));
  const mounted = useRef(false);
  const latest = useRef(hasRecord);
  useLayoutEffect(() => {
    latest.current = hasRecord;
  });

  const finish = useCallback(async () => {
    let record: T | null = null;
    try {
      record = await source.load(eventId);
    } catch {
      // What the controller still holds decides below.
    }
    if (!mounted.current) return;
    setState((now) => ({ loading: false, failed: !latest.current(), loaded: record ?? now.loaded }));
  }, [source, eventId]);

  const reload = useCallback(async () => {
    if (!mounted.current) return;
    if (eventId === '') {
      setState((now) => ({ ...now, loading: false, failed: true }));
      return;
    }
    setState((now) => ({ ...now, loading: true, failed: false }));
    await finish();
  }, [eventId, finish]);

  useEffect(() => {
    mounted.current = true;
    if (eventId !== '') void finish();
    return () => {
      mounted.current = false;
    };
  }, [eventId, finish]);

  return { ...state, reload };
}
