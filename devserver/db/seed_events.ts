/*
 * Fills the detail tables behind posts that already sit in feed_events: votes, notice
 * confirmations, remarks, evaluations, tasks, check-ins, albums, the graduation book and the chat
 * catalog. The constants hold the rows with fixed ids that refer to each other, and seedEvents
 * walks them top to bottom, writing a parent row before the rows that point at it. It reads
 * feed_events, feed_event_reads, feed_pictures, kids and parent_kids as it goes, so it has to run
 * after seedFeed and after the people are seeded. Dates come either from the clock or from the
 * post a record belongs to, which keeps record and post in step.
 */
import type Database from 'better-sqlite3';

import type { SeedClock } from './seed_clock';
import { DEMO_PICTURES } from './seed_feed';

// The detail records behind the seeded feed events, the kids' albums per term, the graduation book
// and the chat catalog. Times count back from the seed clock, so a reset keeps the same data.

const picture = (name: string) => `${DEMO_PICTURES}/${name}`;
/** The same local time a calendar day later. */
const nextDay = (ms: number) => {
  const day = new Date(ms);
  // Stepping the calendar date instead of adding 86400000 ms keeps the local hour across a
  // daylight-saving change. A date past the month's end rolls over, so 31 January becomes 1
  // February.
  day.setDate(day.getDate() + 1);
  return day.getTime();
};
/**
 * Takes oss_files ids, not picture names, and builds the same imageItems shape that attachmentOf
 * in seed_feed.ts stores for posts. Callers write null instead of calling it when there is no
 * picture, since no ids would give an empty list rather than no attachment.
 */
const images = (...ids: string[]) =>
  JSON.stringify({ imageItems: ids.map((ossInfoId) => ({ ossInfoId, orderIndex: null, rotate: 0 })) });

// Classmates of the seeded kids, who answer and hand in too.
const CLASSMATES = {
  豆豆: { kidId: '49001', parentId: '59001', role: '妈妈' },
  乐乐: { kidId: '49002', parentId: '59002', role: '爸爸' },
  朵朵: { kidId: '49003', parentId: '59003', role: '妈妈' },
} as const;

// ---- votes ----

interface SeedQuestion {
  id: string;
  /**
   * The kind decides where answers go: the single and multi kinds carry options and are answered
   * in vote_choices, while the text and attach kinds have none and are answered in vote_replies.
   */
  kind: 'VoteItemSingleDTO' | 'VoteItemMultiDTO' | 'VoteItemTextDTO' | 'VoteItemAttachDTO';
  title: string;
  required?: boolean;
  /**
   * Stored through ??, so an explicit 0, as in question 20111, reaches the database as 0 and only
   * a left-out value becomes NULL.
   */
  max?: number;
  must?: number;
  titleImage?: string;
  /**
   * Each option is [id, text, picture file id]. The ids are written out because VOTE_ANSWERS picks
   * options by them; the order in the list becomes the stored position.
   */
  options?: [string, string, string?][];
}

/**
 * endDaysAgo counts back like the other day numbers, so a negative one lies ahead: -2 leaves vote
 * 6033 open for two more days, while 2 means vote 6027 has already ended.
 */
const VOTES: { eventId: string; endDaysAgo: number; questions: SeedQuestion[] }[] = [
  {
    eventId: '6033',
    endDaysAgo: -2,
    questions: [
      {
        id: '20101',
        kind: 'VoteItemSingleDTO',
        title: '您更希望去哪里出游？',
        required: true,
        options: [
          ['20201', '植物园', '80007'],
          ['20202', '动物园'],
          ['20203', '海洋馆'],
        ],
      },
      {
        id: '20102',
        kind: 'VoteItemMultiDTO',
        title: '希望参加哪些亲子项目？',
        max: 2,
        options: [
          ['20211', '草地野餐'],
          ['20212', '寻宝游戏'],
          ['20213', '放风筝'],
          ['20214', '户外写生'],
        ],
      },
      { id: '20103', kind: 'VoteItemTextDTO', title: '您对这次出游还有什么建议？' },
      {
        id: '20104',
        kind: 'VoteItemAttachDTO',
        title: '上传一张孩子最喜欢的户外照片',
        must: 1,
        titleImage: '80002',
      },
    ],
  },
  {
    eventId: '6027',
    endDaysAgo: 2,
    questions: [
      {
        id: '20111',
        kind: 'VoteItemMultiDTO',
        title: '您喜欢哪些合影服装？',
        required: true,
        max: 0,
        options: [
          ['20221', '白衬衫配背带裤'],
          ['20222', '学士服'],
          ['20223', '汉服'],
          ['20224', '海军风'],
        ],
      },
      { id: '20112', kind: 'VoteItemTextDTO', title: '其他想法' },
    ],
  },
];

