import { describe, expect, it } from 'vitest';

import type { KvBox, KvValue } from '../../platform/kv/kv_box';
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { Logger } from '../../utils/log_util';

import {
  _removeOversizedStartupCaches,
  STARTUP_MARKER_BOX,
  STARTUP_MARKER_KEY,
} from './startup_cache_cleanup';

/** Memory boxes that count what the clean-up does with box "common". */
class WatchedBoxes extends MemoryKvBoxes {
  deletes: string[][] = [];
  compactions = 0;

  override async openBox(name: string): Promise<KvBox> {
    const box = await super.openBox(name);
    if (name !== 'common') return box;
    const { deleteAll, compact } = box;
    box.deleteAll = (keys) => {
      this.deletes.push([...keys]);
      return deleteAll.call(box, keys);
    };
    box.compact = () => {
      this.compactions++;
      return compact.call(box);
    };
    return box;
  }
}

const silent = new Logger({ output: () => {} });

function withCommon(entries: Record<string, KvValue>): WatchedBoxes {
  const boxes = new WatchedBoxes();
  boxes.host.disks.set('common', new Map(Object.entries(entries)));
  return boxes;
}

// Start-up opens box "common" before the clean-up runs on it.
const run = async (boxes: WatchedBoxes, isHeadlessTestRun = () => false) =>
  _removeOversizedStartupCaches({
    boxes,
    common: await boxes.openBox('common'),
    isHeadlessTestRun,
    log: silent,
  });

const marker = (boxes: WatchedBoxes) => boxes.host.disks.get(STARTUP_MARKER_BOX);

const nextStart = async (boxes: WatchedBoxes) => {
  await boxes.box('common').close();
  await run(boxes);
};

describe('the one-time clean-up of oversized feed caches', () => {
  it('on a fresh installation deletes nothing and marks the installation done', async () => {
    const boxes = new WatchedBoxes();
    await run(boxes);
    expect(boxes.deletes).toEqual([]);
    expect(marker(boxes)?.get(STARTUP_MARKER_KEY)).toBe('done');
  });

  it('removes the feed badge and index keys in one call, compacts, marks the installation done and runs once', async () => {
    const boxes = withCommon({
      'auth.bearerToken': 'token',
      HomeFeedIndex_1001_4001: '[1,2]',
      HomeFeedBadges_v2_1001: '{}',
      HomeFeedBadges_v1_old: 'kept',
      locale: 'en',
    });
    await run(boxes);
    expect(boxes.deletes).toEqual([['HomeFeedBadges_v2_1001', 'HomeFeedIndex_1001_4001']]);
    expect(boxes.compactions).toBe(1);
    expect([...boxes.host.disks.get('common')!.keys()].sort()).toEqual([
      'HomeFeedBadges_v1_old',
      'auth.bearerToken',
      'locale',
    ]);
    expect(marker(boxes)?.get(STARTUP_MARKER_KEY)).toBe('done');
    // Box "common" stays open for the app.
    expect(boxes.box('common').get('locale')).toBe('en');

    await boxes.box('common').put('HomeFeedIndex_again', '[]');
    await nextStart(boxes);
    expect(boxes.deletes).toHaveLength(1);
    expect(boxes.box('common').containsKey('HomeFeedIndex_again')).toBe(true);
  });

  it('deletes and compacts nothing when no such key is stored, but still writes the marker', async () => {
    const boxes = withCommon({ locale: 'zh' });
    await run(boxes);
    expect(boxes.deletes).toEqual([]);
    expect(boxes.compactions).toBe(0);
    expect(marker(boxes)?.get(STARTUP_MARKER_KEY)).toBe('done');
  });

  it.each<{ name: string; stored: Record<string, KvValue> }>([
    { name: 'the keys cannot be deleted', stored: { HomeFeedIndex_1: 'x', locale: 'zh' } },
    { name: 'the marker cannot be written', stored: { locale: 'zh' } },
  ])('when $name, leaves no marker and runs again at the next start', async ({ stored }) => {
    const boxes = withCommon(stored);
    boxes.host.failWrites = new Error('disk full');
    await expect(run(boxes)).resolves.toBeUndefined();
    expect(boxes.host.disks.has(STARTUP_MARKER_BOX)).toBe(false);

    boxes.host.failWrites = null;
    await nextStart(boxes);
    expect([...boxes.host.disks.get('common')!.keys()]).toEqual(['locale']);
    expect(marker(boxes)?.get(STARTUP_MARKER_KEY)).toBe('done');
  });

  it('does nothing under the unit-test runner', async () => {
    const boxes = withCommon({ HomeFeedIndex_1: 'x' });
    await run(boxes, () => true);
    expect(boxes.host.disks.has(STARTUP_MARKER_BOX)).toBe(false);
    expect(boxes.deletes).toEqual([]);
  });
});
