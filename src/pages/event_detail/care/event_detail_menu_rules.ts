// The day's menu of a menu event as the detail shows it: text meals or dish meals, the dish names of
// a meal, the photos that resolve, and when the nutrition breakdown may be opened.
import type { EventAttachDTO, EventAttachItem, OssInfoDTO } from '../../../models/core/attach_types';
import type { DishItemDTO, Nutrition } from '../../../models/kid_services/dish_messages';
import type { DailyMenuDTO, DishMenuContentDTO } from '../../../models/kid_services/menu_messages';
import { LocaleText } from '../../../utils/locale/locale_text';

type ById<T> = ReadonlyMap<string, T | null>;

/** A meal of a text menu: its text and its photos in the older inline form. */
export interface MenuType {
  readonly content: string;
  readonly attachs: EventAttachItem | null;
}

export type MenuMeals =
  | { readonly kind: 'text'; readonly meals: readonly MenuType[] }
  | { readonly kind: 'dishes'; readonly meals: readonly DishMenuContentDTO[] };

/** A menu with dish meals shows those and ignores its three texts. */
export function menuMeals(menu: DailyMenuDTO): MenuMeals {
  if (menu.contents && menu.contents.length > 0) return { kind: 'dishes', meals: menu.contents };
  const slots: readonly [string | null, EventAttachItem | null][] = [
    [menu.content1, menu.attachs1],
    [menu.content2, menu.attachs2],
    [menu.content3, menu.attachs3],
  ];
  const meals = slots
    .filter((slot): slot is [string, EventAttachItem | null] => slot[0] !== null)
    .map(([content, attachs]) => ({ content, attachs }));
  return { kind: 'text', meals };
}

/** The names of the meal's dishes the map holds, joined by "、". */
export function dishNamesLine(meal: Pick<DishMenuContentDTO, 'dishs'>, dishs: ById<DishItemDTO>): string {
  return (meal.dishs ?? [])
    .map((entry) => (entry.id === null ? undefined : dishs.get(entry.id)?.dishName))
    .filter((name): name is string => typeof name === 'string')
    .join('、');
}

export interface InlinePhotos {
  readonly urls: string[];
  /** The stored id of each photo, for the usage event. */
  readonly resIds: (string | null)[];
}

export function inlinePhotos(attachs: EventAttachItem | null): InlinePhotos {
  const images = (attachs?.attachImages ?? []).filter((image) => !!image.imageUri);
  return { urls: images.map((image) => image.imageUri!), resIds: images.map((image) => image.resId) };
}

/** The stored addresses of a dish meal's photos; unknown files and files without address left out. */
export function storedPhotoUrls(attachment: EventAttachDTO | null, ossInfos: ById<OssInfoDTO>): string[] {
  return (attachment?.imageItems ?? [])
    .map((item) => (item.ossInfoId === null ? undefined : ossInfos.get(item.ossInfoId)?.fileUri))
    .filter((uri): uri is string => !!uri);
}

/** Both nutrition sets are there and the school shows nutrition to parents. */
export function showsNutritionButton(
  reference: Nutrition | null,
  menuNutrition: Nutrition | null | undefined,
  schoolAllows: boolean,
): boolean {
  return reference !== null && menuNutrition !== null && menuNutrition !== undefined && schoolAllows;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05"; empty without a date. */
export const menuDayText = (date: Date | null | undefined): string =>
  date ? `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` : '';

export const menuTitle = (menu: Pick<DailyMenuDTO, 'title'>): string =>
  menu.title ?? LocaleText.pick('今日食谱', 'Today’s menu');

/** The menu names the event as its own id or as one of the posts it was published in. */
export const isMenuOfEvent = (
  menu: Pick<DailyMenuDTO, 'id' | 'publishedEventIds'>,
  eventId: string,
): boolean => menu.id === eventId || (menu.publishedEventIds ?? []).includes(eventId);
