import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { localeOf } from '../../utils/locale/app_locale';
import { LocaleText } from '../../utils/locale/locale_text';
import { MESSAGE_KEYS } from '../intl/message_lookup_by_library';
import { messages as en } from '../intl/messages_en';
import { messages as zh } from '../intl/messages_zh';
import { AppLocalizationDelegate, S, SContext, useMaybeS, useS } from './l10n';

const textOf = (s: S, key: (typeof MESSAGE_KEYS)[number]): string => s[key];

describe('message tables', () => {
  it('hold the same keys, in code-point order, each with a text in both languages', () => {
    const sorted = [...MESSAGE_KEYS].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect([...zh().messages.keys()]).toEqual(sorted);
    expect([...en().messages.keys()]).toEqual(sorted);
    for (const key of MESSAGE_KEYS) expect(zh().messages.get(key)?.()).toMatch(/\S/);
  });

  it('name their language', () => {
    expect([zh().localeName, en().localeName]).toEqual(['zh', 'en']);
  });

  it('give texts exactly as written', () => {
    const t = (table: typeof zh, key: string) => table().messages.get(key)?.();
    expect(t(zh, 'commonDialogConfirm')).toBe('确认');
    expect(t(zh, 'commonDialogDone')).toBe('确认');
    expect([t(en, 'commonDialogConfirm'), t(en, 'commonDialogDone')]).toEqual(['Confirm', 'Done']);
    expect(t(en, 'loginInputPhone')).toBe(t(en, 'loginAlertInputPhone'));
    expect([t(zh, 'loginInputPhone'), t(zh, 'loginAlertInputPhone')]).toEqual([
      '输入您的手机号码',
      '请输入手机号码',
    ]);
    expect([t(zh, 'translateUse2'), t(en, 'translateUse2')]).toEqual(['翻译', '']);
    expect(t(zh, 'loginToastVerifyWrong')).toBe('用户名或密码错误，请重新输入');
    expect(t(zh, 'publishCancelConfirm')).toBe('确定放弃发布吗？');
    expect(t(zh, 'publishScopeAll')).toBe('公开(全员可见)');
    expect(t(en, 'loginCheckText')).toBe('I have read and agree to MaVo Home’s');
  });
});

describe('S before the first load', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('gives every English text, speaks Chinese inline and has no current instance', async () => {
    const fresh = await import('./l10n');
    const inline = await import('../../utils/locale/locale_text');
    const s = new fresh.S();
    for (const key of MESSAGE_KEYS) expect(s[key]).toBe(en().messages.get(key)?.());
    expect(inline.LocaleText.isEnglish).toBe(false);
    expect(() => fresh.S.current).toThrow(/S\.load/);
  });
});

describe('S.load', () => {
  it.each([
    ['zh', localeOf('zh'), '下一步', false],
    ['zh_CN', localeOf('zh', undefined, 'CN'), '下一步', false],
    ['zh_Hans_CN', localeOf('zh', 'Hans', 'CN'), '下一步', false],
    ['en', localeOf('en'), 'Next', true],
    ['en_US', localeOf('en', undefined, 'US'), 'Next', true],
    ['fr', localeOf('fr'), 'Next', false],
    ['fr_FR after zh', localeOf('fr', undefined, 'FR'), 'Next', false],
  ])('%s', async (_name, locale, next, english) => {
    await S.load(localeOf('zh'));
    const s = await S.load(locale);
    expect(s.loginNextStep).toBe(next);
    expect(LocaleText.isEnglish).toBe(english);
    expect(S.current).toBe(s);
  });

  it('switches every property back to Chinese after English', async () => {
    await S.load(localeOf('en'));
    const s = await S.load(localeOf('zh'));
    for (const key of MESSAGE_KEYS) expect(textOf(s, key)).toBe(zh().messages.get(key)?.());
  });

  it('gives every English text for a language without a table, also after Chinese was loaded', async () => {
    await S.load(localeOf('zh'));
    const s = await S.load(localeOf('fr'));
    for (const key of MESSAGE_KEYS) expect(textOf(s, key)).toBe(en().messages.get(key)?.());
  });

  it('is done when it returns, before the promise is awaited, once both tables are in memory', async () => {
    await S.load(localeOf('en'));
    await S.load(localeOf('zh'));
    void S.load(localeOf('en'));
    expect(LocaleText.isEnglish).toBe(true);
    void S.load(localeOf('zh'));
    expect(LocaleText.isEnglish).toBe(false);
  });

  it('makes a new instance each time, all reading the current language', async () => {
    const first = await S.load(localeOf('zh'));
    const second = await S.load(localeOf('en'));
    expect(second).not.toBe(first);
    expect(first.bottomNavTabMy).toBe('Me');
  });
});

