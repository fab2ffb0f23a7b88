/*
 * Writes the class feed and the message centre: pictures, stored files, themes, posts with their
 * readers, likes and comments, then messages, notices and red dots. The constants and the
 * functions of the clock describe the content by readable names, and seedFeed turns these into
 * ids, profile records and JSON as it writes. Texts that mention a season, month or holiday are
 * functions of the clock, so they fit the dates they appear under. The school, its teachers,
 * parents, kids, classes and family links must already be stored, since they are looked up on the
 * way. Unknown names and people throw, which stops the seeding at the first broken reference.
 */
import type Database from 'better-sqlite3';

import { mediaUrl } from '../media_files';
import { wireDate } from '../wire';

import { WEB_PAGES_PLACEHOLDER } from './config_seed';
import type { SeedClock } from './seed_clock';
import { enrolmentTitle, holidayNotice, monthName, seasonTexts } from './seed_season';
import { menuPostText } from './seed_services_a_menus';
import { LIVE_ROOM_IDS, liveCardExtra } from './seed_live_class';

// Demo content of the class feed and the message centre: a few weeks of posts of every kind in two
// classes, with likes, comments, message-centre lists and red dots (the tasks come with the
// requests). Times count back from the seed clock, which is the server's start, so a reset keeps
// the same data.

export const DEMO_PICTURES = '/demo';
/**
 * The name needs its extension here, unlike the picture names in posts, which go through fileId.
 */
const picture = (name: string) => `${DEMO_PICTURES}/${name}`;

/**
 * Every row written with a school id in this file uses this one, so the feed belongs to a single
 * school.
 */
const SCHOOL = '1001';

// Pictures of the seeded people, shown where their own record has none.
const PICTURES: [string, string, string][] = [
  ['teacher', '3001', 'teacher_wang.svg'],
  ['teacher', '3002', 'teacher_li.svg'],
  ['kid', '4001', 'kid_xiaomi.svg'],
  ['kid', '4002', 'kid_xiaole.svg'],
  // Classmates, whose check-ins and task answers their families share.
  ['kid', '49001', 'kid_doudou.svg'],
  ['kid', '49002', 'kid_lele.svg'],
  ['kid', '49003', 'kid_duoduo.svg'],
  ['parent', '5001', 'parent_dad.svg'],
  ['parent', '5002', 'parent_mum.svg'],
];

// ---- stored files ----

interface SeedFile {
  /**
   * Fixed by hand rather than counted, because the records in seed_events.ts refer to files by
   * these ids.
   */
  id: string;
  /**
   * Serves twice: as the key that fileId searches, and as the path under /demo when no uri is
   * given.
   */
  name: string;
  ext: string;
  fileName: string;
  seconds?: number;
  /** Files of the media host or elsewhere; a demo picture by default. */
  uri?: string;
  /**
   * When left out, an image serves as its own thumbnail and any other kind of file gets none.
   */
  thumb?: string;
  /**
   * When left out, an svg counts as an image and other extensions don't, so the jpg photos have to
   * set it to get a thumbnail and a size.
   */
  image?: boolean;
  aspect?: string;
}

/**
 * The triples are [id, bare name, shown file name]; the map adds the svg extension, so 'garden'
 * becomes garden.svg with id 80002.
 */
const FILES: SeedFile[] = [
  ['80001', 'finger_painting', '手指画.svg'],
  ['80002', 'garden', '种植园.svg'],
  ['80003', 'picture_book', '绘本.svg'],
  ['80004', 'sports_day', '运动会.svg'],
  ['80005', 'music_class', '音乐课.svg'],
  ['80006', 'handcraft', '手工.svg'],
  ['80007', 'botanical_garden', '植物园.svg'],
  ['80008', 'lunch', '午餐.svg'],
  ['80009', 'breakfast', '早餐.svg'],
  ['80010', 'notice_cover', '通知.svg'],
  ['80011', 'lecture_card', '讲座.svg'],
  ['80012', 'attendance_photo', '入园照片.svg'],
  ['80013', 'live_class', '直播.svg'],
  ['80014', 'science', '科学实验.svg'],
  ['80015', 'dumplings', '包饺子.svg'],
].map(([id, name, fileName]) => ({ id, name: `${name}.svg`, ext: 'svg', fileName }));
// Without a uri this clip is served from the demo folder as /demo/voice_story.wav, unlike the
// media-host clip added further down.
FILES.push({ id: '80020', name: 'voice_story.wav', ext: 'wav', fileName: '睡前故事.wav', seconds: 2 });
// Photos, a video, a voice clip and a document of the media host, for cards with every attachment.
const mediaPhoto = (id: string, file: string, fileName: string): SeedFile => ({
  id,
  name: file,
  ext: 'jpg',
  fileName,
  uri: mediaUrl(`photos/${file}`),
  image: true,
});
// The video names its own thumbnail because it isn't an image and would otherwise have none. The
// document lies in the demo folder although its neighbours come from the media host, so its uri is
// spelled out.
FILES.push(
  mediaPhoto('80030', 'harbour_day.jpg', '海边.jpg'),
  mediaPhoto('80031', 'meadow_walk.jpg', '草地.jpg'),
  mediaPhoto('80032', 'orchard_picking.jpg', '果园.jpg'),
  {
    id: '80033',
    name: 'garden_walk.mp4',
    ext: 'mp4',
    fileName: '花园散步.mp4',
    uri: mediaUrl('video/garden_walk.mp4'),
    thumb: mediaUrl('photos/meadow_walk.jpg'),
    seconds: 4,
    aspect: '4:3',
  },
  {
    id: '80034',
    name: 'good_night.wav',
    ext: 'wav',
    fileName: '晚安故事.wav',
    uri: mediaUrl('voice/good_night.wav'),
    seconds: 3,
  },
  {
    id: '80035',
    name: 'class_rules.pdf',
    ext: 'pdf',
    fileName: '班级公约与一日作息安排.pdf',
    uri: '/demo/class_rules.pdf',
  },
);

/**
 * Accepts a bare picture name or a full file name: 'garden' finds garden.svg, and
 * 'harbour_day.jpg' matches as it stands. The first match wins, so names must be unique. A
 * misspelt name throws instead of producing an attachment that points nowhere.
 */
const fileId = (name: string): string => {
  const found = FILES.find((file) => file.name === `${name}.svg` || file.name === name);
  if (!found) throw new Error(`No seeded file "${name}"`);
  return found.id;
};

// ---- people who like and comment ----

interface Person {
  /**
   * Stored with a like; for parents it is also compared with the family's parent ids to leave out
   * their own actions.
   */
  userId: number;
  isTeacher: boolean;
  /**
   * Comments and inbox entries identify their author by this id, not by the user id.
   */
  profileId: string;
  logo: string;
}

