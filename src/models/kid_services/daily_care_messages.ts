// The teachers' care diary of a young kid through the day: meals, water, formula, sleep, toilet and
// diaper changes, checks, notes and the school's own kinds of records.
import '../core/attach_types';
import '../account/class_school_messages';
import type { EventAttachDTO, OssInfoDTO } from '../core/attach_types';
import { BaseResponse, CommonRequest } from '../core/base_types';
import type { StudentBaseInfoDTO, TeacherBaseInfoDTO } from '../account/class_school_messages';
import {
  DAILYCARE_EAT_STATUS,
  DAILYCARE_TOILET_TYPE,
  DailyCareExtraType,
  DailyCareHealthyType,
} from '../core/enums';
import { calendarDayText, isBlankText, kidServiceText } from './kid_service_common';
import type { KidServiceText } from './kid_service_common';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- records ----

export class DailyCareExtraData extends defineMessage('DailyCareExtraData', {
  type: f.enum(DailyCareExtraType),
  /** For a meal's food: the amount in half portions. */
  value: f.int(),
  unit: f.str(),
  /** For a meal's food: its name. */
  memo: f.str(),
}) {}

export type DailyCareExtraMap = ReadonlyMap<string, DailyCareExtraData | null>;

export class DailyCareExtraDTO extends defineMessage('DailyCareExtraDTO', {
  isDelete: f.bool(),
  id: f.str(),
  /** The kind of record, "DailyCareLunch" and the like. */
  dailyCareType: f.str(),
  isSummary: f.bool(),
  count: f.int(),
  checkTime: f.date(),
  waterContent: f.str(),
  eatStatus: f.enum(DAILYCARE_EAT_STATUS),
  memo: f.str(),
  toiletType: f.enum(DAILYCARE_TOILET_TYPE),
  sleepOn: f.date(),
  wakeupOn: f.date(),
  /** Millilitres of water or formula. */
  milkVol: f.int(),
  healthyType: f.enum(DailyCareHealthyType),
  /** Degrees Celsius as text. */
  temperature: f.str(),
  mouthHaveProblem: f.bool(),
  mouthProblem: f.str(),
  handHaveProblem: f.bool(),
  handProblem: f.str(),
  bodyHaveProblem: f.bool(),
  bodyProblem: f.str(),
  mindset: f.str(),
  attachment: f.msg<EventAttachDTO>('EventAttachDTO'),
  mouthAttachment: f.msg<EventAttachDTO>('EventAttachDTO'),
  handAttachment: f.msg<EventAttachDTO>('EventAttachDTO'),
  bodyAttachment: f.msg<EventAttachDTO>('EventAttachDTO'),
  note: f.str(),
  extraData: f.map<DailyCareExtraData>('Map<String,DailyCareExtraData?>'),
  /** The school's own kind, for records of the kind "DailyCareCustom". */
  customType: f.str(),
  customTitle: f.str(),
  isDailySingle: f.bool(),
}) {}

export class DailyCareItem extends defineMessage(
  'DailyCareItem',
  {
    schoolId: f.str(),
    classId: f.str(),
    kidId: f.str(),
    /** An instant here, unlike the request's day text. */
    recordDateOn: f.date(),
    teacherUserInfoId: f.str(),
    createOn: f.date(),
    lastModifyOn: f.date(),
    isInspected: f.bool(),
    inspectedOn: f.date(),
  },
  { base: DailyCareExtraDTO },
) {}

export class GetDailyCareBasesRes extends defineMessage(
  'GetDailyCareBasesRes',
  {
    /** The server's spelling. */
    dailyReporUrl: f.str(),
    total: f.int(),
    data: f.list<DailyCareItem>('List<DailyCareItem>'),
    kidInfos: f.map<StudentBaseInfoDTO>('Map<String,StudentBaseInfoDTO?>'),
    teacherInfos: f.map<TeacherBaseInfoDTO>('Map<String,TeacherBaseInfoDTO?>'),
    ossInfos: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
    classNames: f.textMap(),
  },
  { base: BaseResponse },
) {}

// ---- the request ----

export interface DailyCareQuery {
  schoolId?: string | null;
  classId?: string | null;
  kidId?: string | null;
  /** "yyyy-MM-dd", local. */
  recordDateOn?: string | null;
  pageIndex?: number | null;
  pageSize?: number | null;
}

