// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { EMPTY } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { APP_STATE_HOLDER_KEYS, useAppStateHolders, type AppStateHolders } from '../../blocs/app_holders';
import { BLoCBase } from '../../blocs/bloc_base';
import {
  BLoCProvider,
  MissingBLoCProviderError,
  useBLoCScope,
  type BLoCScope,
} from '../../blocs/bloc_provider';
import { AfterStateHolders } from '../../blocs/state_holders_boundary';
import { ClassEventsBLoC } from '../../blocs/class_events_bloc';
import type {
  AccountBLoC as AccountBLoCContract,
  ClassInfoBLoC as ClassInfoBLoCContract,
  ImBLoC,
} from '../../controller/app_contracts';
import { SnapshotStore } from '../../utils/snapshot_store';

import { AppStateProviders, LiveAppStateProviders } from './app_state_providers';

class AlphaBLoC extends BLoCBase {
  dispose(): void {}
}

const flushMicrotasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(cleanup);

describe('the start-up providers', () => {
  const account: AccountBLoCContract = {
    loadTermConfig: () => undefined,
    getTermIdByDate: () => -1,
    clearData: () => {},
    inAddParentLoginLogReq: { add: () => {} },
    inCheckAppUpgradeReq: { add: () => {} },
    outAppUpgradeRes: EMPTY,
    outAppForceUpgradeRes: EMPTY,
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
    return { classInfo, account, classEvents: new ClassEventsBLoC(), im: {} as ImBLoC, ai: {} };
  }

  it('nest class info outermost; every view finds the one instance', () => {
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
    const { classEvents, account: accountKey, classInfo: classInfoKey, im, ai } = APP_STATE_HOLDER_KEYS;
    expect(keys).toEqual([AlphaBLoC, ai, im, classEvents, accountKey, classInfoKey]);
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

  it('hold back what reads the holders until they arrive, without mounting the screen again', async () => {
    const source = new SnapshotStore<AppStateHolders | null>(null);
    let arrive: () => void = () => {};
    const arrival = new Promise<void>((resolve) => (arrive = resolve));
    const found: AppStateHolders[] = [];
    let mounts = 0;
    function Reader() {
      found.push(useAppStateHolders());
      return <p>read</p>;
    }
    function Screen() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return (
        <>
          <p>painted</p>
          <AfterStateHolders render={() => <p>first screen part</p>} />
          <Suspense fallback={<p>waiting</p>}>
            <Reader />
          </Suspense>
        </>
      );
    }
    render(
      <LiveAppStateProviders source={source} arrival={arrival}>
        <Screen />
      </LiveAppStateProviders>,
    );
    expect(screen.getByText('painted')).toBeTruthy();
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(screen.queryByText('first screen part')).toBeNull();
    expect(found).toEqual([]);

    const given = holders();
    await act(async () => {
      source.set(given);
      arrive();
      await arrival;
    });
    expect(await screen.findByText('read')).toBeTruthy();
    expect(await screen.findByText('first screen part')).toBeTruthy();
    expect(found.at(-1)).toEqual(given);
    expect(mounts).toBe(1);
  });

  it('throw naming a holder that no provider hands down', () => {
    const keys = APP_STATE_HOLDER_KEYS;
    function Screen() {
      useAppStateHolders();
      return null;
    }
    // React reports the error it rethrows; the test only needs the error itself.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() =>
        render(
          <BLoCProvider bloc={classInfo} type={keys.classInfo}>
            <BLoCProvider bloc={account} type={keys.account}>
              <BLoCProvider bloc={new ClassEventsBLoC()} type={keys.classEvents}>
                <Screen />
              </BLoCProvider>
            </BLoCProvider>
          </BLoCProvider>,
        ),
      ).toThrow('No BLoCProvider of ImBLoC encloses this view');
    } finally {
      quiet.mockRestore();
    }
  });
});
