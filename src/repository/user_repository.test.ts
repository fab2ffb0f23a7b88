import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installKvBoxes, KvBoxError } from '../platform/kv/kv_box';
import { MemoryKvBoxes } from '../platform/kv/memory_kv_boxes';
import { keptThrough } from './account_data';
import { NO_SCOPE } from './current_scope';
import { HiveKeyValueStore } from './hive_key_value_store';
import { UserRepository } from './user_repository';
import type { LogoutHooks, SessionAnswer } from './user_repository';

let boxes: MemoryKvBoxes;
let store: HiveKeyValueStore;
let repo: UserRepository;

const answer = (overrides: Partial<SessionAnswer> = {}): SessionAnswer => ({
  bearerToken: 'bearer-1',
  refreshToken: 'refresh-1',
  userName: 'Ann',
  userId: '1001',
  sessionId: 'session-1',
  ...overrides,
});

/** What a fresh start would read: the stored box, not the in-memory caches. */
const stored = (key: string) => boxes.host.disks.get('common')?.get(key);

beforeEach(async () => {
  boxes = new MemoryKvBoxes();
  store = new HiveKeyValueStore(await boxes.openBox('common'));
  UserRepository.resetForTests();
  repo = UserRepository.init(store);
});

afterEach(() => {
  UserRepository.resetForTests();
  installKvBoxes(undefined);
});

describe('the instance', () => {
  it('is made once over box "common" of the installed boxes', async () => {
    UserRepository.resetForTests();
    installKvBoxes(boxes);
    expect(UserRepository.getInstance()).toBe(UserRepository.getInstance());
  });

  it('cannot be made before box "common" is open', () => {
    UserRepository.resetForTests();
    installKvBoxes(new MemoryKvBoxes());
    expect(() => UserRepository.getInstance()).toThrow(KvBoxError);
  });
});

describe('tokens', () => {
  it('reads a token stored by an earlier run, then keeps it in memory', async () => {
    await store.put('auth.bearerToken', 'from-disk');
    expect(repo.getUserToken()).toBe('from-disk');

    await store.put('auth.bearerToken', 'changed-behind');
    expect(repo.getUserToken()).toBe('from-disk');
  });

  it('gives a new sign-in at once from memory, also right after deleteToken', async () => {
    await repo.persistToken(answer());
    await repo.deleteToken();
    expect(repo.hasToken()).toBe(false);
    expect(repo.getUserToken()).toBeUndefined();

    const writing = repo.persistToken(answer({ bearerToken: 'bearer-2', refreshToken: 'refresh-2' }));
    expect(repo.getUserToken()).toBe('bearer-2');
    expect(repo.getRefreshToken()).toBe('refresh-2');
    await writing;
    expect(stored('auth.bearerToken')).toBe('bearer-2');
    expect(repo.getUserName()).toBe('Ann');
    expect(repo.getUserId()).toBe(1001);
  });

  it('stores every field of the sign-in answer; an absent one removes the old value', async () => {
    await repo.persistToken(answer());
    await repo.persistToken(answer({ refreshToken: null, sessionId: undefined }));

    expect(stored('auth.bearerToken')).toBe('bearer-1');
    expect(stored('auth.userName')).toBe('Ann');
    expect(stored('auth.userId')).toBe('1001');
    expect(boxes.host.disks.get('common')?.has('auth.refreshToken')).toBe(false);
    expect(boxes.host.disks.get('common')?.has('auth.sessionId')).toBe(false);
    expect(repo.hasRefreshToken()).toBe(false);
  });

  it('replaces the bearer token on refresh and keeps the refresh token', async () => {
    await repo.persistToken(answer());
    await repo.saveAccessToken('bearer-new');
    expect(repo.getUserToken()).toBe('bearer-new');
    expect(stored('auth.bearerToken')).toBe('bearer-new');
    expect(repo.getRefreshToken()).toBe('refresh-1');
  });

  it('keeps the IM credential in memory only, removing a copy an older version stored', async () => {
    await store.put('im.openim.token', 'parent_5001|old');
    await repo.saveOpenIMToken('parent_5001|im-1');
    expect([repo.getOpenIMToken(), stored('im.openim.token')]).toEqual(['parent_5001|im-1', undefined]);
    await repo.clearOpenIMToken();
    expect(repo.getOpenIMToken()).toBeUndefined();
  });
});

