// Builders of the user-info and kid-list answers for the account state's core tests. Each returns
// the JSON map the server would send; overrides replace whole members.
import { GetParentMyUserInfoRes } from '../models/account/user_info_messages';
import { userInfoCacheText } from './account/account_core_rules';
import { makeAccountFixture, type AccountFixture } from './account/account_test_support';

type Json = Record<string, unknown>;

export const classEntry = (
  classId: string | null,
  status: string | null = 'NORMAL',
  extra: Json = {},
): Json => ({
  classId,
  className: `班级${classId}`,
  status,
  ...extra,
});

export function userInfoAnswer(data: Json = {}, extra: Json = {}): Json {
  return {
    ret: true,
    data: {
      uid: 5001,
      displayname: '张小米爸爸',
      fullname: '张小米',
      username: '13800000000',
      schoolName: '阳光幼儿园',
      classInfos: [classEntry('2001', 'NORMAL', { hasLoveVideo: true })],
      openIMUserId: 'parent_5001',
      openIMToken: 'im-token-5001',
      ...data,
    },
    ...extra,
  };
}

/** The text the refresh stores for an answer, so a test can seed the cache with it. */
/** The answer as the cache keeps it (without the IM token). */
export const storedText = (answer: Json): string =>
  userInfoCacheText(GetParentMyUserInfoRes.fromJson(answer));

export const kidEntry = (kidId: string | null, classes: Json[] | null, extra: Json = {}): Json => ({
  kidId,
  kidName: `宝贝${kidId}`,
  schoolId: '1001',
  schoolName: '阳光幼儿园',
  parentRole: '妈妈',
  kidEntityId: `6${kidId}`,
  classInfos: classes,
  ...extra,
});

export const kidsAnswer = (...kids: Json[]): Json => ({ ret: true, userId: 5001, kidList: kids });

/** Kid 4001 in class 2001 of school 1001 is current. */
export const CURRENT = { kidId: '4001', classId: '2001', schoolId: '1001', entityId: '64001' } as const;

export const userInfoKey = (userId = 5001, schoolId = '1001', kidId = '4001') =>
  `GetParentMyUserInfoReqV2_${userId}_${schoolId}_${kidId}`;

export async function coreFixture(
  session: Parameters<typeof makeAccountFixture>[0] = CURRENT,
): Promise<AccountFixture> {
  return makeAccountFixture(session);
}

/** The events of one class that reached the bus, in order. */
export function eventsOf<T extends object>(
  fixture: AccountFixture,
  type: abstract new (...args: never[]) => T,
): T[] {
  return fixture.events.filter((e): e is T => e instanceof type);
}
