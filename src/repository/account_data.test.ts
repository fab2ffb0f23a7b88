import { describe, expect, it } from 'vitest';

import { MemoryKvBoxes } from '../platform/kv/memory_kv_boxes';
import { removeAccountData, type AccountStore } from './account_data';

/** Box "common" after a session of parent 5001, as the app left it (the keys, in part). */
const SESSION_KEYS = [
  'ALLOW_PRIVACY',
  'SHOW_GUIDE_1',
  'locale',
  'login-use-password',
  'config-PROD-common-1',
  'config-version-PROD-1',
  'termConfigs',
  'device.dataOwner',
  'auth.bearerToken',
  'auth.userId',
  'currentKidId',
  'DailyHealthyCard_v1_5001_1001_4001_2001/2001/6060',
  'GetParentMyUserInfoReqV2_5001_1001_4001',
  'GetKidParentsReq1001_4001',
  'GetParentClassLiveVideosReq1001_4001',
  'IMUserProfileCache_v1',
  'event-draft-5001-hometime_text',
  'current.schoolType@1001',
  'classinfo-5001-4001-2001-cache',
  'GetClassTimesForParentReq1001_4001',
];

async function commonBox() {
  const box = await new MemoryKvBoxes().openBox('common');
  for (const key of SESSION_KEYS) await box.put(key, `value of ${key}`);
  return box;
}

const device = [
  'ALLOW_PRIVACY',
  'SHOW_GUIDE_1',
  'config-PROD-common-1',
  'config-version-PROD-1',
  'device.dataOwner',
  'locale',
  'login-use-password',
  'termConfigs',
];

describe('removing an account’s data', () => {
  it('keeps only the device’s keys: nothing of the account, its kid or its class stays', async () => {
    const common = await commonBox();
    await removeAccountData({ common, stores: [], log: { e: () => {} } });
    expect(common.keys().sort()).toEqual([...device].sort());
  });

  it('empties every store and the keys when one store fails, and says which failed', async () => {
    const common = await commonBox();
    const emptied: string[] = [];
    const store = (name: string, fails = false): AccountStore => ({
      name,
      clear: async () => {
        if (fails) throw new Error('no private file system');
        emptied.push(name);
      },
    });
    const logged: string[] = [];
    const failed = await removeAccountData({
      common,
      stores: [store('feed'), store('image cache', true), store('chat files')],
      log: { e: (m) => logged.push(m) },
    });
    expect(emptied).toEqual(['feed', 'chat files']);
    expect(failed).toEqual(['image cache']);
    expect(logged).toEqual(["removing the account's image cache failed: no private file system"]);
    expect(common.keys()).not.toContain('event-draft-5001-hometime_text');
  });
});
