// The kid chooser's state: loading the kids, the switch to a chosen kid and class, and the back
// action (a pop over the Me tab, a sign-out at the root of the stack).
import type { AccountController } from '../../controller/account_controller';
import type { IotAirController } from '../../controller/iot_air_controller';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Logger } from '../../utils/log_util';
import { SnapshotStore } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';

import {
  buildKidClassOptions,
  isCurrentOption,
  type CurrentScopeIds,
  type KidClassOption,
} from './choose_kid_options';

/** What the chooser uses of the account state: the kids, the current scope and the switch. */
export type ChooserAccount = Pick<
  AccountController,
  'kids' | 'loadMyKidsBaseInfo' | 'currentScope' | 'selectKid' | 'markHomeFeedLoading'
>;

export interface ChooseKidDeps {
  readonly account: ChooserAccount;
  /** `clearAirData` drops the old class's air readings. */
  readonly air: Pick<IotAirController, 'clearAirData'>;
  /** Opens the home shell on a fresh stack; throws when it cannot. */
  readonly openHome: () => void;
  readonly pop: () => void;
  /** The app's one sign-out sequence; ends on the sign-in screen. */
  readonly signOut: () => Promise<void>;
  readonly track: (name: string) => void;
  readonly snack: (message: string) => void;
  /** The platform asks apps not to animate. */
  readonly reduceMotion: () => boolean;
  readonly wait: (milliseconds: number) => Promise<void>;
  readonly log: Logger;
}

export interface ChooseKidSnapshot {
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly switchingKey: string | null;
  /** The option the full-screen switch animation shows. */
  readonly transitionOption: KidClassOption | null;
  readonly options: readonly KidClassOption[];
  readonly current: CurrentScopeIds;
}

/** The card's press plays before the animation covers the page. */
export const PRESS_MS = 100;
/** Over the Me tab, the switch animation shows at least this long. */
export const MIN_SWITCH_MS = 650;

export class ChooseKidState {
  readonly snapshot: SnapshotStore<ChooseKidSnapshot>;
  private readonly debouncer = new Debouncer();
  private mounted = true;
  private stopKids: (() => void) | null = null;

  constructor(
    private readonly deps: ChooseKidDeps,
    readonly needPop: boolean,
  ) {
    this.snapshot = new SnapshotStore<ChooseKidSnapshot>({
      loading: true,
      loadFailed: false,
      switchingKey: null,
      transitionOption: null,
      ...this.derived(),
    });
  }

  init(): void {
    this.mounted = true;
    this.stopKids = this.deps.account.kids.listen(() => this.patch(this.derived()));
    void this.loadKids();
  }

  dispose(): void {
    this.mounted = false;
    this.debouncer.cancel();
    this.stopKids?.();
    this.stopKids = null;
  }

  /** Also the "Reload" button: a list already known stays on screen while it loads again. */
  async loadKids(): Promise<void> {
    if (!this.mounted) return;
    this.patch({ loading: this.deps.account.kids.value.length === 0, loadFailed: false });
    const ok = await this.deps.account.loadMyKidsBaseInfo();
    if (!this.mounted) return;
    this.patch({
      loading: false,
      loadFailed: !ok && this.deps.account.kids.value.length === 0,
      ...this.derived(),
    });
  }

  isCurrent(option: KidClassOption): boolean {
    return isCurrentOption(option, this.snapshot.state.current);
  }

  isSwitching(option: KidClassOption): boolean {
    return this.needPop && this.snapshot.state.switchingKey === option.key;
  }

  /** A card's tap: of a burst only the last one acts. */
  tap(option: KidClassOption): void {
    this.debouncer.run(() => void this.selectKid(option));
  }

  /** The header's back button and the empty view's button. */
  back(): void {
    this.debouncer.run(() => void this.handleBack());
  }

  /** The system back is refused while a switch runs. */
  get allowsSystemBack(): boolean {
    return this.snapshot.state.switchingKey === null;
  }

  async selectKid(option: KidClassOption): Promise<void> {
    const { deps } = this;
    const current = deps.account.currentScope.value;
    if (this.snapshot.state.switchingKey !== null || isCurrentOption(option, current)) return;
    this.patch({ switchingKey: option.key });
    const animate = this.needPop && !deps.reduceMotion();
    const minimum = deps.wait(animate ? MIN_SWITCH_MS : 0);
    let done = false;
    try {
      if (animate) await deps.wait(PRESS_MS);
      if (!this.mounted) return;
      if (this.needPop) this.patch({ transitionOption: option });
      deps.air.clearAirData();
      deps.account.markHomeFeedLoading();
      await deps.account.selectKid(option.kid, option.classInfo);
      await minimum;
      if (!this.mounted) return;
      deps.openHome();
      done = true;
    } catch (error) {
      deps.log.e('switching the kid failed', error);
      if (!this.mounted) return;
      this.patch({ switchingKey: null, transitionOption: null });
      deps.snack(LocaleText.pick('切换宝贝失败，请重试', 'Unable to switch child. Try again.'));
    } finally {
      if (this.mounted && !done && this.snapshot.state.switchingKey !== null) {
        this.patch({ switchingKey: null, transitionOption: null });
      }
    }
  }

  async handleBack(): Promise<void> {
    this.deps.track('chose_kid');
    if (this.needPop) {
      this.deps.pop();
      return;
    }
    await this.deps.signOut();
  }

  private derived(): Pick<ChooseKidSnapshot, 'options' | 'current'> {
    const current: CurrentScopeIds = this.deps.account.currentScope.value;
    return { current, options: buildKidClassOptions(this.deps.account.kids.value, current) };
  }

  private patch(change: Partial<ChooseKidSnapshot>): void {
    this.snapshot.set({ ...this.snapshot.state, ...change });
  }
}
