// The chat state's account and connection: the IM credential and where it comes from, creating the
// IM service, connecting and logging in (one connect at a time), the chain of account setups, the
// recovery from a refused or kicked login and the sync after a connect (one at a time, with one
// re-run queued). What all of it amounts to is one value, `state`: whoever needs the service reads
// it there, or waits for it with `ready`.
import { IMPageLoadException, IM_PAGE_TEXTS } from '../../im/im_page_load_exception';
import { IMProvider } from '../../im/im_provider';
import type { IMConnectionChanged } from '../../im/im_event';
import type { IMService } from '../../im/im_service';
import { describeError } from '../../platform/crash/error_text';
import { UpdateEMConversationList } from '../../utils/event_bus_events';
import { LocaleText } from '../../utils/locale/locale_text';
import { Rx } from '../../utils/rx';

import type { ImContext } from './im_context';

/** A credential refused again within this time of its recovery is tried again when it has passed. */
export const AUTH_RECOVERY_INTERVAL_MS = 60_000;

/**
 * The IM service as the chat can use it. `absent`: no service, or no login under way (no
 * credential yet, a connect that failed, signed out); `connecting`: a login, or the connection
 * coming back; `ready`: logged in and connected; `authFailed` and `kicked`: the service refused the
 * credential, or another device took the login, and a fresh credential is being fetched.
 */
export type ImServiceState =
  | { readonly kind: 'absent' }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'ready'; readonly service: IMService; readonly userId: string }
  | { readonly kind: 'authFailed'; readonly detail: string | null }
  | { readonly kind: 'kicked'; readonly detail: string | null };

const ABSENT: ImServiceState = Object.freeze({ kind: 'absent' });
const CONNECTING: ImServiceState = Object.freeze({ kind: 'connecting' });

/** What a chat action meets while the service is not ready. */
export class ChatNotReadyError extends Error {
  override readonly name = 'ChatNotReadyError';

  constructor(readonly state: ImServiceState['kind']) {
    super(LocaleText.pick('聊天服务尚未初始化', 'Chat is not ready yet'));
  }
}

/** "user|token" with neither side empty, and no second bar. */
export function splitCredential(credential: string): { userId: string; token: string } | null {
  const parts = credential.split('|');
  if (parts.length !== 2 || !parts[0] || !parts[1]) return null;
  return { userId: parts[0], token: parts[1] };
}

interface SetupContext {
  readonly userId: number;
  readonly schoolId: string | null;
  readonly kidId: string;
}

/** Runs `work` once at a time: callers meanwhile share the running one. */
class SingleFlight {
  private running: Promise<void> | null = null;

  get busy(): boolean {
    return this.running !== null;
  }

  join(): Promise<void> | null {
    return this.running;
  }

  run(work: () => Promise<void>): Promise<void> {
    if (this.running) return this.running;
    const run = work();
    this.running = run;
    const clear = () => {
      if (this.running === run) this.running = null;
    };
    run.then(clear, clear);
    return run;
  }
}

export class ImConnection {
  /** The IM user the last successful connect logged in; empty at first and after an auth recovery. */
  readonly imUser = new Rx('');
  readonly state = new Rx<ImServiceState>(ABSENT);
  private readonly init = new SingleFlight();
  private readonly connect = new SingleFlight();
  private _setupChain: Promise<void> = Promise.resolve();
  private _syncFuture: Promise<void> | null = null;
  private _syncAgain = false;
  private _lastAuthRecovery: number | null = null;
  /** The credential the last recovery was for. */
  private lastRefused: string | null = null;
  private recoveryTimer: unknown = null;
  /** From a sign-out until the next connect: a refused or ended login is not recovered. */
  private signedOutOfChat = false;

  constructor(private readonly ctx: ImContext) {}

  private get log() {
    return this.ctx.log;
  }

  private stored(): string {
    return this.ctx.deps.credentials.getOpenIMToken() ?? '';
  }

  /** The service while it is ready; otherwise the named error. */
  service(): IMService {
    const state = this.state.value;
    if (state.kind !== 'ready') throw new ChatNotReadyError(state.kind);
    return state.service;
  }