describe('user id and name', () => {
  it.each<[string, string | undefined, string | undefined, number]>([
    ['no token, even with a stored id', undefined, '42', 0],
    ['a token and an id', 'bearer', '42', 42],
    ['a token and no id', 'bearer', undefined, 0],
    ['a token and an empty id', 'bearer', '', 0],
    ['a token and an id that is no number', 'bearer', '4x2', 0],
    ['an empty token', '', '42', 0],
  ])('getUserId with %s', async (_label, token, userId, expected) => {
    if (token !== undefined) await store.put('auth.bearerToken', token);
    if (userId !== undefined) await store.put('auth.userId', userId);
    await store.put('auth.userName', 'Ann');

    expect(repo.getUserId()).toBe(expected);
    expect(repo.getUserName()).toBe(token ? 'Ann' : '');
  });
});

describe('current school entries', () => {
  it('does not write a splash address without a current school', async () => {
    expect(await repo.setCurrentSchoolSplashUrl('https://cdn.example/s.png')).toBe(false);
    expect(store.keys()).toEqual([]);
    expect(repo.getCurrentSchoolSplashUrl()).toBe('');
  });

  it.each<[string, string | null]>([
    ['an empty address', ''],
    ['no address', null],
  ])('removes the school splash entry for %s', async (_label, url) => {
    await repo.persistScope({ kidId: 'k1', classId: 'c1', schoolId: 's1', entityId: 'e1' });
    await repo.setCurrentSchoolSplashUrl('https://cdn.example/s.png');
    expect(repo.getCurrentSchoolSplashUrl()).toBe('https://cdn.example/s.png');

    expect(await repo.setCurrentSchoolSplashUrl(url)).toBe(true);
    expect(repo.getCurrentSchoolSplashUrl()).toBeUndefined();
    expect(store.containsKey('current.splashurl@s1')).toBe(false);
  });

  it('keeps splash addresses per school', async () => {
    await repo.persistScope({ kidId: 'k1', classId: 'c1', schoolId: 's1', entityId: 'e1' });
    await repo.setCurrentSchoolSplashUrl('one');
    await repo.persistScope({ kidId: 'k2', classId: 'c2', schoolId: 's2', entityId: 'e2' });
    expect(repo.getCurrentSchoolSplashUrl()).toBeUndefined();
    await repo.setCurrentSchoolSplashUrl('two');

    expect(store.get('current.splashurl@s1')).toBe('one');
    expect(store.get('current.splashurl@s2')).toBe('two');
  });

  it.each<[string, string | null, string, boolean]>([
    ['an empty type', 's1', '', false],
    ['no current school', null, 'KINDERGARTEN', false],
    ['an empty current school', '', 'KINDERGARTEN', false],
    ['a school and a type', 's1', 'KINDERGARTEN', true],
  ])('setSchoolType with %s', async (_label, schoolId, type, written) => {
    if (schoolId !== null) await repo.persistScope({ ...NO_SCOPE, kidId: 'k1', schoolId });

    expect(await repo.setSchoolType(type)).toBe(written);
    expect(store.keys().filter((key) => key.startsWith('current.schoolType@'))).toEqual(
      written ? ['current.schoolType@s1'] : [],
    );
  });

  it('moves only the class with persistCurrentClassId', async () => {
    await repo.persistScope({ kidId: 'k1', classId: 'c1', schoolId: 's1', entityId: 'e1' });
    await repo.persistCurrentClassId('c9');
    expect(
      ['currentKidId', 'currentClassId', 'currentSchoolId', 'currentEntityId'].map((k) => store.get(k)),
    ).toEqual(['k1', 'c9', 's1', 'e1']);
    expect(repo.currentScope.value).toEqual({ kidId: 'k1', classId: 'c9', schoolId: 's1', entityId: 'e1' });
  });
});

