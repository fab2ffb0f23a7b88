/*
 * Runs startLater with a real Logger whose output collects the levels: a failure, thrown or
 * rejected, must leave one warning, and success must leave the list empty.
 */
import { describe, expect, it } from 'vitest';

import { Logger, type LogLevel } from '../log_util';

import { startLater } from './start_later';

describe('startLater', () => {
  it.each([
    {
      name: 'a failure thrown at once',
      run: () => {
        throw new Error('at once');
      },
    },
    { name: 'a promise that rejects', run: () => Promise.reject(new Error('later')) },
  ])('turns $name into one warning and throws nothing', async ({ run }) => {
    const levels: LogLevel[] = [];
    const log = new Logger({ output: (level) => levels.push(level) });
    expect(() => startLater(log, 'loadUserInfo', run)).not.toThrow();
    // The rejection is logged in a catch handler, which runs as a microtask; without this await
    // the levels would be read before it.
    await Promise.resolve();
    expect(levels).toEqual(['warning']);
  });

  it('logs nothing for work that succeeds', async () => {
    const levels: LogLevel[] = [];
    const log = new Logger({ output: (level) => levels.push(level) });
    startLater(log, 'loadUserInfo', () => Promise.resolve(1));
    await Promise.resolve();
    expect(levels).toEqual([]);
  });
});
