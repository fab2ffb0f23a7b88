import { describe, expect, it } from 'vitest';

import * as main from '../core/attach_types';
import { GetSchoolDailyMenusWeeklyRes as MainWeeklyRes } from './menu_messages';
import {
  DishMenuWeeklyDTO,
  EventAttachImageItemDTO,
  GetDailyMenuFromTeacherReq,
  GetDailyMenuRes,
  GetSchoolDailyMenusWeeklyReq,
  menuApiContext,
  Nutrition,
  OssInfoDTO,
  PublishDailyMenuReq,
  TeacherBaseInfoDTO,
  UpdateDailyMenuV2Req,
} from './menu_api_dtos';
import { roundTrip } from '../core/message_test_support';
import { TypeRegistry } from '../core/type_registry';

const NAMES = `EventAttachImageItemDTO, DishType, IngredientType, NutritionBase, Nutrition, DishItemDTO,
Map<String,double?>, IngredientItemDTO, DishMenuDishDTO, EventAttachVideoItemDTO, EventAttachAudioItemDTO,
EventAttachFileItemDTO, EventAttachLinkItemDTO, EventAttachTingItemDTO, EventAttachDTO,
List<EventAttachImageItemDTO>, List<EventAttachVideoItemDTO>, List<EventAttachAudioItemDTO>,
List<EventAttachFileItemDTO>, List<EventAttachLinkItemDTO>, List<EventAttachTingItemDTO>, DishMenuContentDTO,
List<DishMenuDishDTO>, DishMenuDTO, List<DishMenuContentDTO>, DishMenuWeeklyDTO, List<DishMenuDTO>,
AttachVideoItem, AttachLinkItem, AttachImageItem, AttachFileItem, AttachVoiceItem, AttachTingItem,
TeacherBaseInfoDTO, OssInfoDTO, EventAttachItem, List<AttachImageItem>, List<AttachVideoItem>,
List<AttachVoiceItem>, List<AttachFileItem>, List<AttachLinkItem>, List<AttachTingItem>, DailyMenuDTO,
BaseResponse, GetDailyMenuRes, Map<String,OssInfoDTO?>, Map<String,DishItemDTO?>, Map<String,IngredientItemDTO?>,
GetDailyMenusRes, List<DailyMenuDTO>, CreateDailyMenuRes, UpdateDailyMenuRes, GetSchoolDailyMenusWeeklyRes,
List<DishMenuWeeklyDTO>, Map<String,TeacherBaseInfoDTO?>, CommonReturn, GetDailyMenuFromTeacherReq,
GetDailyMenusFromTeacherReq, CreateDailyMenuReq, CreateDailyMenuV2Req, UpdateDailyMenuV2Req, DeleteDailyMenuReq,
UpdateDailyMenuReq, GetSchoolDailyMenusWeeklyReq, PublishDailyMenuReq`
  .split(/,\s+/)
  .map((name) => name.trim());

const file = (id: string, extra: object = {}) => ({ resId: id, fileUri: `/demo/${id}.jpg`, ...extra });

/** A week with two menus, one without an id, deliberately holding keys this set does not know. */
const weekAnswer = () => ({
  code: 200,
  message: 'ok',
  data: [
    {
      id: 'w1',
      schoolId: '1001',
      branchId: 'b7',
      dateOn: '/Date(1709510400000)/',
      title: '本周食谱',
      createByTeacherId: 't1',
      nutritions: { energy: 3200, fat: '81.5', protein: 96 },
      dishMenus: [
        {
          dateOn: '/Date(1709510400000)/',
          nutritions: { energy: 460 },
          contents: [
            {
              title: '午餐',
              dishs: [{ id: 'd1', ingredientAmount: { i1: 50, i2: null } }],
              attachment: { imageItems: [{ ossInfoId: 'o1', orderIndex: 0, rotate: 90 }] },
            },
          ],
        },
      ],
      isDelete: false,
    },
    { id: '', title: '小班食谱', dishMenus: [] },
  ],
  nutritions: { energy: 500, ca: 300 },
  teacherInfos: { t1: { id: 't1', fullName: '王老师', schoolId: '1001', nickName: 'W' }, t9: null },
  ossInfos: { o1: file('o1', { imageWidth: 800, imageHeight: 600, playSeconds: 0 }) },
  dishs: { d1: { id: 'd1', dishName: '番茄牛肉', dishType: 'MEAT', ingredientAmount: { i1: 50 } } },
  foods: { i1: { id: 'i1', ingredientName: '牛肉', ingredientType: 'MEAT', nutritions: { energy: 125 } } },
});

const readWeek = (json: object) => new GetSchoolDailyMenusWeeklyReq().createResponse().fromMap(json);

