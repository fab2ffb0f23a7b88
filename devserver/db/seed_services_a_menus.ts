import type Database from 'better-sqlite3';

import { addDays, dayText, mondayOf } from '../calendar';
import type { SeedClock } from './seed_clock';
import { SCHOOL, fileIdOf, insertRows } from './seed_services_a_support';
import type { ServiceFile } from './seed_services_a_support';

// The school's ingredients with their nutrients per 100 g, its dishes, the recommended amounts, and
// the two menus of the current week (Monday to Sunday, and a weekdays one without an id): today's and
// yesterday's keep the ids that the feed's menu posts name. Class 2002's menu of today is a day menu
// in the older three-text form.

type Amounts = Record<string, number>;

const INGREDIENTS: [id: string, name: string | null, alias: string | null, type: string, per100g: Amounts][] =
  [
    [
      '20001',
      '大米',
      '粳米',
      'RICE',
      {
        energy: 346,
        protein: 7.4,
        fat: 0.8,
        carbohydrate: 77.9,
        fiber: 0.7,
        ca: 13,
        fe: 2.3,
        na: 3.8,
        k: 103,
        vb1: 0.11,
      },
    ],
    [
      '20002',
      '小米',
      null,
      'GRAIN',
      { energy: 358, protein: 9, fat: 3.1, carbohydrate: 75.1, fiber: 1.6, ca: 41, fe: 5.1, vb1: 0.33 },
    ],
    [
      '20003',
      '鸡蛋',
      null,
      'EGG',
      {
        energy: 144,
        protein: 13.3,
        fat: 8.8,
        carbohydrate: 2.8,
        ca: 56,
        fe: 2,
        va: 234,
        vb2: 0.27,
        na: 131,
        zn: 1.1,
        se: 0.014,
      },
    ],
    [
      '20004',
      '牛肉',
      '牛里脊',
      'MEAT',
      { energy: 125, protein: 19.9, fat: 4.2, carbohydrate: 2, fe: 3.3, zn: 4.73, na: 84, k: 216, vb3: 5.6 },
    ],
    [
      '20005',
      '番茄',
      '西红柿',
      'VEGETABLE',
      {
        energy: 19,
        protein: 0.9,
        fat: 0.2,
        carbohydrate: 4,
        fiber: 0.5,
        vc: 19,
        va: 92,
        carotene: 550,
        k: 163,
      },
    ],
    [
      '20006',
      '西兰花',
      null,
      'VEGETABLE',
      {
        energy: 36,
        protein: 4.1,
        fat: 0.6,
        carbohydrate: 4.3,
        fiber: 1.6,
        vc: 51,
        ca: 67,
        carotene: 7210,
        fe: 1,
      },
    ],
    [
      '20007',
      '紫菜',
      null,
      'VEGETABLE',
      { energy: 250, protein: 26.7, fat: 1.1, carbohydrate: 44.1, fiber: 21.6, i: 4.3, fe: 54.9, ca: 264 },
    ],
    [
      '20008',
      '香蕉',
      null,
      'FRUIT',
      { energy: 93, protein: 1.4, fat: 0.2, carbohydrate: 22, fiber: 1.2, k: 256, mg: 43, vc: 8 },
    ],
    ['20009', '酸奶', null, 'MILK', { energy: 72, protein: 2.5, fat: 2.7, carbohydrate: 9.3, ca: 118 }],
    [
      '20010',
      '面粉',
      '小麦粉',
      'GRAIN',
      { energy: 362, protein: 11.2, fat: 1.5, carbohydrate: 73.6, fiber: 2.1, mn: 1.56, cu: 0.26 },
    ],
    [
      '20011',
      '猪肉',
      '猪里脊',
      'MEAT',
      { energy: 143, protein: 20.3, fat: 6.2, carbohydrate: 1.5, fe: 3, zn: 2.99 },
    ],
    [
      '20012',
      '白菜',
      null,
      'VEGETABLE',
      { energy: 18, protein: 1.5, fat: 0.1, carbohydrate: 3.2, fiber: 0.8, vc: 31, ca: 50 },
    ],
    [
      '20013',
      '苹果',
      null,
      'FRUIT',
      { energy: 54, protein: 0.2, fat: 0.2, carbohydrate: 13.5, fiber: 1.2, vc: 4 },
    ],
    [
      '20014',
      '南瓜',
      null,
      'VEGETABLE',
      { energy: 23, protein: 0.7, fat: 0.1, carbohydrate: 5.3, fiber: 0.8, carotene: 890 },
    ],
    [
      '20015',
      '牛奶',
      null,
      'MILK',
      { energy: 54, protein: 3, fat: 3.2, carbohydrate: 3.4, ca: 104, vb2: 0.14 },
    ],
    [
      '20016',
      '鸡肉',
      '鸡腿肉',
      'POULTRY',
      { energy: 167, protein: 19.3, fat: 9.4, carbohydrate: 1.3, vb3: 5.6 },
    ],
    [
      '20017',
      '黄豆',
      null,
      'BEAN',
      { energy: 390, protein: 35, fat: 16, carbohydrate: 34.2, fiber: 15.5, ca: 191, fe: 8.2 },
    ],
    [
      '20018',
      '生菜',
      null,
      'VEGETABLE',
      { energy: 15, protein: 1.3, fat: 0.3, carbohydrate: 2, fiber: 0.7, vc: 13 },
    ],
    [
      '20019',
      '冬瓜',
      null,
      'VEGETABLE',
      { energy: 12, protein: 0.4, fat: 0.2, carbohydrate: 2.6, fiber: 0.7, vc: 18 },
    ],
    // Known by its other name only.
    ['20020', null, '菜籽油', 'OIL', { energy: 899, fat: 99.9, ve: 60.89 }],
  ];