/** A seeded teacher or parent, whose user and profile ids come from their records. */
interface SeededPerson {
  kind: 'teacher' | 'parent';
  /**
   * For a parent this is also the user id in text form, which personOf converts to a number. A
   * teacher's user id is a separate column and has to be read from the record.
   */
  id: string;
  logo: string;
}

/**
 * Only notes who is meant. The user and profile ids are read later by personOf, because no
 * database is at hand when these constants are set up.
 */
const teacher = (id: string, logo: string): SeededPerson => ({ kind: 'teacher', id, logo: picture(logo) });
const parent = (id: string, logo: string): SeededPerson => ({ kind: 'parent', id, logo: picture(logo) });
// Families of classmates who are not among the seeded kids, with user ids far from the seeded ones.
const classmate = (userId: number, logo: string): Person => ({
  userId,
  isTeacher: false,
  profileId: `pp${userId}`,
  logo: picture(logo),
});

// Parents are named as the school holds them, the kid's name and the relation, as in chat.
const PEOPLE = {
  王老师: teacher('3001', 'teacher_wang.svg'),
  李老师: teacher('3002', 'teacher_li.svg'),
  张小米爸爸: parent('5001', 'parent_dad.svg'),
  张小乐爸爸: parent('5001', 'parent_dad.svg'),
  张小米妈妈: parent('5002', 'parent_mum.svg'),
  豆豆妈妈: classmate(59001, 'parent_mum.svg'),
  乐乐爸爸: classmate(59002, 'parent_dad.svg'),
  朵朵妈妈: classmate(59003, 'parent_mum.svg'),
  天天奶奶: classmate(59004, 'parent_mum.svg'),
  果果爸爸: classmate(59005, 'parent_dad.svg'),
  安安妈妈: classmate(59006, 'parent_mum.svg'),
} satisfies Record<string, SeededPerson | Person>;
/**
 * Works because PEOPLE uses satisfies: the object is checked but keeps its literal keys, so a like
 * or comment by someone not listed fails to compile. An annotation as Record<string, ...> would
 * widen this to string.
 */
type Name = keyof typeof PEOPLE;

// ---- events ----

interface SeedComment {
  by: Name;
  text: string;
  /**
   * Names a person, not a comment, so a reply stores whom it answers but not which of that
   * person's comments.
   */
  replyTo?: Name;
}

interface SeedEvent {
  /**
   * Fixed, since the votes, tasks, albums and message links refer to posts by id. The list isn't
   * in time order; the times in at decide that.
   */
  id: string;
  classId: '2001' | '2002';
  /**
   * Besides being stored, the type sets the default for acknowledging, and EventHomeTime is what
   * sends likes and comments to the family's inbox.
   */
  type: string;
  title: string;
  content: string;
  /** Days before the clock, and the local hour. */
  at: [number, number, number?];
  /**
   * A theme id of the same class: 7001 to 7003 for class 2001, 7011 to 7013 for class 2002.
   */
  theme: string;
  /**
   * Names for fileId, in display order. A name may appear twice, as in the sports day post, and
   * then the same file is shown twice.
   */
  images?: string[];
  voice?: string;
  video?: string;
  file?: string;
  link?: { linkUrl: string; linkTitle: string; linkIcon: string | null };
  /**
   * Stored as JSON just as it is given, so its keys must be the ones the card of this type reads.
   * Times inside it are ISO strings, not milliseconds.
   */
  extra?: Record<string, unknown>;
  /** The one kid of a record about a kid; the whole class otherwise. */
  kid?: string;
  /** The parent who published a family moment. */
  by?: string;
  commentType?: string;
  /**
   * A moment in milliseconds, not a number of days like the values in at.
   */
  showBefore?: number;
  privacy?: boolean;
  /** Read state of the family; by default by age. */
  viewed?: boolean;
  /**
   * Overrides the default by age. The reading check-in 6029 is eight days old and would count as
   * acknowledged, so it says false to stay open.
   */
  acked?: boolean;
  likes?: Name[];
  comments?: SeedComment[];
}

/**
 * The class decides the teacher on every post, including family moments, where the publishing
 * parent is stored beside the teacher.
 */
const CLASS_TEACHER = { '2001': '3001', '2002': '3002' } as const;
/**
 * The everyday theme of each class, used for menus, health checks, attendance and similar routine
 * posts.
 */
const DAILY = { '2001': '7003', '2002': '7013' } as const;
/**
 * Gives UTC text, so a check-in at 8:02 local time shows a different hour in the stored string
 * wherever the server's zone isn't UTC.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Each entry is [id, class, title, description]. A function of the clock because the first theme
 * of class 2001 is named after the current season.
 */
const themes = (clock: SeedClock): [string, '2001' | '2002', string, string][] => [
  [
    '7001',
    '2001',
    `${seasonTexts(clock.now).word}天来了`,
    `观察${seasonTexts(clock.now).word}天的变化，用画笔和双手记录${seasonTexts(clock.now).word}天。`,
  ],
  ['7002', '2001', '我爱我家', '认识家庭成员，学会表达爱。'],
  ['7003', '2001', '日常生活', '一日生活中的点点滴滴。'],
  ['7011', '2002', '奇妙的科学', '在动手实验中发现身边的科学。'],
  ['7012', '2002', '传统节日', '了解中国传统节日和习俗。'],
  ['7013', '2002', '日常生活', '一日生活中的点点滴滴。'],
];

/**
 * Builds the list anew from the clock on each call. Positions matter in one way: comment and inbox
 * ids are handed out in list order, so inserting a post with comments shifts the ids of those
 * after it.
 */
