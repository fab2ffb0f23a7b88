import { afterEach, describe, expect, it } from 'vitest';

import { DependencyRegistry, DiToken, di } from '../../utils/di';

import { afterAppState, lookUp, lookUpLoaded, MissingCollaboratorError } from './area_lookup';
import { createLeaveDeps } from '../services/leave_wiring';
import { createHomeDeps } from '../shell/home_wiring';

describe('lookUp', () => {
  const token = new DiToken<{ readonly n: number }>('CounterController');

  it('names the area and the missing registration', () => {
    const registry = new DependencyRegistry();
    expect(() => lookUp('The home', token, registry)).toThrow(
      new MissingCollaboratorError('The home needs CounterController, which is not registered'),
    );
  });

  it('gives the registered instance, building a lazy one', () => {
    const registry = new DependencyRegistry();
    registry.lazyPut(token, () => ({ n: 3 }));
    expect(lookUp('The home', token, registry)).toEqual({ n: 3 });
  });
});

describe('lookUpLoaded', () => {
  const token = new DiToken<{ readonly n: number }>('CounterController');

  it('fetches the code of a controller registered to load, once, and gives the instance', async () => {
    const registry = new DependencyRegistry();
    let loads = 0;
    registry.lazyLoad(token, async () => (loads++, { n: 4 }));
    const [first, second] = await Promise.all([
      lookUpLoaded('The leave pages', token, registry),
      lookUpLoaded('The leave pages', token, registry),
    ]);
    expect(first).toEqual({ n: 4 });
    expect(second).toBe(first);
    expect(loads).toBe(1);
  });

  it('names the area and the missing registration', async () => {
    await expect(lookUpLoaded('The leave pages', token, new DependencyRegistry())).rejects.toThrow(
      new MissingCollaboratorError('The leave pages needs CounterController, which is not registered'),
    );
  });
});

describe('a lazily provided area', () => {
  afterEach(() => di.reset());

  it('fails to load naming itself and the controller the app did not register, where the home list once stayed empty', async () => {
    await expect(afterAppState(createHomeDeps)).rejects.toThrow(
      new MissingCollaboratorError('The home needs EventController, which is not registered'),
    );
  });

  it('whose controller loads with its code fails the same way when that controller is not registered', async () => {
    await expect(afterAppState(createLeaveDeps)).rejects.toThrow(
      new MissingCollaboratorError('The leave pages needs LeaveController, which is not registered'),
    );
  });
});