describe('the menu message set’s registry context', () => {
  it('holds its 65 names in order: 41 message types, 2 enums, 17 lists and 5 maps', () => {
    expect(menuApiContext.names()).toEqual(NAMES);
    const kinds = NAMES.map((name) =>
      name.startsWith('List<') ? 'list' : name.startsWith('Map<') ? 'map' : menuApiContext.lookup(name)!.kind,
    );
    const count = (kind: string) => kinds.filter((k) => k === kind).length;
    expect([count('Class'), count('Enum'), count('list'), count('map')]).toEqual([41, 2, 17, 5]);
  });

  it('builds every nested record of an answer from its own types, never the main set’s', () => {
    const res = readWeek(weekAnswer());
    const photo = res.data![0].dishMenus![0].contents![0].attachment!.imageItems![0];
    expect(photo).toBeInstanceOf(EventAttachImageItemDTO);
    expect(photo).not.toBeInstanceOf(main.EventAttachImageItemDTO);
    expect(res.ossInfos!.get('o1')).toBeInstanceOf(OssInfoDTO);
    expect(res.ossInfos!.get('o1')!.context).toBe(menuApiContext);
    // The same answer read by the main set's type keeps the fields only the main set has.
    const mainRes = new MainWeeklyRes().fromMap(weekAnswer());
    expect(mainRes.ossInfos!.get('o1')).toBeInstanceOf(main.OssInfoDTO);
    expect(mainRes.ossInfos!.get('o1')!.imageWidth).toBe(800);
  });

  it('knows nothing of the main set: a name only the main set registers cannot be read', () => {
    expect(TypeRegistry.main.has('ClassBaseInfoDTO')).toBe(true);
    expect(menuApiContext.lookup('ClassBaseInfoDTO')).toBeUndefined();
    // The built-in names stay reachable.
    expect(menuApiContext.lookup('ResponseStatus')?.kind).toBe('Class');
  });

  it('binds a created answer and a directly built record to the menu context', () => {
    expect(new GetSchoolDailyMenusWeeklyReq().createResponse().context).toBe(menuApiContext);
    expect(new GetDailyMenuFromTeacherReq().createResponse()).toBeInstanceOf(GetDailyMenuRes);
    expect(new DishMenuWeeklyDTO().context).toBe(menuApiContext);
  });
});

describe('menu messages on the wire', () => {
  it('reads the weekly answer, ignoring keys of the main set, and writes it back whole', () => {
    const res = roundTrip(readWeek(weekAnswer()));
    expect(res.data!.map((m) => [m.id, m.title])).toEqual([
      ['w1', '本周食谱'],
      ['', '小班食谱'],
    ]);
    expect(Object.keys(res.data![0].toJson())).not.toContain('branchId');
    expect(res.teacherInfos!.get('t9')).toBeNull();
    expect(Object.keys(res.teacherInfos!.get('t1')!.toJson())).toEqual([
      'id',
      'fullName',
      'phoneNumber',
      'logoUrl',
      'userProfileId',
    ]);
  });

  it('writes a stored file with its seven keys only', () => {
    const oss = readWeek(weekAnswer()).ossInfos!.get('o1')!;
    expect(oss.toJson()).toEqual({
      resId: 'o1',
      fileUri: '/demo/o1.jpg',
      thumbnilUri: null,
      playSeconds: 0,
      aspectRatio: null,
      fileExt: null,
      fileName: null,
    });
  });

  it.each([
    { name: 'a JSON integer', value: 420, read: 420 },
    { name: 'numeric text', value: ' 81.5 ', read: 81.5 },
    { name: 'null', value: null, read: null },
  ])('reads a nutrient given as $name', ({ value, read }) => {
    expect(new Nutrition().fromMap({ energy: value }).energy).toBe(read);
  });

  it('refuses the whole answer when a nutrient is text that is no number', () => {
    const json = weekAnswer();
    json.data[0].nutritions = { energy: 3200, fat: 'a lot', protein: 96 };
    expect(() => readWeek(json)).toThrow(/number/);
  });

  it('reads a dish type that is no member as unset', () => {
    const json = weekAnswer();
    json.dishs.d1.dishType = 'SPACE_FOOD';
    expect(readWeek(json).dishs!.get('d1')!.dishType).toBeNull();
  });

  it('sends the week request without branches, the same instant in both dates', () => {
    const req = new GetSchoolDailyMenusWeeklyReq();
    req.schoolId = 's01';
    req.beginDate = new Date(1709800000000);
    req.endDate = req.beginDate;
    expect(req.toJson()).toEqual({
      schoolId: 's01',
      beginDate: '/Date(1709800000000)/',
      endDate: '/Date(1709800000000)/',
    });
  });
});

describe('teachers’ daily-menu messages', () => {
  const dailyMenu = {
    code: 200,
    message: null,
    data: {
      id: 'm1',
      schoolId: '1001',
      dateOn: '/Date(1709740800000)/',
      title: '今日食谱',
      content1: '小米粥',
      attachment1: { imageItems: [{ ossInfoId: 'o1' }] },
      attachs1: {
        attachImages: [{ imageUri: '/demo/b.jpg', rotate: 0 }],
        attachLink: { linkUri: 'https://x' },
      },
      isPublished: true,
      publishedEventIds: ['6114'],
      contents: [{ title: '午餐', dishs: [{ id: 'd1', ingredientAmount: { i1: 50 } }] }],
      nutritions: { energy: 420 },
      createByTeacherId: 't1',
    },
    nutritions: { energy: 500 },
    ossInfos: { o1: file('o1') },
    dishs: { d1: { id: 'd1', dishName: '番茄牛肉' } },
    foods: { i1: { id: 'i1', alias: '牛肉' } },
  };

  it('reads a daily menu answer and gives it back equal after a round trip', () => {
    const res = roundTrip(new GetDailyMenuFromTeacherReq().createResponse().fromMap(dailyMenu));
    expect(res.data!.attachs1!.attachLink!.linkUri).toBe('https://x');
    expect(Object.keys(res.data!.toJson())).not.toContain('publishedEventIds');
  });

  it('writes the requests with their own keys in order', () => {
    const publish = new PublishDailyMenuReq();
    publish.schoolId = '1001';
    publish.menuId = 'm1';
    publish.classId = ['2001', '2002'];
    expect(roundTrip(publish).toJson()).toEqual({
      schoolId: '1001',
      menuId: 'm1',
      classId: ['2001', '2002'],
    });
    expect(Object.keys(new UpdateDailyMenuV2Req().toJson())).toEqual([
      'schoolId',
      'menuId',
      'title',
      'dateOn',
      'nutritions',
      'contents',
    ]);
    expect(new TeacherBaseInfoDTO().getTypeName()).toBe('TeacherBaseInfoDTO');
  });
});