const events = (clock: SeedClock): SeedEvent[] => {
  const season = seasonTexts(clock.now);
  // Asked for the moment at which post 6056 is published, two days ago at 17:30, rather than for
  // now, so that the holiday fits the date shown on the notice.
  const holiday = holidayNotice(clock.at(2, 17, 30));
  return [
    // 小一班
    {
      id: '6062',
      classId: '2001',
      type: 'EventKGTime',
      title: `手指画：我眼中的${season.word}天`,
      theme: '7001',
      at: [1, 10, 30],
      content: `今天美术课上，小朋友们用小手指蘸上颜料，画出了五彩缤纷的${season.word}天。${season.paintings}，每一幅都充满了想象力！`,
      images: ['finger_painting', 'handcraft', 'garden'],
      likes: ['张小米妈妈', '豆豆妈妈', '张小米爸爸'],
      comments: [
        { by: '张小米妈妈', text: '小米回家说今天画了一朵大红花，太开心了！' },
        { by: '王老师', text: '小米画得特别认真～', replyTo: '张小米妈妈' },
      ],
    },
    {
      id: '6041',
      classId: '2001',
      type: 'EventKGTime',
      title: '小小种植园开园啦',
      theme: '7001',
      at: [4, 15, 10],
      content: `${season.seeds}，每天都会来浇水、观察。期待它们发芽！`,
      images: ['garden', 'botanical_garden'],
      likes: ['乐乐爸爸', '朵朵妈妈'],
    },
    {
      id: '6026',
      classId: '2001',
      type: 'EventKGTime',
      title: '绘本时光《好饿的毛毛虫》',
      theme: '7003',
      at: [9, 9, 40],
      content: '今天一起读了《好饿的毛毛虫》，孩子们数一数毛毛虫吃了几个苹果，还学着毛毛虫的样子爬来爬去。',
      images: ['picture_book'],
      likes: ['张小米爸爸'],
    },
    {
      id: '6016',
      classId: '2001',
      type: 'EventKGTime',
      title: `${season.word}季亲子运动会精彩回顾`,
      theme: '7002',
      at: [18, 16, 0],
      content:
        '感谢各位家长的积极参与！接力跑、袋鼠跳、拔河比赛，孩子们和爸爸妈妈一起挥洒汗水，收获满满的快乐。',
      images: ['sports_day', 'sports_day', 'garden', 'music_class'],
      privacy: true,
      likes: ['张小米妈妈', '天天奶奶', '果果爸爸'],
      comments: [{ by: '天天奶奶', text: '老师们辛苦了！' }],
    },
    {
      id: '6056',
      classId: '2001',
      type: 'EventNotify',
      title: holiday.title,
      theme: '7003',
      at: [2, 17, 30],
      content: holiday.content,
      images: ['notice_cover'],
      acked: false,
    },
    {
      id: '6023',
      classId: '2001',
      type: 'EventNotify',
      title: `阳光幼儿园${enrolmentTitle(clock.now)}`,
      theme: '7003',
      at: [12, 11, 0],
      content: '欢迎新朋友加入阳光幼儿园大家庭，点击查看招生详情。',
      extra: { cardType: 'PublicMsg', coverImageUrl: picture('notice_cover.svg') },
      link: {
        linkUrl: `${WEB_PAGES_PLACEHOLDER}/web/school/enrolment.html`,
        linkTitle: enrolmentTitle(clock.now),
        linkIcon: picture('notice_cover.svg'),
      },
    },
    {
      id: '6031',
      classId: '2001',
      type: 'EventNotify',
      title: '周三下午消防演练提醒',
      theme: '7003',
      at: [6, 8, 15],
      content: '本周三下午三点将进行消防疏散演练，请家长提前和孩子聊一聊，不必紧张。',
      showBefore: clock.at(3, 18),
    },
    {
      id: '6048',
      classId: '2001',
      type: 'EventTask',
      title: '亲子任务：一起做一张植物标本',
      theme: '7001',
      at: [3, 18, 0],
      content: '请和孩子一起在小区或公园里找一片喜欢的叶子，做成标本，并拍照上传。',
      commentType: 'IMAGE',
      images: ['botanical_garden'],
    },
    {
      id: '6033',
      classId: '2001',
      type: 'EventVote',
      title: '亲子出游地点意向调查',
      theme: '7002',
      at: [6, 12, 20],
      content: '下月计划组织亲子出游，请选择您更希望去的地点，本周五截止。',
    },
    {
      id: '6037',
      classId: '2001',
      type: 'EventKidRemark',
      title: '本周在园表现',
      theme: '7003',
      at: [5, 16, 45],
      kid: '4001',
      content: '小米这周进步很大，午睡能自己盖好被子，还主动帮助小朋友收拾玩具。继续加油哦！',
    },
    {
      id: '6019',
      classId: '2001',
      type: 'EventEvaluate',
      title: `${monthName(clock.at(15, 14))}素质评估`,
      theme: '7003',
      at: [15, 14, 0],
      kid: '4001',
      content: '本月评估已完成，请查看孩子在健康、语言、社会、科学、艺术五大领域的发展情况。',
    },
    {
      id: '6030',
      classId: '2001',
      type: 'EventShare',
      title: '育儿分享：如何培养孩子的阅读习惯',
      theme: '7002',
      at: [7, 20, 0],
      content: '每天睡前15分钟的亲子共读，是送给孩子最好的礼物。',
      link: {
        linkUrl: `${WEB_PAGES_PLACEHOLDER}/web/articles/reading-habits.html`,
        linkTitle: '如何培养孩子的阅读习惯',
        linkIcon: picture('picture_book.svg'),
      },
    },
    {
      id: '6029',
      classId: '2001',
      type: 'EventClockIn',
      title: '21天亲子阅读打卡',
      theme: '7002',
      at: [8, 19, 0],
      content: '每天和孩子读一本绘本，拍一张共读的照片打卡吧！',
      extra: { state: 'BEGINING', frequencyConfig: { frequency: 'ONEDAY' }, times: 13 },
      acked: false,
    },
    {
      id: '6067',
      classId: '2001',
      type: 'EventDailyMenu',
      title: '今日食谱',
      theme: DAILY['2001'],
      at: [0, 7, 30],
      content: menuPostText('today'),
      images: ['lunch'],
      extra: { menuId: '15001' },
    },
    {
      id: '6059',
      classId: '2001',
      type: 'EventDailyMenu',
      title: '今日食谱',
      theme: DAILY['2001'],
      at: [1, 7, 30],
      content: menuPostText('yesterday'),
      images: ['breakfast'],
      extra: { menuId: '15002' },
    },
    {
      id: '6071',
      classId: '2001',
      type: 'EventDailyHealthy',
      title: '晨检记录',
      theme: DAILY['2001'],
      at: [0, 8, 5],
      kid: '4001',
      content: '体温正常，精神状态良好。',
      extra: {
        temperature: '36.5',
        mouthHaveProblem: false,
        handHaveProblem: false,
        bodyHaveProblem: false,
        mindset: '良好',
        remark: '精神状态良好',
      },
    },
    {
      id: '6069',
      classId: '2001',
      type: 'EventAttendance',
      title: '入园签到',
      theme: DAILY['2001'],
      at: [0, 8, 2],
      kid: '4001',
      content: '张小米 已入园',
      images: ['attendance_photo'],
      extra: {
        isCheckIn: true,
        attendanceMethod: 'FACE',
        healthTemperature: '36.5',
        checkTime: iso(clock.at(0, 8, 2)),
        attendanceIdentity: '妈妈',
      },
    },
    {
      id: '6065',
      classId: '2001',
      type: 'EventAttendance',
      title: '离园签退',
      theme: DAILY['2001'],
      at: [1, 17, 12],
      kid: '4001',
      content: '张小米 已离园',
      images: ['attendance_photo'],
      extra: {
        isCheckIn: false,
        attendanceMethod: 'CARD',
        checkTime: iso(clock.at(1, 17, 12)),
        attendanceIdentity: '爸爸',
      },
    },
    {
      id: '6054',
      classId: '2001',
      type: 'EventCommissionPickup',
      title: '接送委托已确认',
      theme: DAILY['2001'],
      at: [2, 16, 40],
      kid: '4001',
      content: '今日由外婆（陈秀英）接园，老师已核对确认。',
      acked: true,
      extra: { pickuperRelationName: '外婆', pickuperRealName: '陈秀英' },
    },
    {
      id: '6013',
      classId: '2001',
      type: 'EventKidCheckUp',
      title: `${season.word}季体检报告`,
      theme: DAILY['2001'],
      at: [20, 10, 0],
      kid: '4001',
      content: '本学期体检结果已出，身高体重均在正常范围内。',
      extra: { 身高: '98.5', 体重: '15.2', 头围: '49.0', reportOn: iso(clock.at(20, 9)) },
    },
    {
      id: '6063',
      classId: '2001',
      type: 'EventLiveClassRoom',
      title: `直播课：${season.word}天的小动物`,
      theme: '7001',
      at: [1, 14, 0],
      content: `明天上午十点，王老师将在线带孩子们认识${season.word}天里的小动物，欢迎家长陪同观看。`,
      images: ['live_class'],
      extra: {
        roomMasterTeacherId: '3001',
        beginTime: iso(clock.at(0, 10)),
        ...liveCardExtra(LIVE_ROOM_IDS.opening, clock.at(0, 10)),
      },
    },
    {
      id: '6025',
      classId: '2001',
      type: 'EventMsgCard',
      title: '家园共育讲座报名中',
      theme: '7002',
      at: [10, 9, 0],
      content: '本周六上午，儿童心理专家与家长面对面，聊聊“如何应对孩子的小情绪”。',
      extra: {
        author: '阳光幼儿园',
        logoUrl: picture('notice_cover.svg'),
        imageUrl: picture('lecture_card.svg'),
        linkUrl: `${WEB_PAGES_PLACEHOLDER}/web/school/lecture.html`,
        buttonText: '立即报名',
      },
    },
    {
      id: '6057',
      classId: '2001',
      type: 'EventHomeTime',
      title: '周末去植物园',
      theme: '7002',
      at: [2, 19, 30],
      kid: '4001',
      by: '5002',
      content: `周末带小米去了植物园，她认识了好多花，还说要把${season.word}天画下来送给王老师～`,
      images: ['botanical_garden', 'garden'],
      likes: ['王老师', '豆豆妈妈', '乐乐爸爸', '朵朵妈妈', '张小米爸爸'],
      comments: [
        { by: '王老师', text: '小米真棒，期待你的画！' },
        { by: '豆豆妈妈', text: '好漂亮的花，我们下周也去！' },
        { by: '张小米妈妈', text: '谢谢王老师！', replyTo: '王老师' },
      ],
    },
    {
      id: '6035',
      classId: '2001',
      type: 'EventHomeTime',
      title: '在家讲故事',
      theme: '7002',
      at: [6, 21, 0],
      kid: '4001',
      by: '5001',
      content: '今晚小米给我们讲了《三只小猪》，录下来和大家分享。',
      voice: 'voice_story.wav',
      likes: ['王老师', '天天奶奶', '果果爸爸'],
      comments: [
        { by: '王老师', text: '讲得很生动！' },
        { by: '安安妈妈', text: '声音好可爱' },
      ],
    },
    {
      id: '6021',
      classId: '2001',
      type: 'EventHomeTime',
      title: '第一次包饺子',
      theme: '7002',
      at: [13, 18, 20],
      kid: '4001',
      by: '5002',
      content: '跟着外婆学包饺子，虽然形状奇奇怪怪，但是小米吃得特别香！',
      images: ['dumplings'],
      likes: ['王老师', '安安妈妈', '豆豆妈妈', '果果爸爸'],
      comments: [{ by: '朵朵妈妈', text: '哈哈，小厨师！' }],
    },
    {
      id: '6012',
      classId: '2001',
      type: 'EventKGTime',
      title: `音乐课：${season.song}`,
      theme: '7001',
      at: [21, 10, 0],
      content: `孩子们学唱《${season.song}》，还用小铃鼓打节奏，教室里充满了歌声。`,
      images: ['music_class'],
    },
    {
      id: '6076',
      classId: '2001',
      type: 'EventKGTime',
      title: `${season.word}游：果园采摘`,
      theme: '7001',
      at: [0, 11, 20],
      content: `今天我们去了郊外的果园，孩子们认识了${season.fruit}，还亲手摘下了第一颗果子。回来的路上大家还在海边看了看风景。`,
      images: [
        'meadow_walk.jpg',
        'handcraft',
        'music_class',
        'picture_book',
        'harbour_day.jpg',
        'orchard_picking.jpg',
      ],
      likes: ['张小米妈妈', '乐乐爸爸'],
      comments: [{ by: '张小米爸爸', text: '照片拍得真好！' }],
    },
    {
      id: '6066',
      classId: '2001',
      type: 'EventHomeTime',
      title: '傍晚散步',
      theme: '7002',
      at: [1, 18, 40],
      kid: '4001',
      by: '5002',
      content: '晚饭后和小米去花园散步，她一路数着路边的小花。',
      video: 'garden_walk.mp4',
    },
    {
      id: '6052',
      classId: '2001',
      type: 'EventKGTime',
      title: '家园共读计划',
      theme: '7002',
      at: [2, 9, 0],
      content: '本周的共读故事和班级公约都在这里，欢迎家长和孩子一起听一听、看一看。',
      voice: 'good_night.wav',
      file: 'class_rules.pdf',
      link: {
        linkUrl: `${WEB_PAGES_PLACEHOLDER}/web/school/reading-plan.html`,
        linkTitle: '第12周周报：共读计划',
        linkIcon: null,
      },
      acked: true,
    },
    {
      id: '6044',
      classId: '2001',
      type: 'EventClockIn',
      title: '晨间运动打卡',
      theme: '7003',
      at: [3, 7, 0],
      content: '下周起每个工作日早上和孩子一起运动十分钟。',
      extra: { state: 'UNBEGIN', frequencyConfig: { frequency: 'WORKDAY' }, times: 5 },
      acked: false,
    },
    {
      id: '6011',
      classId: '2001',
      type: 'EventClockIn',
      title: '周末阅读打卡',
      theme: '7002',
      at: [25, 8, 0],
      content: '周末阅读打卡已结束，感谢大家的参与！',
      extra: { state: 'FINISHED', frequencyConfig: { frequency: 'WEEKEND' }, times: 0 },
      acked: true,
    },
    {
      id: '6060',
      classId: '2001',
      type: 'EventDailyHealthy',
      title: '晨检机器人晨检',
      theme: DAILY['2001'],
      at: [1, 8, 3],
      kid: '4001',
      content: '体温偏高，请家长留意。',
      extra: {
        temperature: '37.6',
        mouthHaveProblem: true,
        handHaveProblem: false,
        bodyHaveProblem: false,
        mindset: '一般',
      },
    },
    {
      id: '6050',
      classId: '2001',
      type: 'EventAttendance',
      title: '考勤',
      theme: DAILY['2001'],
      at: [2, 8, 10],
      kid: '4001',
      content: '通过刷卡签到 体温36.6℃ 8:10',
    },
    // 中二班
    {
      id: '6061',
      classId: '2002',
      type: 'EventKGTime',
      title: '科学小实验：会跳舞的泡泡',
      theme: '7011',
      at: [1, 10, 0],
      content: '用小苏打和醋做了一个神奇的实验，孩子们看到泡泡冒出来都惊呼起来。',
      images: ['science', 'science'],
      likes: ['张小乐爸爸', '乐乐爸爸'],
      comments: [{ by: '张小乐爸爸', text: '小乐回家还要再做一次！' }],
    },
    {
      id: '6024',
      classId: '2002',
      type: 'EventKGTime',
      title: `传统节日：${season.festival.title}`,
      theme: '7012',
      at: [11, 15, 0],
      content: season.festival.content,
      images: ['dumplings', 'handcraft'],
    },
    {
      id: '6017',
      classId: '2002',
      type: 'EventKGTime',
      title: '户外体能：勇敢者的道路',
      theme: '7013',
      at: [17, 9, 30],
      content: '平衡木、钻山洞、跳格子，孩子们在挑战中越来越勇敢。',
      images: ['sports_day'],
    },
    {
      id: '6046',
      classId: '2002',
      type: 'EventNotify',
      title: '关于开展“光盘行动”的倡议',
      theme: '7013',
      at: [3, 12, 0],
      content: '珍惜粮食从小做起，请家长在家中也鼓励孩子不挑食、不剩饭。',
      acked: false,
    },
    {
      id: '6038',
      classId: '2002',
      type: 'EventTask',
      title: '亲子任务：记录一次家庭小实验',
      theme: '7011',
      at: [5, 18, 30],
      content: '和孩子一起完成一个简单的小实验（例如：浮与沉），拍一段视频上传。',
      commentType: 'VIDEO',
    },
    {
      id: '6027',
      classId: '2002',
      type: 'EventVote',
      title: '班级合影服装款式投票',
      theme: '7013',
      at: [9, 12, 0],
      content: '请为孩子们的班级合影服装投票，可多选。',
    },
    {
      id: '6042',
      classId: '2002',
      type: 'EventKidRemark',
      title: `${monthName(clock.at(4, 16, 30))}成长点滴`,
      theme: '7013',
      at: [4, 16, 30],
      kid: '4002',
      content: '小乐在科学区特别专注，能独立完成实验记录表，和同伴合作也越来越好。',
    },
    {
      id: '6015',
      classId: '2002',
      type: 'EventEvaluate',
      title: '学期中期评估',
      theme: '7013',
      at: [19, 14, 0],
      kid: '4002',
      content: '中期评估已完成，请查看小乐的发展报告。',
    },
    {
      id: '6018',
      classId: '2002',
      type: 'EventClockIn',
      title: '家务小能手打卡',
      theme: '7013',
      at: [16, 19, 0],
      content: '每个周末做一件力所能及的家务，拍照打卡。',
      extra: { state: 'FINISHED', frequencyConfig: { frequency: 'WEEKEND' }, times: 0 },
    },
    {
      id: '6068',
      classId: '2002',
      type: 'EventDailyMenu',
      title: '今日食谱',
      theme: DAILY['2002'],
      at: [0, 7, 30],
      content: menuPostText('today'),
      images: ['lunch'],
      extra: { menuId: '15011' },
    },
    {
      id: '6073',
      classId: '2002',
      type: 'EventDailyHealthy',
      title: '晨检记录',
      theme: DAILY['2002'],
      at: [0, 8, 10],
      kid: '4002',
      content: '体温37.3℃，略偏高，已通知家长，请注意观察。',
      extra: {
        temperature: '37.3',
        mouthHaveProblem: false,
        handHaveProblem: false,
        bodyHaveProblem: false,
        mindset: '一般',
        remark: '体温略偏高，已通知家长，请注意观察。',
      },
    },
    {
      id: '6072',
      classId: '2002',
      type: 'EventAttendance',
      title: '入园签到',
      theme: DAILY['2002'],
      at: [0, 8, 8],
      kid: '4002',
      content: '张小乐 已入园',
      images: ['attendance_photo'],
      extra: {
        isCheckIn: true,
        attendanceMethod: 'FACE',
        healthTemperature: '37.3',
        checkTime: iso(clock.at(0, 8, 8)),
        attendanceIdentity: '爸爸',
      },
    },
    {
      id: '6014',
      classId: '2002',
      type: 'EventKidCheckUp',
      title: `${season.word}季体检报告`,
      theme: DAILY['2002'],
      at: [20, 10, 30],
      kid: '4002',
      content: '本学期体检结果已出，视力请家长关注。',
      extra: { 身高: '112.0', 体重: '19.6', 头围: '50.5', reportOn: iso(clock.at(20, 9)) },
    },
    {
      id: '6020',
      classId: '2002',
      type: 'EventShare',
      title: '分享：给孩子的科学启蒙书单',
      theme: '7011',
      at: [14, 20, 0],
      content: '精选10本适合4-6岁孩子的科学绘本。',
      link: {
        linkUrl: `${WEB_PAGES_PLACEHOLDER}/web/articles/science-books.html`,
        linkTitle: '科学启蒙书单',
        linkIcon: picture('science.svg'),
      },
    },
    {
      id: '6049',
      classId: '2002',
      type: 'EventHomeTime',
      title: '厨房里的小实验',
      theme: '7011',
      at: [3, 20, 10],
      kid: '4002',
      by: '5001',
      content: '小乐把今天学的实验在家又做了一遍，还给我们讲了原理。',
      images: ['science'],
      likes: ['李老师', '乐乐爸爸'],
      comments: [{ by: '李老师', text: '小乐是个小科学家！' }],
    },
    {
      id: '6028',
      classId: '2002',
      type: 'EventMsgCard',
      title: '成长相册上线啦',
      theme: '7013',
      at: [8, 9, 0],
      content: '孩子在园的精彩瞬间，自动收进成长相册。',
      extra: {
        author: '阳光幼儿园',
        logoUrl: picture('notice_cover.svg'),
        imageUrl: picture('handcraft.svg'),
        linkUrl: `${WEB_PAGES_PLACEHOLDER}/web/help/growbook.html`,
        buttonText: '去看看',
      },
    },
  ];
};

