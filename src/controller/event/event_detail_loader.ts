// What a detail screen shows before and after the server answers: the tapped card (preview), the
// answer of this run or a stored snapshot (display-only), then the server's answer. Every step
// checks that the scope is still the one it started under and that no newer load of the same kind
// started, so a detail of another kid, class or event is never shown or stored.
import {
  ClassEventClockInItem,
  ClassEventItem,
  ClassEventTaskItem,
  ClassEventVoteItem,
} from '../../models/events/class_event_item';
import { GetEventClockInByIdReq, type EventClockInItemDTO } from '../../models/events/clock_in_messages';
import type { GetEventClockInGroupByIdReq } from '../../models/events/clock_in_messages';
import type { Message, MessageClass } from '../../models/core/message';
import {
  EvaluateDTO,
  GetEventEvaluateByIdReq,
  GetEventKidRemarkByIdReq,
  KidRemarkDTO,
} from '../../models/events/remark_messages';
import { Rx } from '../../utils/rx';

import { failureText, type EventHttp, type EventLog, type EventSnapshotFiles } from './event_controller_deps';
import type { EventFeedStore } from './event_feed_store';
import type { EventScope } from './event_scope';
import type { EventStore } from './event_store';
import { decodeDetailSnapshot } from './detail_snapshot_policy';

/** The detail kinds that load through `loadEventDetail`. */
export const EventType = {
  task: 'task',
  evaluate: 'evaluate',
  kidremark: 'kidremark',
  vote: 'vote',
  clockin: 'clockin',
} as const;
export type EventType = (typeof EventType)[keyof typeof EventType];

export interface ClassEventDetailLoadEvent {
  /** Used when the preview gives no class. */
  readonly classId?: string | null;
  readonly eventId: string;
  readonly eventType: EventType;
  /** The caller's kid; the requests always carry the current kid. */
  readonly kidId?: string | null;
}

/** Answers of this run kept in memory. */
export const DETAIL_SNAPSHOT_MEMORY = 24;

/** The snapshot key of a detail of the kind. */
export const detailSnapshotKey = (presentationScope: string, kind: EventType, eventId: string) =>
  `${presentationScope}/EventType.${kind}/${eventId}`;

/** The controller's fields this part shares with the lists and actions. */
export interface EventDetailState {
  /** Every event's record; the previews are its entries. */
  readonly store: EventStore;
  _currentEventGeneration: number;
  readonly currentEvent: Rx<ClassEventItem | null>;
  readonly _detailSnapshots: Map<string, unknown>;
}

export interface EventDetailNeeds {
  readonly scope: EventScope;
  readonly http: EventHttp;
  readonly log: EventLog;
  readonly snapshots: () => EventSnapshotFiles | null;
  readonly db: () => Promise<EventFeedStore>;
  /** The record fetch of the feed sync. */
  readonly loadByIds: (kidId: string, eventIds: readonly string[]) => Promise<unknown>;
}

interface DetailIds {
  readonly classId: string | null;
  readonly eventId: string;
  readonly kidId: string | null;
}

interface DetailAnswer<T> {
  readonly ok: boolean;
  readonly value: T | null;
}

interface DetailKind<T extends Message> {
  readonly message: MessageClass<T>;
  readonly observable: (details: EventDetails) => Rx<T | null>;
  readonly fetch: (http: EventHttp, ids: DetailIds) => Promise<DetailAnswer<T>>;
}

const kind = <T extends Message>(k: DetailKind<T>) => k as unknown as DetailKind<Message>;

