import { describe, expect, it } from 'vitest';

import { GetEventAiInfoByParentReq } from '../../models/events/notice_messages';
import { EventAiSnapshotCache } from './event_ai_cache';
import { KID, SCHOOL, makeEventFixture, switchKid, OTHER_KID } from './event_test_support';

const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

const cacheWithClock = () => {
  const clock = { ms: Date.UTC(2026, 4, 1, 8, 0) };
  const cache = new EventAiSnapshotCache<string>(() => clock.ms);
  cache.selectScope('scope-a');
  return { cache, clock };
};

describe('EventAiSnapshotCache', () => {
  it.each([
    { name: 'at 299 s the value is still given', ageMs: 299_000, loads: 1 },
    { name: 'just under 300 s the value is still given', ageMs: 299_999, loads: 1 },
    { name: 'at exactly 300 s it has expired and is loaded again', ageMs: 300_000, loads: 2 },
  ])('$name', async ({ ageMs, loads }) => {
    const { cache, clock } = cacheWithClock();
    let calls = 0;
    const loader = async () => `v${++calls}`;
    await cache.load('k', loader);
    clock.ms += ageMs;
    expect(await cache.load('k', loader)).toBe(`v${loads}`);
    expect(calls).toBe(loads);
  });

  it('peek drops an expired entry and never loads', async () => {
    const { cache, clock } = cacheWithClock();
    await cache.load('k', async () => 'v');
    expect(cache.peek('k')).toBe('v');
    clock.ms += 300_000;
    expect(cache.peek('k')).toBeNull();
    clock.ms -= 300_000;
    expect(cache.peek('k')).toBeNull();
  });

  it('the 61st stored answer removes the one stored first, and only that one', async () => {
    const { cache } = cacheWithClock();
    for (let i = 1; i <= 61; i += 1) await cache.load(`k${i}`, async () => `v${i}`);
    expect(cache.peek('k1')).toBeNull();
    expect(cache.peek('k2')).toBe('v2');
    expect(cache.peek('k61')).toBe('v61');
  });

  it('an answer stored again becomes the newest, so it outlives later ones', async () => {
    const { cache, clock } = cacheWithClock();
    await cache.load('k1', async () => 'old');
    clock.ms += 300_000;
    for (let i = 2; i <= 60; i += 1) await cache.load(`k${i}`, async () => `v${i}`);
    await cache.load('k1', async () => 'new');
    await cache.load('k61', async () => 'v61');
    expect(cache.peek('k1')).toBe('new');
    expect(cache.peek('k2')).toBeNull();
  });

  it('callers of one key at once share one load and its answer', async () => {
    const { cache } = cacheWithClock();
    const gate = deferred<string>();
    let calls = 0;
    const loader = () => {
      calls += 1;
      return gate.promise;
    };
    const both = Promise.all([cache.load('k', loader), cache.load('k', loader)]);
    gate.resolve('shared');
    expect(await both).toEqual(['shared', 'shared']);
    expect(calls).toBe(1);
  });

  it('a failure reaches every waiting caller and frees the key for the next load', async () => {
    const { cache } = cacheWithClock();
    const gate = deferred<string>();
    const first = cache.load('k', () => gate.promise);
    const second = cache.load('k', () => Promise.resolve('never'));
    gate.reject(new Error('down'));
    await expect(first).rejects.toThrow('down');
    await expect(second).rejects.toThrow('down');
    expect(await cache.load('k', async () => 'again')).toBe('again');
  });

  it('a loader that throws at once still frees the key', async () => {
    const { cache } = cacheWithClock();
    const thrower = () => {
      throw new Error('at once');
    };
    await expect(cache.load('k', thrower)).rejects.toThrow('at once');
    expect(await cache.load('k', async () => 'later')).toBe('later');
  });

  it('an absent answer is not stored, so the next call asks again', async () => {
    const { cache } = cacheWithClock();
    let calls = 0;
    const loader = async () => (++calls === 1 ? null : 'v');
    expect(await cache.load('k', loader)).toBeNull();
    expect(await cache.load('k', loader)).toBe('v');
    expect(calls).toBe(2);
  });

  it.each([
    { name: 'a clear', interrupt: (cache: EventAiSnapshotCache<string>) => cache.clear() },
    {
      name: 'another scope',
      interrupt: (cache: EventAiSnapshotCache<string>) => cache.selectScope('scope-b'),
    },
  ])('an answer that arrives after $name is not stored and its callers get none', async ({ interrupt }) => {
    const { cache } = cacheWithClock();
    const gate = deferred<string>();
    const late = cache.load('k', () => gate.promise);
    interrupt(cache);
    // A new load after the interruption is not joined to the old one.
    const fresh = cache.load('k', async () => 'new');
    gate.resolve('old');
    expect(await late).toBeNull();
    expect(await fresh).toBe('new');
    expect(cache.peek('k')).toBe('new');
  });

  it('selecting the same scope keeps the entries', async () => {
    const { cache } = cacheWithClock();
    await cache.load('k', async () => 'v');
    cache.selectScope('scope-a');
    expect(cache.peek('k')).toBe('v');
  });
});

