import { describe, expect, it } from 'vitest';

import { Logger } from '../../utils/log_util';
import { CallLog } from '../../utils/test_doubles';

import { createStateHolders } from './app_state_holders';
import type { AppStateHolderFactories } from './app_factories';

describe('the stream state holders', () => {
  it('are made in the order class info, account, class events, IM, AI', () => {
    const log = new CallLog();
    const made =
      (name: string) =>
      <T>(): T => {
        log.add(name);
        return { name } as T;
      };
    const factories: AppStateHolderFactories = {
      ai: made('ai'),
      im: made('im'),
      classEvents: made('classEvents'),
      account: made('account'),
      classInfo: made('classInfo'),
    };
    const holders = createStateHolders(factories, new Logger({ output: () => {} }));
    expect(log.calls).toEqual(['classInfo', 'account', 'classEvents', 'im', 'ai']);
    expect(Object.isFrozen(holders)).toBe(true);
  });
});
