// Doubles for the feed controller's tests: a session in a memory box, the feed database over
// SQLite in memory, and a small stand-in of the app server's feed (an index and records by id)
// behind a scripted API client.
import { constructEventFeedsDb, type EventFeedDatabase } from '../../models/feed_store/event_feed_database';
import type { JsonObject, RequestMessage } from '../../models/core/message';
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { MemorySqliteHost } from '../../platform/sqlite/memory_sqlite_host';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { SESSION_KEYS, UserRepository } from '../../repository/user_repository';
import { ScriptedHttp } from '../../utils/net/scripted_http';
import { EventController } from '../event_controller';
import type { EventControllerDeps } from './event_controller_deps';
import { eventFeedStoreOf } from './event_feed_sqlite_store';
import type { EventFeedStore } from './event_feed_store';

export const KID = '4001';
export const OTHER_KID = '4002';
export const SCHOOL = '1001';
export const CLASS = '2001';
/** The home scope of the seeded session. */
export const HOME = `5001_${SCHOOL}_${KID}_${CLASS}/${CLASS}`;

/** A valid teacher post of the multi-event answer. */
export const record = (id: string, over: JsonObject = {}): JsonObject => ({
  id,
  schoolId: SCHOOL,
  classId: CLASS,
  createOn: '/Date(1713900000000)/',
  updatedOn: '/Date(1713900500000)/',
  timeStamp: 100,
  title: `title ${id}`,
  content: `content ${id}`,
  attachment: null,
  targetKids: [KID],
  teachingThemeId: 't1',
  isVisited: false,
  isAcked: false,
  isDelete: false,
  eventType: 'EventKGTime',
  teacherUserInfoId: '3001',
  extraFields: null,
  ...over,
});

/** The answer's lookup maps for records made by `record`. */
export const lookupMaps = (): JsonObject => ({
  ossinfos: {},
  classinfos: { [CLASS]: { classId: CLASS, className: '小一班' } },
  teacherinfos: {
    '3001': { id: '3001', fullName: '王老师', logoUrl: 'https://x/w.svg', userProfileId: 'tp1' },
  },
  parentinfos: {},
  studentinfos: { [KID]: { id: KID, name: '张小米', logoUrl: 'https://x/k.svg' } },
  kidusermaps: {},
  likeinfos: {},
  commentinfos: {},
  themeinfos: { t1: { id: 't1', title: '春天' } },
  aiOssInfos: [],
});

/** The app server's feed of one kid: the index in order and the records it returns by id. */
export class FakeFeedServer {
  /** Index entries: id, type and stamp; the flags come from the record. */
  index: { eventId: string | null; eventType?: string; timestamp: number | null }[] = [];
  readonly records = new Map<string, JsonObject>();
  /** Ids the record request never returns. */
  readonly withheld = new Set<string>();
  /** The likes of an event, as the record answer lists them. */
  readonly likes = new Map<string, JsonObject[]>();

  /** Adds events to the index and their records. */
  add(ids: readonly string[], over: (id: string) => JsonObject = () => ({})): void {
    for (const id of ids) {
      const r = record(id, over(id));
      this.records.set(id, r);
      this.index.push({ eventId: id, eventType: r.eventType as string, timestamp: r.timeStamp as number });
    }
  }

  /** A new stamp for the event, in the index and its record. */
  touch(id: string, timestamp: number): void {
    const r = this.records.get(id);
    if (r) this.records.set(id, { ...r, timeStamp: timestamp });
    for (const entry of this.index) if (entry.eventId === id) entry.timestamp = timestamp;
  }

  remove(id: string): void {
    this.index = this.index.filter((entry) => entry.eventId !== id);
  }

  indexAnswer(): JsonObject {
    return {
      ret: true,
      data: this.index.map((entry) => {
        const r = entry.eventId ? this.records.get(entry.eventId) : undefined;
        return {
          eventId: entry.eventId,
          kidId: KID,
          eventType: entry.eventType ?? null,
          timestamp: entry.timestamp,
          isViewed: r?.isVisited ?? false,
          isAcked: r?.isAcked ?? false,
        };
      }),
    };
  }

  recordsAnswer(ids: readonly string[]): JsonObject {
    const data = ids
      .filter((id) => !this.withheld.has(id))
      .map((id) => this.records.get(id))
      .filter((r): r is JsonObject => r !== undefined);
    const likeinfos = Object.fromEntries(
      ids.flatMap((id) => (this.likes.has(id) ? [[id, this.likes.get(id)!]] : [])),
    );
    return { code: 200, data, ...lookupMaps(), likeinfos };
  }
}

export interface LogLine {
  readonly level: 'd' | 'w' | 'e';
  readonly message: string;
  readonly error?: string;
}

