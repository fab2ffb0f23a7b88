// The usage-analytics service: named events with their data, and page views.

/** `unsupported`: this host has no analytics service, so nothing was sent. */
export type AnalyticsResult = 'sent' | 'unsupported';

export interface AnalyticsInit {
  readonly appKey: string;
  /** The install channel (app store) the installation came from. */
  readonly channel: string;
  /** Log to the console (asked for outside production only). */
  readonly logEnabled: boolean;
}

export type AnalyticsProperties = Readonly<Record<string, unknown>>;

export interface Analytics {
  init(options: AnalyticsInit): Promise<AnalyticsResult>;
  onEvent(name: string, properties: AnalyticsProperties): Promise<AnalyticsResult>;
  onPageStart(pageName: string): Promise<AnalyticsResult>;
  onPageEnd(pageName: string): Promise<AnalyticsResult>;
  /** The signed-in user the later events belong to. */
  signIn(userId: string): Promise<AnalyticsResult>;
}
