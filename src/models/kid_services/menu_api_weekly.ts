// The weekly menu messages of the menu page's own set: the week's menus with their days and meals,
// the school's dishes and ingredients, and nutrient amounts. Unlike their main-set namesakes the
// request has no `branchIds` and a weekly menu no `branchId`.
import { DishType, IngredientType } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { MenuApiMessage } from './menu_api_context';
import { BaseResponse } from './menu_api_records';
import type { EventAttachDTO, OssInfoDTO, TeacherBaseInfoDTO } from './menu_api_records';

const menu = { base: MenuApiMessage };

export class NutritionBase extends defineMessage(
  'NutritionBase',
  {
    /** kcal; the other four in grams. */
    energy: f.double(),
    fat: f.double(),
    protein: f.double(),
    fiber: f.double(),
    carbohydrate: f.double(),
  },
  menu,
) {}

export class Nutrition extends defineMessage(
  'Nutrition',
  {
    /** μg, as carotene. */
    va: f.double(),
    carotene: f.double(),
    /** mg, as all that follow. */
    vb1: f.double(),
    vb2: f.double(),
    vb3: f.double(),
    vc: f.double(),
    ve: f.double(),
    ca: f.double(),
    p: f.double(),
    k: f.double(),
    na: f.double(),
    mg: f.double(),
    fe: f.double(),
    zn: f.double(),
    se: f.double(),
    cu: f.double(),
    mn: f.double(),
    i: f.double(),
  },
  { base: NutritionBase },
) {}

export class DishItemDTO extends defineMessage(
  'DishItemDTO',
  {
    id: f.str(),
    dishName: f.str(),
    nutritions: f.msg<Nutrition>('Nutrition'),
    dishType: f.enum(DishType),
    /** Grams by ingredient id (a key of the answer's `foods`). */
    ingredientAmount: f.map<number>('Map<String,double?>'),
    isDelete: f.bool(),
    schoolId: f.str(),
    createByTeacherId: f.str(),
    createOn: f.date(),
  },
  menu,
) {}

export class IngredientItemDTO extends defineMessage(
  'IngredientItemDTO',
  {
    id: f.str(),
    /** Shown where `ingredientName` is absent. */
    alias: f.str(),
    ingredientName: f.str(),
    ingredientType: f.enum(IngredientType),
    nutritions: f.msg<Nutrition>('Nutrition'),
    isDelete: f.bool(),
    schoolId: f.str(),
    createByTeacherId: f.str(),
    createOn: f.date(),
  },
  menu,
) {}

export class DishMenuDishDTO extends defineMessage(
  'DishMenuDishDTO',
  {
    /** A key of the answer's `dishs`. */
    id: f.str(),
    ingredientAmount: f.map<number>('Map<String,double?>'),
  },
  menu,
) {}

export class DishMenuContentDTO extends defineMessage(
  'DishMenuContentDTO',
  {
    title: f.str(),
    dishs: f.list<DishMenuDishDTO>('List<DishMenuDishDTO>'),
    /** The meal's photos: image items point into the answer's `ossInfos`. */
    attachment: f.msg<EventAttachDTO>('EventAttachDTO'),
  },
  menu,
) {}

export class DishMenuDTO extends defineMessage(
  'DishMenuDTO',
  {
    dateOn: f.date(),
    /** The day's totals. */
    nutritions: f.msg<Nutrition>('Nutrition'),
    contents: f.list<DishMenuContentDTO>('List<DishMenuContentDTO>'),
  },
  menu,
) {}

export class DishMenuWeeklyDTO extends defineMessage(
  'DishMenuWeeklyDTO',
  {
    id: f.str(),
    schoolId: f.str(),
    dateOn: f.date(),
    title: f.str(),
    createByTeacherId: f.str(),
    /** The week's totals. */
    nutritions: f.msg<Nutrition>('Nutrition'),
    /** One entry per day of the menu. */
    dishMenus: f.list<DishMenuDTO>('List<DishMenuDTO>'),
    isDelete: f.bool(),
    deleteByTeacherId: f.str(),
    deleteOn: f.date(),
    createOn: f.date(),
    lastModifyOn: f.date(),
  },
  menu,
) {}

export class GetSchoolDailyMenusWeeklyRes extends defineMessage(
  'GetSchoolDailyMenusWeeklyRes',
  {
    data: f.list<DishMenuWeeklyDTO>('List<DishMenuWeeklyDTO>'),
    /** Recommended amounts for one day. */
    nutritions: f.msg<Nutrition>('Nutrition'),
    teacherInfos: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
    ossInfos: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
    dishs: f.map<DishItemDTO>('Map<String,DishItemDTO?>'),
    foods: f.map<IngredientItemDTO>('Map<String,IngredientItemDTO?>'),
  },
  { base: BaseResponse },
) {}

/** The week that holds `beginDate`: the loader sends one instant in both dates. */
export class GetSchoolDailyMenusWeeklyReq extends defineRequest(
  'GetSchoolDailyMenusWeeklyReq',
  { schoolId: f.str(), beginDate: f.date(), endDate: f.date() },
  GetSchoolDailyMenusWeeklyRes,
  menu,
) {
  static readonly verb = 'GET' as const;
}
