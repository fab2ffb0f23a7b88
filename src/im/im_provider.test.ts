import { afterEach, describe, expect, it, vi } from 'vitest';

import { IMProvider, IM_DATA_DIR } from './im_provider';
import type { IMService } from './im_service';

afterEach(() => IMProvider.resetForTests());

function service(init: () => Promise<void> = async () => {}) {
  return { init: vi.fn(init), dispose: vi.fn(async () => {}) } as unknown as IMService & {
    init: ReturnType<typeof vi.fn>;
    dispose: ReturnType<typeof vi.fn>;
  };
}

describe('IMProvider', () => {
  it('makes one service for callers that come at the same time', async () => {
    const made = service();
    const factory = vi.fn(async () => made);
    IMProvider.useFactory(factory);
    const [a, b] = await Promise.all([IMProvider.init(), IMProvider.init()]);
    expect([a, b, IMProvider.instance]).toEqual([made, made, made]);
    expect(factory).toHaveBeenCalledExactlyOnceWith(IM_DATA_DIR);
    expect(made.init).toHaveBeenCalledTimes(1);
  });

  it('disposes a service that fails to start, keeps none, and tries again on the next call', async () => {
    const failing = service(async () => {
      throw new Error('OpenIM initSDK returned false');
    });
    const working = service();
    IMProvider.useFactory(vi.fn().mockResolvedValueOnce(failing).mockResolvedValueOnce(working));
    await expect(IMProvider.init()).rejects.toThrow('OpenIM initSDK returned false');
    expect([failing.dispose.mock.calls.length, IMProvider.currentOrNull]).toEqual([1, null]);
    expect(() => IMProvider.instance).toThrow('IMProvider 未初始化，请先调用 IMProvider.init()');
    expect(await IMProvider.init()).toBe(working);
  });

  it.each([
    ['abc_123', 'abc_'],
    ['_123', null],
    ['abc123', null],
  ])('takes the app-id prefix of %s as %s', (userId, prefix) => {
    IMProvider.setOpenIMAppIdPrefixFromUserId(userId);
    expect(IMProvider.openIMAppIdPrefix).toBe(prefix);
  });

  it('converts app ids with the prefix, and fails before it is known', () => {
    expect(() => IMProvider.toOpenIMUserID('1.2.3')).toThrow(
      'OpenIM appID 前缀未初始化（需先登录 OpenIM）。userId=1.2.3',
    );
    IMProvider.setOpenIMAppIdPrefixFromUserId('abc_9');
    expect(IMProvider.toOpenIMUserID('1.2.3')).toBe('abc_1_2_3');
  });

  it.each([
    ['', '', null],
    ['u1', 'parent_7', 'parent_7'],
    [null, 'parent_7', 'parent_7'],
  ])('peerId of %s with openIM "%s" is %s, even before the prefix is known', (id, openIM, peer) => {
    expect(IMProvider.peerId(id, { openIM })).toBe(peer);
  });
});
