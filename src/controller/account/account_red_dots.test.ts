import { createHash } from 'node:crypto';

import { beforeEach, describe, expect, it } from 'vitest';

import type { GetRedDotReq } from '../../models/events/inbox_messages';
import type { RequestMessage } from '../../models/core/message';
import { redDotCacheKey } from '../../utils/red_dot_cache_key';
import { CURRENT, classEntry, kidEntry, kidsAnswer } from '../account_core_test_support';
import { RedDotRequestGuard } from './account_red_dots';
import { makeAccountFixture, settle, type AccountFixture, switchScope } from './account_test_support';

type Json = Record<string, unknown>;

const dot = (path: string | null, count: number | null, extra: Json = {}): Json => ({
  redDotPath: path,
  redDotType: 'REDDOT_NUMBER',
  redDotCount: count,
  redDotText: null,
  ...extra,
});

/** Answers each kid's request with its own items; `codes` overrides a kid's answer code. */
const byKid =
  (items: Record<string, Json[]>, codes: Record<string, number> = {}) =>
  (req: RequestMessage): Json => {
    const kidId = (req as GetRedDotReq).kidId!;
    return { code: codes[kidId] ?? 200, message: null, redItems: items[kidId] ?? [] };
  };

const KID_A = kidEntry('4001', [classEntry('2001')]);
const KID_B = kidEntry('4002', [classEntry('2002')]);

let f: AccountFixture;
let reddotUpdates: number;

async function fixtureWithKids(...kids: Json[]): Promise<void> {
  f = await makeAccountFixture(CURRENT);
  f.http.answer('GetParentKidsReq', kidsAnswer(...kids));
  reddotUpdates = 0;
  f.controller.onUpdate('reddot', () => (reddotUpdates += 1));
}

const dots = () => f.controller.redDot.redDots.value;
const counts = () => Object.fromEntries([...dots()].map(([path, item]) => [String(path), item.redDotCount]));
const sentRedDots = () => f.http.sentOf('GetRedDotReq');
const cacheKey = () => redDotCacheKey(f.controller.redDot.contextKey());
const storedPaths = (key = cacheKey()) =>
  (f.box.get(key) as string[]).map((text) => (JSON.parse(text) as Json).redDotPath);
/** Holds every request of one fetch (one per kid) until released. */
const holdFetch = (kids: number) => {
  const releases = Array.from({ length: kids }, () => f.http.hold('GetRedDotReq'));
  return () => releases.forEach((release) => release());
};
const later = (ms: number) => (f.now = new Date(f.now.getTime() + ms));

async function switchKid(kidId: string, classId: string): Promise<void> {
  await switchScope(f, { kidId });
  await switchScope(f, { classId });
}

describe('the cache key', () => {
  it.each(['5001:1001:4001:2001|x', '1001:4001:宝贝', ''])(
    'is the prefix and the MD5 of the UTF-8 bytes of %j',
    (key) => {
      expect(redDotCacheKey(key)).toBe(
        `GetRedDotReq_v4_${createHash('md5').update(key, 'utf8').digest('hex')}`,
      );
    },
  );

  it('belongs to the account’s kids, school, kid and class', async () => {
    await fixtureWithKids(KID_A, KID_B);
    await f.controller.loadMessageScope();
    expect(f.controller.redDot.contextKey()).toBe(`${f.controller.messageAccountKey}:1001:4001:2001`);
  });
});

describe('merging the kids’ answers', () => {
  beforeEach(() => fixtureWithKids(KID_A, KID_B));

  it('adds up message-centre counts over all kids and keeps other paths of the current kid only', async () => {
    f.http.answer(
      'GetRedDotReq',
      byKid({
        '4001': [
          dot('/msg/like', 2, { redDotText: 'a' }),
          dot('/service/leave', 1),
          dot('/msg/task/ack', null),
        ],
        '4002': [
          dot('/msg/like', 3, { redDotType: 'REDDOT_DOT', redDotText: 'b' }),
          dot('/service/leave', 7),
          dot('/service/bill', 1),
          dot('/msg/task/ack', 4),
        ],
      }),
    );
    await f.controller.loadRedDotData();

    expect(sentRedDots().map((s) => s.body)).toEqual([
      { schoolId: '1001', kidId: '4001' },
      { schoolId: '1001', kidId: '4002' },
    ]);
    expect(counts()).toEqual({ '/msg/like': 5, '/service/leave': 1, '/msg/task/ack': 4 });
    // The later kid in kid-id order gives the type and the text.
    expect(dots().get('/msg/like')).toMatchObject({ redDotType: 'REDDOT_DOT', redDotText: 'b' });
    expect(storedPaths()).toEqual(['/msg/like', '/service/leave', '/msg/task/ack']);
    expect(reddotUpdates).toBeGreaterThan(0);
  });

  it('keeps a dot without a path under null', async () => {
    f.http.answer('GetRedDotReq', byKid({ '4001': [dot(null, 1)] }));
    await f.controller.loadRedDotData();
    expect(dots().get(null)?.redDotCount).toBe(1);
  });
});