const DISHES: [
  id: string,
  name: string,
  type: string,
  parts: [ingredient: string, grams: number | null][],
][] = [
  ['21001', '小米粥', 'GRUEL', [['20002', 25]]],
  ['21002', '水煮蛋', 'OTHER', [['20003', 50]]],
  [
    '21003',
    '奶香小馒头',
    'STAPLE',
    [
      ['20010', 40],
      ['20015', 15],
    ],
  ],
  [
    '21004',
    '番茄牛肉',
    'MEAT',
    [
      ['20004', 40],
      ['20005', 60],
      ['20020', 5],
    ],
  ],
  [
    '21005',
    '清炒西兰花',
    'VEGETABLE',
    [
      ['20006', 80],
      ['20020', 5],
    ],
  ],
  [
    '21006',
    '紫菜蛋花汤',
    'SOUP',
    [
      ['20007', 3],
      ['20003', 15],
    ],
  ],
  ['21007', '米饭', 'STAPLE', [['20001', 60]]],
  ['21008', '香蕉', 'FRUIT', [['20008', 100]]],
  ['21009', '酸奶', 'DRINK', [['20009', 100]]],
  [
    '21010',
    '猪肉白菜饺子',
    'STAPLE',
    [
      ['20010', 50],
      ['20011', 30],
      ['20012', 40],
    ],
  ],
  [
    '21011',
    '南瓜饼',
    'CANDY',
    [
      ['20014', 40],
      ['20010', 20],
    ],
  ],
  [
    '21012',
    '香菇滑鸡',
    'MEAT',
    [
      ['20016', 50],
      ['20020', 5],
    ],
  ],
  [
    '21013',
    '蒜蓉生菜',
    'VEGETABLE',
    [
      ['20018', 80],
      ['20020', 5],
    ],
  ],
  [
    '21014',
    '冬瓜排骨汤',
    'SOUP',
    [
      ['20019', 60],
      ['20011', 20],
    ],
  ],
  ['21015', '苹果', 'FRUIT_BABY', [['20013', 100]]],
  ['21016', '小饼干', 'CANDY_BABY', [['20010', 20]]],
  ['21017', '豆浆', 'DRINK_BABY', [['20017', 15]]],
  // The cook weighs the egg by the piece: no amount in grams.
  [
    '21018',
    '番茄鸡蛋面',
    'NOODLE',
    [
      ['20010', 50],
      ['20005', 40],
      ['20003', null],
    ],
  ],
];

type Meal = [title: string, dishes: string[], photo: ServiceFile | null];

const TEMPLATES: Meal[][] = [
  [
    ['早餐', ['21001', '21002', '21003'], 'breakfast'],
    ['午餐', ['21004', '21005', '21006', '21007'], 'lunch'],
    ['午点', ['21008', '21009'], 'fruit'],
  ],
  [
    ['早餐', ['21017', '21011'], 'breakfast'],
    ['午餐', ['21012', '21013', '21014', '21007'], 'soup'],
    ['午点', ['21015', '21016'], 'snack'],
  ],
  [
    ['早餐', ['21018'], null],
    ['午餐', ['21010', '21006'], 'dumplings'],
    ['午点', ['21009', '21008'], 'fruit'],
  ],
];

/** A day's menu as a menu post writes it: each meal and its dishes, a line a meal. */
export function menuPostText(template: 'today' | 'yesterday'): string {
  const meals = TEMPLATES[template === 'today' ? TODAY : YESTERDAY];
  const name = (id: string) => DISHES.find(([dish]) => dish === id)?.[1] ?? '';
  return meals.map(([title, dishes]) => `${title}：${dishes.map(name).join('、')}`).join('\n');
}

/** Today's and yesterday's menus are these templates, so that the menu posts can name their dishes. */
const TODAY = 0;
const YESTERDAY = 1;

