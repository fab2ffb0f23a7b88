// The kid and class pairs a parent can choose from, and the texts of their cards.
import type { KidClassInfoDTO } from '../../models/account/class_school_messages';
import type { KidBaseInfoDTO } from '../../models/account/kid_messages';
import { LocaleText } from '../../utils/locale/locale_text';

/** One selectable pair of a kid and one of its classes. */
export interface KidClassOption {
  readonly kid: KidBaseInfoDTO;
  readonly classInfo: KidClassInfoDTO;
  /** kidId + "+" + classId: names the option in the switching state. */
  readonly key: string;
}

/** The stored current kid, class and school; null where none is stored. */
export interface CurrentScopeIds {
  readonly kidId: string | null;
  readonly classId: string | null;
  readonly schoolId: string | null;
}

export function isCurrentOption(option: KidClassOption, current: CurrentScopeIds): boolean {
  return (
    option.kid.kidId === current.kidId &&
    option.classInfo.classId === current.classId &&
    option.kid.schoolId === current.schoolId
  );
}

/** One option per kid with an id and class with an id, in the list's order; the current one first. */
export function buildKidClassOptions(
  kids: readonly KidBaseInfoDTO[],
  current: CurrentScopeIds,
): KidClassOption[] {
  const options: KidClassOption[] = [];
  for (const kid of kids) {
    if (!kid.kidId) continue;
    for (const classInfo of kid.classInfos ?? []) {
      if (!classInfo.classId) continue;
      options.push({ kid, classInfo, key: `${kid.kidId}+${classInfo.classId}` });
    }
  }
  const at = options.findIndex((option) => isCurrentOption(option, current));
  if (at > 0) options.unshift(...options.splice(at, 1));
  return options;
}

export type OptionBadge = { readonly label: string; readonly graduated: boolean } | null;

/** "Graduated" wins over "Current": a graduated class says so even when it is the current one. */
export function optionBadge(option: KidClassOption, isCurrent: boolean): OptionBadge {
  if (option.classInfo.status === 'GRADUATION') {
    return { label: LocaleText.pick('已毕业', 'Graduated'), graduated: true };
  }
  return isCurrent ? { label: LocaleText.pick('当前', 'Current'), graduated: false } : null;
}

export function optionKidName(option: KidClassOption): string {
  return option.kid.kidName?.trim() || LocaleText.pick('未命名宝贝', 'Unnamed child');
}

export function optionSchoolName(option: KidClassOption): string {
  return option.kid.schoolName?.trim() || LocaleText.pick('暂未获取园所', 'School unavailable');
}

export function optionClassName(option: KidClassOption): string {
  return option.classInfo.className?.trim() || LocaleText.pick('暂无班级名称', 'Class name unavailable');
}

/** The name the switch animation shows. */
export function switchingKidName(option: KidClassOption): string {
  return option.kid.kidName?.trim() || LocaleText.pick('宝贝', 'Child');
}

export function switchingLabel(option: KidClassOption): string {
  const name = switchingKidName(option);
  return LocaleText.pick(`正在切换到${name}`, `Switching to ${name}`);
}
