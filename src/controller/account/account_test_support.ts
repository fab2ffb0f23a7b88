// Doubles for the account state's tests: a session in a memory box, a scripted API client that
// answers by request type name, and recorders for everything the state reaches out to.
import { RecordingAnalytics } from '../../platform/analytics/recording_analytics';
import { RecordingCrashReporter } from '../../platform/crash/recording_crash_reporter';
import type { KvBoxes } from '../../platform/kv/kv_box';
import { MemoryKvBoxes } from '../../platform/kv/memory_kv_boxes';
import { ScriptedWeChatClient } from '../../platform/wechat/scripted_wechat';
import type { CurrentScope } from '../../repository/current_scope';
import { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import { SESSION_KEYS, UserRepository } from '../../repository/user_repository';
import { EventBus } from '../../utils/event_bus';
import { Logger } from '../../utils/log_util';
import { ScriptedHttp } from '../../utils/net/scripted_http';
import { AccountController } from '../account_controller';
import type { AccountControllerDeps, AccountImHolder, AccountLoginLogHolder } from './account_deps';

export { ScriptedHttp, type ScriptedAnswer, type SentRequest } from '../../utils/net/scripted_http';

export interface AccountFixture {
  readonly controller: AccountController;
  readonly deps: AccountControllerDeps;
  readonly http: ScriptedHttp;
  readonly box: HiveKeyValueStore;
  readonly boxes: KvBoxes;
  readonly users: UserRepository;
  readonly bus: EventBus;
  readonly crash: RecordingCrashReporter;
  readonly analytics: RecordingAnalytics;
  readonly wechat: ScriptedWeChatClient;
  readonly navigations: string[];
  readonly toasts: string[];
  readonly tracked: Array<{ name: string; extraData?: Record<string, unknown> }>;
  readonly logs: string[];
  /** Every event fired on the bus, in order. */
  readonly events: object[];
  readonly im: { holder: (AccountImHolder & { calls: string[][] }) | null };
  /** Every value added to the account holder's login log. */
  readonly loginLogs: boolean[];
  /** The account holder the sign-in finds. */
  accountBLoC: AccountLoginLogHolder;
  mqttConnect: () => Promise<void>;
  privacy: boolean;
  now: Date;
}

export interface SessionSeed {
  readonly userId?: string;
  readonly userName?: string;
  readonly kidId?: string;
  readonly classId?: string;
  readonly schoolId?: string;
  readonly entityId?: string;
}

/** Stores a signed-in session (token, user, current kid) in the box. */
export async function seedSession(box: HiveKeyValueStore, seed: SessionSeed = {}): Promise<void> {
  const entries: Array<[string, string | undefined]> = [
    [SESSION_KEYS.bearerToken, 'bearer-1'],
    [SESSION_KEYS.refreshToken, 'refresh-1'],
    [SESSION_KEYS.userId, seed.userId ?? '5001'],
    [SESSION_KEYS.userName, seed.userName ?? '13800000000'],
    [SESSION_KEYS.currentKidId, seed.kidId],
    [SESSION_KEYS.currentClassId, seed.classId],
    [SESSION_KEYS.currentSchoolId, seed.schoolId],
    [SESSION_KEYS.currentEntityId, seed.entityId],
  ];
  for (const [key, value] of entries) {
    if (value !== undefined) await box.put(key, value);
  }
}

/**
 * A controller over doubles; `session` signs a parent in first. The boxes are the memory double
 * unless others (over IndexedDB) are given.
 */
export async function makeAccountFixture(
  session: SessionSeed | null = {},
  { boxes = new MemoryKvBoxes() }: { readonly boxes?: KvBoxes } = {},
): Promise<AccountFixture> {
  const box = new HiveKeyValueStore(await boxes.openBox('common'));
  if (session) await seedSession(box, session);
  // Made over the seeded box, as at a start: the current scope is read when it is made.
  UserRepository.resetForTests();
  const users = UserRepository.init(box);
  const http = new ScriptedHttp();
  const bus = new EventBus();
  const events: object[] = [];
  bus.stream().subscribe((e) => events.push(e));
  const logs: string[] = [];
  const fixture: AccountFixture = {
    http,
    box,
    boxes,
    users,
    bus,
    events,
    logs,
    crash: new RecordingCrashReporter(),
    analytics: new RecordingAnalytics(),
    wechat: new ScriptedWeChatClient(),
    navigations: [],
    toasts: [],
    tracked: [],
    im: { holder: null },
    loginLogs: [],
    accountBLoC: null,
    mqttConnect: () => Promise.resolve(),
    privacy: true,
    now: new Date(2026, 4, 1, 9, 30),
  } as unknown as AccountFixture;
  const deps: AccountControllerDeps = {
    users,
    box,
    openLazyBox: (name) => boxes.openLazyBox(name),
    http,
    bus,
    log: new Logger({ output: (_level, lines) => logs.push(lines.join('\n')) }),
    crash: fixture.crash,
    analytics: fixture.analytics,
    imageCache: null,
    wechat: fixture.wechat,
    config: (name) => ({ JPUSH_KEY: 'jpush-key', MOBPUSH_KEY: 'mob-key' })[name],
    navigator: {
      replaceAll: (path) => {
        fixture.navigations.push(path);
        return Promise.resolve();
      },
      get currentRouteName() {
        return fixture.navigations.at(-1) ?? '/login';
      },
    },
    toasts: {
      show: (message) => fixture.toasts.push(message),
      showLoading: (message) => fixture.toasts.push(`loading:${message}`),
      dismissAll: () => fixture.toasts.push('dismiss'),
    },
    track: (name, extraData) =>
      fixture.tracked.push({ name, extraData: extraData as Record<string, unknown> }),
    connectMqtt: () => fixture.mqttConnect(),
    im: () => fixture.im.holder,
    isAcceptPrivacy: () => fixture.privacy,
    now: () => fixture.now,
    accountBLoC: () => fixture.accountBLoC,
  };
  fixture.accountBLoC = { inAddParentLoginLogReq: { add: (value) => fixture.loginLogs.push(value) } };
  Object.assign(fixture, { deps, controller: new AccountController(deps) });
  return fixture;
}

/** Switches the current scope as a kid choice would, changing only what is given. */
export function switchScope(f: Pick<AccountFixture, 'users'>, change: Partial<CurrentScope>): Promise<void> {
  return f.users.persistScope({ ...f.users.currentScope.value, ...change });
}

/** Lets queued microtasks and bus deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