export class GetDailyCareBasesReq extends defineRequest(
  'GetDailyCareBasesReq',
  {
    schoolId: f.str(),
    classId: f.str(),
    kidId: f.str(),
    /** A day as text, not an instant. */
    recordDateOn: f.str(),
    types: f.list<string>('List<String>'),
    pageIndex: f.int(),
    pageSize: f.int(),
  },
  GetDailyCareBasesRes,
  { base: CommonRequest },
) {
  static readonly verb = 'GET' as const;

  /** Only these six can be given; `types` and the calling app's keys stay unset. */
  constructor(values: DailyCareQuery = {}) {
    super();
    this.schoolId = values.schoolId ?? null;
    this.classId = values.classId ?? null;
    this.kidId = values.kidId ?? null;
    this.recordDateOn = values.recordDateOn ?? null;
    this.pageIndex = values.pageIndex ?? null;
    this.pageSize = values.pageSize ?? null;
  }
}

export const DAILY_CARE_MESSAGES = [
  GetDailyCareBasesReq,
  GetDailyCareBasesRes,
  DailyCareExtraDTO,
  DailyCareItem,
  DailyCareExtraData,
] as const;

TypeRegistry.main.registerMessages(DAILY_CARE_MESSAGES);

// ---- rules ----

/** The app asks for one page this large, which holds a whole day. */
export const DAILY_CARE_PAGE_SIZE = 500;

/**
 * A day's records as the app asks for them, the ids trimmed; null while the school, class or kid is
 * empty, since nothing is sent then.
 */
export function dailyCareDayRequest(
  ids: { schoolId: string | null; classId: string | null; kidId: string | null },
  day: Date,
): GetDailyCareBasesReq | null {
  const schoolId = ids.schoolId?.trim();
  const classId = ids.classId?.trim();
  const kidId = ids.kidId?.trim();
  if (!schoolId || !classId || !kidId) return null;
  return new GetDailyCareBasesReq({
    schoolId,
    classId,
    kidId,
    recordDateOn: calendarDayText(day),
    pageIndex: 1,
    pageSize: DAILY_CARE_PAGE_SIZE,
  });
}

export const MEAL_CARE_TYPES: readonly string[] = [
  'DailyCareBrunch',
  'DailyCareBreakfast',
  'DailyCareLunch',
  'DailyCareSnack',
  'DailyCareDinner',
];

export const isMealCare = (type: string | null | undefined): boolean =>
  !!type && MEAL_CARE_TYPES.includes(type);

const EAT_STATUS_LABELS: Readonly<Record<DAILYCARE_EAT_STATUS, KidServiceText>> = {
  NOT_EAT: kidServiceText('没有吃', 'Did not eat'),
  EAT_HALF: kidServiceText('半份', 'Half a portion'),
  EAT_ALL: kidServiceText('一份', '1 portion'),
  EAT_ONE_MORE: kidServiceText('一份半', '1.5 portions'),
  EAT_DOUBLE: kidServiceText('两份', '2 portions'),
};

export const eatStatusLabel = (status: DAILYCARE_EAT_STATUS | null | undefined): KidServiceText =>
  EAT_STATUS_LABELS[status ?? 'NOT_EAT'];

const TOILET_LABELS: Readonly<Record<DAILYCARE_TOILET_TYPE, KidServiceText>> = {
  NONE: kidServiceText('已检查', 'Checked'),
  PEE: kidServiceText('小便', 'Urination'),
  POO: kidServiceText('大便', 'Bowel movement'),
};

export const toiletTypeLabel = (type: DAILYCARE_TOILET_TYPE | null | undefined): KidServiceText =>
  TOILET_LABELS[type ?? 'NONE'];

const HEALTHY_TYPE_LABELS: Readonly<Record<DailyCareHealthyType, KidServiceText>> = {
  MorningCheck: kidServiceText('晨检', 'Morning check'),
  NoonCheck: kidServiceText('午检', 'Noon check'),
  NightCheck: kidServiceText('晚检', 'Evening check'),
};

export const healthyTypeLabel = (type: DailyCareHealthyType): KidServiceText => HEALTHY_TYPE_LABELS[type];

