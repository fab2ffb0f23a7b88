/*
 * Runs the chat service end to end: clients open WebSocket connections to a test server, and the
 * results are read from the answers, the pushed frames, the close codes and the database rows. A
 * client's `request` sends an operation and waits for its answer, `until` waits for a frame that
 * fits, `frames` keeps what has arrived, and `closed` gives the close code. A wait for a close is
 * set up before the frame that causes it. The tests share `t.server`, also used for plain HTTP
 * calls and for control requests that inject faults or end sessions.
 */
import { describe, expect, it } from 'vitest';

import { recordPhoneVerified } from '../account_security';
import { imTokenFor } from '../handlers/account';
import { JPEG, PNG, WEBP, withPage } from '../test_pictures';
import { call, control, LOCAL_CLIENT, useTestServer } from '../test_support';

import { groupIdOf, RawClient as Client } from './im_test_support';

/**
 * Read `t.server` only inside tests or functions they call: the tables of `it.each` are evaluated
 * while tests are collected, before any hook has run.
 */
const t = useTestServer();

/** A bare client of this file's server. */
const RawClient = {
  // `open` leaves the connection logged out, which the login and bad-frame tests need; `as` also
  // logs in. It takes the bare parent id, `5001`, while the chat's own user id is `parent_5001`.
  open: () => Client.open(t.server),
  as: (parentId: string, sessionId?: string) => Client.as(t.server, parentId, sessionId),
};

/**
 * Groups are named by business name in the tests, and the id is looked up at the call, so a table
 * row may hold the name before a server exists.
 */
const groupId = (name: string) => groupIdOf(t.server, name);

/**
 * The client id is what repeats are recognised by, so each message meant to be new needs one not
 * yet used in its test.
 */
const text = (clientId: string, value = 'hello') => ({ clientId, contentType: 101, text: value });