describe('failures', () => {
  beforeEach(() => fixtureWithKids(KID_A, KID_B));

  it('keeps the cached dots and the cache when one kid’s answer is not 200', async () => {
    f.http.answer('GetRedDotReq', byKid({ '4001': [dot('/msg/like', 1)] }));
    await f.controller.loadRedDotData();
    f.http.answer('GetRedDotReq', byKid({ '4001': [dot('/msg/system', 9)] }, { '4002': 500 }));
    await f.controller.loadRedDotData({ force: true });

    expect(counts()).toEqual({ '/msg/like': 1 });
    expect(storedPaths()).toEqual(['/msg/like']);
    expect(f.logs.some((l) => l.includes('loadRedDotData error, RedDotLoadError: 红点加载失败'))).toBe(true);
    // The failed load still counts for the throttle.
    later(1000);
    await f.controller.loadRedDotData();
    expect(sentRedDots()).toHaveLength(4);
  });

  it('keeps the cached dots when a request fails', async () => {
    f.http.answer('GetRedDotReq', byKid({ '4001': [dot('/msg/like', 1)] }));
    await f.controller.loadRedDotData();
    f.http.answer('GetRedDotReq', new Error('offline'));
    await f.controller.loadRedDotData({ force: true });
    expect(counts()).toEqual({ '/msg/like': 1 });
    expect(f.logs.some((l) => l.includes('loadRedDotData error, Error: offline'))).toBe(true);
  });

  it('keeps the map as it was when the cache entry does not decode', async () => {
    f.http.answer('GetRedDotReq', byKid({ '4001': [dot('/msg/like', 1)] }));
    await f.controller.loadRedDotData();
    f.http.answer('GetRedDotReq', new Error('offline'));
    await f.box.put(cacheKey(), ['{not json']);
    await f.controller.loadRedDotData({ force: true });
    expect(counts()).toEqual({ '/msg/like': 1 });
    expect(f.logs.some((l) => l.includes('cached red dots unreadable'))).toBe(true);
  });

  it('loads nothing signed out, and logs when the kids cannot be had', async () => {
    f.http.answer('GetParentKidsReq', new Error('offline'));
    await f.controller.loadRedDotData();
    expect(f.logs.some((l) => l.includes('loadRedDotData scope unavailable: '))).toBe(true);

    const signedOut = await makeAccountFixture(null);
    await signedOut.controller.loadRedDotData({ force: true });
    expect(signedOut.http.sent).toEqual([]);
  });
});

describe('throttle and joining', () => {
  beforeEach(() => fixtureWithKids(KID_A));

  it.each([
    ['an unforced call 3 s later sends nothing', 3000, false, 1],
    ['a forced call 3 s later sends', 3000, true, 2],
    ['an unforced call 5 s later sends', 5000, false, 2],
  ])('after a load of the same context, %s', async (_label, ms, force, sent) => {
    f.http.answer('GetRedDotReq', byKid({}));
    await f.controller.loadRedDotData();
    later(ms);
    await f.controller.loadRedDotData({ force });
    expect(sentRedDots()).toHaveLength(sent);
  });

  it('joins a running load; a forced caller loads once more after it', async () => {
    f.http.answer(
      'GetRedDotReq',
      byKid({ '4001': [dot('/msg/like', 1)] }),
      byKid({ '4001': [dot('/msg/like', 2)] }),
    );
    const release = holdFetch(1);
    const first = f.controller.loadRedDotData();
    await settle();
    let joinedDone = false;
    const joined = f.controller.loadRedDotData().then(() => (joinedDone = true));
    const forced = f.controller.loadRedDotData({ force: true });
    await settle();
    expect(sentRedDots()).toHaveLength(1);
    expect(joinedDone).toBe(false);

    release();
    await Promise.all([first, joined, forced]);
    expect(sentRedDots()).toHaveLength(2);
    expect(counts()).toEqual({ '/msg/like': 2 });
  });
});

