// The graduation book without a screen: the intro's play flag, and the pager's pages and step
// tiles (six steps a page along a winding route, at most three step pages, then the closing page).

/** The intro plays in full once per build of the app. */
export const playFlagKey = (buildNumber: string) => `SHOW_GUADUATEANIM_${buildNumber}`;

export const STEPS_PER_PAGE = 6;
const MAX_STEP_PAGES = 3;

/** Step pages (at most three) plus the closing page; fewer than six steps still make one step page. */
export function pageCount(steps: number): number {
  const groups =
    steps < STEPS_PER_PAGE ? 1 : Math.floor(steps / STEPS_PER_PAGE) + (steps % STEPS_PER_PAGE > 0 ? 1 : 0);
  return Math.min(groups, MAX_STEP_PAGES) + 1;
}

/** On an even page the two tiles of each row swap, so the route runs right to left there. */
export function shownPosition(page: number, position: number): number {
  if (page % 2 === 1) return position;
  return position % 2 === 1 ? position + 1 : position - 1;
}

export interface StepTile {
  readonly stepIndex: number;
  /** 1 empty, 2 filled. */
  readonly state: 1 | 2;
  /** The stored item of the step; the last one when several name it. */
  readonly itemId: string | null;
  readonly image: string;
}

/**
 * The tile at position 1 to 6 of step page 1 to 3, or null when the configuration has no step
 * there. Positions 1, 3, 5 are the left column, 2, 4, 6 the right one.
 */
export function stepTile(
  page: number,
  position: number,
  stepIds: readonly (string | null)[],
  stored: readonly { readonly id: string | null; readonly bookExtraConfigItemId: string | null }[],
): StepTile | null {
  const shown = shownPosition(page, position);
  const stepIndex = (page - 1) * STEPS_PER_PAGE + (shown - 1);
  if (stepIndex >= stepIds.length) return null;
  let state: 1 | 2 = 1;
  let itemId: string | null = null;
  for (const item of stored) {
    if (item.bookExtraConfigItemId === stepIds[stepIndex]) {
      state = 2;
      itemId = item.id;
    }
  }
  return { stepIndex, state, itemId, image: `/images/graduate/step_${page}_${shown}_${state}.svg` };
}
