// What the menu detail is given by the app: the feed controller's menu of the event with its
// reference nutrition, dishes and files, the school's nutrition switch, and the photo viewer.
import type { AccountController } from '../../../controller/account_controller';
import type { EventDailyDetails } from '../../../controller/event/event_daily_details';
import type { EventController } from '../../../controller/event_controller';
import { createDepsContext } from '../../../utils/deps_context';

export interface MenuPhotoViewerRequest {
  readonly urls: readonly string[];
  readonly index: number;
  readonly title: string | undefined;
  readonly eventId: string;
}

/** The menu with its reference nutrition (the recommended amounts of a day), dishes and files. */
export type MenuDetailState = Pick<
  EventDailyDetails,
  'currentDailyMenu' | 'currentNutrition' | 'currentDishes' | 'currentDishFiles'
>;

export interface MenuDetailDeps {
  /** The tapped card. */
  readonly events: Pick<EventController, 'detailPreview'>;
  /** The feed controller's menu observables. */
  readonly menu: MenuDetailState;
  /** `isShowWeekNutritionInParent`: the school lets parents see nutrition. */
  readonly account: Pick<AccountController, 'isShowWeekNutritionInParent'>;
  /** Starts the load for the current school and kid; never fails. */
  load(eventId: string): void;
  addEventViewLog(eventId: string): void;
  track(name: string, data: Readonly<Record<string, string | null>>): void;
  openImageViewer(request: MenuPhotoViewerRequest): void;
}

export const MenuDetailDepsContext = createDepsContext<MenuDetailDeps>('MenuDetailDeps');
