// The app server's enumerations. A member travels as its name; order matters only for `index`.
import { defineEnum } from './enum';
import type { EnumMember } from './enum';
import { TypeRegistry } from './type_registry';

export const OSTYPE = defineEnum('OSTYPE', ['ANDROID', 'IOS']);
export type OSTYPE = EnumMember<typeof OSTYPE>;

// Only TYPE_USERLOGO is sent by the app; the members after TYPE_TEACHERAIFACE are never compared.
export const FILETYPE = defineEnum('FILETYPE', [
  'TYPE_UNKNOW',
  'TYPE_PERSON',
  'TYPE_CLASS',
  'TYPE_USERLOGO',
  'TYPE_CLASSLOGO',
  'TYPE_EVENTATTACH',
  'TYPE_CHATATTACH',
  'TYPE_KIDLOGO',
  'TYPE_SCHOOLLOGO',
  'TYPE_SCHOOLDESC',
  'TYPE_KIDENTITYLOG',
  'TYPE_SCHOOLSHAREDISK',
  'TYPE_STUDENTAIFACE',
  'TYPE_PARENTAIFACE',
  'TYPE_TEACHERAIFACE',
  'TYPE_ATTENDANCESNAP',
  'TYPE_BABYCAREVIDEO',
  'TYPE_CALLCENTER_RECORD',
  'TYPE_DATAVSNAPSHOT',
  'TYPE_LIVE_SNAPSHOT',
  'TYPE_MAVOLIB_PARTNER',
  'TYPE_RECIPT',
  'TYPE_SCHOOLAUTHBIZ',
  'TYPE_SCHOOLAUTHIDCARDBACK',
  'TYPE_SCHOOLAUTHIDCARDFRONT',
  'TYPE_SCHOOL_CONTRACT',
  'TYPE_SCHOOL_CONTRACT_TEMPLATE',
  'TYPE_TEACHERSTUDY',
  'TYPE_WEWORK',
  'TYPE_WEWORK_MEDIA',
]);
export type FILETYPE = EnumMember<typeof FILETYPE>;

export const ORDER_DIRECTION = defineEnum('ORDER_DIRECTION', ['ascend', 'descend']);
export type ORDER_DIRECTION = EnumMember<typeof ORDER_DIRECTION>;

export const GENDERTYPE = defineEnum('GENDERTYPE', ['MALE', 'FEMALE', 'UNKNOW']);
export type GENDERTYPE = EnumMember<typeof GENDERTYPE>;

export const PARENT_ROLE_TYPE = defineEnum('PARENT_ROLE_TYPE', [
  'MAMA',
  'BABA',
  'YEYE',
  'NAINAI',
  'WAIGONG',
  'WAIPO',
  'GEGE',
  'JIEJIE',
  'QITA',
]);
export type PARENT_ROLE_TYPE = EnumMember<typeof PARENT_ROLE_TYPE>;

export const TEACHER_CLASS_ROLE = defineEnum('TEACHER_CLASS_ROLE', [
  'MASTER_TEACHER',
  'ASSISTANT_TEACHER',
  'CARE_TEACHER',
  'OTHER_TEACHER',
]);
export type TEACHER_CLASS_ROLE = EnumMember<typeof TEACHER_CLASS_ROLE>;

// The service's client apps; this app is APP_PARENT, index 2.
export const APP_TYPE = defineEnum('APP_TYPE', [
  'APP_UNKNOW',
  'APP_TEACHER',
  'APP_PARENT',
  'APP_SCHOOL_ADMIN',
  'APP_PLATFORM_ADMIN',
  'APP_WECHAT_MINIPROGRAM',
  'APP_WECHAT_MP',
  'APP_WEB',
  'APP_PAD',
  'APP_ATTENDANCE_DEVICE',
  'APP_IOT_DEVICE',
  'APP_LIVE',
  'APP_OPEN_API',
]);
export type APP_TYPE = EnumMember<typeof APP_TYPE>;

export const DailyCareHealthyType = defineEnum('DailyCareHealthyType', [
  'NoonCheck',
  'MorningCheck',
  'NightCheck',
]);
export type DailyCareHealthyType = EnumMember<typeof DailyCareHealthyType>;

export const ATTENDANCECARDOWNERTYPE = defineEnum('ATTENDANCECARDOWNERTYPE', [
  'TEACHER',
  'PARENT',
  'STUDENT',
]);
export type ATTENDANCECARDOWNERTYPE = EnumMember<typeof ATTENDANCECARDOWNERTYPE>;

