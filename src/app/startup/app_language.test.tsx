// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useConfig } from 'antd-mobile/es/components/config-provider';
import { afterEach, describe, expect, it } from 'vitest';

import { messagesReady } from '../../generated/intl/messages_all';
import { S, SContext } from '../../generated/l10n/l10n';
import { AppProviders } from '../../myApp';
import { localeOf } from '../../utils/locale/app_locale';

import { applyAppLanguage, useAppMessages } from './app_language';

function ComponentLanguage() {
  return <p data-testid="component-language">{useConfig().locale.common.confirm}</p>;
}

function AppText() {
  return <p data-testid="app-text">{useAppMessages()?.loginNextStep}</p>;
}

describe('a language chosen while the app runs', () => {
  afterEach(() => S.load(localeOf('zh')));

  it('fetches the other language’s table, then draws the app’s texts in it', async () => {
    const start = await S.load(localeOf('zh'));
    // First in this file, so the English table has not been fetched yet.
    expect(messagesReady('en')).toBe(false);
    render(
      <SContext.Provider value={start}>
        <AppProviders>
          <AppText />
        </AppProviders>
      </SContext.Provider>,
    );
    expect(screen.getByTestId('app-text').textContent).toBe('下一步');

    const applying = applyAppLanguage('en');
    // Until the table is there, nothing draws in a half-switched language.
    expect(screen.getByTestId('app-text').textContent).toBe('下一步');
    await act(() => applying);
    expect(screen.getByTestId('app-text').textContent).toBe('Next');
  });

  it('reaches the component library’s own texts, not only the app’s', async () => {
    await S.load(localeOf('zh'));
    render(
      <AppProviders>
        <ComponentLanguage />
      </AppProviders>,
    );
    expect(screen.getByTestId('component-language').textContent).toBe('确定');

    await act(() => applyAppLanguage('en'));
    expect(screen.getByTestId('component-language').textContent).toBe('Confirm');
  });
});