// [question, kid, parent, role, options or text or photo ids, days ago]
const VOTE_ANSWERS: [
  string,
  string,
  string,
  string,
  { options?: string[]; text?: string; photos?: string[] },
  number,
][] = [
  ['20101', '4001', '5002', '妈妈', { options: ['20201'] }, 5],
  ['20102', '4001', '5002', '妈妈', { options: ['20211', '20213'] }, 5],
  ['20103', '4001', '5002', '妈妈', { text: '希望能安排一个休息的地方。' }, 5],
  ['20104', '4001', '5002', '妈妈', { photos: ['80002'] }, 5],
  ['20101', '49001', '59001', '妈妈', { options: ['20202'] }, 4],
  ['20103', '49001', '59001', '妈妈', { text: '带上野餐垫！' }, 4],
  ['20101', '49003', '59003', '妈妈', { options: ['20201'] }, 3],
  ['20111', '4002', '5001', '爸爸', { options: ['20222', '20223'] }, 8],
  ['20111', '49002', '59002', '爸爸', { options: ['20221'] }, 8],
];

// ---- remarks and evaluations ----

const REMARKS: [string, string, string, string, string, string | null][] = [
  // [remark, event, kid, teacher, semester, the family's answer]
  ['16001', '6037', '4001', '3001', 'SEMESTER_K1FIRST', null],
  ['16002', '6042', '4002', '3002', 'SEMESTER_K2FIRST', '小乐在家也喜欢做小实验，还会给我们讲原理。'],
];

/**
 * Each entry is [title, subtitle, description]. Scores in EVALUATIONS are matched to these by
 * position, so reordering or inserting an area moves existing scores to a different one.
 */
const AREAS: [string, string, string][] = [
  ['健康', '身体与习惯', '能独立进餐、午睡，积极参加户外活动。'],
  ['语言', '倾听与表达', '愿意在集体面前讲述，能安静倾听他人说话。'],
  ['社会', '交往与适应', '喜欢和同伴一起游戏，能遵守集体规则。'],
  ['科学', '探究与认知', '对周围事物好奇，能用简单的方法进行探索。'],
  ['艺术', '感受与表现', '喜欢唱歌、画画，能大胆表现自己的想法。'],
];

/**
 * Each entry is [id, event, kid, teacher, type, semester, scores], with one score per entry of
 * AREAS in the same order. For 17001 the second score, 2, therefore belongs to 语言.
 */
const EVALUATIONS: [
  string,
  string,
  string,
  string,
  'DAILY_EVALUATE' | 'SEMESTER_EVALUATE',
  string,
  number[],
][] = [
  ['17001', '6019', '4001', '3001', 'DAILY_EVALUATE', 'SEMESTER_K1FIRST', [3, 2, 3, 2, 3]],
  ['17002', '6015', '4002', '3002', 'SEMESTER_EVALUATE', 'SEMESTER_K2FIRST', [2, 3, 3, 3, 2]],
];

// ---- tasks ----

const TASKS: [string, boolean][] = [
  ['6048', true],
  ['6038', false],
];

/**
 * The classmate's key does double duty: it finds the kid and parent ids in CLASSMATES and is
 * itself stored as the kid's name.
 */
const TASK_SUBMISSIONS: [string, string, keyof typeof CLASSMATES, string, string, number, string | null][] = [
  // [id, task, classmate, text, photo, days ago, the teacher's feedback]
  ['22001', '6048', '豆豆', '在小区找到了一片银杏叶，做成了书签。', '80007', 2, '银杏叶书签好有创意！'],
  ['22002', '6048', '朵朵', '和爸爸在公园捡的枫叶，压在书里一周啦。', '80002', 1, null],
];

// ---- check-ins ----

