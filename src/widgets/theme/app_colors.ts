// The colours that carry a meaning across screens, as CSS colours.

function channel(value: number): string {
  return value.toString(16).padStart(2, '0');
}

function withAlpha(rgb: number, alpha: number): string {
  if (!Number.isInteger(alpha)) throw new RangeError(`An alpha must be a whole number, got ${alpha}`);
  // Only the low 8 bits count, as with a colour's alpha byte.
  const a = alpha & 0xff;
  return `#${rgb.toString(16).padStart(6, '0')}${channel(a)}`;
}

export class AppColors {
  private constructor() {}

  /** The app's primary yellow; the home header fades in with it. */
  static getPrimaryColorRegular(alpha: number): string {
    return withAlpha(0xffe062, alpha);
  }

  /** The title text colour. */
  static getPrimaryTitleText(alpha: number): string {
    return withAlpha(0x2d3444, alpha);
  }

  /** The status tag of an event card that is not done, not confirmed or unread. */
  static getprimaryEventTips1(): string {
    return '#ff5f3d';
  }

  /** The status tag of an event card that is done or confirmed. */
  static getprimaryEventTips2(): string {
    return '#34c5a1';
  }
}
