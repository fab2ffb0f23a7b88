/*
 * Checks that sessions outlive the store that made them by way of the sessions file, first with
 * SessionStore alone and then with whole servers. Each call of start opens another database, so a
 * session known to a later store must have come through the file. The stores share the test's
 * path, warning list and hand-moved clock. The tests cover what is kept, what is dropped, and
 * which unusable files are reported while the store carries on.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Db } from './db/database';
import { openDatabase } from './db/seeded_database';
import { DEMO_PARENT, OTHER_PARENT } from './db/seed';
import type { DevServer } from './server';
import { SessionStore } from './session_store';
import { call, control, signInBody, startTestServer, TEST_START } from './test_support';

let dir: string;
let file: string;
/**
 * Every database opened by start, newest last; a test can look into the latest one, and afterEach
 * closes them all.
 */
const dbs: Db[] = [];
let warnings: string[];
let now: number;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'session-file-test-'));
  file = join(dir, 'sessions.json');
  warnings = [];
  now = TEST_START;
});
afterEach(() => {
  dbs.splice(0).forEach((db) => db.close());
  rmSync(dir, { recursive: true, force: true });
});

/** A store over a freshly seeded database, as a start of the stand-in makes one. */
function start(options: { freshSessions?: boolean } = {}): SessionStore {
  const db = openDatabase({ demoPassword: 'pw', now: TEST_START });
  dbs.push(db);
  return new SessionStore(db, {
    accessTtlMs: 1000,
    refreshTtlMs: 5000,
    // The clock is read through a closure, so moving `now` moves time for stores already made as
    // well.
    now: () => now,
    file,
    warn: (line) => warnings.push(line),
    ...options,
  });
}

describe('the sessions file', () => {
  it('keeps sessions across a start, and what ends or expires stays gone', () => {
    const first = start();
    const kept = first.issue(DEMO_PARENT.id);
    const ended = first.issue(OTHER_PARENT.id);
    first.end(ended.sessionId);
    const refreshed = first.issue(OTHER_PARENT.id);
    // A refresh replaces the session's access token: below, the old one is refused and the renewed
    // one accepted, both by a store that only read the file.
    const renewed = first.refresh(refreshed.refreshToken)!;

    const second = start();
    expect(second.verifyAccess(kept.accessToken)).toEqual({
      sessionId: kept.sessionId,
      userId: DEMO_PARENT.id,
    });
    expect(second.verifyAccess(ended.accessToken)).toBeUndefined();
    expect(second.verifyAccess(refreshed.accessToken)).toBeUndefined();
    expect(second.verifyAccess(renewed)).toBeDefined();
    expect(warnings).toEqual([]);

    // The refresh lifetime is 5000 ms, so at exactly 5000 ms after the issue the token has already
    // expired.
    now += 5000;
    expect(start().refresh(kept.refreshToken)).toBeUndefined();
  });

  it('holds digests only, readable by its owner alone, written without leftovers', () => {
    const issued = start().issue(DEMO_PARENT.id);
    const text = readFileSync(file, 'utf8');
    // Finding the session id shows that the session really was written; without this, the two
    // checks below would pass on an empty file.
    expect(text).toContain(issued.sessionId);
    expect(text).not.toContain(issued.accessToken);
    expect(text).not.toContain(issued.refreshToken);
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(readdirSync(dir)).toEqual(['sessions.json']);
  });

  it('is emptied by a fresh start', () => {
    const issued = start().issue(DEMO_PARENT.id);
    expect(start({ freshSessions: true }).verifyAccess(issued.accessToken)).toBeUndefined();
    // An ordinary start afterwards does not find the session either, so the fresh start cleared
    // the file and did not merely ignore it.
    expect(start().verifyAccess(issued.accessToken)).toBeUndefined();
  });

  it('skips a session of a parent the data no longer has', () => {
    start().issue(DEMO_PARENT.id);
    const stored = JSON.parse(readFileSync(file, 'utf8')) as { sessions: Array<{ userId: string }> };
    // The changed id is still non-empty text, so the row passes the file's format check and has to
    // be dropped later, for its unknown user. That is why no warning is expected.
    stored.sessions[0].userId = '999999';
    writeFileSync(file, JSON.stringify(stored), { mode: 0o600 });
    start();
    expect(dbs.at(-1)!.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0);
    expect(warnings).toEqual([]);
  });

  it.each([
    { name: 'text that is not JSON', text: '{"version":1,"sess', why: 'is not valid JSON' },
    { name: 'another format', text: '{"version":2,"sessions":[]}', why: 'is not a version 1 sessions file' },
    {
      name: 'a malformed session',
      text: '{"version":1,"sessions":[{"id":"x","userId":"5001","accessHash":"plain-token"}]}',
      why: 'holds a malformed session',
    },
  ])('starts empty, with one line, from $name', ({ text, why }) => {
    // The file is created here, so the mode counts: left to the umask, it might be writable by
    // others and be refused for that instead of for its text.
    writeFileSync(file, text, { mode: 0o600 });
    const store = start();
    expect(warnings).toEqual([`Sessions file ${file} ${why}; starting without sessions.`]);
    // The next change writes a sound file over it.
    const issued = store.issue(DEMO_PARENT.id);
    // The token is known to this new store only if the issue above replaced the bad file with a
    // readable one.
    expect(start().verifyAccess(issued.accessToken)).toBeDefined();
  });

  it('refuses a file others may write: anyone could have put a session there', () => {
    start().issue(DEMO_PARENT.id);
    // The content stays valid, so the write permission for group and others is the one reason left
    // to refuse the file.
    chmodSync(file, 0o666);
    start();
    expect(warnings).toEqual([
      `Sessions file ${file} belongs to another user or others may write it; starting without sessions.`,
    ]);
  });

  it('reports a file it cannot save and goes on', () => {
    // start reads `file` when it is called, so the path has to be changed first. The folder does
    // not exist, which makes the save fail.
    file = join(dir, 'missing-folder', 'sessions.json');
    const issued = start().issue(DEMO_PARENT.id);
    expect(issued.accessToken).toEqual(expect.any(String));
    expect(warnings.at(-1)).toMatch(/^Cannot save the sessions to /);
  });
});

