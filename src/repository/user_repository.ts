// The signed-in session in box "common". The bearer and refresh tokens are also kept in memory, so
// that every request can read the bearer token without touching storage; the IM credential is kept
// in memory only. The current kid, class, school and entity are read from the box once, when the
// store is made, and kept as one value in step with it from then on (`currentScope`).
import { DATA_OWNER_KEY } from './account_data';
import { CurrentScopeHolder, NO_SCOPE, type CurrentScope, type CurrentScopeReader } from './current_scope';
import { HiveKeyValueStore } from './hive_key_value_store';
import { SESSION_KEYS, splashUrlKey } from './session_keys';

export { SESSION_KEYS, splashUrlKey };

/** The fields of a sign-in answer that make the session. */
export interface SessionAnswer {
  readonly bearerToken?: string | null;
  readonly refreshToken?: string | null;
  readonly userName?: string | null;
  readonly userId?: string | null;
  readonly sessionId?: string | null;
}

/** What signing out needs from layers above this one; the app wires them at start. */
export interface LogoutHooks {
  /** Signs out of the IM service. Not waited for; `signal` aborts after 3 s. */
  imLogout(signal: AbortSignal): Promise<void> | void;
  /** Tears down the MQTT client. */
  mqttCleanup(): Promise<void> | void;
  /** Makes the sign-in screen the only page of the stack, with no transition either way. */
  showLogin(context: unknown): Promise<void> | void;
  /** Removes the account's data from the device (`account_data.ts`); a failure is logged there. */
  removeAccountData(): Promise<unknown> | void;
}

/** The stored camera answers of every school and kid ("…" + school + "_" + kid): they hold access tokens. */
export const CAMERA_ANSWER_KEY_PREFIX = 'GetParentClassLiveVideosReq';
export const schoolTypeKey = (schoolId: string): string => `current.schoolType@${schoolId}`;

const IM_LOGOUT_LIMIT_MS = 3000;

const noHooks: LogoutHooks = {
  imLogout: () => {},
  mqttCleanup: () => {},
  showLogin: () => {},
  removeAccountData: () => {},
};

type Text = string | null | undefined;

/** Waits for every write, then fails with the first failure, if any. */
async function settleAll(writes: Array<Promise<unknown>>): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

export class UserRepository {
  private static instance: UserRepository | undefined;
  static logoutHooks: LogoutHooks = noHooks;

  // Empty text means "not cached"; undefined means the box had nothing when last read.
  private _bearerToken: string | undefined = '';
  private _refreshToken: string | undefined = '';
  private _openIMToken = '';
  private readonly scope: CurrentScopeHolder;

  private constructor(private readonly _store: HiveKeyValueStore) {
    this.scope = new CurrentScopeHolder(this.storedScope());
  }

  /** The stored ids: read when the store is made, and after another account's data went. */
  private storedScope(): CurrentScope {
    const text = (key: string) => this._store.getString(key) || null;
    return {
      kidId: text(SESSION_KEYS.currentKidId) ?? '',
      classId: text(SESSION_KEYS.currentClassId),
      schoolId: text(SESSION_KEYS.currentSchoolId),
      entityId: text(SESSION_KEYS.currentEntityId),
    };
  }

  /**
   * The current scope; it changes only through `persistScope`, `persistCurrentClassId`, `deleteToken`
   * and another account's sign-in.
   */
  get currentScope(): CurrentScopeReader {
    return this.scope;
  }

  /** The one session store, made over box "common" on first use. */
  static getInstance(): UserRepository {
    UserRepository.instance ??= new UserRepository(HiveKeyValueStore.common());
    return UserRepository.instance;
  }

  /** Makes the one instance over the given store (tests, or a host that opens "common" itself). */
  static init(store: HiveKeyValueStore): UserRepository {
    if (UserRepository.instance) throw new Error('UserRepository was already created');
    UserRepository.instance = new UserRepository(store);
    return UserRepository.instance;
  }

  /** Forgets the instance and the hooks, so each test starts signed out of memory. */
  static resetForTests(): void {
    UserRepository.instance = undefined;
    UserRepository.logoutHooks = noHooks;
  }

