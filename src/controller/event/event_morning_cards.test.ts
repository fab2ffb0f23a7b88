import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ClassEventItem } from '../../models/events/class_event_item';
import type { JsonObject } from '../../models/core/message';
import type { RequestMessage } from '../../models/core/message';
import type { EventFeedStore } from './event_feed_store';
import { dailyHealthyCardKey } from './event_feed_row';
import {
  MORNING_CARD_DEBOUNCE_MS,
  _dailyHealthyCacheKey,
  dailyHealthyDetailKey,
} from './event_morning_cards';
import {
  CLASS,
  HOME,
  KID,
  OTHER_KID,
  SCHOOL,
  makeEventFixture,
  switchKid,
  type EventFixture,
} from './event_test_support';
import { eventFeedStoreOf } from './event_feed_sqlite_store';

const wire = (ms: number) => `/Date(${ms})/`;
/** Local noon of 1 and 2 May 2026, whatever the machine's zone. */
const DAY1 = new Date(2026, 4, 1, 12, 0);
const DAY2 = new Date(2026, 4, 2, 12, 0);
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function morningCheck(over: JsonObject = {}): JsonObject {
  return {
    healthyType: 'MorningCheck',
    schoolId: SCHOOL,
    kidId: KID,
    dateOn: dayText(DAY1),
    temperature: '36.5',
    mouthHaveProblem: false,
    handHaveProblem: false,
    bodyHaveProblem: true,
    mindset: '良好',
    createOn: wire(Date.UTC(2026, 4, 1, 0, 0)),
    lastModifyOn: wire(Date.UTC(2026, 4, 1, 0, 10)),
    ...over,
  };
}

/** The checks the stand-in answers for a request, by its day. */
type HealthScript = (req: { dateOn: Date | null; classId: string | null }) => JsonObject;

function scriptHealth(
  f: EventFixture,
  script: HealthScript = () => ({ code: 200, healthies: [morningCheck()] }),
) {
  f.http.answer('GetParentDailyHealthyReq', (req: RequestMessage) => {
    const r = req as unknown as { dateOn: Date | null; classId: string | null };
    return script(r);
  });
}

/** Stores daily health events through the feed fetch and returns them as the cards hold them. */
async function healthCards(
  f: EventFixture,
  cards: { id: string; day?: Date; classId?: string }[],
): Promise<ClassEventItem[]> {
  f.server.add(
    cards.map((c) => c.id),
    (id) => {
      const c = cards.find((card) => card.id === id)!;
      return {
        eventType: 'EventDailyHealthy',
        createOn: wire((c.day ?? DAY1).getTime()),
        extraFields: { note: 'kept' },
      };
    },
  );
  await f.controller.loadEventFeedDataByIds(
    KID,
    cards.map((c) => c.id),
  );
  const items: ClassEventItem[] = [];
  for (const c of cards) {
    const item = (await f.controller.getClassEvent(c.id))!;
    item.publishTime = c.day ?? DAY1;
    item.classId = c.classId ?? CLASS;
    items.push(item);
  }
  return items;
}

const healthRequests = (f: EventFixture) => f.http.sentOf('GetParentDailyHealthyReq');

async function storedMorning(f: EventFixture, id: string): Promise<unknown> {
  const row = await f.db.getEventFeedItem(id);
  return (JSON.parse(row!.jsonData) as { extraFields?: JsonObject }).extraFields;
}

