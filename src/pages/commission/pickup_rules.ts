// What the pick-up pages show of a delegation: its state, the card's lines, the detail's rows and
// who confirmed it, and what the form still lacks. Server texts are shown as the server wrote them.
import type {
  ClassBaseInfoDTO,
  KidClassInfoDTO,
  StudentBaseInfoDTO,
  TeacherBaseInfoDTO,
} from '../../models/account/class_school_messages';
import { pickupClassName } from '../../models/account/class_school_messages';
import type { COMMISSIONSTATUS } from '../../models/core/enums';
import { kidServiceText, type KidServiceText } from '../../models/kid_services/kid_service_common';
import type { CommissionPickupDTO } from '../../models/kid_services/pickup_messages';
import { requestTimeText, type LeaveStatusStyle } from '../leave';

type Lookup<T> = ReadonlyMap<string, T | null>;

const GREEN = { foreground: 'rgb(53, 168, 123)', background: 'rgb(233, 248, 241)' };
const GREY = { foreground: 'rgb(141, 137, 159)', background: 'rgb(241, 239, 244)' };
const ORANGE = { foreground: 'rgb(255, 159, 35)', background: 'rgb(255, 242, 207)' };

const CONFIRMED_STYLE: LeaveStatusStyle = {
  label: kidServiceText('已确认', 'Confirmed'),
  icon: 'check',
  ...GREEN,
};
const CANCELED_STYLE: LeaveStatusStyle = {
  label: kidServiceText('已取消', 'Cancelled'),
  icon: 'cross',
  ...GREY,
};
const WAITING_STYLE: LeaveStatusStyle = {
  label: kidServiceText('待确认', 'Awaiting confirmation'),
  icon: 'clock',
  ...ORANGE,
};

/** Any state but confirmed or cancelled, and none, awaits confirmation. */
export function pickupStatusStyle(status: COMMISSIONSTATUS | null | undefined): LeaveStatusStyle {
  if (status === 'CONFIRMED') return CONFIRMED_STYLE;
  if (status === 'CANCELED') return CANCELED_STYLE;
  return WAITING_STYLE;
}

const nonEmpty = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim();
  return trimmed ? text! : null;
};

const kidOf = (item: Pick<CommissionPickupDTO, 'studentId'>, kids: Lookup<StudentBaseInfoDTO>) =>
  item.studentId ? (kids.get(item.studentId) ?? null) : null;

const classOf = (item: Pick<CommissionPickupDTO, 'classId'>, classes: Lookup<ClassBaseInfoDTO>) =>
  item.classId ? (classes.get(item.classId) ?? null) : null;

const roleOf = (id: string | null | undefined, roles: Lookup<string>) =>
  id ? nonEmpty(roles.get(id)) : null;

// ---- the list's card (its fallbacks are Chinese in both languages) ----

/** "小米 · 妈妈": the kid, then the creator's role when the answer names one. */
export function pickupCardTitle(
  item: Pick<CommissionPickupDTO, 'studentId' | 'createBy'>,
  kids: Lookup<StudentBaseInfoDTO>,
  roles: Lookup<string>,
): string {
  const name = nonEmpty(kidOf(item, kids)?.name) ?? '宝贝';
  const role = roleOf(item.createBy, roles);
  return role ? `${name} · ${role}` : name;
}

/** "小一班 · 2024-03-07 08:05": the class, then when it was filed. */
export function pickupCardSubtitle(
  item: Pick<CommissionPickupDTO, 'classId' | 'createOn'>,
  classes: Lookup<ClassBaseInfoDTO>,
): string {
  const info = classOf(item, classes);
  const className = (info && nonEmpty(pickupClassName(info))) ?? '暂无班级';
  return `${className} · ${requestTimeText(item.createOn)}`;
}

/** "接送人：外婆 · 李华", the relation as stored. */
export function pickupCardPerson(
  item: Pick<CommissionPickupDTO, 'pickuperRelationName' | 'pickuperRealName'>,
): string {
  const relation = nonEmpty(item.pickuperRelationName) ?? '暂无';
  const name = nonEmpty(item.pickuperRealName) ?? '暂无';
  return `接送人：${relation} · ${name}`;
}

// ---- the detail ----

export function pickupDetailKidName(kid: StudentBaseInfoDTO | null | undefined): KidServiceText {
  const name = nonEmpty(kid?.name);
  return name ? kidServiceText(name) : kidServiceText('宝贝', 'Child');
}

