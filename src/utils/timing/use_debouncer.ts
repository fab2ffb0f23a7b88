// A view's debouncer for its taps, dropped when the view goes so that a tap left waiting does not
// open a page from a screen that has closed.
import { useEffect, useState } from 'react';

import { Debouncer } from './debouncer';

export function useDebouncer(): Debouncer {
  const [debouncer] = useState(() => new Debouncer());
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return debouncer;
}
