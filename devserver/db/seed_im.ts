import type Database from 'better-sqlite3';

import { mediaUrl } from '../media_files';

import type { SeedClock } from './seed_clock';

// The IM service's demo data: the activated parents and the teachers as users, a class group per
// class and a family group per kid and class (the same members the contact book lists), and three
// school weeks of messages of every content type, with read marks that leave a few unread.
// Everything counts back from the seed clock.

const PICTURE_DIR = '/demo';
const DAYS = 21;

interface SeedMessage {
  time: number;
  senderId: string;
  sessionType: 1 | 3;
  receiverId: string | null;
  groupId: string | null;
  contentType: number;
  body: Record<string, unknown>;
}

const teacherImId = (id: string) => `teacher_${id}`;
const parentImId = (id: string) => `parent_${id}`;

// Replies and reports that fit any school day.
export const CLASS_NOTES = [
  '今天户外活动时间比较长，回家记得给孩子多喝水。',
  '今天的午饭是番茄炒蛋、清炒西兰花和紫菜汤，孩子们吃得很香。',
  '下午的绘本阅读课，孩子们分享了自己最喜欢的故事。',
  '今天学了一首新儿歌，回家可以请孩子唱给您听。',
  '午睡时大部分孩子都睡得很安稳。',
  '明天请给孩子穿方便运动的鞋子。',
  '今天的手工课做了纸盘小动物，作品放在教室展示。',
  '请家长查看一下孩子的备用衣物，天气变凉了可以换成长袖。',
];
export const PARENT_REPLIES = [
  '收到，谢谢老师！',
  '好的，辛苦老师了。',
  '收到～',
  '谢谢老师的照顾！',
  '明白了，我们会准备好的。',
];
const FAMILY_NOTES = [
  '今天在区角游戏时和小朋友一起搭积木，很专注。',
  '中午饭吃完了一整碗，还添了一点汤。',
  '午睡起来有点想家，抱了一会儿就好了。',
  '今天主动帮老师收拾了图书角，表扬一下！',
  '下午喝水有点少，回家可以提醒一下。',
];
const FAMILY_REPLIES = ['谢谢老师告诉我们！', '好的，回家我们多鼓励他。', '辛苦老师，我们晚上会提醒的。'];

const PHOTOS = ['photos/meadow_walk.jpg', 'photos/orchard_picking.jpg', 'photos/harbour_day.jpg'];

function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length];
}