// The task and vote messages load with the first detail of their kind: the task and vote screens
// bring them too, so this costs no extra round trip there, and the home none.
const DETAIL_KINDS: Record<EventType, DetailKind<Message>> = {
  task: kind({
    message: ClassEventTaskItem,
    observable: (d) => d.currentTaskItem,
    fetch: async (http, { classId, eventId, kidId }) => {
      const { GetEventTaskByIdReq } = await import('../../models/events/task_messages');
      const res = await http.ssGet(GetEventTaskByIdReq.fromJson({ classId, eventid: eventId, kidId }));
      return { ok: res.ret === true, value: res.eventitem };
    },
  }),
  evaluate: kind({
    message: EvaluateDTO,
    observable: (d) => d.currentEvaluate,
    fetch: async (http, { classId, eventId, kidId }) => {
      const res = await http.ssGet(GetEventEvaluateByIdReq.fromJson({ classId, eventid: eventId, kidId }));
      return { ok: res.ret === true, value: res.evaluateDTO };
    },
  }),
  kidremark: kind({
    message: KidRemarkDTO,
    observable: (d) => d.currentKidRemark,
    fetch: async (http, { classId, eventId, kidId }) => {
      const res = await http.ssGet(GetEventKidRemarkByIdReq.fromJson({ classId, eventid: eventId, kidId }));
      return { ok: res.ret === true, value: res.kidremarkDTO };
    },
  }),
  vote: kind({
    message: ClassEventVoteItem,
    observable: (d) => d.currentVoteItem,
    // The vote request names no class.
    fetch: async (http, { eventId, kidId }) => {
      const { GetEventVoteByIdReq } = await import('../../models/events/vote_messages');
      const res = await http.ssGet(GetEventVoteByIdReq.fromJson({ eventid: eventId, kidId }));
      return { ok: res.ret === true, value: res.eventitem };
    },
  }),
  clockin: kind({
    message: ClassEventClockInItem,
    observable: (d) => d.currentClockInItem,
    fetch: async (http, { classId, eventId, kidId }) => {
      const res = await http.ssGet(GetEventClockInByIdReq.fromJson({ classId, eventId, kidId }));
      return { ok: res.ret === true, value: res.data };
    },
  }),
};

export class EventDetails {
  readonly currentTaskItem = new Rx<ClassEventTaskItem | null>(null);
  readonly currentVoteItem = new Rx<ClassEventVoteItem | null>(null);
  readonly currentClockInItem = new Rx<ClassEventClockInItem | null>(null);
  readonly currentEvaluate = new Rx<EvaluateDTO | null>(null);
  readonly currentKidRemark = new Rx<KidRemarkDTO | null>(null);
  /** Entries of the check-in day last loaded. */
  readonly clockInItems = new Rx<readonly EventClockInItemDTO[]>([]);
  /** The number of the newest load of each kind. */
  private readonly _detailGenerationByType = new Map<EventType, number>();
  /** Ends `currentEvent` following the store's entry of its event. */
  private stopFollowing: (() => void) | null = null;

  constructor(
    private readonly state: EventDetailState,
    private readonly needs: EventDetailNeeds,
  ) {}

  // ---- memory and snapshot files ----

  /**
   * Keeps the answer as the newest in memory and, with `persist`, in its file without waiting. A
   * record in privacy mode is never written: its earlier file is removed instead.
   */
  _rememberDetailSnapshot(key: string, value: Message | null, { persist = true } = {}): void {
    const memory = this.state._detailSnapshots;
    memory.delete(key);
    memory.set(key, value);
    if (persist && value) {
      try {
        const store = this.needs.snapshots();
        if (value instanceof ClassEventItem && value.privacyMode === true) void store?.remove(key);
        else void store?.write(key, value.toJson());
      } catch {
        // The copy in memory serves this run; the next answer writes the file again.
      }
    }
    while (memory.size > DETAIL_SNAPSHOT_MEMORY) memory.delete(memory.keys().next().value as string);
  }

  /** The answer of this run as it is, else the stored snapshot made display-only. */
  async _restoreDetail<T extends Message>(key: string, type: MessageClass<T>): Promise<T | null> {
    const held = this.state._detailSnapshots.get(key);
    if (held instanceof type) return held;
    const data = await this.needs.snapshots()?.read(key);
    if (!data) return null;
    return decodeDetailSnapshot(this.needs.scope.kidId || null, (json) => type.fromJson(json), data);
  }

  // ---- previews ----

  /** Called when a card is tapped, before its detail opens. */
  seedDetailPreview(item: ClassEventItem): void {
    if (!item.eventId) return;
    this.state.store.hold(item);
    if (item.eventType === 'EventTask') {
      // Shown until the task's own answer comes: the card has no entries and no right to others'.
      const task = ClassEventTaskItem.fromJson(item.toJson());
      task.taskItems = [];
      task.canSeeOther = false;
      this.currentTaskItem.value = task;
    }
  }

  detailPreview(eventId: string | null | undefined): ClassEventItem | null {
    return this.state.store.get(eventId);
  }