export interface EventFixture {
  readonly controller: EventController;
  readonly deps: EventControllerDeps;
  readonly http: ScriptedHttp;
  readonly server: FakeFeedServer;
  readonly box: HiveKeyValueStore;
  readonly boxes: MemoryKvBoxes;
  readonly db: EventFeedDatabase;
  /** The files behind the database. */
  readonly host: MemorySqliteHost;
  readonly logs: LogLine[];
  /** The messages shown to the parent, in order. */
  readonly toasts: string[];
  /** How often the controller opened the database. */
  readonly opens: { count: number };
  clock: { ms: number };
  /** The event ids of every ordinary (not bounded) record request, in order. */
  recordRequests(): string[][];
  /** The event ids of every bounded record request (badge details), in order. */
  badgeRequests(): string[][];
  /** The stored rows of the kid, by event id. */
  storedIds(kidId?: string): Promise<string[]>;
  /** Makes a second controller over the same box, database and server (a restart). */
  restart(): EventController;
}

export interface FixtureOptions {
  readonly signedIn?: boolean;
  readonly boxes?: MemoryKvBoxes;
  readonly store?: EventFeedStore;
}

/** A kid choice in the session the fixture made over `box`. */
export async function switchKid(_box: HiveKeyValueStore, kidId: string): Promise<void> {
  const users = UserRepository.getInstance();
  await users.persistScope({ ...users.currentScope.value, kidId });
}

export async function makeEventFixture({
  signedIn = true,
  ...options
}: FixtureOptions = {}): Promise<EventFixture> {
  const boxes = options.boxes ?? new MemoryKvBoxes();
  const box = new HiveKeyValueStore(await boxes.openBox('common'));
  if (signedIn) {
    await box.put(SESSION_KEYS.bearerToken, 'bearer-1');
    await box.put(SESSION_KEYS.userId, '5001');
    await box.put(SESSION_KEYS.currentKidId, KID);
    await box.put(SESSION_KEYS.currentClassId, CLASS);
    await box.put(SESSION_KEYS.currentSchoolId, SCHOOL);
  }
  // Made over the seeded box, as at a start: the current scope is read when it is made.
  UserRepository.resetForTests();
  const users = UserRepository.init(box);
  const server = new FakeFeedServer();
  const http = new ScriptedHttp()
    .answer('GetClassEventsFeedByParentReq', () => server.indexAnswer())
    .answer('GetMultiClassEventsForParentV2Req', (req) =>
      server.recordsAnswer((req.toJson() as { eventIds: string[] }).eventIds),
    );
  const host = new MemorySqliteHost();
  const db = constructEventFeedsDb(async () => host);
  const store = options.store ?? eventFeedStoreOf(db);
  const logs: LogLine[] = [];
  const toasts: string[] = [];
  const opens = { count: 0 };
  const clock = { ms: Date.UTC(2026, 4, 1, 1, 30) };
  const deps: EventControllerDeps = {
    users,
    box,
    openLazyBox: (name) => boxes.openLazyBox(name),
    http,
    openDb: async () => {
      opens.count += 1;
      return store;
    },
    log: {
      d: (message) => logs.push({ level: 'd', message }),
      w: (message) => logs.push({ level: 'w', message }),
      e: (message, error) => logs.push({ level: 'e', message, error }),
    },
    now: () => clock.ms,
    toasts: { show: (message) => toasts.push(message) },
  };
  const idsOf = (bounded: boolean) =>
    http
      .sentOf('GetMultiClassEventsForParentV2Req')
      .filter((sent) => (sent.options.bounded === true) === bounded)
      .map((sent) => sent.body.eventIds as string[]);
  return {
    controller: new EventController(deps),
    deps,
    http,
    server,
    box,
    boxes,
    db,
    host,
    logs,
    toasts,
    opens,
    clock,
    recordRequests: () => idsOf(false),
    badgeRequests: () => idsOf(true),
    storedIds: async (kidId = KID) =>
      (await db.getAllEventFeedItemsByKidId(kidId)).map((row) => row.eventId).sort(),
    restart: () => new EventController(deps),
  };
}

/**
 * Makes every request of the type wait until the test releases it: its answer is the one made when
 * it was sent. Returns the releases, in the order the requests were sent.
 */
function holdAnswers(f: EventFixture, typeName: string, answer: (req: RequestMessage) => JsonObject) {
  const releases: (() => void)[] = [];
  f.http.answer(typeName, (req) => {
    const made = answer(req);
    return new Promise((resolve) => releases.push(() => resolve(made)));
  });
  return releases;
}

/** Held record requests: each answer holds the records as they were when asked for. */
export const holdRecordAnswers = (f: EventFixture) =>
  holdAnswers(f, 'GetMultiClassEventsForParentV2Req', (req) =>
    f.server.recordsAnswer((req.toJson() as { eventIds: string[] }).eventIds),
  );

/** Held index requests: each answer is the index as it was when asked for. */
export const holdIndexAnswers = (f: EventFixture) =>
  holdAnswers(f, 'GetClassEventsFeedByParentReq', () => f.server.indexAnswer());

export const ids = (prefix: string, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i + from).padStart(2, '0')}`);
