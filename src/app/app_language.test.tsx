// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useConfig } from 'antd-mobile/es/components/config-provider';
import { afterEach, describe, expect, it } from 'vitest';

import { S } from '../generated/l10n/l10n';
import { AppProviders } from '../myApp';
import { localeOf } from '../utils/locale/app_locale';

import { applyAppLanguage } from './app_language';

function ComponentLanguage() {
  return <p data-testid="component-language">{useConfig().locale.common.confirm}</p>;
}

describe('a language chosen while the app runs', () => {
  afterEach(() => S.load(localeOf('zh')));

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
