// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { SplashDepsContext } from '../../pages/splash/splash_deps';
import { createDepsContext } from '../../utils/deps_context';

import { preloadArea } from './later_areas';
import './screen_providers';

describe('loading an area ahead of its first screen', () => {
  it.each([
    ['an area provided as it is', () => preloadArea(SplashDepsContext)],
    ['a context no provider holds', () => preloadArea(createDepsContext<number>('Elsewhere'))],
  ])('refuses %s', (_, preload) => {
    expect(preload).toThrow(/not one loaded with its first screen/);
  });
});
