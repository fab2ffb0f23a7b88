import { afterEach, describe, expect, it } from 'vitest';

import { DependencyRegistry, DiToken, di } from '../utils/di';

import { createAirDeps } from './air_wiring';
import { afterAppState, lookUp, MissingCollaboratorError } from './area_lookup';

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

  it('fails to load naming itself and the controller the app did not register', async () => {
    await expect(afterAppState(createAirDeps)).rejects.toThrow(
      new MissingCollaboratorError('The air page needs IotAirController, which is not registered'),
    );
  });
});
