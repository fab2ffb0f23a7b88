// The privacy consent as stored, and the registry token of the platform services it unlocks with
// what they offer: kept apart from those services, so the first screen reads the consent without
// loading them.
import type { AppLifecycleState } from '../platform/lifecycle/app_lifecycle';

import { DiToken } from './di';

/** Box "common"'s push registration id (push/push_registration.ts keeps it). */
export const MOBPUSHID_KEY = 'MOBPUSHID';

export const ALLOW_PRIVACY_KEY = 'ALLOW_PRIVACY';

/** What the rest of the app uses of the platform services. */
export interface ThirdService {
  isAcceptPrivacy(): boolean;
  acceptPrivacy(): Promise<void>;
  changeCurrentState(state: AppLifecycleState): void;
  initThirdPartyService(): Promise<void>;
  /** The stored push registration id; empty while none is known. */
  getMobpushId(): string;
  /** Refreshes the push registration id and syncs it; storing or syncing failures reach the caller. */
  saveMobpushId(): Promise<string>;
}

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
