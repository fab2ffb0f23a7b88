// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { createAppRouteTable } from '../../config/routes';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { RoutesContext } from '../../utils/navigation/route_hooks';
import { Routes } from '../../utils/navigation/routes';
import { AIR_LEVEL_COLOURS as C } from './air_about_content';
import { AirAboutView } from './air_about_view';

function show(name: string, language: 'zh' | 'en') {
  setCurrentLocaleName(language);
  render(
    <RoutesContext.Provider value={new Routes({ table: createAppRouteTable() })}>
      <AirAboutView name={name} />
    </RoutesContext.Provider>,
  );
}

const rows = () =>
  screen.queryAllByRole('listitem').map((row) => ({
    text: [...row.querySelectorAll('span')].map((span) => span.textContent),
    colour: row.style.backgroundColor,
  }));

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

afterEach(() => {
  cleanup();
  setCurrentLocaleName('zh');
});

describe('the air measure explanation page', () => {
  it('shows the PM2.5 levels on their bands, with the explanation, under "关于PM2.5"', () => {
    show('PM2.5', 'zh');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('关于PM2.5');
    expect(rows()).toEqual([
      { text: ['优', '0～35'], colour: rgb(C.green) },
      { text: ['良', '35～75'], colour: rgb(C.yellow) },
      { text: ['轻度污染', '75～115'], colour: rgb(C.orange) },
      { text: ['中度污染', '115～150'], colour: rgb(C.red) },
      { text: ['重度污染', '150～250'], colour: rgb(C.purple) },
      { text: ['严重污染', '250 +'], colour: rgb(C.darkPurple) },
    ]);
    expect(screen.getByText(/^PM2.5 即细颗粒物/)).toBeTruthy();
  });

  it('gives eTVOC’s first two levels the same green, then its reference line', () => {
    show('eTVOC', 'en');
    expect(rows().slice(0, 3)).toEqual([
      { text: ['Excellent', '0～3'], colour: rgb(C.green) },
      { text: ['Good', '3～37'], colour: rgb(C.green) },
      { text: ['Slightly elevated', '37～120'], colour: rgb(C.yellow) },
    ]);
    expect(screen.getByText('* Reference: GB/T18883-2002 and German indoor air guidelines')).toBeTruthy();
    expect(screen.getAllByText(/./, { selector: 'section p' })).toHaveLength(4);
  });

  it('shows humidity for "Relative humidity" in English, without levels, under "About Relative humidity"', () => {
    show('Relative humidity', 'en');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('About Relative humidity');
    expect(rows()).toEqual([]);
    expect(screen.getByText('* Reference: ASHRAE-55')).toBeTruthy();
    expect(screen.getByText(/^In winter, the stated comfort range is 20–24°C/)).toBeTruthy();
  });

  it.each([
    { name: 'CO₂', levels: 4, reference: true },
    { name: 'TVOC', levels: 4, reference: false },
    { name: 'PM10', levels: 6, reference: false },
  ])('shows $name with $levels levels', ({ name, levels, reference }) => {
    show(name, 'zh');
    expect(rows()).toHaveLength(levels);
    expect(screen.queryByText(/^\* 参考/) !== null).toBe(reference);
  });

  it('shows only the frame for any other name', () => {
    show('CO2', 'en');
    const page = screen.getByTestId('air-about-view');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('About CO2');
    expect(within(page).getByRole('main').textContent).toBe('');
  });
});
