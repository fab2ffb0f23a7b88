// @vitest-environment jsdom
// The menu pages as the app assembles them: the real menu controller over a scripted server, the
// real store of choices, and doubles only for the viewer and the clock.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { CurrentIds } from '../../controller/kid_services/kid_service_deps';
import {
  makeKidServiceFixture,
  settle,
  type KidServiceFixture,
} from '../../controller/kid_services/kid_service_test_support';
import { MenuController } from '../../controller/menu/menu_controller';
import { menuPreferenceKey, MenuSelectionStore } from '../../controller/menu/menu_selection';
import {
  DishItemDTO,
  DishMenuContentDTO,
  IngredientItemDTO,
  OssInfoDTO,
} from '../../models/kid_services/menu_api_dtos';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { Rx } from '../../utils/rx';

import { createAppRouteTable } from '../../config/routes';
import { AppImageCache } from '../../utils/media/app_image_cache';
import { installMediaEnv } from '../../utils/media/media_env';
import { RoutesContext } from '../../utils/navigation/route_hooks';
import { Routes } from '../../utils/navigation/routes';
import { installNoMedia } from '../feed_card/feed_card_test_support';

import type { MenuPageDeps } from './menu_deps';
import { MenuPageDepsContext } from './menu_deps';
import { MenuWeekAnalyseView } from './menu_week_analyse_view';
import { MenuWeekDetailView } from './menu_week_detail_view';
import { MenuWeekMainView } from './menu_week_main_view';
import { NutritionAnalysisContent } from './nutrition_analysis_content';
import { buildNutritionMetrics, nutritionSnapshot } from './nutrition_metrics';

const TYPE = 'GetSchoolDailyMenusWeeklyReq';
const IDS = { schoolId: '1001', classId: '2001', kidId: '4001' };
// Wednesday 2024-03-06, mid-morning.
const NOW = new Date(2024, 2, 6, 9, 30);
const noon = (d: number) => new Date(2024, 2, d, 12).toISOString();

let t: KidServiceFixture;
let controller: MenuController;
let deps: MenuPageDeps & { openImageViewer: Mock<MenuPageDeps['openImageViewer']> };

beforeEach(async () => {
  setCurrentLocaleName('en');
  installNoMedia();
  t = await makeKidServiceFixture(IDS);
  controller = new MenuController(t.deps);
  deps = {
    menus: controller,
    account: { isShowWeekNutritionInParent: new Rx(true) },
    selections: () => new MenuSelectionStore(t.box, new CurrentIds(t.current)),
    now: () => NOW,
    openImageViewer: vi.fn<MenuPageDeps['openImageViewer']>(),
  };
});

afterEach(() => {
  cleanup();
  AppImageCache.resetForTests();
  installMediaEnv(null);
  vi.useRealTimers();
  setCurrentLocaleName('zh');
});

function withApp(page: React.ReactNode) {
  return (
    <RoutesContext.Provider value={new Routes({ table: createAppRouteTable() })}>
      <MenuPageDepsContext.Provider value={deps}>{page}</MenuPageDepsContext.Provider>
    </RoutesContext.Provider>
  );
}

const week = (menus: { id: string; title: string; days?: Record<number, unknown[] | null> }[]) => ({
  code: 200,
  data: menus.map(
    ({ id, title, days = { 6: [{ title: '早餐', dishs: [{ id: 'd1' }] }, { title: '午点' }] } }) => ({
      id,
      title,
      dishMenus: Object.entries(days).map(([d, contents]) => ({ dateOn: noon(Number(d)), contents })),
    }),
  ),
  dishs: { d1: { id: 'd1', dishName: '小米粥' } },
  nutritions: { energy: 1200 },
});

async function showMain() {
  render(withApp(<MenuWeekMainView />));
  await act(() => settle());
}

const mealTitles = () =>
  within(screen.getByTestId('menu-meals'))
    .getAllByRole('button')
    .map((card) => card.textContent);

// The donut loads its chart library on demand; loaded here, a view's late import never loads it
// after the file's environment is gone.
beforeAll(async () => {
  await import('./macro_donut_echarts');
});

