// Whether a text fits where it is drawn: no word broken across two lines, nothing cut off.
import type { Locator } from '@playwright/test';

export interface TextFit {
  readonly text: string;
  /** Latin words drawn on more than one line ("Announce" / "ments"). */
  readonly broken: readonly string[];
  /** The text overflows its box: clipped, or ended with an ellipsis. */
  readonly cut: boolean;
}

/** How the text of each element the locator matches fits. */
export function textFits(locator: Locator): Promise<TextFit[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const broken: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/[A-Za-z]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) broken.push(match[0]);
        }
      }
      const cut =
        element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
      return { text: element.textContent ?? '', broken, cut };
    }),
  );
}
