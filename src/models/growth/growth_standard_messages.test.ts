import { describe, expect, it } from 'vitest';

import { KidGrowthStandard } from './growth_standard_messages';
import { roundTrip } from '../core/message_test_support';

describe('KidGrowthStandard', () => {
  it('reads its six reals, numeric text included, and writes them in order', () => {
    const row = roundTrip(
      KidGrowthStandard.fromJson({ axis: 6, sD_L2: 61.2, sD_L1: '63.6', sd: 65.9, sD_H1: 68.2, sD_H2: 70.5 }),
    );
    expect(row.toJson()).toEqual({ axis: 6, sD_L2: 61.2, sD_L1: 63.6, sd: 65.9, sD_H1: 68.2, sD_H2: 70.5 });
    expect(Object.keys(row.toJson())).toEqual(['axis', 'sD_L2', 'sD_L1', 'sd', 'sD_H1', 'sD_H2']);
  });

  it('refuses a value that is no number', () => {
    expect(() => KidGrowthStandard.fromJson({ sd: 'tall' })).toThrow(TypeError);
  });
});
