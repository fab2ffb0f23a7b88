// The detail snapshots in the browser's private file system: a second write replaces the first
// through the rename, the file survives a reload, and a clear leaves nothing.
import { fileURLToPath } from 'node:url';

import { build } from 'vite';

import type * as Probe from './support/snapshot_store_probe';

import { expect, test } from './support/fixtures';

/** A same-origin page that is not the app, and the address the probe is served under. */
const PLAIN_PAGE = '/detail-snapshots-e2e.txt';
const PROBE = '/detail-snapshots-probe-e2e.js';

async function bundleProbe(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./support/snapshot_store_probe.ts', import.meta.url)),
        formats: ['es'],
        fileName: 'probe',
      },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!('output' in result)) throw new Error('the probe was not bundled');
  return result.output[0].type === 'chunk' ? result.output[0].code : '';
}

type Step = 'writeTwice' | 'read' | 'clear';

test('a snapshot is replaced in place, survives a reload and is gone after a clear', async ({ page }) => {
  const code = await bundleProbe();
  await page.route(`**${PROBE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: code }),
  );
  const run = <S extends Step>(step: S, key: string) =>
    page.evaluate(
      async ({ probe, step, key }) => {
        const m = (await import(probe)) as typeof Probe;
        return m[step](key);
      },
      { probe: PROBE, step, key },
    ) as Promise<Awaited<ReturnType<(typeof Probe)[S]>>>;

  await page.goto(PLAIN_PAGE);
  const key = '5001_1001_4001_2001/EventType.vote/e1';
  const written = await run('writeTwice', key);
  expect(written.names).toHaveLength(1);
  expect(written.names[0]).toMatch(/^[0-9a-f]{32}\.json$/);
  expect(written.bytes).toBeGreaterThan(0);

  await page.reload();
  expect(await run('read', key)).toEqual({
    data: { version: 2, text: '晨检正常' },
    names: written.names,
  });
  expect((await run('read', 'another key')).data).toBeNull();

  expect(await run('clear', key)).toEqual({ names: [], bytes: 0 });
  await page.reload();
  expect((await run('read', key)).data).toBeNull();
});
