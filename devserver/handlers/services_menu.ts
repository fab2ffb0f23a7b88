/*
 * Builds two answers, one day's menu and the weekly menus that touch a range of days, from the
 * same steps. Menu rows lead to meals through mealsOf, the dish ids in those meals go to kitchenOf
 * in one batch, and contentsJson and mealAmounts then read from the resulting Kitchen. Nutrients
 * travel as sparse Amounts while they are being added up, and nutritionJson turns them into full
 * records with nulls only on the way out. The handlers here only read from the database.
 */
import { dayText } from '../calendar';
import type { Db } from '../db/database';
import { badRequest } from '../http_io';
import { assertOwns } from '../ownership';
import { wireDate, type JsonObject } from '../wire';
import { ossInfos, teacherInfos } from './feed';
import { readFields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import { dayStart, ownedKid, parseIds, refusal, required, success } from './services_a_support';

// The school's menus: one day's menu in full and the weekly menus of a range of days, each with the
// dishes, ingredients and files they name, and nutrient amounts counted from the ingredients.

/** The nutrients of a `Nutrition` record: energy in kcal, the next four in grams, then the vitamins and minerals. */
const NUTRIENT_KEYS = [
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

/**
 * A missing key means that no figure is known, which is kept apart from a known 0.
 */
type Amounts = Partial<Record<(typeof NUTRIENT_KEYS)[number], number>>;

const MAX_RANGE_DAYS = 62;

/**
 * Two decimals: 3.14159 becomes 3.14. Rounding after each addition also keeps floating-point tails
 * such as 0.30000000000000004 out of the answer.
 */
const round = (n: number) => Math.round(n * 100) / 100;

/** A `Nutrition` record: every nutrient, the missing ones null. */
const nutritionJson = (amounts: Amounts | null): JsonObject | null =>
  amounts === null ? null : Object.fromEntries(NUTRIENT_KEYS.map((key) => [key, amounts[key] ?? null]));

/**
 * Adds amounts nutrient by nutrient. A nutrient found in none of the inputs stays missing: {fat:
 * 1.2} and {fat: 0.5, ca: 10} give {fat: 1.7, ca: 10}, with no protein key. An empty list gives an
 * empty record.
 */
function sum(all: readonly Amounts[]): Amounts {
  const out: Amounts = {};
  for (const amounts of all) {
    for (const key of NUTRIENT_KEYS) {
      const value = amounts[key];
      // Compared with undefined and not tested for truth, so a recorded 0 still makes the nutrient
      // known.
      if (value !== undefined) out[key] = round((out[key] ?? 0) + value);
    }
  }
  return out;
}

/**
 * One ingredient of one dish, joined with that ingredient's nutrients. grams is null where the
 * dish lists the ingredient without an amount.
 */
interface DishPart {
  dish_id: string;
  ingredient_id: string;
  grams: number | null;
  nutrition_json: string;
}

/**
 * What a set of dishes needs for an answer, keyed by id. dishes and foods hold finished JSON
 * records; amounts holds the same dish nutrients in the sparse form that sum can add further.
 */
interface Kitchen {
  dishes: Map<string, JsonObject>;
  foods: Map<string, JsonObject>;
  /** Each dish's nutrients, counted from its ingredients' amounts per 100 g. */
  amounts: Map<string, Amounts>;
}

/**
 * placeholders(3) gives "?, ?, ?". Only the marks go into the SQL text, and the ids themselves are
 * bound as values.
 */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * Loads dishes, their ingredients and the foods behind them in three queries, however many dishes
 * are asked for. An id with no dish row is simply absent from the maps, so readers need a
 * fallback.
 */
function kitchenOf(db: Db, dishIds: readonly string[]): Kitchen {
  // A dish served several times is read once. Its nutrients still count for every serving, because
  // mealAmounts goes by the meals and not by this list.
  const ids = [...new Set(dishIds)];
  const kitchen: Kitchen = { dishes: new Map(), foods: new Map(), amounts: new Map() };
  if (ids.length === 0) return kitchen;
  const dishes = db.prepare(`SELECT * FROM dishes WHERE id IN (${placeholders(ids.length)})`).all(...ids) as {
    id: string;
    school_id: string;
    name: string;
    dish_type: string;
    teacher_id: string | null;
    created_on: number;
  }[];
  const parts = db
    .prepare(
      `SELECT di.dish_id, di.ingredient_id, di.grams, i.nutrition_json FROM dish_ingredients di
       JOIN ingredients i ON i.id = di.ingredient_id WHERE di.dish_id IN (${placeholders(ids.length)})
       ORDER BY di.dish_id, di.position`,
    )
    .all(...ids) as DishPart[];
  for (const dish of dishes) {
    // A dish without ingredients gets an empty list here, hence empty amounts and a record full of
    // nulls.
    const own = parts.filter((p) => p.dish_id === dish.id);
    const amounts = sum(
      own.map((p) => {
        const per100 = JSON.parse(p.nutrition_json) as Amounts;
        // Stored nutrients are per 100 g: with 150 g the factor is 1.5, so 10 g of protein per 100
        // g becomes 15. A null weight gives factor 0, which adds nothing, while ingredientAmount
        // below still reports the null.
        const factor = (p.grams ?? 0) / 100;
        return Object.fromEntries(Object.entries(per100).map(([k, v]) => [k, round(v! * factor)])) as Amounts;
      }),
    );
    kitchen.amounts.set(dish.id, amounts);
    kitchen.dishes.set(dish.id, {
      id: dish.id,
      dishName: dish.name,
      nutritions: nutritionJson(amounts),
      dishType: dish.dish_type,
      ingredientAmount: Object.fromEntries(own.map((p) => [p.ingredient_id, p.grams])),
      isDelete: false,
      schoolId: dish.school_id,
      createByTeacherId: dish.teacher_id,
      createOn: wireDate(dish.created_on),
    });
  }
  // Ingredients shared between dishes are fetched once.
  const ingredientIds = [...new Set(parts.map((p) => p.ingredient_id))];
  if (ingredientIds.length === 0) return kitchen;
  const ingredients = db
    .prepare(`SELECT * FROM ingredients WHERE id IN (${placeholders(ingredientIds.length)})`)
    .all(...ingredientIds) as {
    id: string;
    school_id: string;
    name: string | null;
    alias: string | null;
    ingredient_type: string;
    nutrition_json: string;
    created_on: number;
  }[];
  // The nutrients of a food are sent as stored, per 100 g, and not scaled to any dish.
  for (const i of ingredients) {
    kitchen.foods.set(i.id, {
      id: i.id,
      alias: i.alias,
      ingredientName: i.name,
      ingredientType: i.ingredient_type,
      nutritions: nutritionJson(JSON.parse(i.nutrition_json) as Amounts),
      isDelete: false,
      schoolId: i.school_id,
      createOn: wireDate(i.created_on),
    });
  }
  return kitchen;
}

/**
 * A menu holds its food in one of two places: rows in menu_meals, or the older content1 to
 * content3 with slot_photo_ids_json. A null class_id leaves the menu open to the whole school, and
 * week_id ties a day to its weekly menu.
 */
interface MenuRow {
  id: string;
  school_id: string;
  week_id: string | null;
  class_id: string | null;
  day: string;
  title: string | null;
  content1: string | null;
  content2: string | null;
  content3: string | null;
  slot_photo_ids_json: string;
  event_id: string | null;
  teacher_id: string | null;
  is_published: number;
  created_on: number;
  last_modify_on: number;
}

/**
 * position is what links a meal to its rows in menu_meal_dishes.
 */
interface Meal {
  position: number;
  title: string;
  photos: string[];
  dishes: string[];
}

/**
 * Reads meals and dishes with one query each and joins them in memory by position. Both queries
 * are sorted, so meals and the dishes within them keep their set order. A menu in the older form
 * gives an empty list.
 */
function mealsOf(db: Db, menuId: string): Meal[] {
  const meals = db
    .prepare('SELECT position, title, photo_ids_json FROM menu_meals WHERE menu_id = ? ORDER BY position')
    .all(menuId) as { position: number; title: string; photo_ids_json: string }[];
  const dishes = db
    .prepare(
      'SELECT meal_position, dish_id FROM menu_meal_dishes WHERE menu_id = ? ORDER BY meal_position, position',
    )
    .all(menuId) as { meal_position: number; dish_id: string }[];
  return meals.map((meal) => ({
    position: meal.position,
    title: meal.title,
    photos: parseIds(meal.photo_ids_json),
    dishes: dishes.filter((d) => d.meal_position === meal.position).map((d) => d.dish_id),
  }));
}

/**
 * Dishes are sent by id with their ingredient weights; names and the rest are in the dishs map of
 * the answer. An id unknown to the kitchen gets empty weights and does not break the meal.
 */
function contentsJson(meals: readonly Meal[], kitchen: Kitchen) {
  return meals.map((meal) => ({
    title: meal.title,
    dishs: meal.dishes.map((id) => ({
      id,
      ingredientAmount: kitchen.dishes.get(id)?.ingredientAmount ?? {},
    })),
    attachment: { imageItems: meal.photos.map((ossInfoId) => ({ ossInfoId })) },
  }));
}

/**
 * Counts a dish once per serving: 300 kcal at lunch and again in the afternoon adds 600. A dish
 * missing from the kitchen adds nothing.
 */
const mealAmounts = (meals: readonly Meal[], kitchen: Kitchen): Amounts =>
  sum(meals.flatMap((meal) => meal.dishes.map((id) => kitchen.amounts.get(id) ?? {})));

/**
 * pluck makes get return the bare column value, so undefined means the school has no target row,
 * and the answer then carries null.
 */
function recommendedOf(db: Db, schoolId: string): JsonObject | null {
  const json = db
    .prepare('SELECT nutrition_json FROM nutrition_targets WHERE school_id = ?')
    .pluck()
    .get(schoolId) as string | undefined;
  return json === undefined ? null : nutritionJson(JSON.parse(json) as Amounts);
}

/** The older form's photos of a slot, with their addresses inline. */
function slotPhotos(files: Record<string, unknown>, ids: readonly string[]) {
  if (ids.length === 0) return null;
  // The missing files are dropped only after the mapping, so ids[i] still pairs with its file: for
  // ids 1, 2, 3 with 2 not found, the images keep resId 1 and 3.
  const images = ids
    .map((id) => files[id] as { fileUri: string; thumbnilUri: string | null } | undefined)
    .map((file, i) =>
      file ? { rotate: 0, imageUri: file.fileUri, thumbnilUri: file.thumbnilUri, resId: ids[i] } : null,
    )
    .filter((image) => image !== null);
  return { attachImages: images };
}

function dailyMenu(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', menuId: 'text', kidId: 'text' });
  // The kid is checked first, so a parent who names someone else's kid learns nothing about which
  // menus exist.
  const { schoolId, kidId } = ownedKid(ctx, req.schoolId, req.kidId);
  const menuId = required(req.menuId, 'menuId');
  // The app names a menu by the id of its feed post; a menu's own id is taken too.
  const menu = ctx.db
    .prepare('SELECT * FROM menus WHERE school_id = ? AND is_published = 1 AND (id = ? OR event_id = ?)')
    .get(schoolId, menuId, menuId) as MenuRow | undefined;
  // An unpublished menu and one of another school are not told apart from an unknown id.
  if (!menu) return refusal(404, '食谱不存在或已删除');
  // A class's menu is for families of that class, so the kid must belong to it. Menus without a
  // class skip this check.
  if (menu.class_id) assertOwns(ctx, { kidId, classId: menu.class_id });

  const meals = mealsOf(ctx.db, menu.id);
  const kitchen = kitchenOf(
    ctx.db,
    meals.flatMap((m) => m.dishes),
  );
  // A list of photo id lists, one per slot. Slots beyond its end are read as empty below.
  const slots = JSON.parse(menu.slot_photo_ids_json) as string[][];
  // One lookup covers the photos of the meals and of the slots, because slotPhotos takes its
  // addresses from this same map.
  const files = ossInfos(ctx.db, schoolId, [...meals.flatMap((m) => m.photos), ...slots.flat()]);
  // data.nutritions is what this menu provides, and is null when there are no meals to count. The
  // nutritions beside data is the school's target.
  return success({
    data: {
      id: menu.id,
      schoolId,
      dateOn: wireDate(dayStart(menu.day)),
      title: menu.title,
      content1: menu.content1,
      attachment1: null,
      attachs1: slotPhotos(files, slots[0] ?? []),
      content2: menu.content2,
      attachment2: null,
      attachs2: slotPhotos(files, slots[1] ?? []),
      content3: menu.content3,
      attachment3: null,
      attachs3: slotPhotos(files, slots[2] ?? []),
      isPublished: true,
      createOn: wireDate(menu.created_on),
      lastModifyOn: wireDate(menu.last_modify_on),
      publishedEventIds: menu.event_id ? [menu.event_id] : [],
      contents: contentsJson(meals, kitchen),
      nutritions: meals.length > 0 ? nutritionJson(mealAmounts(meals, kitchen)) : null,
      createByTeacherId: menu.teacher_id,
    },
    nutritions: recommendedOf(ctx.db, schoolId),
    ossInfos: files,
    dishs: Object.fromEntries(kitchen.dishes),
    foods: Object.fromEntries(kitchen.foods),
  });
}

/** The weekly menus with a day in the range of local days from `beginDate` to `endDate`. */
function weeklyMenus(ctx: HandlerContext) {
  const req = readFields(ctx, { schoolId: 'text', branchIds: 'texts', beginDate: 'date', endDate: 'date' });
  const schoolId = required(req.schoolId, 'schoolId');
  assertOwns(ctx, { schoolId });
  if (req.beginDate === null || req.endDate === null) {
    throw badRequest('Fields "beginDate" and "endDate" are required');
  }
  // The moments sent are reduced to local days in the form that menus.day is compared with in the
  // query, so the time of day within each end does not matter.
  const first = dayText(req.beginDate);
  const last = dayText(req.endDate);
  // Rounding absorbs a change of clocks: a local day of 23 hours gives 0.96 and still counts as 1.
  // The same day at both ends gives 0 and is allowed.
  const span = Math.round((dayStart(last) - dayStart(first)) / 86_400_000);
  if (span < 0 || span > MAX_RANGE_DAYS)
    throw badRequest(`The range must run forward, at most ${MAX_RANGE_DAYS} days`);

  // The join yields one row for each menu day in the range, and DISTINCT folds them, so a week
  // with three matching days appears once. The sort puts weeks by their Monday and, within the
  // same Monday, by when they were made.
  const weeks = ctx.db
    .prepare(
      `SELECT DISTINCT w.* FROM menu_weeks w JOIN menus m ON m.week_id = w.id
       WHERE w.school_id = ? AND m.is_published = 1 AND m.day >= ? AND m.day <= ?
       ORDER BY w.monday, w.created_on, w.id`,
    )
    .all(schoolId, first, last) as {
    id: string;
    title: string;
    monday: string;
    teacher_id: string | null;
    created_on: number;
    last_modify_on: number;
  }[];
  // The range only selects the weeks. Here all published days of each are read, so asking for a
  // Wednesday also brings that week's other days. The entries stay parallel to weeks and are
  // matched by index below.
  const days = weeks.map((week) => {
    const menus = ctx.db
      .prepare('SELECT * FROM menus WHERE week_id = ? AND is_published = 1 ORDER BY day')
      .all(week.id) as MenuRow[];
    return menus.map((menu) => ({ menu, meals: mealsOf(ctx.db, menu.id) }));
  });
  // Built once for all weeks together, after all meals are known, so a dish that recurs is loaded
  // once and the answer needs a single dishs map.
  const kitchen = kitchenOf(
    ctx.db,
    days.flat().flatMap((d) => d.meals.flatMap((m) => m.dishes)),
  );
  const data = weeks.map((week, i) => {
    // amounts stays in its sparse form here because the week's total still has to be added from
    // it. Only the returned objects turn it into a full record.
    const dishMenus = days[i].map(({ menu, meals }) => ({
      dateOn: wireDate(dayStart(menu.day)),
      amounts: mealAmounts(meals, kitchen),
      contents: contentsJson(meals, kitchen),
    }));
    // The week's nutrients are the sum of its days: 1000 and 1200 kcal give 2200, not 1100.
    return {
      id: week.id,
      schoolId,
      branchId: null,
      dateOn: wireDate(dayStart(week.monday)),
      title: week.title,
      createByTeacherId: week.teacher_id,
      nutritions: nutritionJson(sum(dishMenus.map((d) => d.amounts))),
      dishMenus: dishMenus.map((d) => ({
        dateOn: d.dateOn,
        nutritions: nutritionJson(d.amounts),
        contents: d.contents,
      })),
      isDelete: false,
      deleteByTeacherId: null,
      deleteOn: null,
      createOn: wireDate(week.created_on),
      lastModifyOn: wireDate(week.last_modify_on),
    };
  });
  // With no week found, data is an empty list and the answer is still a success.
  return success({
    data,
    nutritions: recommendedOf(ctx.db, schoolId),
    teacherInfos: teacherInfos(
      ctx.db,
      weeks.map((w) => w.teacher_id).filter((id): id is string => id !== null),
    ),
    ossInfos: ossInfos(
      ctx.db,
      schoolId,
      days.flat().flatMap((d) => d.meals.flatMap((m) => m.photos)),
    ),
    dishs: Object.fromEntries(kitchen.dishes),
    foods: Object.fromEntries(kitchen.foods),
  });
}

/**
 * Both requests answer GET only.
 */
export function registerMenuHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetDailyMenuFromParentReq', { verbs: ['GET'], handle: dailyMenu });
  registry.register('vudezi', 'GetSchoolDailyMenusWeeklyReq', { verbs: ['GET'], handle: weeklyMenus });
}
