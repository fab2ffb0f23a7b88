// The app's IM adapter over its WebSocket client, against the stand-in IM service: what the chat
// screens will do, end to end over a real socket.
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { imTokenFor } from '../devserver/handlers/account';
import { PNG as SAMPLE_PNG } from '../devserver/test_pictures';
import { control, useTestServer } from '../devserver/test_support';
import { OpenIMAdapter } from '../src/im/adapters/openim_adapter';
import { systemTimers } from '../src/im/adapters/openim_support';
import {
  IMConnectionChanged,
  IMConversationsChanged,
  IMMessagesReceived,
  type IMEvent,
} from '../src/im/im_event';
import type { IMConversation, IMImageBody, IMTextBody } from '../src/im/im_models';
import { WsImSdk, type WebSocketLike } from '../src/platform/im/ws_im_sdk';
import { MemoryKvBoxes } from '../src/platform/kv/memory_kv_boxes';

const t = useTestServer();
const quiet = { d() {}, i() {}, w() {}, e() {} };
const running: OpenIMAdapter[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((a) => a.dispose()));
});

const PNG = new Blob([SAMPLE_PNG], { type: 'image/png' });

/**
 * A signed-in parent's IM service, with the events it sent and the refusals its requests met, and
 * a network that can hold the frames sent (as a slow one does) and let them go together.
 */
async function signedIn(parentId: string, files: Record<string, Blob> = {}) {
  const refusals: number[] = [];
  const held: Array<() => void> = [];
  let holding = false;
  const network = {
    hold: () => (holding = true),
    release: () => {
      holding = false;
      held.splice(0).forEach((send) => send());
    },
  };
  const sdk = new WsImSdk({
    createSocket: (url) => {
      const socket = new WebSocket(url);
      const send = socket.send.bind(socket);
      socket.send = ((data: string) => (holding ? held.push(() => send(data)) : send(data))) as typeof send;
      socket.on('message', (data: Buffer) => {
        const frame = JSON.parse(data.toString()) as { ok?: boolean; code?: number };
        if (frame.ok === false && frame.code !== undefined) refusals.push(frame.code);
      });
      return socket as unknown as WebSocketLike;
    },
    boxes: new MemoryKvBoxes(),
    readOwnFile: async (path) => files[path] ?? null,
    timers: systemTimers,
  });
  const adapter = new OpenIMAdapter({
    sdk,
    dataDir: 'documents/openim',
    apiAddress: `${t.server.url}/im_api`,
    gatewayAddress: `ws://127.0.0.1:${t.server.port}/msg_gateway`,
    log: quiet,
    timers: systemTimers,
  });
  running.push(adapter);
  const events: IMEvent[] = [];
  adapter.events.subscribe((event) => events.push(event));
  await adapter.init();
  await adapter.login(
    `parent_${parentId}`,
    imTokenFor(parentId, t.server.sessions.issue(parentId).sessionId),
  );
  return { adapter, events, refusals, network };
}