describe('S.load of a table not in memory yet', () => {
  beforeEach(() => {
    vi.resetModules();
  });
  afterEach(() => {
    vi.doUnmock('../intl/messages_en');
  });

  const fresh = async () => ({
    l10n: await import('./l10n'),
    inline: (await import('../../utils/locale/locale_text')).LocaleText,
  });

  it('keeps the language until the table is there, then switches every text', async () => {
    const { l10n, inline } = await fresh();
    await l10n.S.load(localeOf('zh'));
    const loading = l10n.S.load(localeOf('en'));
    expect(inline.isEnglish).toBe(false);
    expect(l10n.S.current.loginNextStep).toBe('下一步');
    const s = await loading;
    expect([inline.isEnglish, s.loginNextStep, l10n.S.current]).toEqual([true, 'Next', s]);
  });

  it('lets the last load asked for win over an earlier one still fetching', async () => {
    const { l10n, inline } = await fresh();
    const english = l10n.S.load(localeOf('en'));
    const chinese = l10n.S.load(localeOf('zh'));
    const [, last] = await Promise.all([english, chinese]);
    expect([inline.isEnglish, l10n.S.current, last.loginNextStep]).toEqual([false, last, '下一步']);
  });

  it('fails clearly when the table cannot be fetched, keeps the language and fetches again when asked', async () => {
    vi.doMock('../intl/messages_en', () => {
      throw new Error('network down');
    });
    const { l10n, inline } = await fresh();
    await l10n.S.load(localeOf('zh'));
    await expect(l10n.S.load(localeOf('en'))).rejects.toThrow('The "en" texts could not be loaded');
    expect([inline.isEnglish, l10n.S.current.loginNextStep]).toEqual([false, '下一步']);
    vi.doUnmock('../intl/messages_en');
    const s = await l10n.S.load(localeOf('en'));
    expect([inline.isEnglish, s.loginNextStep]).toEqual([true, 'Next']);
  });
});

describe('AppLocalizationDelegate', () => {
  it('supports English and Chinese by language code alone', () => {
    expect(AppLocalizationDelegate.supportedLocales).toEqual([
      { languageCode: 'en' },
      { languageCode: 'zh' },
    ]);
    expect(S.delegate).toBe(AppLocalizationDelegate);
  });

  it.each([
    [localeOf('zh', 'Hant', 'TW'), true],
    [localeOf('en', undefined, 'GB'), true],
    [localeOf('fr'), false],
    [localeOf('he'), false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S.load and never asks to reload', async () => {
    const s = await AppLocalizationDelegate.load(localeOf('en', undefined, 'US'));
    expect(s.bottomNavTabHome).toBe('Home');
    expect(LocaleText.isEnglish).toBe(true);
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});

describe('S in the view tree', () => {
  function Tab() {
    return createElement('span', null, useS().bottomNavTabHome);
  }
  function MaybeTab() {
    return createElement('span', null, useMaybeS() === null ? 'none' : 'some');
  }

  it('is read from the provider above', async () => {
    const s = await S.load(localeOf('zh'));
    expect(renderToStaticMarkup(createElement(SContext.Provider, { value: s }, createElement(Tab)))).toBe(
      '<span>首页</span>',
    );
  });

  it('is missing outside the provider: useS fails clearly, useMaybeS gives null', () => {
    expect(() => renderToStaticMarkup(createElement(Tab))).toThrow(/SContext/);
    expect(renderToStaticMarkup(createElement(MaybeTab))).toBe('<span>none</span>');
  });
});
