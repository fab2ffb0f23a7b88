import { describe, expect, it } from 'vitest';

import { CONFIG_SEED, WEB_PAGES_PLACEHOLDER } from './db/config_seed';
import { SINGLE_KID_PARENT } from './db/seed';
import { SERVICES_B_IDS } from './db/seed_services_b';
import { ORDERS_DATA_PATH, TIMETABLE_DATA_PATH } from './page_data';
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
