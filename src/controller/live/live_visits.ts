// The visit list of the class shown, with the keys already shown and those new in the latest
// answer, and its copy in box "common" (which the account state writes in the same form).
import {
  liveVisitsCopy,
  liveVisitsKey,
  readLiveVisitsCopy,
  visitKey,
  type LiveVideoVisitHistory,
} from '../../models/services/live_video_messages';
import { describeError } from '../../platform/crash/error_text';
import type { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import type { Logger } from '../../utils/log_util';

export interface VisitScope {
  readonly schoolId: string;
  readonly kidId: string;
  readonly classId: string;
}

export class LiveVisits {
  /** Null until a list is applied or restored. */
  list: readonly LiveVideoVisitHistory[] | null = null;
  private seen = new Set<string>();
  private fresh = new Set<string>();
  /** A server answer's list has been applied for the class. */
  private received = false;

  constructor(
    private readonly box: HiveKeyValueStore,
    private readonly log: Logger,
    private readonly now: () => Date,
  ) {}

  /** A new class or a new start: nothing seen, and the next answer marks nothing new. */
  forget(): void {
    this.seen = new Set();
    this.fresh = new Set();
    this.received = false;
  }

  /**
   * A server answer's visits. Only keys not seen before are new, and only after an answer of the
   * class was applied already: the first one after opening, a switch or a recovery marks none.
   */
  apply(visits: readonly LiveVideoVisitHistory[] | null, scope: VisitScope): void {
    const list = visits ?? [];
    const keys = new Set(list.map(visitKey));
    this.fresh = this.received ? new Set([...keys].filter((key) => !this.seen.has(key))) : new Set();
    for (const key of keys) this.seen.add(key);
    this.received = true;
    this.list = list;
    const copy = JSON.stringify(liveVisitsCopy(list, this.now()));
    this.box
      .put(liveVisitsKey(scope.schoolId, scope.kidId, scope.classId), copy)
      .catch((error: unknown) => this.log.w(`cache live visits skipped: ${describeError(error)}`));
  }

  /** The stored list of the class; an absent or unreadable one gives an empty list. */
  restore(scope: VisitScope): void {
    const text = this.box.getString(liveVisitsKey(scope.schoolId, scope.kidId, scope.classId));
    if (!text) {
      this.list = [];
      return;
    }
    try {
      const visits = readLiveVisitsCopy(text);
      if (visits === null) {
        this.list = [];
        return;
      }
      this.list = visits;
      this.seen = new Set(visits.map(visitKey));
      this.fresh = new Set();
      this.received = false;
    } catch (error) {
      this.list = [];
      this.log.w(`restore cached live visits skipped: ${describeError(error)}`);
    }
  }

  /** Whether the visit is new and not yet shown; true once per key. */
  takeNew(key: string): boolean {
    return this.fresh.delete(key);
  }
}
