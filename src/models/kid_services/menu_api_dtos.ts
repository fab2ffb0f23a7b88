// The menu page's message set as one module: every type, and the set's registry context filled in
// its fixed order. Import the set from here, so that the context is complete before anything reads.
import { DishType, IngredientType } from '../core/enums';
import { menuApiContext } from './menu_api_context';
import * as r from './menu_api_records';
import * as t from './menu_api_teacher';
import * as w from './menu_api_weekly';
import type { RegistryEntry } from '../core/type_registry';

export { menuApiContext, MenuApiMessage } from './menu_api_context';
export * from './menu_api_records';
export * from './menu_api_teacher';
export * from './menu_api_weekly';

type Entry = readonly [string, RegistryEntry];

const message = (type: { readonly typeName: string | null; new (): { context: unknown } }): Entry => [
  type.typeName!,
  {
    kind: 'Class',
    factory: () => {
      const value = new type();
      value.context = menuApiContext;
      return value;
    },
  },
];
const enumeration = (type: { readonly name: string; readonly members: readonly string[] }): Entry => [
  type.name,
  { kind: 'Enum', members: type.members },
];
const list = (name: `List<${string}>`): Entry => [name, { kind: 'Class', factory: () => [] }];
const map = (name: `Map<String,${string}?>`): Entry => [name, { kind: 'Class', factory: () => new Map() }];

/** The context's 65 entries: 41 message types, 2 enums, 17 list names and 5 map names. */
export const MENU_API_ENTRIES: readonly Entry[] = [
  message(r.EventAttachImageItemDTO),
  enumeration(DishType),
  enumeration(IngredientType),
  message(w.NutritionBase),
  message(w.Nutrition),
  message(w.DishItemDTO),
  map('Map<String,double?>'),
  message(w.IngredientItemDTO),
  message(w.DishMenuDishDTO),
  message(r.EventAttachVideoItemDTO),
  message(r.EventAttachAudioItemDTO),
  message(r.EventAttachFileItemDTO),
  message(r.EventAttachLinkItemDTO),
  message(r.EventAttachTingItemDTO),
  message(r.EventAttachDTO),
  list('List<EventAttachImageItemDTO>'),
  list('List<EventAttachVideoItemDTO>'),
  list('List<EventAttachAudioItemDTO>'),
  list('List<EventAttachFileItemDTO>'),
  list('List<EventAttachLinkItemDTO>'),
  list('List<EventAttachTingItemDTO>'),
  message(w.DishMenuContentDTO),
  list('List<DishMenuDishDTO>'),
  message(w.DishMenuDTO),
  list('List<DishMenuContentDTO>'),
  message(w.DishMenuWeeklyDTO),
  list('List<DishMenuDTO>'),
  message(r.AttachVideoItem),
  message(r.AttachLinkItem),
  message(r.AttachImageItem),
  message(r.AttachFileItem),
  message(r.AttachVoiceItem),
  message(r.AttachTingItem),
  message(r.TeacherBaseInfoDTO),
  message(r.OssInfoDTO),
  message(r.EventAttachItem),
  list('List<AttachImageItem>'),
  list('List<AttachVideoItem>'),
  list('List<AttachVoiceItem>'),
  list('List<AttachFileItem>'),
  list('List<AttachLinkItem>'),
  list('List<AttachTingItem>'),
  message(t.DailyMenuDTO),
  message(r.BaseResponse),
  message(t.GetDailyMenuRes),
  map('Map<String,OssInfoDTO?>'),
  map('Map<String,DishItemDTO?>'),
  map('Map<String,IngredientItemDTO?>'),
  message(t.GetDailyMenusRes),
  list('List<DailyMenuDTO>'),
  message(t.CreateDailyMenuRes),
  message(t.UpdateDailyMenuRes),
  message(w.GetSchoolDailyMenusWeeklyRes),
  list('List<DishMenuWeeklyDTO>'),
  map('Map<String,TeacherBaseInfoDTO?>'),
  message(r.CommonReturn),
  message(t.GetDailyMenuFromTeacherReq),
  message(t.GetDailyMenusFromTeacherReq),
  message(t.CreateDailyMenuReq),
  message(t.CreateDailyMenuV2Req),
  message(t.UpdateDailyMenuV2Req),
  message(t.DeleteDailyMenuReq),
  message(t.UpdateDailyMenuReq),
  message(w.GetSchoolDailyMenusWeeklyReq),
  message(t.PublishDailyMenuReq),
];

for (const [name, entry] of MENU_API_ENTRIES) menuApiContext.register(name, entry);