// Photos in which the seeded kids were recognised, by kid.
const AI_PHOTOS: [string, string][] = [
  ['finger_painting', '4001'],
  ['garden', '4001'],
  ['sports_day', '4001'],
  ['science', '4002'],
  ['harbour_day.jpg', '4001'],
  ['orchard_picking.jpg', '4001'],
];

/** Kinds that a family acknowledges; the others are read once opened. */
const ACK_KINDS = new Set(['EventNotify', 'EventTask', 'EventVote', 'EventClockIn', 'EventCommissionPickup']);

/**
 * Gathers whichever attachments a post has into one JSON object with a key per kind. Post 6052,
 * with voice, file and link, gets audioItem, fileItem and linkItem and no imageItems.
 */
function attachmentOf(event: SeedEvent): string | null {
  const set: Record<string, unknown> = {};
  if (event.images)
    set.imageItems = event.images.map((name) => ({ ossInfoId: fileId(name), orderIndex: null, rotate: 0 }));
  if (event.voice) set.audioItem = { ossInfoId: fileId(event.voice) };
  if (event.video) set.videoItem = { ossInfoId: fileId(event.video) };
  if (event.file) set.fileItem = { ossInfoId: fileId(event.file) };
  // A link is no stored file, so it is copied as given instead of being looked up by fileId.
  if (event.link) set.linkItem = event.link;
  // A post without attachments stores null, not an empty object, so its column can be tested for
  // null.
  return Object.keys(set).length === 0 ? null : JSON.stringify(set);
}

