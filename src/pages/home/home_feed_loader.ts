// The home list's load: one generation per load so that only the last one started is applied, the
// loading card held for at least 900 ms after sign-in or a class change, the day filter that keeps
// the old day when a day's load fails, and the footer's state.
import { SnapshotStore } from '../../utils/snapshot_store';

import { footerAfterLoad, type HomeFooterState } from './home_feed_rules';

/** The loading card stays up at least this long once shown. */
export const MIN_LOADING_CARD_MS = 900;

/**
 * Where the loads stand: the first load with the loading card up, the first load without it, and
 * after that how the last load ended (a retry or a new day clears a failure while it runs).
 */
export type HomeFeedPhase = 'loadingCard' | 'loading' | 'ready' | 'failed';

export interface HomeFeedState {
  /** The day chosen in the strip; null is all days. */
  readonly feedDate: Date | null;
  /** The day whose records the list shows; set when a load for `feedDate` succeeds. */
  readonly shownFeedDate: Date | null;
  readonly phase: HomeFeedPhase;
  readonly loadingCardSince: number | null;
  readonly footer: HomeFooterState;
}

export interface HomeFeedLoaderDeps {
  /** The current kid, read at each use. */
  kidId(): string;
  /** All days: true more remain, false all loaded, null failed. */
  loadAllDays(kidId: string, refresh: boolean): Promise<boolean | null>;
  /** One day of the home types: the same answers. */
  loadDay(date: Date): Promise<boolean | null>;
  now(): number;
  wait(ms: number): Promise<void>;
}

export class HomeFeedLoader {
  readonly store: SnapshotStore<HomeFeedState>;
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly deps: HomeFeedLoaderDeps,
    { showLoadingCard }: { showLoadingCard: boolean },
  ) {
    this.store = new SnapshotStore<HomeFeedState>({
      feedDate: null,
      shownFeedDate: null,
      phase: showLoadingCard ? 'loadingCard' : 'loading',
      loadingCardSince: showLoadingCard ? deps.now() : null,
      footer: 'idle',
    });
  }

  get state(): HomeFeedState {
    return this.store.state;
  }

  private patch(change: Partial<HomeFeedState>): void {
    this.store.set({ ...this.store.state, ...change });
  }

  /**
   * Shows the loading card when the account asked for it, its 900 ms counted from now until the
   * card says it is on screen. The card stands in for the first load only: once that has ended, an
   * ask changes nothing.
   */
  showCardIfAsked(asked: boolean): void {
    const { phase } = this.state;
    if (phase === 'loadingCard' || (asked && phase === 'loading'))
      this.patch({ phase: 'loadingCard', loadingCardSince: this.deps.now() });
  }

  /**
   * The card is on screen: its 900 ms count from now. The card tells this itself each time it is
   * drawn (after sign-in and after a class change alike), once its first frame has been painted:
   * work in the same task as the commit can hold the paint back well past it.
   */
  readonly cardPainted = (): void => {
    if (this.state.phase === 'loadingCard') this.patch({ loadingCardSince: this.deps.now() });
  };

  /** Resolves once the load has been applied or dropped; never throws. */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    const kidId = this.deps.kidId();
    const date = this.state.feedDate;
    if (refresh && this.state.phase === 'failed') this.patch({ phase: 'ready' });
    if (!refresh) this.patch({ footer: 'loading' });
    let result: boolean | null;
    try {
      result = date === null ? await this.deps.loadAllDays(kidId, refresh) : await this.deps.loadDay(date);
    } catch {
      result = null;
    }
    const current = () => !this.disposed && generation === this.generation && this.deps.kidId() === kidId;
    if (!current()) return;
    // Read again after each wait: the count may have restarted when the card was first painted.
    for (;;) {
      const { phase, loadingCardSince } = this.state;
      if (phase !== 'loadingCard' || loadingCardSince === null) break;
      const rest = MIN_LOADING_CARD_MS - (this.deps.now() - loadingCardSince);
      if (rest <= 0) break;
      await this.deps.wait(rest);
      if (!current()) return;
    }
    this.patch({
      ...(result !== null ? { shownFeedDate: date } : {}),
      phase: result === null ? 'failed' : 'ready',
      footer: footerAfterLoad(result),
    });
  }

  /** The strip's choice: null is all days. The list keeps the old day until the new one loads. */
  selectFeedDate(date: Date | null): Promise<void> {
    this.patch({ feedDate: date, phase: 'ready', footer: 'idle' });
    return this.load({ refresh: true });
  }

  /** A new class: everything starts over, with the loading card when the account asks for it. */
  classChanged(showCardFlag: boolean): Promise<void> {
    // A card already up keeps its count; one the account asks for counts from now.
    const cardUp = this.state.phase === 'loadingCard';
    const showCard = cardUp || showCardFlag;
    this.patch({
      feedDate: null,
      shownFeedDate: null,
      phase: showCard ? 'loadingCard' : 'loading',
      loadingCardSince: showCard && !cardUp ? this.deps.now() : this.state.loadingCardSince,
      footer: 'idle',
    });
    return this.load({ refresh: true });
  }

  dispose(): void {
    this.disposed = true;
  }
}
