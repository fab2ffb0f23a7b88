// The pick-up cards page: which card is the child's, which the parent's and which the family's,
// how a number and a role read, and what a refused link or change says.
import type { KidAttendanceBindItem } from '../../models/attendance_messages';
import { LocaleText } from '../../utils/locale/locale_text';

export interface CardGroups {
  readonly kidCard: KidAttendanceBindItem | null;
  readonly myCard: KidAttendanceBindItem | null;
  readonly familyCards: readonly KidAttendanceBindItem[];
}

/** The first student card, the first card of the signed-in user, and every other card in order. */
export function groupCards(cards: readonly KidAttendanceBindItem[], userId: number | null): CardGroups {
  let kidCard: KidAttendanceBindItem | null = null;
  let myCard: KidAttendanceBindItem | null = null;
  const familyCards: KidAttendanceBindItem[] = [];
  for (const card of cards) {
    if (card.isForStudent === true) {
      kidCard ??= card;
      continue;
    }
    if (userId !== null && card.parentUserId === userId) {
      myCard ??= card;
      continue;
    }
    familyCards.push(card);
  }
  return { kidCard, myCard, familyCards };
}

export function safeRole(role: string | null | undefined): string {
  return role?.trim() || LocaleText.pick('家长', 'Parent');
}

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

/** The text under the number field after a refused link or change. */
export function refusalText(message: string | null | undefined, change: boolean): string {
  const own = message?.trim() ?? '';
  if (own !== '') return own;
  return LocaleText.pick(
    `${change ? '更换' : '绑定'}失败，请稍后重试`,
    `Unable to ${change ? 'change' : 'link'} the card. Please try again later.`,
  );
}

export const connectionProblemText = () =>
  LocaleText.pick('网络开小差了，请检查网络后重试', 'Connection problem. Check your network and try again.');