describe('morning card refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a burst of three cards of one class and day makes one bounded POST, 350 ms after the last', async () => {
    const f = await makeEventFixture();
    scriptHealth(f);
    const [a, b, c] = await healthCards(f, [{ id: 'H1' }, { id: 'H2' }, { id: 'H3' }]);
    f.controller.watchMorningCard(a);
    await vi.advanceTimersByTimeAsync(200);
    f.controller.watchMorningCard(b);
    await vi.advanceTimersByTimeAsync(200);
    f.controller.watchMorningCard(c);
    await vi.advanceTimersByTimeAsync(MORNING_CARD_DEBOUNCE_MS - 1);
    expect(healthRequests(f)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(async () => expect(await storedMorning(f, 'H3')).toHaveProperty('_latestMorning'));

    const sent = healthRequests(f);
    expect(sent).toHaveLength(1);
    expect(sent[0].verb).toBe('POST');
    expect(sent[0].options).toEqual({ bounded: true });
    expect(sent[0].body).toMatchObject({
      schoolId: SCHOOL,
      kidId: KID,
      classId: CLASS,
      dateOn: wire(DAY1.getTime()),
    });
    const card = {
      lastModifyOn: new Date(Date.UTC(2026, 4, 1, 0, 10)).toISOString(),
      temperature: '36.5',
      mouthHaveProblem: false,
      handHaveProblem: false,
      bodyHaveProblem: true,
      mindset: '良好',
    };
    for (const id of ['H1', 'H2', 'H3']) {
      expect(f.box.get(dailyHealthyCardKey(HOME, id))).toEqual(card);
      expect(f.box.get(dailyHealthyDetailKey(HOME, id))).toMatchObject({ code: 200 });
      // The record keeps its other extra fields.
      expect(await storedMorning(f, id)).toEqual({ note: 'kept', _latestMorning: card });
    }
    expect(f.controller._detailSnapshots.has(_dailyHealthyCacheKey(HOME, CLASS, DAY1))).toBe(true);
  });

  it('cards of two days and two classes: one request per class and day, in order of registration', async () => {
    const f = await makeEventFixture();
    scriptHealth(f, (req) => ({
      code: 200,
      healthies: [morningCheck({ dateOn: dayText(req.dateOn!) })],
    }));
    const cards = await healthCards(f, [
      { id: 'H1', day: DAY2 },
      { id: 'H2', day: DAY1 },
      { id: 'H3', day: new Date(2026, 4, 2, 8, 0) },
      { id: 'H4', day: DAY1, classId: '2009' },
      // A week after DAY1: the same weekday, another day.
      { id: 'H5', day: new Date(2026, 4, 8, 12, 0) },
    ]);
    for (const card of cards) f.controller.watchMorningCard(card);
    // The same event twice is saved once.
    f.controller.watchMorningCard(cards[0]);
    await f.controller.refreshActiveMorningCards();

    expect(healthRequests(f).map((s) => [s.body.classId, s.body.dateOn])).toEqual([
      [CLASS, wire(DAY2.getTime())],
      [CLASS, wire(DAY1.getTime())],
      ['2009', wire(DAY1.getTime())],
      [CLASS, wire(new Date(2026, 4, 8, 12, 0).getTime())],
    ]);
    for (const id of ['H1', 'H2', 'H3', 'H4', 'H5'])
      expect(f.box.get(dailyHealthyCardKey(HOME, id))).not.toBeUndefined();
  });

  it('calls while a refresh runs join it and make exactly one more refresh afterwards', async () => {
    const f = await makeEventFixture();
    scriptHealth(f);
    const [card] = await healthCards(f, [{ id: 'H1' }]);
    const release = f.http.hold('GetParentDailyHealthyReq');
    f.controller.watchMorningCard(card);
    await vi.advanceTimersByTimeAsync(MORNING_CARD_DEBOUNCE_MS);
    await vi.waitFor(() => expect(healthRequests(f)).toHaveLength(1));
    const joined = [1, 2, 3].map(() => f.controller.refreshActiveMorningCards());
    release();
    await Promise.all(joined);
    await vi.waitFor(() => expect(healthRequests(f)).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(MORNING_CARD_DEBOUNCE_MS * 4);
    expect(healthRequests(f)).toHaveLength(2);
  });

  it('cards shown again are served from their day’s answer; the app’s own refresh asks again', async () => {
    const f = await makeEventFixture();
    scriptHealth(f);
    const [a, b, c] = await healthCards(f, [{ id: 'H1' }, { id: 'H2' }, { id: 'H3', day: DAY2 }]);
    // Scrolling away and back: the list unmounts the card and mounts it again.
    const unmount = f.controller.watchMorningCard(a);
    await vi.advanceTimersByTimeAsync(MORNING_CARD_DEBOUNCE_MS);
    await vi.waitFor(async () => expect(await storedMorning(f, 'H1')).toHaveProperty('_latestMorning'));
    unmount();
    f.controller.watchMorningCard(a);
    f.controller.watchMorningCard(b);
    await vi.advanceTimersByTimeAsync(MORNING_CARD_DEBOUNCE_MS);
    await vi.waitFor(async () => expect(await storedMorning(f, 'H2')).toHaveProperty('_latestMorning'));
    expect(healthRequests(f)).toHaveLength(1);

    // A card of another day has no answer yet.
    f.controller.watchMorningCard(c);
    await vi.advanceTimersByTimeAsync(MORNING_CARD_DEBOUNCE_MS);
    await vi.waitFor(() => expect(healthRequests(f)).toHaveLength(2));
    expect(healthRequests(f)[1].body).toMatchObject({ dateOn: wire(DAY2.getTime()) });

    await f.controller.refreshActiveMorningCards();
    expect(healthRequests(f)).toHaveLength(4);
  });

  it('an unregistered card is not asked for; a card of an old scope is ignored', async () => {
    const f = await makeEventFixture();
    scriptHealth(f);
    const [a, b] = await healthCards(f, [{ id: 'H1' }, { id: 'H2', day: DAY2 }]);
    const unregister = f.controller.watchMorningCard(a);
    unregister();
    await switchKid(f.box, OTHER_KID);
    f.controller.watchMorningCard(b);
    await switchKid(f.box, KID);
    await f.controller.refreshActiveMorningCards();
    expect(healthRequests(f)).toEqual([]);
  });

  it('a card of the kid shown before a switch, registered after it, asks nothing with the new kid', async () => {
    const f = await makeEventFixture();
    scriptHealth(f);
    const [old] = await healthCards(f, [{ id: 'H1', classId: '2002' }]);
    await switchKid(f.box, OTHER_KID);
    // The old list's card comes into view after the switch, as the list is laid out again.
    f.controller.watchMorningCard(old);
    await f.controller.refreshActiveMorningCards();
    expect(healthRequests(f).map((s) => [s.body.kidId, s.body.classId])).toEqual([]);
  });

  it('switching kid while the server is asked stores nothing for the old kid', async () => {
    const f = await makeEventFixture();
    scriptHealth(f);
    const [card] = await healthCards(f, [{ id: 'H1' }]);
    f.controller.watchMorningCard(card);
    const release = f.http.hold('GetParentDailyHealthyReq');
    const running = f.controller.refreshActiveMorningCards();
    await vi.waitFor(() => expect(healthRequests(f)).toHaveLength(1));
    await switchKid(f.box, OTHER_KID);
    release();
    await running;
    expect(f.box.get(dailyHealthyCardKey(HOME, 'H1'))).toBeUndefined();
    expect(f.box.get(dailyHealthyDetailKey(HOME, 'H1'))).toBeUndefined();
    expect(await storedMorning(f, 'H1')).toEqual({ note: 'kept' });
  });

  it('a failed group is logged and the next group is still asked', async () => {
    const f = await makeEventFixture();
    let calls = 0;
    scriptHealth(f, () => {
      calls += 1;
      if (calls === 1) throw new TypeError('offline');
      return { code: 200, healthies: [morningCheck({ dateOn: dayText(DAY2) })] };
    });
    const cards = await healthCards(f, [{ id: 'H1' }, { id: 'H2', day: DAY2 }]);
    for (const card of cards) f.controller.watchMorningCard(card);
    await f.controller.refreshActiveMorningCards();
    expect(f.logs).toContainEqual({ level: 'd', message: 'Morning card refresh failed: TypeError' });
    expect(f.box.get(dailyHealthyCardKey(HOME, 'H1'))).toBeUndefined();
    expect(f.box.get(dailyHealthyCardKey(HOME, 'H2'))).not.toBeUndefined();
  });
});

