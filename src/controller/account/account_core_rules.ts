// Pure rules of the account state's core: its cache keys, the school switches of a user-info
// answer, the preview of a chosen kid, the kid roles a parent can choose between, class name
// suffixes and the failures the message screens show.
import type { KidClassInfoDTO } from '../../models/account/class_school_messages';
import type { STUDENT_STATUS } from '../../models/core/enums';
import type { KidBaseInfoDTO } from '../../models/account/kid_messages';
import {
  ParentMyUserInfo,
  SCHOOL_CONFIG_KEYS as KEYS,
  type GetParentMyUserInfoRes,
} from '../../models/account/user_info_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { idText } from './account_scope';

/**
 * Where the user info of a scope is cached. `current` is written and read; `older` is the key an
 * earlier version wrote, read only while the current one is absent.
 */
export function userInfoCacheKeys(
  userId: number,
  schoolId: string | null | undefined,
  kidId: string,
): { readonly current: string; readonly older: string } {
  return {
    current: `GetParentMyUserInfoReqV2_${userId}_${idText(schoolId)}_${kidId}`,
    older: `GetParentMyUserInfoReq${idText(schoolId)}_${kidId}`,
  };
}

/**
 * The user-info answer as the cache keeps it: without the IM token, a secret the box would hold in
 * the clear. Each refresh brings it again.
 */
export function userInfoCacheText(answer: GetParentMyUserInfoRes): string {
  const json = answer.toJson() as Record<string, unknown>;
  if (json.data && typeof json.data === 'object') json.data = { ...json.data, openIMToken: null };
  return JSON.stringify(json);
}

/** The services page's class of a school and kid. */
export function curClassIdKey(schoolId: string | null | undefined, kidId: string): string {
  return `my_classId_${idText(schoolId)}_${kidId}`;
}

/** The school's switches that come with the user info; a key left out keeps the earlier value. */
export interface SchoolSwitches {
  readonly splashUrl: string | null;
  readonly isCanAddKidOtherParent?: boolean;
  readonly isShowWeekNutritionInParent?: boolean;
  readonly serviceModules?: readonly unknown[];
  readonly privateGiftPointName?: string;
}

type Check<T> = (value: unknown) => value is T;
const isBool: Check<boolean> = (v): v is boolean => typeof v === 'boolean';
const isText: Check<string> = (v): v is string => typeof v === 'string';
const isList: Check<readonly unknown[]> = (v): v is readonly unknown[] => Array.isArray(v);

function optional<T>(
  configs: Record<string, unknown>,
  key: string,
  check: Check<T>,
  expected: string,
): T | undefined {
  const value = configs[key];
  // A null value says as little as a missing key: keep what was known.
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new TypeError(`schoolConfigs "${key}": expected ${expected}, got ${typeof value}`);
  return value;
}

/**
 * Reads every switch before any is set, so a value of the wrong type fails the whole answer instead
 * of leaving half of it applied.
 */
export function readSchoolSwitches(configs: Record<string, unknown>): SchoolSwitches {
  return {
    splashUrl: optional(configs, KEYS.appSplashImageUrl, isText, 'a text') ?? null,
    isCanAddKidOtherParent: optional(configs, KEYS.isCanAddKidOtherParent, isBool, 'true or false'),
    isShowWeekNutritionInParent: optional(configs, KEYS.isShowWeekNutritionInParent, isBool, 'true or false'),
    serviceModules: optional(configs, KEYS.serviceModules, isList, 'a list'),
    privateGiftPointName: optional(configs, KEYS.privateGiftPointName, isText, 'a text'),
  };
}

/** A failure whose message, in the current language, is meant for the parent. */
export class AccountStateError extends Error {
  override name = 'AccountStateError';

  static kidsUnavailable(): AccountStateError {
    return new AccountStateError(
      LocaleText.pick('宝贝资料加载失败，请重试', 'Could not load child details. Try again.'),
    );
  }

  static kidNotInAccount(): AccountStateError {
    return new AccountStateError(
      LocaleText.pick('当前账号已无法访问此宝贝', 'This account can no longer access this child'),
    );
  }

  static classIncomplete(): AccountStateError {
    return new AccountStateError(
      LocaleText.pick('宝贝班级资料不完整', 'Child’s class information is incomplete'),
    );
  }
}

/** The parent as the header shows them before the server answers: kid name and role, "张小米妈妈". */
export function kidPreviewDisplayName(kid: Pick<KidBaseInfoDTO, 'kidName' | 'parentRole'>): string {
  const name = (kid.kidName ?? '').trim();
  const role = (kid.parentRole ?? '').trim();
  return role && !name.endsWith(role) ? name + role : name;
}

export interface PreviewContext {
  /** The user info shown now, whose account fields the preview keeps. */
  readonly current: ParentMyUserInfo | null;
  readonly userId: number;
  readonly userName: string;
}

/**
 * A user info made from the kid record alone. It carries no chat credential: the IM client must
 * wait for the server's user info rather than sign in with another kid's.
 */
export function buildKidPreview(
  kid: KidBaseInfoDTO,
  classInfo: KidClassInfoDTO,
  context: PreviewContext,
): ParentMyUserInfo {
  const preview = new ParentMyUserInfo();
  preview.uid = context.current?.uid ?? context.userId;
  preview.displayname = kidPreviewDisplayName(kid);
  preview.fullname = kid.kidName;
  preview.nickname = kid.nickName;
  preview.username = context.userName;
  preview.logourl = kid.avatarUrl;
  preview.roles = context.current?.roles ?? null;
  preview.profileId = context.current?.profileId ?? null;
  preview.birthdate = kid.birthDate;
  preview.hobby = kid.hobby;
  preview.gender = kid.gender;
  preview.classInfos = [classInfo];
  preview.schoolName = kid.schoolName;
  return preview;
}

/** Pairs of a kid and one of its classes, both with an id: what the kid chooser offers. */
export function countSelectableKidRoles(kids: readonly KidBaseInfoDTO[]): number {
  let count = 0;
  for (const kid of kids) {
    if (!kid.kidId) continue;
    for (const info of kid.classInfos ?? []) {
      if (info.classId) count += 1;
    }
  }
  return count;
}

/** What follows a class name to tell the kid's standing in it; empty for a normal student. */
export function classStatusSuffix(status: STUDENT_STATUS | null | undefined): string {
  switch (status) {
    case 'TRANSFEROUT':
      return LocaleText.pick('(已转出)', '(Transferred)');
    case 'WAIT':
      return LocaleText.pick('(等待)', '(Pending)');
    case 'GRADUATION':
      return LocaleText.pick('(已毕业)', '(Graduated)');
    case 'FREEZE':
      return LocaleText.pick('(已冻结)', '(Frozen)');
    default:
      return '';
  }
}
