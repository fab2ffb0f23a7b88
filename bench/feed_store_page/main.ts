// The page of the feed store bench: the app's own feed database, record conversion and feed
// controller in Chromium, over the same SQLite worker the app uses, beside plain inserts of the same
// rows into that worker. The bench drives it through `window.feedBench`; each call returns its
// figures.
import { EventController } from '../../src/controller/event_controller';
import { convertFeedRecord } from '../../src/controller/event/event_feed_row';
import { eventFeedStoreOf } from '../../src/controller/event/event_feed_sqlite_store';
import type { EventFeedRow } from '../../src/controller/event/event_feed_store';
import { EVENT_FEED_DB_FILE, constructEventFeedsDb } from '../../src/models/feed_store/event_feed_database';
import { EVENT_FEED_ITEM_COLUMNS } from '../../src/models/feed_store/event_feed_rows';
import {
  GetClassEventsFeedByParentReq,
  GetMultiClassEventsForParentV2Req,
  GetMultiClassEventsForParentV2Res,
} from '../../src/models/events/feed_messages';
import { MemoryKvBoxes } from '../../src/platform/kv/memory_kv_boxes';
import { appSqliteHost } from '../../src/platform/sqlite/sqlite_host';
import { HiveKeyValueStore } from '../../src/repository/hive_key_value_store';
import { SESSION_KEYS, UserRepository } from '../../src/repository/user_repository';
import { DioUtil } from '../../src/utils/net/dio_util';

const KID = '4001';
/** Rows per statement of the plain insert: 9 values each, well under SQLite's limit of bound values. */
const PLAIN_BATCH = 100;
/** Records the stand-in answers per request at most. */
const RECORDS_PER_REQUEST = 50;

const db = constructEventFeedsDb();
const store = eventFeedStoreOf(db);

/** `count` records of the kid as the server sends them, three photos each. */
function serverAnswer(count: number, prefix: string): GetMultiClassEventsForParentV2Res {
  const records = Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${String(i).padStart(6, '0')}`,
    schoolId: '1001',
    classId: '2001',
    createOn: '/Date(1713900000000)/',
    updatedOn: '/Date(1713900500000)/',
    timeStamp: 1713900500 + i,
    title: `第 ${i} 条班级动态`,
    content: '孩子们今天在户外观察了春天的花草，并用手指画记录了看到的颜色。'.repeat(2),
    attachment: { imageItems: [{ ossInfoId: 'o1' }, { ossInfoId: 'o2' }, { ossInfoId: 'o3' }] },
    targetKids: [KID, '4009'],
    teachingThemeId: 't1',
    isVisited: i % 3 === 0,
    isAcked: false,
    eventType: i % 2 ? 'EventKGTime' : 'EventNotify',
    teacherUserInfoId: '3001',
    extraFields: { cardType: 'Normal' },
  }));
  const file = (id: string) => ({
    resId: id,
    fileUri: `https://x/${id}.jpg`,
    thumbnilUri: `https://x/${id}_s.jpg`,
  });
  return GetMultiClassEventsForParentV2Res.fromJson({
    code: 200,
    data: records,
    ossinfos: { o1: file('o1'), o2: file('o2'), o3: file('o3') },
    classinfos: { '2001': { classId: '2001', className: '小一班' } },
    teacherinfos: {
      '3001': { id: '3001', fullName: '王老师', logoUrl: 'https://x/w.svg', userProfileId: 'tp' },
    },
    parentinfos: {},
    studentinfos: {},
    kidusermaps: {},
    likeinfos: {},
    commentinfos: {},
    themeinfos: { t1: { id: 't1', title: '春天' } },
    aiOssInfos: ['o2'],
  });
}

/** The rows the sync stores for an answer, converted as it converts them. */
function convertAnswer(res: GetMultiClassEventsForParentV2Res, kidId: string): EventFeedRow[] {
  return (res.data ?? []).map((r) => convertFeedRecord(r, res, { kidId, latestMorning: () => null }).row);
}