describe('the IM gateway', () => {
  // Credentials are built by functions because issuing a session needs the running server. A token
  // is the session id, a dot and a 43-character digest, so the rows can spoil one part at a time:
  // the digest, the session, or the match between user id and token.
  it.each<[string, () => { userId: string; token: string }]>([
    [
      'another user’s token',
      () => ({ userId: 'parent_5001', token: imTokenFor('5002', t.server.sessions.issue('5002').sessionId) }),
    ],
    ['a made-up token', () => ({ userId: 'parent_5001', token: `${'x'.repeat(36)}.${'x'.repeat(43)}` })],
    [
      'a session id with a made-up digest',
      () => ({
        userId: 'parent_5001',
        token: `${t.server.sessions.issue('5001').sessionId}.${'x'.repeat(43)}`,
      }),
    ],
    [
      'the token of a session that never was',
      () => ({ userId: 'parent_5001', token: imTokenFor('5001', 'nope') }),
    ],
    [
      'a teacher’s id, who has no token here',
      () => ({
        userId: 'teacher_3001',
        token: imTokenFor('3001', t.server.sessions.issue('5001').sessionId),
      }),
    ],
    [
      'a parent who never signed in',
      () => ({ userId: 'parent_5003', token: imTokenFor('5003', t.server.sessions.issue('5003').sessionId) }),
    ],
  ])('refuses a login with %s and closes the connection', async (_label, args) => {
    const client = await RawClient.open();
    // Asked for before the login goes out, as the close may follow the refusal at once and would
    // otherwise be missed.
    const closed = client.closed();
    const answer = await client.request('login', args());
    // The code is the same for each row, so the answer does not tell which part of the credential
    // was wrong.
    expect([answer.ok, answer.code]).toEqual([false, 1501]);
    expect(await closed).toBe(4001);
  });

  it('answers nothing but a login before one succeeded', async () => {
    const client = await RawClient.open();
    // A request sent too early has a code of its own, 10009, which a client can tell from the 1501
    // of a refused login.
    expect((await client.request('conversations', {})).code).toBe(10009);
  });

  it('takes the sender from the connection, never from the message', async () => {
    const dad = await RawClient.as('5001');
    const answer = await dad.request('send', {
      message: { ...text('forge-1'), senderId: 'teacher_3001', senderName: '王老师' },
      groupId: groupId('cg_2001'),
    });
    // The message is accepted, not refused: the sender fields in it are overruled by the
    // connection's user, as the stored id and the answered name show.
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
    // Both calls send the same client id, as a client does when it repeats a message whose answer
    // it never got.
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
    // The `groups` request just above serves as a barrier. Frames on one connection arrive in
    // order, so a second push sent before that answer would already be in `frames`; without the
    // barrier the count could be taken too early.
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
    // The sender learns of the message from the answer to `send`; a push as well would show it
    // twice to a client that adds both.
    expect(dad.frames.some((f) => f.push === 'message')).toBe(false);
  });

  it('pushes each member the one conversation that changed, as that member lists it', async () => {
    const dad = await RawClient.as('5001');
    const mum = await RawClient.as('5002');
    // The two user ids make up a single chat's id, and it is the same whichever of them writes:
    // here the father sends, in the receipt test the mother does.
    const conversationId = 'si_parent_5001_parent_5002';
    await dad.request('send', { message: text('count-me', '到了吗'), userId: 'parent_5002' });
    const forMum = await mum.until((f) => f.push === 'conversations');
    // `toMatchObject` compares an array's length too, so this also proves that the push holds one
    // conversation and not the whole list.
    expect(forMum.data).toMatchObject([
      { conversationId, unreadCount: 1, latestMessage: { clientId: 'count-me' } },
    ]);
    const forDad = await dad.until((f) => f.push === 'conversations');
    // One's own message does not count as unread, hence 0 here against 1 for the receiver.
    expect(forDad.data).toMatchObject([{ conversationId, unreadCount: 0 }]);
    const listed = (await mum.request('conversations', {})).data as { conversationId: string }[];
    // Compared in full with `toEqual`: a client may replace its list entry by the pushed one
    // without asking for the list again.
    expect(listed.find((c) => c.conversationId === conversationId)).toEqual((forMum.data as object[])[0]);
    // The push with `unreadCount` 1 is still in `frames`. This mark keeps it from satisfying the
    // wait below, which accepts only frames that arrived from here on.
    const before = mum.frames.length;
    await mum.request('markRead', { conversationId });
    const read = await mum.until((f) => mum.frames.indexOf(f) >= before && f.push === 'conversations');
    expect(read.data).toMatchObject([{ conversationId, unreadCount: 0 }]);
  });

  // Only `ok` is checked, not a code, because the rows are refused for different reasons. A row
  // with `group` has its name turned into an id inside the test.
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
    // The whole table is counted, not one client id, so a message stored under another id or in
    // another conversation would show as well.
    const before = t.server.db.prepare('SELECT COUNT(*) FROM im_messages').pluck().get();
    const answer = await dad.request('send', group ? { ...args, groupId: groupId(group) } : args);
    expect(answer.ok).toBe(false);
    expect(t.server.db.prepare('SELECT COUNT(*) FROM im_messages').pluck().get()).toBe(before);
  });

  // These elements are missing or of the wrong shape, which is code 1001. A well-formed element
  // whose address is not accepted gets 1201 instead, as in the video address test further down.
  it.each<[string, object]>([
    ['a picture that is a text', { contentType: 102, picture: '/im_files/f0' }],
    ['a picture that is a list', { contentType: 102, picture: [{ sourceUrl: '/im_files/f0' }] }],
    ['a picture without its address', { contentType: 102, picture: { width: 640, height: 480 } }],
    ['a picture message without a picture', { contentType: 102 }],
    ['a voice message whose sound is a number', { contentType: 103, sound: 3 }],
    ['a video without its address', { contentType: 104, video: { snapshotWidth: 640 } }],
    ['a custom message without its data', { contentType: 110, custom: { description: '视频' } }],
    ['a file message', { contentType: 105 }],
    ['a file message with a made-up element', { contentType: 105, file: { name: 'a.pdf' } }],
    ['a location message', { contentType: 109 }],
  ])('refuses %s, which would draw as an empty bubble, storing nothing', async (_label, message) => {
    const dad = await RawClient.as('5001');
    const before = t.server.db.prepare('SELECT COUNT(*) FROM im_messages').pluck().get();
    const answer = await dad.request('send', {
      message: { clientId: 'blank-1', ...message },
      groupId: groupId('cg_2001'),
    });
    expect([answer.ok, answer.code]).toEqual([false, 1001]);
    expect(t.server.db.prepare('SELECT COUNT(*) FROM im_messages').pluck().get()).toBe(before);
  });

  it('sends a reader’s receipt to the sender of a single chat', async () => {
    const dad = await RawClient.as('5001');
    const mum = await RawClient.as('5002');
    await mum.request('send', { message: text('read-me'), userId: 'parent_5001' });
    await dad.request('markRead', { conversationId: 'si_parent_5001_parent_5002' });
    const receipt = await mum.until((f) => f.push === 'receipts');
    // A receipt names messages by the client id the sender gave them, not by the server's id, so
    // the sender can match it to its own copy.
    expect(receipt.data).toEqual([{ sessionType: 1, readerId: 'parent_5001', messageIds: ['read-me'] }]);
  });

  it('serves a sent picture with nosniff and a sandbox, and ends a user’s connections on request', async () => {
    const dad = await RawClient.as('5001');
    const { data } = await dad.request('upload', { contentType: 'image/png', data: PNG.toString('base64') });
    // The address from `upload` is already signed for the uploader, so it can be fetched before
    // the picture is sent to anyone.
    const res = await fetch(`${t.server.url}${(data as { url: string }).url}`);
    // With `nosniff` the browser keeps to the declared type, and with `sandbox` a file opened as a
    // page runs no script.
    expect([
      res.status,
      res.headers.get('x-content-type-options'),
      res.headers.get('content-security-policy'),
    ]).toEqual([200, 'nosniff', 'sandbox']);
    const closed = new Promise((resolve) => dad.ws.once('close', resolve));
    const dropped = await control(t.server, 'im-connections', 'DELETE', { userId: 'parent_5001' });
    // The number is that of connections closed. The request has no `kick`, so they are dropped,
    // after which a client may log in again.
    expect(dropped.body).toEqual({ dropped: 1 });
    await closed;
  });
});