  /** The service once it is ready, or the named error when it has not come within `waitMs`. */
  ready(waitMs: number): Promise<IMService> {
    const now = this.state.value;
    if (now.kind === 'ready') return Promise.resolve(now.service);
    const { timers } = this.ctx.deps;
    return new Promise((resolve, reject) => {
      const stop = this.state.listen((state) => {
        if (state.kind !== 'ready') return;
        finish();
        resolve(state.service);
      });
      const timer = timers.setTimeout(() => {
        finish();
        reject(new ChatNotReadyError(this.state.value.kind));
      }, waitMs);
      function finish() {
        stop();
        timers.clearTimeout(timer);
      }
    });
  }

  isOpenIMLoggedIn(imUserId: string): Promise<boolean> {
    const im = this.ctx.im();
    return im ? im.isLoggedIn(imUserId) : Promise.resolve(false);
  }

  /** Sign-out: nothing of the account's chat is used any more. */
  signedOut(): void {
    this.signedOutOfChat = true;
    this.cancelRecovery();
    this.imUser.value = '';
    this.lastRefused = null;
    this._lastAuthRecovery = null;
    this.state.value = ABSENT;
  }

  // ---- account setups ----

  setupOpenIMFromUserInfo(
    imUserId?: string | null,
    imToken?: string | null,
    logoUrl?: string | null,
    displayName?: string | null,
  ): Promise<void> {
    const userId = (imUserId ?? '').trim();
    const token = (imToken ?? '').trim();
    if (!userId || !token) {
      this.log.w('[OPENIM] skip account setup: credentials not ready');
      return Promise.resolve();
    }
    const { session } = this.ctx.deps;
    const { schoolId, kidId } = session.scope.value;
    const captured: SetupContext = { userId: session.userId(), schoolId, kidId };
    const setup = this._setupChain.then(() =>
      this.doSetup(userId, token, logoUrl ?? '', displayName ?? '', captured),
    );
    // A failed setup never blocks the next; its caller sees the failure.
    this._setupChain = setup.catch(() => undefined);
    return setup;
  }

  private isCurrent(captured: SetupContext): boolean {
    const { session } = this.ctx.deps;
    const scope = session.scope.value;
    return (
      session.hasToken() &&
      session.userId() === captured.userId &&
      scope.schoolId === captured.schoolId &&
      scope.kidId === captured.kidId
    );
  }

  private async doSetup(
    userId: string,
    token: string,
    logoUrl: string,
    displayName: string,
    captured: SetupContext,
  ): Promise<void> {
    const starting = this.init.join();
    if (starting) {
      try {
        await starting;
      } catch (error) {
        this.log.w(
          `[OPENIM] previous initialization failed; continue with refreshed account credentials: ${describeError(error)}`,
        );
      }
    }
    this.log.d(`[OPENIM] setup schoolId=${captured.schoolId} imUserId=${userId}`);
    if (!this.isCurrent(captured)) {
      this.log.w('[OPENIM] skip stale account setup before saving credentials');
      return;
    }
    const credential = `${userId}|${token}`;
    IMProvider.setOpenIMAppIdPrefixFromUserId(userId);
    await this.ctx.deps.credentials.saveOpenIMToken(credential);
    if (!this.isCurrent(captured)) {
      if (this.stored() === credential) await this.ctx.deps.credentials.clearOpenIMToken();
      this.log.w('[OPENIM] discard credentials from stale account setup');
      return;
    }
    if (!this.ctx.im()) await this.initOpenIMClient();
    if (await this.isOpenIMLoggedIn(userId)) {
      this.log.d('im already loginIn skip duplicate login');
      // A connect that failed after its login (a probe's time-out) left the state behind it.
      if (this.state.value.kind !== 'ready') await this.connectOpenIM();
    } else await this.connectOpenIM();
    await this.syncCurrentAccountProfile(displayName, logoUrl);
    this.ctx.deps.bus.fire(new UpdateEMConversationList());
  }

