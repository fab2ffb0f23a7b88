// What the meal detail shows of one meal: its known dishes, each dish's ingredients with amounts,
// and the meal's photos that resolve to a stored file.
import type {
  DishItemDTO,
  DishMenuContentDTO,
  IngredientItemDTO,
  OssInfoDTO,
} from '../../models/kid_services/menu_api_dtos';
import type { DishType } from '../../models/core/enums';
import { LocaleText } from '../../utils/locale/locale_text';

type ById<T> = ReadonlyMap<string, T | null>;

/** The meal's dishes in order, those the week's dish map does not hold left out. */
export function mealDishes(meal: Pick<DishMenuContentDTO, 'dishs'>, dishs: ById<DishItemDTO>): DishItemDTO[] {
  return (meal.dishs ?? [])
    .map((entry) => (entry.id === null ? null : (dishs.get(entry.id) ?? null)))
    .filter((dish): dish is DishItemDTO => dish !== null);
}

/** The stored addresses of the meal's photos; a photo without a stored file or address is left out. */
export function mealImageUrls(
  meal: Pick<DishMenuContentDTO, 'attachment'>,
  ossInfos: ById<OssInfoDTO>,
): string[] {
  return (meal.attachment?.imageItems ?? [])
    .map((item) => (item.ossInfoId === null ? undefined : ossInfos.get(item.ossInfoId)?.fileUri))
    .filter((uri): uri is string => !!uri);
}

export interface IngredientRow {
  readonly id: string;
  readonly name: string;
  readonly amount: number | null;
}

/** The dish's own amounts, in the map's order, for the ingredients the week knows. */
export function ingredientRows(
  dish: Pick<DishItemDTO, 'ingredientAmount'>,
  foods: ById<IngredientItemDTO>,
): IngredientRow[] {
  const rows: IngredientRow[] = [];
  for (const [id, amount] of dish.ingredientAmount ?? new Map<string, number | null>()) {
    const food = foods.get(id);
    if (!food) continue;
    rows.push({
      id,
      name: food.ingredientName || food.alias || LocaleText.pick('食材', 'Ingredient'),
      amount: amount ?? null,
    });
  }
  return rows;
}

/** Grams: whole numbers plain, others with one decimal; missing is 0. */
export function formatAmount(amount: number | null | undefined): string {
  const value = amount ?? 0;
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export type DishIconKind = 'apple' | 'cup' | 'noodles';

export function dishIconKind(type: DishType | null | undefined): DishIconKind {
  if (type === 'FRUIT' || type === 'FRUIT_BABY') return 'apple';
  if (type === 'DRINK' || type === 'DRINK_BABY' || type === 'SOUP' || type === 'SOUP_BABY') return 'cup';
  return 'noodles';
}

export const DISH_ICONS: Readonly<Record<DishIconKind, string>> = {
  apple: '/images/menu/dish_apple.svg',
  cup: '/images/menu/dish_cup.svg',
  noodles: '/images/menu/dish_noodles.svg',
};

export function mealDetailTitle(meal: Pick<DishMenuContentDTO, 'title'>): string {
  return meal.title?.trim() || LocaleText.pick('今日食谱', 'Today’s menu');
}

export function dishCountLine(count: number): string {
  if (count === 0) return LocaleText.pick('菜品信息待完善', 'Dish information is incomplete');
  return LocaleText.pick(`共 ${count} 道菜品`, `${count} dishes`);
}
