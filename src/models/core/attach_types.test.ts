import { describe, expect, it } from 'vitest';

import {
  AttachImageItem,
  AttachLinkItem,
  AttachVoiceItem,
  EventAttachAudioItemDTO,
  EventAttachDTO,
  EventAttachFileItemDTO,
  EventAttachImageItemDTO,
  EventAttachItem,
  EventAttachLinkItemDTO,
  EventAttachLocalModel,
  EventAttachTingItemDTO,
  EventAttachVideoItemDTO,
  OssInfoDTO,
  TypeRegistry,
  decodeByName,
  eventAttachFromImageIds,
  eventAttachItemForPublish,
  imageItemsFromIds,
  ossInfoOf,
  toAttachFileItem,
  toAttachImageItem,
  toAttachLinkItem,
  toAttachTingItem,
  toAttachVideoItem,
  toAttachVoiceItem,
} from '../index';
import type { Message, OssInfoMap } from '../index';

const ting = {
  albumId: 'a1',
  trackId: 't1',
  albumTitle: 'Songs',
  albumDesc: 'd',
  albumImageUrl: 'https://x/c.png',
};
const link = { linkUrl: 'https://example.com/p', linkTitle: 'Page', linkIcon: 'https://example.com/i.png' };

const newerSet = {
  imageItems: [
    { ossInfoId: 'img2', orderIndex: 1, rotate: 90 },
    { ossInfoId: 'img1', orderIndex: 0.5, rotate: null },
  ],
  videoItems: [{ ossInfoId: 'vid1' }],
  audioItems: [{ ossInfoId: 'aud1' }],
  fileItems: [{ ossInfoId: 'doc1' }],
  linkItems: [link],
  tingItems: [ting],
  videoItem: { ossInfoId: 'vid1' },
  audioItem: { ossInfoId: 'aud1' },
  fileItem: { ossInfoId: 'doc1' },
  linkItem: link,
  tingItem: ting,
};

const video = {
  thumbnilUri: 'https://x/v.jpg',
  videoUri: 'https://x/v.mp4',
  resId: 'vid1',
  playSeconds: 12,
  aspectRatio: '16:9',
};
const voice = {
  resId: 'aud1',
  publisher: 'Mum',
  publishTime: '/Date(1709251200000)/',
  voiceUri: 'https://x/a.m4a',
  voiceSeconds: 7,
  fileName: 'a.m4a',
};
const file = { resId: 'doc1', fileUri: 'https://x/d.pdf', fileType: 'pdf', fileName: 'menu.pdf' };
const olderLink = { linkUri: link.linkUrl, linkTitle: link.linkTitle, linkIcon: link.linkIcon };
const olderSet = {
  attachImages: [{ rotate: 0, imageUri: 'https://x/1.jpg', thumbnilUri: 'https://x/1s.jpg', resId: 'img1' }],
  attachVideos: [video],
  attachVoices: [voice],
  attachFiles: [file],
  attachLinks: [olderLink],
  attachTings: [ting],
  attachVideo: video,
  attachVoice: voice,
  attachFile: file,
  attachLink: olderLink,
  attachTing: ting,
};

const ossFile = {
  resId: 'vid1',
  fileUri: 'https://x/v.mp4',
  thumbnilUri: 'https://x/v.jpg',
  playSeconds: 12,
  aspectRatio: '16:9',
  fileExt: 'mp4',
  fileName: 'v.mp4',
  imageWidth: 1920,
  imageHeight: 1080,
};

