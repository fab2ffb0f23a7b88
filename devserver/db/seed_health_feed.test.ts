import { describe, expect, it } from 'vitest';

import {
  GetClassEventsFeedByParentReq,
  GetMultiClassEventsForParentV2Req,
  resolveFeedEvents,
  type ClassEventItem,
  type GetClassEventsFeedRes,
} from '../../src/models';
import { GetKidCheckUpReq } from '../../src/models/growlog_api_dto';
import { GetParentDailyHealthyReq, healthChecksOfDay } from '../../src/models/health_messages';
import { build, send } from '../handlers/message_test_support';
import { SINGLE_KID_PARENT } from './seed';
import { call, useTestServer } from '../test_support';

const t = useTestServer();

const HEALTH_KINDS = [
  'EventDailyMenu',
  'EventAttendance',
  'EventDailyHealthy',
  'EventCommissionPickup',
  'EventKidCheckUp',
];

async function kindsOf(kidId: string, token: string): Promise<Map<string, string[]>> {
  const req = new GetClassEventsFeedByParentReq();
  req.kidId = kidId;
  const answer = await call(t.server, req.getTypeName(), { verb: 'GET', search: `kidId=${kidId}`, token });
  expect(answer.status).toBe(200);
  const res = req.createResponse().fromMap(answer.body) as GetClassEventsFeedRes;
  const entries = res.data ?? [];
  const byKind = new Map<string, string[]>();
  for (const entry of entries) {
    byKind.set(entry.eventType ?? '', [...(byKind.get(entry.eventType ?? '') ?? []), entry.eventId ?? '']);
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
    expect(own).toContain('6404');
    expect(classmate).not.toContain('6404');
    expect(own).not.toContain('6405');
  });
});

describe('a health card and the record it opens', () => {
  /** The kid's feed records of one kind, as the app resolves them. */
  async function cardsOf(kidId: string, token: string, kind: string): Promise<ClassEventItem[]> {
    const kinds = await kindsOf(kidId, token);
    const req = build(GetMultiClassEventsForParentV2Req, {
      kidId,
      schoolId: '1001',
      eventIds: kinds.get(kind) ?? [],
    });
    return resolveFeedEvents((await send(t.server, req, token)).read(), { kidId }).items;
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
      // The detail asks for the card's class and day.
      const req = build(GetParentDailyHealthyReq, {
        schoolId: '1001',
        kidId,
        classId: card.classId,
        dateOn: card.publishTime,
      });
      const { morning } = healthChecksOfDay((await send(t.server, req, token)).read());
      expect(morning?.temperature, card.eventId ?? '').toBe(card.extraFields?.temperature);
    }
    const records = (await send(t.server, build(GetKidCheckUpReq, { schoolId: '1001', kidId }), token)).read()
      .data!;
    for (const card of checkUps) {
      const reportOn = Date.parse(String(card.extraFields?.reportOn));
      const record = records.find((r) => r.reportOn?.getTime() === reportOn);
      expect(record, card.eventId ?? '').toBeDefined();
      for (const name of ['身高', '体重', '头围']) {
        expect(card.extraFields?.[name], `${card.eventId} ${name}`).toBe(
          record!.scores!.find((score) => score.name === name)?.value,
        );
      }
    }
  });
});
