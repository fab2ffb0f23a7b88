import { describe, expect, it } from 'vitest';

import { openDatabase } from './seeded_database';

/** The seeded events as the app orders them: by id as text, the newest (largest) last here. */
function eventsById(now: number): { id: string; created_at: number }[] {
  const db = openDatabase({ demoPassword: 'x', now });
  const rows = db.prepare('SELECT id, created_at FROM feed_events').all() as {
    id: string;
    created_at: number;
  }[];
  db.close();
  return rows.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

describe('seeded event ids', () => {
  it.each([
    ['a school morning', new Date(2026, 11, 16, 10, 0).getTime()],
    // Just after midnight the morning's posts are squeezed into the minutes before the clock.
    ['just after midnight in spring', new Date(2027, 3, 15, 0, 20).getTime()],
  ])('increase with the time each event was created (%s)', (_name, now) => {
    const events = eventsById(now);
    const outOfOrder = events.filter((event, i) => i > 0 && event.created_at < events[i - 1].created_at);
    expect(outOfOrder.map((event) => event.id)).toEqual([]);
    // Ordered as text by the app and as numbers by the server alike.
    expect(new Set(events.map((event) => event.id.length)).size).toBe(1);
  });
});