interface SeedClockIn {
  eventId: string;
  canSeeOther: boolean;
  frequency: 'ONEDAY' | 'WEEKEND';
  /** Days before the clock of the first and the last day. */
  from: number;
  /**
   * Negative for a run that goes on past today: from 8 to -12 covers 8 + 12 + 1 = 21 days. It must
   * not be larger than from, or the loop that creates the days never starts.
   */
  to: number;
  /** Entries: [kid, parent, role, name, the day's index in the run, text, photo]. */
  entries: [string, string | null, string, string, number, string, string][];
}

/**
 * The day index in an entry counts the days the frequency keeps, not calendar days. In the daily
 * run 6029 index 7 is 8 - 7 = 1 day ago; in the weekend run 6018 index 1 is the second weekend day
 * on or after the start.
 */
const CLOCK_INS: SeedClockIn[] = [
  {
    eventId: '6029',
    canSeeOther: true,
    frequency: 'ONEDAY',
    from: 8,
    to: -12,
    entries: [
      ['4001', '5002', '妈妈', '张小米', 0, '今天读了《好饿的毛毛虫》。', '80003'],
      ['4001', '5002', '妈妈', '张小米', 1, '今天读了《猜猜我有多爱你》。', '80003'],
      ['4001', '5001', '爸爸', '张小米', 3, '和爸爸一起读《小熊宝宝》。', '80003'],
      ['4001', '5002', '妈妈', '张小米', 5, '今天读了《大卫，不可以》。', '80003'],
      ['4001', '5002', '妈妈', '张小米', 6, '睡前读了《月亮，晚安》。', '80003'],
      ['49001', '59001', '妈妈', '豆豆', 0, '豆豆第一次自己翻书。', '80003'],
      ['49001', '59001', '妈妈', '豆豆', 2, '一起读了《母鸡萝丝去散步》。', '80003'],
      ['49001', '59001', '妈妈', '豆豆', 7, '今天读了两本绘本。', '80003'],
    ],
  },
  {
    eventId: '6018',
    canSeeOther: false,
    frequency: 'WEEKEND',
    from: 16,
    to: 2,
    entries: [
      ['4002', '5001', '爸爸', '张小乐', 0, '帮妈妈叠好了全家的衣服。', '80006'],
      ['4002', '5001', '爸爸', '张小乐', 1, '自己整理了玩具架。', '80003'],
    ],
  },
];

// ---- grow books ----

const GROW_BOOKS: [string, number, string, string, number][] = [
  // [kid, term, semester, cover, pages]
  ['4001', 12, 'SEMESTER_PKFIRST', 'picture_book.svg', 16],
  ['4001', 13, 'SEMESTER_PKSECOND', 'handcraft.svg', 20],
  ['4001', 14, 'SEMESTER_K1FIRST', 'finger_painting.svg', 24],
  ['4002', 11, 'SEMESTER_PKSECOND', 'music_class.svg', 12],
  ['4002', 12, 'SEMESTER_K1FIRST', 'sports_day.svg', 18],
  ['4002', 13, 'SEMESTER_K1SECOND', 'dumplings.svg', 20],
  ['4002', 14, 'SEMESTER_K2FIRST', 'science.svg', 22],
];

/**
 * Each entry is [kid, term, event, photo file ids]. The kid and term should match a row of
 * GROW_BOOKS, and the event has to exist because its time dates the photos.
 */
const GROW_BOOK_ITEMS: [string, number, string, string[]][] = [
  ['4001', 14, '6062', ['80001', '80002']],
  ['4001', 14, '6016', ['80004']],
  ['4001', 14, '6057', ['80007', '80002']],
  ['4001', 14, '6021', ['80015']],
  ['4002', 14, '6061', ['80014']],
  ['4002', 14, '6049', ['80014']],
];

// ---- graduation book ----

/** The configuration that the shipped remote setting "GRADUATE_CONFIGID" names. */
export const GRADUATION_BOOK_CONFIG_ID = '1';

/**
 * Each entry is [id, name, title, prompt text]. BOOK_ENTRIES refers to the ids, and the order here
 * becomes the page order.
 */
const BOOK_PAGES: [string, string, string, string][] = [
  ['101', '封面寄语', '我的毕业寄语', '三年的幼儿园时光，我想说……'],
  ['102', '我的老师', '我最喜欢的老师', '我的老师是……'],
  ['103', '我的好朋友', '我的好朋友', '我的好朋友叫……'],
  ['104', '最难忘的一件事', '最难忘的一件事', '在幼儿园里，我最难忘的是……'],
  ['105', '我的梦想', '我的梦想', '长大以后，我想成为……'],
  ['106', '给未来的自己', '给未来的自己', '亲爱的自己……'],
];

