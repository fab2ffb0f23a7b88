// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';

import { localeOf } from './app_locale';

describe('the document language', () => {
  it.each([
    { name: 'English after Chinese', before: 'zh', loaded: 'en', tag: 'en' },
    { name: 'Chinese after English', before: 'en', loaded: 'zh', tag: 'zh-CN' },
    { name: 'Chinese with a country', before: 'en', loaded: 'zh_CN', tag: 'zh-CN' },
  ])('follows each load of the messages: $name', async ({ before, loaded, tag }) => {
    await S.load(localeOf(before));
    const [language, country] = loaded.split('_');
    await S.load(localeOf(language, undefined, country));
    expect(document.documentElement.lang).toBe(tag);
  });
});
