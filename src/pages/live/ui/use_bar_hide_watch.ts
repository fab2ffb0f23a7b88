// A bar's hide watch for as long as the bar is on screen; every rebuild of the player shows it.
import { useEffect, useState } from 'react';

import { useSnapshot } from '../../../utils/use_snapshot';

import { BarHideWatch } from './overlay_rules';

export function useBarHideWatch(revision: number): {
  readonly opacity: number;
  readonly touched: () => void;
} {
  const [watch] = useState(() => new BarHideWatch());
  useEffect(() => {
    watch.start();
    return () => watch.dispose();
  }, [watch]);
  useEffect(() => watch.updated(), [watch, revision]);
  return { opacity: useSnapshot(watch.opacity), touched: () => watch.touched() };
}
