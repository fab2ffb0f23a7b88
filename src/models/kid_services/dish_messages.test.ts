import { describe, expect, it } from 'vitest';

import {
  DishItemDTO,
  IngredientItemDTO,
  NUTRIENTS,
  Nutrition,
  NutritionBase,
  buildNutritionMetrics,
  dishIcon,
  ingredientDisplayName,
} from './dish_messages';
import { roundTrip } from '../core/message_test_support';

describe('dish, ingredient and nutrition records', () => {
  it('a nutrition record writes the five main amounts first, then the other eighteen', () => {
    const keys = Object.keys(new Nutrition().toJson());
    expect(keys.slice(0, 5)).toEqual(Object.keys(new NutritionBase().toJson()));
    expect(keys).toHaveLength(23);
    expect(keys.slice(5, 7)).toEqual(['va', 'carotene']);
    expect(keys.at(-1)).toBe('i');
  });

  it('with only energy and protein reads every other amount as null and writes it back as null', () => {
    const read = Nutrition.fromJson({ energy: 420, protein: 15 });
    const written = read.toJson();
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([
      ['energy', 420],
      ['protein', 15],
    ]);
    expect(Object.keys(written)).toHaveLength(23);
  });

  it.each([
    ['a decimal text', '12.5', 12.5],
    ['an integer', 12, 12],
    ['a padded text', ' 7 ', 7],
  ])('reads an amount sent as %s', (_label, value, amount) => {
    expect(Nutrition.fromJson({ fat: value }).fat).toBe(amount);
  });

  it.each(['abc', '', true])('fails on an amount %j that is no number', (value) => {
    expect(() => Nutrition.fromJson({ fat: value })).toThrow(TypeError);
  });

  it('reads unknown kinds as null and a null ingredient amount as an entry without amount', () => {
    const dish = DishItemDTO.fromJson({ dishType: 'PIZZA', ingredientAmount: { i1: null, i2: 30 } });
    expect(dish.dishType).toBeNull();
    expect([...dish.ingredientAmount!]).toEqual([
      ['i1', null],
      ['i2', 30],
    ]);
    expect(IngredientItemDTO.fromJson({ ingredientType: 'ROCK' }).ingredientType).toBeNull();
  });

  it('a dish reads back equal after a write', () => {
    const first = DishItemDTO.fromJson({
      id: 'd1',
      dishName: '番茄牛肉',
      nutritions: { energy: 210, fe: 2.1 },
      dishType: 'MEAT_BABY',
      ingredientAmount: { i1: 50, i2: 20.5 },
      createOn: '/Date(1709740800000)/',
    });
    roundTrip(first);
  });
});

describe('the nutrition breakdown', () => {
  it('lists carbohydrates before fibre, then the further nutrients in their key order', () => {
    expect(NUTRIENTS.map((n) => n.key).slice(0, 6)).toEqual([
      'energy',
      'fat',
      'protein',
      'carbohydrate',
      'fiber',
      'va',
    ]);
    expect(NUTRIENTS).toHaveLength(23);
  });

  it('keeps only nutrients recommended above 0, scales them and counts a missing amount as 0', () => {
    const rows = buildNutritionMetrics(
      { energy: 500, fat: 0, protein: null, carbohydrate: 70, ca: -1, i: 0.09 },
      { energy: 420, carbohydrate: null },
      7,
    );
    expect(rows.map((r) => [r.nutrient.key, r.recommended, r.actual])).toEqual([
      ['energy', 3500, 420],
      ['carbohydrate', 490, 0],
      ['i', 0.63, 0],
    ]);
    expect(rows[0].nutrient).toMatchObject({ name: { zh: '能量', en: 'Energy' }, unit: 'kcal' });
  });

  it.each([
    ['recommended', null, { energy: 1 }],
    ['actual', { energy: 1 }, null],
  ])('has no rows when the %s side is missing', (_side, recommended, actual) => {
    expect(buildNutritionMetrics(recommended, actual)).toEqual([]);
  });

  it.each([
    ['FRUIT', 'fruit'],
    ['FRUIT_BABY', 'fruit'],
    ['DRINK', 'cup'],
    ['DRINK_BABY', 'cup'],
    ['SOUP', 'cup'],
    ['SOUP_BABY', 'cup'],
    ['MEAT', 'bowl'],
    ['QINGZHEN', 'bowl'],
    [null, 'bowl'],
  ] as const)('a %s dish gets the %s icon', (type, icon) => {
    expect(dishIcon(type)).toBe(icon);
  });

  it.each([
    [{ ingredientName: '牛肉', alias: '牛里脊' }, '牛肉'],
    [{ ingredientName: null, alias: '牛里脊' }, '牛里脊'],
  ])('an ingredient %j is named %s', (item, name) => {
    expect(ingredientDisplayName(item)).toBe(name);
  });
});
