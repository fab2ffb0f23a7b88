import { describe, expect, it } from 'vitest';

import { openDatabase } from './seeded_database';
import { liveOpenOnText } from './seed_live_class';

interface Room {
  id: string;
  class_id: string;
  created_on: number;
  open_on: number;
  close_on: number | null;
  room_status: string;
}

// Just after midnight, mid-morning and just before midnight: the hours that move seeded times.
const CLOCKS = [new Date(2026, 11, 16, 0, 5), new Date(2026, 11, 16, 10), new Date(2026, 11, 16, 23, 55)];

describe.each(CLOCKS)('the live class rooms seeded at %s', (clock) => {
  const now = clock.getTime();
  const db = openDatabase({ demoPassword: 'x', now });
  const rooms = db.prepare('SELECT * FROM live_class_rooms ORDER BY id').all() as Room[];

  it('has one room in each state, its ids rising with the time each was made, none made later than now', () => {
    expect(rooms.map((r) => r.room_status).sort()).toEqual([
      'CANCELED',
      'CLOSED',
      'OPENING',
      'WAIT_SCHEDULE',
    ]);
    const made = rooms.map((r) => r.created_on);
    expect(made).toEqual([...made].sort((a, b) => a - b));
    expect(made.every((at) => at <= now)).toBe(true);
  });

  it('opens a waiting room later than now, and every other one earlier; a closed one closed already', () => {
    for (const room of rooms) {
      expect(room.open_on > now, room.id).toBe(room.room_status === 'WAIT_SCHEDULE');
      expect(room.open_on > room.created_on, room.id).toBe(true);
      if (room.room_status === 'CLOSED') expect(room.close_on!).toBeLessThanOrEqual(now);
    }
  });

  it('gives every live class card a room of its own class, and the room’s opening time as its text', () => {
    const cards = db
      .prepare(
        "SELECT id, class_id, created_at, extra_json FROM feed_events WHERE event_type = 'EventLiveClassRoom'",
      )
      .all() as { id: string; class_id: string; created_at: number; extra_json: string }[];
    expect(cards.length).toBeGreaterThanOrEqual(rooms.length);
    for (const card of cards) {
      const extra = JSON.parse(card.extra_json) as { liveClassRoomId: string; openOn: string };
      const room = rooms.find((r) => r.id === extra.liveClassRoomId);
      expect(room?.class_id, card.id).toBe(card.class_id);
      expect(extra.openOn).toBe(liveOpenOnText(room!.open_on));
      expect(card.created_at).toBe(room!.created_on);
    }
  });
});