/**
 * `deep(2)` gives `{"a":{"a":1}}`. The text is made by repetition, so the test never has to build
 * or serialise an object nested that far itself.
 */
const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;

describe('frames that are no request', () => {
  // The sender is not logged in here, and such a frame ends the connection instead of being
  // answered. The `constructor` row matters if operations are looked up in a plain object, where
  // inherited names would be found too.
  it.each<[string, string]>([
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"login"'],
    ['true', 'true'],
    ['an array', '[{"id":1,"op":"conversations"}]'],
    ['an object without an operation', '{"id":1}'],
    ['an unknown operation', '{"id":1,"op":"shutdown"}'],
    ['an inherited name as the operation', '{"id":1,"op":"constructor"}'],
    ['an operation that is no text', '{"id":1,"op":{"toString":"login"}}'],
    ['arguments that are a list', '{"id":1,"op":"login","args":["parent_5001"]}'],
    ['an id that is an object', '{"id":{"a":1},"op":"conversations"}'],
    ['an object nested 100,000 deep', deep(100_000)],
    ['1 MB that is no JSON', 'x'.repeat(1024 * 1024)],
    ['1 MB of one text', JSON.stringify('x'.repeat(1024 * 1024))],
  ])('closes the connection on %s (1003), and the service carries on', async (_label, frame) => {
    const stranger = await RawClient.open();
    const closed = stranger.closed();
    stranger.ws.send(frame);
    expect(await closed).toBe(1003);
    // A new connection and, below, an HTTP call both have to work: the bad frame may cost its
    // sender the connection, but must not bring down the process that serves the others.
    const dad = await RawClient.as('5001');
    expect((await dad.request('groups', {})).ok).toBe(true);
    expect((await call(t.server, 'GetParentKidsReq', { verb: 'GET', token: t.demo })).status).toBe(200);
  });

  it('answers a logged-in request whose arguments are of the wrong kinds, and carries on', async () => {
    const dad = await RawClient.as('5001');
    // The loop stays on one connection, so a refusal that closed it would make the next request
    // fail. Once logged in, wrong arguments are answered, not punished with a close.
    for (const args of [
      { message: null, groupId: groupId('cg_2001') },
      { message: 'text', userId: 'parent_5002' },
      { message: { clientId: ['a'], contentType: '101' }, groupId: groupId('cg_2001') },
      { conversationId: { $gt: '' } },
    ]) {
      expect((await dad.request('send', args)).ok).toBe(false);
    }
    expect((await dad.request('history', { conversationId: 7 })).ok).toBe(false);
    // Sent as raw text with an id chosen by hand, so that the answer can be picked out by `f.id`.
    dad.ws.send(`{"id":99,"op":"send","args":${deep(100_000)}}`);
    expect((await dad.until((f) => f.id === 99)).ok).toBe(false);
    expect((await dad.request('groups', {})).ok).toBe(true);
  });
});

