import type Database from 'better-sqlite3';

import { WEB_PAGES_PLACEHOLDER } from './config_seed';
import type { SeedClock } from './seed_clock';
import { seasonTexts } from './seed_season';
import { LIVE_ROOM_IDS, liveCardExtra } from './seed_live_class';

// The last week of the one-kid family's home feed (kid 4003 in the second class): with the class's
// own posts and the health records, every one of the home list's eleven kinds has a record within
// seven days, and two records have expired, so the list must leave them out. Times count back from
// the seed clock.

const SCHOOL = '1001';
const CLASS_ID = '2002';
const TEACHER = '3002';
const KID = '4003';
const PARENT = '5004';
const THEME = '7013';
const LIVE_PICTURE = '80013';
const FAMILY_PICTURE = '80007';
const CARD_PICTURE = '/demo/picture_book.svg';

interface WeekEvent {
  id: string;
  type: string;
  title: string;
  content: string;
  /** Days before the clock, and the local hour and minute. */
  at: [number, number, number];
  /** About the one kid (and posted by the family for a family moment); else the whole class. */
  kidOnly?: boolean;
  by?: string;
  picture?: string;
  link?: { linkUrl: string; linkTitle: string; linkIcon: string | null };
  extra?: Record<string, unknown>;
  /** Days before the clock at which the record stopped being shown. */
  expiredDaysAgo?: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

const weekEvents = (clock: SeedClock): WeekEvent[] => {
  const season = seasonTexts(clock.now);
  return [
    {
      id: '6053',
      type: 'EventLiveClassRoom',
      title: `直播课：${season.word}天的小实验`,
      content: `李老师将在线带孩子们${season.experiment}，欢迎家长陪同观看。`,
      at: [2, 14, 0],
      picture: LIVE_PICTURE,
      extra: {
        roomMasterTeacherId: TEACHER,
        beginTime: iso(clock.at(1, 10)),
        ...liveCardExtra(LIVE_ROOM_IDS.closed, clock.at(1, 10)),
      },
    },
    {
      id: '6058',
      type: 'EventHomeTime',
      title: '周末逛植物园',
      content: `小雨认识了好多${season.flowers}，回家还画了下来。`,
      at: [2, 19, 30],
      kidOnly: true,
      by: PARENT,
      picture: FAMILY_PICTURE,
    },
    {
      id: '6040',
      type: 'EventMsgCard',
      title: `${season.word}季亲子阅读打卡开始啦`,
      content: '每天十分钟，和孩子一起读一本绘本。',
      at: [4, 9, 0],
      extra: {
        author: '阳光幼儿园',
        logoUrl: '/demo/notice_cover.svg',
        imageUrl: CARD_PICTURE,
        linkUrl: `${WEB_PAGES_PLACEHOLDER}/web/school/reading.html`,
        buttonText: '去看看',
      },
    },
    {
      id: '6039',
      type: 'EventShare',
      title: `分享：${season.skin.title}`,
      content: season.skin.content,
      at: [5, 20, 0],
      link: {
        linkUrl: `${WEB_PAGES_PLACEHOLDER}/web/articles/skin-care.html`,
        linkTitle: season.skin.title,
        linkIcon: '/demo/notice_cover.svg',
      },
    },
    {
      id: '6032',
      type: 'EventKidCheckUp',
      title: '视力筛查结果',
      content: '本次视力筛查结果正常。',
      at: [6, 10, 0],
      kidOnly: true,
      extra: { 身高: '101.6', 体重: '16.2', 头围: '49.6', reportOn: iso(clock.at(6, 9)) },
    },
    {
      id: '6051',
      type: 'EventDailyHealthy',
      title: '晨检记录',
      content: '体温正常，精神状态良好。',
      at: [2, 8, 12],
      kidOnly: true,
      extra: {
        temperature: '36.5',
        mouthHaveProblem: false,
        handHaveProblem: false,
        bodyHaveProblem: false,
        mindset: '良好',
      },
    },
    {
      id: '6055',
      type: 'EventAttendance',
      title: '离园签退',
      content: '王小雨 已离园',
      at: [2, 17, 5],
      kidOnly: true,
      picture: '80012',
      extra: {
        isCheckIn: false,
        attendanceMethod: 'CARD',
        checkTime: iso(clock.at(2, 17, 5)),
        attendanceIdentity: '妈妈',
      },
    },
    {
      id: '6043',
      type: 'EventCommissionPickup',
      title: '接送委托已确认',
      content: '今日由外婆（刘淑华）接园，老师已核对确认。',
      at: [4, 16, 40],
      kidOnly: true,
      extra: { pickuperRelationName: '外婆', pickuperRealName: '刘淑华' },
    },
    // Expired: posted in the week, shown until yesterday or the day before.
    {
      id: '6045',
      type: 'EventNotify',
      title: '本周三停水通知',
      content: '周三上午园区停水，请为孩子带好水杯。',
      at: [3, 8, 0],
      expiredDaysAgo: 1,
    },
    {
      id: '6036',
      type: 'EventMsgCard',
      title: season.handcraft,
      content: '报名已截止，感谢参与。',
      at: [5, 9, 0],
      expiredDaysAgo: 2,
      extra: {
        author: '阳光幼儿园',
        logoUrl: '/demo/notice_cover.svg',
        imageUrl: CARD_PICTURE,
        linkUrl: `${WEB_PAGES_PLACEHOLDER}/web/school/handcraft.html`,
        buttonText: '去看看',
      },
    },
  ];
};

function attachmentOf(event: WeekEvent): string | null {
  const set: Record<string, unknown> = {};
  if (event.picture) set.imageItems = [{ ossInfoId: event.picture, orderIndex: null, rotate: 0 }];
  if (event.link) set.linkItem = event.link;
  return Object.keys(set).length === 0 ? null : JSON.stringify(set);
}

export function seedHomeWeek(db: Database.Database, clock: SeedClock): void {
  // The family moment's author and her kid have pictures of their own, as the other seeded people do.
  const picture = db.prepare('INSERT OR IGNORE INTO feed_pictures (kind, id, logo_url) VALUES (?, ?, ?)');
  picture.run('parent', PARENT, '/demo/parent_mum.svg');
  picture.run('kid', KID, '/demo/kid_xiaoyu.svg');
  const insertEvent = db.prepare(
    `INSERT INTO feed_events (id, school_id, class_id, event_type, title, content, teacher_id, parent_id, kid_id, theme_id,
       comment_type, created_at, updated_at, show_on, show_before, attachment_json, extra_json, privacy_mode)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, 0)`,
  );
  const insertTarget = db.prepare('INSERT INTO feed_event_targets (event_id, kid_id) VALUES (?, ?)');
  const insertRead = db.prepare(
    'INSERT INTO feed_event_reads (event_id, kid_id, viewed, acked) VALUES (?, ?, ?, ?)',
  );
  const classKids = db
    .prepare("SELECT kid_id FROM kid_classes WHERE class_id = ? AND status = 'NORMAL' ORDER BY kid_id")
    .pluck();
  for (const event of weekEvents(clock)) {
    const [days, hour, minute] = event.at;
    const created = clock.at(days, hour, minute);
    insertEvent.run(
      event.id,
      SCHOOL,
      CLASS_ID,
      event.type,
      event.title,
      event.content,
      TEACHER,
      event.by ?? null,
      event.kidOnly ? KID : null,
      THEME,
      created,
      created,
      created,
      event.expiredDaysAgo === undefined ? null : clock.at(event.expiredDaysAgo, 0),
      attachmentOf(event),
      event.extra ? JSON.stringify(event.extra) : null,
    );
    const kids = event.kidOnly ? [KID] : (classKids.all(CLASS_ID) as string[]);
    for (const kid of kids) {
      insertTarget.run(event.id, kid);
      const read = days > 3 ? 1 : 0;
      insertRead.run(event.id, kid, read, read);
    }
  }
}
