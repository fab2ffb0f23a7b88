// The web build has no analytics service: every call says so and nothing leaves the page.
import type { Analytics, AnalyticsInit, AnalyticsProperties, AnalyticsResult } from './analytics';

export class WebAnalytics implements Analytics {
  async init(_options: AnalyticsInit): Promise<AnalyticsResult> {
    return 'unsupported';
  }

  async onEvent(_name: string, _properties: AnalyticsProperties): Promise<AnalyticsResult> {
    return 'unsupported';
  }

  async onPageStart(_pageName: string): Promise<AnalyticsResult> {
    return 'unsupported';
  }

  async onPageEnd(_pageName: string): Promise<AnalyticsResult> {
    return 'unsupported';
  }

  async signIn(_userId: string): Promise<AnalyticsResult> {
    return 'unsupported';
  }
}
