// A kid's daily health checks, the class's routine of the school day, and the daily and weekly care
// reports.
import '../core/attach_types';
import '../account/class_school_messages';
import '../services/course_messages';
import '../kid_services/daily_care_messages';
import '../account/service_config_messages';
import type { EventAttachDTO, OssInfoDTO } from '../core/attach_types';
import { BaseResponse, ProTableCommonRequest } from '../core/base_types';
import type { StudentBaseInfoDTO } from '../account/class_school_messages';
import type { CurriculumDTO } from '../services/course_messages';
import type { DailyCareExtraData } from '../kid_services/daily_care_messages';
import { DailyCareHealthyType } from '../core/enums';
import {
  addCalendarDays,
  firstOfMonth,
  hourMinuteText,
  isBlankText,
  kidServiceText,
  lastSecondOf,
  localMidnight,
  mondayOf,
  parseCalendarDayText,
  isSameLocalDay,
} from '../kid_services/kid_service_common';
import type { KidServiceText } from '../kid_services/kid_service_common';
import { defineMessage, defineRequest, f } from '../core/message';
import type { SchoolPartnerOpenEndDTO } from '../account/service_config_messages';
import { TypeRegistry } from '../core/type_registry';

// ---- health checks ----

export class DailyHealthyDTO extends defineMessage('DailyHealthyDTO', {
  healthyType: f.enum(DailyCareHealthyType),
  id: f.str(),
  schoolId: f.str(),
  kidId: f.str(),
  /** The day as "yyyy-MM-dd" text, not an instant. */
  dateOn: f.str(),
  /** Degrees Celsius as text. */
  temperature: f.str(),
  mouthHaveProblem: f.bool(),
  mouthProblem: f.str(),
  handHaveProblem: f.bool(),
  handProblem: f.str(),
  bodyHaveProblem: f.bool(),
  bodyProblem: f.str(),
  mindset: f.str(),
  remark: f.str(),
  teacherUserInfoId: f.str(),
  createOn: f.date(),
  lastModifyOn: f.date(),
  mouthAttachment: f.msg<EventAttachDTO>('EventAttachDTO'),
  handAttachment: f.msg<EventAttachDTO>('EventAttachDTO'),
  bodyAttachment: f.msg<EventAttachDTO>('EventAttachDTO'),
  attachment: f.msg<EventAttachDTO>('EventAttachDTO'),
  extraData: f.map<DailyCareExtraData>('Map<String,DailyCareExtraData?>'),
}) {}

export class GetDailyHealthyRes extends defineMessage(
  'GetDailyHealthyRes',
  {
    healthies: f.list<DailyHealthyDTO>('List<DailyHealthyDTO>'),
    data: f.msg<DailyHealthyDTO>('DailyHealthyDTO'),
    kidInfo: f.msg<StudentBaseInfoDTO>('StudentBaseInfoDTO'),
    ossInfos: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
  },
  { base: BaseResponse },
) {}

/** The detail screen GETs it; the feed's morning-card refresh POSTs it with the bounded options. */
export class GetParentDailyHealthyReq extends defineRequest(
  'GetParentDailyHealthyReq',
  { schoolId: f.str(), kidId: f.str(), dailyHealthyId: f.str(), classId: f.str(), dateOn: f.date() },
  GetDailyHealthyRes,
) {
  static readonly verb = 'GET' as const;
  static readonly verbs = ['GET', 'POST'] as const;
}

// ---- daily routine ----

export class BabyCareDailyTaskFlowDTO extends defineMessage('BabyCareDailyTaskFlowDTO', {
  id: f.str(),
  /** The kind of step; see `routineStepTarget`. */
  moduleCode: f.str(),
  timeBegin: f.date(),
  timeEnd: f.date(),
  appRoute: f.str(),
  flowName: f.str(),
  coverUrl: f.str(),
  /** Mirrored picture, texts on the other side. */
  coverRotateY: f.bool(),
  curriculumId: f.str(),
}) {}

export class BabyCareDailyTaskDTO extends defineMessage('BabyCareDailyTaskDTO', {
  id: f.str(),
  schoolPartnerInfoId: f.str(),
  openEnds: f.list<SchoolPartnerOpenEndDTO>('List<SchoolPartnerOpenEndDTO>'),
  schoolId: f.str(),
  allocatedClassIds: f.list<string>('List<String>'),
  taskName: f.str(),
  flows: f.list<BabyCareDailyTaskFlowDTO>('List<BabyCareDailyTaskFlowDTO>'),
  createOn: f.date(),
  lastModifyOn: f.date(),
  isDelete: f.bool(),
  deleteOn: f.date(),
  deleteBy: f.str(),
}) {}

export class GetBabyCareDailyTaskRes extends defineMessage(
  'GetBabyCareDailyTaskRes',
  {
    data: f.msg<BabyCareDailyTaskDTO>('BabyCareDailyTaskDTO'),
    curriculumData: f.map<CurriculumDTO>('Map<String,CurriculumDTO?>'),
    ossInfos: f.map<OssInfoDTO>('Map<String,OssInfoDTO?>'),
  },
  { base: BaseResponse },
) {}