export function pickupDetailClass(info: ClassBaseInfoDTO | null | undefined): KidServiceText {
  const name = info ? nonEmpty(pickupClassName(info)) : null;
  return name ? kidServiceText(name) : kidServiceText('暂无班级', 'No class');
}

/** The detail's date rows: "暂无" / "Not available" without a date. */
export function pickupDateText(date: Date | null | undefined): KidServiceText {
  if (!date || Number.isNaN(date.getTime())) return kidServiceText('暂无', 'Not available');
  return kidServiceText(requestTimeText(date));
}

/**
 * Who confirmed: the teacher by full name; else, with the confirming parent's role, the kid's
 * name ("宝贝" in both languages) followed directly by the role; else "家长" / "Parent".
 */
export function pickupConfirmer(
  item: Pick<CommissionPickupDTO, 'comfirmedBy' | 'comfirmedByParentRelationSchoolInfoId'>,
  kid: StudentBaseInfoDTO | null | undefined,
  teachers: Lookup<TeacherBaseInfoDTO>,
  roles: Lookup<string>,
): KidServiceText {
  const teacher = item.comfirmedBy ? nonEmpty(teachers.get(item.comfirmedBy)?.fullName) : null;
  if (teacher) return kidServiceText(teacher);
  const role = roleOf(item.comfirmedByParentRelationSchoolInfoId, roles);
  if (role) return kidServiceText(`${nonEmpty(kid?.name) ?? '宝贝'}${role}`);
  return kidServiceText('家长', 'Parent');
}

export type PickupDetailAction = 'cancel' | 'confirm';

/** Only a waiting delegation offers an action: the side that filed it cancels, the other confirms. */
export function pickupDetailAction(
  item: Pick<CommissionPickupDTO, 'status' | 'byParent'>,
): PickupDetailAction | null {
  if (item.status !== 'WAIT_CONFIRM') return null;
  return item.byParent === true ? 'cancel' : 'confirm';
}

/** The toast of an action the server refused, with its reason or the advice to try later. */
export function pickupRefusalText(action: PickupDetailAction, message: string | null): KidServiceText {
  const zhVerb = action === 'cancel' ? '取消' : '确认';
  const enVerb = action === 'cancel' ? 'cancel' : 'confirm';
  return {
    zh: `${zhVerb}失败，${message ?? '请稍后重试'}`,
    en: `Unable to ${enVerb}. ${message ?? 'Please try again later.'}`,
  };
}

export function pickupActionFailedText(action: PickupDetailAction): KidServiceText {
  const zhVerb = action === 'cancel' ? '取消' : '确认';
  const enVerb = action === 'cancel' ? 'cancel' : 'confirm';
  return {
    zh: `${zhVerb}失败，请检查网络后重试`,
    en: `Unable to ${enVerb}. Check your connection and try again.`,
  };
}

// ---- the form ----

export interface PickupFormValues {
  readonly choice: string | null;
  readonly relation: string;
  readonly realName: string;
  readonly hasPhoto: boolean;
}

/** The first thing the form still lacks, in the order the parent is told; null when it may go. */
export function pickupFormProblem(form: PickupFormValues): KidServiceText | null {
  if (form.choice === null) return kidServiceText('请选择与学员关系', 'Select a relationship to the child');
  if (form.relation.trim() === '') return kidServiceText('请输入具体关系', 'Enter the relationship');
  if (form.realName.trim() === '')
    return kidServiceText('请输入代接送人真实姓名', 'Enter the pickup person’s full name');
  if (!form.hasPhoto) return kidServiceText('请上传接送人正面照', 'Upload the pickup person’s face photo');
  return null;
}

/** The form's kid summary: the account's kid name and the current class among its classes. */
export function pickupKidSummary(
  fullname: string | null | undefined,
  classInfos: readonly Pick<KidClassInfoDTO, 'classId' | 'className'>[] | null | undefined,
  currentClassId: string | null | undefined,
): { readonly name: KidServiceText; readonly className: KidServiceText } {
  const name = fullname?.trim();
  const classes = classInfos ?? [];
  const entry = classes.find((each) => each.classId === currentClassId) ?? classes[0];
  const className = entry?.className?.trim();
  return {
    name: name ? kidServiceText(name) : kidServiceText('宝贝', 'Child'),
    className: className ? kidServiceText(className) : kidServiceText('暂无班级', 'No class'),
  };
}