  /** `currentEvent` shows the store's record of the event, and follows it until another is shown. */
  private showCurrent(eventId: string | null): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    if (eventId === null) {
      this.state.currentEvent.value = null;
      return;
    }
    const record = this.state.store.record(eventId);
    this.state.currentEvent.value = record.value;
    this.stopFollowing = record.listen((value) => (this.state.currentEvent.value = value));
  }

  /** `currentEvent` shows nothing (the caches were emptied). */
  clearCurrent(): void {
    this.showCurrent(null);
  }

  // ---- task, evaluation, remark, vote and check-in ----

  /**
   * The snapshot first, then the server. Resolves to none when a newer load of the kind started or
   * the scope changed meanwhile, or when the server refuses (which removes every copy); a failed
   * request rejects and leaves what is shown.
   */
  async loadEventDetail(request: ClassEventDetailLoadEvent): Promise<Message | null> {
    const { scope } = this.needs;
    const captured = scope.presentation;
    const type = request.eventType;
    const generation = (this._detailGenerationByType.get(type) ?? 0) + 1;
    this._detailGenerationByType.set(type, generation);
    const canReveal = () =>
      scope.presentation === captured && this._detailGenerationByType.get(type) === generation;
    const def = DETAIL_KINDS[type];
    const observable = def.observable(this);
    const key = detailSnapshotKey(captured, type, request.eventId);

    const restored = await this._restoreDetail(key, def.message);
    if (!canReveal()) return null;
    if (restored) this._rememberDetailSnapshot(key, restored, { persist: false });
    const held = this.state._detailSnapshots.get(key);
    const shown = held instanceof def.message ? held : null;
    const seededTask =
      type === 'task' &&
      !shown &&
      (observable.value as ClassEventTaskItem | null)?.eventId === request.eventId;
    if (!seededTask) observable.value = shown;

    const preview = scope.presentation === captured ? this.state.store.get(request.eventId) : null;
    const answer = await def.fetch(this.needs.http, {
      classId: preview?.classId || request.classId || null,
      eventId: request.eventId,
      kidId: scope.kidId || null,
    });
    if (!canReveal()) return null;

    if (answer.ok && answer.value) {
      observable.value = answer.value;
      this._rememberDetailSnapshot(key, answer.value);
      return answer.value;
    }
    observable.value = null;
    this.state._detailSnapshots.delete(key);
    void this.needs.snapshots()?.remove(key);
    return null;
  }

  // ---- school-life, family-moment and share events ----

  /** The preview or the stored record at once, then (when needed) the record fetched again. */
  async getOneClassEventDetail(kidId: string, eventId: string, { isFresh = false } = {}): Promise<void> {
    const { scope } = this.needs;
    const { state } = this;
    const captured = scope.presentation;
    state._currentEventGeneration += 1;
    const generation = state._currentEventGeneration;
    const inScope = () => scope.presentation === captured && kidId === scope.kidId;
    const isCurrent = () => state._currentEventGeneration === generation && inScope();

    const cached = state.store.get(eventId);
    this.showCurrent(eventId);
    if (cached && !isFresh && isCurrent()) return;

    const restore = async (): Promise<boolean> => {
      try {
        const row = await (await this.needs.db()).getEventFeedItem(eventId);
        if (!isCurrent() || !row || row.kidId !== kidId) return false;
        state.store.ofRow(row);
        return true;
      } catch (error) {
        this.needs.log.w(`getOneClassEventDetail: stored record unreadable: ${failureText(error)}`);
        return false;
      }
    };
    const restored = await restore();
    // A fresh record is still fetched after a newer load of another event started (a like on one
    // post, then on another): only what is shown follows the newest load.
    if (isFresh ? inScope() : isCurrent() && !restored) {
      await this.needs.loadByIds(kidId, [eventId]);
      if (isCurrent()) await restore();
    }
  }

  // ---- one check-in day ----

  async loadEventGetClockInGroup(req: GetEventClockInGroupByIdReq): Promise<void> {
    const captured = this.needs.scope.presentation;
    try {
      const res = await this.needs.http.ssGet(req);
      if (this.needs.scope.presentation !== captured) return;
      if (res.ret === true && res.data) {
        this.clockInItems.value = [...res.data];
        return;
      }
      if (res.ret === false) {
        this.needs.log.e('call loadEventClockInGroup fail', res.message ?? undefined);
        return;
      }
      this.needs.log.e('call loadEventClockInGroup fail2');
    } catch (error) {
      this.needs.log.e('call loadEventClockInGroup fail2', failureText(error));
    }
  }
}
