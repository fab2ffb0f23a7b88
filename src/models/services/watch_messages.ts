// The two wearable devices a school can give a kid: a wristband and a mattress.
import { BaseResponse } from '../core/base_types';
import { IotMattressStatus, IotMattressWarnType, WATCH_SLEEP_STATUS } from '../core/enums';
import { kidServiceText } from '../kid_services/kid_service_common';
import type { KidServiceText } from '../kid_services/kid_service_common';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- records ----

export class MattressDataBase extends defineMessage('MattressDataBase', {
  /** Beats per minute. */
  xinLv: f.int(),
  /** Breaths per minute. */
  huXi: f.int(),
  zhuangTai: f.int(),
  /** %. */
  battery: f.int(),
  /** In bed when `InBed`. */
  status: f.enum(IotMattressStatus),
  inBedStatus: f.enum(IotMattressStatus),
  sleepStatus: f.enum(WATCH_SLEEP_STATUS),
  isWarning: f.bool(),
  warnType: f.enum(IotMattressWarnType),
}) {}

export class IotMattressDTO extends defineMessage(
  'IotMattressDTO',
  {
    /** The mattress counts as bound while this is set. */
    id: f.str(),
    schoolId: f.str(),
    kidId: f.str(),
    mattressNo: f.str(),
    lastHeartbeatOn: f.date(),
    deviceSeconds: f.double(),
    deviceTime: f.date(),
    createOn: f.date(),
    lastModifyOn: f.date(),
    isSync: f.bool(),
  },
  { base: MattressDataBase },
) {}

export class WatchReportDataItem extends defineMessage('WatchReportDataItem', {
  dateOn: f.date(),
  power: f.double(),
  steps: f.int(),
  distances: f.int(),
  calories: f.int(),
  sleepTimes: f.int(),
  heart: f.int(),
  oxygen: f.double(),
  temperature: f.double(),
}) {}

// ---- responses ----

export class WatchGetDeviceInfoRes extends defineMessage(
  'WatchGetDeviceInfoRes',
  {
    isBindWatch: f.bool(),
    watchMacAddr: f.str(),
    power: f.double(),
    isWearing: f.bool(),
    sleepStatus: f.enum(WATCH_SLEEP_STATUS),
    steps: f.int(),
    distances: f.int(),
    calories: f.int(),
    sleepTimes: f.int(),
    heart: f.int(),
    oxygen: f.double(),
    temperature: f.double(),
  },
  { base: BaseResponse },
) {}

export class GetKidMattressInfoRes extends defineMessage(
  'GetKidMattressInfoRes',
  { data: f.msg<IotMattressDTO>('IotMattressDTO') },
  { base: BaseResponse },
) {}

/** Registered; the app never asks for it. */
export class WatchGetReportDataRes extends defineMessage(
  'WatchGetReportDataRes',
  { data: f.list<WatchReportDataItem>('List<WatchReportDataItem>') },
  { base: BaseResponse },
) {}

/** Registered; the app never asks for it. The server's spelling of the key. */
export class WatchMacVerifyRes extends defineMessage(
  'WatchMacVerifyRes',
  { avaliableWatchs: f.list<string>('List<String>') },
  { base: BaseResponse },
) {}

// ---- requests ----

export class WatchGetDeviceInfoReq extends defineRequest(
  'WatchGetDeviceInfoReq',
  { schoolId: f.str(), studentId: f.str() },
  WatchGetDeviceInfoRes,
) {
  static readonly verb = 'GET' as const;
}

export class GetKidMattressInfoReq extends defineRequest(
  'GetKidMattressInfoReq',
  { schoolId: f.str(), studentId: f.str() },
  GetKidMattressInfoRes,
) {
  static readonly verb = 'GET' as const;
}

/** Registered only; the app never sends it. Answered with the outcome alone. */
export class WatchBindReq extends defineRequest(
  'WatchBindReq',
  { schoolId: f.str(), studentId: f.str(), watchMacAddress: f.str(), isBind: f.bool() },
  BaseResponse,
) {}

/** Registered only; the app never sends it. */
export class WatchMacVerifyReq extends defineRequest(
  'WatchMacVerifyReq',
  { schoolId: f.str(), studentId: f.str(), watchMacs: f.list<string>('List<String>') },
  WatchMacVerifyRes,
) {}

/** Registered only; the app never sends it. */
export class WatchGetReportDataReq extends defineRequest(
  'WatchGetReportDataReq',
  { schoolId: f.str(), studentId: f.str() },
  WatchGetReportDataRes,
) {}

export const WATCH_MESSAGES = [
  WatchGetDeviceInfoReq,
  GetKidMattressInfoReq,
  WatchBindReq,
  WatchMacVerifyReq,
  WatchGetReportDataReq,
  WatchGetDeviceInfoRes,
  GetKidMattressInfoRes,
  WatchGetReportDataRes,
  WatchMacVerifyRes,
  MattressDataBase,
  IotMattressDTO,
  WatchReportDataItem,
] as const;

TypeRegistry.main.registerMessages(WATCH_MESSAGES);

// ---- rules ----

export type SleepTextOf = 'wristband' | 'mattress';

const SLEEP_TEXTS: Readonly<Record<WATCH_SLEEP_STATUS, KidServiceText>> = {
  NOT_DETECTED: kidServiceText('未检测', 'Not detected'),
  AWAKE: kidServiceText('清醒', 'Awake'),
  LIGHT_SLEEP: kidServiceText('浅睡', 'Light sleep'),
  DEEP_SLEEP: kidServiceText('深睡', 'Deep sleep'),
  RAPID_EYE_MOVEMENT: kidServiceText('快速眼动', 'REM sleep'),
};

/** The sleep state's text; the mattress says "暂无数据" where the wristband says "未检测". */
export function sleepStatusText(status: WATCH_SLEEP_STATUS, device: SleepTextOf): KidServiceText {
  if (status === 'NOT_DETECTED' && device === 'mattress') return kidServiceText('暂无数据', 'No data');
  return SLEEP_TEXTS[status];
}

const MATTRESS_TEXTS: Readonly<Record<IotMattressStatus, KidServiceText>> = {
  OffBed: kidServiceText('离床', 'Out of bed'),
  InBed: kidServiceText('在床', 'In bed'),
  Sick: kidServiceText('异常', 'Abnormal'),
  Move: kidServiceText('移动', 'Moving'),
};

export const mattressStatusText = (status: IotMattressStatus): KidServiceText => MATTRESS_TEXTS[status];

export const wearingText = (isWearing: boolean | null | undefined): KidServiceText =>
  isWearing === true ? kidServiceText('已佩戴', 'Worn') : kidServiceText('未佩戴', 'Not worn');

/** The mattress of a successful answer, or null when the kid has none bound. */
export function boundMattress(res: Pick<GetKidMattressInfoRes, 'code' | 'data'>): IotMattressDTO | null {
  return res.code === 200 && res.data && res.data.id ? res.data : null;
}

export const isInBed = (mattress: Pick<MattressDataBase, 'status'>): boolean => mattress.status === 'InBed';
