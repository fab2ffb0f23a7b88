// What the morning health detail is given by the app: the feed controller's health report of the
// day, its load, the tapped card and the view log.
import type { ClassEventItem } from '../../models/class_event_item';
import type { GetDailyHealthyRes } from '../../models/health_messages';
import { createDepsContext } from '../../share/deps_context';
import type { Rx } from '../../utils/rx';

export interface HealthyReportRequest {
  readonly eventId: string;
  readonly classId: string | undefined;
  readonly dateOn: Date | undefined;
}

export interface HealthyDetailDeps {
  preview(eventId: string): ClassEventItem | null;
  /** The report the controller publishes: the remembered one at once, then the server's. */
  /** Null until the app's state has loaded (a page opened by a link may come first). */
  report(): Rx<GetDailyHealthyRes | null> | null;
  ready(): Promise<void>;
  /** Starts the load for the current school and kid; never fails. */
  load(request: HealthyReportRequest): void;
  addEventViewLog(eventId: string): void;
}

export const HealthyDetailDepsContext = createDepsContext<HealthyDetailDeps>('HealthyDetailDeps');
