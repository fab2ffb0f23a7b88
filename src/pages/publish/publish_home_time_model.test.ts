import { describe, expect, it } from 'vitest';

import type { DeviceAsset } from '../../platform/asset_picker/asset_picker';
import { MyAssetEntity, MyAssetType } from '../../utils/media/my_asset_entity';

import { PublishGuard, automaticRecordDate, homeTimeDraftKeyOf } from './publish_home_time_model';

const NOW = new Date(Date.UTC(2026, 5, 15, 12));
const DAY = 86_400_000;

const pickedAt = (createdMs: number) =>
  MyAssetEntity.fromAsset({ createdMs, width: 1, height: 1 } as DeviceAsset, MyAssetType.IMAGE);
const stored = () => MyAssetEntity.fromOss('f1', 'https://media.example/f1', null, MyAssetType.IMAGE);

describe('the record date follows the media', () => {
  const current = new Date(NOW.getTime() - 2 * DAY);
  it.each([
    {
      name: 'earliest picked photo',
      media: [pickedAt(NOW.getTime() - DAY), pickedAt(NOW.getTime() - 5 * DAY)],
      want: NOW.getTime() - 5 * DAY,
    },
    { name: 'no device asset left: now', media: [stored()], want: NOW.getTime() },
    { name: 'nothing picked: now', media: null, want: NOW.getTime() },
    {
      name: 'older than ten years: unchanged',
      media: [pickedAt(NOW.getTime() - 3651 * DAY)],
      want: current.getTime(),
    },
  ])('$name', ({ media, want }) => {
    expect(automaticRecordDate(current, media, NOW).getTime()).toBe(want);
  });
});

it.each([
  { name: 'an input type', type: 'image', key: 'hometime_image' },
  { name: 'no input type', type: null, key: 'hometime_null' },
])('one draft per input type: $name', ({ type, key }) => {
  expect(homeTimeDraftKeyOf(type)).toBe(key);
});

it('lets one publish run at a time', () => {
  const guard = new PublishGuard();
  expect([guard.begin(), guard.begin()]).toEqual([true, false]);
  guard.end();
  expect(guard.begin()).toBe(true);
});
