import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AirIotDataSummaryItem } from '../models/services/air_messages';
import { Rx } from '../utils/rx';
import { AirTileFlip, DEVICE_PAGE_STARTS, firstDeviceKind } from './device_views';
import { IotAirController } from './iot_air_controller';
import { makeKidServiceFixture, settle } from './kid_services/kid_service_test_support';

const line = (airInfo: string) => AirIotDataSummaryItem.fromJson({ airInfo });
const lines = (n: number) => Array.from({ length: n }, (_, i) => line(`line ${i}`));

function makeTile(count: number) {
  const items = new Rx<readonly AirIotDataSummaryItem[]>(lines(count));
  const summary = vi.fn(async () => {});
  const tile = new AirTileFlip(items, { getAirIotParentGetDataSummary: summary });
  return { items, summary, tile };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('the air tile flip', () => {
  it('asks for a fresh summary on start and first flips after 10 s', () => {
    const { tile, summary } = makeTile(3);
    tile.start();
    expect(summary).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(9_999);
    expect([tile.isRunning, tile.angle]).toEqual([false, 0]);
    vi.advanceTimersByTime(1);
    expect(tile.isRunning).toBe(true);
    vi.advanceTimersByTime(125);
    expect(tile.angle).toBeCloseTo(Math.PI / 4);
    tile.dispose();
  });

  it('advances while edge-on, at 10.5 s, and turns back within the next 500 ms', () => {
    const { tile } = makeTile(3);
    tile.start();
    vi.advanceTimersByTime(10_250);
    expect([tile.index, tile.angle]).toEqual([0, Math.PI / 2]);
    vi.advanceTimersByTime(249);
    expect(tile.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect([tile.index, tile.angle]).toEqual([1, Math.PI / 2]);
    vi.advanceTimersByTime(250);
    expect(tile.angle).toBe(Math.PI / 2);
    vi.advanceTimersByTime(125);
    expect(tile.angle).toBeCloseTo(Math.PI / 4);
    vi.advanceTimersByTime(125);
    expect([tile.isRunning, tile.angle]).toEqual([false, 0]);
    tile.dispose();
  });

  it.each([
    { name: 'three lines', count: 3, shown: [1, 2, 0, 1, 2] },
    { name: 'one line', count: 1, shown: [0, 0, 0, 0, 0] },
  ])('with $name shows the next line every 10.5 s', ({ count, shown }) => {
    const { tile } = makeTile(count);
    tile.start();
    const seen: number[] = [];
    vi.advanceTimersByTime(10_499);
    for (let i = 0; i < shown.length; i++) {
      expect(tile.index).toBe(i === 0 ? 0 : shown[i - 1]);
      vi.advanceTimersByTime(1);
      seen.push(tile.index);
      vi.advanceTimersByTime(10_499);
    }
    expect(seen).toEqual(shown);
    tile.dispose();
  });

  it('keeps the shown line within a list that got shorter between two flips', () => {
    const { tile, items } = makeTile(3);
    tile.start();
    vi.advanceTimersByTime(21_000);
    expect(tile.index).toBe(2);
    items.value = lines(2);
    expect([tile.index, tile.shownItem?.airInfo]).toEqual([1, 'line 1']);
    vi.advanceTimersByTime(10_500);
    expect(tile.index).toBe(0);
    items.value = [];
    expect([tile.index, tile.shownItem]).toEqual([0, null]);
    tile.dispose();
  });

  it.each([
    { name: 'within the first 10 s', closeAt: 5_000 },
    { name: 'while edge-on', closeAt: 10_300 },
    { name: 'during the wait between flips', closeAt: 15_000 },
  ])('leaves nothing running when closed $name', ({ closeAt }) => {
    const { tile } = makeTile(3);
    const changes = vi.fn();
    tile.listen(changes);
    tile.start();
    vi.advanceTimersByTime(closeAt);
    const index = tile.index;
    changes.mockClear();
    tile.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect([tile.index, tile.isRunning, changes.mock.calls.length]).toEqual([index, false, 0]);
  });
});

describe('device views on opening', () => {
  it.each([
    { name: 'only a mattress', watch: false, bed: true, kind: 'bed' },
    { name: 'both devices', watch: true, bed: true, kind: 'watch' },
    { name: 'neither device', watch: false, bed: false, kind: null },
  ])('the device tile with $name bound starts with $kind', ({ watch, bed, kind }) => {
    expect(firstDeviceKind({ isWatchBound: new Rx(watch), isBedBound: new Rx(bed) })).toBe(kind);
  });

  it.each([
    { page: 'AirView', type: 'AirIotParentGetDataReq' },
    { page: 'WatchDetailView', type: 'WatchGetDeviceInfoReq' },
    { page: 'MattressDetailView', type: 'GetKidMattressInfoReq' },
  ] as const)('$page sends its own load, even right after the home refresh', async ({ page, type }) => {
    vi.useRealTimers();
    const t = await makeKidServiceFixture();
    t.http
      .answer('AirIotParentGetDataSummaryReq', { code: 200, data: [] })
      .answer('WatchGetDeviceInfoReq', { code: 200, isBindWatch: true })
      .answer('GetKidMattressInfoReq', { code: 200, data: { id: 'mt1' } })
      .answer('GetSchoolDailyMenusWeeklyReq', { code: 200, data: [] })
      .answer('AirIotParentGetDataReq', { code: 200 });
    const controller = new IotAirController(t.deps);
    await controller.refreshHomeSummary();
    const before = t.http.sentOf(type).length;
    DEVICE_PAGE_STARTS[page](controller);
    await settle();
    expect(t.http.sentOf(type).length - before).toBe(1);
    expect(t.http.sent).toHaveLength(4 + 1);
  });
});
