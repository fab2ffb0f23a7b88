// The privacy consent as the whole app reads it: the platform services object once it exists, the
// stored consent before (the first screen paints before the services load).
import { kvBoxes } from '../platform/kv/kv_box';
import { COMMON_BOX } from '../repository/hive_key_value_store';
import { di } from '../utils/di';
import { consentStored, ThirdServiceToken } from '../utils/privacy_consent';

export function isConsentGiven(): boolean {
  const service = di.maybeFind(ThirdServiceToken);
  if (service) return service.isAcceptPrivacy();
  return consentStored(kvBoxes().box(COMMON_BOX));
}