  getUserToken(): string | undefined {
    if (!this._bearerToken) this._bearerToken = this._store.getString(SESSION_KEYS.bearerToken);
    return this._bearerToken;
  }

  hasToken(): boolean {
    return !!this.getUserToken();
  }

  getRefreshToken(): string | undefined {
    if (!this._refreshToken) this._refreshToken = this._store.getString(SESSION_KEYS.refreshToken);
    return this._refreshToken;
  }

  hasRefreshToken(): boolean {
    return !!this.getRefreshToken();
  }

  async saveAccessToken(token: string): Promise<void> {
    this._bearerToken = token;
    await this._store.put(SESSION_KEYS.bearerToken, token);
  }

  /**
   * Keeps a sign-in's session. When another account's data is on the device (a session that ended
   * without a sign-out leaves it), it is removed first, before anything of this account arrives.
   */
  async persistToken(answer: SessionAnswer): Promise<void> {
    const userId = answer.userId ?? '';
    if (userId && this._store.getString(DATA_OWNER_KEY) !== userId) {
      await UserRepository.logoutHooks.removeAccountData();
      // The removal took the other account's current ids with its keys.
      this.scope.set(this.storedScope());
      await this._store.put(DATA_OWNER_KEY, userId);
    }
    this._bearerToken = answer.bearerToken ?? '';
    this._refreshToken = answer.refreshToken ?? '';
    await settleAll([
      this.putText(SESSION_KEYS.bearerToken, answer.bearerToken),
      this.putText(SESSION_KEYS.refreshToken, answer.refreshToken),
      this.putText(SESSION_KEYS.userName, answer.userName),
      this.putText(SESSION_KEYS.userId, answer.userId),
      this.putText(SESSION_KEYS.sessionId, answer.sessionId),
    ]);
  }

  /** 0 when signed out or unknown (also for a stored id that is not a decimal integer). */
  getUserId(): number {
    if (!this.hasToken()) return 0;
    const text = this._store.getString(SESSION_KEYS.userId)?.trim();
    if (!text || !/^[+-]?\d+$/.test(text)) return 0;
    const id = Number(text);
    return Number.isSafeInteger(id) ? id : 0;
  }

  getUserName(): string {
    if (!this.hasToken()) return '';
    return this._store.getString(SESSION_KEYS.userName) ?? '';
  }

  /**
   * Stores the chosen kid, class, school and entity as one step, then makes them the current scope.
   * When the step fails, the box and the scope stay as they were and the error is thrown. Only the
   * account controller calls it: `selectKid`, and the entity of a scope an older version stored
   * without it.
   */
  async persistScope(scope: CurrentScope): Promise<void> {
    const text = (value: Text) => value || undefined;
    await this._store.writeAll([
      [SESSION_KEYS.currentKidId, text(scope.kidId)],
      [SESSION_KEYS.currentClassId, text(scope.classId)],
      [SESSION_KEYS.currentSchoolId, text(scope.schoolId)],
      [SESSION_KEYS.currentEntityId, text(scope.entityId)],
    ]);
    this.scope.set(scope);
  }

  /** The current kid's class replaced (the account's user info found the stored one unusable). */
  async persistCurrentClassId(classId: Text): Promise<void> {
    await this._store.writeAll([[SESSION_KEYS.currentClassId, classId || undefined]]);
    this.scope.set({ ...this.scope.value, classId: classId || null });
  }

  /** False when no school is current; an empty address removes the school's entry. */
  async setCurrentSchoolSplashUrl(url: Text): Promise<boolean> {
    const schoolId = this.currentSchoolId();
    if (!schoolId) return false;
    await this.putText(splashUrlKey(schoolId), url || null);
    return true;
  }

  /** Empty text when no school is current; absent when the school has no entry. */
  getCurrentSchoolSplashUrl(): string | undefined {
    const schoolId = this.currentSchoolId();
    if (!schoolId) return '';
    return this._store.getString(splashUrlKey(schoolId));
  }