  private async syncCurrentAccountProfile(displayName: string, logoUrl: string): Promise<void> {
    const name = displayName.trim();
    const state = this.state.value;
    if (!name || state.kind !== 'ready') return;
    try {
      await state.service.updateSelfProfile(name, logoUrl);
      this.log.d('[OPENIM] current account profile synced');
    } catch (error) {
      this.log.e(`[OPENIM] sync current account profile failed: ${describeError(error)}`);
      void this.ctx.deps.crashReporter
        .recordError(error, { reason: '[OPENIM] sync current account profile failed' })
        .catch(() => undefined);
    }
  }

  // ---- the service and the connect ----

  initOpenIMClient(): Promise<void> {
    return this.init.run(() => this.doInit());
  }

  private async doInit(): Promise<void> {
    const service = await IMProvider.init();
    this.ctx.subscribe(service);
    if (this.stored()) await this.connectOpenIM();
    else if (this.ctx.deps.session.hasToken()) {
      // The credential lives in memory only: after a reload none is stored, and the user info that
      // brings it may not be announced again (its cached text leaves the credential out).
      await this.connectOpenIM().catch((error: unknown) =>
        this.log.w(`[OPENIM] initialized; no credential to sign in with yet: ${describeError(error)}`),
      );
    } else this.log.d('[OPENIM] initialized; waiting for account credentials');
  }

  connectOpenIM(): Promise<void> {
    if (this.connect.busy) {
      this.log.d('connectOpenIM: awaiting in-flight connect');
      return this.connect.join()!;
    }
    const connect = this.connect.run(() => this.doConnect());
    // Once it has ended, so that the sync finds the service ready.
    void connect.then(
      () => this.syncAfterConnected(),
      () => undefined,
    );
    return connect;
  }

  private async doConnect(): Promise<void> {
    this.log.d('call connectOpenIM');
    const im = this.ctx.im();
    if (!im) throw new IMPageLoadException(IM_PAGE_TEXTS.serviceMissing);
    this.signedOutOfChat = false;
    const before = this.state.value.kind;
    if (before === 'absent') this.state.value = CONNECTING;
    try {
      const userId = await this.logIn(im);
      this.imUser.value = userId;
      this.state.value = Object.freeze({ kind: 'ready', service: im, userId });
    } catch (error) {
      // A refusal keeps its own state; anything else leaves no login under way.
      if (this.state.value.kind === 'connecting') this.state.value = ABSENT;
      throw error;
    }
  }

  /** Logs the stored (or recovered) credential's user in; answers the user. */
  private async logIn(im: IMService): Promise<string> {
    const credential = this.stored() || (await this.recoverMissingCredential());
    const parts = splitCredential(credential);
    if (!parts) throw new IMPageLoadException(IM_PAGE_TEXTS.credentialMalformed);
    const { userId, token } = parts;
    IMProvider.setOpenIMAppIdPrefixFromUserId(userId);
    try {
      if (await im.isLoggedIn(userId)) {
        if (this.stored() !== credential) {
          await im.logout();
          throw new IMPageLoadException(IM_PAGE_TEXTS.credentialChanged);
        }
        this.log.d(`chat user is logined uid: ${userId}`);
        return userId;
      }
      if (this.stored() !== credential) throw new IMPageLoadException(IM_PAGE_TEXTS.credentialChanged);
      this.log.d(`call im login, user:${userId}`);
      await im.login(userId, token);
      if (this.stored() === credential) {
        this.log.d('im logined');
        return userId;
      }
      await im.logout();
      throw new IMPageLoadException(IM_PAGE_TEXTS.credentialChanged);
    } catch (error) {
      const text = `connect OpenIM error ${describeError(error)}`;
      this.log.e(text);
      void this.ctx.deps.crashReporter.recordError(new Error(text), { reason: text }).catch(() => undefined);
      throw error;
    }
  }

