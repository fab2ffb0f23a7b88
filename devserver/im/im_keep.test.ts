/*
 * Starts the server up to three times on one chat folder and checks what comes back: messages,
 * read marks, receive options and uploaded files, or the bare seed where the records are dropped,
 * damaged or refused. `start` hands the test's folder and warning list to the server and notes it
 * in `servers`; `stop` takes it out again. A test stops one server before it starts the next, so
 * that the new one reads a file nobody else is writing. `chatOn` sends the messages looked for
 * later, told from the seeded ones by client ids that begin with `kept-`.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DevServer } from '../server';
import { PNG } from '../test_pictures';
import { control, startTestServer } from '../test_support';

import { groupIdOf, RawClient, type Frame } from './im_test_support';

let folder: string;
let warnings: string[];
const servers = new Set<DevServer>();

beforeEach(() => {
  // The `chat` folder does not exist yet: the server makes it, with the mode it insists on. The
  // clean-up therefore removes the parent, which `mkdtempSync` made.
  folder = join(mkdtempSync(join(tmpdir(), 'im-keep-')), 'chat');
  warnings = [];
});
afterEach(async () => {
  // Only servers a test left running are still in the set, for instance after a failed check. They
  // close before their folder is removed.
  await Promise.all([...servers].map((server) => stop(server)));
  rmSync(join(folder, '..'), { recursive: true, force: true });
});

const start = async (fresh = false) => {
  const server = await startTestServer({
    keepChat: { folder, fresh, warn: (line) => warnings.push(line) },
  });
  servers.add(server);
  return server;
};
const stop = (server: DevServer) => {
  servers.delete(server);
  return server.close();
};

const SINGLE = 'si_parent_5001_parent_5002';
/**
 * A message without text gives null instead of being left out, so a photo still shows its place in
 * the order.
 */
const texts = (frame: Frame) =>
  (frame.data as { messages: { text?: string; seq: number }[] }).messages.map((m) => m.text ?? null);
/** What the tests sent, among the seeded chat of the two parents. */
const sentTexts = (frame: Frame) =>
  (frame.data as { messages: { clientId: string; text?: string }[] }).messages
    .filter((m) => m.clientId.startsWith('kept-'))
    .map((m) => m.text ?? null);
const history = (client: RawClient, conversationId: string) =>
  client.request('history', { conversationId, count: 200 });
const conversation = async (client: RawClient, conversationId: string) =>
  (
    (await client.request('conversations', {})).data as {
      conversationId: string;
      unreadCount: number;
      receiveOption: number;
    }[]
  ).find((c) => c.conversationId === conversationId);

/** The demo parent's texts and a photo to the other parent, who reads them; a quiet family group. */
async function chatOn(server: DevServer) {
  const dad = await RawClient.as(server, '5001');
  const mum = await RawClient.as(server, '5002');
  const { url } = (await dad.request('upload', { contentType: 'image/png', data: PNG.toString('base64') }))
    .data as { url: string };
  for (const [clientId, message] of [
    ['kept-1', { contentType: 101, text: '今天接孩子晚一点' }],
    ['kept-2', { contentType: 102, picture: { sourceUrl: url, snapshotUrl: url } }],
    ['kept-3', { contentType: 101, text: '六点前到' }],
  ] as const) {
    expect((await dad.request('send', { message: { clientId, ...message }, userId: 'parent_5002' })).ok).toBe(
      true,
    );
  }
  // Reading comes after the three sends, so the unread count of 0 checked after the restart is a
  // change made to the conversation later, not its first state.
  await mum.request('markRead', { conversationId: SINGLE });
  const family = `sg_${groupIdOf(server, 'fg_4001_2001')}`;
  await dad.request('setReceiveOption', { conversationId: family, option: 2 });
  return { dad, mum, url, family };
}