describe('the current scope', () => {
  it('is read from the box once, when the store is made, and not again', async () => {
    await store.put('currentKidId', 'k1');
    await store.put('currentClassId', 'c1');
    await store.put('currentSchoolId', 's1');
    UserRepository.resetForTests();
    const restarted = UserRepository.init(store);
    expect(restarted.currentScope.value).toEqual({
      kidId: 'k1',
      classId: 'c1',
      schoolId: 's1',
      entityId: null,
    });

    await store.put('currentKidId', 'k2');
    expect(restarted.currentScope.value.kidId).toBe('k1');
  });

  it.each(['currentKidId', 'currentSchoolId'])('reads a number stored under "%s" as none', async (key) => {
    await store.put(key, 42);
    UserRepository.resetForTests();
    const { kidId, schoolId } = UserRepository.init(store).currentScope.value;
    expect([kidId, schoolId]).toEqual(['', null]);
  });

  it('switches as one value once the four keys are stored, not before', async () => {
    await repo.persistScope({ kidId: 'k1', classId: 'c1', schoolId: 's1', entityId: 'e1' });
    const seen: string[] = [];
    repo.currentScope.listen((scope) => seen.push(`${scope.kidId}/${scope.classId}/${scope.schoolId}`));
    const write = repo.persistScope({ kidId: 'k2', classId: 'c2', schoolId: 's2', entityId: null });
    expect(seen).toEqual([]);
    await write;
    expect(seen).toEqual(['k2/c2/s2']);
    expect(['currentKidId', 'currentClassId', 'currentSchoolId', 'currentEntityId'].map(stored)).toEqual([
      'k2',
      'c2',
      's2',
      undefined,
    ]);
  });

  it.each([
    {
      change: 'a new scope',
      run: () => repo.persistScope({ kidId: 'k2', classId: 'c2', schoolId: 's2', entityId: 'e2' }),
    },
    { change: 'a new class', run: () => repo.persistCurrentClassId('c9') },
  ])('that the store does not take leaves the scope and the box as they were: $change', async ({ run }) => {
    const before = { kidId: 'k1', classId: 'c1', schoolId: 's1', entityId: 'e1' };
    await repo.persistScope(before);
    const heard: unknown[] = [];
    repo.currentScope.listen((scope) => heard.push(scope));
    boxes.host.failWrites = new Error('disk full');

    await expect(run()).rejects.toBeInstanceOf(KvBoxError);
    expect(repo.currentScope.value).toEqual(before);
    expect(heard).toEqual([]);
    const keys = ['currentKidId', 'currentClassId', 'currentSchoolId', 'currentEntityId'];
    expect(keys.map((key) => store.get(key))).toEqual(['k1', 'c1', 's1', 'e1']);
    expect(keys.map(stored)).toEqual(['k1', 'c1', 's1', 'e1']);
  });

  it('is empty once the session is deleted', async () => {
    await repo.persistScope({ kidId: 'k1', classId: 'c1', schoolId: 's1', entityId: 'e1' });
    await repo.deleteToken();
    expect(repo.currentScope.value).toEqual(NO_SCOPE);
  });
});

