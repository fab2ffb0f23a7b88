// The page of the feed store bench: the app's own feed database, record conversion and feed
// controller in Chromium, over the same SQLite worker the app uses. The bench drives it through
// `window.feedBench`; each call returns its figures.
import { EventController } from '../../src/controller/event_controller';
import type { EventHttp } from '../../src/controller/event/event_controller_deps';
import { convertFeedRecord } from '../../src/controller/event/event_feed_row';
import { eventFeedStoreOf } from '../../src/controller/event/event_feed_sqlite_store';
import type { EventFeedRow } from '../../src/controller/event/event_feed_store';
import { EVENT_FEED_DB_FILE, constructEventFeedsDb } from '../../src/models/event_feed_database';
import { EVENT_FEED_ITEM_COLUMNS } from '../../src/models/event_feed_rows';
import { GetMultiClassEventsForParentV2Res } from '../../src/models/feed_messages';
import { MemoryKvBoxes } from '../../src/platform/kv/memory_kv_boxes';
import { appSqliteHost } from '../../src/platform/sqlite/sqlite_host';
import { HiveKeyValueStore } from '../../src/repository/hive_key_value_store';
import { SESSION_KEYS, UserRepository } from '../../src/repository/user_repository';
import { DioUtil } from '../../src/utils/net/dio_util';

const KID = '4001';
/** Rows per statement of the plain insert: 9 values each, well under SQLite's limit of bound values. */
const PLAIN_BATCH = 100;

const db = constructEventFeedsDb();
const store = eventFeedStoreOf(db);

/** `count` records as the server sends them, converted as the sync converts them. */
function convertedRows(count: number, prefix: string): EventFeedRow[] {
  const records = Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${String(i).padStart(6, '0')}`,
    schoolId: '1001',
    classId: '2001',
    createOn: '/Date(1713900000000)/',
    updatedOn: '/Date(1713900500000)/',
    timeStamp: 1713900500 + i,
    title: `第 ${i} 条班级动态`,
    content: '孩子们今天在户外观察了春天的花草，并用手指画记录了看到的颜色。'.repeat(2),
    attachment: { imageItems: [{ ossInfoId: 'o1' }, { ossInfoId: 'o2' }] },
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
  const res = GetMultiClassEventsForParentV2Res.fromJson({
    code: 200,
    data: records,
    ossinfos: { o1: file('o1'), o2: file('o2') },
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
  return res.data!.map((r) => convertFeedRecord(r, res, { kidId: KID, latestMorning: () => null }).row);
}

async function rawDriver() {
  return (await appSqliteHost()).open(EVENT_FEED_DB_FILE);
}

async function clearFeedTable(): Promise<void> {
  await (await rawDriver()).exec('DELETE FROM event_feed_items', [], 'run');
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

/** The API client with a count of the requests it sent. */
function countingHttp(): EventHttp & { sent: number } {
  const dio = DioUtil.getInstance();
  const http = {
    sent: 0,
    ssGet: ((req) => {
      http.sent += 1;
      return dio.ssGet(req);
    }) as EventHttp['ssGet'],
    ssPost: ((req, options) => {
      http.sent += 1;
      return dio.ssPost(req, options);
    }) as EventHttp['ssPost'],
    ssPut: ((req) => {
      http.sent += 1;
      return dio.ssPut(req);
    }) as EventHttp['ssPut'],
    ssDelete: ((req) => {
      http.sent += 1;
      return dio.ssDelete(req);
    }) as EventHttp['ssDelete'],
  };
  return http;
}

const feedBench = {
  /** Storing the rows through the feed database, then the same rows by plain batched inserts (ms). */
  async store(count: number, feedFirst: boolean): Promise<{ feed: number; plain: number; rows: number }> {
    const rows = convertedRows(count, 'b');
    // Opens the file and its schema before anything is timed.
    await db.getEventFeedItem('none');
    const feed = async () => {
      await clearFeedTable();
      return timed(() => store.upsertEventFeedItems(rows));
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
    const stored = (await db.getAllEventFeedItemsByKidId(KID)).length;
    await clearFeedTable();
    return { feed: feedMs, plain: plainMs, rows: stored };
  },

  /** Stores `count` rows of the kid (not timed). */
  async fill(count: number): Promise<void> {
    await clearFeedTable();
    await plainInsert(convertedRows(count, 'h'));
  },

  /** One read of the home list's first rows (ms) and how many came. */
  async homePreview(): Promise<{ ms: number; rows: number }> {
    let rows = 0;
    const ms = await timed(async () => {
      rows = (await db.getHomeFeedPreview(KID)).length;
    });
    return { ms, rows };
  },

  /**
   * The feed controller's sync against the stand-in for a signed-in parent: the first sync, then
   * syncs until nothing is left (each stores at most ten records). Times in ms.
   */
  async sync(session: { token: string; userId: string; kidId: string; classId: string; schoolId: string }) {
    const boxes = new MemoryKvBoxes();
    const box = new HiveKeyValueStore(await boxes.openBox('common'));
    await box.put(SESSION_KEYS.bearerToken, session.token);
    await box.put(SESSION_KEYS.userId, session.userId);
    await box.put(SESSION_KEYS.currentKidId, session.kidId);
    await box.put(SESSION_KEYS.currentClassId, session.classId);
    await box.put(SESSION_KEYS.currentSchoolId, session.schoolId);
    UserRepository.resetForTests();
    const users = UserRepository.init(box);
    const http = countingHttp();
    const controller = new EventController({
      users,
      box,
      openLazyBox: (name) => boxes.openLazyBox(name),
      http,
      openDb: async () => store,
      log: { d: () => {}, w: (m) => console.warn(m), e: (m, error) => console.error(m, error) },
      now: () => Date.now(),
    });
    const first = { ms: 0, requests: 0, ok: false };
    first.ms = await timed(async () => {
      first.ok = await controller.loadEventFeedsIndex(session.kidId, false);
    });
    first.requests = http.sent;
    let syncs = 1;
    const rest = await timed(async () => {
      while (controller.homeHasMore && syncs < 1000) {
        if (!(await controller.loadEventFeedsIndex(session.kidId, false))) break;
        syncs += 1;
      }
    });
    const stored = (await db.getAllEventFeedItemsByKidId(session.kidId)).length;
    return { first, all: { ms: first.ms + rest, requests: http.sent, syncs }, stored };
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
