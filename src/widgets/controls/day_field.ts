// A date field for one day between a first and a last day, as the date sheets use it: the browser's
// own date input, in local days, with Chinese dates in both languages as the server's are.
import { useState, type ChangeEvent } from 'react';

const two = (n: number) => String(n).padStart(2, '0');

/** A local day as the date input writes it: "2026-03-07". */
export const dayInputText = (day: Date): string =>
  `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;

/** The day the input holds at local midnight; null while it holds no whole date. */
export function dayOfInput(value: string): Date | null {
  const [y, m, d] = value.split('-').map(Number);
  if (!y || !m || !d) return null;
  return new Date(y, m - 1, d);
}

/** The input's attributes, starting at `initial` moved into the range, and the day picked. */
export function useDayField({ initial, first, last }: { initial: Date; first: Date; last: Date }) {
  const [value, setValue] = useState(() =>
    dayInputText(initial > last ? last : initial < first ? first : initial),
  );
  return {
    inputProps: {
      type: 'date',
      lang: 'zh-CN',
      min: dayInputText(first),
      max: dayInputText(last),
      value,
      onChange: (event: ChangeEvent<HTMLInputElement>) => setValue(event.target.value),
    },
    picked: (): Date | null => dayOfInput(value),
  } as const;
}
