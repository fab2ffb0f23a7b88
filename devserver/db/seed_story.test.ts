import { describe, expect, it } from 'vitest';

import { dayText } from '../calendar';
import { seedClock } from './seed_clock';
import { openDatabase } from './seeded_database';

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
});

// What a parent meets on one screen is what another screen shows, at any hour of any weekday.
describe.each([
  ['a Wednesday morning', NOW],
  ['a Monday just after midnight', new Date(2026, 11, 14, 0, 20).getTime()],
  ['a Sunday night', new Date(2026, 11, 20, 23, 50).getTime()],
])('the seeded screens agree on %s', (_when, now) => {
  const db = openDatabase({ demoPassword: 'x', now });

  it('what a class’s menu post of a day names is what the school’s weekly menus serve that day', () => {
    const posts = db
      .prepare("SELECT class_id, created_at, content FROM feed_events WHERE event_type = 'EventDailyMenu'")
      .all() as { class_id: string; created_at: number; content: string }[];
    const weekly = db.prepare(
      `SELECT m.id FROM menus m JOIN menu_weeks w ON w.id = m.week_id WHERE m.day = ? ORDER BY w.created_on`,
    );
    const served = db.prepare(
      `SELECT l.title, group_concat(d.name, '、') AS dishes FROM menu_meals l
       JOIN (SELECT md.* FROM menu_meal_dishes md ORDER BY md.position) x
         ON x.menu_id = l.menu_id AND x.meal_position = l.position
       JOIN dishes d ON d.id = x.dish_id
       WHERE l.menu_id = ? GROUP BY l.position ORDER BY l.position`,
    );
    const differing = posts.flatMap((post) =>
      (weekly.pluck().all(dayText(post.created_at)) as string[]).flatMap((menuId) => {
        const lines = (served.all(menuId) as { title: string; dishes: string }[]).map(
          (meal) => `${meal.title}：${meal.dishes}`,
        );
        return lines.join('\n') === post.content
          ? []
          : [`${post.class_id} ${dayText(post.created_at)} ${menuId}`];
      }),
    );
    expect(posts.map((post) => post.class_id)).toEqual(expect.arrayContaining(['2001', '2002']));
    expect(differing).toEqual([]);
  });

  it('every pick-up confirmation card has its delegation in the kid’s list, confirmed before it that day', () => {
    const cards = db
      .prepare(
        "SELECT id, kid_id, created_at, extra_json FROM feed_events WHERE event_type = 'EventCommissionPickup'",
      )
      .all() as { id: string; kid_id: string | null; created_at: number; extra_json: string }[];
    const confirmed = db
      .prepare(
        "SELECT confirmed_on FROM commission_pickups WHERE kid_id = ? AND relation_name = ? AND real_name = ? AND status = 'CONFIRMED'",
      )
      .pluck();
    const missing = cards.filter((card) => {
      const extra = JSON.parse(card.extra_json) as { pickuperRelationName: string; pickuperRealName: string };
      const on = confirmed.all(card.kid_id, extra.pickuperRelationName, extra.pickuperRealName) as number[];
      return !on.some((at) => at <= card.created_at && dayText(at) === dayText(card.created_at));
    });
    expect(cards.length).toBeGreaterThan(3);
    expect(missing.map((card) => card.id)).toEqual([]);
  });

  it('an album’s news go to its kid’s family and count the photos it took that week', () => {
    const news = db
      .prepare(
        "SELECT kid_id, content, created_at FROM system_msgs WHERE message_url = 'mavo:///growbook/list'",
      )
      .all() as { kid_id: string | null; content: string; created_at: number }[];
    const weekAgo = seedClock(now).day(7);
    const taken = db
      .prepare('SELECT COUNT(*) FROM grow_book_items WHERE kid_id = ? AND added_at > ? AND added_at <= ?')
      .pluck();
    const told = news.map((item) => [item.kid_id, Number(/(\d+)张/.exec(item.content)?.[1])]);
    const held = news.map((item) => [
      item.kid_id,
      item.kid_id && taken.get(item.kid_id, weekAgo, item.created_at),
    ]);
    expect(news.length).toBeGreaterThan(0);
    expect(told).toEqual(held);
    expect(news.every((item) => item.kid_id !== null)).toBe(true);
  });

  it('a seeded parent likes and comments under the name chat gives them in the class: kid and relation', () => {
    const named = db
      .prepare(
        `SELECT l.show_name AS shown, e.class_id FROM feed_likes l JOIN feed_events e ON e.id = l.event_id
           JOIN parents p ON CAST(p.id AS INTEGER) = l.user_id WHERE l.is_teacher = 0
         UNION ALL
         SELECT c.create_by_name, e.class_id FROM feed_comments c JOIN feed_events e ON e.id = c.event_id
           JOIN parents p ON p.profile_id = c.create_by`,
      )
      .all() as { shown: string; class_id: string }[];
    const heldInClass = db
      .prepare(
        `SELECT k.name || pk.relation FROM parent_kids pk JOIN kids k ON k.id = pk.kid_id
           JOIN kid_classes kc ON kc.kid_id = k.id WHERE kc.class_id = ?`,
      )
      .pluck();
    const strangers = named.filter((row) => !(heldInClass.all(row.class_id) as string[]).includes(row.shown));
    expect(named.length).toBeGreaterThan(5);
    expect(strangers).toEqual([]);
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
