// The school's published menus as the parent sees them: one day's menu in full, and the weekly menus
// of a range of days. Dishes, ingredients and files come in maps by id beside the menus.
import '../core/attach_types';
import '../account/class_school_messages';
import './dish_messages';
import type { EventAttachDTO, EventAttachItem, OssInfoDTO } from '../core/attach_types';
import { ossInfoOf } from '../core/attach_types';
import { BaseResponse } from '../core/base_types';
import type { TeacherBaseInfoDTO } from '../account/class_school_messages';
import type { DishItemDTO, IngredientItemDTO, Nutrition } from './dish_messages';
import { kidServiceText, localMidnight } from './kid_service_common';
import type { KidServiceText } from './kid_service_common';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- records ----

export class DishMenuDishDTO extends defineMessage('DishMenuDishDTO', {
  /** A key of the answer's `dishs`. */
  id: f.str(),
  /** Amounts by ingredient id (a key of the answer's `foods`); an amount may be null. */
  ingredientAmount: f.map<number>('Map<String,double?>'),
}) {}

export class DishMenuContentDTO extends defineMessage('DishMenuContentDTO', {
  title: f.str(),
  dishs: f.list<DishMenuDishDTO>('List<DishMenuDishDTO>'),
  attachment: f.msg<EventAttachDTO>('EventAttachDTO'),
}) {}

export class DishMenuDTO extends defineMessage('DishMenuDTO', {
  dateOn: f.date(),
  nutritions: f.msg<Nutrition>('Nutrition'),
  contents: f.list<DishMenuContentDTO>('List<DishMenuContentDTO>'),
}) {}

export class DishMenuWeeklyDTO extends defineMessage('DishMenuWeeklyDTO', {
  id: f.str(),
  schoolId: f.str(),
  branchId: f.str(),
  dateOn: f.date(),
  title: f.str(),
  createByTeacherId: f.str(),
  nutritions: f.msg<Nutrition>('Nutrition'),
  dishMenus: f.list<DishMenuDTO>('List<DishMenuDTO>'),
  isDelete: f.bool(),
  deleteByTeacherId: f.str(),
  deleteOn: f.date(),
  createOn: f.date(),
  lastModifyOn: f.date(),
}) {}

/** A day's menu in the older form (three text slots with photos) or the newer one (`contents`). */
export class DailyMenuDTO extends defineMessage('DailyMenuDTO', {
  id: f.str(),
  schoolId: f.str(),
  dateOn: f.date(),
  title: f.str(),
  content1: f.str(),
  attachment1: f.msg<EventAttachDTO>('EventAttachDTO'),
  attachs1: f.msg<EventAttachItem>('EventAttachItem'),
  content2: f.str(),
  attachment2: f.msg<EventAttachDTO>('EventAttachDTO'),
  attachs2: f.msg<EventAttachItem>('EventAttachItem'),
  content3: f.str(),
  attachment3: f.msg<EventAttachDTO>('EventAttachDTO'),
  attachs3: f.msg<EventAttachItem>('EventAttachItem'),
  isPublished: f.bool(),
  createOn: f.date(),
  lastModifyOn: f.date(),
  publishedEventIds: f.list<string>('List<String>'),
  contents: f.list<DishMenuContentDTO>('List<DishMenuContentDTO>'),
  /** The menu's own amounts. */
  nutritions: f.msg<Nutrition>('Nutrition'),
  createByTeacherId: f.str(),
}) {}

// ---- responses ----

export class GetDailyMenuRes extends defineMessage(
  'GetDailyMenuRes',
  {
    data: f.msg<DailyMenuDTO>('DailyMenuDTO'),
    /** Recommended amounts, the breakdown's target. */
    nutritions: f.msg<Nutrition>('Nutrition'),
    ossInfos: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
    dishs: f.map<DishItemDTO>('Map<String,DishItemDTO?>'),
    foods: f.map<IngredientItemDTO>('Map<String,IngredientItemDTO?>'),
  },
  { base: BaseResponse },
) {}

export class GetSchoolDailyMenusWeeklyRes extends defineMessage(
  'GetSchoolDailyMenusWeeklyRes',
  {
    data: f.list<DishMenuWeeklyDTO>('List<DishMenuWeeklyDTO>'),
    nutritions: f.msg<Nutrition>('Nutrition'),
    teacherInfos: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
    ossInfos: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
    dishs: f.map<DishItemDTO>('Map<String,DishItemDTO?>'),
    foods: f.map<IngredientItemDTO>('Map<String,IngredientItemDTO?>'),
  },
  { base: BaseResponse },
) {}