describe('the feed controller’s AI information', () => {
  const req = (eventId = 'e1') =>
    GetEventAiInfoByParentReq.fromJson({ schoolId: SCHOOL, kidId: KID, eventId });
  const answer = { code: 200, message: null, aiOssInfos: { [KID]: 'o1,o2' }, studentinfos: {} };

  it('two screens asking for one event at once send one request; the answer is then cached', async () => {
    const f = await makeEventFixture();
    f.http.answer('GetEventAiInfoByParentReq', answer);
    const [a, b] = await Promise.all([
      f.controller.loadEventAiInfoByParent(req()),
      f.controller.loadEventAiInfoByParent(req()),
    ]);
    expect(a?.aiOssInfos?.get(KID)).toBe('o1,o2');
    expect(b).toBe(a);
    expect(f.http.sentOf('GetEventAiInfoByParentReq')).toHaveLength(1);
    expect(f.http.sentOf('GetEventAiInfoByParentReq')[0]).toMatchObject({
      verb: 'GET',
      body: { schoolId: SCHOOL, kidId: KID, eventId: 'e1' },
    });
    expect(f.controller.cachedEventAiInfo(req())).toBe(a);
    expect(f.controller.cachedEventAiInfo(req('e2'))).toBeNull();
    f.clock.ms += 300_000;
    expect(f.controller.cachedEventAiInfo(req())).toBeNull();
  });

  it.each([
    { name: 'a refusal', reply: { code: 500, message: 'busy' } as Record<string, unknown> | Error },
    { name: 'a failed request', reply: new Error('offline') },
  ])('$name gives none, is logged and is asked again next time', async ({ reply }) => {
    const f = await makeEventFixture();
    f.http.answer('GetEventAiInfoByParentReq', reply, answer);
    expect(await f.controller.loadEventAiInfoByParent(req())).toBeNull();
    expect(f.logs.some((l) => l.level === 'e')).toBe(true);
    expect(await f.controller.loadEventAiInfoByParent(req())).not.toBeNull();
    expect(f.http.sentOf('GetEventAiInfoByParentReq')).toHaveLength(2);
  });

  it('an answer that arrives after a kid switch is not cached and its caller gets none', async () => {
    const f = await makeEventFixture();
    const release = f.http.hold('GetEventAiInfoByParentReq');
    f.http.answer('GetEventAiInfoByParentReq', answer);
    const late = f.controller.loadEventAiInfoByParent(req());
    await switchKid(f.box, OTHER_KID);
    expect(f.controller.cachedEventAiInfo(req())).toBeNull();
    release();
    expect(await late).toBeNull();
    await switchKid(f.box, KID);
    expect(f.controller.cachedEventAiInfo(req())).toBeNull();
  });

  it('clearing the caches empties it', async () => {
    const f = await makeEventFixture();
    f.http.answer('GetEventAiInfoByParentReq', answer);
    await f.controller.loadEventAiInfoByParent(req());
    await f.controller.clearAllCacheData();
    expect(f.controller.cachedEventAiInfo(req())).toBeNull();
  });
});