async function until<T>(find: () => T | undefined, what: string, tries = 200): Promise<T> {
  for (let i = 0; i < tries; i++) {
    const found = find();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Waited in vain for ${what}`);
}

const groupIdOf = (name: string) =>
  t.server.db.prepare('SELECT id FROM im_groups WHERE name = ?').pluck().get(name) as string;

const received = (events: IMEvent[]) =>
  events.filter((e): e is IMMessagesReceived => e instanceof IMMessagesReceived).map((e) => e.messages[0]);

describe('the IM adapter against the stand-in IM service', () => {
  it('logs in, lists the seeded conversations with the unread a parent can see, and reads history', async () => {
    const { adapter, events } = await signedIn('5001');
    expect(events.some((e) => e instanceof IMConnectionChanged && e.state === 'connected')).toBe(true);
    expect([await adapter.isLoggedIn('parent_5001'), await adapter.currentUserId()]).toEqual([
      true,
      'parent_5001',
    ]);

    const conversations = await adapter.loadConversations();
    const classGroup = conversations.find((c) => c.targetId === groupIdOf('cg_2001'))!;
    const serviceCount = t.server.db
      .prepare(
        `SELECT COUNT(*) FROM im_messages m JOIN im_conversation_states s ON s.conversation_id = m.conversation_id
         WHERE s.user_id = 'parent_5001' AND m.conversation_id = ? AND m.seq > s.read_seq AND m.sender_id <> 'parent_5001'`,
      )
      .pluck()
      .get(classGroup.conversationId) as number;
    // Today's group notice is a notification: the service counts it, the parent does not see it.
    expect(classGroup.unreadCount).toBe(serviceCount - 1);
    expect(classGroup.type).toBe('group');

    const page = await adapter.loadLocalMessages(classGroup.conversationId, 20);
    expect(page).toHaveLength(20);
    // The latest twenty that are not notifications, each once.
    const latest = t.server.db
      .prepare(
        'SELECT client_id FROM im_messages WHERE conversation_id = ? AND content_type < 1000 ORDER BY seq DESC LIMIT 20',
      )
      .pluck()
      .all(classGroup.conversationId);
    expect(page.map((m) => m.id).sort()).toEqual([...latest].sort());
    const oldest = page.reduce((a, b) => (b.time < a.time ? b : a));
    const older = await adapter.loadLocalMessages(classGroup.conversationId, 20, oldest.id);
    expect(older.every((m) => m.time <= oldest.time)).toBe(true);
    const weeks = await adapter.loadLocalMessages(classGroup.conversationId, 200);
    expect(new Set(weeks.map((m) => m.body.type))).toEqual(
      new Set(['text', 'image', 'video', 'voice', 'file', 'location']),
    );
  });

  it('hears a teacher’s message, and delivers what a parent sends to the other parent once', async () => {
    const dad = await signedIn('5001');
    const mum = await signedIn('5002');
    const groupId = groupIdOf('fg_4001_2001');
    await control(t.server, 'im-messages', 'POST', {
      from: 'teacher_3001',
      group: 'fg_4001_2001',
      text: '下午好',
    });
    const fromTeacher = await until(
      () => received(dad.events).find((m) => m.senderId === 'teacher_3001'),
      'the teacher',
    );
    expect([fromTeacher.conversationId, fromTeacher.targetId, fromTeacher.direction]).toEqual([
      `sg_${groupId}`,
      groupId,
      'receive',
    ]);

    const built = dad.adapter.buildText(groupId, 'group', '谢谢老师');
    const sent = await dad.adapter.send(built);
    // A resend of the same built message (say, after a lost answer) stores nothing new.
    const again = await dad.adapter.resend(built.copyWith({ status: 'failed' }));
    expect([sent.status, again.id]).toEqual(['success', sent.id]);
    await until(() => received(mum.events).find((m) => m.id === sent.id), 'the parent’s message');
    expect(received(mum.events).filter((m) => m.id === sent.id)).toHaveLength(1);
    expect(
      t.server.db.prepare('SELECT COUNT(*) FROM im_messages WHERE client_id = ?').pluck().get(sent.id),
    ).toBe(1);
  });

  it('sends 20 at once and 5 a second, each taken, when the service reads them late together', async () => {
    const { adapter, refusals, network } = await signedIn('5001');
    const groupId = groupIdOf('fg_4001_2001');
    const send = (i: number) => adapter.send(adapter.buildText(groupId, 'group', `第${i}条`));
    network.hold();
    const sent = Array.from({ length: 20 }, (_, i) => send(i));
    for (let i = 20; i < 25; i++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      sent.push(send(i));
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    network.release();
    const answers = await Promise.allSettled(sent);
    expect(answers.map((a) => (a.status === 'fulfilled' ? a.value.status : a.reason))).toEqual(
      Array(25).fill('success'),
    );
    expect(refusals).toEqual([]);
  });

  it('sends a picture from this device’s files and keeps its local path on its own copy', async () => {
    const { adapter } = await signedIn('5001', { 'chat/p1.png': PNG });
    const sent = await adapter.send(adapter.buildImage('teacher_3001', 'single', 'chat/p1.png', 640, 480));
    expect(sent.body).toMatchObject({
      localPath: 'chat/p1.png',
      url: expect.stringMatching(new RegExp(`^${t.server.url}/im_files/`)),
    });
    const file = await fetch((sent.body as IMImageBody).url!);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('marks read, deletes a message on this device only, and comes back after a dropped connection', async () => {
    const { adapter, events } = await signedIn('5001');
    const single = (list: IMConversation[]) => list.find((c) => c.targetId === 'teacher_3001')!;
    const conversation = single(await adapter.loadConversations());
    expect(conversation.unreadCount).toBeGreaterThan(0);
    await adapter.markConversationRead(conversation.conversationId);
    expect(single(await adapter.loadConversations()).unreadCount).toBe(0);

    const [latest] = (await adapter.loadLocalMessages(conversation.conversationId, 20)).slice(-1);
    await adapter.deleteMessage(conversation.conversationId, latest.id);
    const after = await adapter.loadLocalMessages(conversation.conversationId, 20);
    expect(after.some((m) => m.id === latest.id)).toBe(false);
    expect(single(await adapter.loadConversations()).latestMessage?.id).not.toBe(latest.id);
    expect(
      t.server.db.prepare('SELECT COUNT(*) FROM im_messages WHERE client_id = ?').pluck().get(latest.id),
    ).toBe(1);

    const before = events.length;
    await control(t.server, 'im-connections', 'DELETE', { userId: 'parent_5001' });
    await until(
      () => events.slice(before).find((e) => e instanceof IMConnectionChanged && e.state === 'connected'),
      'the connection to come back',
    );
    expect(
      events.slice(before).some((e) => e instanceof IMConnectionChanged && e.state === 'disconnected'),
    ).toBe(true);
    expect((await adapter.loadJoinedGroups()).map((g) => g.groupName).sort()).toEqual([
      'cg_2001',
      'cg_2002',
      'fg_4001_2001',
      'fg_4002_2002',
    ]);
  });

  it('hides a conversation deleted on this device until a new message comes, and then shows only that', async () => {
    const { adapter, events } = await signedIn('5001');
    const id = 'si_parent_5001_teacher_3001';
    await adapter.deleteConversation(id);
    expect((await adapter.loadConversations()).some((c) => c.conversationId === id)).toBe(false);
    await control(t.server, 'im-messages', 'POST', {
      from: 'teacher_3001',
      to: 'parent_5001',
      text: '明天见',
    });
    await until(() => received(events).find((m) => m.conversationId === id), 'the new message');
    const back = (await adapter.loadConversations()).find((c) => c.conversationId === id)!;
    expect([back.unreadCount, (back.latestMessage?.body as IMTextBody).text]).toEqual([1, '明天见']);
    expect((await adapter.loadLocalMessages(id, 20)).map((m) => (m.body as IMTextBody).text)).toEqual([
      '明天见',
    ]);
  });

  it('counts two hundred unread chats behind the list within the service’s allowance, each as the parent sees it', async () => {
    await control(t.server, 'im-seed', 'POST', {
      userId: 'parent_5001',
      classId: '2002',
      conversations: 200,
      messages: 0,
    });
    const { adapter, events, refusals } = await signedIn('5001');
    const listed = await adapter.loadConversations();
    expect(listed.length).toBeGreaterThan(200);
    await until(
      () => events.find((e) => e instanceof IMConversationsChanged && e.conversations === null),
      'the list to be read again',
      1200,
    );
    const counted = await adapter.loadConversations();
    const visible = t.server.db
      .prepare(
        `SELECT s.conversation_id, COUNT(m.seq) FROM im_conversation_states s
         LEFT JOIN im_messages m ON m.conversation_id = s.conversation_id AND m.seq > s.read_seq
           AND m.sender_id <> s.user_id AND m.content_type NOT BETWEEN 1000 AND 1999
         WHERE s.user_id = 'parent_5001' GROUP BY s.conversation_id`,
      )
      .raw()
      .all() as [string, number][];
    expect(Object.fromEntries(counted.map((c) => [c.conversationId, c.unreadCount]))).toEqual(
      Object.fromEntries(visible),
    );
    expect(refusals).toEqual([]);
  }, 60_000);

  it('fails a login with a forged token', async () => {
    const sdk = new WsImSdk({
      createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
      boxes: new MemoryKvBoxes(),
      readOwnFile: async () => null,
      timers: systemTimers,
    });
    const adapter = new OpenIMAdapter({
      sdk,
      dataDir: 'documents/openim',
      apiAddress: '',
      gatewayAddress: `ws://127.0.0.1:${t.server.port}/msg_gateway`,
      log: quiet,
      timers: systemTimers,
    });
    running.push(adapter);
    await adapter.init();
    await expect(
      adapter.login('parent_5001', imTokenFor('5002', t.server.sessions.issue('5002').sessionId)),
    ).rejects.toThrow('1501');
    expect(await adapter.isLoggedIn('parent_5001')).toBe(false);
  });
});
