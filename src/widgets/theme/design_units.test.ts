// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import { rootTextScale } from './design_units';

describe('the user text scale', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
  });

  it.each([
    { name: 'the default root size', root: '16px', scale: 1 },
    { name: 'a larger system text size', root: '20px', scale: 1.25 },
    { name: 'no usable root size', root: '', scale: 1 },
  ])('follows the root font size: $name', ({ root, scale }) => {
    document.documentElement.style.fontSize = root;
    expect(rootTextScale()).toBe(scale);
  });
});
