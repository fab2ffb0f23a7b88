/*
 * Runs the app's own controller factories through a fresh DependencyRegistry, one registration
 * style per controller: built at once, built at first lookup, and loaded asynchronously. The
 * factories reach for the shared key-value boxes and the UserRepository singleton, so in-memory
 * boxes and a seeded session are put in place beforehand and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { seedSession } from '../../controller/account/account_test_support';
import { AppTokens } from '../../controller/app_tokens';
import { IotAirController } from '../../controller/iot_air_controller';
import { MenuController } from '../../controller/menu/menu_controller';
import { GrowController } from '../../controller/growth/grow_controller';
import { installKvBoxes } from '../../platform/kv/kv_box';
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { UserRepository } from '../../repository/user_repository';
import { DependencyRegistry } from '../../utils/di';
import { appControllerFactories } from '../root/app_wiring';

// The order matters: the box is opened and installed before the session is written through
// HiveKeyValueStore, and the session is there before a factory reads it.
beforeEach(async () => {
  const boxes = new MemoryKvBoxes();
  await boxes.openBox('common');
  installKvBoxes(boxes);
  UserRepository.resetForTests();
  await seedSession(HiveKeyValueStore.common(), { schoolId: '1001', classId: '2001', kidId: '4001' });
});

afterEach(() => {
  installKvBoxes(undefined);
  UserRepository.resetForTests();
});

describe('the kid-service controllers as the root view registers them', () => {
  it('builds the device controller over the stored session, the menu one at first lookup and the growth one once loaded', async () => {
    const registry = new DependencyRegistry();
    const air = registry.putIfAbsent(AppTokens.iotAirController, appControllerFactories.iotAirController!);
    expect(air).toBeInstanceOf(IotAirController);
    // School 1001, kid 4001 and class 2001 from the seeded session fill the second, third and
    // fourth places.
    expect((air as IotAirController)._menuScope).toBe('5001:1001:4001:2001');
    registry.lazyPut(AppTokens.menuController, appControllerFactories.menuController!);
    registry.lazyLoad(AppTokens.growController, appControllerFactories.growController!);
    const menu = registry.find(AppTokens.menuController);
    expect(menu).toBeInstanceOf(MenuController);
    // toBe compares identity: a second lookup must return the same controller, not build another.
    expect(registry.find(AppTokens.menuController)).toBe(menu);
    expect(await registry.load(AppTokens.growController)).toBeInstanceOf(GrowController);
  });
});
