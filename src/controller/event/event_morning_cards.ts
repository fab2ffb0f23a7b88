// The morning check on the daily health cards. Cards on screen register themselves; one refresh,
// 350 ms after the last registration, asks the server once per class and day and keeps the latest
// morning check of each card in three places: the health answer and the card map in box "common",
// and the card's feed record, which the card draws from. A card that scrolls back into view is
// served from the answer its class and day already got; the app's own refreshes (the periodic one,
// a pushed event, a class change) ask again.
import type { ClassEventItem } from '../../models/events/class_event_item';
import { GetParentDailyHealthyReq, type GetDailyHealthyRes } from '../../models/growth/health_messages';
import type { JsonObject } from '../../models/core/message';
import { isJsonObject } from '../../models/core/type_registry';
import type { KvValue } from '../../platform/kv/kv_box';
import { morningCardSnapshot } from '../../utils/daily_healthy_card_snapshot';
import { Rx } from '../../utils/rx';

import { dailyHealthyPreview } from './event_daily_health_preview';

import type { EventFeedCore } from './event_feed_core';
import { DAILY_HEALTHY, dailyHealthyCardKey } from './event_feed_row';
import { withFields, type EventStore } from './event_store';

/** The refresh runs this long after the last card registered. */
export const MORNING_CARD_DEBOUNCE_MS = 350;

/** The box key of the whole health answer kept for a daily health event of the home scope. */
export const dailyHealthyDetailKey = (homeScope: string, eventId: string) =>
  `DailyHealthyDetail_v1_${homeScope}/${eventId}`;

/** A date-time as "2026-05-01 01:30:00.000Z": the form the health detail keys carry. */
export function dailyHealthyDateText(date: Date): string {
  return date.toISOString().replace('T', ' ');
}

/** The snapshot key of a class's health answer of one day. */
export function _dailyHealthyCacheKey(homeScope: string, classId: string | null, date: Date | null): string {
  return `${homeScope}/healthy/${classId ?? 'null'}/${date ? dailyHealthyDateText(date) : 'null'}`;
}

/** Keeps a health answer as the detail screen's first paint (memory and file). */
export type RememberHealthy = (key: string, res: GetDailyHealthyRes) => void;

interface MorningCardWatch {
  readonly scope: string;
  readonly item: ClassEventItem;
}

interface MorningCardGroup {
  /** The class and the local day. */
  readonly name: string;
  readonly classId: string | null;
  readonly dateOn: Date;
  readonly cards: { readonly token: object; readonly eventId: string }[];
}

/** Registrations ask only for what has no answer yet; a refresh of the app asks for everything. */
type MorningRefresh = 'shown' | 'fresh';

/** One answer for the kid, class and day, and the cards already saved from it. */
interface DayAnswer {
  readonly req: GetParentDailyHealthyReq;
  readonly res: GetDailyHealthyRes;
  readonly saved: Set<string>;
}

const localDayText = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

const errorTypeName = (error: unknown) => (error instanceof Error ? error.constructor.name : typeof error);

function parsedTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

export class EventMorningCards {
  /** The health cards on screen, in order of registration; a token per registration. */
  private readonly _morningCardWatches = new Map<object, MorningCardWatch>();
  private _morningCardTimer: unknown = null;
  private _morningCardRefresh: Promise<void> | null = null;
  /** The kind of the one further refresh asked for while one runs; a fresh one wins. */
  private _morningCardRerun: MorningRefresh | null = null;
  /** The answers of the home scope below, by kid, class and day. */
  private readonly dayAnswers = new Map<string, DayAnswer>();
  private dayAnswersScope: string | null = null;
  /** What the health detail screen shows. */
  readonly currentDailyHealthy = new Rx<GetDailyHealthyRes | null>(null);

  constructor(
    private readonly core: EventFeedCore,
    private readonly store: EventStore,
    private readonly rememberHealthy: RememberHealthy,
  ) {}

  /** Paints the health detail from the tapped card before the server answers. */
  _seedDailyHealthyPreview(item: ClassEventItem): void {
    const { scope, deps } = this.core;
    const home = scope.home;
    const preview = dailyHealthyPreview(item, {
      schoolId: scope.schoolId ?? null,
      kidId: scope.kidId,
      storedAnswer: item.eventId ? deps.box.get(dailyHealthyDetailKey(home, item.eventId)) : undefined,
      kid: deps.currentKidInfo?.() ?? null,
    });
    if (!preview) return;
    this.rememberHealthy(_dailyHealthyCacheKey(home, item.classId, item.publishTime), preview);
    this.currentDailyHealthy.value = preview;
  }

  /** Registers a health card; the returned function unregisters it. Other cards register nothing. */
  watchMorningCard(item: ClassEventItem): () => void {
    if (item.eventType !== DAILY_HEALTHY || !item.eventId) return () => {};
    const token = {};
    this._morningCardWatches.set(token, { scope: this.core.scope.home, item });
    const { timers } = this.core;
    if (this._morningCardTimer !== null) timers.clearTimeout(this._morningCardTimer);
    this._morningCardTimer = timers.setTimeout(() => {
      this._morningCardTimer = null;
      this.refresh('shown').catch((error: unknown) =>
        this.core.deps.log.d(`Morning card refresh failed: ${errorTypeName(error)}`),
      );
    }, MORNING_CARD_DEBOUNCE_MS);
    return () => {
      this._morningCardWatches.delete(token);
    };
  }

  /** Asks the server again for every card on screen, one refresh at a time (see `refresh`). */
  refreshActiveMorningCards(): Promise<void> {
    return this.refresh('fresh');
  }

