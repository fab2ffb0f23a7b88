import { describe, expect, it } from 'vitest';

import { isCompactScreen, privacyDialogMetrics, privacyDialogStyle } from './privacy_dialog_metrics';

describe('the consent dialog on small and usual screens', () => {
  it.each([
    [400, 640, true],
    [360, 800, true],
    [361, 668, false],
    [400, 800, false],
  ])('a %i × %i screen is compact: %s', (width, height, compact) => {
    expect(isCompactScreen(width, height)).toBe(compact);
  });

  it.each([
    {
      screen: [320, 568],
      maxHeight: 0.88 * 568,
      vars: { body: 26, line: 1.55, title: 32, subtitle: 22, button: 72, gap: 24 },
    },
    {
      screen: [390, 844],
      maxHeight: 0.74 * 844,
      vars: { body: 28, line: 1.65, title: 36, subtitle: 24, button: 84, gap: 32 },
    },
  ])('sizes the dialog on a $screen screen', ({ screen: [width, height], maxHeight, vars }) => {
    const metrics = privacyDialogMetrics(width, height);
    expect(metrics.maxHeight).toBeCloseTo(maxHeight);
    expect(metrics.maxWidth).toBe(660);
    // Type follows the text unit (rem), so zoom enlarges it; the button and the gaps follow the screen.
    const text = (n: number) => `calc(${n} * var(--text-unit))`;
    const rpx = (n: number) => `calc(${n} * var(--rpx))`;
    expect(privacyDialogStyle(metrics)).toEqual({
      '--body': text(vars.body),
      '--body-line': vars.line,
      '--title': text(vars.title),
      '--subtitle': text(vars.subtitle),
      '--button': rpx(vars.button),
      '--gap': rpx(vars.gap),
      // The note and the point numbers keep their size.
      '--note': text(25),
      '--number': text(22),
    });
  });
});
