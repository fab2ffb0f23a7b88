// The privacy consent as the whole app reads it: the platform services object once it exists, the
// stored consent before (the first screen paints before the services load).
import { kvBoxes } from '../../platform/kv/kv_box';
import { COMMON_BOX } from '../../repository/hive_key_value_store';
import { di } from '../../utils/di';
import { consentStored, ThirdServiceToken } from '../../utils/privacy_consent';

export function isConsentGiven(): boolean {
  // The first screens ask before the app's state has registered the services object.
  if (di.isRegistered(ThirdServiceToken)) return di.find(ThirdServiceToken).isAcceptPrivacy();
  return consentStored(kvBoxes().box(COMMON_BOX));
}
