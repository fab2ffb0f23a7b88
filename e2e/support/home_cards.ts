// Finding a card on the home list and opening it. The list mounts only the cards near the screen
// and may still move while cards above are measured, so a card is looked for again before a tap.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

const top = '[data-top="true"]';

export const homeCard = (page: Page, eventId: string) =>
  page.locator(`${top} article[data-event-id="${eventId}"]`);

/** Finds the card among those loaded, else scrolls the list's end into view to load more. */
export async function revealCard(page: Page, eventId: string): Promise<void> {
  await expect(async () => {
    if ((await homeCard(page, eventId).count()) === 0 && !(await scrollToCard(page, eventId))) {
      await page.getByTestId('home-feed-more').scrollIntoViewIfNeeded({ timeout: 2000 });
      await page.waitForTimeout(300);
    }
    expect(await homeCard(page, eventId).count()).toBe(1);
    await homeCard(page, eventId).scrollIntoViewIfNeeded({ timeout: 2000 });
  }).toPass({ timeout: 60_000 });
}

/** Steps the list from its top until the card is mounted, and centres it; false when not found. */
async function scrollToCard(page: Page, eventId: string): Promise<boolean> {
  return page.getByTestId('home-feed').evaluate(async (feed, id) => {
    const scrolls = (el: HTMLElement) =>
      el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
    let scroller: HTMLElement | null = feed as HTMLElement;
    while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
    if (!scroller) return false;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
    for (let y = 0; y <= scroller.scrollHeight; y += 300) {
      scroller.scrollTop = y;
      await frame();
      const found = feed.querySelector(`article[data-event-id="${id}"]`);
      if (found) {
        found.scrollIntoView({ block: 'center' });
        await frame();
        return true;
      }
    }
    return false;
  }, eventId);
}

/** Taps the card's text until the detail it opens shows. */
export async function openCard(page: Page, eventId: string, text: string, opened: Locator): Promise<void> {
  await revealCard(page, eventId);
  await expect(async () => {
    if ((await opened.count()) === 0) {
      if ((await homeCard(page, eventId).count()) === 0) expect(await scrollToCard(page, eventId)).toBe(true);
      await homeCard(page, eventId).getByText(text).first().click({ timeout: 3000 });
    }
    await expect(opened).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 40_000 });
}
