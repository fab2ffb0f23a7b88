import { describe, expect, it } from 'vitest';

import { dayText } from '../calendar';
import { openDatabase } from './database';

const NOW = new Date(2026, 11, 16, 10, 0).getTime();
const db = openDatabase({ demoPassword: 'x', now: NOW });

/**
 * Why a link of a message or a service tile leads nowhere, or null when it leads somewhere. The
 * pages of web links are checked to be there with the pages' origin (page_data.test.ts).
 */
function deadEnd(link: string | null): string | null {
  if (!link) return 'no link';
  const url = new URL(link);
  if (url.protocol === 'http:' || url.protocol === 'https:') return null;
  if (!['mavo:', 'mavop:', 'wxmini:'].includes(url.protocol)) return `a link of ${url.protocol}`;
  if (url.pathname === '/system/noticedetail') {
    const notice = JSON.parse(url.searchParams.get('noticeItem') ?? 'null') as Record<string, unknown> | null;
    return notice?.title && notice.content && notice.createOn ? null : 'a notice without its text';
  }
  return url.pathname.length > 1 ? null : 'no screen';
}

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

  it('every system message and service tile leads to a page or screen that exists', () => {
    const links = [
      ...(db.prepare('SELECT title, message_url AS link FROM system_msgs').all() as {
        title: string;
        link: string | null;
      }[]),
      ...(db
        // The mini-site opens the school's own address; the daily routine is a tab, not a tile.
        .prepare(
          "SELECT name AS title, path AS link FROM school_app_services WHERE type IS NOT 'MiniSite' AND name != '一日流程'",
        )
        .all() as { title: string; link: string | null }[]),
    ];
    const dead = links.flatMap(({ title, link }) => {
      const why = deadEnd(link);
      return why ? [`${title}: ${why}`] : [];
    });
    expect(links.length).toBeGreaterThan(20);
    expect(dead).toEqual([]);
  });
});