describe('a restart of the stand-in', () => {
  const servers = new Set<DevServer>();
  afterEach(async () => {
    // The set is copied before stopping, because stop removes each server from it. Servers a test
    // has stopped itself are no longer there; those left by a failed expectation are.
    await Promise.all([...servers].map(stop));
  });
  const stop = (server: DevServer) => {
    servers.delete(server);
    return server.close();
  };
  const startOn = async (freshSessions = false) => {
    const server = await startTestServer({ demoPassword: 'pw', sessionOptions: { file, freshSessions } });
    servers.add(server);
    return server;
  };
  const userInfo = (server: DevServer, token: string) =>
    call(server, 'GetParentMyUserInfoReq', { verb: 'GET', token });

  it('keeps a signed-in parent signed in; a fresh start or a reset signs them out', async () => {
    const before = await startOn();
    const signIn = await call(before, 'Authenticate', { body: signInBody(DEMO_PARENT.phone, 'pw') });
    const token = signIn.body.bearerToken as string;
    await stop(before);

    const after = await startOn();
    expect((await userInfo(after, token)).status).toBe(200);
    const refreshed = await call(after, 'GetAccessToken', {
      body: { refreshToken: signIn.body.refreshToken },
    });
    expect(refreshed.status).toBe(200);
    await control(after, 'reset');
    await stop(after);

    const afterReset = await startOn();
    // This is the newest token, taken from the refresh before the reset. The first token would
    // prove nothing here, as a refresh already ends the one before it.
    expect((await userInfo(afterReset, refreshed.body.accessToken as string)).status).toBe(401);
    // The reset left no session, so a new sign-in is needed to give the fresh start something to
    // drop.
    const again = await call(afterReset, 'Authenticate', { body: signInBody(DEMO_PARENT.phone, 'pw') });
    await stop(afterReset);

    const fresh = await startOn(true);
    expect((await userInfo(fresh, again.body.bearerToken as string)).status).toBe(401);
  });
});