export const ATTENDANCEMETHOD = defineEnum('ATTENDANCEMETHOD', [
  'ICCARD',
  'AIFACE',
  'QRCODE',
  'MANUAL',
  'ROBOT',
]);
export type ATTENDANCEMETHOD = EnumMember<typeof ATTENDANCEMETHOD>;

export const ATTENDANCE_HEALTH_TEMPERATURE_STATUS = defineEnum('ATTENDANCE_HEALTH_TEMPERATURE_STATUS', [
  'UNKNOW',
  'OK',
  'NOTOK',
]);
export type ATTENDANCE_HEALTH_TEMPERATURE_STATUS = EnumMember<typeof ATTENDANCE_HEALTH_TEMPERATURE_STATUS>;

export const DailyCareExtraType = defineEnum('DailyCareExtraType', ['Number', 'String']);
export type DailyCareExtraType = EnumMember<typeof DailyCareExtraType>;

export const DAILYCARE_TOILET_TYPE = defineEnum('DAILYCARE_TOILET_TYPE', ['NONE', 'PEE', 'POO']);
export type DAILYCARE_TOILET_TYPE = EnumMember<typeof DAILYCARE_TOILET_TYPE>;

export const DAILYCARE_EAT_STATUS = defineEnum('DAILYCARE_EAT_STATUS', [
  'NOT_EAT',
  'EAT_HALF',
  'EAT_ALL',
  'EAT_ONE_MORE',
  'EAT_DOUBLE',
]);
export type DAILYCARE_EAT_STATUS = EnumMember<typeof DAILYCARE_EAT_STATUS>;

export const STUDENT_STATUS = defineEnum('STUDENT_STATUS', [
  'NORMAL',
  'TRANSFEROUT',
  'WAIT',
  'GRADUATION',
  'FREEZE',
]);
export type STUDENT_STATUS = EnumMember<typeof STUDENT_STATUS>;

export const KIDACCOUNTSTATE = defineEnum('KIDACCOUNTSTATE', [
  'STATE_WAITAPPROVE',
  'STATE_WAITLOGIN',
  'STATE_NORMAL',
]);
export type KIDACCOUNTSTATE = EnumMember<typeof KIDACCOUNTSTATE>;

export const SEMESTERTYPE = defineEnum('SEMESTERTYPE', [
  'SEMESTER_PKFIRST',
  'SEMESTER_PKSECOND',
  'SEMESTER_K1FIRST',
  'SEMESTER_K1SECOND',
  'SEMESTER_K2FIRST',
  'SEMESTER_K2SECOND',
  'SEMESTER_K3FIRST',
  'SEMESTER_K3SECOND',
  'SEMESTER_OTHER',
  'SEMESTER_UNKNOW',
]);
export type SEMESTERTYPE = EnumMember<typeof SEMESTERTYPE>;

export const KID_REMARK_TYPE = defineEnum('KID_REMARK_TYPE', ['SEMESTER_REMARK', 'DAILY_REMARK']);
export type KID_REMARK_TYPE = EnumMember<typeof KID_REMARK_TYPE>;

export const KID_ALLERGY = defineEnum('KID_ALLERGY', [
  'ALLERGY_MILK',
  'ALLERGY_EGG',
  'ALLERGY_SEAFOOD',
  'ALLERGY_NUTS',
  'ALLERGY_FISH',
  'ALLERGY_SOYBEAN',
  'ALLERGY_WHEAT',
  'ALLERGY_PEANUT',
  'ALLERGY_MUSHROOM',
  'ALLERGY_SESAME',
]);
export type KID_ALLERGY = EnumMember<typeof KID_ALLERGY>;

export const PARENTACCOUNTSTATUS = defineEnum('PARENTACCOUNTSTATUS', [
  'STATUS_NONE',
  'STATUS_INVITE',
  'STATUS_LOGINED',
  'STATUS_DISABLED',
]);
export type PARENTACCOUNTSTATUS = EnumMember<typeof PARENTACCOUNTSTATUS>;

export const TASKATTACHTYPE = defineEnum('TASKATTACHTYPE', ['ALL', 'TEXT', 'IMAGE', 'VIDEO', 'AUDIO']);
export type TASKATTACHTYPE = EnumMember<typeof TASKATTACHTYPE>;

export const CLOCKIN_FREQUENCY = defineEnum('CLOCKIN_FREQUENCY', [
  'ONEDAY',
  'TWODAY',
  'WORKDAY',
  'WEEKEND',
  'CUSTOM',
]);
export type CLOCKIN_FREQUENCY = EnumMember<typeof CLOCKIN_FREQUENCY>;

