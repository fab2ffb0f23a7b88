// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { seedSession } from '../../controller/account/account_test_support';
import { AppTokens } from '../../controller/app_tokens';
import { LiveController } from '../../controller/live_controller';
import { RtcController } from '../../controller/rtc_controller';
import { installKvBoxes } from '../../platform/kv/kv_box';
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import { DependencyRegistry } from '../../utils/di';
import { appControllerFactories } from '../root/app_wiring';

// Order matters here: the box "common" is opened and the boxes are installed before the session is
// seeded, because seedSession writes through HiveKeyValueStore.common(). Each test gets a new
// MemoryKvBoxes, so nothing stored by one test reaches the next.
beforeEach(async () => {
  const boxes = new MemoryKvBoxes();
  await boxes.openBox('common');
  installKvBoxes(boxes);
  UserRepository.resetForTests();
  await seedSession(HiveKeyValueStore.common(), { schoolId: '1001', classId: '2001', kidId: '4001' });
});

// Takes the boxes and the repository state away again, so that a later test cannot lean on the
// session seeded here.
afterEach(() => {
  installKvBoxes(undefined);
  UserRepository.resetForTests();
});

describe('the live controller as the root view registers it', () => {
  // The registry is given a factory, not a controller. After load has resolved, find must hand
  // back the very same object: toBe compares identity, so a second build would fail the test.
  it('is built at its first load, once, and opens a page over the stored session', async () => {
    const registry = new DependencyRegistry();
    registry.lazyLoad(AppTokens.liveController, appControllerFactories.liveController!);
    const live = await registry.load(AppTokens.liveController);
    expect(live).toBeInstanceOf(LiveController);
    expect(registry.find(AppTokens.liveController)).toBe(live);
    expect(live.openCameraPage().state.value.data).toBe('none');
  });

  it('registers the live class page’s controller, built at its first load with its state reset', async () => {
    const registry = new DependencyRegistry();
    registry.lazyLoad(AppTokens.rtcController, appControllerFactories.rtcController!);
    const rtc = await registry.load(AppTokens.rtcController);
    expect(rtc).toBeInstanceOf(RtcController);
    // The values stand in the order speak, video, hand: the first two start as true and the raised
    // hand as false.
    expect([rtc.speakValue.value, rtc.videoValue.value, rtc.handValue.value]).toEqual([true, true, false]);
  });
});