describe('reading and writing both forms', () => {
  it.each([
    ['EventAttachDTO', EventAttachDTO, newerSet],
    ['EventAttachItem', EventAttachItem, olderSet],
    ['OssInfoDTO', OssInfoDTO, ossFile],
    [
      'EventAttachLocalModel',
      EventAttachLocalModel,
      { videoAssetId: 'v', imageAssetIds: ['p1', 'p2'], fileAssetId: null, voiceAssetId: 'r' },
    ],
  ] as [string, new () => Message, object][])('%s comes back unchanged', (_name, type, json) => {
    const read = new type().fromMap(JSON.parse(JSON.stringify(json)));
    expect(read.toJson()).toEqual(json);
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(json));
  });

  it('reads nested items as their own records', () => {
    const set = EventAttachDTO.fromJson(newerSet);
    expect(set.imageItems![0]).toBeInstanceOf(EventAttachImageItemDTO);
    expect(set.videoItem).toBeInstanceOf(EventAttachVideoItemDTO);
    expect(set.tingItem).toBeInstanceOf(EventAttachTingItemDTO);
    const older = EventAttachItem.fromJson(olderSet);
    expect(older.attachVoice).toBeInstanceOf(AttachVoiceItem);
    expect(older.attachVoice!.publishTime).toEqual(new Date(1709251200000));
    expect(older.attachVideo!.aspectRatio).toBe('16:9');
  });

  it('a set with only photos reads the rest as null and writes all eleven keys', () => {
    const set = EventAttachDTO.fromJson({ imageItems: [{ ossInfoId: 'p' }] });
    const json = set.toJson();
    expect(Object.keys(json)).toHaveLength(11);
    expect(Object.entries(json).filter(([, v]) => v === null)).toHaveLength(10);
    expect(json.imageItems).toEqual([{ ossInfoId: 'p', orderIndex: null, rotate: null }]);
  });

  it('does not mix up the link keys of the two forms', () => {
    const newer = EventAttachLinkItemDTO.fromJson({ linkUri: 'https://a', linkTitle: 't' });
    expect([newer.linkUrl, newer.linkTitle]).toEqual([null, 't']);
    expect(AttachLinkItem.fromJson({ linkUrl: 'https://a' }).linkUri).toBeNull();
  });

  it('spells the thumbnail key "thumbnilUri" both ways', () => {
    const info = OssInfoDTO.fromJson({ thumbnailUri: 'wrong', thumbnilUri: 'right' });
    expect(info.thumbnilUri).toBe('right');
    expect(info.toJson()).toHaveProperty('thumbnilUri', 'right');
    expect(info.toJson()).not.toHaveProperty('thumbnailUri');
  });
});

describe('field rules inside items', () => {
  it.each([
    [{ orderIndex: 2 }, 2],
    [{ orderIndex: '2.5' }, 2.5],
    [{ orderIndex: null }, null],
  ])('orderIndex %j reads as %j', (json, expected) => {
    expect(EventAttachImageItemDTO.fromJson(json).orderIndex).toBe(expected);
  });

  // JSON text cannot show 90.0 apart from 90, so a real rotation is one with a fraction.
  it.each([{ orderIndex: 'first' }, { rotate: 90.5 }, { rotate: '90' }, { ossInfoId: 5 }])(
    'an image item refuses %j',
    (json) => {
      expect(() => EventAttachImageItemDTO.fromJson(json)).toThrow(TypeError);
    },
  );

  it.each([
    ['a list item that is no object', { imageItems: ['p'] }],
    ['a null list item', { imageItems: [null] }],
    ['a list that is no array', { imageItems: { ossInfoId: 'p' } }],
    ['a wrong type deep inside', { imageItems: [{ ossInfoId: 'p' }, { rotate: 'left' }] }],
  ])('the whole set fails on %s', (_label, json) => {
    expect(() => EventAttachDTO.fromJson(json)).toThrow(TypeError);
  });

  it('reads a single item that is no object as null', () => {
    const older = EventAttachItem.fromJson({ attachVideo: 'v', attachLink: 3 });
    expect([older.attachVideo, older.attachLink]).toEqual([null, null]);
  });

  it.each([{ playSeconds: 1.5 }, { imageWidth: 1920.5 }, { imageHeight: '1080' }])(
    'OssInfoDTO refuses %j',
    (json) => {
      expect(() => OssInfoDTO.fromJson(json)).toThrow(TypeError);
    },
  );

  it('refuses a voice time that is no date text', () => {
    expect(() => AttachVoiceItem.fromJson({ publishTime: 1709251200000 })).toThrow(TypeError);
  });
});

describe('stored files by id', () => {
  const files = new Map(
    decodeByName(
      { img1: { resId: 'img1', fileUri: 'https://x/1.jpg' } },
      'Map<String,OssInfoDTO?>',
      TypeRegistry.main,
    ) as OssInfoMap,
  ).set('gone', null);

  it.each([
    ['img1', 'https://x/1.jpg'],
    ['missing', undefined],
    ['gone', undefined],
    [null, undefined],
  ])('ossInfoOf(%j) gives the file %j', (id, uri) => {
    expect(ossInfoOf(id, files)?.fileUri).toBe(uri);
  });

  it('gives no file without a map', () => {
    expect(ossInfoOf('img1', null)).toBeNull();
  });
});