export const EVALUATESTATE = defineEnum('EVALUATESTATE', [
  'WAIT_EDIT',
  'WAIT_FILL',
  'FILLING',
  'FILLED',
  'PUBLISHED',
]);
export type EVALUATESTATE = EnumMember<typeof EVALUATESTATE>;

export const AppointmentState = defineEnum('AppointmentState', ['SUCCESS', 'IN_LINE', 'CANCELED']);
export type AppointmentState = EnumMember<typeof AppointmentState>;

export const ClassTimeState = defineEnum('ClassTimeState', ['UNSIGN', 'SIGNED', 'CANCELLED']);
export type ClassTimeState = EnumMember<typeof ClassTimeState>;

export const ClassTimeSignState = defineEnum('ClassTimeSignState', [
  'UNSIGN',
  'OK',
  'LATE',
  'LEAVE',
  'ABSENCE',
]);
export type ClassTimeSignState = EnumMember<typeof ClassTimeSignState>;

export const ClassTimeStudentType = defineEnum('ClassTimeStudentType', ['FIXED', 'TEMPORARY', 'DEMO']);
export type ClassTimeStudentType = EnumMember<typeof ClassTimeStudentType>;

export const COURSE_LOG_SOURCE = defineEnum('COURSE_LOG_SOURCE', [
  'SIGN',
  'MODIFY_SIGN',
  'VOID',
  'BUYCONTENT',
  'SYSTEM_SIGN',
  'REVERSAL',
  'MODIFY',
  'REFUND',
  'TRANSFEROUT',
  'TRANSFER_IN',
  'COURSE_ORDER_IN',
]);
export type COURSE_LOG_SOURCE = EnumMember<typeof COURSE_LOG_SOURCE>;

export const CourseSaleItemType = defineEnum('CourseSaleItemType', [
  'SIGN',
  'DAY',
  'MONTH',
  'MONTHDAY',
  'MONTHWORKDAY',
]);
export type CourseSaleItemType = EnumMember<typeof CourseSaleItemType>;

export const USERROLE = defineEnum('USERROLE', ['ROLE_TEACHER', 'ROLE_PARENT', 'ROLE_STUDENT']);
export type USERROLE = EnumMember<typeof USERROLE>;

export const LEAVE_REQUEST_TYPE = defineEnum('LEAVE_REQUEST_TYPE', ['LEAVE', 'ATTENDANCE']);
export type LEAVE_REQUEST_TYPE = EnumMember<typeof LEAVE_REQUEST_TYPE>;

export const LEAVESTATE = defineEnum('LEAVESTATE', ['WAIT_APPROVE', 'APPROVE', 'REFUSE', 'SELF_CANCEL']);
export type LEAVESTATE = EnumMember<typeof LEAVESTATE>;

export const EVENTAUDITSTATE = defineEnum('EVENTAUDITSTATE', [
  'NONEED_AUDIT',
  'WAIT_AUDIT',
  'FINISH_AUDITED',
]);
export type EVENTAUDITSTATE = EnumMember<typeof EVENTAUDITSTATE>;

export const EVENTPUBLISHSTATE = defineEnum('EVENTPUBLISHSTATE', [
  'STATE_ALLSEE',
  'STATE_INIT',
  'STATE_OWNERSEE',
  'STATE_WAITAUDIT',
  'STATE_DELETE',
]);
export type EVENTPUBLISHSTATE = EnumMember<typeof EVENTPUBLISHSTATE>;

export const DishType = defineEnum('DishType', [
  'OTHER',
  'STAPLE',
  'CANDY',
  'NOODLE',
  'GRUEL',
  'COLD_DISH',
  'VEGETABLE',
  'MEAT',
  'SOUP',
  'DRINK',
  'FRUIT',
  'STAPLE_BABY',
  'CANDY_BABY',
  'NOODLE_BABY',
  'COLD_DISH_BABY',
  'GRUEL_BABY',
  'VEGETABLE_BABY',
  'MEAT_BABY',
  'SOUP_BABY',
  'DRINK_BABY',
  'FRUIT_BABY',
  'WESTERN_FOOD',
  'QINGZHEN',
]);
export type DishType = EnumMember<typeof DishType>;

