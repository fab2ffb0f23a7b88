// The chat state's account and connection: the IM credential and where it comes from, creating the
// IM service, connecting and logging in (one connect at a time), the chain of account setups, the
// recovery from a refused or kicked login (at most once a minute) and the sync after a connect
// (one at a time, with one re-run queued).
import { describeError } from '../../platform/crash/error_text';
import { IMPageLoadException, IM_PAGE_TEXTS } from '../../im/im_page_load_exception';
import { IMProvider } from '../../im/im_provider';
import type { IMConnectionChanged } from '../../im/im_event';
import { UpdateEMConversationList } from '../../utils/event_bus_events';
import { Rx } from '../../utils/rx';

import type { ImContext } from './im_context';

export const AUTH_RECOVERY_INTERVAL_MS = 60_000;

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

export class ImConnection {
  /** The IM user the last successful connect logged in; empty at first and after an auth recovery. */
  readonly imUser = new Rx('');
  _initFuture: Promise<void> | null = null;
  _connectFuture: Promise<void> | null = null;
  private _setupChain: Promise<void> = Promise.resolve();
  private _syncFuture: Promise<void> | null = null;
  private _syncAgain = false;
  private _lastAuthRecovery: number | null = null;

  constructor(private readonly ctx: ImContext) {}

  private get log() {
    return this.ctx.log;
  }

  private stored(): string {
    return this.ctx.deps.credentials.getOpenIMToken() ?? '';
  }

  isOpenIMLoggedIn(imUserId: string): Promise<boolean> {
    const im = this.ctx.im();
    return im ? im.isLoggedIn(imUserId) : Promise.resolve(false);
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
    const captured: SetupContext = {
      userId: session.userId(),
      schoolId: session.currentSchoolId(),
      kidId: session.currentKidId(),
    };
    const setup = this._setupChain.then(() =>
      this.doSetup(userId, token, logoUrl ?? '', displayName ?? '', captured),
    );
    // A failed setup never blocks the next; its caller sees the failure.
    this._setupChain = setup.catch(() => undefined);
    return setup;
  }

  private isCurrent(captured: SetupContext): boolean {
    const { session } = this.ctx.deps;
    return (
      session.hasToken() &&
      session.userId() === captured.userId &&
      session.currentSchoolId() === captured.schoolId &&
      session.currentKidId() === captured.kidId
    );
  }

  private async doSetup(
    userId: string,
    token: string,
    logoUrl: string,
    displayName: string,
    captured: SetupContext,
  ): Promise<void> {
    if (this._initFuture) {
      try {
        await this._initFuture;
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
    if (await this.isOpenIMLoggedIn(userId)) this.log.d('im already loginIn skip duplicate login');
    else await this.connectOpenIM();
    await this.syncCurrentAccountProfile(displayName, logoUrl);
    this.ctx.deps.bus.fire(new UpdateEMConversationList());
  }

  private async syncCurrentAccountProfile(displayName: string, logoUrl: string): Promise<void> {
    const name = displayName.trim();
    if (!name) return;
    try {
      await this.ctx.im()?.updateSelfProfile(name, logoUrl);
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
    if (this._initFuture) return this._initFuture;
    const init = this.doInit();
    this._initFuture = init;
    const clear = () => {
      if (this._initFuture === init) this._initFuture = null;
    };
    init.then(clear, clear);
    return init;
  }

  private async doInit(): Promise<void> {
    const service = await IMProvider.init();
    this.ctx.subscribe(service);
    if (this.stored()) await this.connectOpenIM();
    else this.log.d('[OPENIM] initialized; waiting for account credentials');
  }

  connectOpenIM(): Promise<void> {
    if (this._connectFuture) {
      this.log.d('connectOpenIM: awaiting in-flight connect');
      return this._connectFuture;
    }
    const connect = this.doConnect();
    this._connectFuture = connect;
    const clear = () => {
      if (this._connectFuture === connect) this._connectFuture = null;
    };
    connect.then(clear, clear);
    return connect;
  }

  private async doConnect(): Promise<void> {
    this.log.d('call connectOpenIM');
    const im = this.ctx.im();
    if (!im) throw new IMPageLoadException(IM_PAGE_TEXTS.serviceMissing);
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
        this.imUser.value = userId;
        this.log.d(`chat user is logined uid: ${userId}`);
        return;
      }
      if (this.stored() !== credential) throw new IMPageLoadException(IM_PAGE_TEXTS.credentialChanged);
      this.log.d(`call im login, user:${userId}`);
      await im.login(userId, token);
      if (this.stored() === credential) {
        this.imUser.value = userId;
        this.log.d('im logined');
        return;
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
  async recoverMissingCredentialForPage(progress: (text: string) => void): Promise<void> {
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
        return;
      case 'connecting':
        return;
      case 'connected':
        this.syncAfterConnected();
        return;
      case 'authFailed':
        this.log.w(`im onAuthFailed, detail:${detail}`);
        void this.recoverFromAuthFailure();
        return;
      case 'kickedOffline':
        this.log.w(`im kickedOffline, detail:${detail}`);
        void this.recoverFromAuthFailure();
        return;
    }
  }

  private async recoverFromAuthFailure(): Promise<void> {
    const now = this.ctx.deps.now();
    if (this._lastAuthRecovery !== null && now - this._lastAuthRecovery < AUTH_RECOVERY_INTERVAL_MS) return;
    this._lastAuthRecovery = now;
    try {
      await this.ctx.im()?.logout();
    } catch (error) {
      this.log.w(`im logout after auth failure error: ${describeError(error)}`);
    }
    this.imUser.value = '';
    // The reloaded user info fires `UserInfoLoadFinish`, whose handler sets the account up again.
    try {
      await this.ctx.deps.account().loadUserInfo({ background: true, showPrompts: false });
    } catch (error) {
      this.log.e(`reload user info after im auth failure error: ${describeError(error)}`);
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
}
