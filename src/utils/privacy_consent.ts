// The privacy consent as stored, and the registry token of the platform services it unlocks: kept
// apart from those services, so the first screen reads the consent without loading them.
import { DiToken } from './di';
import type { ThirdService } from './third_service_util';

/** Box "common"'s push registration id (push/push_registration.ts keeps it). */
export const MOBPUSHID_KEY = 'MOBPUSHID';

export const ALLOW_PRIVACY_KEY = 'ALLOW_PRIVACY';

export const ThirdServiceToken = new DiToken<ThirdService>('ThirdServiceUtil');

/**
 * The consent as box "common" holds it: accepted, or an install that already stored a push id
 * (which accepted before the consent was stored). Readable before the platform services exist.
 */
export function consentStored(box: { get(key: string): unknown }): boolean {
  if (box.get(ALLOW_PRIVACY_KEY) === true) return true;
  const pushId = box.get(MOBPUSHID_KEY);
  return typeof pushId === 'string' && pushId !== '';
}
