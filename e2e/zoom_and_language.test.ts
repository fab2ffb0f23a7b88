import type { Browser, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

/** 200 % zoom of the 390 px phone: half the CSS width at twice the device scale. */
const ZOOMS = [
  { name: '100 %', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  { name: '200 %', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
] as const;

const LANGUAGES = [
  { name: 'Chinese', locale: 'zh-CN', tag: 'zh-CN', notNow: '暂不开启', publish: '发布' },
  { name: 'English', locale: 'en-US', tag: 'en', notNow: 'Not now', publish: 'Publish' },
] as const;

type Language = (typeof LANGUAGES)[number];

/** A parent who consented and saw the guides: the app opens the sign-in screen. */
async function openSignIn(page: Page, language: Language): Promise<void> {
  await page.goto('/');
  await seedCommonBox(page, { ALLOW_PRIVACY: true, SHOW_GUIDE_1: true });
  await page.getByText(language.notNow).filter({ visible: true }).first().click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/login');
  await expect(page.locator('[data-overlay="system-permission-sheet"]')).toHaveCount(0);
}

interface SignInText {
  readonly title: number;
  readonly button: number;
}

/** The sign-in screen at one zoom: the font sizes of its title and button, in CSS px. */
async function signInAt(browser: Browser, zoom: (typeof ZOOMS)[number], language: Language, baseURL: string) {
  const context = await browser.newContext({
    baseURL,
    viewport: zoom.viewport,
    deviceScaleFactor: zoom.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: language.locale,
  });
  const page = await context.newPage();
  await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  await openSignIn(page, language);
  const screen = page.locator(top);
  const size = (selector: string) =>
    screen
      .locator(selector)
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  const text: SignInText = { title: await size('h1'), button: await size('[data-testid="login-action"]') };
  return { context, page, text };
}

/** True when the element's text needs more room than its box gives (clipped or spilling). */
function overflows(page: Page, testId: string): Promise<boolean> {
  return page
    .locator(top)
    .getByTestId(testId)
    .evaluate(
      (element) =>
        element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
    );
}

for (const language of LANGUAGES) {
  test.describe(`zoom in ${language.name}`, () => {
    test('at 200 % the sign-in title and button text are at least as large as at 100 %, and fit', async ({
      browser,
      baseURL,
    }) => {
      const normal = await signInAt(browser, ZOOMS[0], language, baseURL!);
      const zoomed = await signInAt(browser, ZOOMS[1], language, baseURL!);
      try {
        expect(normal.text.title).toBeGreaterThan(20);
        expect(zoomed.text.title).toBeGreaterThanOrEqual(normal.text.title);
        expect(zoomed.text.button).toBeGreaterThanOrEqual(normal.text.button);
        // Grown text wraps inside its box rather than being cut off.
        expect(await overflows(zoomed.page, 'login-action')).toBe(false);
        await zoomed.page.screenshot({ path: test.info().outputPath('sign-in-200.png') });
      } finally {
        await normal.context.close();
        await zoomed.context.close();
      }
    });
  });

  test.describe(`the system text size in ${language.name}`, () => {
    test.use({ locale: language.locale });

    test('a larger root text size enlarges the sign-in text and the library dialogs alike', async ({
      page,
    }) => {
      await openSignIn(page, language);
      const sizes = () =>
        page.evaluate(() => {
          const px = (element: Element | null) =>
            element ? parseFloat(getComputedStyle(element).fontSize) : 0;
          const top = document.querySelector('[data-top="true"]');
          const probe = document.createElement('span');
          probe.style.fontSize = 'var(--adm-font-size-main)';
          document.body.append(probe);
          const library = px(probe);
          probe.remove();
          return {
            title: px(top?.querySelector('h1') ?? null),
            button: px(top?.querySelector('[data-testid="login-action"]') ?? null),
            library,
          };
        });
      const before = await sizes();
      // What a browser's or the system's larger text setting does: a larger root font size.
      // Set through the CSSOM: the page's policy refuses inline style sheets.
      await page.evaluate(() => document.documentElement.style.setProperty('font-size', '125%'));
      const after = await sizes();
      for (const key of ['title', 'button', 'library'] as const) {
        expect(after[key], key).toBeCloseTo(before[key] * 1.25, 1);
      }
    });
  });

  test.describe(`the language in ${language.name}`, () => {
    test.use({ locale: language.locale });

    test('the document names the language in use on the sign-in screen', async ({ page }) => {
      await openSignIn(page, language);
      await expect(page.locator('html')).toHaveAttribute('lang', language.tag);
    });

    test('the publish button is named in the language in use', async ({ page }) => {
      const token = await signIn(page);
      await page.goto('/');
      await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true });
      await page.getByText(language.notNow).filter({ visible: true }).first().click();
      await expect(page.getByRole('button', { name: language.publish, exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language.tag);
    });
  });
}

test('a stored language choice names the document over the system language', async ({ page }) => {
  await page.goto('/');
  await seedCommonBox(page, { ALLOW_PRIVACY: true, SHOW_GUIDE_1: true, locale: 'en' });
  await page.getByText('Not now').filter({ visible: true }).first().click();
  await expect(page.locator(top).getByTestId('login-action')).toHaveText('Next');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});
