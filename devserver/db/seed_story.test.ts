import { describe, expect, it } from 'vitest';

import { dayText } from '../calendar';
import { openDatabase } from './seeded_database';

const NOW = new Date(2026, 11, 16, 10, 0).getTime();
const db = openDatabase({ demoPassword: 'x', now: NOW });

describe('the seeded story holds together', () => {
  it('every morning-check and check-up card has its record on the day it shows', () => {
    const cards = db
      .prepare(
        "SELECT id, kid_id, event_type, created_at, extra_json FROM feed_events WHERE kid_id IS NOT NULL AND event_type IN ('EventDailyHealthy', 'EventKidCheckUp')",
      )
      .all() as {
      id: string;
      kid_id: string;
      event_type: string;
      created_at: number;
      extra_json: string | null;
    }[];
    const check = db.prepare(
      "SELECT 1 FROM health_checks WHERE kid_id = ? AND day = ? AND healthy_type = 'MorningCheck'",
    );
    const checkUps = db.prepare('SELECT report_on FROM kid_check_ups WHERE kid_id = ?').pluck();
    const missing = cards.filter((card) => {
      if (card.event_type === 'EventDailyHealthy') return !check.get(card.kid_id, dayText(card.created_at));
      const reportOn = Date.parse(
        String((JSON.parse(card.extra_json ?? '{}') as { reportOn?: string }).reportOn),
      );
      return !(checkUps.all(card.kid_id) as number[]).some((on) => dayText(on) === dayText(reportOn));
    });
    expect(cards.some((card) => card.kid_id === '4003')).toBe(true);
    expect(missing.map((card) => card.id)).toEqual([]);
  });

  it('a menu post lists the dishes of its day’s menu', () => {
    const posts = db
      .prepare("SELECT content, extra_json FROM feed_events WHERE event_type = 'EventDailyMenu'")
      .all() as { content: string; extra_json: string }[];
    const meals = db.prepare('SELECT position, title FROM menu_meals WHERE menu_id = ? ORDER BY position');
    const dishes = db.prepare(
      `SELECT d.name FROM menu_meal_dishes m JOIN dishes d ON d.id = m.dish_id
       WHERE m.menu_id = ? AND m.meal_position = ? ORDER BY m.position`,
    );
    const threeTexts = db.prepare('SELECT content1, content2, content3 FROM menus WHERE id = ?');
    for (const post of posts) {
      const menuId = (JSON.parse(post.extra_json) as { menuId: string }).menuId;
      const rows = meals.all(menuId) as { position: number; title: string }[];
      const expected =
        rows.length > 0
          ? rows.map(
              (meal) =>
                `${meal.title}：${(dishes.pluck().all(menuId, meal.position) as string[]).join('、')}`,
            )
          : Object.values(threeTexts.get(menuId) as Record<string, string>);
      expect(post.content.split('\n'), menuId).toEqual(expected);
    }
    expect(posts.length).toBeGreaterThan(1);
  });

  it('each kid is of the age of the class it is in this school year', () => {
    // On 1 September: three in the small class, four in the middle one, five in the big one.
    const ages: Record<string, number> = { GRADE_1: 3, GRADE_2: 4, GRADE_3: 5 };
    const kids = db
      .prepare(
        `SELECT k.id, k.birth_date, c.grade_type FROM kids k JOIN kid_classes kc ON kc.kid_id = k.id AND kc.status = 'NORMAL'
         JOIN classes c ON c.id = kc.class_id`,
      )
      .all() as { id: string; birth_date: string; grade_type: string }[];
    const first = new Date(2026, 8, 1);
    const wrong = kids.filter((kid) => {
      const birth = new Date(kid.birth_date);
      let age = first.getFullYear() - birth.getFullYear();
      if (first.getMonth() < birth.getMonth()) age -= 1;
      return kid.grade_type in ages && age !== ages[kid.grade_type];
    });
    expect(kids.length).toBeGreaterThan(2);
    expect(wrong.map((kid) => kid.id)).toEqual([]);
  });
});
