// What one account leaves on the device for the next: after a sign-out and another parent's
// sign-in, nothing of the first is in the key-value boxes or the private files.
import type { Page } from '@playwright/test';

import { demoPasswordOf } from '../devserver/server';
import { expect, test } from './support/fixtures';
import { openSignInScreen, signInWithPassword } from './support/session';

const top = '[data-top="true"]';
/** What only the demo parent's data holds: the first kid's name, the parent's name and phone. */
const FIRST_ACCOUNT = ['张小米', '张伟', '13800000000'];

/** Every stored text of the page's origin (the boxes' keys and values, the private files) that holds one of the words. */
function storedWith(page: Page, words: readonly string[]): Promise<string[]> {
  return page.evaluate(async (words) => {
    const found: string[] = [];
    const holds = (text: string) => words.some((word) => text.includes(word));
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const all = <T>(read: (s: IDBObjectStore) => IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            const request = read(db.transaction(store).objectStore(store));
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        const keys = await all((s) => s.getAllKeys());
        const values = await all((s) => s.getAll());
        keys.forEach((key, i) => {
          if (holds(String(key)) || holds(JSON.stringify(values[i] ?? null)))
            found.push(`${name}: ${String(key)}`);
        });
      }
      db.close();
    }
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [entry, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${entry}/`);
        else {
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
          if (holds(new TextDecoder().decode(bytes))) found.push(`${path}${entry}`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  }, words);
}

test('after a sign-out and another parent’s sign-in, nothing of the first account is on the device', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openSignInScreen(page);
  await signInWithPassword(page, '13800000000', demoPasswordOf({}));
  await page.locator(top).getByTestId('kid-option-4001+2001').click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/');
  await expect(page.locator(top).getByText('张小米').first()).toBeVisible();
  await page.getByTestId('bottom-tab-1').click();
  await page.locator(top).getByTestId('services-messages').click();
  await expect(page.locator(top).getByText('张小米爸爸', { exact: false }).first()).toBeVisible();
  await page.locator(top).getByRole('button', { name: '返回' }).click();
  // The first account's data is there to remove: its feed, records and chat.
  await expect.poll(() => storedWith(page, FIRST_ACCOUNT), { timeout: 20_000 }).not.toEqual([]);

  await page.getByTestId('bottom-tab-3').click();
  await page.locator(top).getByTestId('account-menu-settings').click();
  await page.locator(top).getByTestId('setting-logout').click();
  await page.getByTestId('settings-confirm-sheet').getByTestId('settings-confirm').click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/login', { timeout: 20_000 });

  // Parent 5004 signs in on the same browser: one kid, in another class.
  await page
    .getByTestId('login-tab-password')
    .click()
    .catch(() => {});
  await page.getByTestId('login-phone').fill('13800000003');
  await page
    .getByTestId('login-tab-sms')
    .click()
    .catch(() => {});
  await page.getByTestId('login-action').click();
  await expect(page.locator(top)).toHaveAttribute('data-route', '/loginbysms');
  const { code } = (await (
    await page.request.post('/__control/sms-code', { data: { phone: '13800000003' } })
  ).json()) as { code: string };
  await page.locator(top).getByTestId('pin-input').pressSequentially(code);
  await expect(page.locator(top)).toHaveAttribute('data-route', '/');
  await page.getByTestId('bottom-tab-1').click();
  // The second account's class and its day are stored by now.
  await expect(
    page.locator(top).getByText('中二班', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(await storedWith(page, FIRST_ACCOUNT)).toEqual([]);
});
