import { describe, expect, it } from 'vitest';

import { EventAttachItem } from '../../models/core/attach_types';
import type { DeviceAsset } from '../../platform/asset_picker/asset_picker';
import { MyAssetEntity, MyAssetType } from '../../utils/media/my_asset_entity';

import {
  addGraduateItemReq,
  automaticDate,
  dateText,
  hasPhotoOrVideo,
  titleError,
  updateGraduateItemReq,
} from './publish_graduate_rules';

MyAssetEntity.deps = { ...MyAssetEntity.deps, log: () => {} };

const DAY = 86_400_000;
const NOW = new Date(2026, 5, 15, 9, 0);
const BEFORE = new Date(2026, 0, 1);

const picked = (createdMs: number) =>
  MyAssetEntity.fromAsset({ id: String(createdMs), createdMs } as DeviceAsset, MyAssetType.IMAGE);
const stored = () => MyAssetEntity.fromOss('f1', 'https://x/1.jpg', null, MyAssetType.IMAGE);

describe('the date that follows the picked media', () => {
  it.each([
    { name: 'no list gives now', media: null, date: NOW },
    { name: 'stored files only give now', media: [stored()], date: NOW },
    {
      name: 'a photo taken 2 days ago gives its time',
      media: [stored(), picked(NOW.getTime() - 2 * DAY)],
      date: new Date(NOW.getTime() - 2 * DAY),
    },
    {
      name: 'the earliest of several wins, whatever their order',
      media: [picked(NOW.getTime() - DAY), picked(NOW.getTime() - 30 * DAY), picked(NOW.getTime() - 5 * DAY)],
      date: new Date(NOW.getTime() - 30 * DAY),
    },
    {
      name: 'a photo older than ten years leaves the date as it was',
      media: [picked(NOW.getTime() - 3651 * DAY)],
      date: BEFORE,
    },
  ])('$name', ({ media, date }) => {
    expect(automaticDate(BEFORE, media, NOW)).toEqual(date);
  });
});

describe('the editor’s checks and texts', () => {
  it.each([
    { name: 'June 1st', date: new Date(2024, 5, 1), text: '2024-6-1' },
    {
      name: 'late in the evening keeps its own day',
      date: new Date(2024, 11, 31, 23, 59),
      text: '2024-12-31',
    },
  ])('the date row writes $name without leading zeros', ({ date, text }) => {
    expect(dateText(date)).toBe(text);
  });

  it('needs a title of at least one character; spaces count', () => {
    expect(titleError('')).toBe('标题不可以为空');
    expect(titleError(' ')).toBeNull();
  });

  it.each([
    { name: 'a voice clip alone', json: { attachVoice: { resId: 'v', voiceUri: 'u' } }, ok: false },
    { name: 'an empty photo list', json: { attachImages: [] }, ok: false },
    { name: 'a photo', json: { attachImages: [{ resId: 'p' }] }, ok: true },
    { name: 'a video', json: { attachVideo: { resId: 'v' } }, ok: true },
  ])('$name fills a step: $ok', ({ json, ok }) => {
    expect(hasPhotoOrVideo(EventAttachItem.fromJson(json))).toBe(ok);
  });
});

describe('the requests', () => {
  const fields = {
    kidId: 'k1',
    classId: 'c1',
    schoolId: 's1',
    date: new Date(2026, 5, 1),
    title: 'Our garden',
    content: 'Beans grew',
    attach: EventAttachItem.fromJson({ attachImages: [{ resId: 'p1' }] }),
  };

  it('a new item names the book, its step and the kid’s class and school', () => {
    const req = addGraduateItemReq(fields, 'cfg', 'step2').toJson();
    expect(req).toMatchObject({
      kidId: 'k1',
      classId: 'c1',
      schoolId: 's1',
      title: 'Our garden',
      content: 'Beans grew',
      bookExtraConfigId: 'cfg',
      bookExtraConfigItemId: 'step2',
      attachItem: { attachImages: [{ resId: 'p1' }] },
    });
    expect(req.contentTime).toBeTruthy();
  });

  it('a change names the stored item only', () => {
    const req = updateGraduateItemReq(fields, 'b7').toJson();
    expect(req).toMatchObject({ kidId: 'k1', bookId: 'b7', title: 'Our garden', content: 'Beans grew' });
    expect(req).not.toHaveProperty('classId');
    expect(req).not.toHaveProperty('bookExtraConfigItemId');
  });
});
