// The keys of the session in box "common", apart from the repository that writes them: the first
// screens read them before the repository's code is needed.

export const SESSION_KEYS = {
  bearerToken: 'auth.bearerToken',
  refreshToken: 'auth.refreshToken',
  userName: 'auth.userName',
  userId: 'auth.userId',
  sessionId: 'auth.sessionId',
  currentKidId: 'currentKidId',
  currentClassId: 'currentClassId',
  currentSchoolId: 'currentSchoolId',
  currentEntityId: 'currentEntityId',
  openIMToken: 'im.openim.token',
  rongIMToken: 'im.token',
} as const;

export const splashUrlKey = (schoolId: string): string => `current.splashurl@${schoolId}`;

/** The current school's stored splash address; empty when no school is current or none is stored. */
export function storedSchoolSplashUrl(box: { getString(key: string): string | undefined }): string {
  const schoolId = box.getString(SESSION_KEYS.currentSchoolId);
  return schoolId ? (box.getString(splashUrlKey(schoolId)) ?? '') : '';
}

/**
 * The kid stored as chosen, "" for none. For the start, which decides its next screen before the
 * session store (the one reader of the scope afterwards) is loaded.
 */
export function storedKidId(box: { getString(key: string): string | undefined }): string {
  return box.getString(SESSION_KEYS.currentKidId) ?? '';
}