/** The paging keys and the calling app's five come first; the app sets none of them. */
export class GetBabyCareDailyTaskReq extends defineRequest(
  'GetBabyCareDailyTaskReq',
  { schoolId: f.str(), classId: f.str(), dateOn: f.date() },
  GetBabyCareDailyTaskRes,
  { base: ProTableCommonRequest },
) {
  static readonly verb = 'GET' as const;
}

// ---- care reports ----

export class BabyReportItem extends defineMessage('BabyReportItem', {
  /** A daily report's day, or a day of a weekly report's week. */
  recordDateOn: f.date(),
  title: f.str(),
  /** The report's web page. */
  url: f.str(),
}) {}

export class GetBabyReportsForParentRes extends defineMessage(
  'GetBabyReportsForParentRes',
  {
    dailyReport: f.list<BabyReportItem>('List<BabyReportItem>'),
    weeklyReport: f.list<BabyReportItem>('List<BabyReportItem>'),
  },
  { base: BaseResponse },
) {}

export class GetBabyReportsForParentReq extends defineRequest(
  'GetBabyReportsForParentReq',
  { schoolId: f.str(), kidId: f.str(), beginDate: f.date(), endDate: f.date() },
  GetBabyReportsForParentRes,
) {
  static readonly verb = 'GET' as const;
}

export const HEALTH_MESSAGES = [
  GetParentDailyHealthyReq,
  GetBabyCareDailyTaskReq,
  GetBabyReportsForParentReq,
  GetDailyHealthyRes,
  GetBabyCareDailyTaskRes,
  GetBabyReportsForParentRes,
  DailyHealthyDTO,
  BabyCareDailyTaskDTO,
  BabyCareDailyTaskFlowDTO,
  BabyReportItem,
] as const;

TypeRegistry.main.registerMessages(HEALTH_MESSAGES);

// ---- health check rules ----

export interface HealthChecksOfDay {
  morning: DailyHealthyDTO | null;
  noon: DailyHealthyDTO | null;
  evening: DailyHealthyDTO | null;
}

/**
 * The detail screen's three checks: of several of one kind the last in the list; `data` stands in as
 * the morning check when the list has none.
 */
export function healthChecksOfDay(res: Pick<GetDailyHealthyRes, 'healthies' | 'data'>): HealthChecksOfDay {
  const last = (type: DailyCareHealthyType) =>
    [...(res.healthies ?? [])].reverse().find((check) => check.healthyType === type) ?? null;
  return { morning: last('MorningCheck') ?? res.data, noon: last('NoonCheck'), evening: last('NightCheck') };
}

export const hasNoHealthChecks = (checks: HealthChecksOfDay): boolean =>
  !checks.morning && !checks.noon && !checks.evening;

export const NO_HEALTH_RECORDS_TEXT = kidServiceText('暂无记录', 'No records yet');

/** An alertness text that mentions "异常" or "差" counts as a problem. */
export const isMindsetProblem = (mindset: string | null | undefined): boolean =>
  !!mindset && (mindset.includes('异常') || mindset.includes('差'));

export const healthRemark = (check: Pick<DailyHealthyDTO, 'remark'>): string | null =>
  isBlankText(check.remark) ? null : check.remark!.trim();

export interface MorningCardScope {
  schoolId: string;
  kidId: string;
  /** The day asked for (its local calendar day counts). */
  day: Date;
}

/**
 * The check a feed's morning card shows: the morning checks of the list, with `data` added while the
 * list holds fewer than two and `data` is a morning check or of no kind; checks of another school,
 * kid or day are dropped; the newest by `lastModifyOn`, else `createOn`, wins.
 */
export function morningCardCheck(
  res: Pick<GetDailyHealthyRes, 'healthies' | 'data'>,
  scope: MorningCardScope,
): DailyHealthyDTO | null {
  const checks = (res.healthies ?? []).filter((check) => check.healthyType === 'MorningCheck');
  const data = res.data;
  if (data && checks.length < 2 && (data.healthyType === 'MorningCheck' || data.healthyType === null)) {
    checks.push(data);
  }
  const stamp = (check: DailyHealthyDTO) => (check.lastModifyOn ?? check.createOn)?.getTime() ?? -Infinity;
  let newest: DailyHealthyDTO | null = null;
  for (const check of checks) {
    const day = parseCalendarDayText(check.dateOn);
    if (check.schoolId !== scope.schoolId || check.kidId !== scope.kidId) continue;
    if (!day || !isSameLocalDay(day, scope.day)) continue;
    if (!newest || stamp(check) > stamp(newest)) newest = check;
  }
  return newest;
}

// ---- routine rules ----

export const MEAL_MODULE_CODES: readonly string[] = [
  'YING_YANG_ZAO_CAN',
  'NENG_LIANG_ZAO_DIAN',
  'FENG_SHENG_WU_CAN',
  'MEI_WEI_WU_DIAN',
  'SHUI_GUO_DIAN_XIN',
  'HUA_YANG_DIAN_XIN',
];