describe('faults the control endpoint injects', () => {
  // A fault is aimed at one operation by `im:` and its name, so requests of other operations
  // neither meet it nor use it up.
  const fault = (body: object) => control(t.server, 'faults', 'POST', { typeName: 'im:groups', ...body });

  // The three faults wait in line and each serves one request: the first `groups` is refused, the
  // second held for 300 ms, the third dropped. The order of the requests below must follow the
  // order in which they were set.
  it('refuses, holds or drops the next requests of one operation, and the others go as usual', async () => {
    await fault({ status: 503, times: 1 });
    await fault({ delayMs: 300, times: 1 });
    await fault({ drop: true, times: 1 });
    const dad = await RawClient.as('5001');
    expect((await dad.request('conversations', {})).ok).toBe(true);
    expect(await dad.request('groups', {})).toMatchObject({ ok: false, error: 'Injected fault 503' });
    // Held: a request sent after it is answered first.
    const held = dad.request('groups', {});
    const after = await dad.request('conversations', {});
    expect((await held).ok).toBe(true);
    // The position in `frames` is the order of arrival, so this shows that a held request does not
    // block later ones on the same connection.
    expect(dad.frames.indexOf(after)).toBeLessThan(dad.frames.indexOf(await held));
    const closed = dad.closed();
    // Sent directly and not through `request`, since no answer will come: the connection closes
    // instead.
    dad.ws.send(JSON.stringify({ id: 99, op: 'groups', args: {} }));
    await closed;
    expect(dad.frames.some((f) => f.id === 99)).toBe(false);
    // A fresh connection is needed after the drop, and its success shows that the faults are used
    // up.
    expect((await (await RawClient.as('5001')).request('groups', {})).ok).toBe(true);
  });

  it('after the operation, loses only its answer: what it stored stays', async () => {
    // With `afterHandler` the fault strikes once the message is stored, so the client cannot know
    // whether it was. Repeating it under the same client id is then harmless, as the test of
    // repeats shows.
    await control(t.server, 'faults', 'POST', {
      typeName: 'im:send',
      drop: true,
      afterHandler: true,
      times: 1,
    });
    const dad = await RawClient.as('5001');
    const closed = dad.closed();
    dad.ws.send(
      JSON.stringify({
        id: 1,
        op: 'send',
        args: { message: text('lost-answer'), groupId: groupId('cg_2001') },
      }),
    );
    await closed;
    const stored = t.server.db
      .prepare("SELECT COUNT(*) FROM im_messages WHERE client_id = 'lost-answer'")
      .pluck()
      .get();
    expect(stored).toBe(1);
  });
});

