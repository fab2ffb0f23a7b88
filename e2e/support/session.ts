import type { Page } from '@playwright/test';

import { demoPasswordOf } from '../../devserver/server';

export const DEMO = {
  phone: '13800000000',
  userId: '5001',
  schoolId: '1001',
  classId: '2001',
  kidId: '4001',
};

/** Signs the demo parent in at the stand-in and returns the bearer token. */
export async function signIn(page: Page): Promise<string> {
  const answer = await page.request.post('/api/vudezi/json/reply/Authenticate', {
    data: {
      provider: 'mobile',
      state: null,
      oauth_token: '',
      oauth_verifier: '',
      userName: DEMO.phone,
      password: demoPasswordOf({}),
      qop: 'teacher',
    },
  });
  const body = (await answer.json()) as { bearerToken?: string };
  if (!answer.ok() || !body.bearerToken) throw new Error(`sign-in failed: ${answer.status()}`);
  return body.bearerToken;
}

/** The other parent of kid 4001. */
export const OTHER_PARENT = { phone: '13800000001', userId: '5002' };

/** Signs the other parent in by the SMS code the stand-in tells and returns the bearer token. */
export async function signInOther(page: Page): Promise<string> {
  const sent = await page.request.post('/__control/sms-code', { data: { phone: OTHER_PARENT.phone } });
  const { code } = (await sent.json()) as { code: string };
  const answer = await page.request.post('/api/vudezi/json/reply/Authenticate', {
    data: {
      provider: 'mobile',
      userName: OTHER_PARENT.phone,
      password: code,
      oauth_verifier: 'smsotp',
      qop: 'teacher',
    },
  });
  const body = (await answer.json()) as { bearerToken?: string };
  if (!body.bearerToken) throw new Error(`sign-in failed: ${answer.status()}`);
  return body.bearerToken;
}

/** Writes entries into the app's box "common" as the app would have stored them, then reloads. */
export async function seedCommonBox(page: Page, entries: Record<string, unknown>): Promise<void> {
  // The app draws only after it opened its boxes; opening the database before that would create it
  // without the app's object store.
  await page.locator('[data-top="true"]').waitFor({ state: 'attached' });
  await page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kvbox:common');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      for (const [key, value] of Object.entries(values)) tx.objectStore('entries').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
  await page.reload();
}

/** The values of the app's box "common" under the keys, null where there is none. */
export async function readCommonBox(page: Page, keys: readonly string[]): Promise<unknown[]> {
  return page.evaluate(async (names) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('kvbox:common');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = (key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('entries').objectStore('entries').get(key);
        request.onsuccess = () => resolve(request.result ?? null);
        request.onerror = () => reject(request.error);
      });
    const values = await Promise.all(names.map(read));
    db.close();
    return values;
  }, keys);
}

/** The box "common" of a parent who consented and chose the demo kid. */
export function signedInEntries(token: string): Record<string, unknown> {
  return {
    ALLOW_PRIVACY: true,
    'auth.bearerToken': token,
    'auth.userId': DEMO.userId,
    currentSchoolId: DEMO.schoolId,
    currentClassId: DEMO.classId,
    currentKidId: DEMO.kidId,
  };
}

/** A parent who consented on an earlier start and saw the guides: the app opens the sign-in screen. */
export async function openSignInScreen(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/');
  await seedCommonBox(page, { ALLOW_PRIVACY: true, SHOW_GUIDE_1: true, ...stored });
  // The consent starts the services, which ask for the notification permission once.
  await page
    .getByText(/^(暂不开启|Not now)$/)
    .filter({ visible: true })
    .first()
    .click();
  await page.locator('[data-top="true"][data-route="/login"]').getByTestId('login-action').waitFor();
}

/** Signs in on the sign-in screen's password tab. */
export async function signInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  await page.getByTestId('login-tab-password').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-action').click();
}

/** Puts the stand-in's data back to its seed; fails the test when the stand-in refuses. */
export async function resetStandIn(page: Page): Promise<void> {
  const answer = await page.request.post('/__control/reset', { data: {} });
  if (!answer.ok()) throw new Error(`the stand-in refused the reset: ${answer.status()}`);
}
