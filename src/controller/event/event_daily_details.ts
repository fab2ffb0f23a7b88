// The health and menu detail screens: each paints at once from its snapshot, then from the server.
// Only the newest load of a kind publishes, and only while its scope is still the current one.
import type { OssInfoDTO } from '../../models/core/attach_types';
import type { DishItemDTO, Nutrition } from '../../models/kid_services/dish_messages';
import { GetDailyHealthyRes, type GetParentDailyHealthyReq } from '../../models/growth/health_messages';
import {
  GetDailyMenuRes,
  type DailyMenuDTO,
  type GetDailyMenuFromParentReq,
} from '../../models/kid_services/menu_messages';
import type { Message, MessageClass } from '../../models/core/message';
import { Rx } from '../../utils/rx';

import { failureText } from './event_controller_deps';
import type { EventFeedCore } from './event_feed_core';
import { _dailyHealthyCacheKey, type EventMorningCards } from './event_morning_cards';

/** The snapshots of the detail screens (memory and file). */
export interface DailyDetailSnapshots {
  remember(key: string, value: Message): void;
  restore<T extends Message>(key: string, type: MessageClass<T>): Promise<T | null>;
}

export class EventDailyDetails {
  private _dailyHealthyGeneration = 0;
  private _dailyMenuGeneration = 0;
  readonly currentDailyMenu = new Rx<DailyMenuDTO | null>(null);
  readonly currentNutrition = new Rx<Nutrition | null>(null);
  readonly currentDishes = new Rx<Map<string, DishItemDTO | null>>(new Map());
  readonly currentDishFiles = new Rx<Map<string, OssInfoDTO | null>>(new Map());

  constructor(
    private readonly core: EventFeedCore,
    private readonly cards: EventMorningCards,
    private readonly snapshots: DailyDetailSnapshots,
  ) {}

  /** The kid's checks of the card's day; with the event id the card's morning check is kept too. */
  async loadParentDailyHealthy(req: GetParentDailyHealthyReq, eventId?: string): Promise<void> {
    const { core } = this;
    const home = core.scope.home;
    const generation = ++this._dailyHealthyGeneration;
    const current = () =>
      core.isCurrent(home) && generation === this._dailyHealthyGeneration && req.kidId === core.scope.kidId;
    const shown = this.cards.currentDailyHealthy;
    const prefix = 'loadParentDailyHealthy error, msg: ';
    try {
      const key = _dailyHealthyCacheKey(home, req.classId, req.dateOn);
      const snapshot = await this.snapshots.restore(key, GetDailyHealthyRes);
      if (!current()) return;
      shown.value = snapshot;
      const res = await core.deps.http.ssGet(req);
      if (!current()) return;
      if (res.code !== 200) {
        core.deps.log.e(`${prefix}${res.message ?? ''}`);
        return;
      }
      shown.value = res;
      this.snapshots.remember(key, res);
      if (eventId) await this.cards._saveMorningCardSnapshot(home, req, eventId, res);
    } catch (error) {
      core.deps.log.e(`${prefix}${failureText(error)}`);
    }
  }

  /** The menu of one menu event; without a snapshot the menu shows nothing until the answer. */
  async loadParentDailyMenu(req: GetDailyMenuFromParentReq): Promise<void> {
    const { core } = this;
    const scope = core.scope.presentation;
    const generation = ++this._dailyMenuGeneration;
    const current = () => core.scope.presentation === scope && generation === this._dailyMenuGeneration;
    const prefix = 'loadParentDailyMenu error, msg: ';
    try {
      const key = `${scope}/menu/${req.menuId ?? 'null'}`;
      const snapshot = await this.snapshots.restore(key, GetDailyMenuRes);
      if (!current()) return;
      if (snapshot) this.applyMenu(snapshot);
      else this.currentDailyMenu.value = null;
      const res = await core.deps.http.ssGet(req);
      if (!current()) return;
      if (res.code !== 200) {
        core.deps.log.e(`${prefix}${res.message ?? ''}`);
        return;
      }
      this.applyMenu(res);
      this.snapshots.remember(key, res);
      core.deps.log.d('call loadParentDailyMenu ok');
    } catch (error) {
      core.deps.log.e(`${prefix}${failureText(error)}`);
    }
  }

  private applyMenu(res: GetDailyMenuRes): void {
    this.currentNutrition.value = res.nutritions;
    this.currentDishes.value = res.dishs ?? new Map();
    this.currentDishFiles.value = res.ossInfos ?? new Map();
    this.currentDailyMenu.value = res.data;
  }
}
