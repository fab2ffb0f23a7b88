// The in-app updater: downloads a new package of the app and installs it, inside the app.

export interface UpdaterSettings {
  readonly debug: boolean;
  /** The version check is a GET. */
  readonly isGet: boolean;
  readonly isPostJson: boolean;
  readonly timeoutMs: number;
  readonly wifiOnly: boolean;
  readonly autoMode: boolean;
  readonly silentInstall: boolean;
  readonly retryOnFailure: boolean;
  readonly retryText: string;
  readonly retryUrl: string;
  readonly params: Readonly<Record<string, string>>;
}

/** The version the upgrade dialog hands over. */
export interface UpdateEntity {
  readonly hasUpdate: boolean;
  readonly isForce: boolean;
  readonly isIgnorable: boolean;
  readonly versionCode: number;
  readonly versionName: string;
  readonly updateContent: string;
  readonly downloadUrl: string;
  /** The package size as the server gives it. */
  readonly size: number;
}

/** How the updater's own prompt looks and behaves; absent colours and ratios use its defaults. */
export interface UpdatePromptOptions {
  readonly supportBackgroundUpdate: boolean;
  readonly isAutoMode: boolean;
  readonly themeColor?: string;
  readonly topImage?: string;
  readonly buttonTextColor?: string;
  readonly widthRatio?: number;
  readonly heightRatio?: number;
  readonly overrideRetryStrategy: boolean;
  readonly retryOnFailure: boolean;
  readonly retryText: string;
  readonly retryUrl: string;
}

/** The updater's own description of a result or an error. */
export type UpdaterDetail = Readonly<Record<string, unknown>>;

export type UpdaterInitResult =
  { readonly status: 'ready'; readonly detail: UpdaterDetail } | { readonly status: 'unsupported' };

export type UpdateStartResult = 'started' | 'unsupported';

export interface InAppUpdater {
  init(settings: UpdaterSettings): Promise<UpdaterInitResult>;
  /** The one error listener; setting another replaces it. */
  setErrorListener(listener: (error: UpdaterDetail) => void): void;
  updateByInfo(entity: UpdateEntity, prompt: UpdatePromptOptions): Promise<UpdateStartResult>;
}
