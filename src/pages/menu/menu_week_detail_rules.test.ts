import { describe, expect, it } from 'vitest';

import {
  DishItemDTO,
  DishMenuContentDTO,
  IngredientItemDTO,
  OssInfoDTO,
} from '../../models/kid_services/menu_api_dtos';

import {
  dishIconKind,
  formatAmount,
  ingredientRows,
  mealDishes,
  mealImageUrls,
} from './menu_week_detail_rules';

const byId = <T>(entries: Record<string, T>) => new Map(Object.entries(entries));

describe('formatAmount', () => {
  it.each([
    { name: '120', amount: 120, text: '120' },
    { name: '80.0', amount: 80.0, text: '80' },
    { name: '12.5', amount: 12.5, text: '12.5' },
    { name: '7.26', amount: 7.26, text: '7.3' },
    { name: '2.04', amount: 2.04, text: '2.0' },
    { name: '3.14', amount: 3.14, text: '3.1' },
    { name: 'missing', amount: null, text: '0' },
  ])('$name → $text', ({ amount, text }) => expect(formatAmount(amount)).toBe(text));
});

describe('the meal’s dishes, ingredients and photos', () => {
  const meal = DishMenuContentDTO.fromJson({
    title: '午餐',
    dishs: [{ id: 'd2' }, { id: 'gone' }, { id: 'd1' }],
    attachment: {
      imageItems: [
        { ossInfoId: 'f1' },
        { ossInfoId: 'empty' },
        { ossInfoId: 'missing' },
        { ossInfoId: 'f2' },
      ],
    },
  });
  const dishs = byId({
    d1: DishItemDTO.fromJson({ id: 'd1', dishName: '米饭', ingredientAmount: { rice: 80, gone: 5 } }),
    d2: DishItemDTO.fromJson({
      id: 'd2',
      dishName: '番茄炒蛋',
      ingredientAmount: { egg: null, tomato: 60.5 },
    }),
  });

  it('keeps the meal’s order and leaves out dishes the week does not hold', () => {
    expect(mealDishes(meal, dishs).map((d) => d.dishName)).toEqual(['番茄炒蛋', '米饭']);
  });

  it('takes only photos with a stored address, so the viewer counts only what is shown', () => {
    const files = byId({
      f1: OssInfoDTO.fromJson({ fileUri: 'https://oss/a.jpg' }),
      f2: OssInfoDTO.fromJson({ fileUri: 'https://oss/b.jpg' }),
      empty: OssInfoDTO.fromJson({ fileUri: '' }),
    });
    expect(mealImageUrls(meal, files)).toEqual(['https://oss/a.jpg', 'https://oss/b.jpg']);
  });

  it('lists the dish’s amounts for known ingredients, with a name, else the alias, else "Ingredient"', () => {
    const foods = byId({
      egg: IngredientItemDTO.fromJson({ ingredientName: '鸡蛋' }),
      tomato: IngredientItemDTO.fromJson({ alias: '西红柿' }),
      rice: IngredientItemDTO.fromJson({}),
    });
    expect(ingredientRows(dishs.get('d2')!, foods)).toEqual([
      { id: 'egg', name: '鸡蛋', amount: null },
      { id: 'tomato', name: '西红柿', amount: 60.5 },
    ]);
    expect(ingredientRows(dishs.get('d1')!, foods)).toEqual([{ id: 'rice', name: '食材', amount: 80 }]);
    expect(ingredientRows(dishs.get('d1')!, new Map())).toEqual([]);
  });

  it.each([
    { type: 'FRUIT_BABY', icon: 'apple' },
    { type: 'SOUP_BABY', icon: 'cup' },
    { type: 'DRINK', icon: 'cup' },
    { type: 'MEAT', icon: 'noodles' },
    { type: null, icon: 'noodles' },
  ] as const)('a $type dish gets the $icon icon', ({ type, icon }) => expect(dishIconKind(type)).toBe(icon));
});