describe('building sets to send', () => {
  it('makes newer-form photos from uploaded ids, numbered only when asked', () => {
    expect(imageItemsFromIds(['b', 'a']).map((i) => i.toJson())).toEqual([
      { ossInfoId: 'b', orderIndex: null, rotate: null },
      { ossInfoId: 'a', orderIndex: null, rotate: null },
    ]);
    expect(imageItemsFromIds(['b', 'a', 'c'], { numbered: true }).map((i) => i.orderIndex)).toEqual([
      0, 1, 2,
    ]);
  });

  it('makes a newer-form set of photos only, or none without photos', () => {
    const set = eventAttachFromImageIds(['p1'])!;
    expect(set.toJson()).toMatchObject({
      imageItems: [{ ossInfoId: 'p1' }],
      videoItem: null,
      linkItems: null,
    });
    expect(eventAttachFromImageIds([])).toBeNull();
  });

  it('makes the older-form set of a post with ids only, leaving addresses to the server', () => {
    const json = eventAttachItemForPublish({
      imageIds: ['p2', 'p1'],
      voiceId: 'v1',
      link: { linkUri: 'https://a', linkTitle: 'A', linkIcon: null },
    }).toJson();
    expect(json).toEqual({
      attachImages: [
        { rotate: null, imageUri: null, thumbnilUri: null, resId: 'p2' },
        { rotate: null, imageUri: null, thumbnilUri: null, resId: 'p1' },
      ],
      attachVideos: null,
      attachVoices: null,
      attachFiles: null,
      attachLinks: null,
      attachTings: null,
      attachVideo: null,
      attachVoice: {
        resId: 'v1',
        publisher: null,
        publishTime: null,
        voiceUri: null,
        voiceSeconds: null,
        fileName: null,
      },
      attachFile: null,
      attachLink: { linkUri: 'https://a', linkTitle: 'A', linkIcon: null },
      attachTing: null,
    });
  });

  it('leaves out kinds a post does not have', () => {
    const json = eventAttachItemForPublish({ imageIds: [], videoId: 'v' }).toJson();
    expect(json.attachImages).toBeNull();
    expect(json.attachVideo).toMatchObject({ resId: 'v', videoUri: null, thumbnilUri: null });
    expect(Object.values(eventAttachItemForPublish({}).toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('the same stored file in the older form', () => {
  const info = OssInfoDTO.fromJson(ossFile);
  const withId = <T extends { ossInfoId: string | null }>(item: T) => {
    item.ossInfoId = 'vid1';
    return item;
  };

  it.each([
    [
      'photo',
      () =>
        toAttachImageItem(
          EventAttachImageItemDTO.fromJson({ ossInfoId: 'vid1', rotate: 270, orderIndex: 3 }),
          info,
        ),
      { rotate: 270, imageUri: ossFile.fileUri, thumbnilUri: ossFile.thumbnilUri, resId: 'vid1' },
    ],
    [
      'video',
      () => toAttachVideoItem(withId(new EventAttachVideoItemDTO()), info),
      {
        thumbnilUri: ossFile.thumbnilUri,
        videoUri: ossFile.fileUri,
        resId: 'vid1',
        playSeconds: 12,
        aspectRatio: '16:9',
      },
    ],
    [
      'voice',
      () => toAttachVoiceItem(withId(new EventAttachAudioItemDTO()), info),
      {
        resId: 'vid1',
        publisher: null,
        publishTime: null,
        voiceUri: ossFile.fileUri,
        voiceSeconds: 12,
        fileName: 'v.mp4',
      },
    ],
    [
      'document',
      () => toAttachFileItem(withId(new EventAttachFileItemDTO()), info),
      { resId: 'vid1', fileUri: ossFile.fileUri, fileType: 'mp4', fileName: 'v.mp4' },
    ],
    ['link', () => toAttachLinkItem(EventAttachLinkItemDTO.fromJson(link)), olderLink],
    ['track', () => toAttachTingItem(EventAttachTingItemDTO.fromJson(ting)), ting],
  ])('%s', (_kind, convert, expected) => {
    expect(convert().toJson()).toEqual(expected);
  });

  it('keeps the id but no addresses when the file is unknown', () => {
    const image = toAttachImageItem(withId(new EventAttachImageItemDTO()), null);
    expect(image).toBeInstanceOf(AttachImageItem);
    expect(image.toJson()).toEqual({ rotate: null, imageUri: null, thumbnilUri: null, resId: 'vid1' });
  });
});
