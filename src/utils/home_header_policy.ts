// Rules of the home header that depend only on the records, so the account state and the header
// restore from the cache give the same answer.
import type { KidClassInfoDTO } from '../models/account/class_school_messages';

/**
 * The current class offers the classroom video only when every record of that class says so: a
 * class listed twice with one record unsure is treated as without video.
 */
export function currentClassHasLoveVideo(
  classInfos: readonly KidClassInfoDTO[] | null | undefined,
  classId: string | null | undefined,
): boolean {
  if (!classId || !classInfos) return false;
  const entries = classInfos.filter((c) => c.classId === classId);
  return entries.length > 0 && entries.every((c) => c.hasLoveVideo === true);
}
