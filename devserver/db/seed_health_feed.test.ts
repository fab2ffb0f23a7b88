import { describe, expect, it } from 'vitest';

import { ask, useTestServer } from '../test_support';
import { parseWireDate } from '../wire';
import { SINGLE_KID_PARENT } from './seed';

const t = useTestServer();

const HEALTH_KINDS = [
  'EventDailyMenu',
  'EventAttendance',
  'EventDailyHealthy',
  'EventCommissionPickup',
  'EventKidCheckUp',
];

async function kindsOf(kidId: string, token: string): Promise<Map<string, string[]>> {
  const answer = await ask(t.server, 'GET', 'GetClassEventsFeedByParentReq', { kidId }, token);
  expect(answer.status).toBe(200);
  const entries = answer.body.data as { eventType: string; eventId: string }[];
  const byKind = new Map<string, string[]>();
  for (const entry of entries) {
    byKind.set(entry.eventType, [...(byKind.get(entry.eventType) ?? []), entry.eventId]);
  }
  return byKind;
}

describe('the health records of the second class', () => {
  it.each([
    { name: 'the two-kid parent’s second kid', kidId: '4002', parent: 'demo' as const },
    { name: 'the one-kid parent’s kid', kidId: '4003', parent: 'single' as const },
  ])('every health kind reaches $name', async ({ kidId, parent }) => {
    const token = parent === 'demo' ? t.demo : t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const kinds = await kindsOf(kidId, token);
    for (const kind of HEALTH_KINDS) expect(kinds.get(kind)?.length ?? 0, kind).toBeGreaterThan(0);
  });

  it('a kid’s own record reaches no classmate', async () => {
    const single = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const classmate = [...(await kindsOf('4002', t.demo)).values()].flat();
    const own = [...(await kindsOf('4003', single)).values()].flat();
    expect(own).toContain('6022');
    expect(classmate).not.toContain('6022');
    expect(own).not.toContain('6047');
  });
});

describe('a health card and the record it opens', () => {
  type Card = { id: string; classId: string; createOn: string; extraFields: Record<string, unknown> | null };
  type Check = { healthyType: string; temperature: string | null };
  type CheckUp = { reportOn: string; scores: { name: string; value: string }[] };

  /** The kid's feed records of one kind, as the events by id give them. */
  async function cardsOf(kidId: string, token: string, kind: string): Promise<Card[]> {
    const kinds = await kindsOf(kidId, token);
    const answer = await ask(
      t.server,
      'POST',
      'GetMultiClassEventsForParentV2Req',
      { kidId, schoolId: '1001', eventIds: kinds.get(kind) ?? [] },
      token,
    );
    expect(answer.status).toBe(200);
    return answer.body.data as Card[];
  }
  const parents = () => ({ demo: t.demo, single: t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken });

  it.each([
    { kidId: '4001', parent: 'demo' as const },
    { kidId: '4002', parent: 'demo' as const },
    { kidId: '4003', parent: 'single' as const },
  ])('every morning check and check-up card of $kidId shows its record', async ({ kidId, parent }) => {
    const token = parents()[parent];
    const mornings = await cardsOf(kidId, token, 'EventDailyHealthy');
    const checkUps = await cardsOf(kidId, token, 'EventKidCheckUp');
    expect(mornings.length + checkUps.length).toBeGreaterThan(0);
    for (const card of mornings) {
      // The detail asks for the card's class and the day it was published.
      const day = await ask(
        t.server,
        'GET',
        'GetParentDailyHealthyReq',
        { schoolId: '1001', kidId, classId: card.classId, dateOn: card.createOn },
        token,
      );
      const { healthies, data } = day.body as { healthies: Check[] | null; data: Check | null };
      const morning =
        (healthies ?? []).filter((check) => check.healthyType === 'MorningCheck').at(-1) ?? data;
      expect(morning?.temperature, card.id).toBe(card.extraFields?.temperature);
    }
    const answer = await ask(t.server, 'GET', 'GetKidCheckUpReq', { schoolId: '1001', kidId }, token);
    expect(answer.status).toBe(200);
    const records = answer.body.data as CheckUp[];
    for (const card of checkUps) {
      const reportOn = Date.parse(String(card.extraFields?.reportOn));
      const record = records.find((r) => parseWireDate(r.reportOn) === reportOn);
      expect(record, card.id).toBeDefined();
      for (const name of ['身高', '体重', '头围']) {
        expect(card.extraFields?.[name], `${card.id} ${name}`).toBe(
          record!.scores.find((score) => score.name === name)?.value,
        );
      }
    }
  });
});