// ---- message centre ----

const systemMessages = (clock: SeedClock): [number, string, string, string | null, string | null][] => [
  [0, '今日食谱已更新', '今天的午餐有番茄牛肉和西兰花，快来看看吧。', 'lunch.svg', 'mavo:///menuMainView'],
  [
    2,
    `${holidayNotice(clock.at(2, 9, 30)).name}放假安排`,
    holidayNotice(clock.at(2, 9, 30)).content,
    'notice_cover.svg',
    OWN_NOTICE,
  ],
  [
    3,
    '家园共育讲座',
    '周六上午家园共育讲座，名额有限，欢迎报名。',
    'lecture_card.svg',
    `${WEB_PAGES_PLACEHOLDER}/web/school/lecture.html`,
  ],
  [4, '账户安全提醒', '为了账户安全，建议您设置登录密码。', null, 'mavo:///account/appsetting'],
  [
    5,
    '新功能：接送委托',
    '现在可以在App里委托家人接园，老师确认后即可生效。',
    null,
    'mavo:///pickupListView',
  ],
  [
    6,
    '睡前故事精选',
    '本周推荐绘本：《猜猜我有多爱你》。',
    'picture_book.svg',
    `${WEB_PAGES_PLACEHOLDER}/web/articles/reading-habits.html`,
  ],
  [
    9,
    '体检报告已出',
    `${seasonTexts(clock.now).word}季体检报告已上传，可在成长记录中查看。`,
    null,
    'mavo:///growMainView',
  ],
  [11, '消防安全周', '幼儿园开展消防安全教育周活动。', null, OWN_NOTICE],
  [
    12,
    'App版本更新',
    '新版本优化了相册浏览体验，欢迎更新。',
    null,
    `${WEB_PAGES_PLACEHOLDER}/web/download.html`,
  ],
  [
    14,
    '亲子阅读月',
    `${monthName(clock.at(14, 9, 30))}是亲子阅读月，一起来打卡吧。`,
    'picture_book.svg',
    `${WEB_PAGES_PLACEHOLDER}/web/school/reading.html`,
  ],
  [16, '温馨提示', '近期气温变化大，请为孩子准备合适的衣物。', null, OWN_NOTICE],
  [21, '食谱调整通知', '下周起午点增加时令水果。', null, 'mavo:///menuMainView'],
  [24, '家长开放日', '下月将举办家长开放日，具体时间另行通知。', null, OWN_NOTICE],
  [
    28,
    '欢迎使用',
    '欢迎加入阳光幼儿园家园共育平台！',
    null,
    `${WEB_PAGES_PLACEHOLDER}/web/school/welcome.html`,
  ],
];

