// Which class the app works in: the stored class while the kid is still a normal student of it,
// else the first class the kid is a normal student of.
import { isNormalClassEntry, type KidClassInfoDTO } from '../models/account/class_school_messages';

/** The class id to use; the current one unchanged when no usable class is listed. */
export function resolveCurrentClassId(
  currentClassId: string | null | undefined,
  classInfos: readonly KidClassInfoDTO[] | null | undefined,
): string | null | undefined {
  const usable = (classInfos ?? []).filter((c) => isNormalClassEntry(c) && !!c.classId);
  if (usable.some((c) => c.classId === currentClassId)) return currentClassId;
  return usable[0]?.classId ?? currentClassId;
}
