// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { createAppRouteTable } from '../../../config/routes';
import { OssInfoDTO } from '../../../models/core/attach_types';
import { DishItemDTO, Nutrition } from '../../../models/kid_services/dish_messages';
import { DailyMenuDTO } from '../../../models/kid_services/menu_messages';
import { setCurrentLocaleName } from '../../../utils/locale/app_locale';
import { AppImageCache } from '../../../utils/media/app_image_cache';
import { installMediaEnv } from '../../../utils/media/media_env';
import { RoutesContext } from '../../../utils/navigation/route_hooks';
import { Routes } from '../../../utils/navigation/routes';
import { Rx } from '../../../utils/rx';
import { COMPLETION_HOLD_MS } from '../../../widgets/controls/mavo_loading_completion';
import { installNoMedia } from '../../feed_card/feed_card_test_support';

import { MenuDetailDepsContext, type MenuDetailDeps, type MenuDetailState } from './event_detail_menu_deps';
import { EventDetailMenuNutritionView } from './event_detail_menu_nutrition_view';
import { EventDetailMenuView } from './event_detail_menu_view';

let state: MenuDetailState;
let allowed: Rx<boolean>;
let routes: Routes;
let deps: MenuDetailDeps & {
  load: Mock<MenuDetailDeps['load']>;
  track: Mock<MenuDetailDeps['track']>;
  openImageViewer: Mock<MenuDetailDeps['openImageViewer']>;
};

beforeEach(() => {
  setCurrentLocaleName('en');
  installNoMedia();
  vi.useFakeTimers();
  state = {
    currentDailyMenu: new Rx<DailyMenuDTO | null>(null),
    currentNutrition: new Rx<Nutrition | null>(null),
    currentDishes: new Rx(new Map<string, DishItemDTO | null>()),
    currentDishFiles: new Rx(new Map<string, OssInfoDTO | null>()),
  };
  allowed = new Rx(true);
  routes = new Routes({ table: createAppRouteTable() });
  deps = {
    events: { detailPreview: () => null },
    menu: state,
    account: { isShowWeekNutritionInParent: allowed },
    load: vi.fn<MenuDetailDeps['load']>(),
    addEventViewLog: vi.fn(),
    track: vi.fn<MenuDetailDeps['track']>(),
    openImageViewer: vi.fn<MenuDetailDeps['openImageViewer']>(),
  };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppImageCache.resetForTests();
  installMediaEnv(null);
  setCurrentLocaleName('zh');
});

function show() {
  render(
    <RoutesContext.Provider value={routes}>
      <MenuDetailDepsContext.Provider value={deps}>
        <EventDetailMenuView eventId="e1" />
      </MenuDetailDepsContext.Provider>
    </RoutesContext.Provider>,
  );
}

/** Publishes the menu, then lets the loading view's completion hold end. */
function publish(json: Record<string, unknown>, reference: Record<string, number> | null = { energy: 1200 }) {
  act(() => {
    state.currentNutrition.value = reference && Nutrition.fromJson(reference);
    state.currentDailyMenu.value = DailyMenuDTO.fromJson({ id: 'e1', ...json });
  });
  act(() => void vi.advanceTimersByTime(COMPLETION_HOLD_MS + 10));
}

const meals = () => screen.getAllByTestId('menu-meal').map((card) => card.textContent);

