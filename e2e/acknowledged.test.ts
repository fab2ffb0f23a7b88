// What a family has done with an event, as the card and the detail both show it: a photo put into
// the grow book from the detail marks the card, also after a new sign-in; a survey shows the one
// kid's own answers and its end time, and once that has passed the server refuses an answer.
import type { Page, TestInfo } from '@playwright/test';
import { format } from 'date-fns';

import { SINGLE_KID_PARENT } from '../devserver/db/seed';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { homeCard, openCard, revealCard } from './support/home_cards';
import { resetStandIn, seedCommonBox, signedInEntries, signIn } from './support/session';

const top = '[data-top="true"]';
/** A school-life post of the first class with none of its photos in the kid's album. */
const POST_ID = '6041';
/** A survey of the second class that ended two days ago; classmates answered it, the one kid not. */
const SURVEY_ID = '6027';

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}-390x844.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Starts the app signed in with the entries stored, past the notification question. */
async function start(page: Page, entries: Record<string, unknown>, notNow: RegExp): Promise<void> {
  await page.goto('/');
  await seedCommonBox(page, { SHOW_GUIDE_1: true, ...entries });
  await page.getByText(notNow).filter({ visible: true }).first().click();
  await expect(page.getByTestId('home-feed').locator('article').first()).toBeVisible({ timeout: 20_000 });
}

for (const language of [
  {
    name: 'Chinese',
    locale: 'zh-CN',
    stored: {},
    notNow: /暂不开启/,
    notIn: '未加入成长集',
    inAlbum: '已加入成长集',
    added: '成功加入成长集',
    notSubmitted: '您未提交',
    submit: '提交结果',
    ended: (end: string) => new RegExp(`${end}结束$`),
    refused: '提交失败：投票已截止',
    back: '返回',
  },
  {
    name: 'English',
    locale: 'en-US',
    stored: { locale: 'en' },
    notNow: /Not now/,
    notIn: 'Not in Growth Album',
    inAlbum: 'In Growth Album',
    added: 'Added to Growth Album',
    notSubmitted: 'Not submitted',
    submit: 'Submit responses',
    ended: (end: string) => new RegExp(` · Ends ${end}$`),
    refused: 'Could not submit: 投票已截止',
    back: 'Back',
  },
]) {
  test.describe(`what the family did, in ${language.name}`, () => {
    test.use({ locale: language.locale });

    test('a photo put into the grow book on the detail marks the card, also after a new sign-in', async ({
      page,
    }, testInfo) => {
      test.setTimeout(150_000);
      await resetStandIn(page);
      await start(page, { ...signedInEntries(await signIn(page)), ...language.stored }, language.notNow);
      const growup = homeCard(page, POST_ID).locator('[data-area="growup"]');
      await revealCard(page, POST_ID);
      await expect(growup).toHaveText(language.notIn);

      const detail = page.locator(`${top} [data-testid="kgtime-detail"]`);
      await openCard(page, POST_ID, '小小种植园开园啦', detail.locator('article'));
      const button = detail.getByTestId('feed-button').first();
      await expect(button).toHaveText(language.notIn, { timeout: 20_000 });
      await button.scrollIntoViewIfNeeded();
      await button.click();
      await expect(page.getByText(language.added).first()).toBeVisible({ timeout: 10_000 });
      await expect(button).toHaveText(language.inAlbum);
      await detail.getByRole('button', { name: language.back }).first().click();

      // The card shows the same mark as the detail, from the one record of the post.
      await revealCard(page, POST_ID);
      await expect(growup).toHaveText(language.inAlbum, { timeout: 10_000 });
      await expectAccessible(page);
      await shot(page, testInfo, `growbook-mark-card-${language.locale}`);

      // Signed in again: the stored record and the server's agree.
      await start(page, { ...signedInEntries(await signIn(page)), ...language.stored }, language.notNow);
      await revealCard(page, POST_ID);
      await expect(growup).toHaveText(language.inAlbum);
    });

    test('the one-kid parent’s survey shows the kid’s own answers and its end, and an answer after it is refused', async ({
      page,
      server,
    }, testInfo) => {
      test.setTimeout(150_000);
      await resetStandIn(page);
      const token = server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
      await start(
        page,
        {
          ...signedInEntries(token),
          'auth.userId': SINGLE_KID_PARENT.id,
          currentKidId: '4003',
          currentClassId: '2002',
          ...language.stored,
        },
        language.notNow,
      );
      // Opened by its link, as a push opens it.
      await page.goto(`/event/vote?eventId=${SURVEY_ID}`);
      await page.getByText(language.notNow).filter({ visible: true }).first().click();
      const detail = page.locator(`${top} [data-testid="vote-detail"]`);
      // Classmates chose options; none of them is this kid's.
      await expect(detail.getByText(language.notSubmitted)).toBeVisible({ timeout: 20_000 });
      const endAt = server.db
        .prepare(`SELECT end_at FROM event_votes WHERE event_id = ?`)
        .pluck()
        .get(SURVEY_ID);
      const end = format(endAt as number, 'yyyy-MM-dd HH:mm');
      await expect(detail.getByText(language.ended(end))).toBeVisible();
      await expect(detail.getByRole('checkbox')).toHaveCount(4);
      await expect(detail.getByRole('checkbox', { checked: true })).toHaveCount(0);
      await expectAccessible(page);
      await shot(page, testInfo, `survey-one-kid-${language.locale}`);

      // Its end time has passed: the app offers the answer, and the server refuses it.
      await detail.getByRole('checkbox', { name: /汉服/ }).check();
      await detail.getByTestId('vote-submit').click();
      await expect(page.getByText(language.refused).first()).toBeVisible({ timeout: 10_000 });
      await expect(detail).toBeVisible();
      await expect(detail.getByText(language.notSubmitted)).toBeVisible();
      await shot(page, testInfo, `survey-ended-refused-${language.locale}`);
      const stored = server.db
        .prepare(
          `SELECT c.option_id FROM vote_choices c JOIN vote_options o ON o.id = c.option_id
           WHERE o.question_id = '20111' AND c.kid_id = '4003'`,
        )
        .pluck()
        .all();
      expect(stored).toEqual([]);
    });
  });
}
