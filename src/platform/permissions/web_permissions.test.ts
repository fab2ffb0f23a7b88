import { describe, expect, it, vi } from 'vitest';

import type { PermissionName, PermissionState } from './permissions';
import {
  PermissionRequestError,
  WebPermissions,
  type NotificationApi,
  type PermissionNavigator,
} from './web_permissions';

const domError = (name: string) => Object.assign(new Error(name), { name });

function media({
  query,
  getUserMedia,
}: {
  query?: (name: string) => Promise<{ state: 'granted' | 'denied' | 'prompt' }>;
  getUserMedia?: () => Promise<{ getTracks(): Array<{ stop(): void }> }>;
}): PermissionNavigator {
  return {
    permissions: query ? { query: ({ name }) => query(name) } : undefined,
    mediaDevices: { getUserMedia },
  };
}

const stream = () => {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { tracks, stream: { getTracks: () => tracks } };
};

describe('web permissions without the facility', () => {
  const bare = new WebPermissions({ navigator: null, notification: null });

  it.each<[PermissionName, PermissionState]>([
    ['notification', 'unsupported'],
    ['camera', 'unsupported'],
    ['microphone', 'unsupported'],
    ['storage', 'unsupported'],
    ['manageExternalStorage', 'unsupported'],
  ])('%s is %s, asked or not', async (name, state) => {
    expect(await bare.status(name)).toBe(state);
    expect(await bare.request(name)).toBe(state);
  });

  it('cannot open the settings', async () => {
    expect(await bare.openAppSettings()).toBe('unsupported');
  });
});

describe('the photo library', () => {
  it('is to be asked until the parent went on once, then granted, as the kept consent says', async () => {
    const kept = { given: false };
    const consent = { given: () => kept.given, give: () => void (kept.given = true) };
    expect(await new WebPermissions({ photoConsent: consent }).status('photos')).toBe('prompt');
    expect(await new WebPermissions({ photoConsent: consent }).request('photos')).toBe('granted');
    expect(kept.given).toBe(true);
    // A later page, over the same kept consent, asks nothing.
    expect(await new WebPermissions({ photoConsent: consent }).status('photos')).toBe('granted');
  });
});

describe('notifications', () => {
  const api = (permission: NotificationApi['permission'], answer = permission) => {
    const requestPermission = vi.fn(async () => answer);
    return { api: { permission, requestPermission } as NotificationApi, requestPermission };
  };

  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reads "%s" as %s', async (permission, state) => {
    expect(await new WebPermissions({ notification: api(permission).api }).status('notification')).toBe(
      state,
    );
  });

  it('asks only while undecided', async () => {
    const undecided = api('default', 'granted');
    expect(await new WebPermissions({ notification: undecided.api }).request('notification')).toBe('granted');
    const decided = api('denied');
    expect(await new WebPermissions({ notification: decided.api }).request('notification')).toBe('denied');
    expect(decided.requestPermission).not.toHaveBeenCalled();
  });

  it('takes the answer of a browser that only calls back', async () => {
    const callbackOnly: NotificationApi = {
      permission: 'default',
      requestPermission: (callback) => {
        setTimeout(() => callback?.('denied'), 0);
      },
    };
    expect(await new WebPermissions({ notification: callbackOnly }).request('notification')).toBe('denied');
  });
});

describe('camera and microphone', () => {
  it('reads the Permissions API, and "prompt" where it does not know the name', async () => {
    const known = media({ query: async () => ({ state: 'granted' }), getUserMedia: vi.fn() });
    expect(await new WebPermissions({ navigator: known }).status('camera')).toBe('granted');
    const unknown = media({
      query: async () => Promise.reject(new TypeError('bad name')),
      getUserMedia: vi.fn(),
    });
    expect(await new WebPermissions({ navigator: unknown }).status('microphone')).toBe('prompt');
  });

  it('asks through getUserMedia and turns the device off again', async () => {
    const { tracks, stream: answer } = stream();
    const getUserMedia = vi.fn(async () => answer);
    const permissions = new WebPermissions({ navigator: media({ getUserMedia }) });
    expect(await permissions.request('camera')).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(tracks.every((track) => track.stop.mock.calls.length === 1)).toBe(true);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unsupported'],
  ])('reads a refusal by %s as %s', async (name, state) => {
    const getUserMedia = vi.fn(async () => Promise.reject(domError(name)));
    expect(await new WebPermissions({ navigator: media({ getUserMedia }) }).request('microphone')).toBe(
      state,
    );
  });

  it('fails clearly when the device cannot be used for another reason', async () => {
    const getUserMedia = vi.fn(async () => Promise.reject(domError('NotReadableError')));
    await expect(
      new WebPermissions({ navigator: media({ getUserMedia }) }).request('camera'),
    ).rejects.toThrow(PermissionRequestError);
  });
});
