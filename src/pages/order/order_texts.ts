// The texts of the book orders: the order list's price and totals, the e-mail address rule of the
// digital album, and the times of orders.
import { format } from 'date-fns';

import type { BookOrderItemDTO } from '../../models/services/order_messages';
import { LocaleText } from '../../utils/locale/locale_text';

/** "¥" and the price as the shortest decimal text, with ".0" for a whole number: 88 → "¥88.0". */
export function orderPriceText(price: number | null): string {
  if (price === null || !Number.isFinite(price)) return '¥';
  return `¥${Number.isInteger(price) ? price.toFixed(1) : String(price)}`;
}

/** "共2件商品 合计：¥88.00" / "2 items · Total: ¥88.00"; "0" when the total is absent. */
export function orderTotalText(order: Pick<BookOrderItemDTO, 'num' | 'payment'>): string {
  const num = order.num ?? 0;
  const label = LocaleText.pick(`共${num}件商品 合计：¥`, `${num} items · Total: ¥`);
  return `${label}${order.payment ?? '0'}`;
}

/** The calendar fields the time carries, "2024-03-05 14:07". */
export function orderTimeText(time: Date | null): string {
  return time ? format(time, 'yyyy-MM-dd HH:mm') : '';
}

/** Letters, digits, "_" and "-" on both sides of one "@", and at least one dotted part after it. */
const MAIL_FORM = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;

/** The whole text as typed, blanks included. */
export function isAlbumMailAddress(text: string): boolean {
  return MAIL_FORM.test(text);
}
