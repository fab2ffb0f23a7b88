// The home tab in English: the labels the app writes are English and fit where they are drawn;
// what the school and the server name (classes, tiles, the air line) stays as they wrote it.
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { seedCommonBox, signedInEntries, signIn } from './support/session';
import { textFits } from './support/text_fit';

const top = '[data-top="true"]';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function openHome(page: Page, locale: 'zh' | 'en'): Promise<void> {
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, locale });
  await page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });
}

const fitting = (fits: Awaited<ReturnType<typeof textFits>>) =>
  fits.filter((fit) => fit.broken.length > 0 || fit.cut);

/** The lines that would be cut with another state word in place of their last one. */
function linesThatDoNotFit(lines: Locator, states: readonly string[]): Promise<string[]> {
  return lines.evaluateAll(
    (elements, words) =>
      elements.flatMap((element) => {
        const shown = element.textContent ?? '';
        const label = shown.slice(0, shown.lastIndexOf(' '));
        const cut = words
          .map((word) => {
            element.textContent = `${label} ${word}`;
            return element.scrollWidth > element.clientWidth + 1 ? element.textContent : null;
          })
          .filter((text): text is string => text !== null);
        element.textContent = shown;
        return cut;
      }),
    states,
  );
}

for (const { lang, attendance, footer, states } of [
  {
    lang: 'zh' as const,
    states: ['正常', '异常', '已检查'],
    attendance: ['已签到', '签到时间', '体温', '打卡方式'],
    footer: /^(上拉加载更多|正在加载…)$/,
  },
  {
    lang: 'en' as const,
    states: ['Normal', 'Issue', 'Checked'],
    attendance: ['Checked in', 'Check-in time', 'Temperature', 'Method'],
    footer: /^(Pull up to load more|Loading…)$/,
  },
]) {
  test(`the home tab's own texts are in the language chosen and fit (${lang})`, async ({
    page,
  }, testInfo) => {
    await openHome(page, lang);
    const home = page.locator(top);

    // The category cards: every label whole, none cut.
    const labels = home.getByTestId('home-header').locator('nav button > span:last-child');
    await expect(labels.first()).toBeVisible();
    expect(fitting(await textFits(labels))).toEqual([]);

    // The check lines of the health card, with each state the line may show.
    const health = home.locator('[data-area="healthSummary"]').first();
    await expect(health).toBeVisible();
    const lines = health.locator('[data-state] > span:last-child');
    expect(fitting(await textFits(lines))).toEqual([]);
    expect(await linesThatDoNotFit(lines, states)).toEqual([]);

    const check = home.locator('[data-area="attendanceSummary"]').first();
    await expect(check).toBeVisible();
    for (const text of attendance) await expect(check).toContainText(text);
    await shot(page, testInfo, `home-texts-${lang}`);
    await expectAccessible(page);

    const more = home.getByTestId('home-feed-more');
    await more.scrollIntoViewIfNeeded();
    await expect(more).toHaveText(footer);
  });
}

test('the services tiles, the pick-up cards and their headings in English', async ({ page }, testInfo) => {
  await openHome(page, 'en');
  await page.getByTestId('bottom-tab-1').click();
  const grid = page.locator(`${top} [data-testid="tab-page-1"]`).getByTestId('service-grid');
  await grid.getByTestId('service-more').click();
  // The school's tile names with an English pair say it; those without one stay as written.
  for (const name of ['Medication', 'Pickup requests', 'Growth Album', '亲子阅读', '敬请期待'])
    await expect(grid.getByTestId('service-tile').filter({ hasText: name })).toHaveCount(1);
  await shot(page, testInfo, 'services-tiles-en');

  await page.goto('/bindCardView');
  await page.getByText('Not now').filter({ visible: true }).first().click();
  const cards = page.locator(top).getByTestId('bind-card-view');
  // The parent's role is the server's "爸爸": its card is the Dad's.
  await expect(cards.getByTestId('my-card')).toContainText('Pickup card for Dad');
  await expect(cards.getByTestId('family-card')).toContainText('Mom');
  const safety = cards.getByRole('heading', { name: 'Use a separate card for each person' });
  await expect(safety).toBeVisible();
  expect(fitting(await textFits(safety))).toEqual([]);
  await expectAccessible(page);
  await shot(page, testInfo, 'pickup-cards-en');
});

test('the pick-up list in English: its title beside the header action, and each card whole', async ({
  page,
}, testInfo) => {
  await openHome(page, 'en');
  await page.goto('/pickupListView');
  await page.getByText('Not now').filter({ visible: true }).first().click();
  const view = page.locator(top);
  const title = view.getByRole('heading', { level: 1, name: 'Authorized pickup' });
  const action = view.getByRole('button', { name: 'New request' });
  await expect(view.getByTestId('pickup-card').first()).toBeVisible({ timeout: 20_000 });
  // The title's text ends before the action begins, and neither is cut.
  const textRight = await title.evaluate((heading) => {
    const range = document.createRange();
    range.selectNodeContents(heading);
    return range.getBoundingClientRect().right;
  });
  expect(textRight).toBeLessThanOrEqual((await action.boundingBox())!.x);
  expect(fitting(await textFits(title))).toEqual([]);
  expect(fitting(await textFits(action))).toEqual([]);
  // Each card's class and date, its title and its state are whole, the longest state among them.
  await expect(view.getByTestId('pickup-card').filter({ hasText: 'Awaiting confirmation' })).not.toHaveCount(
    0,
  );
  const texts = view.getByTestId('pickup-card').locator('[data-testid="status-chip"], span > span > span');
  expect(fitting(await textFits(texts))).toEqual([]);
  await expectAccessible(page);
  await shot(page, testInfo, 'pickup-list-en');
});
