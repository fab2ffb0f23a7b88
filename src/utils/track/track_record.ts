// One usage record: field names to texts, in the order the log service shows them.
import type { UsageRecord } from '../common_util_platform';

export type TrackRecord = Readonly<Record<string, string>>;

/** What a record is completed with, read when the report is made. */
export interface TrackFacts {
  /** Empty where the host gives no device id. */
  readonly deviceId: string;
  readonly userId: number;
  readonly kidId: string;
  readonly schoolId: string | null;
  readonly version: string;
  readonly buildNumber: string;
  readonly ts: number;
  /** "AppEnv.PROD" or "AppEnv.DEV". */
  readonly appEnv: string;
}

/** The parents' app. */
const APP_ID = '2';
/** The platform code of the log service's schema. */
const PLATFORM = '0';

export function completeTrackRecord(head: UsageRecord, eventName: string, facts: TrackFacts): TrackRecord {
  return {
    schoolid: head.schoolid,
    kid: head.kid,
    pos: head.pos,
    routing: head.routing,
    deviceid: facts.deviceId,
    uid: String(facts.userId),
    kidid: facts.kidId,
    fun: eventName,
    sid: facts.schoolId ?? 'null',
    appid: APP_ID,
    version: facts.version,
    buildnumber: facts.buildNumber,
    platform: PLATFORM,
    ts: String(facts.ts),
    appenv: facts.appEnv,
  };
}

/** The upload body: the records under "__logs__". */
export function trackBody(records: readonly TrackRecord[]): string {
  return JSON.stringify({ __logs__: records });
}
