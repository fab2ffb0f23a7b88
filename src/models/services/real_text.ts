/** A real in its shortest decimal form with at least one digit after the point: 45 → "45.0". */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
