// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { EMPTY } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { AccountBLoC } from '../blocs/account_bloc';
import { useAppStateHolders, type AppStateHolders } from '../blocs/app_holders';
import { BLoCBase } from '../blocs/bloc_base';
import {
  BLoCProvider,
  MissingBLoCProviderError,
  useBLoCScope,
  type BLoCKey,
  type BLoCScope,
} from '../blocs/bloc_provider';
import { ClassEventsBLoC } from '../blocs/class_events_bloc';
import { ClassInfoBLoC } from '../blocs/class_info_bloc';
import type {
  AccountBLoC as AccountBLoCContract,
  ClassInfoBLoC as ClassInfoBLoCContract,
} from '../controller/app_contracts';

import { AppStateProviders } from './app_state_providers';

class AlphaBLoC extends BLoCBase {
  dispose(): void {}
}

const flushMicrotasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(cleanup);

describe('the start-up providers', () => {
  const account: AccountBLoCContract = {
    loadTermConfig: () => undefined,
    inAddParentLoginLogReq: { add: () => {} },
    inCheckAppUpgradeReq: { add: () => {} },
    outAppUpgradeRes: EMPTY,
  };
  const classInfo: ClassInfoBLoCContract = { clearData: () => {}, inLoadAllClassInfo: { add: () => {} } };

  function holders(): AppStateHolders {
    return { classInfo, account, classEvents: new ClassEventsBLoC(), im: null, ai: null };
  }

  it('nest class info outermost and skip absent holders; every view finds the one instance', () => {
    const given = holders();
    const found: AppStateHolders[] = [];
    const scopes: (BLoCScope | null)[] = [];
    function Screen() {
      found.push(useAppStateHolders());
      scopes.push(useBLoCScope());
      return null;
    }
    render(
      <AppStateProviders holders={given}>
        <Screen />
        <BLoCProvider bloc={new AlphaBLoC()}>
          <Screen />
        </BLoCProvider>
      </AppStateProviders>,
    );
    expect(found).toEqual([given, given]);
    expect(found[1].account).toBe(account);
    expect(found[1].classEvents).toBe(given.classEvents);

    const keys: unknown[] = [];
    for (let link = scopes[1]; link; link = link.parent) keys.push(link.key);
    expect(keys).toEqual([AlphaBLoC, ClassEventsBLoC, AccountBLoC, ClassInfoBLoC]);
  });

  it('are reachable outside any view while mounted', async () => {
    const given = holders();
    const view = render(<AppStateProviders holders={given}>child</AppStateProviders>);
    expect(BLoCProvider.of(AccountBLoC as BLoCKey<AccountBLoCContract>)).toBe(account);
    expect(BLoCProvider.of(ClassEventsBLoC)).toBe(given.classEvents);

    view.unmount();
    await flushMicrotasks();
    expect(() => BLoCProvider.of(AccountBLoC)).toThrow(MissingBLoCProviderError);
  });
});
