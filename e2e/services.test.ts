// The services tab as a signed-in parent meets it: the school's tiles folded after nine, a tile
// that opens an app route, the daily routine and the care journal under the class chip, and the
// class sheet, which changes only the tab's own class.
import type { Page, TestInfo } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';

/** Waits until the pictures on screen have loaded, so that the shot shows them. */
async function picturesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-top="true"] img')]
          .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await picturesLoaded(page);
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Reads entries of the app's box "common" as stored. */
async function storedEntries(page: Page, keys: readonly string[]): Promise<unknown[]> {
  return page.evaluate(async (names) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kvbox:common');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction('entries').objectStore('entries');
    const values = await Promise.all(
      names.map(
        (name) =>
          new Promise<unknown>((resolve, reject) => {
            const get = store.get(name);
            get.onsuccess = () => resolve(get.result);
            get.onerror = () => reject(get.error);
          }),
      ),
    );
    db.close();
    return values;
  }, keys);
}

async function openServices(page: Page, stored: Record<string, unknown>, notNow: RegExp): Promise<void> {
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, ...stored });
  await page.getByText(notNow).filter({ visible: true }).first().click();
  await page.getByTestId('bottom-tab-1').click();
}

test.describe('services tab', () => {
  for (const { lang, stored, notNow, more, routineTab, careTab, leave, miniSite, opened } of [
    {
      lang: 'zh',
      stored: {},
      notNow: /暂不开启/,
      more: '更多',
      routineTab: '一日流程',
      careTab: '照护日记',
      leave: '请假',
      miniSite: '微官网',
      opened: '微信已打开小程序「亲子阅读」',
    },
    {
      lang: 'en',
      stored: { locale: 'en' },
      notNow: /Not now/,
      more: 'More',
      routineTab: 'Daily Routine',
      careTab: 'Care Journal',
      leave: 'Leave',
      miniSite: 'School website',
      opened: 'WeChat opened the mini program “亲子阅读”',
    },
  ]) {
    test(`tiles, routine, care journal and the class sheet (${lang})`, async ({ page }, testInfo) => {
      // One road through the whole tab, with a shot and an axe run on each screen.
      test.setTimeout(90_000);
      await openServices(page, stored, notNow);
      const tab = page.locator(`${top} [data-testid="tab-page-1"]`);
      const grid = tab.getByTestId('service-grid');
      await expect(grid.getByTestId('service-tile').first()).toBeVisible({ timeout: 20_000 });
      // The school has more than ten tiles: nine show, then "More".
      await expect(grid.getByTestId('service-tile')).toHaveCount(9);
      await expect(grid.getByTestId('service-more')).toHaveText(more);
      await expect(tab.getByRole('tab', { name: routineTab })).toHaveAttribute('aria-selected', 'true');
      await expect(tab.getByTestId('routine-step').first()).toBeVisible();
      await expect(tab.getByTestId('class-chip')).toBeVisible();
      // Each step's time and name stand beside its picture, never over it.
      const steps = tab.getByTestId('routine-step');
      await expect(steps.first().locator('> img')).toBeVisible({ timeout: 15_000 });
      const overlaps = await steps.evaluateAll((cards) =>
        cards.flatMap((card) => {
          const cover = card.querySelector(':scope > img')?.getBoundingClientRect();
          const text = card.querySelector('[data-testid="routine-text"]')?.getBoundingClientRect();
          if (!cover || !text) return [];
          const width = Math.min(cover.right, text.right) - Math.max(cover.left, text.left);
          const height = Math.min(cover.bottom, text.bottom) - Math.max(cover.top, text.top);
          return width > 0 && height > 0 ? [card.textContent ?? ''] : [];
        }),
      );
      expect(overlaps).toEqual([]);
      await shot(page, testInfo, `services-routine-${lang}`);
      await expectAccessible(page);

      // The lesson step opens the lesson page with its photos and video.
      await tab.getByTestId('routine-step').filter({ hasText: '09:10 ~ 09:40' }).click();
      const lesson = page.locator(`${top} [data-testid="curriculum-view"]`);
      await expect(page.locator(top)).toHaveAttribute('data-route', 'EventCurriculumView');
      await expect(lesson.getByTestId('curriculum-photos').getByRole('button')).toHaveCount(3);
      await expect(lesson.getByTestId('curriculum-videos').getByRole('button')).toHaveCount(1);
      // The photos and the video's poster come through the image cache once they have loaded.
      await expect
        .poll(() => lesson.locator('[data-testid^="curriculum-"] img[src^="blob:"]').count(), {
          timeout: 15_000,
        })
        .toBe(4);
      await shot(page, testInfo, `services-lesson-${lang}`);
      await expectAccessible(page);
      await page.goBack();
      await expect(tab.getByTestId('routine-step').first()).toBeVisible();

      await grid.getByTestId('service-more').click();
      await expect(grid.getByTestId('service-collapse')).toBeVisible();
      expect(await grid.getByTestId('service-tile').count()).toBeGreaterThan(10);
      await shot(page, testInfo, `services-expanded-${lang}`);
      // A mini-program tile: the stand-in WeChat runs the program and says which it opened.
      await page.request.delete('/__control/wechat-mini-programs');
      await grid.getByTestId('service-tile').filter({ hasText: '亲子阅读' }).click();
      await expect(page.getByText(opened).first()).toBeVisible();
      const launched = await (await page.request.get('/__control/wechat-mini-programs')).json();
      expect((launched as { launches: { username: string }[] }).launches.map((l) => l.username)).toEqual([
        'gh_standin_reading',
      ]);
      await shot(page, testInfo, `services-mini-program-${lang}`);
      // The check of the care journal below must not catch the toast half faded.
      await expect(page.getByText(opened)).toHaveCount(0, { timeout: 10_000 });
      // The tile of a service the school is still preparing opens the school's page that says so.
      await grid.getByTestId('service-tile').filter({ hasText: '敬请期待' }).click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/webview');
      await expect(page.locator(top).getByRole('heading', { name: '敬请期待', level: 1 })).toBeVisible();
      await expect(
        page
          .locator(top)
          .frameLocator('[data-testid="webview-frame"]')
          .getByRole('heading', { name: '敬请期待' }),
      ).toBeVisible({ timeout: 15_000 });
      await shot(page, testInfo, `services-coming-soon-${lang}`);
      await page.goBack();
      await expect(grid.getByTestId('service-collapse')).toBeVisible();
      await grid.getByTestId('service-collapse').click();
      await expect(grid.getByTestId('service-more')).toBeVisible();

      // The care journal: today's records, photos among them.
      await tab.getByRole('tab', { name: careTab }).click();
      await expect(tab.getByTestId('care-card').first()).toBeVisible();
      await expect(tab.getByTestId('care-photo').first()).toBeVisible();
      await shot(page, testInfo, `services-care-${lang}`);
      await expectAccessible(page);

      // The class sheet changes only the tab's own class: the app-wide class stays.
      const chip = tab.getByTestId('class-chip');
      const before = await chip.textContent();
      await chip.click();
      const sheet = page.getByTestId('class-sheet');
      await expect(sheet).toBeVisible();
      await shot(page, testInfo, `services-class-sheet-${lang}`);
      await expectAccessible(page);
      await sheet.getByRole('button', { pressed: false }).first().click();
      await expect(sheet).toBeHidden();
      await expect(chip).not.toHaveText(before ?? '');
      const [tabClass, appClass] = await storedEntries(page, [
        `my_classId_${DEMO.schoolId}_${DEMO.kidId}`,
        'currentClassId',
      ]);
      expect(tabClass).not.toBe(DEMO.classId);
      expect(appClass).toBe(DEMO.classId);
      await shot(page, testInfo, `services-other-class-${lang}`);
      await expectAccessible(page);

      // A tile with an app link opens that route over the tabs.
      await grid.getByRole('button', { name: leave }).click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/kidLeaveFromView');
      await expectAccessible(page);
      await page.goBack();

      // The mini-site tile opens the makers' page for the school, the school id as "scene".
      await grid.getByRole('button', { name: miniSite }).click();
      await expect(page.locator(top)).toHaveAttribute('data-route', '/webview');
      await expect(page.locator(`${top} iframe`)).toHaveAttribute(
        'src',
        new RegExp(`/minisite/#/\\?scene=${DEMO.schoolId}`),
      );
    });
  }
});
