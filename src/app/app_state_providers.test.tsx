// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { EMPTY } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { APP_STATE_HOLDER_KEYS, useAppStateHolders, type AppStateHolders } from '../blocs/app_holders';
import { BLoCBase } from '../blocs/bloc_base';
import { BLoCProvider, MissingBLoCProviderError, useBLoCScope, type BLoCScope } from '../blocs/bloc_provider';
import { ClassEventsBLoC } from '../blocs/class_events_bloc';
import type {
  AccountBLoC as AccountBLoCContract,
  ClassInfoBLoC as ClassInfoBLoCContract,
} from '../controller/app_contracts';
import { SnapshotStore } from '../share/snapshot_store';

import { NO_STATE_HOLDERS } from './app_state_holders';
import { AppStateProviders, LiveAppStateProviders } from './app_state_providers';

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
    ingetOrderMenuReq: { add: () => {} },
    outgetOrderMenuResp: EMPTY,
    inGetKidAttendanceBinds: { add: () => {} },
    clearKidAttendanceBinds: () => {},
    outGetKidAttendanceBindsResp: EMPTY,
  };
  const classInfo: ClassInfoBLoCContract = {
    clearData: () => {},
    inLoadAllClassInfo: { add: () => {} },
    inAddOtherParent: { add: () => {} },
    inDeleteOtherParent: { add: () => {} },
    outAddOtherParentResp: EMPTY,
  };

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
    const { classEvents, account: accountKey, classInfo: classInfoKey } = APP_STATE_HOLDER_KEYS;
    expect(keys).toEqual([AlphaBLoC, classEvents, accountKey, classInfoKey]);
  });

  it('are reachable outside any view while mounted', async () => {
    const given = holders();
    const view = render(<AppStateProviders holders={given}>child</AppStateProviders>);
    expect(BLoCProvider.of(APP_STATE_HOLDER_KEYS.account)).toBe(account);
    expect(BLoCProvider.of(APP_STATE_HOLDER_KEYS.classEvents)).toBe(given.classEvents);

    view.unmount();
    await flushMicrotasks();
    expect(() => BLoCProvider.of(APP_STATE_HOLDER_KEYS.account)).toThrow(MissingBLoCProviderError);
  });

  it('take in holders that arrive after the first frame without mounting the screens again', () => {
    const source = new SnapshotStore<AppStateHolders>(NO_STATE_HOLDERS);
    const found: AppStateHolders[] = [];
    let mounts = 0;
    function Screen() {
      found.push(useAppStateHolders());
      useEffect(() => {
        mounts += 1;
      }, []);
      return null;
    }
    render(
      <LiveAppStateProviders source={source}>
        <Screen />
      </LiveAppStateProviders>,
    );
    expect(found.at(-1)).toEqual(NO_STATE_HOLDERS);

    const given = holders();
    act(() => source.set(given));
    expect(found.at(-1)).toEqual(given);
    expect(BLoCProvider.of(APP_STATE_HOLDER_KEYS.account)).toBe(account);
    expect(mounts).toBe(1);
  });
});
