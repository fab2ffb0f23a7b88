// For the first screens, which paint before the app state has brought the stream state holders:
// what needs a holder is drawn, and its effects run, once the holders are there.
import { Suspense, type ReactNode } from 'react';

import { useAppStateHolders, type AppStateHolders } from './app_holders';

function WithHolders({ render }: { readonly render: (holders: AppStateHolders) => ReactNode }) {
  return render(useAppStateHolders());
}

/** `render` runs with the holders once they have arrived; nothing is drawn in its place before. */
export function AfterStateHolders({ render }: { readonly render: (holders: AppStateHolders) => ReactNode }) {
  return (
    <Suspense fallback={null}>
      <WithHolders render={render} />
    </Suspense>
  );
}
