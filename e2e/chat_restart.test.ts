// The stand-in restarts while a parent is in a chat: a process of its own (started as `npm run
// serve` starts it, keeping the sessions and the chat in its folders), stopped and started again on
// the same port. The new process signs chats in with new credentials and refuses the one the app
// holds; the app fetches a fresh one at once, and the message typed while the service was down is
// sent after it. The chat's history from before the restart is still there.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { DEMO, seedCommonBox, signedInEntries, signIn } from './support/session';

const TOP = '[data-top="true"]';
const SELF = `parent_${DEMO.userId}`;
const TEACHER = 'teacher_3001';
const ROOT = join(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The stand-in as a process of its own, which a test stops and starts again. */
class StandInProcess {
  private child: ChildProcess | null = null;

  constructor(readonly port: number) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(fresh: boolean): Promise<void> {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['devserver/main.ts', '--test', ...(fresh ? ['--fresh-sessions'] : [])],
      { cwd: ROOT, env: { ...process.env, PORT: String(this.port), WEB_PAGES_PORT: '0' } },
    );
    this.child = child;
    await new Promise<void>((resolve, reject) => {
      let said = '';
      const timer = setTimeout(() => reject(new Error(`The stand-in did not start: ${said}`)), 60_000);
      child.stdout!.on('data', (chunk: Buffer) => {
        said += chunk.toString();
        if (said.includes('Stand-in services and the app')) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`The stand-in ended (${code}): ${said}`)));
    });
    child.removeAllListeners('exit');
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    this.child = null;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }
}

const test = base.extend<object, { standIn: StandInProcess }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const standIn = new StandInProcess(await freePort());
      await standIn.start(true);
      await use(standIn);
      await standIn.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
});

async function control(page: Page, action: string, data: Record<string, unknown>) {
  const answer = await page.request.post(`/__control/${action}`, { data });
  expect(answer.ok(), `control ${action}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

const imSessions = async (page: Page) =>
  (await control(page, 'im-sessions', { userId: SELF }).catch(() => ({ loggedIn: -1 }))).loggedIn;

const teacherSees = async (page: Page) =>
  (await control(page, 'im-single-chat', { userId: TEACHER, peer: SELF })).texts as (string | null)[];

/** The chats page's row that shows `latest`, tapped from the services tab. */
async function openChatShowing(page: Page, latest: string) {
  await page.getByTestId('bottom-tab-1').click();
  await page.locator(TOP).getByTestId('services-messages').click();
  await page
    .locator(TOP)
    .getByTestId('conversation-row')
    .filter({ hasText: latest })
    .click({ timeout: 20_000 });
}

test('a message typed while the stand-in restarts is sent once it is back, with a fresh chat credential, after the history kept', async ({
  page,
  standIn,
}) => {
  test.setTimeout(180_000);
  await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  await page.context().grantPermissions(['notifications']);
  const token = await signIn(page);
  await page.goto('/');
  await seedCommonBox(page, { ...signedInEntries(token), SHOW_GUIDE_1: true, book_guidance_key: 1 });
  await expect.poll(() => imSessions(page), { timeout: 20_000 }).toBe(1);
  await control(page, 'im-messages', { from: TEACHER, to: SELF, text: '明天记得带水杯。' });
  await openChatShowing(page, '明天记得带水杯。');
  const chat = page.locator(`${TOP}[data-route="IMEMChatPage"]`).getByTestId('chat-page');
  await expect(chat.getByText('明天记得带水杯。')).toBeVisible({ timeout: 15_000 });

  await standIn.stop();
  await chat.getByTestId('chat-text-field').fill('好的，已经准备好了');
  await chat.getByTestId('chat-send').click();
  await expect(chat.getByTestId('chat-sending')).toHaveCount(1);
  await standIn.start(false);

  // Back within seconds, not a minute: the new process refused the old credential once.
  await expect.poll(() => imSessions(page), { timeout: 30_000 }).toBe(1);
  // Sent by itself when the service came back in time, else by the resend it shows.
  await expect
    .poll(
      async () => {
        const resend = chat.getByTestId('chat-resend');
        if (await resend.count()) await resend.click();
        return (await teacherSees(page)).filter((t) => t === '好的，已经准备好了').length;
      },
      { timeout: 30_000 },
    )
    .toBe(1);
  await expect(chat.getByTestId('chat-sending')).toHaveCount(0);
  await expect(chat.getByTestId('chat-resend')).toHaveCount(0);
  await expect(chat.getByText('好的，已经准备好了')).toHaveCount(1);

  // The teacher's message from before the restart is still the service's: a reload shows both.
  expect((await teacherSees(page)).slice(-2)).toEqual(['明天记得带水杯。', '好的，已经准备好了']);
  await page.reload();
  await openChatShowing(page, '好的，已经准备好了');
  await expect(chat.getByText('明天记得带水杯。')).toBeVisible({ timeout: 15_000 });
  await expect(chat.getByText('好的，已经准备好了')).toHaveCount(1);
});
