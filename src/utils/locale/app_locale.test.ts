import { describe, expect, it } from 'vitest';

import {
  canonicalizedLocale,
  localeFromTag,
  localeName,
  localeOf,
  shortLocale,
  verifiedLocale,
} from './app_locale';

describe('locale names', () => {
  it.each([
    [localeOf('zh'), 'zh'],
    [localeOf('zh', 'Hant', 'TW'), 'zh_Hant_TW'],
    [localeOf('en', undefined, 'US'), 'en_US'],
    [localeOf('en', 'Latn', ''), 'en'],
    [localeOf('iw'), 'he'],
  ])('%o is named %j', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });

  it.each([
    ['en', 'en'],
    ['en-u', 'en-u'],
    ['en-us', 'en_US'],
    ['zh_cn', 'zh_CN'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh-hans', 'zh_hans'],
    ['fil_PH', 'fil_PH'],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['ZH_CN', 'zh'],
    ['en-US', 'en'],
    ['EN', 'en'],
    ['FIL', 'fil'],
    ['fallback', 'fallback'],
  ])('language part of %j is %j', (name, part) => {
    expect(shortLocale(name)).toBe(part);
  });

  it('finds the first existing name of the chain, else none', () => {
    const tables = new Set(['zh', 'en_US']);
    const exists = (n: string) => tables.has(n);
    expect(verifiedLocale('en-us', exists)).toBe('en_US');
    expect(verifiedLocale('zh_Hant_TW', exists)).toBe('zh');
    expect(verifiedLocale('fr', exists)).toBeNull();
    expect(verifiedLocale('fr', (n) => n === 'fallback')).toBe('fallback');
  });
});

describe('localeFromTag', () => {
  it('reads language, script and region', () => {
    expect(localeFromTag('zh-Hant-TW')).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hant',
      countryCode: 'TW',
    });
    expect(localeFromTag(' en ')).toEqual({ languageCode: 'en' });
  });

  it('refuses a text that is not a language tag', () => {
    expect(() => localeFromTag('not a tag')).toThrow(/Not a language tag/);
  });
});