/** Every step kind the app knows. */
export const ROUTINE_MODULE_CODES: readonly string[] = [
  'RU_YUAN_QIAN_DAO',
  'RU_YUAN_CHEN_JIAN',
  ...MEAL_MODULE_CODES,
  'CURRICULUM',
  'LI_YUAN_QIAN_CHU',
];

export type RoutineStepTarget =
  | { kind: 'events'; eventType: 'EventAttendance' | 'EventDailyHealthy' }
  | { kind: 'weeklyMenu' }
  | { kind: 'course'; course: CurriculumDTO };

/** What a tap on a step opens, or null when it opens nothing. */
export function routineStepTarget(
  step: Pick<BabyCareDailyTaskFlowDTO, 'moduleCode' | 'curriculumId'>,
  context: {
    hasMenuToday: boolean;
    curriculumData: ReadonlyMap<string, CurriculumDTO | null> | null | undefined;
  },
): RoutineStepTarget | null {
  const code = step.moduleCode;
  if (code === 'RU_YUAN_QIAN_DAO' || code === 'LI_YUAN_QIAN_CHU')
    return { kind: 'events', eventType: 'EventAttendance' };
  if (code === 'RU_YUAN_CHEN_JIAN') return { kind: 'events', eventType: 'EventDailyHealthy' };
  if (code && MEAL_MODULE_CODES.includes(code)) return context.hasMenuToday ? { kind: 'weeklyMenu' } : null;
  if (code === 'CURRICULUM') {
    const course = step.curriculumId ? context.curriculumData?.get(step.curriculumId) : null;
    return course ? { kind: 'course', course } : null;
  }
  return null;
}

/** "08:00 ~ 08:30", each end "--" when unset. */
export function routineStepTimes(step: Pick<BabyCareDailyTaskFlowDTO, 'timeBegin' | 'timeEnd'>): string {
  const text = (date: Date | null) => (date ? hourMinuteText(date) : '--');
  return `${text(step.timeBegin)} ~ ${text(step.timeEnd)}`;
}

/** The routine of the day, asked for the class chosen on the services tab; null while an id is empty. */
export function dailyRoutineRequest(
  schoolId: string | null,
  classId: string | null,
  now: Date,
): GetBabyCareDailyTaskReq | null {
  const school = schoolId?.trim();
  const klass = classId?.trim();
  if (!school || !klass) return null;
  const req = new GetBabyCareDailyTaskReq();
  req.schoolId = school;
  req.classId = klass;
  req.dateOn = now;
  return req;
}

// ---- report rules ----

export interface ReportPeriod {
  /** 00:00 of the first day. */
  beginDate: Date;
  /** 23:59:59 of the last day. */
  endDate: Date;
}

/** The week, Monday to Sunday, that holds the day; counted in calendar days. */
export function weekPeriodOf(day: Date): ReportPeriod {
  const monday = mondayOf(day);
  return { beginDate: monday, endDate: lastSecondOf(addCalendarDays(monday, 6)) };
}

/** The calendar month that holds the day. */
export function monthPeriodOf(day: Date): ReportPeriod {
  const first = firstOfMonth(day);
  const nextFirst = new Date(first.getFullYear(), first.getMonth() + 1, 1);
  return { beginDate: first, endDate: lastSecondOf(addCalendarDays(nextFirst, -1)) };
}

export type ReportKind = 'daily' | 'weekly';

/** Daily reports are asked for the week around the page's day, weekly ones for its month. */
export function babyReportsRequest(schoolId: string, kidId: string, kind: ReportKind, day: Date) {
  const period = kind === 'daily' ? weekPeriodOf(day) : monthPeriodOf(day);
  const req = new GetBabyReportsForParentReq();
  req.schoolId = schoolId;
  req.kidId = kidId;
  req.beginDate = period.beginDate;
  req.endDate = period.endDate;
  return req;
}

/** The reports whose day falls within the period asked for. */
export function reportsInPeriod(items: readonly BabyReportItem[] | null | undefined, period: ReportPeriod) {
  const begin = period.beginDate.getTime();
  const end = period.endDate.getTime();
  return (items ?? []).filter((item) => {
    const t = item.recordDateOn?.getTime();
    return t !== undefined && t >= begin && t <= end;
  });
}

export function babyReportTitle(item: Pick<BabyReportItem, 'title'>, kind: ReportKind): KidServiceText {
  const title = item.title?.trim();
  if (title) return kidServiceText(title);
  return kind === 'daily'
    ? kidServiceText('宝贝日报', 'Daily care report')
    : kidServiceText('成长周报', 'Weekly growth report');
}

/** The report's address, or null when the entry cannot be opened. */
export const babyReportUrl = (item: Pick<BabyReportItem, 'url'>): string | null => item.url?.trim() || null;

/** The week a weekly report stands for: Monday to Sunday around its day. */
export const weekOfReport = (item: Pick<BabyReportItem, 'recordDateOn'>): ReportPeriod | null =>
  item.recordDateOn ? weekPeriodOf(localMidnight(item.recordDateOn)) : null;
