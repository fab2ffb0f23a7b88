// The loaders of what the first screens open now and then (first_screen_flows.ts), fetched with the
// first of them; `preloadFirstScreenFlows` asks for them once the first screen has painted.
import type * as Flows from './first_screen_flows';

export type FirstScreenFlows = typeof Flows;

/** A failed load is tried again by the next call. */
export function firstScreenFlows(): Promise<FirstScreenFlows> {
  return import('./first_screen_flows');
}

export function preloadFirstScreenFlows(): void {
  firstScreenFlows().catch(() => undefined);
}