describe('the day’s menu', () => {
  it('shows a card per text meal in slot order, without the missing one', () => {
    show();
    expect(deps.load).toHaveBeenCalledWith('e1');
    publish({ content1: '早餐：牛奶', content3: '午点：橙子', dateOn: '2024-03-05T00:00:00.000Z' });
    expect(meals()).toEqual(['Meals早餐：牛奶', 'Meals午点：橙子']);
    expect(screen.getByText('Today’s menu')).toBeTruthy();
  });

  it('shows the dish meals with the known names joined, and ignores the texts', () => {
    show();
    act(() => {
      state.currentDishes.value = new Map([
        ['d1', DishItemDTO.fromJson({ dishName: '米饭' })],
        ['d2', DishItemDTO.fromJson({ dishName: '青菜' })],
      ]);
    });
    publish({
      title: '中一班食谱',
      content1: '早餐：牛奶',
      contents: [
        { title: '午餐', dishs: [{ id: 'd2' }, { id: 'gone' }, { id: 'd1' }] },
        { title: '午点', dishs: [{ id: 'gone' }] },
      ],
    });
    expect(meals()).toEqual(['午餐青菜、米饭', '午点']);
  });

  it('does not draw another event’s menu still held from before', () => {
    state.currentDailyMenu.value = DailyMenuDTO.fromJson({ id: 'other', content1: '旧的' });
    show();
    expect(screen.queryByTestId('menu-meal')).toBeNull();
    publish({ content1: '早餐：牛奶' });
    expect(meals()).toEqual(['Meals早餐：牛奶']);
  });

  it.each([
    {
      name: 'both nutrition sets and the school switch',
      own: { energy: 900 },
      reference: { energy: 1200 },
      on: true,
      shown: true,
    },
    {
      name: 'the school switch off',
      own: { energy: 900 },
      reference: { energy: 1200 },
      on: false,
      shown: false,
    },
    { name: 'no reference values', own: { energy: 900 }, reference: null, on: true, shown: false },
    { name: 'no values of the menu', own: null, reference: { energy: 1200 }, on: true, shown: false },
  ])('the nutrition button with $name: $shown', ({ own, reference, on, shown }) => {
    allowed.value = on;
    show();
    expect(screen.queryByTestId('menu-nutrition-button')).toBeNull();
    publish({ content1: '早餐', nutritions: own }, reference);
    expect(!!screen.queryByTestId('menu-nutrition-button')).toBe(shown);
  });

  it('opens a text meal’s photos once for a double tap, with the usage event', () => {
    show();
    publish({
      content1: '早餐',
      attachs1: {
        attachImages: [
          { imageUri: 'https://oss.test/a.jpg', resId: 'r1' },
          { imageUri: 'https://oss.test/b.jpg', resId: 'r2' },
        ],
      },
    });
    const cells = within(screen.getByTestId('menu-photo-grid')).getAllByRole('button');
    fireEvent.click(cells[1]);
    fireEvent.click(cells[1]);
    act(() => void vi.advanceTimersByTime(60));
    expect(deps.openImageViewer).toHaveBeenCalledTimes(1);
    expect(deps.openImageViewer).toHaveBeenCalledWith({
      urls: ['https://oss.test/a.jpg', 'https://oss.test/b.jpg'],
      index: 1,
      title: 'Today’s menu',
      eventId: 'e1',
    });
    expect(deps.track).toHaveBeenCalledWith('eventAttachPreview', {
      eventId: 'e1',
      ossid: 'r2',
      attachType: 'image',
      from: 'eventdetail',
    });
  });

  it('counts a dish meal’s photos by the stored files it shows', () => {
    show();
    act(() => {
      state.currentDishFiles.value = new Map([
        ['f1', OssInfoDTO.fromJson({ fileUri: 'https://oss.test/1.jpg' })],
        ['f3', OssInfoDTO.fromJson({ fileUri: 'https://oss.test/3.jpg' })],
      ]);
    });
    publish({
      contents: [
        {
          title: '午餐',
          attachment: { imageItems: [{ ossInfoId: 'f1' }, { ossInfoId: 'gone' }, { ossInfoId: 'f3' }] },
        },
      ],
    });
    const cells = within(screen.getByTestId('menu-photo-grid')).getAllByRole('button');
    expect(cells).toHaveLength(2);
    fireEvent.click(cells[1]);
    act(() => void vi.advanceTimersByTime(60));
    expect(deps.openImageViewer).toHaveBeenCalledWith({
      urls: ['https://oss.test/1.jpg', 'https://oss.test/3.jpg'],
      index: 1,
      title: undefined,
      eventId: 'e1',
    });
    expect(deps.track).not.toHaveBeenCalled();
  });

  it('opens the breakdown against the reference', () => {
    show();
    publish(
      { content1: '早餐', nutritions: { energy: 900 }, createOn: new Date(2024, 2, 5, 7).toISOString() },
      { energy: 0 },
    );
    fireEvent.click(screen.getByTestId('menu-nutrition-button'));
    act(() => void vi.advanceTimersByTime(60));
    expect(routes.entries.at(-1)?.name).toBe('MenuWeekAnalyseView');
  });

  it('shows the breakdown’s empty state with the day when no reference value is above 0', () => {
    render(
      <EventDetailMenuNutritionView
        date={new Date(2024, 2, 5, 7)}
        reference={Nutrition.fromJson({ energy: 0, fat: null })}
        nutritions={Nutrition.fromJson({ energy: 900 })}
      />,
    );
    expect(screen.getByTestId('nutrition-empty').textContent).toContain('2024-03-05\nNo nutrition data');
  });
});