  /**
   * The chats tab's road to a logged-in service, step by step with its progress texts. Fails with
   * the tab's own texts where the service cannot be had.
   */
  async signedInForPage(progress: (text: string) => void): Promise<IMService> {
    await this.recoverMissingCredentialForPage(progress);
    const starting = this.init.join();
    if (starting) {
      progress('正在初始化聊天服务…');
      await starting;
    }
    if (!this.ctx.im()) {
      progress('正在初始化聊天服务…');
      await this.initOpenIMClient();
    }
    const connecting = this.connect.join();
    if (connecting) {
      progress('正在完成聊天登录…');
      await connecting;
    }
    const im = this.ctx.im();
    if (!im) throw new IMPageLoadException(IM_PAGE_TEXTS.serviceMissing);
    progress('正在检查聊天登录状态…');
    if (!(await im.currentUserId()) || this.state.value.kind !== 'ready') {
      progress('正在连接聊天服务器…');
      await this.connectOpenIM();
      if (!(await im.currentUserId())) throw new IMPageLoadException(IM_PAGE_TEXTS.notLoggedIn);
    }
    return im;
  }

  // ---- recovering a missing credential ----

  private pick(): string | null {
    const info = this.ctx.deps.account().userInfo.value;
    const userId = (info?.openIMUserId ?? '').trim();
    const token = (info?.openIMToken ?? '').trim();
    return userId && token ? `${userId}|${token}` : null;
  }

  private async recoverMissingCredential(): Promise<string> {
    const account = this.ctx.deps.account();
    let found = this.pick();
    const hadInMemory = found !== null;
    if (!found) {
      try {
        await account.loadUserInfo({ background: false, showPrompts: false });
      } catch (error) {
        this.log.e(`[OPENIM] reload user info for missing credential failed: ${describeError(error)}`);
      }
      found = this.pick();
    }
    if (!found) {
      const info = account.userInfo.value;
      const provider = info?.imProvider ?? null;
      this.log.e(
        `[OPENIM] server returned no OpenIM credential, imProvider=${provider} hasUserInfo=${info !== null}`,
      );
      this.ctx.deps.crashReporter.log(`OpenIM credential missing from user info, imProvider=${provider}`);
      throw new IMPageLoadException(
        provider === 'easemob' ? IM_PAGE_TEXTS.providerUpgrading : IM_PAGE_TEXTS.credentialMissing,
      );
    }
    this.log.w(
      `[OPENIM] recovered missing credential (${hadInMemory ? 'user info already in memory, setup event was missed' : 'refetched user info'})`,
    );
    this.ctx.deps.crashReporter.log(`OpenIM credential recovered on demand, hadInMemory=${hadInMemory}`);
    IMProvider.setOpenIMAppIdPrefixFromUserId(found.split('|')[0]);
    await this.ctx.deps.credentials.saveOpenIMToken(found);
    return found;
  }

  /** The chats tab's variant: reports progress, and words its failures for the tab. */
  private async recoverMissingCredentialForPage(progress: (text: string) => void): Promise<void> {
    if (this.stored().trim()) return;
    progress('正在获取聊天凭证…');
    const account = this.ctx.deps.account();
    await account.loadUserInfo({ background: false, showPrompts: false });
    const info = account.userInfo.value;
    if (!info) throw new IMPageLoadException(IM_PAGE_TEXTS.userInfoFailed);
    await this.setupOpenIMFromUserInfo(info.openIMUserId, info.openIMToken, info.logourl, info.displayname);
    if (!this.stored().trim()) throw new IMPageLoadException(IM_PAGE_TEXTS.credentialPending);
  }

  // ---- connection events ----

