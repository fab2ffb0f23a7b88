// Leaves the page names as breadcrumbs for the next crash report (the path only, no query).
import type { CrashReporter } from '../../platform/crash/crash_reporter';
import { appCrashReporter } from '../../utils/app_crash_reporter';
import type { RouteInfo, RouteObserver } from '../../utils/navigation/route_types';
import { pageNameOf } from '../../utils/track/analytics_observer';

export class CrashBreadcrumbObserver implements RouteObserver {
  constructor(private readonly reporter: CrashReporter = appCrashReporter) {}

  didPush(route: RouteInfo): void {
    this.leave('push', route);
  }

  didPop(route: RouteInfo): void {
    this.leave('pop', route);
  }

  didReplace(newRoute: RouteInfo): void {
    this.leave('replace', newRoute);
  }

  private leave(action: string, route: RouteInfo): void {
    const name = pageNameOf(route);
    if (name !== null) this.reporter.log(`navigation ${action} ${name}`);
  }
}
