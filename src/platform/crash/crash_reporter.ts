// The crash reporter: where failures that matter are reported, with the signed-in user as scope.

export interface CrashReporterOptions {
  /** Address of the reporting service; hosts without one ignore it. */
  readonly dsn?: string;
  /** A report for which this answers false is dropped (the app drops its own connection failures). */
  readonly shouldSend?: (error: unknown) => boolean;
}

export interface CrashContext {
  /** What the app was doing, e.g. "loadUserInfo refresh failed". */
  readonly reason?: string;
  /** A stack trace to report in place of the error's own. */
  readonly stack?: string;
}

export interface CrashUserDetails {
  readonly username?: string;
  readonly extras?: Readonly<Record<string, string>>;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): Promise<void>;
  /** Resolves once the report has been handed over. Never pass request configurations or tokens. */
  recordError(error: unknown, context?: CrashContext): Promise<void>;
  /** The user the next reports belong to; null after sign-out. */
  setUserId(id: string | null, details?: CrashUserDetails): void;
  /** A breadcrumb sent along with the next report. */
  log(message: string): void;
}
