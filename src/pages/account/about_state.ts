// The About page's state: the installed version and the upgrade check.
import type { Observable, Subscription } from 'rxjs';

import type { GetVersionCodeRes } from '../../models/account/sign_in_messages';
import type { Logger } from '../../utils/log_util';
import { SnapshotStore } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';

export interface AboutDeps {
  /** Version name followed by the build number in parentheses. */
  readonly versionText: () => Promise<string>;
  /** Asks the account state for a check; its answer comes on `results`. */
  readonly requestCheck: () => void;
  /** The answers of the checks this page asks for; the latest first on subscribe. */
  readonly results: Observable<GetVersionCodeRes>;
  /** The upgrade dialog, or the "latest version" toast when none is needed. */
  readonly showUpgrade: (res: GetVersionCodeRes) => void;
  readonly config: (key: string) => string;
  readonly openWeb: (targetUrl: string, title: string) => void;
  /** The year the footer's copyright line carries. */
  readonly year: () => number;
  readonly log: Logger;
}

export interface AboutSnapshot {
  /** Empty until known. */
  readonly version: string;
  readonly upgradeAvailable: boolean;
}

export class AboutState {
  readonly snapshot = new SnapshotStore<AboutSnapshot>({ version: '', upgradeAvailable: false });
  private readonly debouncer = new Debouncer();
  private userAsked = false;
  private subscription: Subscription | null = null;
  private open = true;

  constructor(private readonly deps: AboutDeps) {}

  init(): void {
    this.open = true;
    this.deps
      .versionText()
      .then((version) => {
        if (this.open) this.patch({ version });
      })
      .catch((error: unknown) => this.deps.log.e('reading the installed version failed', error));
    this.subscription?.unsubscribe();
    this.subscription = this.deps.results.subscribe((res) => this.onResult(res));
    this.deps.requestCheck();
  }

  dispose(): void {
    this.open = false;
    this.debouncer.cancel();
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  tapVersion(): void {
    this.debouncer.run(() => {
      this.userAsked = true;
      this.deps.requestCheck();
    });
  }

  /** Opens a configured document; nothing happens when its address is not configured. */
  openDocument(title: string, configKey: string): void {
    const address = this.deps.config(configKey).trim();
    if (address) this.deps.openWeb(address, title);
  }

  private onResult(res: GetVersionCodeRes | null | undefined): void {
    if (!this.open || !res) return;
    if (res.needUpgrade === true) this.patch({ upgradeAvailable: true });
    if (this.userAsked) this.deps.showUpgrade(res);
  }

  private patch(change: Partial<AboutSnapshot>): void {
    this.snapshot.set({ ...this.snapshot.state, ...change });
  }
}