describe('the lastModifyOn guard', () => {
  const at = (minute: number) => new Date(Date.UTC(2026, 4, 1, 0, minute)).toISOString();

  it.each([
    { name: 'a stored card of a later check stays', stored: at(20), incoming: 10, replaced: false },
    { name: 'a stored card of an earlier check is replaced', stored: at(5), incoming: 10, replaced: true },
    { name: 'a check of the same time replaces it', stored: at(10), incoming: 10, replaced: true },
    {
      name: 'a new check without a time never replaces a timed card',
      stored: at(5),
      incoming: null,
      replaced: false,
    },
    { name: 'a stored card without a time is replaced', stored: null, incoming: 10, replaced: true },
  ])('$name', async ({ stored, incoming, replaced }) => {
    const f = await makeEventFixture();
    const over =
      incoming === null ? { lastModifyOn: null } : { lastModifyOn: wire(Date.UTC(2026, 4, 1, 0, incoming)) };
    scriptHealth(f, () => ({ code: 200, healthies: [morningCheck({ ...over, temperature: '38.0' })] }));
    const [card] = await healthCards(f, [{ id: 'H1' }]);
    const old = {
      lastModifyOn: stored,
      temperature: '36.1',
      mouthHaveProblem: null,
      handHaveProblem: null,
      bodyHaveProblem: null,
      mindset: null,
    };
    await f.box.put(dailyHealthyCardKey(HOME, 'H1'), old);
    f.controller.watchMorningCard(card);
    await f.controller.refreshActiveMorningCards();
    const kept = f.box.get(dailyHealthyCardKey(HOME, 'H1')) as JsonObject;
    expect(kept.temperature).toBe(replaced ? '38.0' : '36.1');
    const extra = (await storedMorning(f, 'H1')) as JsonObject;
    expect(extra._latestMorning === undefined).toBe(!replaced);
  });

  it('a card replaced while the record write waited is not written into the record', async () => {
    const f0 = await makeEventFixture();
    const real = eventFeedStoreOf(f0.db);
    let newer: (() => Promise<void>) | null = null;
    const store: EventFeedStore = {
      ...real,
      changeEventFeedItem: async (eventId, change) => {
        // A newer save lands in the box before this write runs.
        await newer?.();
        return real.changeEventFeedItem(eventId, change);
      },
    };
    const f = await makeEventFixture({ store });
    newer = () => f.box.put(dailyHealthyCardKey(HOME, 'H1'), { lastModifyOn: null, temperature: '37.9' });
    scriptHealth(f);
    const [card] = await healthCards(f, [{ id: 'H1' }]);
    f.controller.watchMorningCard(card);
    await f.controller.refreshActiveMorningCards();
    const row = await f0.db.getEventFeedItem('H1');
    expect((JSON.parse(row!.jsonData) as { extraFields: JsonObject }).extraFields).toEqual({ note: 'kept' });
  });
});
