/*
 * Checks pickupSecretKey on real files in a temporary folder, then through a running server. Each
 * test gets a new folder and an empty warning list, which keyOf reads at the moment of the call. A
 * second keyOf call stands for a restart, because the function keeps nothing in memory between
 * calls and can find the earlier key only in the file. The last test compares the pick-up secrets
 * answered by servers started with and without the same key file.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DevServer } from './server';
import { pickupSecretKey } from './server_keys';
import { ask, startTestServer } from './test_support';
import { DEMO_PARENT } from './db/seed';

let dir: string;
let file: string;
let warnings: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'server-keys-test-'));
  file = join(dir, 'keys.json');
  warnings = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The key from the test's file, another file, or none (`null`). */
const keyOf = (env: NodeJS.ProcessEnv = {}, at: string | null = file) =>
  pickupSecretKey({ env, file: at ?? undefined, warn: (line) => warnings.push(line) });

describe('the pick-up key', () => {
  it('is made at random once for the file, kept there readable by its owner alone', () => {
    const first = keyOf();
    // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters and no
    // padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(keyOf()).toBe(first);
    // The mask 0o077 picks out the group's and others' permission bits, so zero leaves access to
    // the owner alone.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(readdirSync(dir)).toEqual(['keys.json']);
    expect(warnings).toEqual([]);
    // Another data folder, or none, has a key of its own.
    expect(keyOf({}, join(dir, 'other.json'))).not.toBe(first);
    expect(keyOf({}, null)).not.toBe(keyOf({}, null));
  });

  it('is the setting when one is set, and then no file is written', () => {
    // A setting is trimmed but not held to the stored key's 43 characters: these 22 are returned
    // before the file is looked at.
    expect(keyOf({ DEVSERVER_PICKUP_SECRET_KEY: ' chosen-by-the-operator ' })).toBe('chosen-by-the-operator');
    expect(readdirSync(dir)).toEqual([]);
  });

  it.each([
    { name: 'others may write', text: null, why: 'belongs to another user or others may write it' },
    { name: 'is not JSON', text: '{"version":1,"pick', why: 'is not valid JSON' },
    {
      name: 'holds a short key',
      text: '{"version":1,"pickupKey":"known"}',
      why: 'is not a version 1 keys file',
    },
  ])('is made again, with one line, when the file $name', ({ text, why }) => {
    const first = keyOf();
    if (text === null) chmodSync(file, 0o666);
    else writeFileSync(file, text, { mode: 0o600 });
    const second = keyOf();
    // Comparing the whole list also proves that the first call, which found no file, said nothing.
    expect(warnings).toEqual([`Keys file ${file} ${why}; making new keys.`]);
    expect(second).not.toBe(first);
    expect(second).not.toBe('known');
    // The third call gets the second key back, so the replacement was saved and not just returned.
    expect(keyOf()).toBe(second);
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it('lasts the run when its file cannot be saved', () => {
    const key = keyOf({}, join(dir, 'missing-folder', 'keys.json'));
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(warnings).toEqual([
      expect.stringMatching(/^Cannot save the keys to .*; they last as long as this run\.$/),
    ]);
  });
});

describe('a restart of the stand-in', () => {
  const servers: DevServer[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the servers over, so none is closed twice.
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });
  const secretAfterStart = async (keyFile?: string) => {
    const server = await startTestServer({ keyFile });
    servers.push(server);
    const token = server.sessions.issue(DEMO_PARENT.id).accessToken;
    const answer = await ask(
      server,
      'GET',
      'GetKidAttendanceBindsReq',
      { schoolId: '1001', kidId: '4001' },
      token,
    );
    return answer.body.pickupSecret as string;
  };

  it('keeps the pick-up secrets the app shows; a start without the file makes others', async () => {
    const before = await secretAfterStart(file);
    expect(await secretAfterStart(file)).toBe(before);
    expect(await secretAfterStart()).not.toBe(before);
  });
});