describe('the chat credential', () => {
  const PHONE = '13800000000';
  /** Each event ends the session the credential was issued to, from somewhere. */
  const events: Array<[string, (session: { accessToken: string }) => Promise<unknown>]> = [
    [
      'the parent signs out',
      (session) =>
        call(t.server, 'Authenticate', { body: { provider: 'logout' }, token: session.accessToken }),
    ],
    ['the session expires', () => control(t.server, 'expire-tokens', 'POST', { refresh: true })],
    [
      'the password is reset from the sign-in screen',
      () =>
        call(t.server, 'ResetPasswordReq', {
          body: {
            userName: PHONE,
            newPassword: 'abc12345',
            verifyCode: t.server.sessions.issueSmsCode(PHONE, LOCAL_CLIENT),
          },
        }),
    ],
    [
      'the phone number is changed on another device',
      () => {
        recordPhoneVerified(t.server.db, '5001', PHONE, t.server.now());
        // `t.demo` plays the other device: the request is made with that token and not with the
        // session under test, which must end all the same.
        return call(t.server, 'ChangeUserNameReq', {
          token: t.demo,
          body: {
            originalUserName: PHONE,
            userId: 5001,
            newUserName: '13900000077',
            verifyCode: t.server.sessions.issueSmsCode('13900000077', LOCAL_CLIENT),
          },
        });
      },
    ],
    ['the account is closed', () => control(t.server, 'close-account', 'POST', { phone: PHONE })],
  ];

  it.each(events)('ends when %s: the open connection closes and it logs in no more', async (_label, end) => {
    // Issued here, not left to `as`, because the event needs its access token and the second login
    // its session id.
    const session = t.server.sessions.issue('5001');
    const dad = await RawClient.as('5001', session.sessionId);
    const closed = dad.closed();
    const answer = await end(session);
    // Checked first, so that an event which itself failed is reported as such and not as a
    // connection that stayed open.
    expect((answer as { status: number }).status).toBe(200);
    expect(await closed).toBe(4001);
    const again = await RawClient.open();
    // The token is derived again from the same session id, the one that logged in above; only the
    // session's end can make the difference.
    const login = await again.request('login', {
      userId: 'parent_5001',
      token: imTokenFor('5001', session.sessionId),
    });
    expect([login.ok, login.code]).toEqual([false, 1501]);
  });

  it('lives on while its session does: an access token refreshed, another session ended', async () => {
    const session = t.server.sessions.issue('5001');
    const dad = await RawClient.as('5001', session.sessionId);
    expect(t.server.sessions.refresh(session.refreshToken)).toEqual(expect.any(String));
    // Ends a second session of the same parent: a connection is tied to its own session, not to
    // the user.
    t.server.sessions.end(t.server.sessions.issue('5001').sessionId);
    expect((await dad.request('groups', {})).ok).toBe(true);
  });
});

