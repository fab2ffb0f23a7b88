import { afterEach, describe, expect, it } from 'vitest';

import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import {
  buildNutritionMetrics,
  formatNutritionNumber,
  macroPortions,
  macroShareText,
  metricRatio,
  NUTRIENT_KEYS,
  nutritionSnapshot,
} from './nutrition_metrics';

afterEach(() => setCurrentLocaleName('zh'));

const all = (value: number) => nutritionSnapshot(Object.fromEntries(NUTRIENT_KEYS.map((k) => [k, value])));

describe('buildNutritionMetrics', () => {
  it('gives the 23 rows in the fixed order, carbohydrates before fibre, with the units of the language', () => {
    setCurrentLocaleName('en');
    const rows = buildNutritionMetrics(all(2), nutritionSnapshot({ energy: 950, fiber: 1.5 }));
    expect(rows).toHaveLength(23);
    expect(rows.slice(0, 6).map((r) => r.key)).toEqual([
      'energy',
      'fat',
      'protein',
      'carbohydrate',
      'fiber',
      'va',
    ]);
    expect(rows.map((r) => `${r.name} ${r.unit}`)).toEqual(
      expect.arrayContaining(['Energy kcal', 'Carbohydrates g', 'Vitamin A μg', 'Selenium mg', 'Iodine mg']),
    );
    expect(rows[0]).toMatchObject({ recommended: 2, actual: 950 });
    expect(rows[4]).toMatchObject({ key: 'fiber', actual: 1.5 });
    // What was not sent counts as nothing eaten.
    expect(rows[1].actual).toBe(0);
    setCurrentLocaleName('zh');
    const zh = buildNutritionMetrics(all(2), all(1));
    expect([zh[0].name, zh[0].unit, zh[5].unit, zh[22].unit]).toEqual(['能量', '千卡', '微克', '毫克']);
  });

  it.each([
    { name: 'an absent target hides the nutrient', target: { fat: 40, protein: null }, keys: ['fat'] },
    { name: 'a zero target hides the nutrient', target: { energy: 0, fat: 40 }, keys: ['fat'] },
    { name: 'a negative target hides the nutrient', target: { energy: -5, ca: 600 }, keys: ['ca'] },
    { name: 'no target at all gives no rows', target: {}, keys: [] },
  ])('$name, whatever was eaten', ({ target, keys }) => {
    const rows = buildNutritionMetrics(nutritionSnapshot(target), all(100));
    expect(rows.map((r) => r.key)).toEqual(keys);
  });

  it('multiplies the target by the factor, not the actual amounts', () => {
    const rows = buildNutritionMetrics(nutritionSnapshot({ energy: 1200, fat: 40 }), all(7), {
      targetFactor: 5,
    });
    expect(rows.map((r) => [r.recommended, r.actual])).toEqual([
      [6000, 7],
      [200, 7],
    ]);
  });
});

describe('formatNutritionNumber', () => {
  it.each([
    { value: 8, text: '8' },
    { value: 3.14, text: '3.1' },
    { value: 0.5, text: '0.5' },
    { value: 12.6, text: '13' },
    { value: 1234.4, text: '1234' },
    { value: 9.96, text: '10.0' },
    { value: 0, text: '0' },
  ])('$value → $text', ({ value, text }) => expect(formatNutritionNumber(value)).toBe(text));
});

describe('the macronutrient split and the rows’ ratio', () => {
  it('weighs protein, fat and carbohydrate by 4, 9 and 4 kcal per gram', () => {
    const portions = macroPortions(nutritionSnapshot({ protein: 20, fat: 10, carbohydrate: 50 }));
    const total = portions.reduce((sum, p) => sum + p.energy, 0);
    expect(portions.map((p) => [p.key, p.energy])).toEqual([
      ['protein', 80],
      ['fat', 90],
      ['carbohydrate', 200],
    ]);
    expect(portions.map((p) => macroShareText(p.energy, total))).toEqual(['21.6%', '24.3%', '54.1%']);
  });

  it('writes 0.0% for every portion when there is no energy', () => {
    const portions = macroPortions(nutritionSnapshot(null));
    expect(portions.map((p) => macroShareText(p.energy, 0))).toEqual(['0.0%', '0.0%', '0.0%']);
  });

  it.each([
    { name: 'short of the recommendation', actual: 950, recommended: 1200, ratio: 950 / 1200 },
    { name: 'no recommendation', actual: 5, recommended: 0, ratio: 0 },
    { name: 'exactly met', actual: 3, recommended: 3, ratio: 1 },
  ])('ratio when $name', ({ actual, recommended, ratio }) =>
    expect(metricRatio({ actual, recommended })).toBeCloseTo(ratio),
  );
});
