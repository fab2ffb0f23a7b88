// What the menu detail is given by the app: the feed controller's menu of the event with its
// reference nutrition, dishes and files, the school's nutrition switch, and the photo viewer.
import type { OssInfoDTO } from '../../models/attach_types';
import type { ClassEventItem } from '../../models/class_event_item';
import type { DishItemDTO, Nutrition } from '../../models/dish_messages';
import type { DailyMenuDTO } from '../../models/menu_messages';
import { createDepsContext } from '../../share/deps_context';
import type { Rx } from '../../utils/rx';

export interface MenuPhotoViewerRequest {
  readonly urls: readonly string[];
  readonly index: number;
  readonly title: string | undefined;
  readonly eventId: string;
}

export interface MenuDetailState {
  readonly menu: Rx<DailyMenuDTO | null>;
  /** The recommended amounts of a day. */
  readonly reference: Rx<Nutrition | null>;
  readonly dishs: Rx<Map<string, DishItemDTO | null>>;
  readonly ossInfos: Rx<Map<string, OssInfoDTO | null>>;
}

export interface MenuDetailDeps {
  preview(eventId: string): ClassEventItem | null;
  /** The feed controller's menu observables. */
  /** Null until the app's state has loaded (a page opened by a link may come first). */
  menuState(): MenuDetailState | null;
  ready(): Promise<void>;
  /** The school lets parents see nutrition. */
  showNutrition(): Rx<boolean>;
  /** Starts the load for the current school and kid; never fails. */
  load(eventId: string): void;
  addEventViewLog(eventId: string): void;
  track(name: string, data: Readonly<Record<string, string | null>>): void;
  openImageViewer(request: MenuPhotoViewerRequest): void;
}

export const MenuDetailDepsContext = createDepsContext<MenuDetailDeps>('MenuDetailDeps');
