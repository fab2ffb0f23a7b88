// The nutrition analysis as numbers: the 23 nutrients of a day or week against the school's daily
// target, the energy split of the three macronutrients, and how the amounts are written.
import { LocaleText } from '../../utils/locale/locale_text';

export const NUTRIENT_KEYS = [
  'energy',
  'fat',
  'protein',
  'fiber',
  'carbohydrate',
  'va',
  'carotene',
  'vb1',
  'vb2',
  'vb3',
  'vc',
  've',
  'ca',
  'p',
  'k',
  'na',
  'mg',
  'fe',
  'zn',
  'se',
  'cu',
  'mn',
  'i',
] as const;

export type NutrientKey = (typeof NUTRIENT_KEYS)[number];

/** The 23 amounts as sent; null where the server sent none. */
export type NutritionSnapshot = Readonly<Record<NutrientKey, number | null>>;

type NutritionLike = { readonly [K in NutrientKey]?: number | null };

export function nutritionSnapshot(nutrition: NutritionLike | null | undefined): NutritionSnapshot {
  const entries = NUTRIENT_KEYS.map((key) => {
    const value = nutrition?.[key];
    return [key, typeof value === 'number' ? value : null] as const;
  });
  return Object.freeze(Object.fromEntries(entries)) as NutritionSnapshot;
}

export interface NutritionMetricData {
  readonly key: NutrientKey;
  readonly name: string;
  readonly unit: string;
  readonly recommended: number;
  readonly actual: number;
}

type Row = readonly [key: NutrientKey, zh: string, en: string, unit: 'kcal' | 'g' | 'ug' | 'mg'];

// Carbohydrates come before fibre; selenium and iodine are in milligrams like the other minerals.
const ROWS: readonly Row[] = [
  ['energy', '能量', 'Energy', 'kcal'],
  ['fat', '脂肪', 'Fat', 'g'],
  ['protein', '蛋白质', 'Protein', 'g'],
  ['carbohydrate', '碳水化合物', 'Carbohydrates', 'g'],
  ['fiber', '膳食纤维', 'Dietary fiber', 'g'],
  ['va', '维生素A', 'Vitamin A', 'ug'],
  ['carotene', '胡萝卜素', 'Carotene', 'ug'],
  ['vb1', '维生素B1', 'Vitamin B1', 'mg'],
  ['vb2', '维生素B2', 'Vitamin B2', 'mg'],
  ['vb3', '维生素B3', 'Vitamin B3', 'mg'],
  ['vc', '维生素C', 'Vitamin C', 'mg'],
  ['ve', '维生素E', 'Vitamin E', 'mg'],
  ['ca', '钙', 'Calcium', 'mg'],
  ['p', '磷', 'Phosphorus', 'mg'],
  ['k', '钾', 'Potassium', 'mg'],
  ['na', '钠', 'Sodium', 'mg'],
  ['mg', '镁', 'Magnesium', 'mg'],
  ['fe', '铁', 'Iron', 'mg'],
  ['zn', '锌', 'Zinc', 'mg'],
  ['se', '硒', 'Selenium', 'mg'],
  ['cu', '铜', 'Copper', 'mg'],
  ['mn', '锰', 'Manganese', 'mg'],
  ['i', '碘', 'Iodine', 'mg'],
];

const UNIT_TEXTS = {
  kcal: ['千卡', 'kcal'],
  g: ['克', 'g'],
  ug: ['微克', 'μg'],
  mg: ['毫克', 'mg'],
} as const;

/**
 * One row per nutrient whose target times the factor is above 0, in the fixed order; an absent
 * actual amount counts as 0. An absent or zero target hides the nutrient whatever was eaten.
 */
export function buildNutritionMetrics(
  target: NutritionSnapshot,
  actual: NutritionSnapshot,
  { targetFactor = 1 }: { readonly targetFactor?: number } = {},
): NutritionMetricData[] {
  const rows: NutritionMetricData[] = [];
  for (const [key, zh, en, unit] of ROWS) {
    const recommended = (target[key] ?? 0) * targetFactor;
    if (!(recommended > 0)) continue;
    rows.push({
      key,
      name: LocaleText.pick(zh, en),
      unit: LocaleText.pick(UNIT_TEXTS[unit][0], UNIT_TEXTS[unit][1]),
      recommended,
      actual: actual[key] ?? 0,
    });
  }
  return rows;
}

/** Whole numbers plain; below 10 one decimal; from 10 up none (9.96 gives "10.0"). */
export function formatNutritionNumber(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return Math.abs(value) < 10 ? value.toFixed(1) : value.toFixed(0);
}

/** Actual over recommended, 0 without a recommendation. */
export const metricRatio = (row: Pick<NutritionMetricData, 'actual' | 'recommended'>): number =>
  row.recommended > 0 ? row.actual / row.recommended : 0;

export type MacroKey = 'protein' | 'fat' | 'carbohydrate';

export interface MacroPortion {
  readonly key: MacroKey;
  readonly name: string;
  /** Kilocalories. */
  readonly energy: number;
  readonly color: string;
}

export const MACRO_COLORS: Readonly<Record<MacroKey, string>> = {
  protein: '#FF6B4A',
  fat: '#FFC531',
  carbohydrate: '#4D8DF7',
};

/** Protein, fat and carbohydrates by their kilocalories per gram (4, 9, 4); absent counts as 0. */
export function macroPortions(actual: NutritionSnapshot): MacroPortion[] {
  const portion = (key: MacroKey, zh: string, en: string, perGram: number): MacroPortion => ({
    key,
    name: LocaleText.pick(zh, en),
    energy: (actual[key] ?? 0) * perGram,
    color: MACRO_COLORS[key],
  });
  return [
    portion('protein', '蛋白质', 'Protein', 4),
    portion('fat', '脂肪', 'Fat', 9),
    portion('carbohydrate', '碳水化合物', 'Carbohydrates', 4),
  ];
}

/** "21.6%": the portion's share of the total with one decimal, 0.0% when there is no energy. */
export function macroShareText(energy: number, total: number): string {
  return `${(total > 0 ? (energy / total) * 100 : 0).toFixed(1)}%`;
}