describe('a restart of the stand-in', () => {
  it('keeps the conversations, messages, read marks and files', async () => {
    const first = await start();
    const { dad, url, family } = await chatOn(first);
    const before = await history(dad, SINGLE);
    const classGroup = `sg_${groupIdOf(first, 'cg_2001')}`;
    const seeded = texts(await history(dad, classGroup));
    await stop(first);

    const second = await start();
    const dad2 = await RawClient.as(second, '5001');
    const mum2 = await RawClient.as(second, '5002');
    const after = await history(dad2, SINGLE);
    // The whole answer is compared, so sequence numbers and the seeded messages must come back
    // unchanged too, not just the texts.
    expect(after.data).toEqual(before.data);
    expect(sentTexts(after)).toEqual(['今天接孩子晚一点', null, '六点前到']);
    expect(await conversation(mum2, SINGLE)).toMatchObject({ unreadCount: 0 });
    // `family` was looked up on the first server. Users and groups are seeded afresh at each
    // start, so this holds only while the seed gives a group the same id again; `classGroup` below
    // relies on it too.
    expect(await conversation(dad2, family)).toMatchObject({ receiveOption: 2 });
    expect(texts(await history(dad2, classGroup))).toEqual(seeded);
    // The picture opens at the address handed out before the restart, and at a new one.
    const fresh = (after.data as { messages: { picture?: { sourceUrl: string } }[] }).messages.at(
      -2,
    )!.picture!;
    // The photo is the second message from the end, as `kept-3` follows it. Opening it takes both
    // the restored file record and the signing key read back from the folder.
    for (const address of [url, fresh.sourceUrl]) {
      expect((await fetch(`${second.url}${address}`)).status).toBe(200);
    }
    expect(warnings).toEqual([]);

    // New messages go after the kept ones, and are kept in their turn.
    const sent = await dad2.request('send', {
      message: { clientId: 'kept-4', contentType: 101, text: '到了' },
      userId: 'parent_5002',
    });
    const last = (before.data as { messages: { seq: number }[] }).messages.at(-1)!.seq;
    // Numbers that began again after the restart would sort the new message among the old ones.
    expect((sent.data as { seq: number }).seq).toBeGreaterThan(last);
    await stop(second);
    // The third start shows that a server which restored its records also writes new ones through
    // to the file.
    const third = await start();
    expect(sentTexts(await history(await RawClient.as(third, '5001'), SINGLE))).toEqual([
      '今天接孩子晚一点',
      null,
      '六点前到',
      '到了',
    ]);
  });

  it.each<[string, boolean, boolean]>([
    ['a fresh start', false, true],
    ['a reset of the data', true, false],
  ])('begins again from the seed after %s, and its files are gone', async (_label, reset, fresh) => {
    const first = await start();
    await chatOn(first);
    // The reset happens in the running server, which puts the fresh seed in the file in place of
    // the old records; the next start is then an ordinary one. In the other case the old records
    // stay until `start(true)` removes them.
    if (reset) expect((await control(first, 'reset')).status).toBe(200);
    await stop(first);
    const server = await start(fresh);
    // The prefix picks out uploaded files only: `chat.sqlite` and `address.key` do not begin with
    // `chat-` and may stay.
    expect(readdirSync(folder).filter((name) => name.startsWith('chat-'))).toEqual([]);
    const dad = await RawClient.as(server, '5001');
    expect(sentTexts(await history(dad, SINGLE))).toEqual([]);
  });

  it('starts from the seed, saying so, when the kept file is damaged, and keeps the chat from then on', async () => {
    await stop(await start());
    writeFileSync(join(folder, 'chat.sqlite'), 'not a database');
    // A write-ahead log left beside the database could still hold its old pages. `force` allows
    // for a clean close having removed it already.
    rmSync(join(folder, 'chat.sqlite-wal'), { force: true });
    const server = await start();
    expect(warnings).toEqual([
      expect.stringMatching(/chat\.sqlite cannot be read .*; starting from the seed\.$/),
    ]);
    await chatOn(server);
    await stop(server);
    const again = await start();
    // The three are two texts and the photo, which counts as null.
    expect(sentTexts(await history(await RawClient.as(again, '5001'), SINGLE))).toHaveLength(3);
  });

  it('does not use a folder others may write: records there could speak for anyone', async () => {
    await stop(await start());
    // The folder exists by now, so the mode given when making it no longer applies. 0o777 & 0o077
    // is not 0, which is enough to refuse it.
    chmodSync(folder, 0o777);
    const server = await start();
    expect(warnings).toEqual([
      `Chat folder ${folder} belongs to another user or others may use it; the chat is not kept.`,
    ]);
    // The chat still works, for this run.
    await chatOn(server);
  });
});