// A kid's own messages link to what is the kid's: its bills, its class's survey, its medicine, its
// class's post. (The albums' news come with the albums.)
const kidMessages = (clock: SeedClock): [string, number, string, string, string | null, string | null][] => [
  [
    '4001',
    1,
    '缴费提醒',
    `小米的${monthName(clock.at(1, 9, 30))}伙食费已出账，请于本周内完成缴费。`,
    null,
    'mavop:///myBillView',
  ],
  ['4002', 2, '用药提醒', '小乐今天的用药已完成，老师已记录。', null, 'mavo:///medic_medicListView'],
  [
    '4001',
    8,
    '亲子出游报名开始',
    '亲子出游报名已开启，请在班级投票中选择地点。',
    null,
    'mavo:///event/vote?eventId=6033',
  ],
  // The day after 小一班's sports day, whose photos the class post holds.
  [
    '4001',
    17,
    '运动会照片',
    `${seasonTexts(clock.now).word}季亲子运动会照片已上传至班级动态。`,
    'sports_day.svg',
    'mavo:///event/kgtime?eventId=6016',
  ],
];

/** A message whose link is its own notice in full, on the app's notice page. */
const OWN_NOTICE = 'own notice';

/** The app's link to a school notice in full: the notice as the JSON record its page reads. */
function noticeLink(notice: {
  id: string;
  title: string;
  content: string;
  /**
   * Milliseconds; wireDate turns them into the form the app reads.
   */
  createdAt: number;
  /**
   * The school's name, not its id: it ends up in createBy as the sender.
   */
  school: string;
}): string {
  const item = {
    id: notice.id,
    title: notice.title,
    content: notice.content,
    isLink: false,
    createBy: notice.school,
    createOn: wireDate(notice.createdAt),
  };
  // The record is JSON with quotes, commas and free text, so it has to be percent-encoded; a bare
  // & or # in the content would otherwise cut the parameter short.
  return `mavo:///system/noticedetail?noticeItem=${encodeURIComponent(JSON.stringify(item))}`;
}

/**
 * Each entry is [days ago, title, content, sender]. These notices belong to no school or kid,
 * unlike the messages above.
 */
const NOTICES: [number, string, string, string][] = [
  [1, '系统维护通知', '本周六凌晨2:00-4:00系统维护，期间可能无法访问。', '运营团队'],
  [9, '隐私政策更新', '我们更新了隐私政策，进一步说明了照片与视频的使用方式。', '运营团队'],
  [30, '欢迎使用芊沐家园', '在这里查看孩子在园的每一天。', '运营团队'],
];

/** Profile ids of seeded people, read from their records. */
interface ProfileIds {
  /**
   * Throws for an id without a record, so callers can use the result without checking it.
   */
  parent(id: string): string;
  teacher(id: string): string;
}

