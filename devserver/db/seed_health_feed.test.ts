import { describe, expect, it } from 'vitest';

import { ask, useTestServer } from '../test_support';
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
    expect(own).toContain('6404');
    expect(classmate).not.toContain('6404');
    expect(own).not.toContain('6405');
  });
});
