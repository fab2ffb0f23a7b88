import { describe, expect, it } from 'vitest';

import { clampZoom, pageCounter, parseAspectRatio, previewAddress } from './viewer_rules';

describe('viewer rules', () => {
  it.each([
    { name: '1920:1080', text: '1920:1080', ratio: 16 / 9 },
    { name: '1080:1920', text: '1080:1920', ratio: 0.5625 },
    { name: '1920x1080', text: '1920x1080', ratio: 0.5625 },
    { name: '0:9', text: '0:9', ratio: 0.5625 },
    { name: 'absent', text: undefined, ratio: 0.5625 },
    { name: 'one side empty', text: ':9', ratio: 0.5625 },
  ])('aspect $name', ({ text, ratio }) => {
    expect(parseAspectRatio(text)).toBeCloseTo(ratio);
  });

  it.each([
    {
      name: 'already processed',
      url: 'https://c/a.jpg?x-oss-process=style/s1',
      out: 'https://c/a.jpg?x-oss-process=style/s1',
    },
    {
      name: 'with a query',
      url: 'https://c/a.jpg?v=2',
      out: 'https://c/a.jpg?v=2&x-oss-process=style/rule600',
    },
    { name: 'plain', url: 'https://c/a.jpg', out: 'https://c/a.jpg?x-oss-process=style/rule600' },
  ])('preview: $name', ({ url, out }) => {
    expect(previewAddress(url)).toBe(out);
  });

  it('counts pages from one and bounds the zoom', () => {
    expect(pageCounter(3, 9)).toBe('4/9');
    expect([clampZoom(0.1), clampZoom(2), clampZoom(9)]).toEqual([0.5, 2, 5]);
  });
});
