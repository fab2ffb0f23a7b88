// Enumerations of the app server's messages that this server checks or counts with, by member name
// in declaration order (the order matters where a record carries a member's position).

/** The kinds of class event; a category joins several with "&". */
export const EVENT_TYPES = [
  'EventHomeTime',
  'EventKGTime',
  'EventNotify',
  'EventTask',
  'EventVote',
  'EventKidRemark',
  'EventEvaluate',
  'EventShare',
  'EventClockIn',
  'EventDailyMenu',
  'EventDailyHealthy',
  'EventAttendance',
  'EventCommissionPickup',
  'EventKidCheckUp',
  'EventLiveClassRoom',
  'EventMsgCard',
] as const;

export const OSTYPE = ['ANDROID', 'IOS'] as const;

export const GENDERTYPE = ['MALE', 'FEMALE', 'UNKNOW'] as const;
export type Gender = (typeof GENDERTYPE)[number];

export const KID_ALLERGY = [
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
] as const;

export const LEAVE_REQUEST_TYPE = ['LEAVE', 'ATTENDANCE'] as const;
export const LEAVESTATE = ['WAIT_APPROVE', 'APPROVE', 'REFUSE', 'SELF_CANCEL'] as const;
export const MEDICSTAT = ['WAIT', 'FINISH', 'CANCEL'] as const;
export const COMMISSIONSTATUS = ['WAIT_CONFIRM', 'CONFIRMED', 'CANCELED'] as const;

export const USERROLE = ['ROLE_TEACHER', 'ROLE_PARENT', 'ROLE_STUDENT'] as const;

export const BOOKORDER_TYPE = ['GROWBOOK', 'EXTRABOOK'] as const;
export const BOOKORDER_EDITION = ['PRO', 'DELUX'] as const;

export const EVENT_HOMETIME_SCOPE = ['SCOPE_ALL', 'SCOPE_FAMILY', 'SCOPE_FAMILY_TEACHER'] as const;
export const NOTIFY_FEEDBACK_STATUS = ['FEEDBACK_YUE', 'FEEDBACK_ZAN', 'FEEDBACK_YIHUO'] as const;
