import { describe, expect, it } from 'vitest';

import { DEMO_PARENT, OTHER_PARENT, SINGLE_KID_PARENT } from './db/seed';
import { readSettings, startBanner } from './main';
import { DEFAULT_DEMO_PASSWORD } from './server';

describe('readSettings', () => {
  it.each([
    { name: 'nothing set', argv: [], env: {}, expected: { port: 8080, webPagesPort: 8081, test: false } },
    { name: 'PORT 0', argv: [], env: { PORT: '0' }, expected: { port: 0, webPagesPort: 0, test: false } },
    {
      name: 'the ports of the pages’ copy and the object store',
      argv: [],
      env: { PAGES_COPY_PORT: '8152', OBJECT_STORE_PORT: ' 8153 ' },
      expected: { port: 8080, webPagesPort: 8081, test: false, pagesCopyPort: 8152, objectStorePort: 8153 },
    },
    {
      name: '--test and a padded PORT',
      argv: ['--test'],
      env: { PORT: ' 9000 ' },
      expected: { port: 9000, webPagesPort: 9001, test: true },
    },
    {
      name: 'WEB_PAGES_PORT',
      argv: [],
      env: { PORT: '65535', WEB_PAGES_PORT: '7000' },
      expected: { port: 65535, webPagesPort: 7000, test: false },
    },
    {
      name: 'the last port',
      argv: [],
      env: { PORT: '65535' },
      expected: { port: 65535, webPagesPort: 1, test: false },
    },
    {
      name: 'DEVSERVER_TEST=1',
      argv: [],
      env: { DEVSERVER_TEST: '1' },
      expected: { port: 8080, webPagesPort: 8081, test: true },
    },
    {
      name: '--fresh-sessions',
      argv: ['--fresh-sessions'],
      env: {},
      expected: { port: 8080, webPagesPort: 8081, test: false, freshSessions: true },
    },
    {
      name: 'DEVSERVER_TEST=0',
      argv: [],
      env: { DEVSERVER_TEST: '0' },
      expected: { port: 8080, webPagesPort: 8081, test: false },
    },
  ])('$name', ({ argv, env, expected }) => {
    expect(readSettings(argv, env)).toEqual({
      freshSessions: false,
      pagesCopyPort: 0,
      objectStorePort: 0,
      ...expected,
      demoPassword: DEFAULT_DEMO_PASSWORD,
    });
  });

  it.each(['http', '-1', '70000', '80.5'])('refuses a port setting of %s', (port) => {
    for (const name of ['PORT', 'WEB_PAGES_PORT', 'PAGES_COPY_PORT', 'OBJECT_STORE_PORT']) {
      expect(() => readSettings([], { [name]: port })).toThrow(`${name} must be a port number`);
    }
  });

  it.each([
    { name: 'unset', env: {}, password: DEFAULT_DEMO_PASSWORD },
    { name: 'empty', env: { DEVSERVER_DEMO_PASSWORD: '' }, password: DEFAULT_DEMO_PASSWORD },
    { name: 'set', env: { DEVSERVER_DEMO_PASSWORD: 'hunter22' }, password: 'hunter22' },
  ])('takes the demo password from DEVSERVER_DEMO_PASSWORD when $name', ({ env, password }) => {
    expect(readSettings([], env).demoPassword).toBe(password);
  });
});

describe('startBanner', () => {
  it('prints the password the stand-in uses and the three demo phones with where they land', () => {
    const text = startBanner('http://127.0.0.1:8080', readSettings([], {})).join('\n');
    expect(text).toContain(`"${DEFAULT_DEMO_PASSWORD}"`);
    expect(text).not.toContain('DEVSERVER_DEMO_PASSWORD');
    expect(text).toMatch(new RegExp(`${DEMO_PARENT.phone} .*two kids[^]*kid chooser`));
    expect(text).toMatch(new RegExp(`${OTHER_PARENT.phone} .*other parent.*SMS code only[^]*kid chooser`));
    expect(text).toMatch(new RegExp(`${SINGLE_KID_PARENT.phone} .*one kid.*home tab`));
    expect(text).not.toContain('/__control');
  });

  it('names the origins of the pages, their copy and the object store', () => {
    const text = startBanner('http://127.0.0.1:8080', readSettings([], {}), {
      webPagesUrl: 'http://127.0.0.1:8081',
      pagesCopyUrl: 'http://localhost:40001',
      objectStoreUrl: 'http://127.0.0.1:40002',
    }).join('\n');
    expect(text).toMatch(/web pages: http:\/\/127\.0\.0\.1:8081\//);
    expect(text).toMatch(/whitelist does not name: http:\/\/localhost:40001\//);
    expect(text).toMatch(/object store .*: http:\/\/127\.0\.0\.1:40002\//);
  });

  it('names the control endpoint when started for tests', () => {
    expect(startBanner('http://127.0.0.1:1', readSettings(['--test'], {}))).toContain(
      'Control endpoint on: /__control/…',
    );
  });
});