  async setSchoolType(schoolType: Text): Promise<boolean> {
    const schoolId = this.currentSchoolId();
    if (!schoolId || !schoolType) return false;
    await this._store.put(schoolTypeKey(schoolId), schoolType);
    return true;
  }

  /**
   * The IM credential lives in memory only: it is a secret the box would keep in the clear, and
   * every start fetches it again with the user info. A copy an older version stored is removed.
   */
  async saveOpenIMToken(credential: string): Promise<void> {
    this._openIMToken = credential;
    if (this._store.containsKey(SESSION_KEYS.openIMToken)) await this._store.delete(SESSION_KEYS.openIMToken);
  }

  getOpenIMToken(): string | undefined {
    return this._openIMToken || undefined;
  }

  async clearOpenIMToken(): Promise<void> {
    this._openIMToken = '';
    await this._store.delete(SESSION_KEYS.openIMToken);
  }

  async clearRongIMToken(): Promise<void> {
    await this._store.delete(SESSION_KEYS.rongIMToken);
  }

  /**
   * Ends the stored session: credentials, user, current ids, the current school's splash entry and
   * the stored camera answers, whose cameras' access tokens are the parent's. Every other key of
   * the box stays (school types, language, consent, caches).
   */
  async deleteToken(): Promise<void> {
    const schoolId = this.currentSchoolId();
    this._bearerToken = '';
    this._refreshToken = '';
    this._openIMToken = '';
    const keys: string[] = [
      SESSION_KEYS.bearerToken,
      SESSION_KEYS.refreshToken,
      SESSION_KEYS.userName,
      SESSION_KEYS.userId,
      SESSION_KEYS.sessionId,
      SESSION_KEYS.currentKidId,
      SESSION_KEYS.currentClassId,
      SESSION_KEYS.currentSchoolId,
      SESSION_KEYS.currentEntityId,
    ];
    if (schoolId) keys.push(splashUrlKey(schoolId));
    keys.push(SESSION_KEYS.rongIMToken, SESSION_KEYS.openIMToken);
    keys.push(...this._store.keys().filter((key) => key.startsWith(CAMERA_ANSWER_KEY_PREFIX)));
    // One stored step, so a failure cannot leave half a session behind.
    const deleted = this._store.deleteAll(keys);
    this.scope.set(NO_SCOPE);
    await deleted;
  }

  /**
   * Signs out of the app and shows the sign-in screen. Every step runs even when one before it
   * failed, so the user always lands on the sign-in screen; the first failure is then thrown.
   * The credentials and the chat end in memory before anything is awaited: the server's sign-out,
   * sent just before, closes the chat's connection, which the chat must not take for a refused
   * login to recover from, and no request may go out with the token meanwhile.
   */
  async logoutUser(context: unknown, deleteSession: boolean): Promise<void> {
    const hooks = UserRepository.logoutHooks;
    const failures: unknown[] = [];
    const step = async (run: () => Promise<void> | void) => {
      try {
        await run();
      } catch (error) {
        failures.push(error);
      }
    };
    const imCredentialCleared = step(() => this.clearOpenIMToken());
    startImLogout(hooks);
    const sessionDeleted = deleteSession ? step(() => this.deleteToken()) : null;
    await imCredentialCleared;
    if (sessionDeleted) {
      await sessionDeleted;
      await step(async () => void (await hooks.removeAccountData()));
    }
    await step(() => hooks.mqttCleanup());
    await step(() => hooks.showLogin(context));
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Sign-out finished with failures');
  }

  private currentSchoolId(): string | undefined {
    return this.scope.value.schoolId ?? undefined;
  }

  /** Stores a text; an absent one removes the key, so absent always reads as undefined. */
  private putText(key: string, value: Text): Promise<void> {
    return value === null || value === undefined ? this._store.delete(key) : this._store.put(key, value);
  }
}

function startImLogout(hooks: LogoutHooks): void {
  try {
    const done = hooks.imLogout(AbortSignal.timeout(IM_LOGOUT_LIMIT_MS));
    // Its failure is its own: signing out goes on.
    void Promise.resolve(done).catch(() => {});
  } catch {
    // A hook that throws at once is swallowed the same way.
  }
}
