import { afterEach, describe, expect, it } from 'vitest';

import { DependencyRegistry, DiToken, di } from '../utils/di';

import { afterAppState, lookUp, MissingCollaboratorError } from './area_lookup';
import { createHomeDeps } from './home_wiring';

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

describe('a lazily provided area', () => {
  afterEach(() => di.reset());

  it('fails to load naming itself and the controller the app did not register, where the home list once stayed empty', async () => {
    await expect(afterAppState(createHomeDeps)).rejects.toThrow(
      new MissingCollaboratorError('The home needs EventController, which is not registered'),
    );
  });
});