/**
 * Each entry is [kid, path, kind, count, text] and goes to the insert unchanged, so the order must
 * match its column list. The text kind fills the last value and leaves the count null; the other
 * two do the opposite.
 */
const SERVICE_DOTS: [string, string, string, number | null, string | null][] = [
  ['4001', '/service/bill', 'REDDOT_DOT', 1, null],
  ['4001', '/service/leave', 'REDDOT_NUMBER', 1, null],
  ['4002', '/service/growbook', 'REDDOT_TEXT', null, '新'],
];

// ---- writing ----

export function seedFeed(db: Database.Database, clock: SeedClock): void {
  // Prepares once and runs per row with values bound by position. The posts below use their own
  // prepared statements instead, because each one writes to several tables in turn.
  const run = (sql: string, rows: unknown[][]) => {
    const statement = db.prepare(sql);
    for (const row of rows) statement.run(...row);
  };
  // Taken off the clock as a plain function, which works as long as at doesn't use this.
  const at = clock.at;

  // These rows are also what seedEvents reads for the avatars of check-in entries, one reason for
  // it to run later.
  run(
    'INSERT INTO feed_pictures (kind, id, logo_url) VALUES (?, ?, ?)',
    PICTURES.map(([kind, id, logo]) => [kind, id, picture(logo)]),
  );
  const teacherRow = db.prepare('SELECT user_id, profile_id FROM teachers WHERE id = ?');
  const parentRow = db.prepare('SELECT profile_id FROM parents WHERE id = ?').pluck();
  // The one place that reads teacher records, shared by the profile lookup and by personOf, so
  // both fail in the same way for an unknown id.
  const teacherIds = (id: string) => {
    const ids = teacherRow.get(id) as { user_id: number; profile_id: string } | undefined;
    if (!ids) throw new Error(`No seeded teacher ${id}`);
    return ids;
  };
  const profiles: ProfileIds = {
    teacher: (id) => teacherIds(id).profile_id,
    parent: (id) => {
      const profileId = parentRow.get(id) as string | undefined;
      // Tests for any falsy value, so a parent whose profile id is null or empty is refused just
      // like a missing one.
      if (!profileId) throw new Error(`No seeded parent ${id}`);
      return profileId;
    },
  };
  // Turns a readable name into the ids stored with likes and comments. Two names can lead to one
  // user: 张小米爸爸 and 张小乐爸爸 are both parent 5001, shown under the name that suits the kid.
  const personOf = (name: Name): Person => {
    const who: SeededPerson | Person = PEOPLE[name];
    // Classmates' families carry no kind and are already complete; they are returned as they are,
    // so they need no record in the database.
    if (!('kind' in who)) return who;
    if (who.kind === 'teacher') {
      const ids = teacherIds(who.id);
      return { userId: ids.user_id, isTeacher: true, profileId: ids.profile_id, logo: who.logo };
    }
    // Relies on a parent's record id and user id being the same number, '5001' becoming 5001.
    return { userId: Number(who.id), isTeacher: false, profileId: profiles.parent(who.id), logo: who.logo };
  };
  run(
    'INSERT INTO oss_files (id, school_id, file_uri, thumb_uri, play_seconds, aspect_ratio, file_ext, file_name, image_width, image_height) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    FILES.map((file) => {
      // The explicit flag wins, otherwise the extension decides: the svg files and the flagged jpg
      // photos are images, while the wav, mp4 and pdf files are not.
      const image = file.image ?? file.ext === 'svg';
      const uri = file.uri ?? picture(file.name);
      // Images get their own uri as thumbnail and a fixed size of 800 by 600. The video 80033
      // keeps its given thumbnail but no size, and the voice clip 80034 has neither.
      return [
        file.id,
        SCHOOL,
        uri,
        file.thumb ?? (image ? uri : null),
        file.seconds ?? null,
        file.aspect ?? null,
        file.ext,
        file.fileName,
        image ? 800 : null,
        image ? 600 : null,
      ];
    }),
  );
  // Dated 40 days back so that a theme is older than its posts, the oldest of which is 25 days
  // old.
  run(
    'INSERT INTO feed_themes (id, school_id, class_id, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    themes(clock).map(([id, classId, title, content]) => [id, SCHOOL, classId, title, content, at(40, 9)]),
  );

  // Counts only kids whose membership is NORMAL, so a kid who has left the class is no target of
  // its posts.
  const classKids = db
    .prepare("SELECT kid_id FROM kid_classes WHERE class_id = ? AND status = 'NORMAL' ORDER BY kid_id")
    .pluck();
  // Prepared outside the loop and reused for every post. The eighteen placeholders are filled by
  // position, so a new column needs its value at the same place in the run call below.
  const insertEvent = db.prepare(
    `INSERT INTO feed_events (id, school_id, class_id, event_type, title, content, teacher_id, parent_id, kid_id, theme_id,
       comment_type, created_at, updated_at, show_on, show_before, attachment_json, extra_json, privacy_mode)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTarget = db.prepare('INSERT INTO feed_event_targets (event_id, kid_id) VALUES (?, ?)');
  const insertRead = db.prepare(
    'INSERT INTO feed_event_reads (event_id, kid_id, viewed, acked) VALUES (?, ?, ?, ?)',
  );
  const insertLike = db.prepare(
    'INSERT INTO feed_likes (event_id, user_id, is_teacher, profile_id, show_name, avatar_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertComment = db.prepare(
    `INSERT INTO feed_comments (id, event_id, content, create_by, create_by_name, avatar_url, reply_to, reply_to_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertInbox = db.prepare(
    `INSERT INTO inbox_likes (id, kid_id, event_id, is_like, content, sender_is_teacher, sender_id, sender_name, sender_logo_url,
       attach_type, attach_resource, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Returns all parents of the kid, not just the default one, so an action by any of them is
  // recognised as the family's own.
  const familyOf = db.prepare('SELECT parent_id FROM parent_kids WHERE kid_id = ?').pluck();

  // Both counters run on across posts; starting them inside the loop would repeat ids from the
  // second post on.
  let commentId = 9001;
  let inboxId = 11001;
  for (const event of events(clock)) {
    const [days, hour, minute] = event.at;
    const created = at(days, hour, minute ?? 0);
    // A record about one kid goes to that kid alone, even though it carries a class id; other
    // posts go to each kid of the class at seeding time.
    const kids = event.kid ? [event.kid] : (classKids.all(event.classId) as string[]);
    // Goes in before the targets, reads, likes and comments that carry its id. Created, updated
    // and shown times are one and the same.
    insertEvent.run(
      event.id,
      SCHOOL,
      event.classId,
      event.type,
      event.title,
      event.content,
      CLASS_TEACHER[event.classId],
      event.by ?? null,
      event.kid ?? null,
      event.theme,
      event.commentType ?? null,
      created,
      created,
      created,
      event.showBefore ?? null,
      attachmentOf(event),
      event.extra ? JSON.stringify(event.extra) : null,
      event.privacy ? 1 : 0,
    );
    for (const kid of kids) {
      insertTarget.run(event.id, kid);
      // Without an explicit value, posts up to three days old are unread and older ones are read,
      // so the newest part of the feed shows as new.
      const viewed = event.viewed ?? days > 3;
      // Kinds in ACK_KINDS wait longer, past five days; the rest follow viewed. The task 6038,
      // five days old, is therefore read but not acknowledged, the vote 6033 at six days is both,
      // and the remark 6037 at five days is both because it needs no acknowledgement.
      const acked = event.acked ?? (ACK_KINDS.has(event.type) ? days > 5 : viewed);
      insertRead.run(event.id, kid, viewed ? 1 : 0, acked ? 1 : 0);
    }

    // Likes and comments on a family moment reach that family's message centre, unless the family made them.
    const family = event.type === 'EventHomeTime' && event.kid ? (familyOf.all(event.kid) as string[]) : null;
    // The inbox shows the first picture, or the first 30 characters of the text when there is
    // none, as for the voice post 6035. The path gets .svg appended, so a family moment has to
    // start with a picture given by its bare name.
    const preview = event.images
      ? ['IMAGE', picture(`${event.images[0]}.svg`)]
      : ['TEXT', event.content.slice(0, 30)];
    // Called for every like and comment, and decides by itself whether the family is told, so the
    // callers below need no check.
    const toInbox = (who: Name, isLike: boolean, text: string | null, when: number) => {
      const person = personOf(who);
      // Stops for posts other than family moments and for the family's own parents. Teachers are
      // exempt from the comparison, so a teacher whose user id equals a parent's id still gets
      // through. Ids are compared as strings because parent_kids holds them as text.
      if (!family || (!person.isTeacher && family.includes(String(person.userId)))) return;
      // The counter moves only for entries really written. What happened before the start of the
      // day five days ago counts as read: likes on 6035, six days old, are read, and those on
      // 6049, three days old, are not.
      insertInbox.run(
        String(inboxId++),
        event.kid,
        event.id,
        isLike ? 1 : 0,
        text,
        person.isTeacher ? 1 : 0,
        person.profileId,
        who,
        person.logo,
        preview[0],
        preview[1],
        when < clock.day(5) ? 1 : 0,
        when,
      );
    };
    // Likes follow the post at steps of seven minutes, so the three on 6062, posted at 10:30, come
    // at 10:37, 10:44 and 10:51. The list order is thus also the time order.
    (event.likes ?? []).forEach((who, i) => {
      const person = personOf(who);
      // Minutes past the post's own time, through the clock so they stay before it too.
      const when = at(days, hour, (minute ?? 0) + (i + 1) * 7);
      insertLike.run(
        event.id,
        person.userId,
        person.isTeacher ? 1 : 0,
        person.profileId,
        who,
        person.logo,
        when,
      );
      // A like has no text of its own, so null is passed and the inbox entry relies on the
      // preview.
      toInbox(who, true, null, when);
    });
    (event.comments ?? []).forEach((comment, i) => {
      const person = personOf(comment.by);
      // Steps of 23 minutes can take the minute past 59: the third comment on 6057 asks for 19
      // hours and 30 + 69 = 99 minutes, meaning 20:39. The clock has to carry the surplus into the
      // hour.
      const when = at(days, hour, (minute ?? 0) + (i + 1) * 23);
      // Stays null for a comment that answers nobody, and then both reply columns are null
      // together.
      const to = comment.replyTo ? personOf(comment.replyTo) : null;
      insertComment.run(
        String(commentId++),
        event.id,
        comment.text,
        person.profileId,
        comment.by,
        person.logo,
        to?.profileId ?? null,
        comment.replyTo ?? null,
        when,
      );
      // Passes the same time as the stored comment, so the inbox and the post agree on when it was
      // written.
      toInbox(comment.by, false, comment.text, when);
    });
  }

  // Uses fileId as the posts do, so a photo named here must be one of FILES.
  run(
    'INSERT INTO feed_ai_photos (oss_id, kid_id) VALUES (?, ?)',
    AI_PHOTOS.map(([name, kid]) => [fileId(name), kid]),
  );

  // Brings both lists to one shape, with null as the kid for messages to the whole school. The
  // ranges 12001 and 12101 keep the ids apart as long as the first list stays within a hundred
  // messages.
  const messages = [
    ...systemMessages(clock).map(([days, title, content, image, url], i) => [
      String(12001 + i),
      null,
      days,
      title,
      content,
      image,
      url,
    ]),
    ...kidMessages(clock).map(([kid, days, title, content, image, url], i) => [
      String(12101 + i),
      kid,
      days,
      title,
      content,
      image,
      url,
    ]),
  ] as [string, string | null, number, string, string, string | null, string | null][];
  // Read from the record so that the notice pages name the sender as the school is stored. The row
  // has to be there already.
  const school = db.prepare('SELECT name FROM schools WHERE id = ?').pluck().get(SCHOOL) as string;
  // The marker OWN_NOTICE is replaced here and not in the list, because the link contains the
  // message's own id and time. All messages are dated 9:30, the moment the lists use for their
  // month and holiday names, so text and date agree.
  run(
    'INSERT INTO system_msgs (id, school_id, kid_id, title, content, image_url, message_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    messages.map(([id, kid, days, title, content, image, url]) => [
      id,
      SCHOOL,
      kid,
      title,
      content,
      image && picture(image),
      url === OWN_NOTICE ? noticeLink({ id, title, content, createdAt: at(days, 9, 30), school }) : url,
      at(days, 9, 30),
    ]),
  );
  // Messages older than a week have been seen by every family.
  run(
    'INSERT INTO system_msg_reads (msg_id, kid_id) SELECT m.id, k.id FROM system_msgs m JOIN kids k ON k.school_id = m.school_id WHERE m.created_at < ? AND (m.kid_id IS NULL OR m.kid_id = k.id)',
    [[clock.day(7)]],
  );
  // Ids follow the position in NOTICES from 13001, so a new notice belongs at the end if the
  // existing ids are to stay. is_link is a constant 0, as their content is plain text.
  run(
    'INSERT INTO system_notices (id, title, content, is_link, create_by, created_at) VALUES (?, ?, ?, 0, ?, ?)',
    NOTICES.map(([days, title, content, by], i) => [String(13001 + i), title, content, by, at(days, 10)]),
  );
  // SERVICE_DOTS is passed as it stands, without a map, because its tuples already follow the
  // column order.
  run(
    'INSERT INTO service_red_dots (kid_id, path, dot_type, dot_count, dot_text) VALUES (?, ?, ?, ?, ?)',
    SERVICE_DOTS,
  );
}