describe('context changes and viewing', () => {
  beforeEach(() => fixtureWithKids(KID_A, KID_B));

  it('switching kids shows the new context’s cache at once and drops the old late answer', async () => {
    await f.controller.loadMessageScope();
    f.http.answer(
      'GetRedDotReq',
      byKid({ '4001': [dot('/service/old', 1)], '4002': [dot('/service/new', 1)] }),
    );
    const releaseOld = holdFetch(2);
    const old = f.controller.loadRedDotData();
    await settle();

    await switchKid('4002', '2002');
    await f.box.put(cacheKey(), [JSON.stringify(dot('/service/cached', 3))]);
    const releaseNew = holdFetch(2);
    const current = f.controller.loadRedDotData();
    await settle();
    expect(counts()).toEqual({ '/service/cached': 3 });

    releaseOld();
    await old;
    expect(counts()).toEqual({ '/service/cached': 3 });
    releaseNew();
    await current;
    expect(counts()).toEqual({ '/service/new': 1 });
  });

  it('empties the dots when the context has no cache', async () => {
    f.http.answer('GetRedDotReq', byKid({ '4001': [dot('/msg/like', 1)] }));
    await f.controller.loadRedDotData();
    await switchKid('4002', '2002');
    const release = holdFetch(2);
    const load = f.controller.loadRedDotData();
    await settle();
    expect(dots().size).toBe(0);
    release();
    await load;
  });

  it('viewing removes a path at once, and the running load cannot bring it back', async () => {
    f.http.answer('GetRedDotReq', byKid({ '4001': [dot('/msg/like', 1), dot('/msg/system', 1)] }));
    await f.controller.loadRedDotData();

    f.http.answer('GetRedDotReq', byKid({ '4001': [dot('/msg/like', 5), dot('/msg/system', 1)] }));
    const release = holdFetch(2);
    const running = f.controller.loadRedDotData({ force: true });
    await settle();
    const before = reddotUpdates;
    f.controller.markRedDotsViewed(['/msg/like']);
    expect(counts()).toEqual({ '/msg/system': 1 });
    expect(reddotUpdates).toBe(before + 1);
    await settle();
    expect(storedPaths()).toEqual(['/msg/system']);

    release();
    await running;
    expect(counts()).toEqual({ '/msg/system': 1 });
    f.http.answer('GetRedDotReq', byKid({ '4001': [dot('/msg/system', 2)] }));
    await f.controller.loadRedDotData({ force: true });
    expect(counts()).toEqual({ '/msg/system': 2 });
  });

  it('viewing a path that is absent rewrites the cache and raises the generation', async () => {
    f.http.answer('GetRedDotReq', byKid({ '4001': [dot('/msg/like', 1)] }));
    await f.controller.loadRedDotData();
    await f.box.delete(cacheKey());
    const generation = f.controller.redDot.redDotGuard.generation;
    const before = reddotUpdates;

    f.controller.markRedDotsViewed(['/msg/none']);
    await settle();
    expect(counts()).toEqual({ '/msg/like': 1 });
    expect(reddotUpdates).toBe(before);
    expect(storedPaths()).toEqual(['/msg/like']);
    expect(f.controller.redDot.redDotGuard.generation).toBe(generation + 1);
  });

  it('viewing in a context not loaded yet keeps that context’s other cached dots', async () => {
    await f.controller.loadMessageScope();
    const key = cacheKey();
    await f.box.put(key, [JSON.stringify(dot('/msg/like', 1)), JSON.stringify(dot('/msg/system', 2))]);
    f.controller.markRedDotsViewed(['/msg/like']);
    await settle();
    expect(counts()).toEqual({ '/msg/system': 2 });
    expect(storedPaths(key)).toEqual(['/msg/system']);
  });
});

describe('RedDotRequestGuard', () => {
  it.each([
    ['accepts the same key and generation', 'k', 1, 'k', true],
    ['refuses when the current key has moved on', 'k', 1, 'j', false],
    ['refuses an older generation', 'k', 0, 'k', false],
    ['refuses a request of another key', 'j', 1, 'j', false],
  ])('%s', (_label, requestKey, generation, currentKey, accepted) => {
    const guard = new RedDotRequestGuard();
    guard.start('k');
    expect(guard.accepts(requestKey, generation, currentKey)).toBe(accepted);
  });

  it('raises the generation only for a new key, and always when invalidated', () => {
    const guard = new RedDotRequestGuard();
    expect([guard.start('a'), guard.start('a'), guard.start('b')]).toEqual([1, 1, 2]);
    guard.invalidate('b');
    expect(guard.generation).toBe(3);
    expect(guard.accepts('b', 2, 'b')).toBe(false);
  });
});
