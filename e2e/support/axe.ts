import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { expect, type Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result, RunOptions } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Text colours the design prescribes that fall short of the contrast rule; they are drawn as given.
 * A colour-contrast finding is let through only when both its colours are one of these pairs.
 */
export const PRESCRIBED_COLOURS: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#ff8a1f', bg: '#ffffff', where: 'the consent dialog: the three policy links, in the accent colour' },
  { fg: '#ffffff', bg: '#ff5f3d', where: 'the last guide page: the white text of its 0xFFFF5F3D button' },
  { fg: '#ffa832', bg: '#fff8dc', where: 'the tab bar: the selected tab’s label on its pale yellow patch' },
  { fg: '#ffffff', bg: '#3dd6bd', where: 'the air measure page: a level in white on its green band' },
  {
    fg: '#a7a595',
    bg: '#fff6cf',
    where: 'the notice detail: the confirmed button, its text at 42 % opacity on pale yellow',
  },
  { fg: '#ffffff', bg: '#ffcf5b', where: 'the air measure page: a level in white on its yellow band' },
  { fg: '#ffffff', bg: '#ff9f5b', where: 'the air measure page: a level in white on its orange band' },
  { fg: '#ffffff', bg: '#f96655', where: 'the air measure page: a level in white on its red band' },
  {
    fg: '#8d899f',
    bg: '#ffffff',
    where: 'the settings pages: subtitles, values and hints in the kit’s grey 0xFF8D899F',
  },
  {
    fg: '#e85c62',
    bg: '#ffffff',
    where: 'the settings pages: a destructive tile’s title in the kit’s red 0xFFE85C62',
  },
  { fg: '#e85c62', bg: '#ffecec', where: 'the settings pages: the sign-out button, red on its pale red' },
  {
    fg: '#e85c62',
    bg: '#ffe3e3',
    where: 'the settings confirm sheet: the destructive choice, red on its pale red',
  },
  { fg: '#ffffff', bg: '#ff9cab', where: 'feed cards: the role tag in white on the mother’s pink' },
  { fg: '#ffffff', bg: '#8ac5ff', where: 'feed cards: the role tag in white on the father’s blue' },
  {
    fg: '#ffffff',
    bg: '#ad9aff',
    where: 'the grow-book card: the selected Teacher source in white on its violet',
  },
  {
    fg: '#ffffff',
    bg: '#72ceb7',
    where: 'the grow-book card: the selected Other source in white on its green',
  },
  { fg: '#ffffff', bg: '#ffc26f', where: 'feed cards: the role tag in white on the other roles’ orange' },
  { fg: '#34c5a1', bg: '#e1f7f1', where: 'feed cards: the done status pill, green on light green' },
  { fg: '#ff5f3d', bg: '#ffe8e3', where: 'feed cards: the pending status pill, orange red on light pink' },
  { fg: '#ff654f', bg: '#fffaf0', where: 'feed cards: an abnormal arrival temperature in its red' },
  ...['#ffa832', '#60b0ff', '#34c5a1', '#ff8093', '#8f75ff', '#ffd00f', '#ff8c74'].map((fg) => ({
    fg,
    bg: '#ffffff',
    where: 'the home header: a category button’s label in its category colour on the white card',
  })),
  {
    fg: '#9997a9',
    bg: '#ffffff',
    where: 'the home date strip: an unselected day’s label and number in their grey',
  },
  { fg: '#c6c5cf', bg: '#ffffff', where: 'the home feed: the empty notice in its light grey' },
  {
    fg: '#c6c5cf',
    bg: '#f6f4ef',
    where: 'the home feed: the empty notice in its light grey, below the band',
  },
  {
    fg: '#c6c5cf',
    bg: '#f3f3f5',
    where: 'the home feed: the empty notice in its light grey on the page colour',
  },
  {
    fg: '#ffffff',
    bg: '#ff775a',
    where: 'the home course card: the next course’s name in white on its orange pill',
  },
  {
    fg: '#2aa181',
    bg: '#ffffff',
    where: 'the morning health report: a normal check item’s value in its green',
  },
  {
    fg: '#ff5f3d',
    bg: '#ffffff',
    where: 'the morning health report: an abnormal check item’s value in its red',
  },
  {
    fg: '#269d7d',
    bg: '#e5f8f2',
    where: 'the morning health report: the "normal range" pill, green on pale green',
  },
  {
    fg: '#ff5f3d',
    bg: '#ffe8e5',
    where: 'the morning health report: the "needs attention" pill, red on pale red',
  },
  {
    fg: '#2a9f80',
    bg: '#ffffff',
    where: 'the morning health report: the noon and evening temperatures in green',
  },
  // The request pages' state colours: each state's colour on its own pale chip and on white.
  ...(
    [
      ['#ff9f23', '#fff2cf'],
      ['#35a87b', '#e9f8f1'],
      ['#e96b6b', '#ffeeee'],
      ['#8d899f', '#f1eff4'],
    ] as const
  ).flatMap(([fg, bg]) => [
    { fg, bg, where: 'the request pages: a state chip, its colour on its pale ground' },
    { fg, bg: '#ffffff', where: 'the request pages: a state in its colour on white' },
  ]),
];

