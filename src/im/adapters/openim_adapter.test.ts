/*
 * Checks the OpenIM adapter against a fake SDK: what it calls for logins, sends, loads and
 * settings, what it reports as events, and which typed failures and time-outs reach the caller. A
 * test builds a logged-in adapter with `started`, scripts the fake where needed, and then calls
 * the adapter or fires an SDK listener. Results are read from returned values, the recorded SDK
 * calls and the event list. Time stands still unless a test advances it, so work that waits on a
 * timer has to be started first, the clock moved next, and its promise awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeImSdk } from '../../platform/im/fake_im_sdk';
import { ImSdkError, type ImSdkMessage } from '../../platform/im/im_sdk';
import {
  IMConnectionChanged,
  IMMessagesDeleted,
  IMMessagesRead,
  IMMessagesRecalled,
  IMMessagesReceived,
  type IMEvent,
} from '../im_event';
import { IMFailure, IMTimeoutError } from '../im_failure';

import type { IMVideoBody } from '../im_models';

import type { OpenIMAdapter } from './openim_adapter';
import { PEER, SELF, SINGLE, loggedInAdapter, sdkMessage } from './openim_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Subscribes after `init`, so events sent during it are not in the list. `events` is the live
 * array: later events keep arriving in it, and a test can read it at several moments. Tests that
 * need prepared data can pass their own fake, filled before `init` runs.
 */
async function started(sdk = new FakeImSdk()) {
  const made = loggedInAdapter(sdk);
  await made.adapter.init();
  const events: IMEvent[] = [];
  made.adapter.events.subscribe((event) => events.push(event));
  return { ...made, events };
}

const connected = (events: IMEvent[]) =>
  events.filter((e) => e instanceof IMConnectionChanged && e.state === 'connected').length;

