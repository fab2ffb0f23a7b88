// Care reports (the daily and weekly papers) are web view pages that always open with the app's
// standard transition. The page route itself is the ordinary one: our transitions are CSS on the
// live page, never a snapshot of it, so a web view inside is never frozen into a picture.
import { RouteQuery, splitRoutePath } from '../utils/navigation/route_query';

export const CareReportRoute = {
  /** Whether the path opens a care report: "/webview" whose "targetUrl" names a daily or weekly paper. */
  matches(url: string): boolean {
    const { path, query } = splitRoutePath(url);
    return path === '/webview' && CareReportRoute.matchesQuery(RouteQuery.parse(query));
  },

  /** The same test on the decoded query of a "/webview" route; case does not matter. */
  matchesQuery(query: RouteQuery): boolean {
    const target = (query.first('targetUrl') ?? '').toLowerCase();
    return target.includes('/paper/daily') || target.includes('/paper/weekly');
  },
};
