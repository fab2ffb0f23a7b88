// The height of an entry of the chats list, worked out rather than measured: every entry is one
// card of one row (a picture beside a title line and a summary line) with the gap below it, so the
// list places all of them without reading the layout. The figures are conversations.module.css's.
import { rpx, textUnits } from '../../../widgets/theme/design_units';

const CARD_BORDER_PX = 1;

/** An entry's height in CSS px on a screen `screenWidth` wide at the user's text scale. */
export function chatsEntryHeight(screenWidth: number, textScale: number): number {
  const units = (n: number) => rpx(n, screenWidth);
  // `.virtualEntry .titleLine` and `.summaryLine`, 6 units apart, in a `.content` of at least 64.
  const lines = Math.max(units(64), textUnits(46 + 38, textScale) + units(6));
  // `.row`'s padding around the 84-unit picture or the lines, the card's border, the gap below.
  return units(2 * 22) + Math.max(units(84), lines) + 2 * CARD_BORDER_PX + units(18);
}
