// A family's chat as a parent's phone reaches it: a phone of its own beside the test's page, and
// the kid's family group opened from the chats page.
import type { Browser, Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { seedCommonBox, signedInEntries } from './session';

const TOP = '[data-top="true"]';

/** Another parent's phone: a browser of its own, with the page fixture's rules (the stand-in alone is reached). */
export async function secondPhonePage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  return page;
}

/** The signed-in parent's family group of kid 4001, opened from the chats page once chat logged in. */
export async function openFamilyGroup(page: Page, token: string, userId: string): Promise<Locator> {
  await page.goto('/');
  await seedCommonBox(page, {
    ...signedInEntries(token),
    'auth.userId': userId,
    SHOW_GUIDE_1: true,
    book_guidance_key: 1,
  });
  await expect(page.getByTestId('bottom-tab-0')).toHaveAttribute('aria-selected', 'true');
  const loggedIn = async () => {
    const answer = await page.request.post('/__control/im-sessions', {
      data: { userId: `parent_${userId}` },
    });
    expect(answer.ok(), 'control im-sessions').toBe(true);
    return ((await answer.json()) as { loggedIn: number }).loggedIn;
  };
  await expect.poll(loggedIn, { timeout: 20_000 }).toBe(1);
  await page.getByTestId('bottom-tab-1').click();
  await page.locator(TOP).getByTestId('services-messages').click();
  await page.locator(TOP).locator('[data-testid="catalog-card"][data-filter="fg_"]').click();
  await page.locator(TOP).getByTestId('group-folder-page').getByTestId('group-row').first().click();
  const chat = page.locator(`${TOP}[data-route="IMEMChatPage"]`).getByTestId('chat-page');
  await expect(chat).toBeVisible({ timeout: 20_000 });
  return chat;
}