// ---- requests ----

export class GetDailyMenuFromParentReq extends defineRequest(
  'GetDailyMenuFromParentReq',
  /** `menuId`: the app sends the id of the menu's feed event. */
  { schoolId: f.str(), menuId: f.str(), kidId: f.str() },
  GetDailyMenuRes,
) {
  static readonly verb = 'GET' as const;
}

export class GetSchoolDailyMenusWeeklyReq extends defineRequest(
  'GetSchoolDailyMenusWeeklyReq',
  { schoolId: f.str(), branchIds: f.list<string>('List<String>'), beginDate: f.date(), endDate: f.date() },
  GetSchoolDailyMenusWeeklyRes,
) {
  static readonly verb = 'GET' as const;
}

export const MENU_MESSAGES = [
  GetDailyMenuFromParentReq,
  GetSchoolDailyMenusWeeklyReq,
  GetDailyMenuRes,
  GetSchoolDailyMenusWeeklyRes,
  DailyMenuDTO,
  DishMenuWeeklyDTO,
  DishMenuDTO,
  DishMenuContentDTO,
  DishMenuDishDTO,
] as const;

TypeRegistry.main.registerMessages(MENU_MESSAGES);

// ---- rules ----

/** Only a missing title gives the default; an empty one is kept. */
export const dailyMenuTitle = (menu: Pick<DailyMenuDTO, 'title'>): KidServiceText =>
  menu.title === null ? kidServiceText('今日食谱', 'Today’s menu') : kidServiceText(menu.title);

export interface MenuSlot {
  /** 1, 2 or 3. */
  slot: number;
  text: string;
  photos: EventAttachItem | null;
}

export type DailyMenuSections =
  { kind: 'meals'; meals: DishMenuContentDTO[] } | { kind: 'slots'; slots: MenuSlot[] };

/** The meals when the menu has any; else each of the three slots that has text, in order. */
export function dailyMenuSections(menu: DailyMenuDTO): DailyMenuSections {
  if (menu.contents && menu.contents.length > 0) return { kind: 'meals', meals: menu.contents };
  const slots: MenuSlot[] = [];
  const all: [string | null, EventAttachItem | null][] = [
    [menu.content1, menu.attachs1],
    [menu.content2, menu.attachs2],
    [menu.content3, menu.attachs3],
  ];
  all.forEach(([text, photos], i) => {
    if (text) slots.push({ slot: i + 1, text, photos });
  });
  return { kind: 'slots', slots };
}

/** A meal's dish names joined by "、"; dishes the answer does not describe are left out. */
export function mealDishLine(
  meal: Pick<DishMenuContentDTO, 'dishs'>,
  dishes: ReadonlyMap<string, DishItemDTO | null> | null | undefined,
): string {
  return (meal.dishs ?? [])
    .map((dish) => (dish.id ? dishes?.get(dish.id)?.dishName : null))
    .filter((name): name is string => !!name)
    .join('、');
}

/** A meal's photos as stored files; photos the answer does not describe are left out. */
export function mealPhotos(
  meal: Pick<DishMenuContentDTO, 'attachment'>,
  files: ReadonlyMap<string, OssInfoDTO | null> | null | undefined,
): OssInfoDTO[] {
  return (meal.attachment?.imageItems ?? [])
    .map((item) => ossInfoOf(item.ossInfoId, files))
    .filter((file): file is OssInfoDTO => file !== null);
}

/** The question whether the school has a menu on the local day of `now`. */
export function todayMenusRequest(schoolId: string, now: Date): GetSchoolDailyMenusWeeklyReq {
  const req = new GetSchoolDailyMenusWeeklyReq();
  req.schoolId = schoolId;
  req.beginDate = localMidnight(now);
  req.endDate = req.beginDate;
  return req;
}

/** A menu today needs a successful answer with at least one weekly menu. */
export const hasMenuToday = (res: Pick<GetSchoolDailyMenusWeeklyRes, 'code' | 'data'>): boolean =>
  res.code === 200 && (res.data?.length ?? 0) > 0;
