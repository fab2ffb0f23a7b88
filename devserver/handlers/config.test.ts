import DiffMatchPatch from 'diff-match-patch';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { addConfigVersion, CONFIG_SEED, configBody, md5Hex, WEB_PAGES_PLACEHOLDER } from '../db/config_seed';
import type { DevServer } from '../server';
import { call, control, startTestServer } from '../test_support';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await control(server, 'reset');
});

/** A seeded version as the server sends it, its web pages' address in place. */
const body = (version: number) =>
  configBody(CONFIG_SEED.find((row) => row.version === version)!.values).replaceAll(
    WEB_PAGES_PLACEHOLDER,
    server.webPagesUrl,
  );
const held = (...items: Array<[string, number | string]>) =>
  items.map(([name, version]) => `{configName:${encodeURIComponent(name)},version:${version}}`).join(',');

/** The request as the app writes it, signed out. */
function getUserConfig(currentConfig: string, verb: 'GET' | 'POST' = 'GET') {
  return call(server, 'GetUserConfigReq', {
    verb,
    search: `appId=2&platform=ANDROID&appVersion=1.0.0%2B1&channel=Default&currentConfig=${currentConfig}`,
  });
}

interface Item {
  configName: string;
  version: number | null;
  code: string;
  hashString: string | null;
  patch: string | null;
  data: string | null;
}
const items = (answer: { body: Record<string, unknown> }) => answer.body.data as Item[];

describe('GetUserConfigReq', () => {
  it.each([
    ['nothing', ''],
    ['an unknown version', held(['common', 7])],
  ])('sends the whole latest document to an app holding %s', async (_case, currentConfig) => {
    const answer = await getUserConfig(currentConfig);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ ret: true, message: null });
    const [item] = items(answer);
    expect(item).toEqual({
      configName: 'common',
      version: 2,
      code: 'FULL',
      hashString: md5Hex(body(2)),
      patch: null,
      data: body(2),
    });
    expect(JSON.parse(item.data!)).toMatchObject({
      CHANNELS_UNCHECK: ['huawei'],
      DOCVIEWER_URL: `${server.webPagesUrl}/web/docviewer.html`,
    });
  });

  it('sends a patch from a known older version that rebuilds the latest document', async () => {
    const [item] = items(await getUserConfig(held(['common', 1])));
    expect(item).toMatchObject({ code: 'DIFF', version: 2, data: null, hashString: md5Hex(body(2)) });
    const dmp = new DiffMatchPatch();
    const [text, applied] = dmp.patch_apply(dmp.patch_fromText(item.patch!), body(1));
    expect(applied.every(Boolean)).toBe(true);
    expect(md5Hex(text)).toBe(item.hashString);
  });

  it('sends nothing to an app that is up to date, and DELETE for a document it no longer has', async () => {
    expect(items(await getUserConfig(held(['common', 2])))).toEqual([]);
    expect(items(await getUserConfig(held(['common', 2], ['old doc', 4])))).toEqual([
      { configName: 'old doc', version: null, code: 'DELETE', hashString: null, patch: null, data: null },
    ]);
  });

  it('follows a newly published version', async () => {
    addConfigVersion(server.db, 'common', 3, { EVENTCARD_CONTENT_MAXLINE: '7', 说明: '新' });
    const [item] = items(await getUserConfig(held(['common', 2])));
    expect(item).toMatchObject({ code: 'DIFF', version: 3 });
    const dmp = new DiffMatchPatch();
    expect(dmp.patch_apply(dmp.patch_fromText(item.patch!), body(2))[0]).toBe(
      configBody({ EVENTCARD_CONTENT_MAXLINE: '7', 说明: '新' }),
    );
  });

  it.each([
    ['a version that is not a number', held(['common', 'x'])],
    ['an item without braces', 'common'],
    ['an item without a name', '{version:1}'],
  ])('refuses %s with 400', async (_case, currentConfig) => {
    const answer = await getUserConfig(currentConfig);
    expect(answer.status).toBe(400);
    expect(answer.body.responseStatus?.errorCode).toBe('ArgumentException');
  });

  it('answers GET only', async () => {
    expect((await getUserConfig('', 'POST')).status).toBe(405);
  });
});
