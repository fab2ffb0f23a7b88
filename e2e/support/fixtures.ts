import { test as base, expect } from '@playwright/test';

import { startDevServer, type DevServer } from '../../devserver/server';

interface Fixtures {
  /** The stand-in services of this worker, serving the built app. */
  server: DevServer;
}

interface TestFixtures {
  /**
   * What the browser refused under the page's Content-Security-Policy, as it reported it; the test
   * fails when any is left at its end. A worker's refusals do not reach the page's console: they
   * show as that worker failing.
   */
  cspViolations: string[];
}

// One stand-in server per worker, on a free port, with the control endpoint; each test gets its own browser
// context, so nothing but the server's data is shared.
export const test = base.extend<TestFixtures, Fixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startDevServer({
        port: 0,
        test: true,
        quiet: true,
        staticDir: process.env.E2E_STATIC_DIR ?? 'dist',
        // The tests of one worker sign in with the same phones many times an hour; the stand-in's own
        // tests hold the real limits.
        sessionOptions: {
          limits: {
            codeIntervalMs: 0,
            codesPerHour: 1000,
            codesWithoutCaptcha: 1000,
            codesPerPhonePerHour: 1000,
            codesPerClientPerHour: 1000,
          },
        },
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  cspViolations: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, cspViolations }, use) => {
    // Only the stand-in services are reachable: anything else is blocked, as on the real network here.
    await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy'))
        cspViolations.push(message.text());
    });
    await use(page);
    expect(cspViolations, 'refused by the Content-Security-Policy').toEqual([]);
  },
});

export { expect };
