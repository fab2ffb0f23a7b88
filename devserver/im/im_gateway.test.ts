import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { imTokenFor } from '../handlers/account';
import { control, useTestServer } from '../test_support';

const t = useTestServer();

interface Frame {
  id?: number;
  ok?: boolean;
  data?: unknown;
  code?: number;
  error?: string;
  push?: string;
}

/** A bare client of the gateway, as any program could open one. */
class RawClient {
  readonly frames: Frame[] = [];
  private next = 1;
  private waiters: Array<() => void> = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as Frame);
      this.waiters.splice(0).forEach((wake) => wake());
    });
  }

  static async open(): Promise<RawClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${t.server.port}/msg_gateway`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const client = new RawClient(ws);
    clients.push(client);
    return client;
  }

  static async as(parentId: string): Promise<RawClient> {
    const client = await RawClient.open();
    const answer = await client.request('login', {
      userId: `parent_${parentId}`,
      token: imTokenFor(parentId),
    });
    expect(answer.ok).toBe(true);
    return client;
  }

  async until(test: (frame: Frame) => boolean): Promise<Frame> {
    for (;;) {
      const found = this.frames.find(test);
      if (found) return found;
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  request(op: string, args: object): Promise<Frame> {
    const id = this.next++;
    this.ws.send(JSON.stringify({ id, op, args }));
    return this.until((frame) => frame.id === id);
  }
}

const clients: RawClient[] = [];
afterEach(() => clients.splice(0).forEach((c) => c.ws.terminate()));

const groupId = (name: string) =>
  t.server.db.prepare('SELECT id FROM im_groups WHERE name = ?').pluck().get(name) as string;

const text = (clientId: string, value = 'hello') => ({ clientId, contentType: 101, text: value });

describe('the IM gateway', () => {
  it.each([
    ['another user’s token', { userId: 'parent_5001', token: imTokenFor('5002') }],
    ['a made-up token', { userId: 'parent_5001', token: 'x'.repeat(43) }],
    ['a teacher’s id, who has no token here', { userId: 'teacher_3001', token: imTokenFor('3001') }],
    ['a parent who never signed in', { userId: 'parent_5003', token: imTokenFor('5003') }],
  ])('refuses a login with %s and closes the connection', async (_label, args) => {
    const client = await RawClient.open();
    const closed = new Promise<number>((resolve) => client.ws.once('close', resolve));
    const answer = await client.request('login', args);
    expect([answer.ok, answer.code]).toEqual([false, 1501]);
    expect(await closed).toBe(4001);
  });

  it('answers nothing but a login before one succeeded', async () => {
    const client = await RawClient.open();
    expect((await client.request('conversations', {})).code).toBe(10009);
  });

  it('takes the sender from the connection, never from the message', async () => {
    const dad = await RawClient.as('5001');
    const answer = await dad.request('send', {
      message: { ...text('forge-1'), senderId: 'teacher_3001', senderName: '王老师' },
      groupId: groupId('cg_2001'),
    });
    expect(answer.ok).toBe(true);
    const stored = t.server.db
      .prepare("SELECT sender_id FROM im_messages WHERE client_id = 'forge-1'")
      .pluck()
      .all();
    expect(stored).toEqual(['parent_5001']);
    expect((answer.data as { senderName: string }).senderName).toBe('张伟');
  });

  it('keeps one message per client id and answers a repeat with the stored one', async () => {
    const dad = await RawClient.as('5001');
    const mum = await RawClient.as('5002');
    const send = () => dad.request('send', { message: text('again-1'), groupId: groupId('fg_4001_2001') });
    const first = await send();
    const second = await send();
    expect((second.data as { serverId: string }).serverId).toBe(
      (first.data as { serverId: string }).serverId,
    );
    expect(
      t.server.db.prepare("SELECT COUNT(*) FROM im_messages WHERE client_id = 'again-1'").pluck().get(),
    ).toBe(1);
    // The repeat is delivered to nobody.
    await mum.request('groups', {});
    expect(mum.frames.filter((f) => f.push === 'message')).toHaveLength(1);
  });

  it('delivers a message to the other members’ open connections, as each of them sees it', async () => {
    const dad = await RawClient.as('5001');
    const mum = await RawClient.as('5002');
    await dad.request('send', { message: text('to-mum', '晚上见'), userId: 'parent_5002' });
    const pushed = await mum.until((f) => f.push === 'message');
    expect(pushed.data).toMatchObject({
      clientId: 'to-mum',
      senderId: 'parent_5001',
      receiverId: 'parent_5002',
      text: '晚上见',
      isRead: false,
    });
    expect(dad.frames.some((f) => f.push === 'message')).toBe(false);
  });

  it.each<[string, { message: object; userId?: string; group?: string }]>([
    ['a group the parent is not in', { message: text('x1'), group: 'fg_4003_2002' }],
    ['a stranger', { message: text('x2'), userId: 'parent_9999' }],
    ['a notification', { message: { clientId: 'x3', contentType: 1501 }, group: 'cg_2001' }],
    [
      'a picture that is not the parent’s upload',
      {
        message: { clientId: 'x4', contentType: 102, picture: { sourceUrl: '/media/x.jpg' } },
        group: 'cg_2001',
      },
    ],
  ])('refuses a message to %s, storing nothing', async (_label, { group, ...args }) => {
    const dad = await RawClient.as('5001');
    const before = t.server.db.prepare('SELECT COUNT(*) FROM im_messages').pluck().get();
    const answer = await dad.request('send', group ? { ...args, groupId: groupId(group) } : args);
    expect(answer.ok).toBe(false);
    expect(t.server.db.prepare('SELECT COUNT(*) FROM im_messages').pluck().get()).toBe(before);
  });

  it('sends a reader’s receipt to the sender of a single chat', async () => {
    const dad = await RawClient.as('5001');
    const mum = await RawClient.as('5002');
    await mum.request('send', { message: text('read-me'), userId: 'parent_5001' });
    await dad.request('markRead', { conversationId: 'si_parent_5001_parent_5002' });
    const receipt = await mum.until((f) => f.push === 'receipts');
    expect(receipt.data).toEqual([{ sessionType: 1, readerId: 'parent_5001', messageIds: ['read-me'] }]);
  });

  it('serves a sent picture with nosniff and a sandbox, and ends a user’s connections on request', async () => {
    const dad = await RawClient.as('5001');
    const png = Buffer.from('89504e470d0a1a0a', 'hex');
    const { data } = await dad.request('upload', { contentType: 'image/png', data: png.toString('base64') });
    const res = await fetch(`${t.server.url}${(data as { url: string }).url}`);
    expect([
      res.status,
      res.headers.get('x-content-type-options'),
      res.headers.get('content-security-policy'),
    ]).toEqual([200, 'nosniff', 'sandbox']);
    const closed = new Promise((resolve) => dad.ws.once('close', resolve));
    const dropped = await control(t.server, 'im-connections', 'DELETE', { userId: 'parent_5001' });
    expect(dropped.body).toEqual({ dropped: 1 });
    await closed;
  });
});