/** Lets the adapter's awaits run, as many times as a chain of them needs. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('login', () => {
  it('waits for a login in progress of the same user and makes no login call', async () => {
    const { sdk, adapter, events } = await started();
    sdk.status = 2;
    // The status changes at 2000 ms and the clock moves 2500 ms, which leaves 500 ms for the
    // adapter to notice. `done` is awaited only afterwards: with the clock standing still,
    // awaiting it first would never end.
    setTimeout(() => (sdk.status = 3), 2000);
    const done = adapter.login(SELF, 'token');
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect([sdk.count('login'), connected(events)]).toEqual([0, 1]);
  });

  it('logs the old user out before another logs in', async () => {
    const { sdk, adapter } = await started();
    // Only the user id is changed, so the SDK now belongs to someone else. The filtered call list
    // proves the order as well: the logout has to come before the login.
    sdk.userId = 'parent_5002';
    await adapter.login(SELF, 'token');
    expect(sdk.calls.map((c) => c.op).filter((op) => op === 'logout' || op === 'login')).toEqual([
      'logout',
      'login',
    ]);
    expect(sdk.userId).toBe(SELF);
  });

  it('succeeds when the login call is not ready but the SDK then logs in', async () => {
    const sdk = new FakeImSdk();
    const { adapter } = await started(sdk);
    sdk.status = 1;
    // The call fails with 10009, yet the SDK carries on by itself: status 3 and the user id come
    // 1000 ms later, inside the 1500 ms the test lets pass. The adapter must judge by where the
    // SDK ends up and resolve, not reject with this error.
    sdk.onLogin = async (userId) => {
      sdk.status = 2;
      setTimeout(() => {
        sdk.status = 3;
        sdk.userId = userId;
      }, 1000);
      throw new ImSdkError(10009, 'login incomplete');
    };
    const done = adapter.login(SELF, 'token');
    await vi.advanceTimersByTimeAsync(1500);
    await expect(done).resolves.toBeUndefined();
  });

  it('fails with the login call’s own time-out when the SDK then reports logged out', async () => {
    const sdk = new FakeImSdk();
    const { adapter } = await started(sdk);
    sdk.status = 1;
    sdk.hangNext('login');
    // The `catch` is attached at once because the rejection happens while the clock is being
    // advanced; with no handler yet, it would count as unhandled. The error becomes the resolved
    // value and is checked below.
    const done = adapter.login(SELF, 'token').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await done).toMatchObject({ kind: 'timeout', cause: expect.any(IMTimeoutError) });
  });

  it('passes a refused token on at once', async () => {
    const sdk = new FakeImSdk();
    const { adapter, events } = await started(sdk);
    sdk.status = 1;
    sdk.failNext('login', new ImSdkError(1501, 'token invalid'));
    // No time is advanced, and that is the check of “at once”: an adapter that waited on a timer
    // here would leave the promise pending until the test runner gave up.
    await expect(adapter.login(SELF, 'bad')).rejects.toThrow('1501');
    expect(connected(events)).toBe(0);
  });
});

describe('the listeners', () => {
  it('turns the connection callbacks into events', async () => {
    const { sdk, events } = await started();
    sdk.connection!.onConnectFailed(1006, 'lost');
    sdk.connection!.onKickedOffline();
    sdk.connection!.onTokenExpired();
    sdk.connection!.onConnectSuccess();
    await settle();
    expect(events.map((e) => [(e as IMConnectionChanged).state, (e as IMConnectionChanged).detail])).toEqual([
      ['disconnected', 'code:1006, lost'],
      ['kickedOffline', null],
      ['authFailed', null],
      ['connected', null],
    ]);
  });

  it('retries once, 5 s after the last of several failed syncs', async () => {
    const { sdk, events } = await started();
    // Failures come at 0, 2000 and 4000 ms and the loop ends at 6000. A timer started by the first
    // failure and not restarted would have fired at 5000 and spoiled the zero below. The last
    // failure plus 5 s is 9000, which is where the further 3000 ms lead.
    for (let i = 0; i < 3; i++) {
      sdk.conversationListener!.onSyncFailed(false);
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(connected(events)).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(connected(events)).toBe(1);
  });

  it('hands one received message on once, whichever callbacks bring it, and drops notifications', async () => {
    const { sdk, events } = await started();
    const message = sdkMessage();
    sdk.messageListener!.onNewMessage(message);
    // A separate object with the same client id: the adapter has to recognise repeats by id, not
    // by reference.
    sdk.messageListener!.onOfflineMessage({ ...message });
    sdk.messageListener!.onNewMessage(sdkMessage({ contentType: 1504 }));
    sdk.messageListener!.onNewMessage(sdkMessage({ clientId: '' }));
    await settle();
    const received = events.filter((e): e is IMMessagesReceived => e instanceof IMMessagesReceived);
    expect(received.map((e) => [e.messages[0].id, e.messages[0].conversationId])).toEqual([
      [message.clientId, SINGLE],
    ]);
  });

  it('turns a receipt into one event with a stub per message id, and a deletion into its stub', async () => {
    const { sdk, events } = await started();
    sdk.messageListener!.onReadReceipts([{ sessionType: 1, readerId: PEER, messageIds: ['m1', '', 'm2'] }]);
    sdk.messageListener!.onDeleted(sdkMessage({ clientId: 'gone' }));
    sdk.messageListener!.onRecalled({ clientId: 'taken-back' });
    await settle();
    const read = events.find((e): e is IMMessagesRead => e instanceof IMMessagesRead)!;
    expect(read.messages.map((m) => [m.id, m.conversationId, m.targetId, m.hasRead])).toEqual([
      ['m1', SINGLE, PEER, true],
      ['m2', SINGLE, PEER, true],
    ]);
    const deleted = events.find((e): e is IMMessagesDeleted => e instanceof IMMessagesDeleted)!;
    expect(deleted.messages.map((m) => [m.id, m.targetId])).toEqual([['gone', PEER]]);
    const recalled = events.find((e): e is IMMessagesRecalled => e instanceof IMMessagesRecalled)!;
    expect(recalled.messages.map((m) => [m.id, m.conversationId])).toEqual([['taken-back', null]]);
  });
});

describe('the media of a received message', () => {
  const videoPayload = (videourl: string) =>
    JSON.stringify({ event: 'video', videourl, imageurl: '/im_files/c1', revolution: '', duration: '3' });

  it.each([
    {
      name: 'a voice clip of the service’s own files',
      message: { contentType: 103, sound: { sourceUrl: '/im_files/f00000002', duration: 3 } },
      addresses: (b: Record<string, unknown>) => [b.url],
      expected: ['http://im.test/im_files/f00000002'],
    },
    {
      name: 'a photo and its snapshot',
      message: { contentType: 102, picture: { sourceUrl: '/im_files/p1', snapshotUrl: '/im_files/p1s' } },
      addresses: (b: Record<string, unknown>) => [b.url, b.thumbnailUrl],
      expected: ['http://im.test/im_files/p1', 'http://im.test/im_files/p1s'],
    },
    {
      name: 'a video of the service and its cover',
      message: { contentType: 104, video: { videoUrl: '/im_files/v1', snapshotUrl: '/im_files/v1s' } },
      addresses: (b: Record<string, unknown>) => [b.videoUrl, b.thumbUrl],
      expected: ['http://im.test/im_files/v1', 'http://im.test/im_files/v1s'],
    },
    {
      name: 'a video of the object store, with a cover of the service',
      message: { contentType: 110, custom: { data: videoPayload('https://oss.test/v.mp4') } },
      // The address rule works field by field: the full https address stays as it is, while the
      // cover's bare path gets the service's address in front.
      addresses: (b: Record<string, unknown>) => [b.videoUrl, b.thumbUrl],
      expected: ['https://oss.test/v.mp4', 'http://im.test/im_files/c1'],
    },
  ])(
    '$name are addresses of the IM service, fetched from any page',
    async ({ message, addresses, expected }) => {
      const { sdk, events } = await started();
      sdk.messageListener!.onNewMessage(sdkMessage(message));
      // The same sent by this user from another device: its record is what a resend sends.
      sdk.messageListener!.onNewMessage(sdkMessage({ ...message, senderId: SELF, receiverId: PEER }));
      await settle();
      // The two names follow the order of the callbacks above. Below, `raw` is tested for null
      // separately because `JSON.stringify(null)` gives the text `null`, which would pass the
      // check for the missing address.
      const [received, own] = events
        .filter((e): e is IMMessagesReceived => e instanceof IMMessagesReceived)
        .flatMap((e) => e.messages);
      expect(addresses(received.body as unknown as Record<string, unknown>)).toEqual(expected);
      // The SDK's own message keeps what the service sent, so a resend sends the same.
      expect([own.raw !== null, JSON.stringify(own.raw)]).toEqual([
        true,
        expect.not.stringContaining('http://im.test'),
      ]);
    },
  );
});

describe('sending', () => {
  const sentTo = (sdk: FakeImSdk) =>
    sdk.calls.filter((c) => c.op === 'sendMessage').map((c) => (c.args[0] as ImSdkMessage).clientId);

  it('sends one SDK message for all tries and a resend of the failed copy', async () => {
    const { sdk, adapter } = await started();
    const built = adapter.buildText(PEER, 'single', '在吗');
    // Try one fails with 10004 and is repeated by the adapter within 700 ms; try two fails with
    // 1001, which is handed to the caller; the resend is try three and succeeds. All three carry
    // `made-1` and `createText` ran once, so the tries stay one message instead of becoming three.
    sdk.failNext('sendMessage', new ImSdkError(10004, 'not connected'), new ImSdkError(1001, 'lost answer'));
    const first = adapter.send(built).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(700);
    expect(await first).toMatchObject({ kind: 'other', code: 1001, cause: expect.any(ImSdkError) });
    const sent = await adapter.resend(built.copyWith({ status: 'failed' }));
    expect(sentTo(sdk)).toEqual(['made-1', 'made-1', 'made-1']);
    expect([sdk.count('createText'), sent.id, sent.status, sent.conversationId]).toEqual([
      1,
      'made-1',
      'success',
      SINGLE,
    ]);
  });

  it('sends a message loaded from history again as it is', async () => {
    const { sdk, adapter } = await started();
    const failed = sdkMessage({ senderId: SELF, receiverId: PEER, status: 3, clientId: 'old-1' });
    sdk.history.set(SINGLE, [failed]);
    const [loaded] = await adapter.loadLocalMessages(SINGLE, 20);
    // Zero `createText` calls and the unchanged id show that the stored message itself goes out
    // again, not a rebuilt one.
    await adapter.resend(loaded);
    expect([sentTo(sdk), sdk.count('createText')]).toEqual([['old-1'], 0]);
  });

  it('refuses to send a message that was not built here', async () => {
    const { sdk, adapter } = await started();
    sdk.history.set(SINGLE, [sdkMessage()]);
    const [received] = await adapter.loadLocalMessages(SINGLE, 20);
    await expect(adapter.send(received)).rejects.toThrow(
      'OpenIMAdapter.send 需要由 buildText/buildImage 构造的消息',
    );
  });

  it.each([
    ['no size', 0, 720, '', null],
    ['its size', 720, 1280, '720:1280', '720:1280'],
  ])(
    'writes a video with %s as the custom payload',
    async (_label, width, height, revolution, resolution) => {
      const { sdk, adapter } = await started();
      const built = adapter.buildVideo(
        'g1',
        'group',
        null,
        width,
        height,
        'https://c/1.jpg',
        'https://v/1.mp4',
      );
      expect((built.body as IMVideoBody).resolution).toBe(resolution);
      await adapter.send(built);
      // The payload uses the key `revolution`, while the body calls the value `resolution`; the
      // payload of the received video above has the same key, so renaming it on one side would
      // break the match. The cover is passed before the video address, and the missing duration is
      // written as the text `0`. Parsing the JSON leaves key order out of the comparison.
      const [data, extension, description] = sdk.calls.find((c) => c.op === 'createCustom')!.args;
      expect(JSON.parse(data as string)).toEqual({
        event: 'video',
        videourl: 'https://v/1.mp4',
        imageurl: 'https://c/1.jpg',
        revolution,
        duration: '0',
      });
      expect([extension, description, sdk.calls.find((c) => c.op === 'sendMessage')!.args[1]]).toEqual([
        '',
        '视频',
        { userId: '', groupId: 'g1', offlinePush: {} },
      ]);
    },
  );

  it('sends a voice built without a duration as 0 seconds', async () => {
    const { sdk, adapter } = await started();
    await adapter.send(adapter.buildVoice(PEER, 'single', null, 'chat/v.m4a'));
    expect(sdk.calls.find((c) => c.op === 'createSound')!.args).toEqual(['chat/v.m4a', 0]);
  });
});

describe('conversations, groups and people', () => {
  it('completes a read mark of a conversation the service does not know yet', async () => {
    const { sdk, adapter } = await started();
    // The missing conversation shows up in two forms, a plain error with a telling message and an
    // SDK error with code 1004. Both count as done, while a different failure must still reach the
    // caller, as the third case shows.
    sdk.failNext('markConversationRead', new Error('RecordNotFound: conversation'));
    await expect(adapter.markConversationRead('si_x_y')).resolves.toBeUndefined();
    sdk.failNext('markConversationRead', new ImSdkError(1004, 'no such conversation'));
    await expect(adapter.markConversationRead('si_x_y')).resolves.toBeUndefined();
    sdk.failNext('markConversationRead', new Error('permission denied'));
    await expect(adapter.markConversationRead('si_x_y')).rejects.toThrow('permission denied');
  });

  it.each([
    ['the SDK', new ImSdkError(1501, 'expired'), { kind: 'tokenInvalid', code: 1501 }],
    ['anything else', new TypeError('no such method'), { kind: 'other', code: null }],
  ])('hands on a failure of %s typed, with its code and the failure itself', async (_name, error, typed) => {
    const { sdk, adapter } = await started();
    sdk.failNext('joinedGroups', error);
    // Only the SDK error has a code to hand on; the `TypeError` gets null instead. `cause` holds
    // the original failure, so its details survive the wrapping.
    const failure = await adapter.loadJoinedGroups().catch((thrown: unknown) => thrown);
    expect(failure).toBeInstanceOf(IMFailure);
    expect(failure).toMatchObject({ ...typed, cause: error });
  });

  // A full page cannot tell whether it is the last, so one more is asked for: 237 is read as 100,
  // 100, 37; 200 as 100, 100, 0; 100 as 100, 0; and an empty group as one page of 0.
  it.each([
    [237, 3],
    [200, 3],
    [100, 2],
    [0, 1],
  ])('loads %s members in %s pages of 100', async (total, pages) => {
    const sdk = new FakeImSdk();
    // The entry at index 5 is missing from the expected result, so 237 gives 236. The first page
    // thus keeps 99 of its 100; the adapter must judge a page by its unfiltered length, or it
    // would stop there with pages still to come.
    sdk.members = Array.from({ length: total }, (_, i) => ({ userId: i === 5 ? '' : `u${i}` }));
    const { adapter } = await started(sdk);
    const members = await adapter.loadGroupMembers('g1');
    expect([members.length, sdk.count('groupMembers')]).toEqual([
      Math.max(total - (total > 5 ? 1 : 0), 0),
      pages,
    ]);
  });

  it('asks for profiles in chunks of 100, without blanks or repeats', async () => {
    const sdk = new FakeImSdk();
    const ids = Array.from({ length: 250 }, (_, i) => `u${i}`);
    for (const id of ids) sdk.userInfos.set(id, { userId: id, nickname: id.toUpperCase() });
    const { adapter } = await started(sdk);
    // 253 entries go in; once trimmed, the leading `u0` and the final `u1` are repeats of listed
    // ids, and 250 remain, asked for as 100, 100 and 50.
    const profiles = await adapter.loadUserProfiles([' u0 ', ...ids, '', 'u1']);
    const chunks = sdk.calls.filter((c) => c.op === 'users').map((c) => (c.args[0] as string[]).length);
    expect([chunks, profiles.length, profiles[0]]).toEqual([
      [100, 100, 50],
      250,
      { userId: 'u0', name: 'U0', faceURL: null },
    ]);
  });

  it('changes the self profile only with a nickname', async () => {
    const { sdk, adapter } = await started();
    // A name of blanks makes the whole update void, the picture included, which is why one SDK
    // call is expected for two updates. The second name arrives trimmed.
    await adapter.updateSelfProfile('  ', 'https://f/1.png');
    await adapter.updateSelfProfile(' 张小米爸爸 ', null);
    expect(sdk.calls.filter((c) => c.op === 'setSelfInfo').map((c) => c.args[0])).toEqual([
      { nickname: '张小米爸爸', faceUrl: '' },
    ]);
  });

  it('mutes a group with receive option 2 and reads it back', async () => {
    const { sdk, adapter } = await started();
    // The option is stored under `sg_g1`, so the adapter builds the conversation id from the group
    // id; reading back has to build the same one.
    await adapter.setConversationMuted('g1', 'group', true);
    expect([sdk.receiveOptions.get('sg_g1'), await adapter.isConversationMuted('g1', 'group')]).toEqual([
      2,
      true,
    ]);
  });
});

describe('the time-outs', () => {
  it('names the joined-groups load and its 25 seconds', async () => {
    const { sdk, adapter } = await started();
    sdk.hangNext('joinedGroups');
    const loading = adapter.loadJoinedGroups().catch((error: Error) => error.message);
    // Advancing by exactly the limit is enough for the timer to fire. The message is compared
    // whole, so rewording the operation's name or the seconds in the adapter breaks this test.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await loading).toBe('OpenIM 加载群列表 超时（25秒）');
  });

  it('stops sending events once disposed', async () => {
    const { sdk, adapter, events } = await started();
    await (adapter as OpenIMAdapter).dispose();
    sdk.connection!.onKickedOffline();
    expect(events).toEqual([]);
  });
});
