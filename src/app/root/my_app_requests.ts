// The requests the root view hands to the controllers, built from the current scope, and what it
// reads of the user info.
import { GetSchoolInfoReq } from '../../models/account/class_school_messages';
import { GetClassTimesForParentReq } from '../../models/services/class_time_messages';
import { GetKidCourseBalanceReq } from '../../models/services/course_messages';
import { GetParentIMCatalogReq, GetParentIMContactsReq } from '../../models/account/im_contact_messages';
import { GetParentClassLiveVideosReq } from '../../models/services/live_video_messages';
import { parentTopics } from '../../utils/mqtt/mqtt_topics';

/** The signed-in parent and the current school, class and kid, read afresh at every call. */
export interface AppScope {
  signedIn(): boolean;
  /** 0 when signed out or unknown. */
  userId(): number;
  schoolId(): string | null;
  classId(): string | null;
  /** Empty when none. */
  kidId(): string;
}

export const LIVE_VIDEOS_PAGE_SIZE = 10;
export const CLASS_TIMES_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

export function liveVideosRequest(scope: AppScope): GetParentClassLiveVideosReq {
  const req = new GetParentClassLiveVideosReq();
  req.schoolId = scope.schoolId();
  req.classId = scope.classId();
  req.kidId = scope.kidId();
  req.pageSize = LIVE_VIDEOS_PAGE_SIZE;
  req.skipVisitLog = true;
  return req;
}

export function schoolInfoRequest(scope: AppScope): GetSchoolInfoReq {
  const req = new GetSchoolInfoReq();
  req.schoolId = scope.schoolId();
  return req;
}

/** The class times from now to the same time 7 days later. */
export function classTimesRequest(scope: AppScope, nowMs: number): GetClassTimesForParentReq {
  const req = new GetClassTimesForParentReq();
  req.schoolId = scope.schoolId();
  req.kidId = scope.kidId();
  req.startTime = new Date(nowMs);
  req.endTime = new Date(nowMs + CLASS_TIMES_DAYS * DAY_MS);
  return req;
}

export function courseBalanceRequest(scope: AppScope): GetKidCourseBalanceReq {
  const req = new GetKidCourseBalanceReq();
  req.schoolId = scope.schoolId();
  req.kidId = scope.kidId();
  return req;
}

export function imContactsRequest(scope: AppScope): GetParentIMContactsReq {
  const req = new GetParentIMContactsReq();
  req.classId = scope.classId();
  req.kidId = scope.kidId();
  return req;
}

export function imCatalogRequest(scope: AppScope): GetParentIMCatalogReq {
  const req = new GetParentIMCatalogReq();
  req.schoolId = scope.schoolId();
  req.kidId = scope.kidId();
  return req;
}

/** The command topics of the current school, class, kid and user. */
export function currentParentTopics(scope: AppScope, mqttEnv: string | undefined): string[] {
  return parentTopics({
    env: mqttEnv,
    schoolId: scope.schoolId(),
    classId: scope.classId(),
    kidId: scope.kidId(),
    userId: scope.userId(),
  });
}

/** The user id, school, kid and class joined by "/": a load finished for another scope is stale. */
export function scopeKey(scope: AppScope): string {
  return [scope.userId(), scope.schoolId() ?? '', scope.kidId(), scope.classId() ?? ''].join('/');
}

export interface ImAccount {
  readonly imUserId: string;
  readonly imToken: string;
  readonly logoUrl: string;
  readonly displayName: string;
}

/** The IM account fields of the user info (the message type or its JSON object); empty when absent. */
export function imAccountOf(userInfo: unknown): ImAccount {
  const text = (key: string): string => {
    const value =
      userInfo !== null && typeof userInfo === 'object'
        ? (userInfo as Record<string, unknown>)[key]
        : undefined;
    return typeof value === 'string' ? value : '';
  };
  return {
    imUserId: text('openIMUserId'),
    imToken: text('openIMToken'),
    logoUrl: text('logourl'),
    displayName: text('displayname'),
  };
}
