/*
 * Runs hand-made SDK records through the mapping functions and compares the resulting models, with
 * no adapter, timers or login involved. Table rows hold only the fields that matter to a case, and
 * the support builders fill in the rest. The signed-in user id passed to each mapping decides
 * direction, target and what is kept of a message, so many cases differ only in who sent it. The
 * mapper holds a module-level cache of texts that outlives a single test, so no expectation here
 * may rely on it being empty.
 */
import { describe, expect, it } from 'vitest';

import type { ImSdkMessage } from '../../platform/im/im_sdk';
import type { IMMessageBodyType } from '../im_models';
import { IMVideoBody } from '../im_models';

import {
  customBodyOf,
  localConversationId,
  singleConversationId,
  toIMConversation,
  toIMMessage,
} from './openim_mapping';
import { PEER, SELF, notification, sdkConversation, sdkMessage } from './openim_test_support';

/**
 * A string goes in untouched, which lets a row supply broken JSON; any other value is encoded
 * first, as the mapper expects `data` to be JSON text.
 */
const payload = (value: unknown) => ({ data: typeof value === 'string' ? value : JSON.stringify(value) });

describe('message bodies by content type', () => {
  it.each<[string, Partial<ImSdkMessage>, IMMessageBodyType, Record<string, unknown>]>([
    ['a text', { contentType: 101, text: '你好' }, 'text', { text: '你好' }],
    ['a text without its element', { contentType: 101, text: null }, 'text', { text: '' }],
    [
      'a picture',
      {
        contentType: 102,
        picture: { sourceUrl: 'https://x/a.jpg', snapshotUrl: 'https://x/a_s.jpg', width: 640, height: 480 },
      },
      'image',
      { url: 'https://x/a.jpg', thumbnailUrl: 'https://x/a_s.jpg', width: 640, height: 480 },
    ],
    [
      'a sound without a duration',
      { contentType: 103, sound: { sourceUrl: 'https://x/v.m4a' } },
      'voice',
      { duration: 0, localPath: null },
    ],
    [
      'a video with its snapshot size',
      {
        contentType: 104,
        video: { videoUrl: 'v', snapshotUrl: 's', snapshotWidth: 1280, snapshotHeight: 720 },
      },
      'video',
      { videoUrl: 'v', thumbUrl: 's', resolution: '1280:720' },
    ],
    [
      'a video with a snapshot of no size',
      { contentType: 104, video: { snapshotWidth: 0, snapshotHeight: 720 } },
      'video',
      { resolution: null },
    ],
    ['a file', { contentType: 105 }, 'file', {}],
    ['a location', { contentType: 109 }, 'location', {}],
    ['a kind the app does not know', { contentType: 114 }, 'unknown', {}],
  ])('%s', (_label, fields, type, values) => {
    // No media origin is passed, so addresses come out exactly as given, even short ones such as
    // "v" that are not full URLs.
    const body = toIMMessage(sdkMessage(fields), 'c', SELF).body;
    expect(body.type).toBe(type);
    // Compares only the members a row names, so rows with an empty object check the type alone. A
    // snapshot of 0 by 720 gives a null resolution because both sides must be at least 1.
    expect(body).toMatchObject(values);
  });

  it('keeps the local path of a picture only on a message this user sent', () => {
    const picture = { contentType: 102, picture: { sourcePath: 'chat/a.jpg', sourceUrl: 'https://x/a.jpg' } };
    const received = toIMMessage(sdkMessage(picture), 'c', SELF);
    // The sender override comes after the spread picture fields; a sender equal to SELF is what
    // makes the message count as sent and lets `sourcePath` through.
    const sent = toIMMessage(sdkMessage({ ...picture, senderId: SELF, receiverId: PEER }), 'c', SELF);
    expect([received.body, sent.body]).toMatchObject([{ localPath: null }, { localPath: 'chat/a.jpg' }]);
  });
});

// Decoding has two stages: `data` first, then `params` laid over it, so an inner "videourl"
// replaces the outer one. Each field then takes its first usable key in a fixed order: with
// "videourl" as "null" and "videoUrl" blank, "fileurl" supplies "f".
describe('the custom payload', () => {
  it.each<[string, unknown, { videoUrl: string; thumbUrl: string; resolution: string } | null]>([
    [
      'a video as the app writes it',
      {
        event: 'video',
        videourl: 'https://v/1.mp4',
        imageurl: 'https://v/1.jpg',
        revolution: '720:1280',
        duration: '9',
      },
      { videoUrl: 'https://v/1.mp4', thumbUrl: 'https://v/1.jpg', resolution: '720:1280' },
    ],
    [
      '"params" as a JSON text with a protocol-relative address',
      { event: 'video', params: JSON.stringify({ videoUrl: '//cdn/v.mp4' }) },
      { videoUrl: 'https://cdn/v.mp4', thumbUrl: '', resolution: '' },
    ],
    [
      '"params" as an object over the outer members',
      { event: 'video', videourl: 'outer', params: { videourl: 'inner', aspectRatio: '4:3' } },
      { videoUrl: 'inner', thumbUrl: '', resolution: '4:3' },
    ],
    [
      '"type" when there is no "event"',
      { type: 'video', url: 'u' },
      { videoUrl: 'u', thumbUrl: '', resolution: '' },
    ],
    [
      '"null" and blanks skipped for the next key',
      { event: 'video', videourl: 'null', videoUrl: '  ', fileurl: 'f', imageurl: 'null', thumburl: 't' },
      { videoUrl: 'f', thumbUrl: 't', resolution: '' },
    ],
    ['another kind', { event: 'foo', videourl: 'u' }, null],
    ['a text that is not JSON', '{not json', null],
    ['JSON that is not an object', '[1,2]', null],
    [
      '"params" that does not decode',
      { event: 'video', videourl: 'u', params: '{oops' },
      { videoUrl: 'u', thumbUrl: '', resolution: '' },
    ],
  ])('%s', (_label, data, video) => {
    const body = customBodyOf(payload(data));
    // Undecodable data and arrays count as an empty payload, which has no kind and so ends as a
    // custom body. Video rows compare the whole body, so a missing field must come out as an empty
    // string, not null.
    if (video === null) expect(body.type).toBe('custom');
    else expect(body).toEqual(new IMVideoBody(video));
  });
});

