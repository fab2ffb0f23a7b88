// The medication request's state chip, drawn as the leave chip is.
import type { MEDICSTAT } from '../../models/core/enums';
import { StatusChip, medicStatusStyle } from '../leave';

export function MedicStatusChip({ stat }: { readonly stat: MEDICSTAT | null | undefined }) {
  return <StatusChip style={medicStatusStyle(stat)} />;
}