export const IngredientType = defineEnum('IngredientType', [
  'GRAIN',
  'MILK',
  'EGG',
  'FISH',
  'BABY',
  'SNACK',
  'FASTFOOD',
  'DRINK',
  'ALCOHOL',
  'SUGAR',
  'OIL',
  'RICE',
  'SPICE',
  'DRUG',
  'BEAN',
  'VEGETABLE',
  'BACTERIA',
  'FRUIT',
  'NUT',
  'MEAT',
  'POULTRY',
]);
export type IngredientType = EnumMember<typeof IngredientType>;

export const EVALUATETYPE = defineEnum('EVALUATETYPE', ['DAILY_EVALUATE', 'SEMESTER_EVALUATE']);
export type EVALUATETYPE = EnumMember<typeof EVALUATETYPE>;

export const CLASSGRADETYPE = defineEnum('CLASSGRADETYPE', [
  'GRADE_PRE',
  'GRADE_1',
  'GRADE_2',
  'GRADE_3',
  'GRADE_OTHER',
]);
export type CLASSGRADETYPE = EnumMember<typeof CLASSGRADETYPE>;

export const SCHOOL_TYPE = defineEnum('SCHOOL_TYPE', ['KINDERGARTEN', 'EDUAFFAIR', 'SCHOOL', 'ALL']);
export type SCHOOL_TYPE = EnumMember<typeof SCHOOL_TYPE>;

export const SYSTEM_LICENSE_TYPE = defineEnum('SYSTEM_LICENSE_TYPE', ['BASIC', 'STANDARD', 'PREMIUM']);
export type SYSTEM_LICENSE_TYPE = EnumMember<typeof SYSTEM_LICENSE_TYPE>;

export const EVENT_HOMETIME_SCOPE = defineEnum('EVENT_HOMETIME_SCOPE', [
  'SCOPE_ALL',
  'SCOPE_FAMILY',
  'SCOPE_FAMILY_TEACHER',
]);
export type EVENT_HOMETIME_SCOPE = EnumMember<typeof EVENT_HOMETIME_SCOPE>;

export const NOTIFY_FEEDBACK_STATUS = defineEnum('NOTIFY_FEEDBACK_STATUS', [
  'FEEDBACK_YUE',
  'FEEDBACK_ZAN',
  'FEEDBACK_YIHUO',
]);
export type NOTIFY_FEEDBACK_STATUS = EnumMember<typeof NOTIFY_FEEDBACK_STATUS>;

export const BOOKORDER_TYPE = defineEnum('BOOKORDER_TYPE', ['GROWBOOK', 'EXTRABOOK']);
export type BOOKORDER_TYPE = EnumMember<typeof BOOKORDER_TYPE>;

export const BOOKORDER_EDITION = defineEnum('BOOKORDER_EDITION', ['PRO', 'DELUX']);
export type BOOKORDER_EDITION = EnumMember<typeof BOOKORDER_EDITION>;

export const ORDERPRODUCT_CATALOG = defineEnum('ORDERPRODUCT_CATALOG', [
  'CLASSLIVE',
  'COIN',
  'MEMBER',
  'MARKETING',
  'CLASSBILL',
  'HEALTHYPARTNER_CARDCHARGE',
  'HEALTHYPARTNER_PRODUCTORDER',
]);
export type ORDERPRODUCT_CATALOG = EnumMember<typeof ORDERPRODUCT_CATALOG>;

export const EVENTCLOCKINSTATE = defineEnum('EVENTCLOCKINSTATE', ['UNBEGIN', 'BEGINING', 'FINISHED']);
export type EVENTCLOCKINSTATE = EnumMember<typeof EVENTCLOCKINSTATE>;

export const IotMattressStatus = defineEnum('IotMattressStatus', ['OffBed', 'InBed', 'Sick', 'Move']);
export type IotMattressStatus = EnumMember<typeof IotMattressStatus>;

export const IotMattressWarnType = defineEnum('IotMattressWarnType', ['NONE', 'XinLv', 'HuiXi']);
export type IotMattressWarnType = EnumMember<typeof IotMattressWarnType>;

export const DVR_DEVICE_TYPE = defineEnum('DVR_DEVICE_TYPE', [
  'HKVISION',
  'DAHUA',
  'TPLINK',
  'GB28181',
  'YSCLOUD_CAMERA',
  'OTHER',
]);
export type DVR_DEVICE_TYPE = EnumMember<typeof DVR_DEVICE_TYPE>;

export const SCHOOL_STATE = defineEnum('SCHOOL_STATE', [
  'NORMAL',
  'SUSPAND',
  'EXPIRE',
  'TRIAL',
  'WAIT_APPROVE',
]);
export type SCHOOL_STATE = EnumMember<typeof SCHOOL_STATE>;

