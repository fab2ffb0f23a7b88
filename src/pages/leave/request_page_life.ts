// Whether a request page is still open after a wait, and how it closes itself with a result.
import { useEffect, useState } from 'react';

import type { RouteEntry, Routes } from '../../utils/navigation/routes';
import { useRoute, useRoutes } from '../../utils/navigation/route_hooks';

export interface PageLife {
  /** False once the page has been closed; nothing is drawn or closed then. */
  alive(): boolean;
  /** Closes this page, not whatever is on top, with the result for its caller. */
  close(result: unknown): void;
}

class PageLifeOf implements PageLife {
  private open = true;

  constructor(
    private readonly routes: Routes,
    private readonly entry: RouteEntry | null,
  ) {}

  alive(): boolean {
    return this.open;
  }

  /** The page is on the stack (again, after a development re-mount) or has left it. */
  mark(open: boolean): void {
    this.open = open;
  }

  close(result: unknown): void {
    if (!this.open) return;
    const { routes, entry } = this;
    if (!entry || routes.entries.at(-1)?.id === entry.id) routes.pop(result);
    else routes.removeRoute((each) => each.id === entry.id);
  }
}

export function usePageLife(): PageLife {
  const routes = useRoutes();
  const entry = useRoute();
  const [life] = useState(() => new PageLifeOf(routes, entry));
  useEffect(() => {
    life.mark(true);
    return () => life.mark(false);
  }, [life]);
  return life;
}