/** A signed-in user with a chosen kid, and keys that belong to other parts of the app. */
async function seedSession(): Promise<void> {
  await repo.persistToken(answer());
  await repo.persistScope({ kidId: 'k1', classId: 'c1', schoolId: 's1', entityId: 'e1' });
  await repo.setCurrentSchoolSplashUrl('https://cdn.example/s1.png');
  await repo.setSchoolType('KINDERGARTEN');
  await repo.saveOpenIMToken('im-1');
  await Promise.all([
    store.put('im.token', 'old-im'),
    // As an older version kept the IM credential.
    store.put('im.openim.token', 'parent_5001|old'),
    store.put('current.splashurl@s2', 'https://cdn.example/s2.png'),
    store.put('locale', 'en'),
    store.put('ALLOW_PRIVACY', true),
    store.put('MOBPUSHID', 'push-1'),
    store.put('GetSchoolInfoReqs1_k1', '{}'),
    store.put('GetParentClassLiveVideosReqs1_k1', '{}'),
    store.put('GetParentClassLiveVideosReqs2_k2', '{}'),
    store.put('live-visits-s1-k1-c1-v1', '{}'),
  ]);
}

describe('deleteToken', () => {
  it.each<[string, 'removed' | 'kept']>([
    ['auth.bearerToken', 'removed'],
    ['auth.refreshToken', 'removed'],
    ['auth.userName', 'removed'],
    ['auth.userId', 'removed'],
    ['auth.sessionId', 'removed'],
    ['currentKidId', 'removed'],
    ['currentClassId', 'removed'],
    ['currentSchoolId', 'removed'],
    ['currentEntityId', 'removed'],
    ['current.splashurl@s1', 'removed'],
    ['im.token', 'removed'],
    ['im.openim.token', 'removed'],
    ['current.splashurl@s2', 'kept'],
    ['current.schoolType@s1', 'kept'],
    ['locale', 'kept'],
    ['ALLOW_PRIVACY', 'kept'],
    ['MOBPUSHID', 'kept'],
    ['GetSchoolInfoReqs1_k1', 'kept'],
    ['GetParentClassLiveVideosReqs1_k1', 'removed'],
    ['GetParentClassLiveVideosReqs2_k2', 'removed'],
    ['live-visits-s1-k1-c1-v1', 'kept'],
  ])('%s is %s', async (key, fate) => {
    await seedSession();
    expect(stored(key)).toBeDefined();

    await repo.deleteToken();
    expect(stored(key) === undefined ? 'removed' : 'kept').toBe(fate);
  });

  it('signs out of memory too', async () => {
    await seedSession();
    await repo.deleteToken();
    expect(repo.hasToken()).toBe(false);
    expect(repo.hasRefreshToken()).toBe(false);
    expect(repo.getOpenIMToken()).toBeUndefined();
    expect(repo.getUserId()).toBe(0);
    expect(repo.getUserName()).toBe('');
  });
});

describe('a sign-in of another account', () => {
  function recordRemovals() {
    const removals: unknown[] = [];
    UserRepository.logoutHooks = {
      ...UserRepository.logoutHooks,
      // What the removal sees of the session: it runs before the new one is stored.
      removeAccountData: () => void removals.push(stored('auth.bearerToken') ?? null),
    };
    return removals;
  }

  it.each<[string, string | null, boolean]>([
    ['another account’s data', '2002', true],
    ['data an older version left without an owner', null, true],
    ['the same account’s data', '1001', false],
  ])('with %s on the device removes it first: %s', async (_label, owner, removes) => {
    if (owner) await store.put('device.dataOwner', owner);
    await store.put('auth.bearerToken', 'old-bearer');
    const removals = recordRemovals();
    await repo.persistToken(answer());
    expect(removals).toEqual(removes ? ['old-bearer'] : []);
    expect(stored('device.dataOwner')).toBe(removes ? '1001' : owner);
    expect(stored('auth.bearerToken')).toBe('bearer-1');
  });

  it("leaves none of the other account's kid current", async () => {
    await store.put('device.dataOwner', '2002');
    await repo.persistScope({ kidId: 'k9', classId: 'c9', schoolId: 's9', entityId: 'e9' });
    UserRepository.logoutHooks = {
      ...UserRepository.logoutHooks,
      removeAccountData: () => store.deleteAll(store.keys().filter((key) => !keptThrough(key))),
    };
    await repo.persistToken(answer());
    expect(repo.currentScope.value).toEqual(NO_SCOPE);
  });
});