export const SCHOOL_LICENSE_TYPE = defineEnum('SCHOOL_LICENSE_TYPE', [
  'UNLIMIT_NUMBER_OF_STUDENTS',
  'FIXED_NUMBER_OF_STUDENTS',
  'ELASTIC_NUMBER_OF_STUDENTS',
]);
export type SCHOOL_LICENSE_TYPE = EnumMember<typeof SCHOOL_LICENSE_TYPE>;

export const SPREADER_PRIVATE_GIFT_SOURCE_TYPE = defineEnum('SPREADER_PRIVATE_GIFT_SOURCE_TYPE', [
  'ACTIVITY_ORDER',
  'COURSE_ORDER',
  'ROLLBACK',
  'MANUAL',
  'MALL_BUY',
]);
export type SPREADER_PRIVATE_GIFT_SOURCE_TYPE = EnumMember<typeof SPREADER_PRIVATE_GIFT_SOURCE_TYPE>;

export const BOOKORDER_STATS = defineEnum('BOOKORDER_STATS', [
  'ORDER_INIT',
  'WAIT_BUYER_PAY',
  'TRADE_PAID',
  'WAIT_CONFIRM',
  'WAIT_SELLER_SEND_GOODS',
  'WAIT_BUYER_CONFIRM_GOODS',
  'TRADE_SUCCESS',
  'TRADE_CLOSED',
]);
export type BOOKORDER_STATS = EnumMember<typeof BOOKORDER_STATS>;

export const PAYMENT_VENDOR = defineEnum('PAYMENT_VENDOR', ['HUIFU', 'SHENGPAY']);
export type PAYMENT_VENDOR = EnumMember<typeof PAYMENT_VENDOR>;

export const CONFIGTYPE = defineEnum('CONFIGTYPE', ['FULL', 'DIFF', 'DELETE']);
export type CONFIGTYPE = EnumMember<typeof CONFIGTYPE>;

export const BOOKORDER_PDFSTATS = defineEnum('BOOKORDER_PDFSTATS', [
  'NOTREADY',
  'PROCESSING',
  'PROCESSOK',
  'PROCESSFAIL',
]);
export type BOOKORDER_PDFSTATS = EnumMember<typeof BOOKORDER_PDFSTATS>;

export const COMMISSIONSTATUS = defineEnum('COMMISSIONSTATUS', ['WAIT_CONFIRM', 'CONFIRMED', 'CANCELED']);
export type COMMISSIONSTATUS = EnumMember<typeof COMMISSIONSTATUS>;

export const MEDICSTAT = defineEnum('MEDICSTAT', ['WAIT', 'FINISH', 'CANCEL']);
export type MEDICSTAT = EnumMember<typeof MEDICSTAT>;

export const VOTEATTACHTYPE = defineEnum('VOTEATTACHTYPE', ['IMAGE', 'VIDEO', 'AUDIO', 'FILE']);
export type VOTEATTACHTYPE = EnumMember<typeof VOTEATTACHTYPE>;

export const CLASSBILL_TYPE = defineEnum('CLASSBILL_TYPE', [
  'CLASSBILL_TYPE_PER_FIXED',
  'CLASSBILL_TYPE_FREE',
]);
export type CLASSBILL_TYPE = EnumMember<typeof CLASSBILL_TYPE>;

export const CLASSBILL_ITEM_STATUS = defineEnum('CLASSBILL_ITEM_STATUS', [
  'CLASSBILL_INIT',
  'CLASSBILL_PAYING',
  'CLASSBILL_CANCELED',
  'CLASSBILL_FINISHED',
  'CLASSBILL_TERMINATED',
]);
export type CLASSBILL_ITEM_STATUS = EnumMember<typeof CLASSBILL_ITEM_STATUS>;

export const CLASSBILL_PAY_STATUS = defineEnum('CLASSBILL_PAY_STATUS', [
  'WAIT_PAY',
  'PAID',
  'WAIT_REFUND',
  'REFUND',
  'DUPLICATE_REFUND',
  'WAIT_DUPLICATE_REFUND',
]);
export type CLASSBILL_PAY_STATUS = EnumMember<typeof CLASSBILL_PAY_STATUS>;

export const WATCH_SLEEP_STATUS = defineEnum('WATCH_SLEEP_STATUS', [
  'NOT_DETECTED',
  'AWAKE',
  'LIGHT_SLEEP',
  'DEEP_SLEEP',
  'RAPID_EYE_MOVEMENT',
]);
export type WATCH_SLEEP_STATUS = EnumMember<typeof WATCH_SLEEP_STATUS>;

