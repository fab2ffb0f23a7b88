// The pick-up cards page: how a card number reads, the avatar of a role and the usage events.
import type { KidAttendanceBindItem } from '../../models/kid_services/attendance_messages';
import { LocaleText } from '../../utils/locale/locale_text';

/** "NO. " and the number in groups of four. */
export function formatCardNumber(number: string | null | undefined): string {
  const text = (number ?? '').trim();
  if (text === '') return LocaleText.pick('暂无卡号', 'No card number');
  return `NO. ${(text.match(/.{1,4}/g) ?? []).join(' ')}`;
}

export const hasCardNumber = (card: KidAttendanceBindItem | null): boolean =>
  (card?.cardSerialNo ?? '').trim() !== '';

const ROLE_PICTURES: ReadonlyMap<string, string> = new Map([
  ['爸爸', 'user_defalut_dad'],
  ['妈妈', 'user_defalut_mom'],
  ['爷爷', 'user_defalut_grandpa'],
  ['奶奶', 'user_defalut_grandma'],
  ['外公', 'user_defalut_grandfa'],
  ['外婆', 'user_defalut_grandmo'],
]);

/** The avatar of a family role: the six standard ones have their own, every other the same. */
export function roleAsset(role: string | null | undefined): string {
  return `/images/classicon/${ROLE_PICTURES.get(role ?? '') ?? 'user_defalut_other'}.svg`;
}

export const cardTrackingName = (forStudent: boolean, change: boolean): string =>
  `myPickup${change ? 'Update' : 'Bind'}${forStudent ? 'Kid' : 'Parent'}`;
