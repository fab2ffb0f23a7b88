import { describe, expect, it } from 'vitest';

import { readSettings } from './main';

describe('readSettings', () => {
  it.each([
    [[], {}, { port: 8080, test: false }],
    [[], { PORT: '0' }, { port: 0, test: false }],
    [['--test'], { PORT: ' 9000 ' }, { port: 9000, test: true }],
    [[], { DEVSERVER_TEST: '1' }, { port: 8080, test: true }],
    [[], { DEVSERVER_TEST: '0' }, { port: 8080, test: false }],
  ])('%o with %o gives %o', (argv, env, expected) => {
    expect(readSettings(argv, env)).toEqual(expected);
  });

  it.each(['http', '-1', '70000', '80.5'])('refuses PORT %s', (port) => {
    expect(() => readSettings([], { PORT: port })).toThrow('PORT must be a port number');
  });
});
