// The teachers' daily-menu operations of the menu page's message set. The app registers them so
// that they can be read and written, and sends none; each request names the answer the server's
// operation of that kind gives. The daily menu has no `publishedEventIds`, unlike its main-set
// namesake.
import { defineMessage, defineRequest, f } from '../core/message';
import { MenuApiMessage } from './menu_api_context';
import { BaseResponse, CommonReturn } from './menu_api_records';
import type { EventAttachDTO, EventAttachItem, OssInfoDTO } from './menu_api_records';
import type { DishItemDTO, DishMenuContentDTO, IngredientItemDTO, Nutrition } from './menu_api_weekly';

const menu = { base: MenuApiMessage };

/** One daily menu: up to three text sections (older form) or structured meals (newer form). */
export class DailyMenuDTO extends defineMessage(
  'DailyMenuDTO',
  {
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
    contents: f.list<DishMenuContentDTO>('List<DishMenuContentDTO>'),
    nutritions: f.msg<Nutrition>('Nutrition'),
    createByTeacherId: f.str(),
  },
  menu,
) {}

export class GetDailyMenuRes extends defineMessage(
  'GetDailyMenuRes',
  {
    data: f.msg<DailyMenuDTO>('DailyMenuDTO'),
    nutritions: f.msg<Nutrition>('Nutrition'),
    ossInfos: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
    dishs: f.map<DishItemDTO>('Map<String,DishItemDTO?>'),
    foods: f.map<IngredientItemDTO>('Map<String,IngredientItemDTO?>'),
  },
  { base: BaseResponse },
) {}

export class GetDailyMenusRes extends defineMessage(
  'GetDailyMenusRes',
  {
    data: f.list<DailyMenuDTO>('List<DailyMenuDTO>'),
    ossInfos: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
    dishs: f.map<DishItemDTO>('Map<String,DishItemDTO?>'),
    foods: f.map<IngredientItemDTO>('Map<String,IngredientItemDTO?>'),
  },
  { base: BaseResponse },
) {}

export class CreateDailyMenuRes extends defineMessage('CreateDailyMenuRes', {}, { base: BaseResponse }) {}

export class UpdateDailyMenuRes extends defineMessage('UpdateDailyMenuRes', {}, { base: BaseResponse }) {}

export class GetDailyMenuFromTeacherReq extends defineRequest(
  'GetDailyMenuFromTeacherReq',
  { schoolId: f.str(), menuId: f.str() },
  GetDailyMenuRes,
  menu,
) {}

export class GetDailyMenusFromTeacherReq extends defineRequest(
  'GetDailyMenusFromTeacherReq',
  { schoolId: f.str(), lastReadId: f.str(), isPublished: f.bool(), pageSize: f.int() },
  GetDailyMenusRes,
  menu,
) {}

const olderFormFields = {
  title: f.str(),
  content1: f.str(),
  attach1: f.msg<EventAttachItem>('EventAttachItem'),
  content2: f.str(),
  attach2: f.msg<EventAttachItem>('EventAttachItem'),
  content3: f.str(),
  attach3: f.msg<EventAttachItem>('EventAttachItem'),
  dateOn: f.date(),
};

export class CreateDailyMenuReq extends defineRequest(
  'CreateDailyMenuReq',
  { schoolId: f.str(), ...olderFormFields },
  CreateDailyMenuRes,
  menu,
) {}

export class UpdateDailyMenuReq extends defineRequest(
  'UpdateDailyMenuReq',
  { schoolId: f.str(), menuId: f.str(), ...olderFormFields },
  UpdateDailyMenuRes,
  menu,
) {}

export class CreateDailyMenuV2Req extends defineRequest(
  'CreateDailyMenuV2Req',
  {
    schoolId: f.str(),
    title: f.str(),
    dateOn: f.date(),
    todayNutritions: f.msg<Nutrition>('Nutrition'),
    contents: f.list<DishMenuContentDTO>('List<DishMenuContentDTO>'),
  },
  CreateDailyMenuRes,
  menu,
) {}

/** The day's nutrition is `nutritions` here and `todayNutritions` in the create request. */
export class UpdateDailyMenuV2Req extends defineRequest(
  'UpdateDailyMenuV2Req',
  {
    schoolId: f.str(),
    menuId: f.str(),
    title: f.str(),
    dateOn: f.date(),
    nutritions: f.msg<Nutrition>('Nutrition'),
    contents: f.list<DishMenuContentDTO>('List<DishMenuContentDTO>'),
  },
  UpdateDailyMenuRes,
  menu,
) {}

/** `classId` holds a list under a singular key. */
export class PublishDailyMenuReq extends defineRequest(
  'PublishDailyMenuReq',
  { schoolId: f.str(), menuId: f.str(), classId: f.list<string>('List<String>') },
  CommonReturn,
  menu,
) {}

export class DeleteDailyMenuReq extends defineRequest(
  'DeleteDailyMenuReq',
  { schoolId: f.str(), menuId: f.str() },
  CommonReturn,
  menu,
) {}