const FAILING_IMPACTS = new Set(['serious', 'critical']);

function prescribed(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return PRESCRIBED_COLOURS.some((pair) => pair.fg === fg && pair.bg === bg);
}

/**
 * A target whose only fault is being partly covered by a pinned bar (marked `data-pinned-bar`):
 * content scrolls under such a bar by design, and scrolling brings the target clear of it.
 */
function underPinnedBar(node: NodeResult): boolean {
  const checks = [...node.any, ...node.all, ...node.none].filter((check) => check.relatedNodes?.length);
  return (
    checks.length > 0 &&
    checks.every((check) => check.relatedNodes!.every((related) => related.html.includes('data-pinned-bar')))
  );
}

/** The serious and critical findings, less the prescribed colours and targets under a pinned bar. */
export function failingViolations(results: Pick<AxeResults, 'violations'>): Result[] {
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !prescribed(node)) }
        : violation.id === 'target-size'
          ? { ...violation, nodes: violation.nodes.filter((node) => !underPinnedBar(node)) }
          : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

function describe(violations: Result[]): string {
  return violations
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes.map((node) => `  ${node.target.join(' ')} — ${node.failureSummary ?? ''}`).join('\n'),
    )
    .join('\n');
}

/**
 * Runs axe (WCAG 2.2 A and AA) over what the page shows now; call it once the screen has settled.
 * Covered pages of the stack are hidden, so only the top page and its overlays are checked.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // Colours are measured as drawn: a fade or a colour change still running would be measured halfway.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // A toast fades in and out by script (antd's mask), and the modal one's own box fades in just
  // after it is put on screen: wait until every toast is drawn in full, or gone.
  await page
    .waitForFunction(
      () => {
        const drawnOpacity = (element: Element | null): number => {
          let opacity = 1;
          for (let node = element; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return opacity;
        };
        return [...document.querySelectorAll('.adm-toast-mask .adm-toast-main')].every(
          (main) =>
            drawnOpacity(main) > 0.99 &&
            [...main.querySelectorAll('[data-shown]')].every((box) => drawnOpacity(box) > 0.99),
        );
      },
      undefined,
      { timeout: 5_000, polling: 50 },
    )
    .catch(() => undefined);
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the test driver: the page's policy refuses inline script tags, as it should.
  if (!loaded) await page.evaluate(axeSource);
  const options: RunOptions = {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    resultTypes: ['violations'],
  };
  const results = await page.evaluate(
    (runOptions) =>
      (
        window as unknown as { axe: { run(context: Document, options: RunOptions): Promise<AxeResults> } }
      ).axe.run(document, runOptions),
    options,
  );
  const failing = failingViolations(results);
  expect(describe(failing), 'serious or critical axe findings').toBe('');
}
