// A check-up reading as the screens write it: the value, then its unit when the value is a number.

/** A decimal written out in full: "105.5", "-1", ".5"; not "", "abc" or "未测". */
export function isDecimalText(text: string): boolean {
  return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text.trim());
}

/**
 * "105.5cm"; a value that is no number ("未测", "正常") stands alone, since a unit glued to it reads
 * as nonsense ("未测kg").
 */
export function measurementText(value: string | null | undefined, unit: string | null | undefined): string {
  const text = value ?? '';
  return unit && isDecimalText(text) ? `${text}${unit}` : text;
}
