// The album tab: the kid's album of the term under its header, the help row and the entries; the
// album guidance opens once while the parent has not finished it.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-top="true"] img')]
          .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function openApp(page: Page, stored: Record<string, unknown>, notNow: RegExp): Promise<void> {
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...stored });
  await page.getByText(notNow).filter({ visible: true }).first().click();
}

test.describe('album tab', () => {
  for (const { lang, stored, notNow, title, collapsed, help } of [
    {
      lang: 'zh',
      stored: {},
      notNow: /暂不开启/,
      title: /\S·成长集$/,
      collapsed: /\S · 成长集$/,
      help: '成长集帮助',
    },
    {
      lang: 'en',
      stored: { locale: 'en' },
      notNow: /Not now/,
      title: /\S · Growth Album$/,
      collapsed: /\S · Growth Album$/,
      help: 'Growth Album help',
    },
  ]) {
    test(`the term's album with its entries, its help page and no guidance once seen (${lang})`, async ({
      page,
    }, testInfo) => {
      await openApp(page, { ...stored, book_guidance_key: 1 }, notNow);
      await page.getByTestId('bottom-tab-2').click();
      const tab = page.locator(`${top} [data-testid="tab-page-2"]`);
      await expect(tab.getByTestId('album-scroll')).toHaveAttribute('data-case', 'A', { timeout: 20_000 });
      await expect(tab.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(tab.getByTestId('growbook-card-row').first()).toBeVisible();
      await expect(tab.getByTestId('growbook-card').getByRole('button', { pressed: true })).toHaveCount(1);
      await expect(tab.getByTestId('album-shine')).toHaveAttribute('data-running', 'true');
      await shot(page, testInfo, `album-${lang}`);
      await expectAccessible(page);

      // Scrolled up to the bar, the bar shows the title.
      await tab.getByTestId('album-scroll').evaluate((element) => element.scrollTo(0, 2000));
      await expect(tab.getByRole('heading', { level: 2 })).toHaveText(collapsed);
      await shot(page, testInfo, `album-collapsed-${lang}`);
      await tab.getByTestId('album-scroll').evaluate((element) => element.scrollTo(0, 0));
      await expect(tab.getByRole('heading', { level: 2 })).toHaveCount(0);

      await tab.getByTestId('album-help').click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/webview');
      await expect(page.locator(top).getByText(help).first()).toBeVisible();
      await page.goBack();
      await expect(tab.getByTestId('album-shine')).toHaveAttribute('data-running', 'true');

      // Another tab stops the shine.
      await page.getByTestId('bottom-tab-0').click();
      await expect(page.getByTestId('album-shine')).toHaveAttribute('data-running', 'false');
    });
  }

  test('a failed load offers Reload, which shows the album once the server answers', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    await page.request.post('/__control/faults', { data: { typeName: 'GetKidGrowBooksReq', status: 503 } });
    try {
      await openApp(page, { book_guidance_key: 1 }, /暂不开启/);
      await page.getByTestId('bottom-tab-2').click();
      const tab = page.locator(`${top} [data-testid="tab-page-2"]`);
      const reload = tab.getByTestId('album-reload');
      await expect(reload).toContainText('成长集加载失败，请重试', { timeout: 30_000 });
      await expect(tab.getByTestId('album-my-albums')).toBeDisabled();
      await shot(page, testInfo, 'album-failed-zh');
      await expectAccessible(page);
      await page.request.delete('/__control/faults');
      await reload.getByRole('button', { name: '重新加载' }).click();
      await expect(tab.getByTestId('album-scroll')).toHaveAttribute('data-case', 'A', { timeout: 30_000 });
    } finally {
      await page.request.delete('/__control/faults');
    }
  });

  test('in English the guidance is the help page, whose back button has its name and is reached by Tab', async ({
    page,
  }, testInfo) => {
    await openApp(page, { locale: 'en' }, /Not now/);
    await page.getByTestId('bottom-tab-2').click();
    const help = page.locator(top).getByTestId('english-help-page');
    await expect(help).toBeVisible();
    await shot(page, testInfo, 'album-guidance-en');
    await expectAccessible(page);
    const back = help.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    await expect(async () => {
      await page.keyboard.press('Tab');
      await expect(back).toBeFocused({ timeout: 100 });
    }).toPass({ timeout: 10_000 });
    await page.keyboard.press('Enter');
    await expect(page.locator(`${top} [data-testid="tab-page-2"]`)).toBeVisible();
  });

  test('the guidance opens once while it was never finished', async ({ page }) => {
    await openApp(page, {}, /暂不开启/);
    await page.getByTestId('bottom-tab-2').click();
    const guidance = page.locator(top);
    await expect(guidance).not.toHaveAttribute('data-route', '/');
    await expectAccessible(page);
    await page.goBack();
    await expect(page.locator(`${top} [data-testid="tab-page-2"]`)).toBeVisible();
    // Left with back, not finished: this run does not show it again.
    await page.getByTestId('bottom-tab-0').click();
    await page.getByTestId('bottom-tab-2').click();
    await page.waitForTimeout(300);
    await expect(page.locator(`${top} [data-testid="tab-page-2"]`)).toBeVisible();
  });
});
