import { describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import type { AppLocale } from './app_locale';
import { localeFromTag, localeOf } from './app_locale';
import { LOCALE_KEY, resolveStoredLocale, storeLocaleChoice } from './locale_choice';
import { LocaleDates } from './locale_dates';
import { LocaleText } from './locale_text';
import { fixedText } from './fixed_texts';

const english = () => S.load(localeOf('en'));
const chinese = () => S.load(localeOf('zh'));

describe('LocaleText.resolveLocale', () => {
  const zhSystem = localeOf('zh', undefined, 'CN');
  const frSystem = localeOf('fr', undefined, 'FR');
  it.each<[string, unknown, AppLocale | undefined, string]>([
    ['en in capitals with blanks', '  EN  ', zhSystem, 'en'],
    ['en with a region after "_"', 'en_GB', zhSystem, 'en'],
    ['en with a region after "-"', 'en-us', zhSystem, 'en'],
    ['zh with a script', 'zh-Hant', frSystem, 'zh'],
    ['a stored French code on a Chinese system', 'fr', zhSystem, 'zh'],
    ['a stored French code on a French system', 'fr', frSystem, 'en'],
    ['nothing stored, Chinese of Taiwan', undefined, localeFromTag('zh-Hant-TW'), 'zh'],
    ['nothing stored, Japanese', null, localeOf('ja'), 'en'],
    ['nothing stored, no system locale', undefined, undefined, 'zh'],
    ['an empty text', '', frSystem, 'en'],
    ['a number', 1, zhSystem, 'zh'],
    ['a list holding "en"', ['en'], zhSystem, 'zh'],
    ['a system code in capitals', undefined, { languageCode: 'ZH' }, 'zh'],
  ])('%s', (_name, stored, systemLocale, code) => {
    const locale =
      systemLocale === undefined
        ? LocaleText.resolveLocale(stored)
        : LocaleText.resolveLocale(stored, { systemLocale });
    expect(locale).toEqual({ languageCode: code });
  });
});

describe('language in force', () => {
  it('follows S.load', async () => {
    await english();
    expect(LocaleText.isEnglish).toBe(true);
    await chinese();
    expect(LocaleText.isEnglish).toBe(false);
    await S.load(localeOf('en', undefined, 'AU'));
    expect(LocaleText.isEnglish).toBe(true);
  });

  it('pick never falls back to the other language', async () => {
    await english();
    expect(LocaleText.pick('中文', '')).toBe('');
    expect(LocaleText.appName).toBe('MaVo Home');
    await chinese();
    expect(LocaleText.pick('', 'English')).toBe('');
    expect(LocaleText.appName).toBe('芊沐家园');
  });
});

describe('fixedText', () => {
  it.each([
    ['其他', 'Other'],
    ['其他 ', '其他 '],
    ['课程表', 'Class schedule'],
    ['课表', 'Class schedule'],
    ['今日食谱', 'Today’s menu'],
    [
      '可以切换上方日期查看其他餐点\n下拉页面可重新获取最新食谱',
      'Select another date to view meals. Pull down to refresh the menu.',
    ],
    ['头像、昵称、签名违规', 'Inappropriate avatar, name or bio'],
    ['微克', 'μg'],
    ['不认识的文字', '不认识的文字'],
    ['', ''],
  ])('%j in English is %j', async (text, expected) => {
    await english();
    expect(fixedText(text)).toBe(expected);
  });

  it('returns Chinese unchanged when Chinese is in force', async () => {
    await chinese();
    expect(fixedText('其他')).toBe('其他');
  });
});

describe('date texts', () => {
  // Local components, so the texts do not depend on the machine's time zone.
  const tuesday = new Date(2024, 2, 5, 23, 59);
  const sunday = new Date(2024, 2, 10);
  const january9 = new Date(2025, 0, 9, 0, 0);

  it.each([
    ['calendarMonth', () => LocaleDates.calendarMonth(tuesday), 'March 2024', '2024年3月'],
    ['calendarDate', () => LocaleDates.calendarDate(tuesday), 'Mar 5, 2024', '2024年3月5日'],
    [
      'calendarDate without year',
      () => LocaleDates.calendarDate(tuesday, { includeYear: false }),
      'Mar 5',
      '3月5日',
    ],
    [
      'calendarDate of 9 January',
      () => LocaleDates.calendarDate(january9, { includeYear: false }),
      'Jan 9',
      '1月9日',
    ],
    ['weekday', () => LocaleDates.weekday(tuesday), 'Tue', '周二'],
    ['weekday of a Sunday', () => LocaleDates.weekday(sunday), 'Sun', '周日'],
    ['shortMonth', () => LocaleDates.shortMonth(tuesday), 'Mar', '3月'],
    [
      'calendarMonth of December',
      () => LocaleDates.calendarMonth(new Date(2023, 11, 31)),
      'December 2023',
      '2023年12月',
    ],
  ])('%s', async (_name, text, inEnglish, inChinese) => {
    await english();
    expect(text()).toBe(inEnglish);
    await chinese();
    expect(text()).toBe(inChinese);
  });

  it('refuses an invalid date in both languages', async () => {
    const invalid = new Date(Number.NaN);
    await english();
    expect(() => LocaleDates.weekday(invalid)).toThrow(RangeError);
    await chinese();
    expect(() => LocaleDates.weekday(invalid)).toThrow(RangeError);
    expect(() => LocaleDates.calendarDate(invalid)).toThrow(RangeError);
  });
});

describe('stored choice', () => {
  function box(initial: Record<string, unknown> = {}) {
    const values = new Map(Object.entries(initial));
    return {
      values,
      get: (key: string) => values.get(key),
      put: async (key: string, value: string) => {
        values.set(key, value);
      },
    };
  }

  it('wins over the system language, which decides without one', () => {
    expect(resolveStoredLocale(box({ [LOCALE_KEY]: 'en' }), localeOf('zh'))).toEqual({ languageCode: 'en' });
    expect(resolveStoredLocale(box(), localeOf('de'))).toEqual({ languageCode: 'en' });
    expect(resolveStoredLocale(box(), localeFromTag('zh-HK'))).toEqual({ languageCode: 'zh' });
  });

  it('stores a pick under "locale" and refuses anything but zh and en', async () => {
    const b = box();
    await storeLocaleChoice(b, 'en');
    expect(b.values.get('locale')).toBe('en');
    await expect(storeLocaleChoice(b, 'fr' as 'en')).rejects.toThrow(RangeError);
    expect(b.values.get('locale')).toBe('en');
  });
});
