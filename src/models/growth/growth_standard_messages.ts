// The reference rows of the growth curves. The growth page reads them through its own message set;
// no message here carries them, yet the main registry knows the record by the same name and keys.
import { defineMessage, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** One reference row of a growth metric (height, weight or head circumference) at one age. */
export class KidGrowthStandard extends defineMessage('KidGrowthStandard', {
  /** Age in months. */
  axis: f.double(),
  /** Two and one standard deviations below the median, the median, then one and two above it. */
  sD_L2: f.double(),
  sD_L1: f.double(),
  sd: f.double(),
  sD_H1: f.double(),
  sD_H2: f.double(),
}) {}

export const GROWTH_STANDARD_MESSAGES = [KidGrowthStandard] as const;

TypeRegistry.main.registerMessages(GROWTH_STANDARD_MESSAGES);
