import { describe, expect, it } from 'vitest';

import type { KvValue, LazyKvBox } from '../platform/kv/kv_box';
import { MemoryKvBoxes } from '../platform/kv/memory_kv_boxes';
import { Logger } from '../utils/log_util';

import {
  _removeOversizedStartupCaches,
  STARTUP_MARKER_BOX,
  STARTUP_MARKER_KEY,
} from './startup_cache_cleanup';

/** Memory boxes that count what the clean-up does with box "common". */
class WatchedBoxes extends MemoryKvBoxes {
  lazyOpens = 0;
  deletes: string[][] = [];
  compactions = 0;

  override async openLazyBox(name: string): Promise<LazyKvBox> {
    this.lazyOpens++;
    const box = await super.openLazyBox(name);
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

const run = (boxes: WatchedBoxes, isHeadlessTestRun = () => false) =>
  _removeOversizedStartupCaches({ boxes, isHeadlessTestRun, log: silent });

const marker = (boxes: WatchedBoxes) => boxes.host.disks.get(STARTUP_MARKER_BOX);

describe('the one-time clean-up of oversized feed caches', () => {
  it('on a fresh installation only leaves an empty marker and creates no box "common"', async () => {
    const boxes = new WatchedBoxes();
    await run(boxes);
    expect(marker(boxes)).toEqual(new Map());
    expect(boxes.host.disks.has('common')).toBe(false);
    expect(boxes.lazyOpens).toBe(0);
  });

  it('removes the feed badge and index keys in one call, compacts, and marks the installation done', async () => {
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
    // The lazy box is closed: "common" opens normally right after.
    expect((await boxes.openBox('common')).get('locale')).toBe('en');

    await boxes.box('common').put('HomeFeedIndex_again', '[]');
    await run(boxes);
    expect(boxes.lazyOpens).toBe(1);
    expect(boxes.box('common').containsKey('HomeFeedIndex_again')).toBe(true);
  });

  it('deletes and compacts nothing when no such key is stored, but still writes the marker', async () => {
    const boxes = withCommon({ locale: 'zh' });
    await run(boxes);
    expect(boxes.deletes).toEqual([]);
    expect(boxes.compactions).toBe(0);
    expect(marker(boxes)?.get(STARTUP_MARKER_KEY)).toBe('done');
  });

  it('after a failure writes no marker, closes box "common" and runs again at the next start', async () => {
    const boxes = withCommon({ HomeFeedIndex_1: 'x' });
    boxes.host.failWrites = new Error('disk full');
    await expect(run(boxes)).resolves.toBeUndefined();
    expect(boxes.host.disks.has(STARTUP_MARKER_BOX)).toBe(false);
    expect(boxes.isBoxOpen('common')).toBe(false);

    boxes.host.failWrites = null;
    await run(boxes);
    expect(boxes.host.disks.get('common')?.has('HomeFeedIndex_1')).toBe(false);
    expect(marker(boxes)?.get(STARTUP_MARKER_KEY)).toBe('done');
  });

  it('does nothing under the unit-test runner', async () => {
    const boxes = withCommon({ HomeFeedIndex_1: 'x' });
    await run(boxes, () => true);
    expect(boxes.host.disks.has(STARTUP_MARKER_BOX)).toBe(false);
    expect(boxes.lazyOpens).toBe(0);
  });
});
