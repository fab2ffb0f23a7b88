import type { Locator } from '@playwright/test';

/**
 * True when a tap at each corner, edge middle and the centre of a `size` × `size` square around
 * the control's centre reaches it (of a circle of that diameter, for a round control); else the
 * first point that misses and what it hits there. `below` moves the square down, for a control
 * whose target grows more downwards than upwards.
 */
export function reachesAround(
  control: Locator,
  { size = 44, round = false, below = 0 }: { size?: number; round?: boolean; below?: number } = {},
): Promise<true | string> {
  return control.evaluate(
    (element, { half, corner, shift }) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2 + shift;
      for (const [dx, dy] of [
        [-corner, -corner],
        [0, -half],
        [corner, -corner],
        [-half, 0],
        [0, 0],
        [half, 0],
        [-corner, corner],
        [0, half],
        [corner, corner],
      ]) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        if (!hit || !element.contains(hit)) return `${dx},${dy}: ${hit?.outerHTML.slice(0, 200)}`;
      }
      return true;
    },
    { half: size / 2, corner: round ? size / 2 / Math.SQRT2 : size / 2, shift: below },
  );
}
