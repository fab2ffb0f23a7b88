/*
 * Checks the summary texts, the catalog pictures and the totals of a catalog, without a real chat
 * state. Messages and conversations come from small builders, and `host` plays the part that
 * CatalogCard fills with chat methods, recording which groups are cleared and how often a change
 * is announced. Its answers per conversation id steer each catalog case. The expected texts are
 * the Chinese ones, so the cases hold only while LocaleText.pick returns its first text.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  IMImageBody,
  IMMessage,
  IMTextBody,
  IMUnknownBody,
  type IMConversation,
  type IMMessageBody,
} from '../../../im/im_models';

import { catalogSummary, EMPTY_SUMMARY } from './catalog_summary';
import { catalogPortrait, messageSummary, rowSummary } from './conversation_summary';

/**
 * The id follows from the time, so time 5 gives "m5". Two messages with equal times need ids of
 * their own to be told apart.
 */
const message = (body: IMMessageBody, serverTime = 1, id = `m${serverTime}`) =>
  new IMMessage({
    id,
    senderId: 't',
    receiverId: null,
    senderName: null,
    senderFaceUrl: null,
    conversationId: 'c',
    targetId: 'g',
    body,
    direction: 'receive',
    conversationType: 'group',
    status: 'success',
    time: serverTime,
    serverTime,
    hasRead: false,
    hasReadAck: false,
    onlineOnly: false,
    raw: null,
  });

const image = () => new IMImageBody({ url: 'https://x/p.jpg' });

describe('the summary line', () => {
  // The image is tried with the same sender in both uses: the name goes in front on a group row
  // and is dropped on a conversation row. An unknown kind has a text only on group rows; elsewhere
  // its empty text turns into the line for no messages.
  it.each([
    [
      'a text, trimmed, with the sender on a group row',
      message(new IMTextBody('  好的 ')),
      'group',
      '王老师',
      '王老师: 好的',
    ],
    ['an image from a known sender on a group row', message(image()), 'group', '王老师', '王老师: [图片]'],
    ['an image on a conversation row, without a name', message(image()), 'conversation', '王老师', '[图片]'],
    ['an unknown kind on a group row', message(new IMUnknownBody()), 'group', null, '[消息]'],
    ['an unknown kind on a conversation row', message(new IMUnknownBody()), 'conversation', null, '暂无消息'],
    ['no message', null, 'group', null, '暂无消息'],
  ] as const)('%s', (_name, m, use, sender, expected) => {
    expect(messageSummary(m, use, sender)).toBe(expected);
  });

  it('a draft wins over any message', () => {
    expect(rowSummary({ draftText: '明天见' }, message(image()), 'group', '王老师')).toBe('[草稿]明天见');
  });

  // The filter is searched for its two letters; an empty one matches nothing and keeps the class
  // picture.
  it.each([
    ['cg_', '/images/account/img_js_bjq.svg'],
    ['fg_', '/images/account/img_js_jzgt.svg'],
    ['sg_', '/images/account/img_js_gz.svg'],
    ['', '/images/account/img_js_bjq.svg'],
  ])('a catalog with the filter "%s" shows %s', (filter, picture) => {
    expect(catalogPortrait(filter)).toBe(picture);
  });
});

/**
 * The cast lets the object hold just the fields these cases need; the target id equals the
 * conversation id.
 */
const conversation = (id: string, unreadCount: number, latestMessage: IMMessage | null, muted = false) =>
  ({
    conversationId: id,
    targetId: id,
    type: 'group',
    unreadCount,
    latestMessage,
    draftText: null,
    muted,
  }) as IMConversation;

/**
 * A conversation id missing from `resolved` resolves to null, meaning no visible message. Clearing
 * succeeds for each group unless a test replaces it.
 */
function host(conversations: IMConversation[], resolved: Record<string, IMMessage | null> = {}) {
  // Read through a closure, so switchKid changes what chatKey returns even in the middle of a run.
  let key = 'k1';
  const h = {
    chatKey: () => key,
    conversations: () => conversations,
    resolveLatest: vi.fn(async (c: IMConversation) => resolved[c.conversationId] ?? null),
    clearNotificationOnly: vi.fn(async (_c: IMConversation) => true),
    announceChange: vi.fn(),
  };
  return { h, switchKid: () => (key = 'k2') };
}

describe('a catalog summary', () => {
  it('counts nothing for notifications only, has that group marked read and announces once', async () => {
    // Neither group has a message of its own or a resolved one, so their 3 and 1 unread are both
    // cleared. Two cleared groups still give a single announcement.
    const { h } = host([conversation('g1', 3, null), conversation('g2', 1, null)]);
    expect(await catalogSummary(h, 'cg_')).toEqual({ latest: null, unread: 0 });
    expect(h.clearNotificationOnly.mock.calls.map(([c]) => c.conversationId)).toEqual(['g1', 'g2']);
    expect(h.announceChange).toHaveBeenCalledTimes(1);
  });

  it('keeps the first listed group’s message on equal times and adds up the unread', async () => {
    const first = message(new IMTextBody('a'), 5, 'a');
    // g1 keeps its own message and g2 gets one by resolving, both at time 5. The tie goes to g1,
    // and the unread add up to 1 + 2 = 3.
    const { h } = host([conversation('g1', 1, first), conversation('g2', 2, null)], {
      g2: message(new IMTextBody('b'), 5, 'b'),
    });
    expect(await catalogSummary(h, 'cg_')).toEqual({ latest: first, unread: 3 });
    expect(h.announceChange).not.toHaveBeenCalled();
  });

  it('leaves a muted group out of the count but still shows its newer message', async () => {
    const quiet = message(new IMTextBody('muted'), 9, 'q');
    // Only g1's 2 unread count, while the muted g2 still supplies the latest message because 9 is
    // later than 5.
    const { h } = host([
      conversation('g1', 2, message(new IMTextBody('a'), 5, 'a')),
      conversation('g2', 4, quiet, true),
    ]);
    expect(await catalogSummary(h, 'cg_')).toEqual({ latest: quiet, unread: 2 });
  });

  it('is empty when the kid changed while it ran', async () => {
    const { h, switchKid } = host([conversation('g1', 1, null)]);
    // Switches the kid inside the awaited call, so the key at the end differs from the one at the
    // start.
    h.resolveLatest.mockImplementation(async () => {
      switchKid();
      return message(new IMTextBody('a'));
    });
    // Compared by identity: the shared constant itself must come back, not an equal object.
    expect(await catalogSummary(h, 'cg_')).toBe(EMPTY_SUMMARY);
  });
});
