// The settings page's state: the total cache size with its one-tap clear, the language choice and
// the sign-out.
import type { LanguageChoice } from '../../utils/locale/locale_choice';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Logger } from '../../utils/log_util';
import { SnapshotStore } from '../../utils/snapshot_store';
import { Debouncer } from '../../utils/timing/debouncer';

import { clearAllCaches, formatCacheSize, totalCacheMb, type AppCache } from './cache_sizes';

export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly destructive?: boolean;
}

export interface AppLanguage {
  current(): LanguageChoice;
  /** The picker sheet; null when closed without a choice. */
  pick(current: LanguageChoice): Promise<unknown>;
  store(choice: LanguageChoice): Promise<void>;
  /** Makes the choice the app's language; every screen draws again in it. */
  apply(choice: LanguageChoice): Promise<void>;
}

export interface AppSettingDeps {
  readonly caches: () => readonly AppCache[];
  readonly confirm: (request: ConfirmRequest) => Promise<boolean>;
  readonly toast: (message: string) => void;
  readonly track: (name: string) => void;
  readonly language: AppLanguage;
  readonly signOut: () => Promise<void>;
  readonly openAbout: () => void;
  readonly openSecurity: () => void;
  readonly log: Logger;
}

export interface AppSettingSnapshot {
  readonly clearing: boolean;
  /** The last computed total; empty until the first result. */
  readonly sizeLabel: string;
  readonly sizeFailed: boolean;
  readonly signingOut: boolean;
}

/** The cache row's value, first rule that holds. */
export function cacheValueText(state: AppSettingSnapshot): string {
  if (state.clearing) return LocaleText.pick('清理中…', 'Clearing…');
  if (state.sizeFailed) return LocaleText.pick('点击重试', 'Tap to retry');
  if (!state.sizeLabel) return LocaleText.pick('计算中…', 'Calculating…');
  return state.sizeLabel;
}

export function languageValueText(choice: LanguageChoice): string {
  return choice === 'en' ? 'English' : '中文';
}

export class AppSettingState {
  readonly snapshot = new SnapshotStore<AppSettingSnapshot>({
    clearing: false,
    sizeLabel: '',
    sizeFailed: false,
    signingOut: false,
  });
  private readonly debouncer = new Debouncer();
  private open = true;

  constructor(private readonly deps: AppSettingDeps) {}

  init(): void {
    this.open = true;
    void this.loadCacheSize();
  }

  dispose(): void {
    this.open = false;
    this.debouncer.cancel();
  }

  async loadCacheSize(): Promise<void> {
    try {
      const total = await totalCacheMb(this.deps.caches());
      if (!this.open) return;
      this.patch({ sizeLabel: formatCacheSize(total), sizeFailed: false });
    } catch (error) {
      this.deps.log.e('measuring the caches failed', error);
      if (this.open) this.patch({ sizeFailed: true });
    }
  }

  /** The retry of a failed size acts at once; a clear goes through the debouncer. */
  tapCacheRow(): void {
    const state = this.snapshot.state;
    if (state.clearing) return;
    if (state.sizeFailed) {
      void this.loadCacheSize();
      return;
    }
    this.debouncer.run(() => void this.confirmClearCache());
  }

  async confirmClearCache(): Promise<void> {
    if (this.snapshot.state.clearing) return;
    const size = this.snapshot.state.sizeLabel;
    const confirmed = await this.deps.confirm({
      title: LocaleText.pick('清除缓存', 'Clear Cache'),
      message: LocaleText.pick(
        `当前缓存 ${size}，清理后不会影响账号资料和已发布内容。`,
        `Current cache: ${size}. Clear it now?`,
      ),
      confirmLabel: LocaleText.pick('确认清理', 'Clear'),
    });
    if (!confirmed || !this.open || this.snapshot.state.clearing) return;
    this.patch({ clearing: true });
    this.deps.track('mySettingClearCache');
    let failed: readonly string[];
    try {
      failed = await clearAllCaches(this.deps.caches());
    } catch (error) {
      this.deps.log.e('clearing the caches failed', error);
      failed = ['all'];
    }
    if (!this.open) return;
    this.patch({ clearing: false });
    if (failed.length === 0) {
      await this.loadCacheSize();
      if (this.open) this.deps.toast(LocaleText.pick('缓存已清理', 'Cache cleared'));
    } else {
      this.deps.log.e(`clearing failed for: ${failed.join(', ')}`);
      this.deps.toast(LocaleText.pick('清理失败，请重试', 'Unable to clear cache. Try again.'));
      void this.loadCacheSize();
    }
  }

  tapLanguage(): void {
    this.debouncer.run(() => void this.showLanguagePicker());
  }

  async showLanguagePicker(): Promise<void> {
    const { language } = this.deps;
    this.deps.track('mySettingLanguage');
    const current = language.current();
    const choice = await language.pick(current);
    if (choice !== 'zh' && choice !== 'en') return;
    try {
      await language.store(choice);
      if (choice !== current) await language.apply(choice);
    } catch (error) {
      this.deps.log.e('changing the language failed', error);
      if (this.open) this.deps.toast(LocaleText.pick('操作失败', 'Action failed'));
    }
  }

  tapAbout(): void {
    this.debouncer.run(() => {
      this.deps.track('mySettingAboutUs');
      this.deps.openAbout();
    });
  }

  tapSecurity(): void {
    this.debouncer.run(() => this.deps.openSecurity());
  }

  tapLogout(): void {
    this.debouncer.run(() => void this.confirmLogout());
  }

  async confirmLogout(): Promise<void> {
    const confirmed = await this.deps.confirm({
      title: LocaleText.pick('退出登录', 'Log Out'),
      message: LocaleText.pick(
        '退出后将清除本机登录状态，再次使用需要重新验证。',
        'You will need to sign in again on this device.',
      ),
      confirmLabel: LocaleText.pick('退出登录', 'Log Out'),
      destructive: true,
    });
    if (!confirmed || !this.open) return;
    this.deps.track('mySettingLogout');
    if (this.snapshot.state.signingOut) return;
    this.patch({ signingOut: true });
    await this.deps.signOut();
  }

  private patch(change: Partial<AppSettingSnapshot>): void {
    this.snapshot.set({ ...this.snapshot.state, ...change });
  }
}
