import { describe, expect, it } from 'vitest';

import { ClassEventItem } from '../../../models/events/class_event_item';
import { GrowBookGroupDTO, GrowBookInfoDTO } from '../../../models/growth/grow_book_messages';
import { GetEventAiInfoRes } from '../../../models/events/notice_messages';

import {
  albumCount,
  faceTipShown,
  inAlbumOf,
  photoLayout,
  postAlbumGroup,
  postVideos,
  type AiState,
} from './kg_photo_rules';

const photos = (...ids: string[]) => ids.map((resId) => ({ resId, imageUri: `/p/${resId}.jpg` }));

const post = (fields: Record<string, unknown> = {}) =>
  ClassEventItem.fromJson({ eventId: 'e1', attachItem: { attachImages: photos('a', 'b', 'c') }, ...fields });

const answer = (value: string | null): AiState => ({
  res: GetEventAiInfoRes.fromJson({ code: 200, aiOssInfos: value === null ? {} : { k1: value } }),
  finished: true,
});
const running: AiState = { res: null, finished: false };
const failed: AiState = { res: null, finished: true };

const ids = (list: readonly { resId: string | null }[]) => list.map((p) => p.resId);

describe('the photos of a school-life post', () => {
  it.each([
    {
      name: 'own ids matching the second photo',
      item: post(),
      ai: answer('b'),
      own: ['b'],
      others: ['a', 'c'],
    },
    {
      name: 'two ids with spaces around the whole text',
      item: post(),
      ai: answer(' c,a '),
      own: ['a', 'c'],
      others: ['b'],
    },
    {
      name: 'the post’s own list over the answer',
      item: post({ myAiOssIds: ['c'] }),
      ai: answer('a'),
      own: ['c'],
      others: ['a', 'b'],
    },
    {
      name: 'a privacy post with its own list, before any answer',
      item: post({ privacyMode: true, myAiOssIds: ['a'] }),
      ai: running,
      own: ['a'],
      others: ['b', 'c'],
    },
  ])('puts the kid’s photos first: $name', ({ item, ai, own, others }) => {
    const layout = photoLayout(item, ai, 'k1');
    expect(layout.kind).toBe('split');
    if (layout.kind !== 'split') return;
    expect([ids(layout.own), ids(layout.others)]).toEqual([own, others]);
  });

  it.each([
    { name: 'ids that match no photo', ai: answer('zz') },
    { name: 'a kid without a face', ai: answer('NULL') },
    { name: 'a failed answer', ai: failed },
  ])('shows every photo in post order for $name', ({ ai }) => {
    const layout = photoLayout(post(), ai, 'k1');
    expect(layout.kind === 'all' && ids(layout.photos)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    { name: 'while the answer is awaited', ai: running, failed: false },
    { name: 'after it failed', ai: failed, failed: true },
  ])('holds a privacy post’s photos back $name, in at most two tiles', ({ ai, failed: shown }) => {
    const item = post({ privacyMode: true, attachItem: { attachImages: photos('a', 'b', 'c', 'd', 'e') } });
    expect(photoLayout(item, ai, 'k1')).toEqual({ kind: 'placeholder', tiles: 2, failed: shown });
  });

  it('shows nothing for a post without photos', () => {
    expect(photoLayout(post({ attachItem: { attachImages: [] } }), answer('a'), 'k1').kind).toBe('none');
  });

  it.each([
    { name: 'the no-face mark', value: 'NULL', shown: true },
    { name: 'photo ids', value: 'a', shown: false },
    { name: 'no entry for the kid', value: null, shown: false },
  ])('invites to add a face only for $name', ({ value, shown }) => {
    expect(faceTipShown(answer(value).res, 'k1')).toBe(shown);
  });
});

describe('the album record', () => {
  const group = GrowBookGroupDTO.fromJson({
    eventId: 'e1',
    feedAttachment: { attachImages: photos('a'), attachVideos: [{ resId: 'v1' }] },
  });

  it('takes a file’s state from the album once, then keeps its own record', () => {
    const record = new Map<string, boolean>();
    expect(inAlbumOf(record, 'a', group, 'image')).toBe(true);
    expect(inAlbumOf(record, 'v1', group, 'image')).toBe(false);
    expect(inAlbumOf(record, 'v1', group, 'video')).toBe(false);
    record.set('a', false);
    expect(inAlbumOf(record, 'a', group, 'image')).toBe(false);
  });

  it('records nothing for a post outside the album', () => {
    const record = new Map<string, boolean>();
    expect(inAlbumOf(record, 'a', null, 'image')).toBe(false);
    expect(record.size).toBe(0);
  });

  it.each([
    {
      name: 'the photos',
      files: { attachImages: photos('a', 'b'), attachVideos: [{ resId: 'v' }] },
      count: 2,
    },
    {
      name: 'the videos when no photo list',
      files: { attachVideos: [{ resId: 'v' }, { resId: 'w' }] },
      count: 2,
    },
    { name: 'nothing without files', files: null, count: 0 },
  ])('counts $name', ({ files, count }) => {
    expect(albumCount(GrowBookGroupDTO.fromJson({ eventId: 'e1', feedAttachment: files }))).toBe(count);
  });

  it('finds the post in its term’s album, else in the first album', () => {
    const album = (termId: number, eventId: string) =>
      GrowBookInfoDTO.fromJson({ termId, items: [{ eventId }] });
    const albums = new Map([
      [13, album(13, 'e1')],
      [14, album(14, 'e2')],
    ]);
    expect(postAlbumGroup(albums, 14, 'e2')?.eventId).toBe('e2');
    expect(postAlbumGroup(albums, -1, 'e1')?.eventId).toBe('e1');
    expect(postAlbumGroup(albums, 14, 'e1')).toBeNull();
    expect(albumCount(null)).toBe(0);
  });
});

describe('the videos', () => {
  it.each([
    {
      name: 'the list',
      attach: { attachVideos: [{ resId: 'v1' }], attachVideo: { resId: 'old' } },
      shown: ['v1'],
    },
    {
      name: 'the single older video',
      attach: { attachVideos: [], attachVideo: { resId: 'old' } },
      shown: ['old'],
    },
    { name: 'none', attach: {}, shown: [] },
  ])('shows $name', ({ attach, shown }) => {
    expect(ids(postVideos(ClassEventItem.fromJson({ attachItem: attach }).attachItem))).toEqual(shown);
  });
});
