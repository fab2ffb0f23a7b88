import { describe, expect, it } from 'vitest';

import { OssInfoDTO } from '../../../models/core/attach_types';
import { DishItemDTO, Nutrition } from '../../../models/kid_services/dish_messages';
import { DailyMenuDTO, DishMenuContentDTO } from '../../../models/kid_services/menu_messages';

import { dishNamesLine, menuMeals, showsNutritionButton, storedPhotoUrls } from './event_detail_menu_rules';

const menu = (json: Record<string, unknown>) => DailyMenuDTO.fromJson(json);

describe('text menu or dish menu', () => {
  it('makes a meal of each text there is, in slot order, with its photos', () => {
    const meals = menuMeals(
      menu({
        content1: '早餐：牛奶',
        attachs1: { attachImages: [{ imageUri: 'https://oss/a.jpg', resId: 'r1' }] },
        content3: '午点：橙子',
      }),
    );
    expect(meals.kind).toBe('text');
    expect(
      meals.meals.map((m) => ('content' in m ? [m.content, m.attachs?.attachImages?.length ?? 0] : null)),
    ).toEqual([
      ['早餐：牛奶', 1],
      ['午点：橙子', 0],
    ]);
  });

  it('shows the dish meals and ignores the texts when there are dish meals', () => {
    const meals = menuMeals(menu({ content1: '早餐：牛奶', contents: [{ title: '午餐' }] }));
    expect(meals.kind).toBe('dishes');
    expect(meals.meals).toHaveLength(1);
  });

  it('joins the dish names the map holds with 、, and is empty when it holds none', () => {
    const dishs = new Map([
      ['d1', DishItemDTO.fromJson({ dishName: '米饭' })],
      ['d2', DishItemDTO.fromJson({ dishName: '青菜' })],
      ['d3', null],
    ]);
    const meal = (ids: string[]) => DishMenuContentDTO.fromJson({ dishs: ids.map((id) => ({ id })) });
    expect(dishNamesLine(meal(['d2', 'gone', 'd1']), dishs)).toBe('青菜、米饭');
    expect(dishNamesLine(meal(['gone', 'd3']), dishs)).toBe('');
  });

  it('keeps only photos with a stored file that has an address', () => {
    const meal = DishMenuContentDTO.fromJson({
      attachment: { imageItems: [{ ossInfoId: 'gone' }, { ossInfoId: 'f1' }, { ossInfoId: 'blank' }] },
    });
    const files = new Map([
      ['f1', OssInfoDTO.fromJson({ fileUri: 'https://oss/1.jpg' })],
      ['blank', OssInfoDTO.fromJson({})],
    ]);
    expect(storedPhotoUrls(meal.attachment, files)).toEqual(['https://oss/1.jpg']);
  });
});

describe('the nutrition button', () => {
  const n = Nutrition.fromJson({ energy: 1 });
  it.each([
    { name: 'all three', reference: n, own: n, allowed: true, shown: true },
    { name: 'the school switch off', reference: n, own: n, allowed: false, shown: false },
    { name: 'no reference values', reference: null, own: n, allowed: true, shown: false },
    { name: 'no values of the menu', reference: n, own: null, allowed: true, shown: false },
  ])('with $name: $shown', ({ reference, own, allowed, shown }) =>
    expect(showsNutritionButton(reference, own, allowed)).toBe(shown),
  );
});