const CHECK_TITLES: Readonly<Record<DailyCareHealthyType, KidServiceText>> = {
  MorningCheck: kidServiceText('晨检：', 'Morning check: '),
  NoonCheck: kidServiceText('午检：', 'Noon check: '),
  NightCheck: kidServiceText('晚检：', 'Evening check: '),
};

const TITLES: ReadonlyMap<string, KidServiceText> = new Map([
  ['DailyCareBrunch', kidServiceText('早餐：', 'Breakfast: ')],
  ['DailyCareBreakfast', kidServiceText('早点：', 'Morning snack: ')],
  ['DailyCareLunch', kidServiceText('午餐：', 'Lunch: ')],
  ['DailyCareSnack', kidServiceText('午点：', 'Afternoon snack: ')],
  ['DailyCareDinner', kidServiceText('晚餐：', 'Dinner: ')],
  ['DailyCareDrinkWater', kidServiceText('饮水：', 'Water: ')],
  ['DailyCareMilk', kidServiceText('奶粉：', 'Formula: ')],
  ['DailyCareToilet', kidServiceText('如厕：', 'Toilet: ')],
  ['DailyCareDiaper', kidServiceText('尿布更换：', 'Diaper changes: ')],
  ['DailyCareSleep', kidServiceText('睡觉：', 'Sleep: ')],
  ['DailyCareNote', kidServiceText('观察日记', 'Observation notes')],
  ['DailyCareNoteWeek', kidServiceText('周报', 'Weekly report')],
]);

const extraMemo = (extra: DailyCareExtraMap | null, key: string): string => extra?.get(key)?.memo ?? '';

/** The title before a record's figures; empty for a kind the app does not know. */
export function careRecordTitle(
  item: Pick<DailyCareExtraDTO, 'dailyCareType' | 'customType' | 'healthyType' | 'extraData'>,
): KidServiceText {
  const type = item.dailyCareType;
  if (type === 'DailyCareTemperature') {
    return item.healthyType ? CHECK_TITLES[item.healthyType] : kidServiceText('');
  }
  if (type === 'DailyCareCustom') {
    switch (item.customType) {
      case 'DailyCareClean':
        return kidServiceText('清洁：', 'Cleaning: ');
      case 'DailyCareWork':
        return kidServiceText('工作日志', 'Activity log');
      case 'DailyCareMindset': {
        const alertness = extraMemo(item.extraData, '精神');
        const mood = extraMemo(item.extraData, '情绪');
        return kidServiceText(`精神：${alertness}｜情绪：${mood}`, `Alertness: ${alertness} | Mood: ${mood}`);
      }
      default:
        return kidServiceText('');
    }
  }
  return (type && TITLES.get(type)) || kidServiceText('');
}

/** Meals, notes, weekly notes and sleep show when the record was made; the other kinds their own time. */
export function careRecordTime(
  item: Pick<DailyCareItem, 'dailyCareType' | 'checkTime' | 'createOn'>,
): Date | null {
  const type = item.dailyCareType;
  const usesCreateOn =
    isMealCare(type) || type === 'DailyCareNote' || type === 'DailyCareNoteWeek' || type === 'DailyCareSleep';
  return usesCreateOn ? item.createOn : item.checkTime;
}

/** The free text is shown with every kind but notes, weekly notes, activity logs and mood records. */
export function careRecordShowsMemo(item: Pick<DailyCareExtraDTO, 'dailyCareType' | 'customType'>): boolean {
  const type = item.dailyCareType;
  if (type === 'DailyCareNote' || type === 'DailyCareNoteWeek') return false;
  if (type === 'DailyCareCustom')
    return item.customType !== 'DailyCareWork' && item.customType !== 'DailyCareMindset';
  return true;
}

/** The whole minutes of a sleep, or null while either end is missing. */
export function sleepMinutes(item: Pick<DailyCareExtraDTO, 'sleepOn' | 'wakeupOn'>): number | null {
  if (!item.sleepOn || !item.wakeupOn) return null;
  return Math.floor((item.wakeupOn.getTime() - item.sleepOn.getTime()) / 60_000);
}

export interface MealFood {
  name: string;
  /** Half portions. */
  halves: number;
}

const AFTER_MEAL_CLEANING = '餐后清洁';

