import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

for (const { lang, title, humidity } of [
  { lang: 'zh', title: '空气质量检测', humidity: '相对湿度' },
  { lang: 'en', title: 'Air quality', humidity: 'Relative humidity' },
]) {
  test(`the home's air panel opens the readings, a class and a measure (${lang})`, async ({ page }) => {
    const token = await signIn(page);
    await page.goto('/');
    await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, locale: lang });
    await page
      .getByText(/^(暂不开启|Not now)$/)
      .filter({ visible: true })
      .first()
      .click();
    await page.locator(top).getByTestId('home-air-panel').click();
    await expect(page.locator(top)).toHaveAttribute('data-route', 'AirView');
    const view = page.locator(top).getByTestId('air-view');
    await expect(view.getByRole('heading', { level: 1 })).toHaveText(title);
    const indoor = view.getByTestId('air-indoor-grid');
    await expect(indoor.getByRole('button').first()).toContainText(humidity);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath(`air-${lang}.png`) });

    // The class menu lists every monitored class; choosing one shows its readings.
    const chip = view.getByTestId('air-class-chip');
    const before = await chip.textContent();
    await chip.click();
    const menu = page.getByRole('menu');
    const entries = menu.getByRole('menuitem');
    expect(await entries.count()).toBeGreaterThan(1);
    await expectAccessible(page);
    const other = entries.filter({ hasNotText: before ?? '' }).first();
    const chosen = await other.textContent();
    await other.click();
    await expect(menu).toHaveCount(0);
    await expect(chip).toHaveText(chosen ?? '');

    await indoor.getByRole('button').first().click();
    await expect(page.locator(top)).toHaveAttribute('data-route', '/airAboutView');
    await expect(page.locator(top).getByRole('heading', { level: 1 })).toContainText(humidity);
  });
}