describe('logoutUser', () => {
  function recordingHooks(overrides: Partial<LogoutHooks> = {}) {
    const calls: string[] = [];
    const hooks: LogoutHooks = {
      imLogout: () => void calls.push('imLogout'),
      mqttCleanup: () => void calls.push('mqttCleanup'),
      showLogin: (context) => void calls.push(`showLogin:${String(context)}`),
      removeAccountData: () => void calls.push('removeAccountData'),
      ...overrides,
    };
    UserRepository.logoutHooks = hooks;
    return calls;
  }

  it('without deleting the session keeps tokens and ids, but drops the IM credential and MQTT', async () => {
    await seedSession();
    const calls = recordingHooks();

    await repo.logoutUser('ctx', false);

    expect(calls).toEqual(['imLogout', 'mqttCleanup', 'showLogin:ctx']);
    expect(repo.getUserToken()).toBe('bearer-1');
    expect(stored('auth.refreshToken')).toBe('refresh-1');
    expect(stored('currentKidId')).toBe('k1');
    expect(stored('currentSchoolId')).toBe('s1');
    expect(repo.getOpenIMToken()).toBeUndefined();
    expect(stored('im.openim.token')).toBeUndefined();
  });

  it('deleting the session ends it before MQTT is torn down', async () => {
    await seedSession();
    const calls = recordingHooks({
      mqttCleanup: () => void calls.push(`mqttCleanup:${repo.hasToken()}`),
    });

    await repo.logoutUser('ctx', true);

    expect(calls).toEqual(['imLogout', 'removeAccountData', 'mqttCleanup:false', 'showLogin:ctx']);
    expect(stored('auth.bearerToken')).toBeUndefined();
    expect(stored('currentKidId')).toBeUndefined();
  });

  it('ends the credentials and starts the IM sign-out before it awaits anything', async () => {
    await seedSession();
    await repo.saveOpenIMToken('parent_1001|im-1');
    const calls = recordingHooks();

    const done = repo.logoutUser('ctx', true);
    expect(calls).toEqual(['imLogout']);
    expect([repo.hasToken(), repo.hasRefreshToken(), repo.getOpenIMToken()]).toEqual([
      false,
      false,
      undefined,
    ]);
    await done;
    expect(stored('auth.bearerToken')).toBeUndefined();
  });

  it('does not wait for the IM sign-out and ignores its failure', async () => {
    let signal: AbortSignal | undefined;
    const calls = recordingHooks({
      imLogout: (s) => {
        signal = s;
        return new Promise<void>(() => {});
      },
    });
    await repo.logoutUser('ctx', false);
    expect(calls).toEqual(['mqttCleanup', 'showLogin:ctx']);
    expect(signal?.aborted).toBe(false);

    const rejected = vi.fn(() => Promise.reject(new Error('IM down')));
    recordingHooks({ imLogout: rejected });
    await expect(repo.logoutUser('ctx', false)).resolves.toBeUndefined();
    recordingHooks({
      imLogout: () => {
        throw new Error('IM not started');
      },
    });
    await expect(repo.logoutUser('ctx', false)).resolves.toBeUndefined();
    expect(rejected).toHaveBeenCalledTimes(1);
  });

  it('still tears down MQTT and shows the sign-in screen when storage fails, then reports it', async () => {
    await seedSession();
    const calls = recordingHooks();
    const broken = new Error('disk full');
    boxes.host.failWrites = broken;

    const failure = await repo.logoutUser('ctx', true).catch((e: unknown) => e);

    expect(calls).toEqual(['imLogout', 'removeAccountData', 'mqttCleanup', 'showLogin:ctx']);
    expect(failure).toBeInstanceOf(AggregateError);
    expect((failure as AggregateError).errors.map((e: KvBoxError) => e.cause)).toEqual([broken, broken]);
    expect(repo.hasToken()).toBe(false);
  });
});