/** Opens the feed database first, so its schema is there on a new profile. */
async function rawDriver() {
  await db.getEventFeedItem('none');
  return (await appSqliteHost()).open(EVENT_FEED_DB_FILE);
}

async function clearFeedTable(): Promise<void> {
  await (await rawDriver()).exec('DELETE FROM event_feed_items', [], 'run');
}

const column = (field: string) => EVENT_FEED_ITEM_COLUMNS.find(([name]) => name === field)![1];

/** The kid's rows in the table, counted by the worker. */
async function storedCount(kidId: string): Promise<number> {
  const driver = await rawDriver();
  const { rows } = await driver.exec(
    `SELECT COUNT(*) FROM event_feed_items WHERE "${column('kidId')}" = ?`,
    [kidId],
    'get',
  );
  return Number((rows as unknown[] | undefined)?.[0] ?? 0);
}

const columns = EVENT_FEED_ITEM_COLUMNS.map(([, column]) => `"${column}"`).join(', ');
const rowValues = (row: EventFeedRow) => [
  row.eventId,
  row.kidId,
  row.eventType,
  row.title,
  row.content,
  row.timestamp,
  row.jsonData,
  row.isAcked ? 1 : 0,
  row.isViewed ? 1 : 0,
];

/** The same rows as a few multi-row inserts in one transaction, straight to the worker. */
async function plainInsert(rows: readonly EventFeedRow[]): Promise<void> {
  const driver = await rawDriver();
  await driver.exec('BEGIN', [], 'run');
  try {
    for (let start = 0; start < rows.length; start += PLAIN_BATCH) {
      const batch = rows.slice(start, start + PLAIN_BATCH);
      const tuples = batch.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
      await driver.exec(
        `INSERT INTO event_feed_items (${columns}) VALUES ${tuples}`,
        batch.flatMap(rowValues),
        'run',
      );
    }
    await driver.exec('COMMIT', [], 'run');
  } catch (error) {
    await driver.exec('ROLLBACK', [], 'run').catch(() => undefined);
    throw error;
  }
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const from = performance.now();
  await run();
  return performance.now() - from;
}

interface Session {
  token: string;
  userId: string;
  kidId: string;
  classId: string;
  schoolId: string;
}

/** A signed-in parent's boxes in memory, and the API client reading its token from them. */
async function signedIn(session: Session) {
  const boxes = new MemoryKvBoxes();
  const box = new HiveKeyValueStore(await boxes.openBox('common'));
  await box.put(SESSION_KEYS.bearerToken, session.token);
  await box.put(SESSION_KEYS.userId, session.userId);
  await box.put(SESSION_KEYS.currentKidId, session.kidId);
  await box.put(SESSION_KEYS.currentClassId, session.classId);
  await box.put(SESSION_KEYS.currentSchoolId, session.schoolId);
  UserRepository.resetForTests();
  return { boxes, box, users: UserRepository.init(box), http: DioUtil.getInstance() };
}

/** Rows of the stand-in's records for the plain insert, fetched and converted beforehand. */
let fetchedRows: EventFeedRow[] = [];