/**
 * Pages without an entry here stay unwritten: of the six pages, 101 and 102 have one.
 */
const BOOK_ENTRIES: [string, string, string, string, string, number][] = [
  // [id, page, title, text, photo, days ago]
  ['19001', '101', '我的毕业寄语', '谢谢老师和小朋友们陪我长大！', '80006', 6],
  ['19002', '102', '我最喜欢的李老师', '李老师教我们做了好多好玩的实验。', '80014', 4],
];

/**
 * Opens no transaction of its own, so whether rows written before a failure remain is up to the
 * caller. The sections can throw through createdAt when a post they refer to is gone.
 */
export function seedEvents(db: Database.Database, clock: SeedClock): void {
  // Prepares the statement once and runs it for each row, binding values by position, so a row
  // must follow the column order of its SQL. An empty list writes nothing; a statement without
  // parameters is therefore given [[]], one empty row, to run exactly once.
  const run = (sql: string, rows: unknown[][]) => {
    const statement = db.prepare(sql);
    for (const row of rows) statement.run(...row);
  };
  // A missing post stops the seeding with its id in the message, instead of letting a detail
  // record be written without a date.
  const createdAt = (eventId: string): number => {
    const at = db.prepare('SELECT created_at FROM feed_events WHERE id = ?').pluck().get(eventId) as
      number | undefined;
    if (at === undefined) throw new Error(`No seeded event ${eventId}`);
    return at;
  };
  // Falls back to null when feed_pictures holds nothing for the kid, which leaves the avatar
  // column empty rather than failing.
  const kidPicture = (kidId: string) =>
    db.prepare("SELECT logo_url FROM feed_pictures WHERE kind = 'kid' AND id = ?").pluck().get(kidId) ?? null;

  // Votes.
  for (const vote of VOTES) {
    // Both votes are open by name and show their results; only the closing time, 18:00 on the end
    // day, differs.
    run('INSERT INTO event_votes (event_id, is_anonymous, can_see_result, end_at) VALUES (?, 0, 1, ?)', [
      [vote.eventId, clock.at(vote.endDaysAgo, 18)],
    ]);
    vote.questions.forEach((q, position) => {
      run(
        `INSERT INTO vote_questions (id, event_id, position, kind, title, title_attachment_json, is_required,
           max_numbers, must_numbers, attach_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          [
            q.id,
            vote.eventId,
            position,
            q.kind,
            q.title,
            q.titleImage ? images(q.titleImage) : null,
            q.required ? 1 : 0,
            q.max ?? null,
            q.must ?? null,
            q.kind === 'VoteItemAttachDTO' ? 'IMAGE' : null,
          ],
        ],
      );
      // Questions without options pass an empty list, so nothing is inserted for them. The options
      // come after their question because they carry its id.
      run(
        'INSERT INTO vote_options (id, question_id, position, content, attachment_json) VALUES (?, ?, ?, ?, ?)',
        (q.options ?? []).map(([id, content, image], i) => [
          id,
          q.id,
          i,
          content,
          image ? images(image) : null,
        ]),
      );
    });
  }
  // One answer can spread over several rows. The answer to 20102 with two options gives two
  // vote_choices rows with the same time, and these hold no question id, so the question is
  // reached through the option.
  for (const [question, kid, parent, role, answer, days] of VOTE_ANSWERS) {
    const at = clock.at(days, 20);
    run(
      'INSERT INTO vote_choices (option_id, kid_id, parent_id, parent_role, created_at) VALUES (?, ?, ?, ?, ?)',
      (answer.options ?? []).map((option) => [option, kid, parent, role, at]),
    );
    // Text is compared with undefined, so an empty string would still count as a reply. Answers
    // with options alone skip this and leave no row in vote_replies.
    if (answer.text !== undefined || answer.photos) {
      run(
        `INSERT INTO vote_replies (question_id, kid_id, parent_id, parent_role, content, attachment_json, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          [
            question,
            kid,
            parent,
            role,
            answer.text ?? null,
            answer.photos ? images(...answer.photos) : null,
            at,
          ],
        ],
      );
    }
  }

  // Notices the families have confirmed.
  run(
    `INSERT INTO notice_feedbacks (event_id, kid_id, parent_id, status, created_at)
     SELECT r.event_id, r.kid_id, (SELECT parent_id FROM parent_kids WHERE kid_id = r.kid_id AND is_default = 1),
       'FEEDBACK_YUE', e.created_at + 3600000
     FROM feed_event_reads r JOIN feed_events e ON e.id = r.event_id
     WHERE e.event_type = 'EventNotify' AND r.acked = 1`,
    [[]],
  );

  // Family moments: everyone in the class sees them, dated when published.
  run(
    `INSERT INTO home_time_posts (event_id, scope, publish_time)
     SELECT id, 'SCOPE_ALL', created_at FROM feed_events WHERE event_type = 'EventHomeTime'`,
    [[]],
  );

  // Remarks and evaluations.
  for (const [id, eventId, kid, teacher, semester, answer] of REMARKS) {
    // Dating the remark by its post also proves that the post exists, which the cast on the next
    // query relies on.
    const at = createdAt(eventId);
    // The text is copied from the post rather than written twice, so the feed and the remark's own
    // page can't drift apart.
    const content = db.prepare('SELECT content FROM feed_events WHERE id = ?').pluck().get(eventId) as string;
    run(
      `INSERT INTO kid_remarks (id, event_id, remark_type, semester_type, teacher_id, created_at, modified_at)
       VALUES (?, ?, 'DAILY_REMARK', ?, ?, ?, ?)`,
      [[id, eventId, semester, teacher, at, at]],
    );
    run(
      'INSERT INTO kid_remark_items (remark_id, kid_id, content, created_at, modified_at) VALUES (?, ?, ?, ?, ?)',
      [[id, kid, content, at, at]],
    );
    if (answer) {
      // The author is looked up as the kid's default parent; with no default parent the SELECT is
      // empty and no comment is written. The answer comes five hours after the remark: for a post
      // at 16:30, at 21:30.
      run(
        `INSERT INTO kid_remark_comments (remark_id, kid_id, parent_id, content, created_at)
         SELECT ?, ?, parent_id, ?, ? FROM parent_kids WHERE kid_id = ? AND is_default = 1`,
        [[id, kid, answer, at + 5 * 3600000, kid]],
      );
    }
  }
  for (const [id, eventId, kid, teacher, type, semester, scores] of EVALUATIONS) {
    const at = createdAt(eventId);
    // The steps are laid out backwards from the post: publishing coincides with it, finishing is
    // an hour earlier and creation 24 hours earlier. For event 6019, posted at 14:00, the
    // evaluation finishes at 13:00.
    run(
      `INSERT INTO evaluations (id, event_id, evaluate_type, semester_type, teacher_id, created_at, finish_at, publish_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [[id, eventId, type, semester, teacher, at - 86400000, at - 3600000, at]],
    );
    AREAS.forEach(([title, subTitle, description], i) => {
      // The item id is the evaluation id with the area's number appended: 17001 and the first area
      // give 170011. With more than nine areas the ids would grow by a digit.
      const itemId = `${id}${i + 1}`;
      run(
        'INSERT INTO evaluation_items (id, evaluation_id, title, sub_title, description, order_index) VALUES (?, ?, ?, ?, ?, ?)',
        [[itemId, id, title, subTitle, description, i + 1]],
      );
      run('INSERT INTO evaluation_scores (item_id, kid_id, score) VALUES (?, ?, ?)', [
        [itemId, kid, scores[i]],
      ]);
    });
  }

  // Tasks with classmates' submissions.
  run(
    'INSERT INTO event_tasks (event_id, can_see_other) VALUES (?, ?)',
    TASKS.map(([id, canSeeOther]) => [id, canSeeOther ? 1 : 0]),
  );
  for (const [id, task, who, text, photo, days, feedback] of TASK_SUBMISSIONS) {
    const mate = CLASSMATES[who];
    const at = clock.at(days, 20);
    // Created and updated get the same time, 20:00 on the given day, which leaves room for the
    // teacher's feedback an hour later.
    run(
      `INSERT INTO task_submissions (id, event_id, kid_id, kid_name, kid_avatar_url, parent_id, parent_role, content,
         attachment_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [[id, task, mate.kidId, who, null, mate.parentId, mate.role, text, images(photo), at, at]],
    );
    if (feedback) {
      // Appending 1 to the submission id gives the feedback id, 22001 becoming 220011, which
      // leaves room for one feedback per submission. The teacher is fixed to 3001, who leads the
      // class that task 6048 belongs to.
      run(
        'INSERT INTO task_feedbacks (id, submission_id, teacher_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
        [[`${id}1`, id, '3001', feedback, clock.at(days, 21)]],
      );
    }
  }

  // Check-ins: one day per date of the frequency, with the entries of past days.
  let dayId = 21001;
  // Both counters live outside the loop, so ids keep rising from one check-in to the next instead
  // of starting over and colliding.
  let entryId = 23001;
  for (const clockIn of CLOCK_INS) {
    const begin = clock.day(clockIn.from);
    // The last millisecond of the final day: the start of the day after it, minus one. With to = 2
    // that is the start of yesterday less 1 ms.
    const end = clock.day(clockIn.to - 1) - 1;
    // target_total goes in as null because the number of days is known only once the loop below
    // has applied the frequency. The row comes first since the days refer to the event.
    run(
      `INSERT INTO event_clock_ins (event_id, can_see_other, begin_at, end_at, frequency, need_remind, remind_at,
         target_total) VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
      [
        [
          clockIn.eventId,
          clockIn.canSeeOther ? 1 : 0,
          begin,
          end,
          clockIn.frequency,
          clock.at(clockIn.from, 20),
          null,
        ],
      ],
    );
    const days: { id: string; at: number; ago: number }[] = [];
    // Counts down from the oldest day, so the list is in date order. The entries' day indexes
    // depend on that order.
    for (let ago = clockIn.from; ago >= clockIn.to; ago--) {
      const at = clock.day(ago);
      const weekday = new Date(at).getDay();
      // getDay gives 0 for Sunday and 6 for Saturday in local time. Skipped dates take no id and
      // no index; a run of 15 dates such as 16 to 2 keeps four weekend days, or five when it
      // starts on one.
      if (clockIn.frequency === 'WEEKEND' && weekday !== 0 && weekday !== 6) continue;
      days.push({ id: String(dayId++), at, ago });
    }
    run(
      'INSERT INTO clock_in_days (id, event_id, day_at) VALUES (?, ?, ?)',
      days.map((day) => [day.id, clockIn.eventId, day.at]),
    );
    // Replaces the null from the insert with the number of days kept, 21 for the run from 8 to
    // -12.
    db.prepare('UPDATE event_clock_ins SET target_total = ? WHERE event_id = ?').run(
      days.length,
      clockIn.eventId,
    );
    for (const [kid, parent, role, name, index, text, photo] of clockIn.entries) {
      // A weekend run's length varies with the weekday of the reset, so an index may lie past its
      // end; the lookup then gives undefined and the entry is dropped.
      const day = days[index];
      // Entries are of past days only: never of today or a day to come.
      if (!day || day.at >= clock.day(0)) continue;
      // Taken after the check above, so dropped entries leave no gap in the ids.
      const id = String(entryId++);
      const posted = clock.at(day.ago, 21);
      run(
        `INSERT INTO clock_in_entries (id, day_id, kid_id, kid_name, kid_avatar_url, parent_id, parent_role, created_by,
           content, attachment_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          [
            id,
            day.id,
            kid,
            name,
            kidPicture(kid),
            parent,
            role,
            parent ? Number(parent) : null,
            text,
            images(photo),
            posted,
          ],
        ],
      );
      // Classmates' families like every other entry of the seeded kids, and the demo parent likes theirs.
      if (index % 2 === 0) {
        // An even day index earns a like, so 4001's entries on days 0 and 6 have one and those on
        // days 1, 3 and 5 don't. Classmates are told apart by ids starting with 49, which ids of
        // the seeded kids must not do.
        const liker = kid.startsWith('49') ? 5001 : Number(CLASSMATES.豆豆.parentId);
        run('INSERT INTO clock_in_likes (entry_id, user_id, created_at) VALUES (?, ?, ?)', [
          [id, liker, posted],
        ]);
      }
    }
  }

  // Albums per term, the current term with posts of the feed.
  run(
    'INSERT INTO grow_books (kid_id, term_id, semester_type, front_page_url, page_number) VALUES (?, ?, ?, ?, ?)',
    GROW_BOOKS.map(([kid, term, semester, cover, pages]) => [kid, term, semester, picture(cover), pages]),
  );
  for (const [kid, term, eventId, ossIds] of GROW_BOOK_ITEMS) {
    // Photos join the album a day after their post. For a post from yesterday that moment can
    // still lie ahead of the clock, which is why it goes through clock.past.
    run(
      `INSERT INTO grow_book_items (kid_id, term_id, event_id, oss_id, position, rotate, added_at)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ossIds.map((ossId, position) => [
        kid,
        term,
        eventId,
        ossId,
        position,
        clock.past(nextDay(createdAt(eventId))),
      ]),
    );
  }

  // Each album that took photos in the last week tells its kid's family so, once the last came.
  const recent = db
    .prepare(
      `SELECT i.kid_id, k.school_id, COUNT(*) AS photos, MAX(i.added_at) AS last
       FROM grow_book_items i JOIN kids k ON k.id = i.kid_id
       WHERE i.added_at > ? GROUP BY i.kid_id ORDER BY i.kid_id`,
    )
    .all(clock.day(7)) as {
    kid_id: string;
    school_id: string;
    nickname: string;
    /**
     * Counts the album rows of the last week across the kid's posts. For 4001 these are two photos
     * each from 6062 and 6057, giving 4; the posts 6016 and 6021 are too old. For 4002 it is 2.
     */
    photos: number;
    last: number;
  }[];
  // Ids start at 12201 to stay clear of the 12001 and 12101 ranges that seedFeed uses in the same
  // table. Ordering the query by kid keeps each kid's message id the same after a reset.
  run(
    `INSERT INTO system_msgs (id, school_id, kid_id, title, content, image_url, message_url, created_at)
     VALUES (?, ?, ?, '成长相册新增照片', ?, ?, 'mavo:///growbook/list', ?)`,
    recent.map((album, i) => [
      String(12201 + i),
      album.school_id,
      album.kid_id,
      `最近一周有${album.photos}张新照片加入了成长相册。`,
      picture('garden.svg'),
      album.last,
    ]),
  );

  // The graduation book, with two pages written by the older kid's family.
  const configAt = clock.at(60, 9);
  // The configuration is written before its pages, and the pages before the family's entries,
  // because each level carries the id of the one above.
  run(
    `INSERT INTO book_extra_configs (id, name, description, front_cover_url, back_cover_url, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      [
        GRADUATION_BOOK_CONFIG_ID,
        '毕业纪念册',
        '记录孩子幼儿园生活的最后一页。',
        picture('handcraft.svg'),
        picture('garden.svg'),
        configAt,
        configAt,
      ],
    ],
  );
  run(
    `INSERT INTO book_extra_config_items (item_id, config_id, name, title, content, background_url, font_color,
       sort_index, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    BOOK_PAGES.map(([id, name, title, content], i) => [
      id,
      GRADUATION_BOOK_CONFIG_ID,
      name,
      title,
      content,
      picture('notice_cover.svg'),
      '#333333',
      i + 1,
      configAt,
    ]),
  );
  // School, class, kid and author are constants in the SQL, so a row supplies just the nine
  // remaining values. content_time is the bare day, while the created and updated times are 21:00
  // on it.
  run(
    `INSERT INTO book_extra_entries (id, config_id, config_item_id, school_id, class_id, kid_id, created_by, content_time,
       title, content, attachment_json, created_at, updated_at) VALUES (?, ?, ?, '1001', '2002', '4002', 5001, ?, ?, ?, ?, ?, ?)`,
    BOOK_ENTRIES.map(([id, page, title, text, photo, days]) => [
      id,
      GRADUATION_BOOK_CONFIG_ID,
      page,
      clock.day(days),
      title,
      text,
      images(photo),
      clock.at(days, 21),
      clock.at(days, 21),
    ]),
  );

  // The chat tab's folders, and a class group the demo parent has muted.
  run('INSERT INTO im_catalogs (school_id, position, name, icon_url, filter) VALUES (?, ?, ?, ?, ?)', [
    ['1001', 0, '班级群消息', picture('notice_cover.svg'), 'cg_'],
    ['1001', 1, '家庭群消息', picture('parent_mum.svg'), 'fg_'],
  ]);
  // The conversation id is the class-group prefix cg_, the filter of the first catalog above,
  // followed by the class id 2002.
  run('INSERT INTO im_mutes (user_id, kid_id, conversation_id, created_at) VALUES (?, ?, ?, ?)', [
    ['5001', '4002', 'cg_2002', clock.at(10, 21)],
  ]);
}
