import { describe, expect, it } from 'vitest';

import { CONFIG_SEED, WEB_PAGES_PLACEHOLDER } from './db/config_seed';
import { SINGLE_KID_PARENT } from './db/seed';
import { weekReportTitle } from './db/seed_services_a_care';
import { SERVICES_B_IDS } from './db/seed_services_b';
import { CARE_REPORT_DATA_PATH, ORDERS_DATA_PATH, TIMETABLE_DATA_PATH } from './page_data';
import { useTestServer } from './test_support';

const t = useTestServer();

const read = (path: string, kidId: string, token?: string) =>
  fetch(`${t.server.webPagesUrl}${path}?kidId=${kidId}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

describe('the pages’ data read with the parent’s token', () => {
  it('gives the week of the kid’s class, Monday to Friday around the clock', async () => {
    const answer = await read(TIMETABLE_DATA_PATH, '4002', t.demo);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const week = (await answer.json()) as { className: string; days: { date: string; lessons: unknown[] }[] };
    expect(week.className).toBe('中二班');
    // The test clock is Wednesday 2026-12-16.
    expect(week.days.map((day) => day.date)).toEqual([
      '2026-12-14',
      '2026-12-15',
      '2026-12-16',
      '2026-12-17',
      '2026-12-18',
    ]);
    expect(week.days.every((day) => day.lessons.length > 0)).toBe(true);
  });

  it('gives the school’s plan to a page that names no kid and has no token', async () => {
    const week = (await (await fetch(`${t.server.webPagesUrl}${TIMETABLE_DATA_PATH}`)).json()) as {
      className: string;
      days: unknown[];
    };
    expect(week).toMatchObject({ className: '阳光幼儿园' });
    expect(week.days).toHaveLength(5);
    expect((await fetch(`${t.server.webPagesUrl}${ORDERS_DATA_PATH}`)).status).toBe(404);
  });

  it('lists the kid’s grow-book orders, newest first', async () => {
    const orders = (await (await read(ORDERS_DATA_PATH, '4001', t.demo)).json()) as {
      id: string;
      date: string;
      product: string;
      payment: string;
    }[];
    expect(orders.length).toBeGreaterThan(0);
    expect(orders.map((order) => order.date)).toEqual(
      orders
        .map((order) => order.date)
        .sort()
        .reverse(),
    );
    const { orders: seeded } = SERVICES_B_IDS;
    expect(orders.find((order) => order.id === seeded.albumReady)).toMatchObject({
      product: '张小米的成长册（典藏版）',
      payment: '168.00',
    });
    expect(orders.find((order) => order.id === seeded.closed)).toMatchObject({ product: '张小米的纪念册' });
  });

  const report = (kidId: string, kind: string, day: string, token = t.demo) =>
    fetch(`${t.server.webPagesUrl}${CARE_REPORT_DATA_PATH}?kidId=${kidId}&kind=${kind}&day=${day}`, {
      headers: { authorization: `Bearer ${token}` },
    });

  it('gives a weekly report with the class’s posts of its week, Monday to Sunday', async () => {
    // The test clock is Wednesday 2026-12-16: three days earlier is the Sunday of the week before.
    const answer = await report('4001', 'weekly', t.server.seed.dayText(3));
    expect(answer.status).toBe(200);
    const weekly = (await answer.json()) as { posts: { date: string; title: string }[] };
    expect(weekly).toMatchObject({
      title: weekReportTitle(t.server.seed.day(3)),
      kidName: '张小米',
      className: '小一班',
      from: '2026-12-07',
      to: '2026-12-13',
    });
    expect(weekly.posts.length).toBeGreaterThan(0);
    expect(weekly.posts.every((post) => post.date >= '2026-12-07' && post.date <= '2026-12-13')).toBe(true);
  });

  it('gives a daily report with the day’s care records by kind', async () => {
    const daily = (await (await report('4001', 'daily', t.server.seed.dayText(1))).json()) as {
      from: string;
      to: string;
      care: { kind: string; count: number }[];
    };
    expect([daily.from, daily.to]).toEqual(['2026-12-15', '2026-12-15']);
    expect(daily.care).toEqual(expect.arrayContaining([{ kind: '用餐', count: 5 }]));
  });

  it.each([
    { name: 'another family’s kid', kidId: '4003', kind: 'weekly', day: () => t.server.seed.dayText(3) },
    { name: 'a day without a report', kidId: '4001', kind: 'weekly', day: () => t.server.seed.dayText(4) },
    {
      name: 'a kind of report there is not',
      kidId: '4001',
      kind: 'monthly',
      day: () => t.server.seed.dayText(3),
    },
    { name: 'a malformed day', kidId: '4001', kind: 'weekly', day: () => '12-13' },
  ])('gives no care report for $name', async ({ kidId, kind, day }) => {
    expect((await report(kidId, kind, day())).status).toBe(404);
  });

  it.each([
    { name: 'without a token', kidId: '4001', token: () => undefined },
    { name: 'with a token that is no session', kidId: '4001', token: () => 'forged' },
    { name: 'for another family’s kid', kidId: '4003', token: () => t.demo },
    {
      name: 'for a kid the parent is not a parent of',
      kidId: '4002',
      token: () => t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken,
    },
  ])('refuses $name', async ({ kidId, token }) => {
    for (const path of [TIMETABLE_DATA_PATH, ORDERS_DATA_PATH]) {
      expect((await read(path, kidId, token())).status).toBe(404);
    }
  });
});

/** Every address of the pages' origin in the seeded rows and the published configuration. */
function pageAddresses(): string[] {
  const origin = t.server.webPagesUrl;
  const found = new Set<string>();
  const pattern = new RegExp(`${origin.replace(/[.]/g, '\\.')}[^"'\\s<>)]*`, 'g');
  const db = t.server.db;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  for (const table of tables) {
    for (const row of db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
      for (const value of Object.values(row)) {
        if (typeof value === 'string') for (const [address] of value.matchAll(pattern)) found.add(address);
      }
    }
  }
  const config = JSON.stringify(CONFIG_SEED).replaceAll(WEB_PAGES_PLACEHOLDER, origin);
  for (const [address] of config.matchAll(pattern)) found.add(address);
  return [...found];
}

describe('the seeded addresses of the pages’ origin', () => {
  it('each name a page that is there', async () => {
    const addresses = pageAddresses();
    // The seed links the school's pages, the articles, the care reports and the help pages.
    expect(addresses.length).toBeGreaterThan(10);
    const missing: string[] = [];
    for (const address of addresses) {
      const answer = await fetch(address.replace(/\\u0026/g, '&'));
      if (answer.status !== 200) missing.push(`${answer.status} ${address}`);
    }
    expect(missing).toEqual([]);
  });

  it('leave no placeholder behind', () => {
    const db = t.server.db;
    const rows = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'config_versions'")
      .pluck()
      .all() as string[];
    const left = rows.filter((table) =>
      (db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]).some((row) =>
        Object.values(row).some(
          (value) => typeof value === 'string' && value.includes(WEB_PAGES_PLACEHOLDER),
        ),
      ),
    );
    expect(left).toEqual([]);
  });
});
