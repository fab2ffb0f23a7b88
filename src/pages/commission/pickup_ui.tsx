// The pick-up delegation's state chip, drawn as the leave chip is.
import type { COMMISSIONSTATUS } from '../../models/core/enums';
import { StatusChip } from '../leave';

import { pickupStatusStyle } from './pickup_rules';

export function PickupStatusChip({ status }: { readonly status: COMMISSIONSTATUS | null | undefined }) {
  return <StatusChip style={pickupStatusStyle(status)} />;
}