/** A meal's foods: every extra value but the after-meal cleaning, in the map's order. */
export function mealFoods(extra: DailyCareExtraMap | null | undefined): MealFood[] {
  const foods: MealFood[] = [];
  for (const [key, entry] of extra ?? []) {
    if (key === AFTER_MEAL_CLEANING || !entry) continue;
    foods.push({ name: entry.memo ?? '', halves: entry.value ?? 0 });
  }
  return foods;
}

/** Half portions as portions: one decimal when odd (3 → "1.5"), none when even (2 → "1"). */
export const portionText = (halves: number): string =>
  halves % 2 === 0 ? String(halves / 2) : (halves / 2).toFixed(1);

/** What a meal's kid ate: its foods when it names any, else the eating status. */
export function mealAmountText(item: Pick<DailyCareExtraDTO, 'extraData' | 'eatStatus'>): KidServiceText {
  const foods = mealFoods(item.extraData);
  if (foods.length === 0) return eatStatusLabel(item.eatStatus);
  return kidServiceText(
    foods.map((food) => `${food.name}${portionText(food.halves)}份`).join('、'),
    foods.map((food) => `${food.name} · ${portionText(food.halves)} portions`).join('、'),
  );
}

export const afterMealCleaning = (extra: DailyCareExtraMap | null | undefined): string | null =>
  extra?.get(AFTER_MEAL_CLEANING)?.memo ?? null;

/** The finding of a mouth, hand or body check. */
export const checkFindingLabel = (hasProblem: boolean | null | undefined): KidServiceText =>
  hasProblem === true ? kidServiceText('异常', 'Abnormal') : kidServiceText('正常', 'Normal');

export const careMindsetText = (mindset: string | null | undefined): KidServiceText =>
  mindset ? kidServiceText(mindset) : kidServiceText('正常', 'Normal');

export interface CareDetail {
  label: KidServiceText;
  text: KidServiceText;
}

const detail = (extra: DailyCareExtraMap | null, key: string, zh: string, en: string): CareDetail[] => {
  const text = extra?.get(key)?.memo;
  return text ? [{ label: kidServiceText(zh, en), text: kidServiceText(text) }] : [];
};

/** The labelled extra values of a toilet or diaper record that are present, in the diary's order. */
export function toiletDetails(
  item: Pick<DailyCareExtraDTO, 'dailyCareType' | 'toiletType' | 'extraData'>,
): CareDetail[] {
  const extra = item.extraData;
  const out: CareDetail[] = [];
  if (item.toiletType === 'PEE') out.push(...detail(extra, '小便情况', '小便情况：', 'Urination: '));
  if (item.toiletType === 'POO') {
    out.push(...detail(extra, '便状', '便状：', 'Stool: '));
    out.push(...detail(extra, '颜色', '颜色：', 'Color: '));
    out.push(...detail(extra, '便量', '便量：', 'Amount: '));
  }
  if (item.dailyCareType === 'DailyCareDiaper') {
    const bottom = extra?.get('屁股状态')?.memo ?? '';
    const washed = extra?.get('清洗屁股')?.memo ?? '';
    if (bottom || washed) {
      out.push({
        label: kidServiceText('屁股状态：', 'Bottom: '),
        text: kidServiceText(
          washed ? `${bottom}（${washed}）` : bottom,
          washed ? `${bottom} (${washed})` : bottom,
        ),
      });
    }
  }
  return out;
}

/** The notes of a mood record that are present. */
export function mindsetDetails(item: Pick<DailyCareExtraDTO, 'extraData'>): CareDetail[] {
  return [
    ...detail(item.extraData, '精神说明', '精神说明：', 'Alertness notes: '),
    ...detail(item.extraData, '情绪说明', '情绪说明：', 'Mood notes: '),
  ];
}

/** What a cleaning record cleaned: the first key of its extra values. */
export const cleanedThing = (item: Pick<DailyCareExtraDTO, 'extraData'>): string | null =>
  item.extraData && item.extraData.size > 0 ? [...item.extraData.keys()][0] : null;

/** The text of an activity log. */
export const workLogText = (item: Pick<DailyCareExtraDTO, 'extraData'>): string | null =>
  isBlankText(item.extraData?.get('工作日志')?.memo) ? null : item.extraData!.get('工作日志')!.memo;