describe('a chat file', () => {
  const upload = async (client: Client, contentType = 'image/png', data: Buffer = PNG) =>
    client.request('upload', { contentType, data: data.toString('base64') });
  const status = async (url: string) => (await fetch(`${t.server.url}${url}`)).status;

  /** A picture the demo parent sent into the family group of kid 4001; its address for the mother. */
  async function sentToFamily(): Promise<{ url: string; mumUrl: string }> {
    const dad = await RawClient.as('5001');
    const mum = await RawClient.as('5002');
    const url = ((await upload(dad)).data as { url: string }).url;
    // The sender names the picture by the address signed for him. The push then carries one signed
    // for the mother, which is why the two differ.
    await dad.request('send', {
      message: { clientId: 'pic-1', contentType: 102, picture: { sourceUrl: url, snapshotUrl: url } },
      groupId: groupId('fg_4001_2001'),
    });
    const pushed = await mum.until((f) => f.push === 'message');
    return { url, mumUrl: (pushed.data as { picture: { sourceUrl: string } }).picture.sourceUrl };
  }

  it('is served to the conversation’s members, each under an address of their own', async () => {
    const { url, mumUrl } = await sentToFamily();
    expect(mumUrl).not.toBe(url);
    expect([await status(url), await status(mumUrl)]).toEqual([200, 200]);
  });

  it('is not served to a stranger, at its bare or a reworked address, nor to a reader who left', async () => {
    const { mumUrl } = await sentToFamily();
    const bare = mumUrl.split('?')[0];
    // Only the reader is changed and the signature left as it was, so the address no longer
    // matches what was signed.
    const forged = mumUrl.replace('r=parent_5002', 'r=parent_5004');
    // Makes sure the bare address is well formed, so that its 404 comes from the missing signature
    // and not from a broken id.
    expect(bare).toMatch(/^\/im_files\/f[0-9a-f]{32}$/);
    expect([await status(bare), await status(forged)]).toEqual([404, 404]);
    // The membership goes after the address was issued. An address signed at any hour of day 10
    // runs to the start of day 12, so it has not expired here; the 404 shows that membership is
    // checked when the file is served.
    t.server.db
      .prepare("DELETE FROM im_group_members WHERE user_id = 'parent_5002' AND group_id = ?")
      .run(groupId('fg_4001_2001'));
    expect(await status(mumUrl)).toBe(404);
  });

  it('is not served to a non-member, even under an address signed for them', async () => {
    const { url } = await sentToFamily();
    // Keeps only the id, from which a correctly signed address for another parent can be made. The
    // signature is then in order, and membership alone decides.
    const id = url.split('?')[0].slice('/im_files/'.length);
    // The single-kid parent has no part in kid 4001's family group.
    expect(await status(t.server.im.store.fileAddress(id, 'parent_5004'))).toBe(404);
  });

  // The rows fail at different steps of `bytesAreOf`: a page or a mislabelled sound at the first
  // 64 bytes, a picture with a page after it only at the test for a whole picture, and SVG because
  // its type is not in the table.
  it.each<[string, string, Buffer]>([
    ['a page named a picture', 'image/png', Buffer.from('<html><script>alert(1)</script></html>')],
    ['a picture with a page after its end', 'image/png', withPage(PNG)],
    ['a photo with a page after its end', 'image/jpeg', withPage(JPEG)],
    ['a WebP with a page after its end', 'image/webp', withPage(WEBP)],
    ['a picture named a sound', 'audio/mpeg', PNG],
    ['a type chat does not send', 'image/svg+xml', Buffer.from('<svg/>')],
  ])('is refused when it is %s, and nothing is kept', async (_label, contentType, data) => {
    const dad = await RawClient.as('5001');
    const answer = await upload(dad, contentType, data);
    expect([answer.ok, answer.code]).toEqual([false, 1201]);
    expect(t.server.db.prepare('SELECT COUNT(*) FROM im_files').pluck().get()).toBe(0);
  });
});