const feedBench = {
  /**
   * `count` server records converted and stored through the feed database, and the same rows,
   * converted beforehand, by plain batched inserts (ms).
   */
  async store(count: number, feedFirst: boolean): Promise<{ feed: number; plain: number; rows: number }> {
    const answer = serverAnswer(count, 'b');
    const rows = convertAnswer(answer, KID);
    // Opens the file and its schema before anything is timed.
    await rawDriver();
    const feed = async () => {
      await clearFeedTable();
      return timed(() => store.upsertEventFeedItems(convertAnswer(answer, KID)));
    };
    const plain = async () => {
      await clearFeedTable();
      return timed(() => plainInsert(rows));
    };
    let feedMs: number;
    let plainMs: number;
    if (feedFirst) {
      feedMs = await feed();
      plainMs = await plain();
    } else {
      plainMs = await plain();
      feedMs = await feed();
    }
    const stored = await storedCount(KID);
    await clearFeedTable();
    return { feed: feedMs, plain: plainMs, rows: stored };
  },

  /** Stores `count` rows of the kid (not timed). */
  async fill(count: number): Promise<void> {
    await clearFeedTable();
    await plainInsert(convertAnswer(serverAnswer(count, 'h'), KID));
  },

  /** One read of the home list's first rows (ms) and how many came. */
  async homePreview(): Promise<{ ms: number; rows: number }> {
    let rows = 0;
    const ms = await timed(async () => {
      rows = (await db.getHomeFeedPreview(KID)).length;
    });
    return { ms, rows };
  },

  /** Fetches every record of the kid's index from the stand-in and converts it, untimed; how many. */
  async fetchRecords(session: Session): Promise<number> {
    const { http } = await signedIn(session);
    const indexReq = new GetClassEventsFeedByParentReq();
    indexReq.kidId = session.kidId;
    const ids = ((await http.ssGet(indexReq)).data ?? []).flatMap((entry) => entry.eventId ?? []);
    fetchedRows = [];
    for (let start = 0; start < ids.length; start += RECORDS_PER_REQUEST) {
      const req = new GetMultiClassEventsForParentV2Req();
      req.eventIds = ids.slice(start, start + RECORDS_PER_REQUEST);
      req.kidId = session.kidId;
      req.schoolId = session.schoolId;
      fetchedRows.push(...convertAnswer(await http.ssPost(req), session.kidId));
    }
    return fetchedRows.length;
  },

  /** The fetched rows through the feed database, as the sync stores them (not timed). */
  async storeFetched(): Promise<number> {
    await store.upsertEventFeedItems(fetchedRows);
    return storedCount(fetchedRows[0]?.kidId ?? '');
  },

  /** The fetched rows by plain batched inserts into an empty table (ms). */
  async insertFetched(): Promise<{ ms: number; rows: number }> {
    await clearFeedTable();
    const ms = await timed(() => plainInsert(fetchedRows));
    return { ms, rows: await storedCount(fetchedRows[0]?.kidId ?? '') };
  },

  /**
   * The feed controller's sync against the stand-in for a signed-in parent with nothing stored,
   * run as often as it says there is more, until the table holds `expected` rows of the kid, five
   * seconds pass with none added or `limitMs` has passed. Times in ms.
   */
  async sync(
    session: Session,
    expected: number,
    limitMs: number,
  ): Promise<{ ms: number; syncs: number; stored: number }> {
    await clearFeedTable();
    const { boxes, box, users, http } = await signedIn(session);
    const controller = new EventController({
      users,
      box,
      openLazyBox: (name) => boxes.openLazyBox(name),
      http,
      openDb: async () => store,
      log: { d: () => {}, w: (m) => console.warn(m), e: (m, error) => console.error(m, error) },
      now: () => Date.now(),
    });
    let syncs = 0;
    const from = performance.now();
    const late = () => performance.now() - from > limitMs;
    do {
      if (!(await controller.loadEventFeedsIndex(session.kidId, false))) break;
      syncs += 1;
    } while (controller.homeFeedHasMore && !late());
    // Rows may still be written after the last sync answered.
    let stored = await storedCount(session.kidId);
    let lastGrowth = performance.now();
    while (stored < expected && performance.now() - lastGrowth < 5000 && !late()) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      const now = await storedCount(session.kidId);
      if (now > stored) lastGrowth = performance.now();
      stored = now;
    }
    return { ms: performance.now() - from, syncs, stored };
  },

  clear: () => clearFeedTable(),
};

export type FeedBench = typeof feedBench;

declare global {
  interface Window {
    feedBench?: FeedBench;
  }
}

window.feedBench = feedBench;