  onConnectionChanged(event: IMConnectionChanged): void {
    const detail = event.detail ?? 'null';
    switch (event.state) {
      case 'disconnected':
        this.log.d('im onDisconnected');
        if (this.state.value.kind === 'ready') this.state.value = CONNECTING;
        return;
      case 'connecting':
        if (this.state.value.kind === 'ready') this.state.value = CONNECTING;
        return;
      case 'connected': {
        // During a connect, its end makes the state ready and syncs.
        const im = this.ctx.im();
        if (this.connect.busy || !im || !this.imUser.value) return;
        this.state.value = Object.freeze({ kind: 'ready', service: im, userId: this.imUser.value });
        this.syncAfterConnected();
        return;
      }
      case 'authFailed':
        // A sign-out ends the chat's login at the server too: the account is gone, not refused.
        if (this.signedOutOfChat) return;
        this.log.w(`im onAuthFailed, detail:${detail}`);
        this.state.value = Object.freeze({ kind: 'authFailed', detail: event.detail });
        void this.recoverFromAuthFailure();
        return;
      case 'kickedOffline':
        if (this.signedOutOfChat) return;
        this.log.w(`im kickedOffline, detail:${detail}`);
        this.state.value = Object.freeze({ kind: 'kicked', detail: event.detail });
        void this.recoverFromAuthFailure();
        return;
    }
  }

  private cancelRecovery(): void {
    if (this.recoveryTimer === null) return;
    this.ctx.deps.timers.clearTimeout(this.recoveryTimer);
    this.recoveryTimer = null;
  }

  /** Tries again once the minute since the last recovery has passed. */
  private recoverLater(waitMs: number): void {
    if (this.recoveryTimer !== null || this.ctx.disposed()) return;
    this.recoveryTimer = this.ctx.deps.timers.setTimeout(() => {
      this.recoveryTimer = null;
      const kind = this.state.value.kind;
      if (kind === 'authFailed' || kind === 'kicked') void this.recoverFromAuthFailure();
    }, waitMs);
  }

  /**
   * A refused credential is fetched again at once; the same credential refused again within the
   * minute is tried again when the minute has passed.
   */
  private async recoverFromAuthFailure(): Promise<void> {
    const refused = this.stored();
    const now = this.ctx.deps.now();
    const since = this._lastAuthRecovery === null ? Infinity : now - this._lastAuthRecovery;
    if (refused === this.lastRefused && since < AUTH_RECOVERY_INTERVAL_MS) {
      this.recoverLater(AUTH_RECOVERY_INTERVAL_MS - since);
      return;
    }
    this.cancelRecovery();
    this.lastRefused = refused;
    this._lastAuthRecovery = now;
    try {
      await this.ctx.im()?.logout();
    } catch (error) {
      this.log.w(`im logout after auth failure error: ${describeError(error)}`);
    }
    this.imUser.value = '';
    const account = this.ctx.deps.account();
    try {
      // Not a background load: that one ends early when nothing but the credential changed.
      await account.loadUserInfo({ background: false, showPrompts: false });
    } catch (error) {
      this.log.e(`reload user info after im auth failure error: ${describeError(error)}`);
    }
    const fresh = this.pick();
    if (!fresh || fresh === refused) {
      this.recoverLater(AUTH_RECOVERY_INTERVAL_MS);
      return;
    }
    const info = account.userInfo.value;
    try {
      await this.setupOpenIMFromUserInfo(
        info?.openIMUserId,
        info?.openIMToken,
        info?.logourl,
        info?.displayname,
      );
    } catch (error) {
      this.log.e(`set up again after im auth failure error: ${describeError(error)}`);
    }
  }

  syncAfterConnected(): void {
    if (this.ctx.disposed()) return;
    if (this._syncFuture) {
      this._syncAgain = true;
      return;
    }
    const sync = this.doSync();
    this._syncFuture = sync;
    const done = () => {
      if (this._syncFuture !== sync) return;
      this._syncFuture = null;
      const again = this._syncAgain;
      this._syncAgain = false;
      if (again && !this.ctx.disposed()) queueMicrotask(() => this.syncAfterConnected());
    };
    sync.then(done, done);
  }

  private async doSync(): Promise<void> {
    this.log.d('im onConnected, sync conversations and groups');
    await this.ctx.reloadOpenIMJoinedGroups();
    await this.ctx.reloadOpenIMConversations();
    this.ctx.deps.bus.fire(new UpdateEMConversationList());
  }

  dispose(): void {
    this.cancelRecovery();
  }
}
