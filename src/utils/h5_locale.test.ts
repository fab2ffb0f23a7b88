import { describe, expect, it } from 'vitest';

import { H5Locale } from './h5_locale';

const HOSTS = ['h5.example.com', 'h5-dev.example.com'];

describe('H5Locale.withLanguage', () => {
  it.each([
    {
      name: 'a hash route gets the parameter in its own query',
      url: 'https://h5.example.com/mp/#/subpages_b/pages/kebiao/index?hideUniPageHead=true',
      code: 'en',
      expected: 'https://h5.example.com/mp/#/subpages_b/pages/kebiao/index?hideUniPageHead=true&mavoLang=en',
    },
    {
      name: 'a page without "#" gets it in its query',
      url: 'https://h5-dev.example.com/minisite/school?id=1',
      code: 'zh-CN',
      expected: 'https://h5-dev.example.com/minisite/school?id=1&mavoLang=zh',
    },
    {
      name: 'a query before "#" stays, the parameter goes after the route',
      url: 'https://h5.example.com/mp/?v=2#/home',
      code: 'zh_Hant',
      expected: 'https://h5.example.com/mp/?v=2#/home?mavoLang=zh',
    },
    {
      name: 'an earlier language is replaced, not repeated',
      url: 'https://h5.example.com/mp/#/a?mavoLang=zh&&b=1',
      code: 'en_US',
      expected: 'https://h5.example.com/mp/#/a?b=1&mavoLang=en',
    },
    {
      name: 'any other code is English',
      url: 'https://h5.example.com/mp/x',
      code: 'fr',
      expected: 'https://h5.example.com/mp/x?mavoLang=en',
    },
  ])('$name', ({ url, code, expected }) => {
    expect(H5Locale.withLanguage(url, code, HOSTS)).toBe(expected);
    // A second call changes nothing.
    expect(H5Locale.withLanguage(expected, code, HOSTS)).toBe(expected);
  });

  it.each([
    { name: 'another host', url: 'https://other.example.com/mp/#/a' },
    { name: 'a path outside /mp/ and /minisite/', url: 'https://h5.example.com/paper/daily' },
    { name: 'a help path', url: 'https://h5.example.com/mp/help' },
    { name: 'a help fragment', url: 'https://h5.example.com/mp/#help' },
    { name: 'a help segment in capitals', url: 'https://h5.example.com/minisite/Help/faq' },
    { name: 'another scheme', url: 'ftp://h5.example.com/mp/a' },
    { name: 'text that is no address', url: 'mp/#/a' },
  ])('leaves $name unchanged', ({ url }) => {
    expect(H5Locale.withLanguage(url, 'en', HOSTS)).toBe(url);
  });
});
