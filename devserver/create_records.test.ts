import { describe, expect, it } from 'vitest';

import { call, control, useTestServer } from './test_support';
import { wireSample } from './wire_samples';

const t = useTestServer();

const count = (table: string) => t.server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/** The app's creates, with the table each one writes its record to. */
const CREATES: Array<[string, string, string]> = [
  ['leave', 'filing a leave', 'leave_requests'],
  ['medicine', 'asking for a medicine', 'medic_cares'],
  ['pickup', 'filing a delegation', 'commission_pickups'],
  ['posts', 'publishing a family moment with a photo', 'feed_events'],
];

const send = (family: string, name: string, requestId?: string, token = t.demo) => {
  const sample = wireSample(family, name);
  return call(t.server, sample.type, {
    body: sample.request,
    token,
    headers: requestId ? { 'idempotency-key': requestId } : {},
  });
};

describe('a create with a request id', () => {
  it.each(CREATES)(
    '%s: stored, its answer dropped and sent again, makes one record and gives the first answer',
    async (family, name, table) => {
      const before = count(table);
      const { type } = wireSample(family, name);
      await control(t.server, 'faults', 'POST', { typeName: type, afterHandler: true, drop: true, times: 1 });
      await expect(send(family, name, 'tap-0001-a')).rejects.toThrow();
      const again = await send(family, name, 'tap-0001-a');
      expect(again.status).toBe(200);
      const once = await send(family, name, 'tap-0001-a');
      expect(once.body).toEqual(again.body);
      expect(count(table)).toBe(before + 1);
      // Without an id, the same two sends are two creates.
      await control(t.server, 'faults', 'POST', { typeName: type, afterHandler: true, drop: true, times: 1 });
      await expect(send(family, name)).rejects.toThrow();
      await send(family, name);
      expect(count(table)).toBe(before + 3);
    },
  );

  it('an invitation whose answer was dropped, sent again, gives its first answer, not "already a member"', async () => {
    const name = 'inviting a family member';
    const before = count('kid_invitations');
    const { type, answer } = wireSample('kids', name);
    await control(t.server, 'faults', 'POST', { typeName: type, afterHandler: true, drop: true, times: 1 });
    await expect(send('kids', name, 'tap-0004-a')).rejects.toThrow();
    expect((await send('kids', name, 'tap-0004-a')).body).toEqual(answer);
    expect(count('kid_invitations')).toBe(before + 1);
    // Another tap for the same number is another invitation, and the number is in the family.
    expect((await send('kids', name, 'tap-0004-b')).body.code).toBe(409);
  });

  it('is one per parent: the same id from another parent is another create', async () => {
    const before = count('medic_cares');
    await send('medicine', 'asking for a medicine', 'tap-0002-a');
    await send('medicine', 'asking for a medicine', 'tap-0002-a', t.other);
    expect(count('medic_cares')).toBe(before + 2);
  });

  it('is refused when sent again with another request, and nothing more is stored', async () => {
    const sample = wireSample('medicine', 'asking for a medicine');
    const before = count('medic_cares');
    await send('medicine', 'asking for a medicine', 'tap-0003-a');
    const changed = await call(t.server, sample.type, {
      body: { ...sample.request, parentMemo: '另一个请求' },
      token: t.demo,
      headers: { 'idempotency-key': 'tap-0003-a' },
    });
    expect(changed.status).toBe(422);
    expect(count('medic_cares')).toBe(before + 1);
  });

  it('is refused when malformed', async () => {
    const before = count('medic_cares');
    expect((await send('medicine', 'asking for a medicine', 'x')).status).toBe(400);
    expect(count('medic_cares')).toBe(before);
  });
});
