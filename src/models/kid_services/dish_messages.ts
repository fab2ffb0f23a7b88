// What a school's menus are made of: dishes, ingredients and the nutrient amounts given for a dish, an
// ingredient, a day's or a week's menu, or as recommended amounts.
import { DishType, IngredientType } from '../core/enums';
import type { KidServiceText } from './kid_service_common';
import { kidServiceText } from './kid_service_common';
import { defineMessage, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

export class NutritionBase extends defineMessage('NutritionBase', {
  /** kcal. */
  energy: f.double(),
  /** Grams, as the next three. */
  fat: f.double(),
  protein: f.double(),
  fiber: f.double(),
  carbohydrate: f.double(),
}) {}

export class Nutrition extends defineMessage(
  'Nutrition',
  {
    /** μg, as carotene. */
    va: f.double(),
    carotene: f.double(),
    /** mg, as all that follow. */
    vb1: f.double(),
    vb2: f.double(),
    vb3: f.double(),
    vc: f.double(),
    ve: f.double(),
    ca: f.double(),
    p: f.double(),
    k: f.double(),
    na: f.double(),
    mg: f.double(),
    fe: f.double(),
    zn: f.double(),
    se: f.double(),
    cu: f.double(),
    mn: f.double(),
    i: f.double(),
  },
  { base: NutritionBase },
) {}

export class DishItemDTO extends defineMessage('DishItemDTO', {
  id: f.str(),
  dishName: f.str(),
  nutritions: f.msg<Nutrition>('Nutrition'),
  dishType: f.enum(DishType),
  /** Grams by ingredient id; an amount may be null. */
  ingredientAmount: f.map<number>('Map<String,double?>'),
  isDelete: f.bool(),
  schoolId: f.str(),
  createByTeacherId: f.str(),
  createOn: f.date(),
}) {}

export class IngredientItemDTO extends defineMessage('IngredientItemDTO', {
  id: f.str(),
  alias: f.str(),
  ingredientName: f.str(),
  ingredientType: f.enum(IngredientType),
  nutritions: f.msg<Nutrition>('Nutrition'),
  isDelete: f.bool(),
  schoolId: f.str(),
  createByTeacherId: f.str(),
  createOn: f.date(),
}) {}

export const DISH_MESSAGES = [NutritionBase, Nutrition, DishItemDTO, IngredientItemDTO] as const;

TypeRegistry.main.registerMessages(DISH_MESSAGES);

// ---- rules ----

/** The amount keys of `Nutrition`. */
export type NutrientKey = {
  [K in keyof Nutrition]: Nutrition[K] extends number | null ? K : never;
}[keyof Nutrition];

export interface Nutrient {
  key: NutrientKey;
  name: KidServiceText;
  unit: string;
}

const nutrient = (key: NutrientKey, zh: string, en: string, unit: string): Nutrient => ({
  key,
  name: kidServiceText(zh, en),
  unit,
});

/** The breakdown's rows in order: the five main nutrients (carbohydrates before fibre), then the rest. */
export const NUTRIENTS: readonly Nutrient[] = [
  nutrient('energy', '能量', 'Energy', 'kcal'),
  nutrient('fat', '脂肪', 'Fat', 'g'),
  nutrient('protein', '蛋白质', 'Protein', 'g'),
  nutrient('carbohydrate', '碳水化合物', 'Carbohydrates', 'g'),
  nutrient('fiber', '膳食纤维', 'Dietary fiber', 'g'),
  nutrient('va', '维生素A', 'Vitamin A', 'μg'),
  nutrient('carotene', '胡萝卜素', 'Carotene', 'μg'),
  nutrient('vb1', '维生素B1', 'Vitamin B1', 'mg'),
  nutrient('vb2', '维生素B2', 'Vitamin B2', 'mg'),
  nutrient('vb3', '维生素B3', 'Vitamin B3', 'mg'),
  nutrient('vc', '维生素C', 'Vitamin C', 'mg'),
  nutrient('ve', '维生素E', 'Vitamin E', 'mg'),
  nutrient('ca', '钙', 'Calcium', 'mg'),
  nutrient('p', '磷', 'Phosphorus', 'mg'),
  nutrient('k', '钾', 'Potassium', 'mg'),
  nutrient('na', '钠', 'Sodium', 'mg'),
  nutrient('mg', '镁', 'Magnesium', 'mg'),
  nutrient('fe', '铁', 'Iron', 'mg'),
  nutrient('zn', '锌', 'Zinc', 'mg'),
  nutrient('se', '硒', 'Selenium', 'mg'),
  nutrient('cu', '铜', 'Copper', 'mg'),
  nutrient('mn', '锰', 'Manganese', 'mg'),
  nutrient('i', '碘', 'Iodine', 'mg'),
];

export interface NutritionMetric {
  nutrient: Nutrient;
  recommended: number;
  actual: number;
}

type Amounts = Partial<Record<NutrientKey, number | null>>;

/**
 * One row per nutrient that has a recommended amount above 0: that amount times `factor` against the
 * actual amount, a missing actual amount counting as 0. No rows when either side is missing.
 */
export function buildNutritionMetrics(
  recommended: Amounts | null | undefined,
  actual: Amounts | null | undefined,
  factor = 1,
): NutritionMetric[] {
  if (!recommended || !actual) return [];
  const rows: NutritionMetric[] = [];
  for (const item of NUTRIENTS) {
    const target = recommended[item.key];
    if (target === null || target === undefined || !(target > 0)) continue;
    rows.push({ nutrient: item, recommended: target * factor, actual: actual[item.key] ?? 0 });
  }
  return rows;
}

export type DishIcon = 'fruit' | 'cup' | 'bowl';

const CUP_DISHES: readonly DishType[] = ['DRINK', 'DRINK_BABY', 'SOUP', 'SOUP_BABY'];

export function dishIcon(type: DishType | null | undefined): DishIcon {
  if (type === 'FRUIT' || type === 'FRUIT_BABY') return 'fruit';
  return type && CUP_DISHES.includes(type) ? 'cup' : 'bowl';
}

/** The ingredient's name, its other name when it has none. */
export const ingredientDisplayName = (
  item: Pick<IngredientItemDTO, 'ingredientName' | 'alias'>,
): string | null => item.ingredientName ?? item.alias;
