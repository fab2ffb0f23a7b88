// The in-app updater: started after the privacy consent, then used by the upgrade dialog to
// download and install a version the server offered.
import type {
  InAppUpdater,
  UpdatePromptOptions,
  UpdaterDetail,
  UpdaterSettings,
  UpdateStartResult,
} from '../../platform/updater/in_app_updater';
import { WebInAppUpdater } from '../../platform/updater/web_in_app_updater';
import { createLogger } from '../log_util';

const log = createLogger('AppUpdater');

export const UPDATER_SETTINGS: UpdaterSettings = Object.freeze({
  debug: true,
  isGet: true,
  isPostJson: false,
  timeoutMs: 20_000,
  wifiOnly: false,
  autoMode: false,
  silentInstall: false,
  retryOnFailure: false,
  retryText: '',
  retryUrl: '',
  params: Object.freeze({}),
});

/** The updater's own prompt: its default look, no background download, no retry. */
export const UPDATE_PROMPT: UpdatePromptOptions = Object.freeze({
  supportBackgroundUpdate: false,
  isAutoMode: false,
  overrideRetryStrategy: false,
  retryOnFailure: false,
  retryText: '',
  retryUrl: '',
});

/** A version the server offered, as the upgrade dialog hands it over. */
export interface OfferedVersion {
  readonly isForce: boolean;
  readonly isIgnorable: boolean;
  readonly versionCode: number;
  readonly versionName: string;
  readonly updateContent: string;
  readonly downloadUrl: string;
  readonly size: number;
}

let installed: InAppUpdater | null = null;

function updater(): InAppUpdater {
  installed ??= new WebInAppUpdater();
  return installed;
}

export class AppUpdater {
  private constructor() {}

  /** The wrapped app installs its native updater; null goes back to the web one (tests). */
  static install(host: InAppUpdater | null): void {
    installed = host;
  }

  /**
   * Starts the updater without waiting for it: its result and its errors are only logged, and the
   * app never asks whether it is ready. `onError` hears each update error after it is logged
   * (start-up reports it as the usage event "update_error").
   */
  static start({ onError }: { onError?: (error: UpdaterDetail) => void } = {}): void {
    log.i('---------------- in-app updater start ----------------');
    const host = updater();
    host.init(UPDATER_SETTINGS).then(
      (result) => log.i(`in-app updater init: ${JSON.stringify(result)}`),
      (error: unknown) => log.e('in-app updater init failed', error),
    );
    host.setErrorListener((error) => {
      log.w(`in-app updater error: ${JSON.stringify(error)}`);
      try {
        onError?.(error);
      } catch (failure) {
        log.e('in-app updater error listener failed', failure);
      }
    });
  }

  /** Hands an offered version to the updater, which asks, downloads and installs. */
  static updateByInfo(version: OfferedVersion): Promise<UpdateStartResult> {
    return updater().updateByInfo({ hasUpdate: true, ...version }, UPDATE_PROMPT);
  }
}
