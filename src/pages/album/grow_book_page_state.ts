// The album tab's state: the term, fixed for the life of the page, and the reload of the kid's
// albums with its loading and failed flags. The albums themselves reach the view through the
// feed controller's stream, not through the reload's result.
import { RoutePath } from '../../config/route_paths';
import type { AccountBLoC } from '../../controller/app_contracts';
import { SnapshotStore } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';

import type { AlbumDeps } from './album_deps';

export interface GrowBookSnapshot {
  readonly loading: boolean;
  readonly failed: boolean;
  /** Null until the first dependency change computed it. */
  readonly termId: number | null;
}

export class GrowBookPageState {
  readonly store = new SnapshotStore<GrowBookSnapshot>({ loading: true, failed: false, termId: null });
  readonly debouncer = new Debouncer(50);
  private reloading = false;
  private reloadScheduled = false;
  private termKnown = false;
  private mounted = true;

  constructor(private readonly deps: AlbumDeps) {}

  private patch(next: Partial<GrowBookSnapshot>): void {
    this.store.set({ ...this.store.state, ...next });
  }

  /** The first call fixes the term and schedules the first reload after a frame. */
  didChangeDependencies(
    accountHolder: Pick<AccountBLoC, 'getTermIdByDate'>,
    afterFrame: (callback: () => void) => void,
  ): void {
    if (this.termKnown) return;
    this.termKnown = true;
    this.patch({ termId: this.deps.termIdByDate(accountHolder, this.deps.now()) });
    if (this.reloadScheduled) return;
    this.reloadScheduled = true;
    afterFrame(() => void this.reloadGrowBook());
  }

  dispose(): void {
    this.mounted = false;
    this.debouncer.cancel();
  }

  async reloadGrowBook(): Promise<void> {
    if (!this.mounted || this.reloading) return;
    const kidId = this.deps.kidId();
    if (!kidId) {
      this.patch({ loading: false, failed: true });
      return;
    }
    this.reloading = true;
    this.patch({ loading: true, failed: false });
    try {
      const ok = await this.deps.events.loadKidGrowBook({ kidId });
      if (this.mounted) this.patch({ failed: ok !== true });
    } catch {
      if (this.mounted) this.patch({ failed: true });
    } finally {
      this.reloading = false;
      if (this.mounted) this.patch({ loading: false });
    }
  }

  /** Taps of the page, each through the debouncer. */
  openHelp(title: string): void {
    this.debouncer.run(() => {
      this.deps.track('albumHelpLink');
      this.deps.navigate(RoutePath.webView, { targetUrl: this.deps.helpUrl(), title });
    });
  }

  openMyAlbums(): void {
    this.debouncer.run(() => {
      this.deps.track('albumMyAlbums');
      this.deps.navigate(RoutePath.growBookList);
    });
  }

  openAlbum(albumUrl: string): void {
    this.debouncer.run(() => {
      this.deps.track('albumPreviewLast');
      this.deps.navigate(RoutePath.webViewBook, { targetUrl: albumUrl });
    });
  }
}
