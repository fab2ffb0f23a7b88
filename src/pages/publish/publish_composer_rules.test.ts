import { describe, expect, it } from 'vitest';

import { CheckUrlRes } from '../../models/account/sign_in_messages';
import { MyAssetEntity, MyAssetType } from '../../utils/media/my_asset_entity';

import {
  AttachType,
  EMOJI_DELETE,
  applyEmojiKey,
  toolbarKinds,
  videoThumbSide,
  withLink,
  withRecording,
  withVideo,
} from './publish_composer_rules';
import { attachmentsFrom } from './publish_save_pipeline';

describe('emoji keys at the remembered selection', () => {
  const run = (text: string, start: number, end: number, keys: string[], max = 1000) =>
    keys.reduce((selection, key) => applyEmojiKey(selection, key, max), { text, start, end });

  it.each([
    {
      name: 'two taps after the second letter go in tap order',
      text: 'abc',
      start: 2,
      end: 2,
      keys: ['😀', '🎒'],
      want: { text: 'ab😀🎒c', start: 6, end: 6 },
    },
    {
      name: 'a selection is replaced by the first emoji only',
      text: 'abc',
      start: 0,
      end: 2,
      keys: ['😀', '🎒'],
      want: { text: '😀🎒c', start: 4, end: 4 },
    },
    {
      name: 'delete removes the last character wherever the cursor is',
      text: 'abc',
      start: 1,
      end: 1,
      keys: [EMOJI_DELETE],
      want: { text: 'ab', start: 1, end: 1 },
    },
    {
      name: 'delete on an empty text changes nothing',
      text: '',
      start: 0,
      end: 0,
      keys: [EMOJI_DELETE],
      want: { text: '', start: 0, end: 0 },
    },
    {
      name: 'a field that never had a cursor takes nothing',
      text: 'abc',
      start: -1,
      end: -1,
      keys: ['😀', EMOJI_DELETE],
      want: { text: 'abc', start: -1, end: -1 },
    },
    {
      name: 'after deletes past the cursor the emoji goes at the end',
      text: 'abc',
      start: 3,
      end: 3,
      keys: [EMOJI_DELETE, EMOJI_DELETE, '😀'],
      want: { text: 'a😀', start: 3, end: 3 },
    },
  ])('$name', ({ text, start, end, keys, want }) => {
    expect(run(text, start, end, keys)).toEqual(want);
  });

  it('keeps the text within the field’s limit', () => {
    expect(run('x'.repeat(999), 999, 999, ['😀']).text).toBe('x'.repeat(999));
    expect(run('x'.repeat(998), 998, 998, ['😀']).text).toBe(`${'x'.repeat(998)}😀`);
  });
});

describe('the toolbar’s kinds', () => {
  it.each([
    {
      name: 'in the host’s order',
      types: [AttachType.image, AttachType.video, AttachType.voice],
      want: ['照片', '视频', '声音'],
    },
    {
      name: 'the kind without a button is left out',
      types: [AttachType.emoji, AttachType.file, AttachType.link],
      want: ['表情', '链接'],
    },
    { name: 'no kinds, no buttons', types: [], want: [] },
  ])('$name', ({ types, want }) => {
    expect(toolbarKinds(types).map((kind) => kind.label())).toEqual(want);
  });
});

describe('kinds that exclude each other', () => {
  const stored = (id: string, type: MyAssetType) => MyAssetEntity.fromOss(id, `https://x/${id}`, null, type);
  const full = () => {
    const state = attachmentsFrom(null);
    state.images = [stored('p1', MyAssetType.IMAGE)];
    state.voicePath = 'https://x/v1.aac';
    state.voiceSeconds = 4;
    state.voiceResId = 'v1';
    state.linkInfo = CheckUrlRes.fromJson({ pageUrl: 'https://x/page' });
    return state;
  };

  it('a video takes the place of photos, clip and link', () => {
    const state = full();
    const video = stored('m1', MyAssetType.VIDEO);
    withVideo(state, video);
    expect(state).toEqual({
      images: null,
      video,
      voicePath: null,
      voiceSeconds: 0,
      voiceResId: null,
      linkInfo: null,
    });
  });

  it('a kept recording removes the video and is never the stored clip', () => {
    const state = full();
    state.video = stored('m1', MyAssetType.VIDEO);
    withRecording(state, 'recordings/new.aac', 7);
    expect([state.video, state.voicePath, state.voiceSeconds, state.voiceResId]).toEqual([
      null,
      'recordings/new.aac',
      7,
      null,
    ]);
    expect(state.images).toHaveLength(1);
  });

  it('a link removes the video and keeps the photos', () => {
    const state = full();
    state.video = stored('m1', MyAssetType.VIDEO);
    const link = CheckUrlRes.fromJson({ pageUrl: 'https://x/other' });
    withLink(state, link);
    expect([state.video, state.linkInfo, state.images?.length]).toEqual([null, link, 1]);
  });
});

it.each([
  { name: 'a small phone asks for the floor', width: 320, ratio: 1, want: 480 },
  { name: 'below the floor the floor holds', width: 390, ratio: 3, want: 480 },
  { name: 'a dense wide screen is capped', width: 480, ratio: 8, want: 1080 },
  { name: 'in between the tile’s pixels, rounded up', width: 480, ratio: 3, want: 519 },
])('the video thumbnail side: $name', ({ width, ratio, want }) => {
  expect(videoThumbSide(width, ratio)).toBe(want);
});