describe('what a parent may tell of themselves and learn of others', () => {
  // The last column is the expected outcome. A refused row must also leave the stored nickname as
  // it was, even where the nickname itself is allowed and only the face is not.
  it.each<[string, { nickname: string; faceUrl?: string }, boolean]>([
    ['the name the school holds', { nickname: '张伟' }, true],
    ['the kid’s name and the parent’s role', { nickname: '张小米爸爸' }, true],
    ['the class teacher’s name', { nickname: '李老师' }, false],
    ['another parent’s name', { nickname: '李娜' }, false],
    ['a face the school does not hold', { nickname: '张伟', faceUrl: 'https://example.com/li.jpg' }, false],
    ['a script as the face', { nickname: '张伟', faceUrl: 'javascript:alert(1)' }, false],
  ])('setting %s is taken: %s', async (_label, profile, taken) => {
    const dad = await RawClient.as('5001');
    const answer = await dad.request('setSelfInfo', { faceUrl: '', ...profile });
    expect(answer.ok).toBe(taken);
    const stored = t.server.db
      .prepare("SELECT nickname FROM im_users WHERE id = 'parent_5001'")
      .pluck()
      .get();
    expect(stored).toBe(taken ? profile.nickname : '张伟');
  });

  it('refuses a teacher’s name that the school’s records of the parent compose', async () => {
    // Records written before the relation rules held: the kid "李" and the relation "老师".
    t.server.db.prepare("UPDATE kids SET name = '李' WHERE id = '4001'").run();
    // Kid's name and relation now join into the class teacher's name, by the same rule that lets a
    // parent go by the kid's name and a role. The teacher's name has to win over that rule.
    t.server.db
      .prepare("UPDATE parent_kids SET relation = '老师' WHERE parent_id = '5001' AND kid_id = '4001'")
      .run();
    const dad = await RawClient.as('5001');
    expect((await dad.request('setSelfInfo', { nickname: '李老师', faceUrl: '' })).ok).toBe(false);
    // The parent's own name still passes, so the refusal above was about that one name and not
    // about the changed records.
    expect((await dad.request('setSelfInfo', { nickname: '张伟', faceUrl: '' })).ok).toBe(true);
  });

  it('names only the people the parent shares a conversation or a group with', async () => {
    const dad = await RawClient.as('5001');
    // A teacher and a parent of another class, who share nothing with the demo parent.
    const answer = await dad.request('users', {
      userIds: ['parent_5002', 'teacher_3004', 'parent_5005', 'parent_5001', 'teacher_3001'],
    });
    // The others are left out without an error, and the rest keep the order in which they were
    // asked for.
    expect((answer.data as { userId: string }[]).map((u) => u.userId)).toEqual([
      'parent_5002',
      'parent_5001',
      'teacher_3001',
    ]);
  });

  it('lists a group’s members to a member only', async () => {
    const dad = await RawClient.as('5001');
    const members = (name: string) => dad.request('members', { groupId: groupId(name), count: 200 });
    const own = await members('cg_2001');
    expect(own.ok).toBe(true);
    expect((own.data as { userId: string }[]).map((u) => u.userId)).toContain('parent_5001');
    // Kid 4003's family group, which the demo parent has no part in.
    const other = await members('fg_4003_2002');
    // `data` is checked as well: a refusal must not carry the member list along.
    expect([other.ok, other.code, other.data]).toEqual([false, 1001, undefined]);
  });

  // The last address has the form of a file id, but no such file was uploaded, so a check of the
  // form alone would let it through.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '/im_files/f' + '0'.repeat(32),
  ])('refuses the video address %s', async (videoUrl) => {
    const dad = await RawClient.as('5001');
    const answer = await dad.request('send', {
      message: { clientId: 'video-1', contentType: 104, video: { videoUrl } },
      groupId: groupId('cg_2001'),
    });
    expect([answer.ok, answer.code]).toEqual([false, 1201]);
  });
});

describe('one connection’s load', () => {
  it('is refused past its allowance, and another parent’s requests are answered meanwhile', async () => {
    const flood = await RawClient.as('5001');
    const mum = await RawClient.as('5002');
    // Sent without waiting for answers, to outrun the refill. A connection may send 20 at once and
    // then 5 a second, so all 40 would fit only if spread over about 4 seconds.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        flood.request('send', { message: text(`flood-${i}`), groupId: groupId('cg_2001') }),
      ),
    );
    const refused = answers.filter((a) => a.code === 1429);
    // No exact number is expected: each 200 ms that pass during the burst allow one more message,
    // so the refusals may be somewhat fewer than 20.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0].error).toMatch(/slow down/);
    const stored = t.server.db
      .prepare("SELECT COUNT(*) FROM im_messages WHERE client_id LIKE 'flood-%'")
      .pluck()
      .get();
    // Accepted and stored must agree: a refused message leaves no row, and an accepted one is not
    // lost under load.
    expect(stored).toBe(40 - refused.length);
    // Allowances are held per connection and per user, so the flood uses up nothing of the
    // mother's.
    expect((await mum.request('groups', {})).ok).toBe(true);
  });
});
