// What the chat service takes from one client, on a clock the tests move: requests count at the
// pace their client sent them, a burst past the allowance is refused however it is stamped, and a
// user's connections together have an allowance and a number of their own.
import { beforeEach, describe, expect, it } from 'vitest';

import { imTokenFor } from '../handlers/account';
import { TEST_START, useTestServer } from '../test_support';

import { MAX_CLIENT_LAG_MS, MAX_USER_CONNECTIONS } from './im_allowance';
import { groupIdOf, RawClient, type Frame } from './im_test_support';

let clock = TEST_START;
const t = useTestServer({ now: () => clock });
// Every allowance is full again at the start of each test, and the last test's connections gone.
beforeEach(async () => {
  clock += 60_000;
  await expect.poll(() => t.server.im.sessions('parent_5001')).toBe(0);
});

/** `count` messages sent in one go, each stamped as `stampOf` says. */
function sends(
  client: RawClient,
  count: number,
  stampOf: (i: number) => number | undefined,
  tag = 'm',
): Promise<Frame[]> {
  const groupId = groupIdOf(t.server, 'cg_2001');
  return Promise.all(
    Array.from({ length: count }, (_, i) => {
      const stamp = stampOf(i);
      return client.request(
        'send',
        { message: { clientId: `${tag}-${clock}-${i}`, contentType: 101, text: `${i}` }, groupId },
        stamp === undefined ? {} : { sentAt: stamp },
      );
    }),
  );
}

const taken = (answers: Frame[]) => answers.filter((a) => a.ok).length;
const refused = (answers: Frame[]) => answers.filter((a) => a.code === 1429).length;

/** Logged in, its login stamped 0 on its own clock at the service's present instant. */
const stamped = (parentId = '5001') =>
  RawClient.as(t.server, parentId, t.server.sessions.issue(parentId).sessionId, { sentAt: 0 });

describe('a connection’s sends', () => {
  it('count at the pace they were sent: 20 at once and 5 a second, read late, are all taken', async () => {
    const dad = await stamped();
    // The service reads the frames of the last second only now, all at once.
    clock += 1000;
    const answers = await sends(dad, 25, (i) => (i < 20 ? 0 : (i - 19) * 200));
    expect([taken(answers), refused(answers)]).toEqual([25, 0]);
  });

  it.each<[string, (i: number) => number | undefined]>([
    ['without stamps', () => undefined],
    ['stamped at one instant', () => 0],
    ['stamped apart later than they were read', (i) => i * 200],
  ])('are refused past 20 at once, %s', async (_label, stampOf) => {
    const dad = await stamped();
    const answers = await sends(dad, 40, stampOf);
    expect([taken(answers), refused(answers)]).toEqual([20, 20]);
  });

  it('cannot be stamped further back than the lag the service allows', async () => {
    const dad = await stamped();
    clock += 60_000;
    // Stamps that claim the last minute, ten a second, up to a second ahead.
    const answers = await sends(dad, 610, (i) => i * 100);
    expect(taken(answers)).toBe(20 + (5 * MAX_CLIENT_LAG_MS) / 1000);
  });
});

describe('one user’s connections', () => {
  it('share an allowance, which connecting again does not fill up; another parent sends meanwhile', async () => {
    const tabs = await Promise.all([1, 2, 3].map(() => stamped()));
    const answers = (await Promise.all(tabs.map((tab, n) => sends(tab, 20, () => 0, `tab${n}`)))).flat();
    expect([taken(answers), refused(answers)]).toEqual([40, 20]);
    const again = await stamped();
    expect(refused(await sends(again, 1, () => 0, 'again'))).toBe(1);
    const mum = await stamped('5002');
    expect(taken(await sends(mum, 20, () => 0, 'mum'))).toBe(20);
  });

  it(`are at most ${MAX_USER_CONNECTIONS} logged in at once`, async () => {
    const open = await Promise.all(Array.from({ length: MAX_USER_CONNECTIONS }, () => stamped()));
    const extra = await RawClient.open(t.server);
    const closed = extra.closed();
    const login = await extra.request('login', {
      userId: 'parent_5001',
      token: imTokenFor('5001', t.server.sessions.issue('5001').sessionId),
    });
    expect([login.ok, login.code]).toEqual([false, 1429]);
    expect(await closed).toBe(4003);
    expect(t.server.im.sessions('parent_5001')).toBe(MAX_USER_CONNECTIONS);
    // One closed, another logs in.
    const gone = open[0].closed();
    open[0].ws.close();
    await gone;
    await expect.poll(() => t.server.im.sessions('parent_5001')).toBe(MAX_USER_CONNECTIONS - 1);
    expect((await stamped()).ws.readyState).toBe(1);
  });
});