describe('conversation ids', () => {
  it.each([
    ['a message from the peer', { senderId: 'u2', receiverId: 'u1' }],
    ['a message to the peer', { senderId: 'u1', receiverId: 'u2' }],
  ])('a single chat with %s is "si_u1_u2", the peer its target', (_label, route) => {
    // The id is formed from "u2" and "u1" in text order, while the target is whichever of sender
    // and receiver is not "u1"; both directions therefore land in the same chat.
    const message = toIMMessage(sdkMessage(route), localConversationId(1, 'u2', 'u1'), 'u1');
    expect([message.conversationId, message.targetId]).toEqual(['si_u1_u2', 'u2']);
    expect(singleConversationId('u2', 'u1')).toBe('si_u1_u2');
  });

  // With an empty own id a single chat must give null, since joining would yield the bogus id
  // "si__u2". Type 4 matches no branch and gives null too.
  it.each([
    [3, 'g1', 'u1', 'sg_g1'],
    [2, 'g1', 'u1', 'g_g1'],
    [1, 'u2', '', null],
    [4, 'x', 'u1', null],
  ])('session type %s of %s (own id "%s") gives %s', (sessionType, source, self, id) => {
    expect(localConversationId(sessionType, source, self)).toBe(id);
  });
});

describe('messages and conversations', () => {
  it.each([
    [1, 'sending'],
    [2, 'success'],
    [3, 'failed'],
    [null, 'success'],
  ] as const)('SDK status %s is %s', (status, expected) => {
    // A status that is neither sending nor failed, including a missing one, falls through to
    // success.
    expect(toIMMessage(sdkMessage({ status }), 'c', SELF).status).toBe(expected);
  });

  it('copies a message with a new status and keeps what it was made from', () => {
    // The message has to be this user's own, because a received one carries a null `raw` and the
    // identity check below would fail.
    const wire = sdkMessage({ senderId: SELF, receiverId: PEER });
    const message = toIMMessage(wire, 'c', SELF);
    const failed = message.copyWith({ status: 'failed' });
    expect([message.direction, failed.status, failed.raw === wire, Object.isFrozen(failed)]).toEqual([
      'send',
      'failed',
      true,
      true,
    ]);
  });

  it('keeps no wire record of a message it will never send again', () => {
    expect(toIMMessage(sdkMessage({ senderId: PEER, receiverId: SELF }), 'c', SELF).raw).toBeNull();
  });

  // Every sender brings two new texts, an id and a name, so 600 of them add 1200 to a cache that
  // is emptied whenever it holds 512. Repeating the first sender at the end covers a text that was
  // dropped and has to be stored again.
  it('still names every sender right once more senders came than it keeps one copy of', () => {
    const senders = Array.from({ length: 600 }, (_, n) => `teacher_${n}`);
    const mapped = [...senders, senders[0]].map((senderId) =>
      toIMMessage(sdkMessage({ senderId, senderName: `${senderId} name` }), 'c', SELF),
    );
    expect(mapped.map((m) => [m.senderId, m.senderName, m.targetId])).toEqual(
      [...senders, senders[0]].map((id) => [id, `${id} name`, id]),
    );
  });

  it.each([
    ['the peer of a single chat', { userId: PEER, groupId: 'g' }, PEER],
    ['the group, even an empty one', { userId: '', groupId: '' }, ''],
    ['the conversation id without either', { userId: null, groupId: null }, 'x_1'],
  ])('a conversation targets %s', (_label, fields, target) => {
    // An empty user id is passed over but an empty group id is accepted, so the second row gives
    // "" and not "x_1".
    expect(toIMConversation(sdkConversation({ conversationId: 'x_1', ...fields }), SELF).targetId).toBe(
      target,
    );
  });

  it('shows no notification as the latest message and mutes receive options 1 and 2', () => {
    const quiet = toIMConversation(
      sdkConversation({ latestMessage: notification(), receiveOption: 2 }),
      SELF,
    );
    const loud = toIMConversation(sdkConversation({ latestMessage: sdkMessage(), receiveOption: 0 }), SELF);
    // The optional chaining turns a missing latest message into undefined, which fails the
    // comparison instead of throwing.
    expect([quiet.latestMessage, quiet.muted, loud.latestMessage?.body.type, loud.muted]).toEqual([
      null,
      true,
      'text',
      false,
    ]);
  });
});
