// The offer that follows a version check: skipped for 48 hours after the parent ignored an optional
// update (unless the parent asked), forced only in the production environment, through the app
// market the app came from when there is one, else through the in-app updater.
import type { GetVersionCodeRes } from '../../models/account/sign_in_messages';
import type { UpdateStartResult } from '../../platform/updater/in_app_updater';
import { LocaleText } from '../locale/locale_text';
import type { AppMarketInfo } from '../updater/app_market';
import type { OfferedVersion } from '../updater/app_updater';

export const UPDATE_SKIP_KEY = 'updateSkipTs';
export const UPDATE_SKIP_MS = 172_800_000;

/** The app's own update dialog; ignoring and closing close it, updating does not. */
export interface UpgradeDialog {
  readonly title: string;
  readonly content: string;
  readonly force: boolean;
  readonly ignorable: boolean;
  onUpdate(): void;
  onIgnore(): void;
  onClose(): void;
}

export interface UpgradeHost {
  isProduction(): boolean;
  /** The skip mark of box "common", milliseconds on the device clock. */
  skipMark(): number | null;
  setSkipMark(ms: number): void;
  now(): number;
  track(name: string, extra: Readonly<Record<string, unknown>>): void;
  /** The install channel; empty when the host has none. */
  installChannel(): Promise<string | null>;
  market(name: string): AppMarketInfo | null;
  isMarketInstalled(market: AppMarketInfo): Promise<boolean>;
  toMarket(market: AppMarketInfo): Promise<unknown>;
  updateByInfo(version: OfferedVersion): Promise<UpdateStartResult>;
  /** Shows the dialog; the returned function closes it. */
  showDialog(dialog: UpgradeDialog): () => void;
  /** Opens an address outside the app; fails with "Could not launch " + the address. */
  launchUrl(url: string): Promise<void>;
  toast(text: string): void;
  log: { d(text: string): void; e(text: string, error?: unknown): void };
  /** Where a failure nobody waits for goes (the app's uncaught-error handling). */
  uncaught(error: unknown): void;
}

/** A decimal whole number; anything else is a broken answer. */
function wholeNumber(text: string | null | undefined, field: string): number {
  if (text === null || text === undefined || !/^\s*\d+\s*$/.test(text))
    throw new Error(`"${field}" is no number`);
  return Number.parseInt(text, 10);
}

/** Only an https download address goes to the updater: a package fetched in the clear could be swapped. */
function isSecureDownload(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export class AppUpgradePrompt {
  /** One dialog at a time: a second answer while one shows (a check run twice) adds none. */
  private dialogOpen = false;

  constructor(private readonly host: UpgradeHost) {}

  /** Never fails: a broken answer or a failing host is logged and shows nothing. */
  async showAppUpgrade(res: GetVersionCodeRes, manual: boolean): Promise<void> {
    const { host } = this;
    host.log.d(`get version return, server:${JSON.stringify(res.toJson())}`);
    try {
      if (typeof res.needUpgrade !== 'boolean') throw new Error('the answer has no "needUpgrade"');
      if (typeof res.isForce !== 'boolean') throw new Error('the answer has no "isForce"');
      const force = res.isForce && host.isProduction();
      if (!res.needUpgrade) {
        if (manual) host.toast(LocaleText.pick('当前已是最新版本', 'You are using the latest version'));
        return;
      }
      if (!force && !manual) {
        const mark = host.skipMark();
        if (mark !== null && host.now() < mark + UPDATE_SKIP_MS) {
          host.log.d('check update skip by user');
          host.track('update_error', { errcode: 2007 });
          return;
        }
      }
      const channel = await host.installChannel();
      const candidate = channel ? host.market(channel) : null;
      const market =
        res.gotoMarket === true && candidate && (await host.isMarketInstalled(candidate)) ? candidate : null;
      const data = res.data;
      const versionName = data?.versionName ?? '';
      if (!market) {
        const version: OfferedVersion = {
          isForce: force,
          isIgnorable: !force,
          versionCode: wholeNumber(data?.versionCode, 'versionCode'),
          versionName,
          updateContent: data?.releaseNote ?? '',
          downloadUrl: data?.downloadUrl ?? '',
          size: wholeNumber(data?.packageSize, 'packageSize'),
        };
        if (!isSecureDownload(version.downloadUrl)) throw new Error('the package is not offered over https');
        // A browser installs no package: the parent gets the app's dialog, whose update opens the
        // download address.
        if ((await host.updateByInfo(version)) !== 'unsupported') return;
      }
      this.dialog(force, versionName, data?.releaseNote ?? '', market, data?.isApk, data?.downloadUrl ?? '');
    } catch (error) {
      host.log.e(`checkAppVersion exception ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private dialog(
    force: boolean,
    versionName: string,
    releaseNote: string,
    market: AppMarketInfo | null,
    isApk: boolean | null | undefined,
    downloadUrl: string,
  ): void {
    const { host } = this;
    if (this.dialogOpen) {
      host.log.d('an update dialog is shown already');
      return;
    }
    this.dialogOpen = true;
    let closeDialog = () => {};
    const close = () => {
      this.dialogOpen = false;
      closeDialog();
    };
    closeDialog = host.showDialog({
      title: LocaleText.pick(`是否升级到${versionName}版本？`, `Update to version ${versionName}?`),
      content: releaseNote,
      force,
      ignorable: !force,
      onUpdate: () => {
        const opening = isApk === false || !market ? host.launchUrl(downloadUrl) : host.toMarket(market);
        opening.catch((error: unknown) => host.uncaught(error));
      },
      onIgnore: () => {
        host.setSkipMark(host.now());
        close();
        host.track('update_error', { errcode: 5000 });
      },
      onClose: () => {
        host.log.d('IOS UPDATE CLOSE');
        close();
        host.track('update_error', { errcode: 4002 });
      },
    });
  }
}