// Selenium is left out: its amounts (hundredths of a milligram) show as 0.0 in the app's milligrams.
const RECOMMENDED: Amounts = {
  energy: 1200,
  fat: 40,
  protein: 35,
  fiber: 10,
  carbohydrate: 170,
  va: 360,
  vb1: 0.6,
  vb2: 0.6,
  vb3: 6,
  vc: 50,
  ve: 6,
  ca: 600,
  p: 350,
  k: 1200,
  na: 900,
  mg: 160,
  fe: 10,
  zn: 5.5,
  cu: 0.4,
  mn: 2,
  i: 0.09,
};

export function seedMenus(db: Database.Database, clock: SeedClock): void {
  const { at, dayText: dayOf } = clock;
  const created = at(30, 9);
  insertRows(
    db,
    `INSERT INTO ingredients (id, school_id, name, alias, ingredient_type, nutrition_json, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    INGREDIENTS.map(([id, name, alias, type, amounts]) => [
      id,
      SCHOOL,
      name,
      alias,
      type,
      JSON.stringify(amounts),
      created,
    ]),
  );
  insertRows(
    db,
    'INSERT INTO dishes (id, school_id, name, dish_type, teacher_id, created_on) VALUES (?, ?, ?, ?, ?, ?)',
    DISHES.map(([id, name, type]) => [id, SCHOOL, name, type, '3001', created]),
  );
  insertRows(
    db,
    'INSERT INTO dish_ingredients (dish_id, ingredient_id, position, grams) VALUES (?, ?, ?, ?)',
    DISHES.flatMap(([id, , , parts]) => parts.map(([ingredient, grams], i) => [id, ingredient, i, grams])),
  );
  insertRows(db, 'INSERT INTO nutrition_targets (school_id, nutrition_json) VALUES (?, ?)', [
    [SCHOOL, JSON.stringify(RECOMMENDED)],
  ]);

  const monday = mondayOf(clock.now);
  const days = Array.from({ length: 7 }, (_, i) => dayText(addDays(monday, i)));
  insertRows(
    db,
    `INSERT INTO menu_weeks (id, school_id, title, monday, teacher_id, created_on, last_modify_on)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      ['15101', SCHOOL, '本周营养食谱', days[0], '3001', at(8, 16), at(2, 16)],
      // A second menu of the week that the school saved without an id: parents tell it by its title.
      ['', SCHOOL, '小班营养食谱', days[0], '3002', at(8, 17), at(3, 17)],
    ],
  );

  const insertMenu = db.prepare(
    `INSERT INTO menus (id, school_id, week_id, class_id, day, title, content1, content2, content3, slot_photo_ids_json,
       event_id, teacher_id, created_on, last_modify_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMeal = db.prepare(
    'INSERT INTO menu_meals (menu_id, position, title, photo_ids_json) VALUES (?, ?, ?, ?)',
  );
  const insertMealDish = db.prepare(
    'INSERT INTO menu_meal_dishes (menu_id, meal_position, position, dish_id) VALUES (?, ?, ?, ?)',
  );
  const addMenu = (id: string, weekId: string | null, day: string, meals: Meal[], eventId: string | null) => {
    insertMenu.run(
      id,
      SCHOOL,
      weekId,
      null,
      day,
      null,
      null,
      null,
      null,
      '[[],[],[]]',
      eventId,
      '3001',
      at(8, 16),
      at(2, 16),
    );
    meals.forEach(([title, dishes, photo], position) => {
      insertMeal.run(id, position, title, JSON.stringify(photo ? [fileIdOf(photo)] : []));
      dishes.forEach((dish, i) => insertMealDish.run(id, position, i, dish));
    });
  };

  const today = dayOf(0);
  const yesterday = dayOf(1);
  let next = 15003;
  days.forEach((day, i) => {
    if (day === today) addMenu('15001', '15101', day, TEMPLATES[TODAY], '6067');
    else if (day === yesterday) addMenu('15002', '15101', day, TEMPLATES[YESTERDAY], '6059');
    else addMenu(String(next++), '15101', day, TEMPLATES[i % 3], null);
  });
  // The second menu covers the weekdays only; today and yesterday it serves what the posts of those
  // days name, as the first does.
  const served = (day: string, i: number) =>
    TEMPLATES[day === today ? TODAY : day === yesterday ? YESTERDAY : (i + 1) % 3];
  days.slice(0, 5).forEach((day, i) => addMenu(String(15201 + i), '', day, served(day, i), null));
  // On a Monday, yesterday belongs to the week before: its menu stands alone.
  if (!days.includes(yesterday)) addMenu('15002', null, yesterday, TEMPLATES[YESTERDAY], '6059');

  // The school's kitchen cooks for every class: 中二班's day menu names today's dishes of the week.
  const [breakfast, lunch, snack] = menuPostText('today').split('\n');
  insertMenu.run(
    '15011',
    SCHOOL,
    null,
    '2002',
    today,
    '中二班今日食谱',
    breakfast,
    lunch,
    snack,
    JSON.stringify([[fileIdOf('breakfast')], [fileIdOf('lunch')], [fileIdOf('fruit')]]),
    '6068',
    '3002',
    at(0, 7, 20),
    at(0, 7, 20),
  );
}
