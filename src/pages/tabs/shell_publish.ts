// The publish button and the first-use publish guide: a spotlight on the button with a "Skip"
// layer, prepared while the guidance flag is set and started when the app asks for it.
import { describeError } from '../../platform/crash/error_text';
import type { Logger } from '../../utils/log_util';
import { Debouncer } from '../../utils/timing/debouncer';

import type { ShellAccountController, ShellNavigator } from './shell_contracts';
import type { ShellTasks } from './shell_tasks';

export const PUBLISH_TRACKING_EVENT = 'navPublish';
export const GUIDE_START_DELAY_MS = 3000;
export const SKIP_ENTRY_DELAY_MS = 500;

export class ShellPublish {
  private readonly debouncer = new Debouncer(50);
  private guide: { open: boolean } | null = null;
  private skipEntry: { inserted: boolean } | null = null;
  private skipEntryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: {
      readonly navigator: () => ShellNavigator | null;
      readonly account: ShellAccountController;
      readonly track: (name: string) => void;
      readonly haptic: () => void;
      /** Opens the publish-type chooser. */
      readonly openChooser: (continueGuide: boolean) => void;
      /** The guide opened or closed. */
      readonly changed: () => void;
      readonly tasks: ShellTasks;
      readonly isMounted: () => boolean;
      readonly log: Logger;
    },
  ) {}

  /** The spotlight over the publish button is open. */
  get guideOpen(): boolean {
    return this.guide?.open ?? false;
  }

  /** The guide's "Skip" layer is in the overlay. */
  get skipShown(): boolean {
    return this.skipEntry?.inserted ?? false;
  }

  /** The publish button: only the last press of a burst runs, 50 ms after it. */
  onPublish(): void {
    this.openChooser(false);
  }

  /** Prepares the guide when the flag is set. */
  prepareWhenWanted(): void {
    if (this.wanted()) this.prepare();
  }

  /** The app asked for the guide: it starts a little later, if it is still wanted then. */
  requestStart(): void {
    this.deps.tasks.delay(GUIDE_START_DELAY_MS, () => this.start());
  }

  /** The parent tapped the highlighted publish button: the chooser goes on with the guide. */
  onHighlightTap(): void {
    // The flag stays set: the chooser's own "Skip" clears it.
    this.openChooser(true);
  }

  onSkip(): void {
    if (this.guide?.open) this.finishGuide();
    this.removeSkipEntry();
    this.deps.tasks.later('setGuidanceStatus', () => this.deps.account.setGuidanceStatus(false));
  }

  dispose(): void {
    if (this.skipEntryTimer !== null) clearTimeout(this.skipEntryTimer);
    this.skipEntryTimer = null;
    this.debouncer.cancel();
  }

  private openChooser(continueGuide: boolean): void {
    this.debouncer.run(() => {
      this.deps.haptic();
      // Whatever the guide showed goes with it, or its "Skip" would stay over the chooser.
      if (this.guide?.open) this.finishGuide();
      this.removeSkipEntry();
      this.deps.track(PUBLISH_TRACKING_EVENT);
      this.deps.openChooser(continueGuide);
    });
  }

  private wanted(): boolean {
    try {
      return this.deps.account.getGuidanceStatus();
    } catch (error) {
      this.deps.log.w(`the guidance flag is unavailable: ${describeError(error)}`);
      return false;
    }
  }

  private prepare(): void {
    this.guide ??= { open: false };
    if (this.skipEntry || this.skipEntryTimer !== null) return;
    this.skipEntryTimer = setTimeout(() => {
      this.skipEntryTimer = null;
      if (this.deps.isMounted()) this.skipEntry = { inserted: false };
    }, SKIP_ENTRY_DELAY_MS);
  }

  private start(): void {
    if (!this.deps.navigator() || !this.wanted() || !this.guide || !this.skipEntry) return;
    this.guide.open = true;
    this.skipEntry.inserted = true;
    this.deps.changed();
  }

  private finishGuide(): void {
    if (this.guide) this.guide.open = false;
    this.deps.changed();
  }

  private removeSkipEntry(): void {
    if (!this.skipEntry?.inserted) return;
    this.skipEntry.inserted = false;
    this.deps.changed();
  }
}