export const REDDOT_TYPE = defineEnum('REDDOT_TYPE', ['REDDOT_NUMBER', 'REDDOT_DOT', 'REDDOT_TEXT']);
export type REDDOT_TYPE = EnumMember<typeof REDDOT_TYPE>;

export const MYTASK_TYPE = defineEnum('MYTASK_TYPE', ['LEAVEREQUEST', 'MEDICARE', 'COMMISSIONPICKUP']);
export type MYTASK_TYPE = EnumMember<typeof MYTASK_TYPE>;

export const MYTASK_STATUS = defineEnum('MYTASK_STATUS', ['MY_CREATED', 'MY_ACK', 'FINISHED']);
export type MYTASK_STATUS = EnumMember<typeof MYTASK_STATUS>;

export const INBOXLIKE_ATTACH_TYPE = defineEnum('INBOXLIKE_ATTACH_TYPE', ['TEXT', 'IMAGE', 'VIDEO']);
export type INBOXLIKE_ATTACH_TYPE = EnumMember<typeof INBOXLIKE_ATTACH_TYPE>;

export const SPREADER_LOG_STATE = defineEnum('SPREADER_LOG_STATE', [
  'INIT',
  'WAIT_CONFIRM',
  'CONFIRM_SUCCESS',
  'CONFIRM_FAIL',
  'REFUND',
]);
export type SPREADER_LOG_STATE = EnumMember<typeof SPREADER_LOG_STATE>;

export const SCORE_TYPE = defineEnum('SCORE_TYPE', ['NUMBER', 'TEXT']);
export type SCORE_TYPE = EnumMember<typeof SCORE_TYPE>;

export const ALL_ENUMS = [
  OSTYPE,
  FILETYPE,
  ORDER_DIRECTION,
  GENDERTYPE,
  PARENT_ROLE_TYPE,
  TEACHER_CLASS_ROLE,
  APP_TYPE,
  DailyCareHealthyType,
  ATTENDANCECARDOWNERTYPE,
  ATTENDANCEMETHOD,
  ATTENDANCE_HEALTH_TEMPERATURE_STATUS,
  DailyCareExtraType,
  DAILYCARE_TOILET_TYPE,
  DAILYCARE_EAT_STATUS,
  STUDENT_STATUS,
  KIDACCOUNTSTATE,
  SEMESTERTYPE,
  KID_REMARK_TYPE,
  KID_ALLERGY,
  PARENTACCOUNTSTATUS,
  TASKATTACHTYPE,
  CLOCKIN_FREQUENCY,
  EVALUATESTATE,
  AppointmentState,
  ClassTimeState,
  ClassTimeSignState,
  ClassTimeStudentType,
  COURSE_LOG_SOURCE,
  CourseSaleItemType,
  USERROLE,
  LEAVE_REQUEST_TYPE,
  LEAVESTATE,
  EVENTAUDITSTATE,
  EVENTPUBLISHSTATE,
  DishType,
  IngredientType,
  EVALUATETYPE,
  CLASSGRADETYPE,
  SCHOOL_TYPE,
  SYSTEM_LICENSE_TYPE,
  EVENT_HOMETIME_SCOPE,
  NOTIFY_FEEDBACK_STATUS,
  BOOKORDER_TYPE,
  BOOKORDER_EDITION,
  ORDERPRODUCT_CATALOG,
  EVENTCLOCKINSTATE,
  IotMattressStatus,
  IotMattressWarnType,
  DVR_DEVICE_TYPE,
  SCHOOL_STATE,
  SCHOOL_LICENSE_TYPE,
  SPREADER_PRIVATE_GIFT_SOURCE_TYPE,
  BOOKORDER_STATS,
  PAYMENT_VENDOR,
  CONFIGTYPE,
  BOOKORDER_PDFSTATS,
  COMMISSIONSTATUS,
  MEDICSTAT,
  VOTEATTACHTYPE,
  CLASSBILL_TYPE,
  CLASSBILL_ITEM_STATUS,
  CLASSBILL_PAY_STATUS,
  WATCH_SLEEP_STATUS,
  REDDOT_TYPE,
  MYTASK_TYPE,
  MYTASK_STATUS,
  INBOXLIKE_ATTACH_TYPE,
  SPREADER_LOG_STATE,
  SCORE_TYPE,
] as const;

TypeRegistry.main.registerEnums(ALL_ENUMS);