describe('the weekly menu page', () => {
  it('shows the day’s meals of the week’s only menu, with no switch', async () => {
    t.http.answer(TYPE, week([{ id: 'w1', title: ' Spring menu ' }]));
    await showMain();
    expect(screen.getByTestId('menu-title').textContent).toBe('Spring menu');
    expect(mealTitles()).toEqual(['Breakfast小米粥', 'Afternoon snackTap to view meal details']);
    expect(screen.queryByRole('button', { name: /Switch/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Weekly nutrition/ })).toBeTruthy();
  });

  it('chooses another menu in the sheet and remembers it for the week', async () => {
    t.http.answer(
      TYPE,
      week([
        { id: 'w1', title: 'A' },
        { id: 'w2', title: 'B', days: { 6: [{ title: '晚餐' }] } },
      ]),
    );
    await showMain();
    fireEvent.click(screen.getByRole('button', { name: /Switch/ }));
    const sheet = await screen.findByTestId('menu-picker');
    fireEvent.click(within(sheet).getByRole('button', { name: 'B' }));
    expect(t.box.get(menuPreferenceKey(IDS, NOW))).toBeUndefined();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    await act(() => settle());
    expect(screen.getByTestId('menu-title').textContent).toBe('B');
    expect(mealTitles()).toEqual(['DinnerTap to view meal details']);
    expect(t.box.get(menuPreferenceKey(IDS, NOW))).toBe('id:w2');
  });

  it('has no nutrition button when the school does not show it', async () => {
    deps = { ...deps, account: { isShowWeekNutritionInParent: new Rx(false) } };
    t.http.answer(TYPE, week([{ id: 'w1', title: 'A' }]));
    await showMain();
    expect(screen.queryByRole('button', { name: /Weekly nutrition/ })).toBeNull();
  });

  it('shows the failure of a first load and tries again', async () => {
    t.http.answer(TYPE, { code: 500 }, week([{ id: 'w1', title: 'A' }]));
    await showMain();
    expect(screen.getByTestId('menu-load-failed').textContent).toContain('Unable to load menu');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(() => settle());
    expect(mealTitles()).toHaveLength(2);
  });

  it('keeps the shown week when the next week fails to load', async () => {
    t.http.answer(TYPE, week([{ id: 'w1', title: 'A' }]), new Error('offline'));
    await showMain();
    fireEvent.click(screen.getByRole('button', { name: 'Next week' }));
    await act(() => settle());
    expect(screen.getByTestId('menu-title').textContent).toBe('A');
    expect(mealTitles()).toHaveLength(2);
    expect(screen.getByRole('button', { name: /Today/, pressed: true })).toBeTruthy();
  });

  it('shows the empty state on a day of the week without meals', async () => {
    t.http.answer(TYPE, week([{ id: 'w1', title: 'A' }]));
    await showMain();
    fireEvent.click(screen.getByRole('button', { name: /Thu/ }));
    expect(screen.getByTestId('menu-empty').textContent).toContain('No menu has been published for this day');
    expect(t.http.sentOf(TYPE)).toHaveLength(1);
  });
});

describe('the week nutrition page', () => {
  it('opens on the shown weekday and compares the whole week with five days of target', async () => {
    t.http.answer(TYPE, {
      code: 200,
      data: [
        {
          id: 'w1',
          nutritions: { energy: 5000 },
          dishMenus: [4, 5, 6, 7, 8].map((d) => ({ dateOn: noon(d), nutritions: { energy: 900 + d } })),
        },
      ],
      nutritions: { energy: 1200 },
    });
    await controller.getSchoolDailyMenusWeekly(NOW);
    render(withApp(<MenuWeekAnalyseView date={NOW} menuIndex={0} />));
    expect(screen.getByRole('button', { name: /Wed/, pressed: true })).toBeTruthy();
    expect(screen.getByTestId('metric-energy').textContent).toBe('Energy906 / 1200 kcal');
    fireEvent.click(screen.getByRole('button', { name: 'Full week' }));
    expect(screen.getByTestId('metric-energy').textContent).toBe('Energy5000 / 6000 kcal');
    fireEvent.click(screen.getByRole('button', { name: /Sat/ }));
    expect(screen.getByTestId('nutrition-empty').textContent).toContain('2024-03-09 · Sat');
  });
});

