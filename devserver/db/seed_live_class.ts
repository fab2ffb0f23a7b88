import type Database from 'better-sqlite3';

import type { SeedClock } from './seed_clock';
import { seasonTexts } from './seed_season';

// The school's live class rooms, one in each state, and the feed cards of those that no other
// seed posts: a class cancelled last week, yesterday's closed one, today's open one and
// tomorrow's, announced this morning. A room's members are its class's kids and teachers as
// seeded. Times count back from the seed clock.

const SCHOOL = '1001';

export const LIVE_ROOM_IDS = {
  canceled: '71001',
  closed: '71002',
  opening: '71003',
  waiting: '71004',
} as const;

/** Days before the clock, and the local hour and minute. */
type SeedTime = [number, number, number];

interface SeedRoom {
  id: string;
  classId: string;
  teacher: string;
  title: string;
  content: string;
  created: SeedTime;
  opens: SeedTime;
  planMinutes: number;
  status: 'WAIT_SCHEDULE' | 'OPENING' | 'CLOSED' | 'CANCELED';
  images: string[];
  /** The card of a room no other seed posts. */
  event?: { id: string; theme: string; announcement: string };
}

/** When the room opens, as the feed card shows it: the server's local date and time. */
export function liveOpenOnText(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** What the card of a room carries besides the host, whom the feed names from its teachers. */
export const liveCardExtra = (roomId: string, opensAt: number) => ({
  liveClassRoomId: roomId,
  openOn: liveOpenOnText(opensAt),
});

const rooms = (clock: SeedClock): SeedRoom[] => {
  const season = seasonTexts(clock.now);
  return [
    {
      id: LIVE_ROOM_IDS.canceled,
      classId: '2001',
      teacher: '3001',
      title: '直播课：一起做手指操',
      content: '王老师将在线带孩子们做手指操，锻炼小手的灵活性。',
      created: [6, 15, 0],
      opens: [4, 10, 0],
      planMinutes: 30,
      status: 'CANCELED',
      images: ['80006'],
      event: { id: '6034', theme: '7001', announcement: '王老师将在线带孩子们做手指操，欢迎家长陪同观看。' },
    },
    {
      id: LIVE_ROOM_IDS.closed,
      classId: '2002',
      teacher: '3002',
      title: `直播课：${season.word}天的小实验`,
      content: `李老师将在线带孩子们${season.experiment}，欢迎家长陪同观看。`,
      created: [2, 14, 0],
      opens: [1, 10, 0],
      planMinutes: 30,
      status: 'CLOSED',
      images: ['80014', '80013'],
    },
    {
      id: LIVE_ROOM_IDS.opening,
      classId: '2001',
      teacher: '3001',
      title: `直播课：${season.word}天的小动物`,
      content: `王老师将在线带孩子们认识${season.word}天里的小动物：${season.animals}。欢迎家长陪同观看。`,
      created: [1, 14, 0],
      opens: [0, 10, 0],
      planMinutes: 45,
      status: 'OPENING',
      images: ['80013', '80001', '80002', '80005'],
    },
    {
      id: LIVE_ROOM_IDS.waiting,
      classId: '2001',
      teacher: '3001',
      title: '直播课：认识小树叶',
      content: '王老师将在线带孩子们认识各种各样的树叶，请提前准备几片树叶。',
      created: [0, 9, 0],
      opens: [-1, 10, 0],
      planMinutes: 30,
      status: 'WAIT_SCHEDULE',
      images: [],
      event: {
        id: '6075',
        theme: '7001',
        announcement: '明天上午十点，王老师将在线带孩子们认识各种各样的树叶，请提前准备几片树叶。',
      },
    },
  ];
};

const at = (clock: SeedClock, [days, hour, minute]: SeedTime) => clock.at(days, hour, minute);

export function seedLiveClass(db: Database.Database, clock: SeedClock): void {
  const kidsOf = db
    .prepare("SELECT kid_id FROM kid_classes WHERE class_id = ? AND status = 'NORMAL' ORDER BY kid_id")
    .pluck();
  const teachersOf = db
    .prepare('SELECT teacher_id FROM teacher_classes WHERE class_id = ? ORDER BY teacher_id')
    .pluck();
  const insertRoom = db.prepare(
    `INSERT INTO live_class_rooms (id, school_id, class_id, room_id, create_by_teacher_id, master_teacher_id,
       created_on, open_on, close_on, last_modify_on, title, content, plan_seconds, total_seconds,
       image_ids_json, kid_members_json, teacher_members_json, room_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEvent = db.prepare(
    `INSERT INTO feed_events (id, school_id, class_id, event_type, title, content, teacher_id, parent_id, kid_id, theme_id,
       comment_type, created_at, updated_at, show_on, show_before, attachment_json, extra_json, privacy_mode)
     VALUES (?, ?, ?, 'EventLiveClassRoom', ?, ?, ?, NULL, NULL, ?, NULL, ?, ?, ?, NULL, ?, ?, 0)`,
  );
  const insertTarget = db.prepare('INSERT INTO feed_event_targets (event_id, kid_id) VALUES (?, ?)');
  const insertRead = db.prepare(
    'INSERT INTO feed_event_reads (event_id, kid_id, viewed, acked) VALUES (?, ?, ?, ?)',
  );
  for (const room of rooms(clock)) {
    const created = at(clock, room.created);
    const opens = at(clock, room.opens);
    const plan = room.planMinutes * 60;
    const closed = room.status === 'CLOSED' ? opens + plan * 1000 : null;
    const kids = kidsOf.all(room.classId) as string[];
    insertRoom.run(
      room.id,
      SCHOOL,
      room.classId,
      `room-${room.id}`,
      room.teacher,
      room.teacher,
      created,
      opens,
      closed,
      closed ?? created,
      room.title,
      room.content,
      plan,
      closed === null ? null : plan,
      JSON.stringify(room.images),
      JSON.stringify(kids),
      JSON.stringify(teachersOf.all(room.classId)),
      room.status,
    );
    if (!room.event) continue;
    const attachment = room.images.length
      ? JSON.stringify({ imageItems: [{ ossInfoId: room.images[0], orderIndex: null, rotate: 0 }] })
      : null;
    const extra = {
      roomMasterTeacherId: room.teacher,
      beginTime: new Date(opens).toISOString(),
      ...liveCardExtra(room.id, opens),
    };
    insertEvent.run(
      room.event.id,
      SCHOOL,
      room.classId,
      room.title,
      room.event.announcement,
      room.teacher,
      room.event.theme,
      created,
      created,
      created,
      attachment,
      JSON.stringify(extra),
    );
    for (const kid of kids) {
      insertTarget.run(room.event.id, kid);
      const read = room.created[0] > 3 ? 1 : 0;
      insertRead.run(room.event.id, kid, read, read);
    }
  }
}
