// Page views for the analytics service: the page that is covered ends, the page that comes to the
// top starts. Page views never enter the upload queue.
import type { Analytics } from '../../platform/analytics/analytics';
import { describeError } from '../../platform/crash/error_text';
import { createLogger } from '../log_util';
import type { RouteInfo, RouteObserver } from '../navigation/route_types';

import { trackingHost } from './tracking_host';

/** The route's name cut before its query: the path alone. */
export function pageNameOf(route: RouteInfo | null): string | null {
  const name = route?.name.split('?')[0] ?? '';
  return name === '' ? null : name;
}

export class AnalyticsObserver implements RouteObserver {
  private readonly log = createLogger('AnalyticsObserver');

  constructor(private readonly deps: { analytics?: () => Analytics; isConsentGiven?: () => boolean } = {}) {}

  didPush(route: RouteInfo, previousRoute: RouteInfo | null): void {
    this.end(previousRoute);
    this.start(route);
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void {
    this.start(previousRoute);
    this.end(route);
  }

  didReplace(newRoute: RouteInfo, oldRoute: RouteInfo): void {
    this.start(newRoute);
    this.end(oldRoute);
  }

  private start(route: RouteInfo | null): void {
    this.send(route, (analytics, name) => analytics.onPageStart(name));
  }

  private end(route: RouteInfo | null): void {
    this.send(route, (analytics, name) => analytics.onPageEnd(name));
  }

  private send(
    route: RouteInfo | null,
    call: (analytics: Analytics, name: string) => Promise<unknown>,
  ): void {
    const name = pageNameOf(route);
    if (name === null) return;
    // The analytics service starts only after the consent; page views wait for it too.
    if (!(this.deps.isConsentGiven ?? trackingHost().isConsentGiven)()) return;
    const analytics = (this.deps.analytics ?? (() => trackingHost().analytics))();
    call(analytics, name).catch((error: unknown) =>
      this.log.d(`analytics page view of "${name}" failed: ${describeError(error)}`),
    );
  }
}