describe('the meal detail', () => {
  const dishs = new Map([
    [
      'd1',
      DishItemDTO.fromJson({
        id: 'd1',
        dishName: '番茄炒蛋',
        dishType: 'SOUP_BABY',
        ingredientAmount: { egg: 30.25 },
      }),
    ],
    [
      'd2',
      DishItemDTO.fromJson({ id: 'd2', dishName: '苹果', dishType: 'FRUIT', ingredientAmount: { gone: 5 } }),
    ],
  ]);
  const foods = new Map([['egg', IngredientItemDTO.fromJson({ ingredientName: '鸡蛋' })]]);
  const files = new Map([
    ['f1', OssInfoDTO.fromJson({ fileUri: 'https://oss.test/a.jpg' })],
    ['f2', OssInfoDTO.fromJson({ fileUri: '' })],
    ['f3', OssInfoDTO.fromJson({ fileUri: 'https://oss.test/c.jpg' })],
  ]);
  const show = (json: Record<string, unknown>) =>
    render(
      withApp(
        <MenuWeekDetailView
          meal={DishMenuContentDTO.fromJson(json)}
          dishs={dishs}
          foods={foods}
          ossInfos={files}
        />,
      ),
    );

  it('shows each known dish with its position, ingredients and amounts', () => {
    show({ title: '午餐', dishs: [{ id: 'd1' }, { id: 'gone' }, { id: 'd2' }] });
    expect(screen.getByText('2 dishes')).toBeTruthy();
    const cards = screen.getAllByTestId('menu-dish');
    expect(cards.map((card) => within(card).getByText(/^Dish /).textContent)).toEqual(['Dish 1', 'Dish 2']);
    expect(cards[0].textContent).toContain('鸡蛋30.3 g');
    expect(cards[0].querySelector('[data-icon]')?.getAttribute('data-icon')).toContain('dish_cup');
    expect(cards[1].textContent).toContain('Ingredient quantities are not configured');
  });

  it('says the dishes are missing when none is known, and has no photos without a stored file', () => {
    show({ title: '  ', dishs: [{ id: 'gone' }], attachment: { imageItems: [{ ossInfoId: 'f2' }] } });
    expect(screen.getByText('Today’s menu')).toBeTruthy();
    expect(screen.getByText('Dish information is incomplete')).toBeTruthy();
    expect(screen.getByTestId('menu-no-dishes')).toBeTruthy();
    expect(screen.queryByTestId('menu-photos')).toBeNull();
  });

  it('opens the stored photos, not the thumbnails, at the tapped one, once for a double tap', () => {
    vi.useFakeTimers();
    show({
      dishs: [],
      attachment: { imageItems: [{ ossInfoId: 'f1' }, { ossInfoId: 'f2' }, { ossInfoId: 'f3' }] },
    });
    const cells = within(screen.getByTestId('menu-photos')).getAllByRole('button');
    expect(cells).toHaveLength(2);
    fireEvent.click(cells[1]);
    fireEvent.click(cells[1]);
    act(() => void vi.advanceTimersByTime(60));
    expect(deps.openImageViewer).toHaveBeenCalledTimes(1);
    expect(deps.openImageViewer).toHaveBeenCalledWith(
      ['https://oss.test/a.jpg', 'https://oss.test/c.jpg'],
      1,
    );
  });
});

describe('the nutrition content', () => {
  const content = (
    target: Record<string, number>,
    actual: Record<string, number>,
    label = '2024-03-06 · Wed',
  ) => {
    const actualSnapshot = nutritionSnapshot(actual);
    const rows = buildNutritionMetrics(nutritionSnapshot(target), actualSnapshot);
    render(<NutritionAnalysisContent label={label} rows={rows} actual={actualSnapshot} />);
  };

  it('shows one energy row short of the target, without the vitamins card', () => {
    content({ energy: 1200 }, { energy: 950 });
    const row = screen.getByTestId('metric-energy');
    expect(row.textContent).toBe('Energy950 / 1200 kcal');
    expect(row.getAttribute('data-met')).toBe('false');
    expect(within(row).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('79');
    expect(screen.queryByText('Vitamins & minerals')).toBeNull();
    // No macronutrients eaten: the empty ring, and every share at 0.0%.
    expect(screen.getByText('No data yet')).toBeTruthy();
    expect(screen.getAllByText('0.0%')).toHaveLength(3);
  });

  it('moves the rows up past a nutrient without a target, and splits after five', () => {
    content(
      { fat: 40, protein: 30, carbohydrate: 170, fiber: 10, va: 360, carotene: 1 },
      { protein: 30, fat: 50 },
    );
    const cards = screen
      .getAllByRole('list')
      .filter((list) => list.querySelector('[data-testid^="metric-"]'));
    expect(cards.map((list) => within(list).getAllByRole('listitem').length)).toEqual([5, 1]);
    expect(screen.getByTestId('metric-protein').getAttribute('data-met')).toBe('true');
    expect(screen.getByTestId('metric-fat').getAttribute('data-met')).toBe('true');
  });

  it('shows the empty state with the label when no nutrient has a target', () => {
    content({}, { energy: 900 }, '2024-03-04 – 2024-03-10');
    expect(screen.getByTestId('nutrition-empty').textContent).toContain(
      '2024-03-04 – 2024-03-10\nNo nutrition data is configured for this day',
    );
  });
});
