// What the morning health detail is given by the app: the feed controller's health report of the
// day, its load, the tapped card and the view log.
import type { EventController } from '../../../controller/event_controller';
import { createDepsContext } from '../../../utils/deps_context';

export interface HealthyReportRequest {
  readonly eventId: string;
  readonly classId: string | undefined;
  readonly dateOn: Date | undefined;
}

export interface HealthyDetailDeps {
  /**
   * The tapped card (`detailPreview`) and the report the controller publishes
   * (`currentDailyHealthy`): the remembered one at once, then the server's.
   */
  readonly events: Pick<EventController, 'detailPreview' | 'currentDailyHealthy'>;
  /** Starts the load for the current school and kid; never fails. */
  load(request: HealthyReportRequest): void;
  addEventViewLog(eventId: string): void;
}

export const HealthyDetailDepsContext = createDepsContext<HealthyDetailDeps>('HealthyDetailDeps');