export function seedIm(db: Database.Database, clock: SeedClock): void {
  const teachers = db
    .prepare(
      `SELECT t.id, t.name, COALESCE(t.logo_url, p.logo_url) AS face FROM teachers t
       LEFT JOIN feed_pictures p ON p.kind = 'teacher' AND p.id = t.id ORDER BY t.id`,
    )
    .all() as { id: string; name: string; face: string | null }[];
  const parents = db
    .prepare(
      `SELECT pa.id, pa.name, p.logo_url AS face FROM parents pa
       LEFT JOIN feed_pictures p ON p.kind = 'parent' AND p.id = pa.id
       WHERE pa.activated = 1 ORDER BY pa.id`,
    )
    .all() as { id: string; name: string; face: string | null }[];
  const userStatement = db.prepare(
    'INSERT INTO im_users (id, nickname, face_url, created_on) VALUES (?, ?, ?, ?)',
  );
  const joined = clock.at(DAYS + 100, 9);
  for (const t of teachers) userStatement.run(teacherImId(t.id), t.name, t.face, joined);
  for (const p of parents) userStatement.run(parentImId(p.id), p.name, p.face, joined);

  // The groups, as the contact book names them: teachers and the families of the class's kids.
  const classes = db
    .prepare(
      `SELECT DISTINCT c.id, c.name FROM classes c JOIN kid_classes kc ON kc.class_id = c.id
       WHERE kc.status = 'NORMAL' ORDER BY c.id`,
    )
    .all() as { id: string; name: string }[];
  const teachersOf = db
    .prepare(
      `SELECT tc.teacher_id FROM teacher_classes tc WHERE tc.class_id = ?
       ORDER BY tc.role_type = 'MASTER_TEACHER' DESC, tc.teacher_id`,
    )
    .pluck();
  const kidsOf = db.prepare(
    `SELECT k.id, k.name FROM kids k JOIN kid_classes kc ON kc.kid_id = k.id
       WHERE kc.class_id = ? AND kc.status = 'NORMAL' ORDER BY k.id`,
  );
  const parentsOf = db
    .prepare(
      `SELECT pk.parent_id FROM parent_kids pk JOIN parents p ON p.id = pk.parent_id
       WHERE pk.kid_id = ? AND p.activated = 1 ORDER BY pk.parent_id`,
    )
    .pluck();
  const groupStatement = db.prepare(
    'INSERT INTO im_groups (id, name, introduction, created_on) VALUES (?, ?, ?, ?)',
  );
  const memberStatement = db.prepare(
    'INSERT INTO im_group_members (group_id, user_id, joined_on) VALUES (?, ?, ?)',
  );
  const names = new Map<string, string>([...teachers, ...parents].map((u) => [u.id, u.name]));
  let groupNumber = 0;
  const groups: {
    id: string;
    name: string;
    created: number;
    teachers: string[];
    parents: string[];
    kidName?: string;
  }[] = [];
  const addGroup = (
    name: string,
    introduction: string,
    teacherIds: string[],
    parentIds: string[],
    kidName?: string,
  ) => {
    groupNumber += 1;
    const id = String(80_000_000 + groupNumber);
    const created = clock.at(DAYS + 90 - groupNumber, 8);
    groupStatement.run(id, name, introduction, created);
    for (const member of [...teacherIds.map(teacherImId), ...parentIds.map(parentImId)]) {
      memberStatement.run(id, member, created);
    }
    groups.push({ id, name, created, teachers: teacherIds, parents: parentIds, kidName });
  };
  for (const c of classes) {
    const teacherIds = teachersOf.all(c.id) as string[];
    const kids = kidsOf.all(c.id) as { id: string; name: string }[];
    const classParents = [...new Set(kids.flatMap((k) => parentsOf.all(k.id) as string[]))];
    addGroup(`cg_${c.id}`, c.name, teacherIds, classParents);
    for (const kid of kids) {
      addGroup(
        `fg_${kid.id}_${c.id}`,
        `${kid.name} ${c.name}家长群`,
        teacherIds,
        parentsOf.all(kid.id) as string[],
        kid.name,
      );
    }
  }

  const messages: SeedMessage[] = [];
  const toGroup = (
    groupId: string,
    time: number,
    senderId: string,
    contentType: number,
    body: Record<string, unknown>,
  ) => messages.push({ time, senderId, sessionType: 3, receiverId: null, groupId, contentType, body });
  const toUser = (
    receiverId: string,
    time: number,
    senderId: string,
    contentType: number,
    body: Record<string, unknown>,
  ) => messages.push({ time, senderId, sessionType: 1, receiverId, groupId: null, contentType, body });

  // The group's creation and its members' joining: notifications, which no parent sees.
  for (const g of groups) {
    toGroup(g.id, g.created, teacherImId(g.teachers[0]), 1501, {
      detail: `${names.get(g.teachers[0])}创建了群聊`,
    });
  }

  for (let daysAgo = DAYS; daysAgo >= 0; daysAgo--) {
    const date = new Date(clock.day(daysAgo));
    const weekday = date.getDay();
    if (weekday === 0 || weekday === 6) continue;
    const dayText = `${date.getMonth() + 1}月${date.getDate()}日`;
    groups.forEach((g, gi) => {
      const lead = teacherImId(g.teachers[0]);
      const second = teacherImId(g.teachers[g.teachers.length - 1]);
      const family = g.parents.map(parentImId);
      if (g.name.startsWith('cg_')) {
        toGroup(g.id, clock.at(daysAgo, 8, 5 + gi), lead, 101, {
          text: `各位家长早上好！今天是${dayText}，请在8:30前送孩子入园。`,
        });
        toGroup(g.id, clock.at(daysAgo, 10, 20 + gi), lead, 102, {
          picture: {
            sourceUrl: mediaUrl(pick(PHOTOS, daysAgo + gi)),
            snapshotUrl: mediaUrl(pick(PHOTOS, daysAgo + gi)),
            width: 1280,
            height: 960,
          },
        });
        toGroup(g.id, clock.at(daysAgo, 10, 22 + gi), lead, 101, {
          text: '上午的户外活动照片，孩子们玩得很开心。',
        });
        toGroup(g.id, clock.at(daysAgo, 15, 40), second, 101, { text: pick(CLASS_NOTES, daysAgo + gi) });
        // Today's notes wait for the parents' answers.
        if (daysAgo > 0) {
          family.forEach((p, pi) =>
            toGroup(g.id, clock.at(daysAgo, 16, 5 + pi * 7), p, 101, {
              text: pick(PARENT_REPLIES, daysAgo + pi),
            }),
          );
        }
        if (daysAgo % 5 === 2) {
          toGroup(g.id, clock.at(daysAgo, 11, 0), lead, 110, {
            custom: {
              data: JSON.stringify({
                event: 'video',
                videourl: mediaUrl('video/garden_walk.mp4'),
                imageurl: `${PICTURE_DIR}/garden.svg`,
                revolution: '1280:720',
                duration: '12',
              }),
              extension: '',
              description: '视频',
            },
          });
        }
        if (daysAgo % 5 === 1) {
          toGroup(g.id, clock.at(daysAgo, 17, 30), lead, 103, {
            sound: { sourceUrl: mediaUrl('voice/good_night.wav'), duration: 6 },
          });
        }
      } else {
        if (daysAgo % 2 === 0) {
          toGroup(g.id, clock.at(daysAgo, 14, 10 + gi), second, 101, {
            text: `${g.kidName ?? ''}${pick(FAMILY_NOTES, daysAgo + gi)}`,
          });
          toGroup(g.id, clock.at(daysAgo, 18, 30), family[0], 101, { text: pick(FAMILY_REPLIES, daysAgo) });
        }
      }
    });
  }

  // A few kinds the chat shows only as a placeholder, and a member who joined lately.
  const first = groups[0];
  toGroup(first.id, clock.at(4, 12, 0), teacherImId(first.teachers[0]), 105, { detail: '秋季安全须知.pdf' });
  toGroup(first.id, clock.at(3, 12, 30), teacherImId(first.teachers[0]), 109, { detail: '春游集合地点' });
  toGroup(first.id, clock.at(1, 9, 0), teacherImId(first.teachers[0]), 1504, { detail: '新成员加入了群聊' });
  toGroup(first.id, clock.at(0, 7, 50), teacherImId(first.teachers[0]), 1510, { detail: '群公告已更新' });

  // A parent's chat with the class teacher of the first class, and a video the teacher shot.
  const [dad, mum] = parents;
  const wang = teacherImId(first.teachers[0]);
  const dialogue: [number, number, string, string][] = [
    [6, 19, parentImId(dad.id), '王老师您好，孩子这两天有点咳嗽，麻烦在园里多留意一下喝水。'],
    [6, 19, wang, '好的，收到。我们会多提醒她喝水，有情况及时和您联系。'],
    [5, 16, wang, '今天孩子状态不错，没怎么咳嗽，胃口也很好。'],
    [5, 20, parentImId(dad.id), '太好了，谢谢老师！'],
    [2, 9, parentImId(dad.id), '老师，明天上午要带孩子去体检，大概十点到园。'],
    [2, 10, wang, '好的，我们会给她留好加餐。'],
    [0, 7, wang, '早上好，今天的家长开放日活动在九点开始。'],
    [0, 7, wang, '请从东门进园，记得带上入园卡。'],
  ];
  dialogue.forEach(([daysAgo, hour, sender, text], i) => {
    const receiver = sender === wang ? parentImId(dad.id) : wang;
    toUser(receiver, clock.at(daysAgo, hour, 10 + i * 3), sender, 101, { text });
  });
  if (mum) {
    toUser(parentImId(dad.id), clock.at(1, 12, 15), parentImId(mum.id), 101, {
      text: '晚上我去接孩子，你早点下班。',
    });
  }

  messages.sort((a, b) => a.time - b.time);
  const insert = db.prepare(
    `INSERT INTO im_messages (seq, server_id, client_id, conversation_id, session_type, sender_id, receiver_id,
       group_id, content_type, body_json, send_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const state = db.prepare(
    `INSERT INTO im_conversation_states (user_id, conversation_id, session_type, peer_id, group_id, read_seq, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, conversation_id) DO UPDATE SET read_seq = MAX(read_seq, excluded.read_seq)`,
  );
  const memberIds = new Map(
    groups.map((g) => [g.id, [...g.teachers.map(teacherImId), ...g.parents.map(parentImId)]]),
  );
  messages.forEach((m, i) => {
    const seq = i + 1;
    const conversationId =
      m.sessionType === 1 ? `si_${[m.senderId, m.receiverId!].sort().join('_')}` : `sg_${m.groupId}`;
    insert.run(
      seq,
      `m${String(seq).padStart(9, '0')}`,
      `seed-${String(seq).padStart(6, '0')}`,
      conversationId,
      m.sessionType,
      m.senderId,
      m.receiverId,
      m.groupId,
      m.contentType,
      JSON.stringify(m.body),
      m.time,
    );
    const members = m.sessionType === 1 ? [m.senderId, m.receiverId!] : memberIds.get(m.groupId!)!;
    for (const member of members) {
      const peer = m.sessionType === 1 ? (member === m.senderId ? m.receiverId : m.senderId) : null;
      // Everyone has read everything up to the last day; the sender always its own.
      const read = member === m.senderId || m.time < clock.day(0) ? seq : 0;
      state.run(member, conversationId, m.sessionType, peer, m.groupId, read, m.time);
    }
  });
}
