// Test double: remembers every call in order; `failWith` makes each call fail.
import type { Analytics, AnalyticsInit, AnalyticsProperties, AnalyticsResult } from './analytics';

export type AnalyticsCall =
  | { readonly kind: 'init'; readonly options: AnalyticsInit }
  | { readonly kind: 'event'; readonly name: string; readonly properties: AnalyticsProperties }
  | { readonly kind: 'pageStart' | 'pageEnd' | 'signIn'; readonly name: string };

export class RecordingAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];
  failWith: unknown = null;

  private record(call: AnalyticsCall): Promise<AnalyticsResult> {
    this.calls.push(call);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve('sent');
  }

  init(options: AnalyticsInit): Promise<AnalyticsResult> {
    return this.record({ kind: 'init', options });
  }

  onEvent(name: string, properties: AnalyticsProperties): Promise<AnalyticsResult> {
    return this.record({ kind: 'event', name, properties });
  }

  onPageStart(name: string): Promise<AnalyticsResult> {
    return this.record({ kind: 'pageStart', name });
  }

  onPageEnd(name: string): Promise<AnalyticsResult> {
    return this.record({ kind: 'pageEnd', name });
  }

  signIn(name: string): Promise<AnalyticsResult> {
    return this.record({ kind: 'signIn', name });
  }
}
