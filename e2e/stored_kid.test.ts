// A start on a stored kid the parent no longer has: the kid chooser, or the parent's only kid.
import type { Page } from '@playwright/test';

import { SINGLE_KID_PARENT } from '../devserver/db/seed';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { DEMO, readCommonBox, seedCommonBox, signIn, signedInEntries } from './support/session';

const top = '[data-top="true"]';

/** Opens the app signed in with `token`, the stored kid being another family's. */
async function startOnStaleKid(
  page: Page,
  token: string,
  userId: string,
  kid: { kidId: string; classId: string },
) {
  await page.goto('/');
  await seedCommonBox(page, {
    ...signedInEntries(token),
    'auth.userId': userId,
    SHOW_GUIDE_1: true,
    currentKidId: kid.kidId,
    currentClassId: kid.classId,
    currentSchoolId: DEMO.schoolId,
  });
  await page.getByText('暂不开启').filter({ visible: true }).first().click();
}

test('a parent of two kids whose stored kid is gone chooses one, and the class feed loads', async ({
  page,
}) => {
  // 王芳's kid, in 中二班: none of the demo parent's.
  await startOnStaleKid(page, await signIn(page), DEMO.userId, { kidId: '4003', classId: '2002' });

  await expect(page.locator(top)).toHaveAttribute('data-route', '/choosekid');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expectAccessible(page);
  await page.locator(top).getByTestId('kid-option-4001+2001').click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/');
  await expect(page.locator(top).getByTestId('home-feed').locator('article').first()).toBeVisible({
    timeout: 20_000,
  });
  expect(await readCommonBox(page, ['currentKidId', 'currentClassId'])).toEqual(['4001', '2001']);
});

/** Signs the one-kid parent in by the SMS code the stand-in tells and returns the bearer token. */
async function signInSingleKidParent(page: Page): Promise<string> {
  const phone = SINGLE_KID_PARENT.phone;
  const sent = await page.request.post('/__control/sms-code', { data: { phone } });
  const { code } = (await sent.json()) as { code: string };
  const answer = await page.request.post('/api/vudezi/json/reply/Authenticate', {
    data: { provider: 'mobile', userName: phone, password: code, oauth_verifier: 'smsotp', qop: 'parent' },
  });
  const body = (await answer.json()) as { bearerToken?: string };
  if (!body.bearerToken) throw new Error(`sign-in failed: ${answer.status()}`);
  return body.bearerToken;
}

test('a parent of one kid whose stored kid is gone has the class feed of that kid', async ({ page }) => {
  // 张小米 is the demo parent's; 王芳 has only 王小雨, in 中二班.
  await startOnStaleKid(page, await signInSingleKidParent(page), SINGLE_KID_PARENT.id, {
    kidId: '4001',
    classId: '2001',
  });

  await expect(page.locator(top)).toHaveAttribute('data-route', '/');
  await expect(page.locator(top).getByTestId('home-feed').locator('article').first()).toBeVisible({
    timeout: 20_000,
  });
  await expect.poll(() => readCommonBox(page, ['currentKidId', 'currentClassId'])).toEqual(['4003', '2002']);
  await expectAccessible(page);
});
