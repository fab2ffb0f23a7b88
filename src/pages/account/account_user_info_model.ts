// The profile overview's rules: which teacher the route names, and the texts of a teacher's or a
// family member's page. Every text falls back to one of its own; nothing here fails.
import type { TeacherInfoDTO } from '../../models/account/class_school_messages';
import { LocaleText } from '../../utils/locale/locale_text';

export interface UserInfoParams {
  readonly userId?: string | undefined;
  readonly kidName?: string | undefined;
  readonly parentRoleName?: string | undefined;
  readonly userLogoUrl?: string | undefined;
  readonly rongImClientId?: string | undefined;
}

/** The first teacher whose profile id or chat client id is the route's, compared exactly. */
export function findTeacher(
  teachers: readonly TeacherInfoDTO[] | null | undefined,
  { userId, rongImClientId }: UserInfoParams,
): TeacherInfoDTO | null {
  for (const teacher of teachers ?? []) {
    if (userId && teacher.profileId === userId) return teacher;
    if (rongImClientId && teacher.rongImClientId === rongImClientId) return teacher;
  }
  return null;
}

const notProvided = () => LocaleText.pick('暂未填写', 'Not provided');
const schoolTeacher = () => LocaleText.pick('园所老师', 'School teacher');

export function parentDisplayName({ kidName, parentRoleName }: UserInfoParams): string {
  const name = `${kidName?.trim() ?? ''}${parentRoleName?.trim() ?? ''}`.trim();
  return name || LocaleText.pick('家长', 'Parent');
}

/** Eleven digits show their first three and last four; any other text shows as it is. */
export function maskContact(value: string | null | undefined): string {
  const v = value?.trim() ?? '';
  if (/^\d{11}$/.test(v)) return `${v.slice(0, 3)}****${v.slice(7)}`;
  return v || notProvided();
}

export interface UserInfoPage {
  readonly isTeacher: boolean;
  readonly teacher: TeacherInfoDTO | null;
  readonly name: string;
  readonly photo: string | null;
  readonly badge: string;
  readonly rows: readonly (readonly [string, string])[];
  /** The teacher's introduction; null on a family member's page. */
  readonly intro: string | null;
}

export function userInfoPage(teachers: readonly TeacherInfoDTO[] | null | undefined, params: UserInfoParams) {
  const teacher = findTeacher(teachers, params);
  // A page opened with a kid's name, even an empty one, is a family member's.
  const isTeacher = params.kidName === undefined && teacher !== null;
  const name = isTeacher ? teacher!.fullName?.trim() || schoolTeacher() : parentDisplayName(params);
  const photo = params.userLogoUrl?.trim() || teacher?.logoUrl || null;
  const page: UserInfoPage = isTeacher
    ? {
        isTeacher,
        teacher,
        name,
        photo,
        badge: schoolTeacher(),
        rows: [
          [LocaleText.pick('姓名', 'Name'), name],
          [LocaleText.pick('联系方式', 'Contact'), maskContact(teacher!.userName)],
        ],
        intro: teacher!.remark?.trim() || null,
      }
    : {
        isTeacher,
        teacher,
        name,
        photo,
        badge: params.parentRoleName?.trim() || LocaleText.pick('宝贝家人', 'Child’s family'),
        rows: [
          [LocaleText.pick('称呼', 'Relationship'), name],
          [LocaleText.pick('关联宝贝', 'Linked child'), params.kidName?.trim() || notProvided()],
        ],
        intro: null,
      };
  return page;
}
