import { test as base, expect } from '@playwright/test';

import { startDevServer, type DevServer } from '../../devserver/server';

interface Fixtures {
  /** The stand-in services of this worker, serving the built app. */
  server: DevServer;
}

// One stand-in server per worker, on a free port, with the control endpoint; each test gets its own browser
// context, so nothing but the server's data is shared.
export const test = base.extend<object, Fixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const server = await startDevServer({
        port: 0,
        test: true,
        quiet: true,
        staticDir: process.env.E2E_STATIC_DIR ?? 'dist',
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  page: async ({ page }, use) => {
    // Only the stand-in services are reachable: anything else is blocked, as on the real network here.
    await page.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
    await use(page);
  },
});

export { expect };