  /** One refresh at a time; a call meanwhile joins it and makes exactly one more run afterwards. */
  private async refresh(kind: MorningRefresh): Promise<void> {
    if (this._morningCardRefresh) {
      this._morningCardRerun = this._morningCardRerun === 'fresh' ? 'fresh' : kind;
      return this._morningCardRefresh;
    }
    const run = this._refreshActiveMorningCards(kind);
    this._morningCardRefresh = run;
    try {
      await run;
    } finally {
      this._morningCardRefresh = null;
      const rerun = this._morningCardRerun;
      if (rerun) {
        this._morningCardRerun = null;
        this.refresh(rerun).catch((error: unknown) =>
          this.core.deps.log.d(`Morning card refresh failed: ${errorTypeName(error)}`),
        );
      }
    }
  }

  private async _refreshActiveMorningCards(kind: MorningRefresh = 'fresh'): Promise<void> {
    const { core } = this;
    const home = core.scope.home;
    const kidId = core.scope.kidId;
    const schoolId = core.scope.schoolId ?? null;
    if (!kidId) return;
    if (this.dayAnswersScope !== home) {
      this.dayAnswers.clear();
      this.dayAnswersScope = home;
    }
    for (const group of this.groups(home)) {
      if (!core.isCurrent(home)) return;
      const stillShown = group.cards.some((card) => this._morningCardWatches.get(card.token)?.scope === home);
      if (!stillShown) continue;
      const answerKey = `${kidId}\n${group.name}`;
      const known = kind === 'shown' ? this.dayAnswers.get(answerKey) : undefined;
      try {
        if (known) {
          await this.saveCards(home, known, group);
          continue;
        }
        // A card of the kid shown before a switch can still come into view on the old list: its
        // class with the new kid would be a request of two scopes. Only the kid's own are asked for.
        const row = await (await core.db()).getEventFeedItem(group.cards[0]!.eventId);
        if (!core.isCurrent(home)) return;
        if (row?.kidId !== kidId) continue;
        const req = new GetParentDailyHealthyReq();
        req.schoolId = schoolId;
        req.kidId = kidId;
        req.classId = group.classId;
        req.dateOn = group.dateOn;
        // One answer serves every card of the class and day.
        const res = await core.deps.http.ssPost(req, { bounded: true });
        if (!core.isCurrent(home)) return;
        if (res.code !== 200) continue;
        const answer: DayAnswer = { req, res, saved: new Set() };
        this.dayAnswers.set(answerKey, answer);
        this.rememberHealthy(_dailyHealthyCacheKey(home, group.classId, group.dateOn), res);
        await this.saveCards(home, answer, group);
      } catch (error) {
        core.deps.log.d(`Morning card refresh failed: ${errorTypeName(error)}`);
      }
    }
  }

  /** Saves the cards of the group that this answer has not been saved for yet. */
  private async saveCards(home: string, answer: DayAnswer, group: MorningCardGroup): Promise<void> {
    for (const card of group.cards) {
      if (answer.saved.has(card.eventId)) continue;
      await this._saveMorningCardSnapshot(home, answer.req, card.eventId, answer.res);
      answer.saved.add(card.eventId);
    }
  }

  /** The registered cards of the home scope by class and local day, each event once, in order. */
  private groups(home: string): MorningCardGroup[] {
    const groups = new Map<string, MorningCardGroup>();
    const seen = new Set<string>();
    for (const [token, { scope, item }] of this._morningCardWatches) {
      const eventId = item.eventId!;
      if (scope !== home || !item.publishTime || seen.has(eventId)) continue;
      seen.add(eventId);
      const name = `${item.classId ?? ''}\n${localDayText(item.publishTime)}`;
      let group = groups.get(name);
      if (!group) {
        group = { name, classId: item.classId, dateOn: item.publishTime, cards: [] };
        groups.set(name, group);
      }
      group.cards.push({ token, eventId });
    }
    return [...groups.values()];
  }

  /**
   * Keeps the answer and its card for the event. An older check never replaces a newer card, and
   * a card replaced while the database write waited is not written into the record.
   */
  async _saveMorningCardSnapshot(
    home: string,
    req: GetParentDailyHealthyReq,
    eventId: string,
    res: GetDailyHealthyRes,
  ): Promise<void> {
    const { core } = this;
    const { box } = core.deps;
    if (!core.isCurrent(home) || req.kidId !== core.scope.kidId) return;
    await box.put(dailyHealthyDetailKey(home, eventId), res.toJson() as KvValue);
    if (!core.isCurrent(home)) return;
    const card = morningCardSnapshot(res, req);
    if (!card) return;
    const cardKey = dailyHealthyCardKey(home, eventId);
    const stored = box.get(cardKey);
    const storedTime = isJsonObject(stored) ? parsedTime(stored.lastModifyOn) : null;
    if (storedTime !== null) {
      const newTime = parsedTime(card.lastModifyOn);
      if (newTime === null || storedTime > newTime) return;
    }
    await box.put(cardKey, card);
    if (!core.isCurrent(home)) return;
    const cardJson = JSON.stringify(card);
    await this.store.write(core.scope.presentation, req.kidId ?? '', eventId, (record, row) => {
      if (!core.isCurrent(home) || row.eventType !== DAILY_HEALTHY) return null;
      if (JSON.stringify(box.get(cardKey)) !== cardJson) return null;
      const extra: JsonObject = isJsonObject(record.extraFields) ? record.extraFields : {};
      if (JSON.stringify(extra._latestMorning) === cardJson) return null;
      return withFields(record, { extraFields: { ...extra, _latestMorning: { ...card } } });
    });
  }
}
